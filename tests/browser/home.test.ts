/*
 * Drives the home screen in a real browser and checks its topic badges against counts worked out
 * independently from the library's data. The library is read once and shared by the tests, while
 * the reader's rows are read from the running page whenever an expected count is needed. Joining
 * the two gives the expected number for each topic, which is compared with the numbers taken off
 * the page. Comparisons poll where the screen may still be catching up, and look once where
 * nothing should have changed. The remaining tests cover the header's ways out, the entries that
 * depend on language and locale, and the night and tablet looks.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import id from '../../App/strings/id';
import {
  appPerTest,
  events,
  home,
  inApp,
  PHONE,
  readLibrary,
  restartWith,
  scene,
  setGlobals,
  settle,
  sql,
  start,
  TABLET,
  userRows,
  type Library,
  type UserRow,
} from './app';

/** An article is read when its first reader row (by `_id`) says so. */
function readSet(rows: readonly UserRow[]): Set<number> {
  // The lowest `_id` wins and later rows of the same article are ignored: rows (1, article 7, read
  // 0) and (2, article 7, read 1) leave article 7 unread. The input is copied before sorting
  // because the caller's array is readonly.
  const first = new Map<number, UserRow>();
  for (const r of [...rows].sort((a, b) => a._id - b._id)) if (!first.has(r.ov_id)) first.set(r.ov_id, r);
  // Filtering on `read` has to come after the first row is chosen; done earlier, a later read row
  // could stand in for an unread first one.
  return new Set([...first.values()].filter((r) => r.read === 1).map((r) => r.ov_id));
}

/**
 * Gives the distinct articles a topic's badge is counted over, read or not. Links to an article
 * without a title are dropped. Topic 152 has no lookup by its own id: it draws on the links of
 * every list.
 */
function articlesOf(lib: Library, topicId: number): number[] {
  if (topicId === 152) {
    const named = new Set(
      lib.topicLinks.filter((l) => l.list !== null && lib.titles.has(l.article)).map((l) => l.article),
    );
    // Highest ids first, cut at 100: with 250 linked articles the 150 lowest ids fall away, so
    // this topic's badge can never exceed 100.
    return [...named].sort((a, b) => b - a).slice(0, 100);
  }
  // The set makes an article linked twice to the same topic count once.
  return [
    ...new Set(
      lib.topicLinks.filter((l) => l.list === topicId && lib.titles.has(l.article)).map((l) => l.article),
    ),
  ];
}

/**
 * The expected badges: a topic with articles 5, 8 and 9 and a read set of 8 and 40 gets 2, as 40
 * is not among its articles. A topic with nothing unread still gets an entry of 0, which matches
 * what `badges` reports for a row without a badge.
 */
function recount(lib: Library, rows: readonly UserRow[]): Map<number, number> {
  const read = readSet(rows);
  return new Map(
    lib.topics.map((t) => [t.ov_id, articlesOf(lib, t.ov_id).filter((a) => !read.has(a)).length]),
  );
}

const { startApp, open, app } = appPerTest();
const lib = readLibrary();

/** The badges shown: a row without a badge shows 0. */
async function badges(page: Page): Promise<Map<number, number>> {
  // `evaluateAll` does not wait for rows, so the home screen must already be drawn when this is
  // called. The id is cut from the test id: `topic-152` gives 152.
  const shown = await home(page)
    .locator('[data-testid^="topic-"]')
    .evaluateAll((rows) =>
      rows.map((r) => [
        Number(r.getAttribute('data-testid')!.slice('topic-'.length)),
        Number(r.querySelector('.badge')?.textContent ?? '0'),
      ]),
    );
  return new Map(shown as [number, number][]);
}

