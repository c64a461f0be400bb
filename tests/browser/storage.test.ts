// A browser that gives the database engine no lasting storage: its worker lacks it, or the origin's quota is spent.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appPerTest, appUrl, editionText, home, inApp, push, query, sceneSelector, userRows } from './app';

const { open } = appPerTest();

const homeTopics = (page: Page) =>
  home(page).locator('[data-testid^="topic-"]').first().waitFor({ timeout: 30_000 });

const lasting = (page: Page) => inApp(page, ({ platform }) => platform.sqlite.lasting());

/** Opens an article as a list does; answers once its read is recorded. */
async function read(page: Page, offset: number): Promise<number> {
  const [row] = await query(page, 'SELECT ov_id FROM article ORDER BY ov_id LIMIT 1 OFFSET ?', [offset]);
  const id = Number(row!.ov_id);
  await push(page, 'QuestionAnswer', { ov_id: id, title: 'x' });
  await page.waitForSelector(`${sceneSelector('QuestionAnswer')} [data-article-id="${id}"]`);
  await expect
    .poll(async () => (await userRows(page)).some((r) => r.ov_id === id && r.read === 1))
    .toBe(true);
  await page.goBack();
  await homeTopics(page);
  return id;
}

/** At home with the databases in memory: the notice, once, then an article read for the session. */
async function readForTheSession(page: Page, offset: number): Promise<number> {
  const notice = page.getByRole('alertdialog');
  await notice.waitFor();
  expect(await notice.textContent()).toContain(editionText('storage_session_only'));
  await notice.getByRole('button').click();
  expect(await lasting(page)).toBe(false);
  const id = await read(page, offset);
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  return id;
}

const readIds = async (page: Page) => (await userRows(page)).filter((r) => r.read === 1).map((r) => r.ov_id);

describe('a browser that keeps nothing for the engine', () => {
  it('without the worker storage, serves the session from memory and writes nothing', async () => {
    const { page, context } = await open();
    await context.addInitScript(() => {
      (window as { orvessaHideStorage?: boolean }).orvessaHideStorage = true;
    });
    await page.goto(appUrl());
    await homeTopics(page);
    await readForTheSession(page, 5);
    const names = await page.evaluate(async () => {
      const list: string[] = [];
      const root = await navigator.storage.getDirectory();
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) list.push(name);
      return list;
    });
    expect(names).not.toContain('.app-sahpool');

    // A new session starts afresh, and is told again.
    await page.reload();
    await homeTopics(page);
    expect(await readIds(page)).toEqual([]);
    await readForTheSession(page, 6);
  });

  it('with the quota spent, reads what it kept, loses none of it, and keeps again once space is back', async () => {
    const { page, context } = await open();
    const cdp = await context.newCDPSession(page);
    const origin = new URL(appUrl()).origin;
    // A quota of 0 resets the override; a byte is as good as none.
    const SPENT = 1;
    const quota = (quotaSize?: number) =>
      cdp.send('Storage.overrideQuotaForOrigin', {
        origin,
        ...(quotaSize === undefined ? {} : { quotaSize }),
      });

    // A first start with no room at all.
    await quota(SPENT);
    await page.goto(appUrl());
    await homeTopics(page);
    await readForTheSession(page, 5);

    await quota();
    await page.reload();
    await homeTopics(page);
    expect(await lasting(page)).toBe(true);
    const kept = await read(page, 7);

    await quota(SPENT);
    await page.reload();
    await homeTopics(page);
    expect(await readIds(page)).toEqual([kept]);
    const forgotten = await readForTheSession(page, 8);
    expect((await readIds(page)).sort()).toEqual([kept, forgotten].sort());

    await quota();
    await page.reload();
    await homeTopics(page);
    expect(await lasting(page)).toBe(true);
    expect(await readIds(page)).toEqual([kept]);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});
