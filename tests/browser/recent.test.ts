// Recently viewed in the built app: articles read in it, newest reading first, and the trash button.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodeEntities } from '../../App/screens/shared/text';
import {
  appPerTest,
  type AppOptions,
  globals,
  push,
  readLibrary,
  sceneSelector,
  settle,
  sql,
  stored,
  userRows,
  type UserRow,
} from './app';
import { everyRow, LOOKS, openScene } from './lists';

const { startApp } = appPerTest();

const library = readLibrary();
// Titles with coded characters among them, so decoding shows.
const [first, second, third, later, bulk, unread] = [...library.titles.keys()]
  .filter((id) => /&amp;|&#|&quot;/.test(library.titles.get(id)!))
  .concat([...library.titles.keys()])
  .filter((id, k, all) => all.indexOf(id) === k) as number[];

const SCREEN = sceneSelector('RecentScreen');
const title = (id: number) => decodeEntities(library.titles.get(id)!, 'short');

const open = (options: AppOptions = {}) => startApp({ ...options, clock: true });

/** Opens the article as a list does and waits until it is shown, then lets two seconds pass. */
async function read(page: Page, id: number): Promise<void> {
  await push(page, 'QuestionAnswer', { ov_id: id, title: 'x' });
  await page.waitForSelector(`${sceneSelector('QuestionAnswer')} [data-article-id="${id}"]`);
  await page.goBack();
  await page.clock.fastForward(2000);
}

const openRecent = (page: Page) => openScene(page, 'RecentScreen');

const shown = (page: Page) =>
  page.$$eval(`${SCREEN} [data-testid^="recent-"]`, (els) =>
    els.map((e) => [Number(e.getAttribute('data-testid')!.slice(7)), e.textContent]),
  );

/** Each article once, by its latest real reading after the start time, from the reader's rows alone. */
function expected(rows: readonly UserRow[], start: number): [number, string][] {
  const latest = new Map<number, number>();
  for (const r of rows)
    if (r.read === 1 && r.read_time! > 1 && r.read_time! > start && library.titles.has(r.ov_id))
      latest.set(r.ov_id, Math.max(latest.get(r.ov_id) ?? 0, r.read_time!));
  return [...latest].sort((a, b) => b[1] - a[1] || a[0] - b[0]).map(([id]) => [id, title(id)]);
}

describe('recently viewed', () => {
  it('lists the articles read, newest first, bulk marks last, and clears at once', async () => {
    const page = await open();
    for (const id of [first, second, third, first]) await read(page, id!);
    // A bulk mark and a hand-marked unread article.
    await sql(page, 'INSERT INTO userdata.article (ov_id, read, read_time) VALUES (?, 1, 101), (?, 0, 1)', [
      bulk!,
      unread!,
    ]);
    await openRecent(page);
    const rows = await userRows(page);
    expect(await shown(page)).toEqual(expected(rows, 1));
    expect((await shown(page)).map(([id]) => id)).toEqual([first, third, second, bulk]);

    await page.click(`${SCREEN} [data-testid="recent-${third}"]`);
    await expect
      .poll(() => page.textContent(`${sceneSelector('QuestionAnswer')} .header-title`))
      .toBe(title(third!));
    await page.goBack();

    await page.click(`${SCREEN} [data-action="trash"]`);
    await expect.poll(() => shown(page)).toEqual([]);
    const { recentStartTime } = await globals(page, 'recentStartTime');
    const now = await page.evaluate(() => Date.now() / 1000);
    expect(recentStartTime).toBe(Math.round(now));
    await expect
      .poll(async () => ((await stored(page, 'settings')) as Record<string, unknown>).recentStartTime)
      .toBe(recentStartTime);

    // An article read a second or more after the clear is listed; the clear outlives the screen.
    await page.goBack();
    await page.clock.fastForward(1000);
    await read(page, later!);
    await openRecent(page);
    expect(await shown(page)).toEqual(expected(await userRows(page), recentStartTime as number));
    expect((await shown(page)).map(([id]) => id)).toEqual([later]);
  });

  it('draws a screenful of a long list at once, and every row as the reader scrolls to it', async () => {
    const page = await open();
    // Every article of the library read, each at a second of its own.
    await sql(
      page,
      'INSERT INTO userdata.article (ov_id, read, read_time) SELECT ov_id, 1, 1700000000 + rowid FROM article',
    );
    await openRecent(page);
    const want = expected(await userRows(page), 1);
    expect(want.length).toBeGreaterThan(1000);
    const drawn = await page.locator(`${SCREEN} [data-testid^="recent-"]`).count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    const all = await everyRow(page, `${SCREEN} .lists-body`);
    expect(all.map((r) => [Number(r.testId.slice(7)), r.text])).toEqual(want);
    // Tab goes on past the rows first drawn, one row at a time.
    await page.focus(`${SCREEN} [data-testid="recent-${want[0]![0]}"]`);
    for (let k = 0; k < drawn + 10; k++) {
      await page.keyboard.press('Tab');
      // A frame for the rows scrolled in to be drawn, as between a reader's key presses.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      `recent-${want[drawn + 10]![0]}`,
    );
    // Part way down, for a look.
    await page.locator(`${SCREEN} .lists-body`).evaluate((el) => (el.scrollTop = el.scrollHeight * 0.4));
    const middle = page.locator(`${SCREEN} [role="listitem"]`).first();
    await expect.poll(async () => Number(await middle.getAttribute('aria-posinset'))).toBeGreaterThan(100);
    await page.screenshot({ path: '/tmp/lists/recent-long-scrolled.png' });
  });

  it.each(LOOKS)('looks right at %s', async (name, viewport, night) => {
    const page = await open({ viewport, night });
    for (const id of [first, second, third]) await read(page, id!);
    await openRecent(page);
    await settle(page);
    await page.screenshot({ path: `/tmp/lists/recent-${name}.png` });
    expect(await shown(page)).toHaveLength(3);
  });
});
