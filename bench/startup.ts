// The app's own start on the large library: a first start on a fresh profile (copying the packaged databases
// into the browser's storage) and a warm start, each to the drawn home scene, against native SQLite doing the
// same work on the same files.
import Database from 'better-sqlite3';
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { contentIndexes } from '../App/core/schema';
import { findChromium } from '../tools/chromium';
import { serveStatic } from '../tools/static';

export interface StartTimes {
  first: number;
  warm: number;
}

const HOME = '[data-scene="HomeTopicList"].scene-active .list-item';

/** The built app with the large library as its packaged database. */
function appWithLibrary(root: string, library: string, out: string): string {
  const dir = join(out, 'app-large');
  rmSync(dir, { recursive: true, force: true });
  cpSync(join(root, 'dist'), dir, { recursive: true });
  copyFileSync(library, join(dir, 'www', 'orvessa_indonesian_v60.sqlite'));
  return dir;
}

export async function browserStart(root: string, library: string, out: string): Promise<StartTimes> {
  const dir = appWithLibrary(root, library, out);
  const server = await serveStatic(dir, 0);
  const profile = mkdtempSync(join(tmpdir(), 'bench-start-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const time = async (go: () => Promise<unknown>) => {
      const start = performance.now();
      await go();
      await page.locator(HOME).first().waitFor({ timeout: 120_000 });
      return performance.now() - start;
    };
    const first = await time(() => page.goto(server.url));
    const warm = await time(() => page.reload());
    return { first, warm };
  } finally {
    await context.close();
    await new Promise((resolve) => server.server.close(resolve));
    rmSync(profile, { recursive: true, force: true });
  }
}

const HOME_COUNTS = `SELECT t.ov_id, t.title,
    (SELECT count(*) FROM topic_article ta WHERE ta.topic_id = t.ov_id) -
    (SELECT count(*) FROM topic_article ta JOIN userdata.article u ON u.ov_id = ta.article_id AND u.read = 1
      WHERE ta.topic_id = t.ov_id) AS unread
  FROM topic t WHERE t.sort_order < 99900 ORDER BY t.sort_order`;

/** Native SQLite doing what a start does: copy both files on the first start, open, attach, count. */
export function nativeStart(library: string, user: string): StartTimes {
  const dir = mkdtempSync(join(tmpdir(), 'bench-native-start-'));
  try {
    const run = (copy: boolean) => {
      const start = performance.now();
      const content = join(dir, 'content.sqlite');
      const userCopy = join(dir, 'user.sqlite');
      if (copy) {
        copyFileSync(library, content);
        copyFileSync(user, userCopy);
        const prepare = new Database(content);
        for (const sql of contentIndexes) prepare.exec(sql);
        prepare.close();
      }
      const db = new Database(content, { readonly: true });
      db.prepare('ATTACH ? AS userdata').run(userCopy);
      db.prepare(HOME_COUNTS).all();
      db.close();
      return performance.now() - start;
    };
    mkdirSync(dir, { recursive: true });
    return { first: run(true), warm: run(false) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
