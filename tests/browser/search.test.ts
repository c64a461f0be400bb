// The search screen against the packaged library: results in the statement's order, the tap into an article, the
// history across openings, and the edge cases a reader meets.
import BetterSqlite3 from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { buildQuery, searchStatement } from '../../App/screens/search';
import { decodeEntities } from '../../App/screens/text';
import {
  appPerTest,
  type AppOptions,
  SIZES_BY_DAY_AND_NIGHT,
  events,
  globals,
  home,
  libraryPath,
  scene,
  settle,
  sql,
  stored,
} from './app';

const { startApp, app } = appPerTest({ noPageErrors: true });

/** What better-sqlite3 answers on the packaged file, as id and decoded title. */
function expected(value: string, locale = 'en'): { id: number; title: string }[] {
  const plan = searchStatement(buildQuery(value, locale));
  if (plan.kind !== 'statement') throw new Error(plan.kind);
  const db = new BetterSqlite3(libraryPath, {
    readonly: true,
  });
  try {
    const rows = db.prepare(plan.statement.sql).all(...(plan.statement.params ?? [])) as {
      ov_id: number;
      title: string;
    }[];
    return rows.map((r) => ({ id: r.ov_id, title: decodeEntities(r.title, 'short') }));
  } finally {
    db.close();
  }
}

const start = (options: Pick<AppOptions, 'viewport' | 'night'> & { locale?: string } = {}) =>
  startApp({
    viewport: options.viewport,
    night: options.night,
    settings: { lang: 'indonesian', locale: options.locale ?? 'en', night: options.night === true },
  });

const search = (page: Page) => scene(page, 'SearchScreen');
const field = (page: Page) => search(page).locator('.search-field');

async function openSearch(page: Page): Promise<void> {
  await home(page).locator('[data-testid="home-search"]').click();
  await field(page).waitFor();
  await settle(page);
}

/** Waits for the spinner to go and reads the rows: id (-1 for a past term) and title. */
async function rows(page: Page): Promise<{ id: number; title: string }[]> {
  await search(page).locator('.list-spinner').waitFor({ state: 'detached' });
  return search(page)
    .locator('.search-list .list-item')
    .evaluateAll((items) =>
      items.map((el) => {
        const id = el.getAttribute('data-testid') ?? '';
        return {
          id: id === 'past-term' ? -1 : Number(id.replace('result-', '')),
          title: el.textContent ?? '',
        };
      }),
    );
}

/** Searches by typing and one of the three ways to start it, and waits for the result. */
async function searchFor(page: Page, value: string, how: 'enter' | 'bar' | 'button' = 'enter') {
  const before = await search(page).locator('.search-list').getAttribute('data-searches');
  await field(page).fill(value);
  if (how === 'enter') await field(page).press('Enter');
  else
    await search(page)
      .locator(`[data-action="${how === 'bar' ? 'search-bar' : 'search'}"]`)
      .click();
  await page.waitForFunction(
    ([b]) =>
      document
        .querySelector('[data-scene="SearchScreen"].scene-active .search-list')
        ?.getAttribute('data-searches') !== b,
    [before],
  );
  return rows(page);
}

