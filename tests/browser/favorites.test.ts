// The favourites screen in the built app: every order and both modes against a computation from the packaged
// library and the stored list, the cloud copy, a removal in the article, and the empty cases.
import BetterSqlite3 from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodeEntities } from '../../App/screens/shared/text';
import {
  appPerTest,
  type AppOptions,
  events,
  globals,
  libraryPath,
  PHONE,
  scene,
  sceneSelector,
  setFault,
  settle,
  standInUrl,
  stored,
  TABLET,
} from './app';
import { everyRow, openScene } from './lists';

const { startApp } = appPerTest();

/**
 * One link row from topic_article or subtopic_article. The title is null when the link points at a
 * topic or subtopic that the library lacks, because the queries use LEFT JOIN.
 */
interface Link {
  id: number;
  article: number;
  title: string | null;
  sort: number | null;
}

/** The packaged library as the favourites need it, read apart from the app. */
function readFile() {
  const db = new BetterSqlite3(libraryPath, {
    readonly: true,
  });
  try {
    // The rows are cast, not checked, so the column aliases in the queries below must match the
    // field names of Link.
    const all = <T>(q: string) => db.prepare(q).all() as T[];
    return {
      titles: new Map(
        all<{ ov_id: number; title: string }>('SELECT ov_id, title FROM article').map((r) => [
          r.ov_id,
          r.title,
        ]),
      ),
      topicLinks: all<Link>(
        'SELECT ta._id AS id, ta.article_id AS article, t.title AS title, ta.sort_order AS sort ' +
          'FROM topic_article ta LEFT JOIN topic t ON t.ov_id = ta.topic_id',
      ),
      subtopicLinks: all<Link>(
        'SELECT sa._id AS id, sa.article_id AS article, s.title AS title, sa.sort_order AS sort ' +
          'FROM subtopic_article sa LEFT JOIN subtopic s ON s.ov_id = sa.subtopic_id',
      ),
    };
  } finally {
    db.close();
  }
}
type File = ReturnType<typeof readFile>;

/** Favourites that show each case: subtopic links, two topics, no link at all, bare ids, a removal, two entries. */
function favouritesOf(file: File): { list: string[]; removed: number } {
  const linked = (links: Link[]) => {
    const n = new Map<number, number>();
    for (const l of links) n.set(l.article, (n.get(l.article) ?? 0) + 1);
    return n;
  };
  const topics = linked(file.topicLinks);
  const subs = linked(file.subtopicLinks);
  // A plain sort would compare the ids as text and put 10 before 9. Each pick takes the lowest
  // matching ids, so the same library gives the same favourites on every run.
  const ids = [...file.titles.keys()].sort((a, b) => a - b);
  const pick = (test: (id: number) => boolean, n: number) => ids.filter(test).slice(0, n);
  const chosen = [
    ...pick((id) => (subs.get(id) ?? 0) >= 2, 2),
    ...pick((id) => (topics.get(id) ?? 0) >= 2 && !subs.has(id), 2),
    ...pick((id) => !topics.has(id) && !subs.has(id), 1),
    ...pick((id) => topics.get(id) === 1 && subs.has(id), 3),
    ...pick((id) => topics.get(id) === 1 && !subs.has(id), 6),
  ];
  // The names follow the picks by position: a and b have two or more subtopic links, c and d
  // several topics and no subtopic, e no link at all, f one topic and a subtopic. A pick that came
  // up short would shift every later name to another case.
  const [a, b, c, d, e, f, ...rest] = chosen as [number, number, number, number, number, number, ...number[]];
  const at = (day: number, id: number, removed = false) =>
    `2024-03-${String(day).padStart(2, '0')}T08:00:00.000Z|${id}${removed ? '|removed' : ''}`;
  const list = [
    String(f),
    String(e),
    ...rest.map((id, k) => at(10 + k, id)),
    at(2, a),
    at(5, b),
    at(3, c),
    at(28, d),
    at(7, 987654321), // no such article
    at(8, 3, true),
    at(27, a), // a second entry of a
  ];
  return { list, removed: d };
}

