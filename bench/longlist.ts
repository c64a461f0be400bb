// A long list in the app itself: recently viewed with every article of the large library read, from the tap on
// its menu entry to the first frame that shows its rows, against the longest topic's question list tapped on
// home in the same run.
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { userIndexes, userSchema } from '../App/core/schema';
import { DEFAULT_QUIET_MS } from '../App/core/ui/guard';
import { serveStatic } from '../tools/static';
import { appWithLibrary, packagedUser, phoneProfile } from './startup';
import { median } from './statements';

export interface LongListResult {
  /** Median milliseconds from the tap to the first drawn rows. */
  recent: number;
  list: number;
  /** Rows of each list, and the elements each screen held once drawn. */
  rows: { recent: number; list: number };
  elements: { recent: number; list: number };
}

interface Timed {
  tapAt?: number;
  drawnAt?: number;
  armDrawn(selector: string): void;
}

/** In the page: the time of each tap, and of the frame after the first rows matching a selector appeared. */
function timing(): void {
  const page = window as unknown as Timed;
  document.addEventListener('click', () => (page.tapAt = performance.now()), true);
  page.armDrawn = (selector) => {
    page.tapAt = page.drawnAt = undefined;
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      // After the frame's own style, layout and paint.
      requestAnimationFrame(() => setTimeout(() => (page.drawnAt = performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true });
  };
}

/** The packaged user database with every article of the library read, each at a second of its own. */
function everythingRead(dir: string, library: string): void {
  const path = join(dir, 'www', packagedUser);
  rmSync(path, { force: true });
  const user = new Database(path);
  for (const sql of [...userSchema, ...userIndexes]) user.exec(sql);
  user.prepare('ATTACH ? AS content').run(library);
  user.exec(
    'INSERT INTO article (ov_id, read, read_time) SELECT ov_id, 1, 1700000000 + _id FROM content.article',
  );
  user.close();
}

async function tapToRows(
  page: Page,
  tap: string,
  rows: string,
): Promise<{ ms: number; count: number; elements: number }> {
  await page.evaluate((s) => (window as unknown as Timed).armDrawn(s), rows);
  await page.click(tap);
  const drawn = await page.waitForFunction(
    () => {
      const t = window as unknown as Timed;
      return t.drawnAt !== undefined && t.tapAt !== undefined && t.drawnAt - t.tapAt;
    },
    undefined,
    { timeout: 120_000 },
  );
  const ms = Number(await drawn.jsonValue());
  const scene = rows.split(' ')[0]!;
  const count = await page.evaluate((s) => {
    const first = document.querySelector(s);
    // A windowed list tells its length on each row drawn.
    const setsize = first?.closest('[aria-setsize]')?.getAttribute('aria-setsize');
    return Number(setsize ?? document.querySelectorAll(s).length);
  }, rows);
  const elements = await page.evaluate((s) => document.querySelectorAll(`${s} *`).length, scene);
  await page.click(`${scene} [data-action="back"]`);
  await page.waitForSelector('[data-scene="HomeTopicList"].scene-active [data-testid^="topic-"]');
  // A row acts on one tap of a burst: the next tap on it comes after its quiet time.
  await page.waitForTimeout(DEFAULT_QUIET_MS);
  return { ms, count, elements };
}

export async function longListBench(
  root: string,
  library: string,
  out: string,
  listTopic: number,
  rounds = 5,
): Promise<LongListResult> {
  const dir = appWithLibrary(root, library, out);
  everythingRead(dir, library);
  const server = await serveStatic(dir, 0);
  const { context, close } = await phoneProfile('longlist');
  try {
    await context.addInitScript(timing);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    const topic = `[data-scene="HomeTopicList"].scene-active [data-testid="topic-${listTopic}"]`;
    await page.waitForSelector(topic, { timeout: 120_000 });
    const openRecent = async () => {
      await page.click('[data-scene="HomeTopicList"].scene-active [data-action="menu"]');
      await page.waitForTimeout(400);
      return tapToRows(
        page,
        '[data-testid="menu-recent"]',
        '[data-scene="RecentScreen"].scene-active [data-testid^="recent-"]',
      );
    };
    const openList = () => tapToRows(page, topic, '[data-scene="QuestionList"].scene-active .list-item');
    // One untimed opening of each first: the app's work after its start (the other screens' code, the
    // engine's own preparation of the library) is not the list's.
    await openList();
    await openRecent();
    const recent: Awaited<ReturnType<typeof tapToRows>>[] = [];
    const list: Awaited<ReturnType<typeof tapToRows>>[] = [];
    for (let k = 0; k < rounds; k++) {
      list.push(await openList());
      recent.push(await openRecent());
    }
    return {
      recent: median(recent.map((r) => r.ms)),
      list: median(list.map((r) => r.ms)),
      rows: { recent: recent[0]!.count, list: list[0]!.count },
      elements: { recent: recent[0]!.elements, list: list[0]!.elements },
    };
  } finally {
    await close();
    await new Promise((resolve) => server.server.close(resolve));
  }
}
