// The search screen: the rows the search rules give on a small library, the tap into an article of the packaged
// one, the history across openings, and the edge cases a reader meets.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentSchema } from '../../App/core/schema';
import { MAX_TERMS, stopWordsList } from '../../App/screens/SearchScreen/search';
import { decodeEntities } from '../../App/screens/shared/text';
import {
  appPerTest,
  type AppOptions,
  SIZES_BY_DAY_AND_NIGHT,
  events,
  globals,
  home,
  inApp,
  scene,
  sceneSelector,
  settle,
  sql,
  stored,
} from './app';
import { everyRow } from './lists';

/**
 * app() reaches the running app, for the test that closes one and starts another.
 */
const { startApp, app } = appPerTest({ noPageErrors: true });

// A small library, as the content stores text: characters above U+00FF as decimal references.
const asStored = (text: string) => text.replace(/[\u0100-\uffff]/g, (c) => `&#${c.charCodeAt(0)};`);
/**
 * Title and text are held in stored form, so the rules below compare the same strings the engine
 * does.
 */
interface Article {
  id: number;
  title: string;
  text: string;
  /** Topic and the link's own position. */
  links: [topic: number, sort: number | null][];
}
/**
 * "Бог" becomes "&#1041;&#1086;&#1075;", while "É" lies below U+0100 and stays as it is.
 */
const article = (id: number, title: string, text: string, links: Article['links'] = []): Article => ({
  id,
  title: asStored(title),
  text: asStored(text),
  links,
});
/**
 * For "manna" the text set has 110 candidates: 27 of the absent topic 9, 27 of topic 2, 28 of
 * topic 1 and 28 without a link. The first three groups fill 82 places, so 18 unlinked articles
 * get in and the last ten, Zeal 072 to Zeal 108, are cut. The ids rise through the list, which the
 * title set's order relies on.
 */
const FIXTURE: Article[] = [
  article(201, 'What is love?', 'Love is patient.', [[1, 1]]),
  article(202, 'Love never fails', 'Charity.', [[2, 1]]),
  article(203, 'Hope and love', 'Faith, hope, love.'),
  article(204, 'Gloves of the priest', 'Linen garments.', [[9, 1]]), // a topic that is not there
  article(205, 'Faith', 'The LOVE of God endures.', [[1, null]]), // a link without a position
  article(206, 'Émile and the Bible', 'Story.'),
  article(207, 'émile asks', 'Story of love.', [[2, 2]]),
  article(208, 'Бог есть любовь', 'Nothing.', [[2, 3]]),
  article(209, '中文 Bible', 'Chinese 文', [[1, 2]]),
  article(210, 'Bread &amp; wine', 'The love feast.', [[2, 2]]),
  article(211, 'Patience', 'What love is: LOVE.', [[1, 4]]),
  article(212, 'Is love patient', 'Hope.', [[2, 5]]),
  // More than a set takes, so that each set's own order decides which of them are cut.
  ...Array.from({ length: 110 }, (_, k) =>
    article(300 + k, `Zeal ${String(k).padStart(3, '0')}`, `manna ${k}`, [
      ...(k % 4 === 0 ? [] : ([[k % 4 === 1 ? 1 : k % 4 === 2 ? 2 : 9, 1]] as Article['links'])),
    ]),
  ),
];
/**
 * Topic 2 sorts before topic 1, the reverse of their ids, so ordering by id would show. Topic 9 is
 * left out on purpose.
 */
const TOPIC_ORDER = new Map([
  [1, 5],
  [2, 1],
]);