/** Live entries, oldest first: bare ids by place from 1 January 2001, then by time. */
function sortedLive(list: readonly string[]): number[] {
  const base = new Date(2001, 0, 1).getTime();
  return list
    .map((e, place) => {
      // A bare id has no separator, so the split leaves id undefined: the entry at place 1 gets
      // base plus 1,000 ms, which keeps bare ids in list order and before the 2024 entries. A
      // removal gets NaN as its time and is filtered out below; only that entry goes, and other
      // entries of the same id stay.
      const [time, id, removed] = e.split('|');
      return id === undefined
        ? { id: Number(e), t: base + place * 1000 }
        : { id: Number(id), t: removed ? NaN : Date.parse(time!) };
    })
    .filter((x) => !Number.isNaN(x.t))
    .sort((x, y) => x.t - y.t)
    .map((x) => x.id);
}

/**
 * Null sorts before every value, as in SQLite's ascending order. Two nulls are equal, so a tie
 * falls through to the next key after ||. Strings compare by code unit, with no locale rules, so Z
 * comes before a.
 */
const cmp = (x: number | string | null, y: number | string | null) => {
  if (x === y) return 0;
  if (x === null) return -1;
  if (y === null) return 1;
  return x < y ? -1 : 1;
};

/** The result rows in the screen's order: one per topic link and subtopic link of each shown favourite. */
function orderedRows(file: File, list: readonly string[], order: number) {
  const sorted = sortedLive(list);
  const rank = new Map<number, number>();
  // An id with two entries ranks by its oldest one when newest comes first, and by its newest when
  // oldest comes first. If every pick is full and no id is picked twice, a sits at places 2 and 14
  // of the 16 live entries: order 1 gives it rank -2, near the end of the screen, and order 2
  // gives it 14, just before d at 15.
  sorted.forEach((id, k) => {
    if (order === 1 && !rank.has(id)) rank.set(id, -k);
    if (order === 2) rank.set(id, k);
  });
  const rows: { article: number; title: string; topic: Link | null; sub: Link | null }[] = [];
  // The Set drops the second entry of an article, so its rows are made once. An id the library
  // doesn't know gives none.
  for (const article of new Set(sorted)) {
    const title = file.titles.get(article);
    if (title === undefined) continue;
    const ts = file.topicLinks.filter((l) => l.article === article);
    const ss = file.subtopicLinks.filter((l) => l.article === article);
    // Each topic link is paired with each subtopic link, as a double join would: two topics and
    // three subtopics give six rows. The [null] stands in for an empty side, so an article without
    // links still gets one row.
    for (const topic of ts.length ? ts : [null])
      for (const sub of ss.length ? ss : [null]) rows.push({ article, title, topic, sub });
  }
  const byLinks = (x: (typeof rows)[number], y: (typeof rows)[number]) =>
    cmp(x.topic?.id ?? null, y.topic?.id ?? null) || cmp(x.sub?.id ?? null, y.sub?.id ?? null);
  // Orders 1 and 2 share a comparison because the rank already carries the direction. Equal titles
  // go by ascending id in both title orders, so order 4 is not simply order 3 reversed, while
  // order 0 puts the higher id first.
  const key: Record<number, (x: (typeof rows)[number], y: (typeof rows)[number]) => number> = {
    0: (x, y) => cmp(x.topic?.sort ?? null, y.topic?.sort ?? null) || y.article - x.article,
    1: (x, y) => rank.get(x.article)! - rank.get(y.article)!,
    2: (x, y) => rank.get(x.article)! - rank.get(y.article)!,
    3: (x, y) => cmp(x.title, y.title) || x.article - y.article,
    4: (x, y) => cmp(y.title, x.title) || x.article - y.article,
  };
  return rows.sort((x, y) => key[order]!(x, y) || byLinks(x, y));
}