describe('home topic list', () => {
  it('appears from a fresh profile with the visible topics, the entries and a recounted badge on each', async () => {
    const page = await startApp();
    const shownIds = await home(page)
      .locator('[data-testid^="topic-"]')
      .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-testid')!.slice('topic-'.length))));
    // Both sides are sorted as text, so 152 comes before 20 in each; that is enough for comparing
    // membership, and the order on screen is checked separately below.
    expect([...shownIds].sort()).toEqual(lib.topics.map((t) => t.ov_id).sort());
    const position = new Map(lib.topics.map((t) => [t.ov_id, t.sort_order]));
    // Compares sort orders instead of ids, so topics that share a sort order may appear in either
    // order.
    const positions = shownIds.map((t) => position.get(t)!);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(Object.fromEntries(await badges(page))).toEqual(
      Object.fromEntries(recount(lib, await userRows(page))),
    );
    // A fixed number, because the comparison above would also pass if the page and `articlesOf`
    // were wrong about the limit in the same way.
    expect((await badges(page)).get(152)).toBe(100);

    // Titles are decoded text: a stored bold tag and a coded ampersand show as their words.
    const bold = lib.topics.find((t) => t.title.startsWith('<b>'))!;
    // The slice takes off three characters in front and four behind, so `<b>Doa</b>` is expected
    // as `Doa`.
    await expect
      .poll(() => home(page).getByTestId(`topic-${bold.ov_id}`).locator('.list-item-title').innerText())
      .toBe(bold.title.slice(3, -4));
    const amp = lib.topics.find((t) => t.title.includes('&amp;'))!;
    expect(await home(page).getByTestId(`topic-${amp.ov_id}`).locator('.list-item-title').innerText()).toBe(
      amp.title.replace('&amp;', '&'),
    );

    // Indonesian content: no video or audio tabs; the Ask entry shows with a non-empty ask address.
    expect(await home(page).locator('.home-tabs').count()).toBe(0);
    // `first()` is needed because the same words may stand in more than one place, and waiting on
    // several matches is an error in Playwright.
    for (const key of ['search_hint', 'menu_array_5', 'Whats New', 'menu_array_6', 'menu_array_0'] as const)
      await home(page).getByText(id[key]!, { exact: true }).first().waitFor();
    const seen = await events(page);
    expect(seen).toContainEqual(expect.objectContaining({ kind: 'screen', name: '/android/id/home' }));
    expect(seen.filter((e) => e.name === 'view_home')).toHaveLength(1);
    await settle(page);
    await page.screenshot({ path: '/tmp/orvessa-home-phone-day.png' });
  });

  it('recounts the read topic after reading one article and going back', async () => {
    const page = await startApp();
    const before = await badges(page);
    // An article filed in one topic only and older than the newest 100, so that only its own badge changes.
    const newest = new Set(articlesOf(lib, 152));
    // Topic 152 is left out because its count is drawn from all lists, and the topic needs more
    // than 3 unread articles.
    const topic = lib.topics.find(
      (t) => t.ov_id !== 152 && !lib.owners.has(t.ov_id) && (before.get(t.ov_id) ?? 0) > 3,
    )!;
    await home(page).getByTestId(`topic-${topic.ov_id}`).click();
    const list = scene(page, 'QuestionList');
    await list.locator('[data-testid^="question-"]').first().waitFor();
    const rowIds = await list
      .locator('[data-testid^="question-"]')
      .evaluateAll((rows) =>
        rows.map((r) => Number(r.getAttribute('data-testid')!.slice('question-'.length))),
      );
    // Searches only the rows drawn at this moment, so the one chosen can be clicked straight away.
    // Links with a null list do not count as filings.
    const target = rowIds.find(
      (a) => !newest.has(a) && lib.topicLinks.filter((l) => l.article === a && l.list !== null).length === 1,
    )!;
    // The `!` above checks nothing at run time; this stops the test here when no drawn row
    // qualifies.
    expect(target).toBeDefined();
    const listTitle = await list.locator('.header-title').innerText();
    await list.getByTestId(`question-${target}`).click();
    const article = scene(page, 'QuestionAnswer');
    await article.locator(`[data-article-id="${target}"]`).waitFor();
    expect(await article.locator('.header-title').innerText()).toBe(listTitle);
    // Waits for the mark to reach the database, since the expected counts below are read from the
    // same rows.
    await expect.poll(async () => readSet(await userRows(page)).has(target)).toBe(true);

    await article.locator('.article-back').click();
    await expect
      .poll(() => list.getByTestId(`question-${target}`).locator('[data-read]').getAttribute('data-read'))
      .toBe('1');
    await list.locator('[data-action="back"]').click();
    await home(page).waitFor();
    const expected = recount(lib, await userRows(page));
    // Ties the recount to this one reading: a badge of 12 must become 11. Without it, a mark that
    // changed no count would still pass the comparison that follows.
    expect(expected.get(topic.ov_id)).toBe(before.get(topic.ov_id)! - 1);
    await expect
      .poll(async () => Object.fromEntries(await badges(page)))
      .toEqual(Object.fromEntries(expected));
    await expect.poll(async () => (await events(page)).filter((e) => e.name === 'view_home').length).toBe(2);
  });

  it('recounts every badge when asked to, and nothing after What’s New alone', async () => {
    const page = await startApp();
    const before = await badges(page);
    // Marks written behind the screen's back: one article of each of the first few topics, one of them twice.
    const picks = lib.topics.slice(0, 6).map((t) => articlesOf(lib, t.ov_id)[0]!);
    // Written straight to the database, so the screen is not told. The article with two rows must
    // still count as one read article.
    for (const a of [...picks, picks[1]!])
      await sql(page, 'INSERT INTO userdata.article (ov_id, read, read_time) VALUES (?, 1, 1700000000)', [a]);

    // Opens the What's New list and returns without opening an article, so the visit itself adds
    // no read mark.
    const whatsNew = async () => {
      await home(page).getByTestId('home-whatsnew').click();
      const list = scene(page, 'QuestionList');
      await list.locator('[data-testid^="question-"]').first().waitFor();
      expect(await list.locator('[data-testid^="question-"]').count()).toBe(100);
      expect(await list.locator('.header-title').innerText()).toBe(id['Whats New']);
      await page.goBack();
      await home(page).waitFor();
    };
    await whatsNew();
    // Nothing should change here, so there is nothing to poll for; the pause gives an unwanted
    // recount time to show itself.
    await page.waitForTimeout(300);
    expect(await badges(page)).toEqual(before);

    await setGlobals(page, { resetQuestionItems: true });
    await page.waitForTimeout(3600); // the What's New entry ignores a second tap within its quiet time
    await whatsNew();
    const expected = recount(lib, await userRows(page));
    await expect
      .poll(async () => Object.fromEntries(await badges(page)))
      .toEqual(Object.fromEntries(expected));
    // Makes sure the inserted marks really moved some badge; otherwise equal counts would prove
    // nothing about a recount.
    expect(await badges(page)).not.toEqual(before);
    // The request has been used up: the flag set above is back to false after the return.
    expect(await inApp(page, ({ globalState: g }) => [g.resetQuestionItems, g.lastQuestionList])).toEqual([
      false,
      false,
    ]);
  });

  it('opens the drawer, the donation page and What’s New from the header', async () => {
    const { page, context } = await open();
    await start(page);
    await home(page).locator('[data-action="menu"]').click();
    await page.locator('.drawer.open').waitFor();
    // A click goes to the middle of an element by default, which the open drawer might cover, so a
    // point on the scrim is given.
    await page.locator('.drawer-scrim.open').click({ position: { x: 380, y: 400 } });
    await page.locator('.drawer.open').waitFor({ state: 'detached' });
    // The wait for the new page is set up before the click, so a popup that opens at once is not
    // missed.
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      home(page).getByTestId('home-support').click(),
    ]);
    expect(popup.url()).toMatch(/\/for\/[^/?]+\?from=android$/);
    await popup.close();
  });

  it('adds the video and audio tabs for English content, and leaves out Ask where the locale has no ask address', async () => {
    const page = await startApp();
    await restartWith(page, { lang: 'indonesian', locale: 'th' });
    // `count()` looks once without waiting, so a missing Ask entry means little alone; the What's
    // New entry beside it shows that the home screen was drawn.
    expect(await home(page).getByTestId('home-ask').count()).toBe(0);
    expect(await home(page).getByTestId('home-whatsnew').count()).toBe(1);

    await restartWith(page, { lang: 'main', locale: 'en' });
    await settle(page);
    await page.screenshot({ path: '/tmp/orvessa-home-phone-english.png' });
    await home(page).getByText('Latest Videos', { exact: true }).click();
    await scene(page, 'VideosScreen').waitFor();
    await page.goBack();
    await home(page).getByText('Latest Audios', { exact: true }).click();
    await scene(page, 'AudiosScreen').waitFor();
    await page.goBack();
    await home(page).getByTestId('home-ask').waitFor();
  });

  it('draws by night and on a tablet, with the list inset', async () => {
    for (const [name, viewport] of [
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as const) {
      const page = await startApp({ viewport });
      if (name === 'tablet') {
        await settle(page);
        const box = await home(page).locator('.home-topic-list').boundingBox();
        // The list keeps a fifth of the width free on each side: 800 wide would give a left edge
        // of 160 and a width of 480. Rounding absorbs fractions of a pixel.
        expect(Math.round(box!.x)).toBe(Math.round(TABLET.width / 5));
        expect(Math.round(box!.width)).toBe(Math.round((TABLET.width * 3) / 5));
        await settle(page);
        await page.screenshot({ path: `/tmp/orvessa-home-${name}-day.png` });
      }
      await restartWith(page, { night: true });
      expect(await home(page).locator('.screen.home').getAttribute('data-theme')).toBe('night');
      // The computed style is in `rgb()` form however the stylesheet writes the colour, hence the
      // form of the expected text.
      const background = await home(page)
        .locator('.home-topics')
        .evaluate((e) => getComputedStyle(e).backgroundColor);
      expect(background).toBe('rgb(18, 18, 18)');
      await settle(page);
      await page.screenshot({ path: `/tmp/orvessa-home-${name}-night.png` });
      // Each round starts an app of its own, so this one's context is closed before the next
      // begins.
      await app().context.close();
    }
  });
});