/** The search rules, applied to the fixture: the ids found for a query, best first. */
function byTheRules(value: string, locale: string): number[] {
  // Runs of non-letters become one space (marks stay with their letters); a query without a letter loses only
  // its punctuation, hyphens and colons kept.
  const letters = value.replace(/[^\p{L}\p{M}]+/gu, ' ').trim();
  // "LOVE, faith!" becomes "LOVE faith"; "3:16" has no letter and keeps its colon; "???" ends up
  // empty after the trim.
  const cleaned =
    letters !== ''
      ? letters
      : value.replace(/[!-,./;-@[-`{-~\u00ab\u00bb\u2018\u2019\u201c-\u201e\u2039\u203a]/g, ' ');
  // Halves pairs of spaces rather than collapsing runs: four spaces leave two. The empty piece
  // this gives is dropped from the terms further down.
  const text = cleaned.trim().replace(/ {2}/g, ' ');
  // In these locales each character is a term of its own. "中 文" thus has the same terms as "中文"
  // but keeps the space in its phrase, so the title "中文 Bible" matches the first by terms and the
  // second by phrase as well.
  const byCharacter = ['zh', 'zht', 'ja', 'th'].includes(locale);
  // In the other locales an empty query goes on with one empty term, which every title and text
  // contains.
  if (byCharacter && text === '') return [];
  const joiner = byCharacter ? '' : ' ';
  const pieces = (byCharacter ? Array.from(text) : text.split(' ')).map(asStored);
  const phrase = pieces.join(joiner).toLowerCase();
  // Lowercasing comes after the coding, so it cannot touch a Cyrillic letter: "Бог" and "бог" stay
  // different numbers, and the second does not find article 208.
  const lowered = pieces.map((t) => t.trim().toLowerCase());
  const stop = new Set(stopWordsList());
  const kept = lowered.filter((t) => t !== '' && !stop.has(t));
  // A query of stop words alone keeps them all, as it would otherwise have no term to match.
  const terms = kept.length > 0 ? kept : lowered;
  // The engine's LIKE and lower() fold the ASCII letters alone.
  const fold = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
  // Terms match anywhere, inside words too, and in any order. The query "Émile" is lowered to
  // "émile" in full, but the stored "É" is not folded, so both spellings find article 207 and
  // neither finds 206.
  const holdsAll = (s: string) => terms.every((t) => fold(s).includes(t));
  const byTitle = (a: Article, b: Article) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0);
  // A link's topic order: 999999 without a link or a position, null for a topic that is not there (first).
  const orders = (a: Article): (number | null)[] =>
    a.links.length === 0
      ? [999999]
      : a.links.map(([topic, sort]) => (sort === null ? 999999 : (TOPIC_ORDER.get(topic) ?? null)));
  // Orders are never negative here, so -1 puts null first, as SQLite does when sorting upwards.
  const byOrder = (x: number | null, y: number | null) => (x ?? -1) - (y ?? -1);
  // The joiner before the phrase demands a word start: " love" is in "Hope and love" but not in
  // "Gloves of the priest". By character the joiner is empty and the phrase may stand anywhere.
  const phraseSet = FIXTURE.filter(
    (a) => fold(a.title).includes(joiner + phrase) || fold(a.title).startsWith(phrase),
  )
    .sort(byTitle)
    .slice(0, 100);
  // Not sorted before the cut: it takes the first hundred in fixture order, which is by rising id.
  const titleSet = FIXTURE.filter((a) => holdsAll(a.title)).slice(0, 100);
  // One row per link, as a join gives, so an article with several links would use up several of
  // the hundred places.
  const textSet = FIXTURE.filter((a) => holdsAll(a.text))
    .flatMap((a) => orders(a).map((order) => ({ a, order })))
    .sort((p, q) => byOrder(p.order, q.order) || byTitle(p.a, q.a))
    .slice(0, 100)
    .map((p) => p.a);
  // An article found by several sets keeps its highest rank; ranks are not added up.
  const ranking = new Map<Article, number>();
  for (const [set, rank] of [
    [phraseSet, 1_000_000],
    [titleSet, 500],
    [textSet, 100],
  ] as const)
    for (const a of set) ranking.set(a, Math.max(ranking.get(a) ?? 0, rank));
  // Ties go by the first link's topic order, then by title from Z to A. For "love" the phrase
  // matches come first, 202, 212, 201, 203: the first two share order 1 and "Love" beats "Is",
  // then order 5, then no link. Next is 204, by title alone, and last the text matches 207, 210,
  // 211, 205.
  return [...ranking]
    .sort(([a, r], [b, s]) => s - r || byOrder(orders(a)[0]!, orders(b)[0]!) || byTitle(b, a))
    .slice(0, 100)
    .map(([a]) => a.id);
}

/** Puts the fixture in the engine and makes it the library the screens read. */
async function openFixture(page: Page): Promise<void> {
  // Tables come before rows, as the statements run in list order.
  const statements = [
    ...contentSchema.map((q) => ({ sql: q, params: [] as (string | number | null)[] })),
    ...[...TOPIC_ORDER].map(([id, order]) => ({
      sql: 'INSERT INTO topic (ov_id, title, sort_order) VALUES (?, ?, ?)',
      params: [id, `Topic ${id}`, order],
    })),
    ...FIXTURE.flatMap((a) => [
      { sql: 'INSERT INTO article (ov_id, title, text) VALUES (?, ?, ?)', params: [a.id, a.title, a.text] },
      ...a.links.map(([topic, sort]) => ({
        sql: 'INSERT INTO topic_article (topic_id, article_id, sort_order) VALUES (?, ?, ?)',
        params: [topic, a.id, sort],
      })),
    ]),
  ];
  // The callback runs inside the page and cannot see this module's variables, so the statements
  // travel as an argument.
  await inApp(
    page,
    async ({ platform, globalState }, list) => {
      const db = await platform.sqlite.open({ name: 'search-fixture.sqlite' });
      await db.transaction(list);
      // Searches that read globalState.db from here on use the fixture. The tests open the search
      // screen first and swap afterwards.
      globalState.db = db;
    },
    statements,
  );
}

/**
 * Night is given both as an app option and as a stored setting, so the two agree.
 */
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

/** Waits for the spinner to go and reads every row, scrolling: id (-1 for a past term) and title. */
async function rows(page: Page): Promise<{ id: number; title: string }[]> {
  // Waiting comes before counting: a list still loading would pass for an empty one. With no
  // spinner present the wait ends at once.
  await search(page).locator('.list-spinner').waitFor({ state: 'detached' });
  if ((await search(page).locator('.search-list [role="listitem"]').count()) === 0) return [];
  return (await everyRow(page, `${sceneSelector('SearchScreen')} .search-list`)).map(({ testId, text }) => ({
    id: testId === 'past-term' ? -1 : Number(testId.replace('result-', '')),
    title: text,
  }));
}

/** Searches by typing and one of the three ways to start it, and waits for the result. */
async function searchFor(page: Page, value: string, how: 'enter' | 'bar' | 'button' = 'enter') {
  // Has to be read before the search starts. The rows of the previous search may still be on
  // screen, so a changed counter, not the presence of rows, tells that the new one has finished.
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
  // The queries take in stop words, accented and Cyrillic letters in both cases, queries without
  // letters, and one that matches nothing. "zeal" and "manna" run over the hundred-row cut, by
  // title and by text.
  it.each([
    [
      'en',
      [
        'love',
        'What is love?',
        'LOVE, faith!',
        'what is',
        'Émile',
        'émile',
        'Бог',
        'бог',
        'wine',
        'zeal',
        'manna',
        '???',
        '3:16',
        'zzqx',
      ],
    ],
    ['zh', ['中文', '中 文', 'ove']],
  ])('finds, in %s, the rows the search rules give, best first', async (locale, queries) => {
    const page = await start({ locale });
    await openSearch(page);
    await openFixture(page);
    for (const query of queries) {
      const found = await searchFor(page, query);
      expect(
        found.map((r) => r.id),
        query,
      ).toEqual(byTheRules(query, locale));
      // The screen shows decoded text, so "Bread &amp; wine" has to read "Bread & wine".
      const titles = new Map(FIXTURE.map((a) => [a.id, decodeEntities(a.title, 'short')]));
      expect(found.map((r) => r.title)).toEqual(found.map((r) => titles.get(r.id)));
    }
    // Guards against the reference itself finding next to nothing, when equal lists would prove
    // little; it gives nine ids.
    expect(byTheRules('love', 'en').length).toBeGreaterThan(6);
  });

  it('searches as many distinct words as the engine takes, and asks for fewer beyond', async () => {
    const page = await start();
    await openSearch(page);
    await openFixture(page);
    // Words must be letters alone, because the cleaning splits at digits. Base 26 writes 0-9 and
    // a-p, and the digits become q-z, so no two numbers share a word: 10 gives "a", 27 is "11" and
    // gives "rr".
    const letters = (i: number) => i.toString(26).replace(/\d/g, (d) => 'qrstuvwxyz'[Number(d)]!);
    const words = Array.from({ length: MAX_TERMS + 1 }, (_, i) => `zz${letters(i)}`);
    // Leaving out the first word gives exactly MAX_TERMS, the most that is still searched; the
    // full list is one over.
    expect(await searchFor(page, words.slice(1).join(' '))).toEqual([]);
    expect(await search(page).locator('.search-notice').innerText()).toBe('No Results Found.');
    expect(await searchFor(page, words.join(' '))).toEqual([]);
    expect(await search(page).locator('.search-notice').innerText()).toBe('Please search with fewer words.');
    // The cap sits just under the browser engine's own limit: a few terms more and it refuses the chain.
    const chain = (n: number) => `SELECT 1 WHERE ${Array(n).fill("'a' LIKE ?").join(' AND ')}`;
    await expect(sql(page, chain(MAX_TERMS + 10), Array(MAX_TERMS + 10).fill('a'))).rejects.toThrow(
      /too large/,
    );
  });

  it('focuses the field at once, keeps the first row as the current article, and opens a tapped one', async () => {
    const page = await start();
    await openSearch(page);
    expect(await field(page).evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await field(page).getAttribute('placeholder')).toBe('Search');
    const found = await searchFor(page, 'Surga?');
    expect(found.length).toBeGreaterThan(3);
    expect(await globals(page, 'currentArticleId')).toEqual({ currentArticleId: found[0]!.id });
    const seen = await events(page);
    expect(seen.filter((e) => e.name === 'view_search')).toHaveLength(1);
    expect(seen.find((e) => e.name === 'view_search')?.params).toMatchObject({ App: expect.any(String) });
    // Taps the second row, since the first is already the current article and opening it would not
    // show that the tap counted.
    await search(page).locator(`[data-testid="result-${found[1]!.id}"]`).click();
    const article = scene(page, 'QuestionAnswer').locator('.article-content[data-article-id]');
    await article.waitFor();
    expect(Number(await article.getAttribute('data-article-id'))).toBe(found[1]!.id);
  });

  it('shows "No Results Found." under a non-empty field only, and records nothing for it', async () => {
    const page = await start();
    await openSearch(page);
    expect(await searchFor(page, 'zzqx', 'bar')).toEqual([]);
    expect(await search(page).locator('.search-notice').innerText()).toBe('No Results Found.');
    // toEqual takes a missing key and an undefined value as the same, so either passes.
    expect(await globals(page, 'currentArticleId')).toEqual({ currentArticleId: undefined });
    // Null means nothing was ever stored, unlike the empty list a cleared history leaves.
    expect(await stored(page, 'searchhistoryv1')).toBeNull();
    // Emptying the field takes the notice away without another search.
    await field(page).fill('');
    expect(await search(page).locator('.search-notice').count()).toBe(0);
  });

  it('shows only the newest search when one overtakes another', async () => {
    // In Japanese an empty query needs no statement, so it ends while the search before it still runs.
    const page = await start({ locale: 'ja' });
    await openSearch(page);
    // Shows that "doa" does find rows, so the empty list at the end cannot be its own result.
    expect((await searchFor(page, 'doa')).length).toBeGreaterThan(0);
    await field(page).fill('doa');
    // No wait after this Enter, so that the next search starts before this one has answered.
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
    // A hundred is the most a search returns, whatever the size of the library.
    expect(await searchFor(page, '???', 'button')).toHaveLength(100);
    expect(await stored(page, 'searchhistoryv1')).toEqual(['']);
    // Closes the first app before the second starts under another locale.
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
    const surga = await searchFor(page, 'surga', 'button');
    await searchFor(page, 'doa', 'bar');
    // Stored oldest first, and a repeated term moves to the end instead of appearing twice: doa,
    // surga, doa leaves surga, doa. The screen lists them the other way round.
    expect(await stored(page, 'searchhistoryv1')).toEqual(['surga', 'doa']);
    await search(page).locator('[data-action="back"]').click();
    await openSearch(page);
    expect(await rows(page)).toEqual([
      { id: -1, title: 'doa' },
      { id: -1, title: 'surga' },
    ]);
    await page.screenshot({ path: '/tmp/search-history-phone-day.png' });
    // The second row shown is "surga", the older term.
    await search(page).locator('[data-testid="past-term"]').nth(1).click();
    // Waits for a result row in particular, as the past terms are rows of the same list and would
    // satisfy rows().
    await page.waitForFunction(() =>
      document.querySelector('[data-scene="SearchScreen"].scene-active [data-testid^="result-"]'),
    );
    expect(await rows(page)).toEqual(surga);
    expect(await field(page).inputValue()).toBe('surga');
    expect(await search(page).locator('[data-action="clear-history"]').count()).toBe(0);
    // Running a past term counts as a new search, so "surga" moves to the end.
    expect(await stored(page, 'searchhistoryv1')).toEqual(['doa', 'surga']);

    await search(page).locator('[data-action="back"]').click();
    await openSearch(page);
    await search(page).locator('[data-action="clear-history"]').click();
    expect(await rows(page)).toEqual([]);
    expect(await stored(page, 'searchhistoryv1')).toEqual([]);
    await search(page).locator('[data-action="back"]').click();
    // Opens the screen once more to show that the clearing was stored and not just drawn.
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
    // Waits for the notice instead of using searchFor, as the picture needs the message and not
    // the rows.
    await field(page).fill('zzqx');
    await field(page).press('Enter');
    await search(page).locator('.search-notice').waitFor();
    await page.screenshot({ path: `/tmp/search-none-${name}-${night ? 'night' : 'day'}.png` });
  });
});
