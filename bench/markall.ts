// The settings screen's two mark-alls on the large library: the browser engine against better-sqlite3, each
// round on a fresh copy of the same user database, timed on its first run after opening and on a second run.
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../tools/chromium';
import { serveStatic } from '../tools/static';
import { openNative } from './nativeDb';
import { MARK_KINDS, MARK_ROUNDS, markRounds, type MarkKind, type MarkTimes } from './statements';

/** The articles of the longest list, as the question list hands them to the screen. */
function listRows(content: string, topic: number): number[] {
  const db = new Database(content, { readonly: true });
  try {
    return (
      db
        .prepare('SELECT DISTINCT article_id AS id FROM topic_article WHERE topic_id = ? ORDER BY article_id')
        .all(topic) as { id: number }[]
    ).map((r) => r.id);
  } finally {
    db.close();
  }
}

async function nativeRounds(content: string, user: string, dir: string, rows: number[]) {
  const copy = join(dir, 'user-mark.sqlite');
  const result = {} as Record<MarkKind, MarkTimes>;
  for (const kind of MARK_KINDS) {
    result[kind] = await markRounds(
      kind,
      rows,
      async () => {
        rmSync(copy, { force: true });
        copyFileSync(user, copy);
        return openNative(content, copy);
      },
      () => performance.now(),
    );
  }
  return result;
}

async function browserRounds(harnessDir: string, rows: number[]) {
  const server = await serveStatic(harnessDir, 0);
  // A profile on disk, so the pool's files are real files, as on a phone.
  const profile = mkdtempSync(join(tmpdir(), 'bench-mark-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium() });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${server.url}bench/harness/index.html`);
    await page.waitForFunction(() => 'bench' in window);
    type Bench = {
      copy(): Promise<number>;
      markAll(kind: MarkKind, rows: number[]): Promise<MarkTimes>;
    };
    await page.evaluate(() => (window as unknown as { bench: Bench }).bench.copy());
    const result = {} as Record<MarkKind, MarkTimes>;
    for (const kind of MARK_KINDS)
      result[kind] = await page.evaluate(
        ([k, r]) => (window as unknown as { bench: Bench }).bench.markAll(k, r),
        [kind, rows] as const,
      );
    return result;
  } finally {
    await context.close();
    await new Promise((resolve) => server.server.close(resolve));
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Prints both mark-alls, browser against native, with their ratios; false when the marks differ. */
export async function markAllBench(options: {
  nativeContent: string;
  user: string;
  out: string;
  /** The built bench harness, with the large library and the user database in its data folder. */
  harnessDir: string;
  listTopic: number;
}): Promise<boolean> {
  const rows = listRows(options.nativeContent, options.listTopic);
  const n = await nativeRounds(options.nativeContent, options.user, options.out, rows);
  const b = await browserRounds(options.harnessDir, rows);
  const ms = (v: number) => (v < 10 ? v.toFixed(2) : v.toFixed(1));
  const ratio = (x: number, y: number) => (y > 0 ? `${(x / y).toFixed(2)}x` : '-');
  console.log();
  console.log(
    `mark all as read (medians of ${MARK_ROUNDS} fresh copies of the user database; list: ${rows.length} rows of topic ${options.listTopic}):`,
  );
  let same = true;
  for (const kind of MARK_KINDS) {
    const label = kind === 'all' ? 'whole library' : 'one list';
    for (const run of ['first', 'again'] as const)
      console.log(
        `  ${label.padEnd(13)} ${run === 'first' ? 'first after open' : 'second run      '}  browser ${ms(b[kind][run]).padStart(8)} ms  ` +
          `better-sqlite3 ${ms(n[kind][run]).padStart(8)} ms  ratio ${ratio(b[kind][run], n[kind][run])}`,
      );
    if (b[kind].marks !== n[kind].marks) same = false;
  }
  console.log(`  marks after the runs: ${same ? 'the same on both sides' : 'DIFFER'}`);
  return same;
}