function expectedFlat(file: File, list: readonly string[], order: number): number[] {
  if (order !== 0) return [...new Set(orderedRows(file, list, order).map((r) => r.article))];
  // Flat, default order: each article by its first curated place among its links.
  const place = new Map<number, number | null>();
  // The rows arrive with the lowest place first, so only the first one seen counts: an article
  // with places 7 and 3 is put at 3, and one without a topic link gets null and goes to the front.
  for (const r of orderedRows(file, list, 0))
    if (!place.has(r.article)) place.set(r.article, r.topic?.sort ?? null);
  return [...place.keys()].sort((x, y) => cmp(place.get(x)!, place.get(y)!) || y - x);
}

function expectedGroups(file: File, list: readonly string[], order: number): [string, number[]][] {
  // Two maps keep a topic and a subtopic of the same title apart, while two topics with the same
  // title share a group. A Map keeps insertion order, so groups appear in the order their first
  // article does, with the topics ahead of the subtopics.
  const groups = { topic: new Map<string, number[]>(), sub: new Map<string, number[]>() };
  for (const r of orderedRows(file, list, order)) {
    for (const [kind, link] of [
      ['topic', r.topic],
      ['sub', r.sub],
    ] as const) {
      if (!link?.title) continue;
      const items = groups[kind].get(link.title) ?? [];
      // The pairing of topics with subtopics repeats an article under one title: one topic and
      // three subtopics give three rows, but the topic group must count the article once.
      if (!items.includes(r.article)) items.push(r.article);
      groups[kind].set(link.title, items);
    }
  }
  return [...groups.topic, ...groups.sub].map(([title, items]) => [decodeEntities(title, 'short'), items]);
}

const SCREEN = sceneSelector('FavoritesScreen');

async function open(stored: Record<string, unknown>, options: AppOptions = {}) {
  const page = await startApp({ ...options, stored, clock: true });
  await openScene(page, 'FavoritesScreen');
  return page;
}

/**
 * The ids are read in document order, so comparing them with an expected list checks the order
 * too. The test id favorite-12 splits into the id 12; for the items of an opened group, tests pass
 * .lists-item instead.
 */
const shownIds = (page: Page, rows = '[data-testid^="favorite-"]') =>
  page.$$eval(`${SCREEN} ${rows}`, (els) =>
    els.map((e) => Number(e.getAttribute('data-testid')!.split('-')[1])),
  );

const groupRows = (page: Page) =>
  page.$$eval(`${SCREEN} [data-testid^="group-"]`, (els) =>
    els.map((e) => [
      e.querySelector('.lists-title')!.textContent,
      Number(e.querySelector('.badge')!.textContent),
    ]),
  );

/**
 * The order number doubles as the entry's position in the menu, counted from 0, so the menu must
 * keep the numbering of the key table in orderedRows.
 */
async function chooseOrder(page: Page, order: number): Promise<void> {
  await page.click(`${SCREEN} [data-action="filter-outline"]`);
  await page.locator(`${SCREEN} [data-testid="favorites-order"] .popup-entry`).nth(order).click();
}

const settings = async (page: Page) => (await stored(page, 'settings')) as Record<string, unknown>;