describe('the search screen', () => {
  it('finds the statement’s rows in its order, focused at once, and opens a tapped article', async () => {
    const page = await start();
    await openSearch(page);
    expect(await field(page).evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field(page).getAttribute('placeholder')).toBe('Search');
    const want = expected('Surga?');
    expect(want.length).toBeGreaterThan(3);
    expect(await searchFor(page, 'Surga?')).toEqual(want);
    expect(await globals(page, 'currentArticleId')).toEqual({ currentArticleId: want[0]!.id });
    const seen = await events(page);
    expect(seen.filter((e) => e.name === 'view_search')).toHaveLength(1);
    expect(seen.find((e) => e.name === 'view_search')?.params).toMatchObject({ App: expect.any(String) });
    await search(page).locator(`[data-testid="result-${want[1]!.id}"]`).click();
    const article = scene(page, 'QuestionAnswer').locator('.article-content[data-article-id]');
    await article.waitFor();
    expect(Number(await article.getAttribute('data-article-id'))).toBe(want[1]!.id);
  });

  it('shows "No Results Found." under a non-empty field only, and records nothing for it', async () => {
    const page = await start();
    await openSearch(page);
    expect(await searchFor(page, 'zzqx', 'bar')).toEqual([]);
    expect(await search(page).locator('.search-notice').innerText()).toBe('No Results Found.');
    expect(await globals(page, 'currentArticleId')).toEqual({ currentArticleId: undefined });
    expect(await stored(page, 'searchhistoryv1')).toBeNull();
    await field(page).fill('');
    expect(await search(page).locator('.search-notice').count()).toBe(0);
  });

  it('shows only the newest search when one overtakes another', async () => {
    // In Japanese an empty query needs no statement, so it ends while the search before it still runs.
    const page = await start({ locale: 'ja' });
    await openSearch(page);
    expect(expected('doa', 'ja').length).toBeGreaterThan(0);
    await field(page).fill('doa');
    await field(page).press('Enter');
    await field(page).fill('???');
    await field(page).press('Enter');
    await search(page).locator('.search-notice').waitFor();
    // The engine answers in order: once this returns, the first search has answered too.
    await sql(page, 'SELECT 1');
    expect(await rows(page)).toEqual([]);
    expect(await search(page).locator('.search-notice').count()).toBe(1);
  });

  it('searches an empty query for every article and records the empty term; in Japanese it finds nothing', async () => {
    const page = await start();
    await openSearch(page);
    const all = await searchFor(page, '???', 'button');
    expect(all).toEqual(expected(''));
    expect(all).toHaveLength(100);
    expect(await stored(page, 'searchhistoryv1')).toEqual(['']);
    await app().context.close();

    const ja = await start({ locale: 'ja' });
    await openSearch(ja);
    expect(await searchFor(ja, '???')).toEqual([]);
    expect(await search(ja).locator('.list-spinner').count()).toBe(0);
    expect(await stored(ja, 'searchhistoryv1')).toBeNull();
  });

  it('lists past terms most recent first on the next opening, runs one on a tap, and clears them', async () => {
    const page = await start();
    await openSearch(page);
    expect(await rows(page)).toEqual([]);
    expect(await search(page).locator('[data-action="clear-history"]').count()).toBe(0);
    await searchFor(page, 'doa');
    await searchFor(page, 'surga', 'button');
    await searchFor(page, 'doa', 'bar');
    expect(await stored(page, 'searchhistoryv1')).toEqual(['surga', 'doa']);
    await search(page).locator('[data-action="back"]').click();
    await openSearch(page);
    expect(await rows(page)).toEqual([
      { id: -1, title: 'doa' },
      { id: -1, title: 'surga' },
    ]);
    await page.screenshot({ path: '/tmp/search-history-phone-day.png' });
    await search(page).locator('[data-testid="past-term"]').nth(1).click();
    await page.waitForFunction(() =>
      document.querySelector('[data-scene="SearchScreen"].scene-active [data-testid^="result-"]'),
    );
    expect(await rows(page)).toEqual(expected('surga'));
    expect(await field(page).inputValue()).toBe('surga');
    expect(await search(page).locator('[data-action="clear-history"]').count()).toBe(0);
    expect(await stored(page, 'searchhistoryv1')).toEqual(['doa', 'surga']);

    await search(page).locator('[data-action="back"]').click();
    await openSearch(page);
    await search(page).locator('[data-action="clear-history"]').click();
    expect(await rows(page)).toEqual([]);
    expect(await stored(page, 'searchhistoryv1')).toEqual([]);
    await search(page).locator('[data-action="back"]').click();
    await openSearch(page);
    expect(await rows(page)).toEqual([]);
    expect(await search(page).locator('[data-action="clear-history"]').count()).toBe(0);
  });
});

describe('screenshots', () => {
  it.each(SIZES_BY_DAY_AND_NIGHT)('%s, %j, night %s', async (name, viewport, night) => {
    const page = await start({ viewport, night });
    await openSearch(page);
    await searchFor(page, 'Apa arti doa?');
    await page.screenshot({ path: `/tmp/search-${name}-${night ? 'night' : 'day'}.png` });
    await field(page).fill('zzqx');
    await field(page).press('Enter');
    await search(page).locator('.search-notice').waitFor();
    await page.screenshot({ path: `/tmp/search-none-${name}-${night ? 'night' : 'day'}.png` });
  });
});