describe('favourites', () => {
  const file = readFile();
  const { list, removed } = favouritesOf(file);

  it('lists every order, flat and grouped, as the library and the stored list say', async () => {
    const page = await open({ bookmarksv1: list });
    // Stored default: newest first, flat.
    await expect.poll(() => shownIds(page)).toEqual(expectedFlat(file, list, 1));
    // Order 1 is already showing, so it comes last: each pass is then a real change, and the menu
    // check below finds entry 1 in bold.
    for (const order of [0, 2, 3, 4, 1]) {
      await chooseOrder(page, order);
      await expect.poll(() => shownIds(page)).toEqual(expectedFlat(file, list, order));
      await expect.poll(async () => (await settings(page)).favoritesOrdering).toBe(order);
    }
    await page.click(`${SCREEN} [data-action="filter-outline"]`);
    const weights = await page.$$eval(`${SCREEN} .popup-entry`, (els) =>
      els.map((e) => getComputedStyle(e).fontWeight),
    );
    expect(weights).toEqual(['400', '700', '400', '400', '400']);
    await page.keyboard.press('Escape');

    await page.click(`${SCREEN} [data-action="folder-open"]`);
    await page.waitForSelector(`${SCREEN} [data-action="folder"]`);
    expect((await settings(page)).favoritesGrouping).toBe(1);
    for (const order of [1, 0, 2, 3, 4]) {
      if (order !== 1) await chooseOrder(page, order);
      const expected = expectedGroups(file, list, order);
      await expect
        .poll(() => groupRows(page))
        .toEqual(expected.map(([title, items]) => [title, items.length]));
      // Every group closed after a load; each opens with its items and closes again.
      expect(await shownIds(page)).toEqual([]);
      for (const k of [0, expected.length - 1]) {
        await page.click(`${SCREEN} [data-testid="group-${k}"]`);
        await expect.poll(() => shownIds(page, '.lists-item')).toEqual(expected[k]![1]);
        await page.clock.fastForward(3600);
        await page.click(`${SCREEN} [data-testid="group-${k}"]`);
        await expect.poll(() => shownIds(page, '.lists-item')).toEqual([]);
      }
    }

    await page.click(`${SCREEN} [data-action="folder"]`);
    await expect.poll(() => shownIds(page)).toEqual(expectedFlat(file, list, 4));
    expect((await settings(page)).favoritesGrouping).toBe(0);
    expect(
      await page.evaluate(
        () =>
          (window as never as { orvessa: { globalState: { currentArticleId: number } } }).orvessa.globalState
            .currentArticleId,
      ),
    ).toBe(expectedFlat(file, list, 4)[0]);
  });

  it('draws a screenful of a long list at once, and every row as the reader scrolls to it', async () => {
    // Every article of the library, each added a minute after the one before.
    const every = [...file.titles.keys()].map(
      (id, k) => `${new Date(Date.UTC(2024, 0, 1) + k * 60_000).toISOString()}|${id}`,
    );
    const page = await open({ bookmarksv1: every, settings: { favoritesOrdering: 1 } });
    const want = expectedFlat(file, every, 1);
    expect(want.length).toBeGreaterThan(1000);
    // Waits for the first rows, since an empty screen would also pass the limit that follows.
    await expect.poll(() => shownIds(page)).not.toEqual([]);
    expect((await shownIds(page)).length).toBeLessThan(60);
    const all = await everyRow(page, `${SCREEN} .lists-body`);
    expect(all.map((r) => Number(r.testId.split('-')[1]))).toEqual(want);
  });

  it('drops a favourite removed in the article when it comes back, and logs each refresh', async () => {
    const page = await open({ bookmarksv1: list, settings: { favoritesOrdering: 1 } });
    await page.click(`${SCREEN} [data-testid="favorite-${removed}"]`);
    const article = sceneSelector('QuestionAnswer');
    await expect
      .poll(() => page.textContent(`${article} .header-title`))
      .toBe(decodeEntities(file.titles.get(removed)!, 'short'));
    // The selector includes the pressed state, so the tap waits until the article shows as a
    // favourite and turns it off rather than on.
    await page.click(`${article} .footer-favorite[aria-pressed="true"]`);
    await page.waitForSelector(`${article} .footer-favorite[aria-pressed="false"]`);
    await page.click(`${article} .article-back`);
    await scene(page, 'FavoritesScreen').waitFor();
    await expect
      .poll(() => shownIds(page))
      .toEqual(expectedFlat(file, list, 1).filter((id) => id !== removed));
    // The focus refresh, then the back button's own 1,500 ms later: both log the view.
    await page.clock.fastForward(1600);
    // One view from opening the screen, plus the two refreshes: 1 + 2 = 3.
    await expect
      .poll(async () => (await events(page)).filter((e) => e.name === 'view_favorites').length)
      .toBe(3);
  });

  it('merges the cloud copy of a signed-in reader: its later removal and addition win', async () => {
    const [a, b, c] = [...file.titles.keys()].sort((x, y) => x - y);
    const account = 'acct-favourites';
    const put = await fetch(`${standInUrl()}__control/cloud/ovv1-indonesian-${account}/bookmarksv1`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        value: [`2024-05-02T00:00:00.000Z|${b}|removed`, `2024-05-03T00:00:00.000Z|${c}`],
      }),
    });
    expect(put.ok).toBe(true);
    try {
      const page = await open(
        {
          bookmarksv1: [`2024-05-01T00:00:00.000Z|${a}`, `2024-05-01T00:00:00.000Z|${b}`],
          settings: { googleSyncId: account },
        },
        { signedIn: account },
      );
      // Local a is from 1 May and stays. The cloud removal of b on 2 May is later than the local
      // entry of 1 May, so b goes, and c of 3 May is added. Newest first gives c, then a.
      await expect.poll(() => shownIds(page)).toEqual([c, a]);
    } finally {
      await setFault(null);
    }
  });

  it.each([
    ['no list', {}],
    ['an empty list', { bookmarksv1: [] }],
    ['removals only', { bookmarksv1: ['2024-01-01T00:00:00.000Z|5|removed'] }],
    ['a list that is no list', { bookmarksv1: { not: 'a list' } }],
  ])('shows the header and no rows for %s, also when switched to grouped', async (_, values) => {
    const page = await open(values);
    expect(await page.$$(`${SCREEN} .list-item`)).toHaveLength(0);
    expect(await page.textContent(`${SCREEN} .header-title`)).toBe('Favorit');
    await page.click(`${SCREEN} [data-action="folder-open"]`);
    // The mode changes in memory even with nothing to show; waiting for that makes sure the tap
    // was handled before the checks that the view and the store did not follow.
    await expect.poll(() => globals(page, 'favoritesGrouping')).toEqual({ favoritesGrouping: 1 });
    // No grouped load completed: the view and the stored setting stay flat.
    await page.clock.fastForward(500);
    expect(await page.$(`${SCREEN} [data-action="folder-open"]`)).not.toBeNull();
    expect((await settings(page))?.favoritesGrouping).not.toBe(1);
    expect(await page.$$(`${SCREEN} .list-item, ${SCREEN} .list-spinner`)).toHaveLength(0);
  });

  // The four cases show each view once per device and once per theme: flat on the phone by day and
  // the tablet by night, grouped on the other two.
  it.each([
    ['phone-day', PHONE, false, false],
    ['phone-night', PHONE, true, true],
    ['tablet-day', TABLET, false, true],
    ['tablet-night', TABLET, true, false],
  ] as const)('looks right at %s', async (name, viewport, night, grouped) => {
    const page = await open(
      { bookmarksv1: list, settings: { night, favoritesGrouping: grouped ? 1 : 0 } },
      { viewport, night },
    );
    if (grouped) {
      await page.click(`${SCREEN} [data-testid="group-0"]`);
      await page.waitForSelector(`${SCREEN} .lists-item`);
    }
    await settle(page);
    await page.screenshot({ path: `/tmp/lists/favorites-${name}.png` });
    await page.click(`${SCREEN} [data-action="filter-outline"]`);
    await page.screenshot({ path: `/tmp/lists/favorites-${name}-menu.png` });
    const box = await page.locator(`${SCREEN} [data-testid="favorites-order"]`).boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
  });
});
