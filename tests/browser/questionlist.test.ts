/*
 * Drives the question list in a browser and compares the rows on screen with an order worked out
 * separately from the fixture library and the reader's stored rows. Tests usually write reader
 * marks by SQL or set the order first, then open a topic from the home screen, read the row ids
 * and hand the same topic, order and marks to expectedList. The marks must be in place before the
 * list opens, and the reader rows are read back from the database so that the expectation uses
 * their real ids. Where an article has several reader rows, the first one decides. The later tests
 * cover the long-press menu, titles, reloads, and the tablet and night layouts.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodeEntities } from '../../App/screens/shared/text';
import id from '../../App/strings/id';
import {
  appPerTest,
  events,
  globals,
  home,
  readLibrary,
  restartWith,
  scene,
  setGlobals,
  settle,
  sql,
  TABLET,
  userRows,
  type Library,
  type UserRow,
} from './app';

/**
 * A subtopic flag wins over the new-items flag, and with the new-items flag alone the id plays no
 * part in choosing the links.
 */
interface ListRef {
  ov_id: number;
  isSubtopic?: boolean;
  isNewItem?: boolean;
}

/** The articles of a list in the order the reader should see them, from the fixture rows alone. */
function expectedList(lib: Library, list: ListRef, setting: string, users: readonly UserRow[]): number[] {
  // The new-items list takes topic links even when their list is null, while list 152 drops those.
  // That is the one difference between the two.
  const links = list.isSubtopic
    ? lib.subtopicLinks.filter((l) => l.list === list.ov_id)
    : list.isNewItem
      ? lib.topicLinks
      : list.ov_id === 152
        ? lib.topicLinks.filter((l) => l.list !== null)
        : lib.topicLinks.filter((l) => l.list === list.ov_id);
  // An article linked more than once keeps its smallest sort value: links at 9 and 4 give a single
  // entry at 4. Links to articles without a title are left out, so the title lookup below always
  // finds one.
  const position = new Map<number, number>();
  for (const l of links) {
    if (!lib.titles.has(l.article)) continue;
    position.set(l.article, Math.min(position.get(l.article) ?? Infinity, l.sort));
  }
  // The row with the lowest _id counts for each article. The copy keeps the caller's array in its
  // order, since sort works in place.
  const first = new Map<number, UserRow>();
  for (const r of [...users].sort((a, b) => a._id - b._id)) if (!first.has(r.ov_id)) first.set(r.ov_id, r);
  const time = (a: number) => first.get(a)?.read_time ?? null;
  // A setting outside 0 to 6, such as 'x', falls back to the curated order.
  let order = ['0', '1', '2', '3', '4', '5', '6'].includes(setting) ? setting : '0';
  let limit = Infinity;
  // These two lists ignore the setting: highest id first, cut to 100.
  if (list.isNewItem || list.ov_id === 152) [order, limit] = ['1', 100];
  else if (list.ov_id === 26 || list.ov_id === 29) order = '0';
  // Articles without a time come first when ascending and last when descending: null, 1, 101 with
  // sign 1 turns into 101, 1, null with sign -1. Equal times, two nulls included, put the higher
  // id first in both directions.
  const byTime = (a: number, b: number, sign: 1 | -1) => {
    const [x, y] = [time(a), time(b)];
    if (x === y) return b - a;
    if (x === null) return -sign;
    if (y === null) return sign;
    return sign * (x - y);
  };
  const title = (a: number) => lib.titles.get(a)!;
  // Ties in 0, 5 and 6 go to the lower id, even where titles run backwards. Titles are compared by
  // code unit and not by the rules of a language.
  const compare: Record<string, (a: number, b: number) => number> = {
    '0': (a, b) => position.get(a)! - position.get(b)! || a - b,
    '1': (a, b) => b - a,
    '2': (a, b) => a - b,
    '3': (a, b) => byTime(a, b, -1),
    '4': (a, b) => byTime(a, b, 1),
    '5': (a, b) => (title(a) < title(b) ? -1 : title(a) > title(b) ? 1 : a - b),
    '6': (a, b) => (title(a) > title(b) ? -1 : title(a) < title(b) ? 1 : a - b),
  };
  // Slicing to Infinity keeps the whole list.
  return [...position.keys()].sort(compare[order]).slice(0, limit);
}

const { startApp } = appPerTest();
const lib = readLibrary();

const listScene = (page: Page) => scene(page, 'QuestionList');

async function rowIds(list: Locator): Promise<number[]> {
  // The rows only: the article shown beside the list on a tablet has a footer of the same prefix.
  const rows = list.locator('.ql-list [data-testid^="question-"]');
  // Waits for a first row, so an empty list ends in a timeout and never in an empty answer. The id
  // is what follows the prefix: question-123 gives 123.
  await rows.first().waitFor();
  return rows.evaluateAll((rows) =>
    rows.map((r) => Number(r.getAttribute('data-testid')!.slice('question-'.length))),
  );
}

/** Opens a topic's list from the home screen and answers its rows. */
async function openTopic(page: Page, topicId: number): Promise<number[]> {
  await home(page).getByTestId(`topic-${topicId}`).click();
  return rowIds(listScene(page));
}

/**
 * Waits for the home screen, since the next openTopic clicks a topic there.
 */
async function backHome(page: Page): Promise<void> {
  await listScene(page).locator('[data-action="back"]').click();
  await home(page).waitFor();
}

/**
 * Answers the attribute as text, '1' or '0', not as a number.
 */
const readFlag = (list: Locator, articleId: number) =>
  list.getByTestId(`question-${articleId}`).locator('[data-read]').getAttribute('data-read');

/** Topics that open a question list, with enough rows to show an order. */
const plainTopics = () =>
  lib.topics.filter(
    (t) =>
      ![152, 26, 29].includes(t.ov_id) &&
      !lib.owners.has(t.ov_id) &&
      expectedList(lib, t, '0', []).length >= 8,
  );

/** Reader rows of every kind: real reads at distinct times, hand-marked unread, both bulk marks, duplicates. */
async function writeMarks(page: Page, topics: readonly number[]): Promise<void> {
  // Runs on across the topics, so no two real reads share a second and the time orders have no
  // ties among them.
  let t = 1_700_000_000;
  for (const topic of topics) {
    const articles = expectedList(lib, { ov_id: topic }, '0', []);
    // Each entry is article, read, read_time. The first article gets no row at all, and indexes up
    // to 6 are used, so a topic needs at least seven articles; plainTopics asks for eight.
    const marks: [number, number, number][] = [
      [articles[1]!, 1, t++],
      [articles[2]!, 0, 1],
      [articles[3]!, 1, 101],
      [articles[4]!, 1, 102],
      [articles[5]!, 1, t++],
      [articles[5]!, 0, 1], // a second row: the first one counts
      [articles[6]!, 1, t++],
    ];
    // Inserted one by one in this order, because the doubled article must get its read row before
    // its unread one.
    for (const m of marks)
      await sql(page, 'INSERT INTO userdata.article (ov_id, read, read_time) VALUES (?, ?, ?)', m);
  }
}

describe('question list', () => {
  it('shows a topic in each question order, read rows drawn as read', async () => {
    const page = await startApp();
    // The last value is no known order and has to show the same as '0'.
    const orders = ['0', '1', '2', '3', '4', '5', '6', 'x'];
    const topics = plainTopics().slice(0, orders.length);
    // Each order has a topic to itself, so a fixture with fewer than eight suitable topics fails
    // here and not halfway through the loop.
    expect(topics).toHaveLength(orders.length);
    await writeMarks(
      page,
      topics.map((t) => t.ov_id),
    );
    const users = await userRows(page);
    for (const [k, order] of orders.entries()) {
      const topic = topics[k]!;
      await setGlobals(page, { order });
      const shown = await openTopic(page, topic.ov_id);
      // The order travels along in the comparison so that a failure names it.
      expect([order, shown]).toEqual([order, expectedList(lib, topic, order, users)]);
      const list = listScene(page);
      const firstRows = new Map<number, UserRow>();
      for (const r of users) if (!firstRows.has(r.ov_id)) firstRows.set(r.ov_id, r);
      const flags = await list
        .locator('[data-read]')
        .evaluateAll((spans) =>
          spans.map((s) => [s.getAttribute('data-read'), getComputedStyle(s).fontWeight]),
        );
      // No row and a row with read 0 look the same: flag 0 in bold. Only a first row with read 1
      // gives flag 1 in normal weight.
      expect(flags).toEqual(shown.map((a) => (firstRows.get(a)?.read === 1 ? ['1', '400'] : ['0', '700'])));
      expect(await globals(page, 'lastQuestionList')).toEqual({ lastQuestionList: topic.ov_id });
      if (order === '4') {
        await settle(page);
        await page.screenshot({ path: '/tmp/orvessa-questionlist-phone-day.png' });
      }
      await backHome(page);
    }
    // Checked once after the loop: one matching event among those logged is enough.
    const logged = await events(page);
    expect(logged).toContainEqual(
      expect.objectContaining({
        name: 'view_topics',
        params: expect.objectContaining({ topic: expect.any(String) }),
      }),
    );
  });

  it('keeps lists 26 and 29 curated, list 152 and What’s New newest first, whatever the order', async () => {
    const page = await startApp();
    await writeMarks(page, [26, 29]);
    const users = await userRows(page);
    // Each order given here would sort differently from the one the list must keep, so a list that
    // followed the setting would show it.
    for (const [listId, order] of [
      [26, '5'],
      [29, '3'],
      [152, '4'],
    ] as const) {
      await setGlobals(page, { order });
      const shown = await openTopic(page, listId);
      expect([listId, shown]).toEqual([listId, expectedList(lib, { ov_id: listId }, order, users)]);
      // Makes sure the fixture fills the list up to its cap.
      if (listId === 152) expect(shown).toHaveLength(100);
      await backHome(page);
    }
    // Oldest first is the exact reverse of what What's New must show.
    await setGlobals(page, { order: '2' });
    await home(page).getByTestId('home-whatsnew').click();
    const whatsNew = await rowIds(listScene(page));
    expect(whatsNew).toEqual(expectedList(lib, { ov_id: 0, isNewItem: true }, '2', users));
    // What's New also counts a link without a topic, which list 152 leaves out.
    expect(whatsNew).not.toEqual(expectedList(lib, { ov_id: 152 }, '1', users));
    // What's New has no topic of its own and is remembered as 0.
    expect(await globals(page, 'lastQuestionList')).toEqual({ lastQuestionList: 0 });
  });

  it('marks a row read and unread from its long-press menu, touching only that article', async () => {
    const page = await startApp();
    const topic = plainTopics()[0]!;
    const articles = expectedList(lib, topic, '0', []);
    // A duplicate reader row on the second article: only its first row may change.
    await sql(page, 'INSERT INTO userdata.article (ov_id, read, read_time) VALUES (?, 1, 1700000000)', [
      articles[1],
    ]);
    await sql(page, 'INSERT INTO userdata.article (ov_id, read, read_time) VALUES (?, 1, 1700000001)', [
      articles[1],
    ]);
    // The state a hand-marked unread article has: read 0 with a read_time of 1.
    await sql(page, 'INSERT INTO userdata.article (ov_id, read, read_time) VALUES (?, 0, 1)', [articles[3]]);
    await openTopic(page, topic.ov_id);
    const list = listScene(page);

    // A right click brings up the same menu as a long press. It must hold one entry, the opposite
    // of the row's state, and it has to be gone before the caller goes on to read the row.
    const choose = async (articleId: number, text: string) => {
      await list.getByTestId(`question-${articleId}`).click({ button: 'right' });
      const menu = list.getByTestId(`item:${articleId}`);
      await menu.waitFor();
      expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual([text]);
      if (articleId === articles[0]) await settle(page);
      await page.screenshot({ path: '/tmp/orvessa-questionlist-menu-phone-day.png' });
      await menu.getByRole('menuitem').click();
      await menu.waitFor({ state: 'detached' });
    };
    const others = async (articleId: number) => (await userRows(page)).filter((r) => r.ov_id !== articleId);

    // Three starting points: an article without a row, one with two read rows, and one already
    // marked unread.
    for (const target of [articles[0]!, articles[1]!, articles[3]!]) {
      const before = await userRows(page);
      const untouched = await others(target);
      const wasRead = (await readFlag(list, target)) === '1';
      // Taken before the click, in whole seconds like read_time; the limit of five below leaves
      // room for the click and the write.
      const seconds = Math.round(Date.now() / 1000);
      if (!wasRead) {
        await choose(target, id['Mark as Read']!);
        expect(await readFlag(list, target)).toBe('1');
        // The row on screen can change before the database does, hence the poll.
        await expect.poll(async () => (await userRows(page)).find((r) => r.ov_id === target)?.read).toBe(1);
        const mine = (await userRows(page)).filter((r) => r.ov_id === target);
        expect(Math.abs(mine[0]!.read_time! - seconds)).toBeLessThan(5);
      }
      await choose(target, id['Mark as Unread']!);
      expect(await readFlag(list, target)).toBe('0');
      await expect
        .poll(async () => (await userRows(page)).find((r) => r.ov_id === target)?.read_time)
        .toBe(1);
      // The first target ends with one new row, the second still has two and the third still has
      // one. Where a row existed its _id must be the same, which shows it was updated in place,
      // and a duplicate after it must be unchanged.
      const mine = (await userRows(page)).filter((r) => r.ov_id === target);
      const had = before.filter((r) => r.ov_id === target);
      expect(mine).toHaveLength(Math.max(1, had.length));
      expect(mine[0]).toMatchObject({ read: 0, read_time: 1, ...(had[0] ? { _id: had[0]._id } : {}) });
      expect(mine.slice(1)).toEqual(had.slice(1));
      expect(await others(target)).toEqual(untouched);
    }

    // The home badge of the topic follows the marks.
    await choose(articles[0]!, id['Mark as Read']!);
    await backHome(page);
    // Counts as the list does, by the first row of each article. The second article still has a
    // read row, but its first row is now unread, so it counts as unread. With only the first
    // article read, a topic of eight gives 7.
    const read = new Set<number>();
    const seen = new Set<number>();
    for (const r of await userRows(page)) {
      if (seen.has(r.ov_id)) continue;
      seen.add(r.ov_id);
      if (r.read === 1) read.add(r.ov_id);
    }
    const unread = articles.filter((a) => !read.has(a)).length;
    await expect
      .poll(() => home(page).getByTestId(`topic-${topic.ov_id}`).locator('.badge').innerText())
      .toBe(String(unread));
  });

  it('shows titles as text, tags and all, decoded in the short form', async () => {
    const page = await startApp();
    // Takes the id of a title that contains a script tag; a fixture without one fails right here.
    const scripted = [...lib.titles].find(([, t]) => t.includes('<script'))![0];
    const topic = plainTopics().find((t) => expectedList(lib, t, '0', []).includes(scripted));
    // Falls back to any topic with that article if no plain topic lists it.
    const target = topic ?? lib.topics.find((t) => expectedList(lib, t, '0', []).includes(scripted))!;
    const shown = await openTopic(page, target.ov_id);
    const list = listScene(page);
    const texts = await list.locator('.ql-title').allInnerTexts();
    expect(texts).toEqual(shown.map((a) => decodeEntities(lib.titles.get(a)!, 'short')));
    expect(texts.some((t) => t.includes('<script>alert(1)</script>'))).toBe(true);
    // The tags must show as characters, so no real element may have come from them.
    expect(await list.locator('.ql-list script, .ql-list b').count()).toBe(0);
  });

  it('reloads after the settings changed the order, clearing the flags half a second later', async () => {
    const page = await startApp();
    const topic = plainTopics()[1]!;
    const shown = await openTopic(page, topic.ov_id);
    const list = listScene(page);
    await list.getByTestId(`question-${shown[0]}`).click();
    const article = scene(page, 'QuestionAnswer');
    await article.locator(`[data-article-id="${shown[0]}"]`).waitFor();
    // Set while the article covers the list, as a change in the settings would be, so that going
    // back is what triggers the reload.
    await setGlobals(page, { order: '2', resetFilterSort: true, resetQuestionListItems: true });
    await article.locator('.article-back').click();
    // The article screen refreshes the list 1.5 s after its back button.
    await expect.poll(() => rowIds(list), { timeout: 5000 }).toEqual(expectedList(lib, topic, '2', []));
    // The read mark from opening the article has to survive the reload in the new order.
    expect(await readFlag(list, shown[0]!)).toBe('1');
    await expect
      .poll(() => globals(page, 'resetFilterSort', 'resetQuestionListItems'), { timeout: 3000 })
      .toEqual({ resetFilterSort: false, resetQuestionListItems: false });
  });

  it('shows the article beside the list on a tablet, by day and at night', async () => {
    const page = await startApp({ viewport: TABLET });
    const topic = plainTopics()[2]!;
    for (const night of [false, true]) {
      if (night) await restartWith(page, { night: true });
      const shown = await openTopic(page, topic.ov_id);
      const list = listScene(page);
      await settle(page);
      // Rounded because the layout may give a fraction of a pixel.
      const box = await list.locator('.ql-list').boundingBox();
      expect(Math.round(box!.width)).toBe(295);
      // The first article opens beside the list without a click.
      await list.locator(`.ql-article[data-article-id="${shown[0]}"]`).waitFor();
      // The footer beside the article and the one under the list are landmarks told apart by name.
      const names = await list
        .locator('nav.question-footer')
        .evaluateAll((es) => es.map((e) => e.getAttribute('aria-label')));
      // Missing labels are dropped first, so two different names are needed, not one name and a
      // blank.
      expect(new Set(names.filter(Boolean)).size).toBe(2);
      await list.getByTestId(`question-${shown[2]}`).click();
      await list.locator(`.ql-article[data-article-id="${shown[2]}"]`).waitFor();
      expect(await readFlag(list, shown[2]!)).toBe('1');
      expect(await list.getByTestId(`question-${shown[2]}`).getAttribute('class')).toContain('ql-row-now');
      expect(await list.getByTestId(`question-${shown[1]}`).getAttribute('class')).toContain('ql-row-other');
      // On a tablet the article replaces the one beside the list; no article screen of its own may
      // open.
      expect(await page.locator('[data-scene="QuestionAnswer"]').count()).toBe(0);
      await expect
        .poll(async () => (await userRows(page)).some((r) => r.ov_id === shown[2] && r.read === 1))
        .toBe(true);
      await settle(page);
      await page.screenshot({ path: `/tmp/orvessa-questionlist-tablet-${night ? 'night' : 'day'}.png` });
      if (night) {
        await list.getByTestId(`question-${shown[3]}`).click({ button: 'right' });
        await list.getByTestId(`item:${shown[3]}`).waitFor();
        await settle(page);
        await page.screenshot({ path: '/tmp/orvessa-questionlist-menu-tablet-night.png' });
        // Closes the menu so that it is not over the back button in the next step.
        await page.keyboard.press('Escape');
      }
      await backHome(page);
    }
  });

  it('draws the phone list at night', async () => {
    const page = await startApp();
    // Written before the restart, so the marks also have to outlast it. Without them only unread
    // rows would show and the colour check below would fail.
    await writeMarks(page, [plainTopics()[0]!.ov_id]);
    await restartWith(page, { night: true });
    const shown = await openTopic(page, plainTopics()[0]!.ov_id);
    const list = listScene(page);
    const colours = await list
      .locator('[data-read]')
      .evaluateAll((spans) => spans.map((s) => [s.getAttribute('data-read'), getComputedStyle(s).color]));
    // The sets reduce many rows to distinct pairs of flag and colour. Exactly two must remain, so
    // a single row in a different colour fails, and so does a list with only one kind of row.
    expect(new Set(colours.map(([flag, colour]) => `${flag} ${colour}`))).toEqual(
      new Set(['1 rgb(231, 231, 231)', '0 rgba(255, 255, 255, 0.87)']),
    );
    expect(shown.length).toBeGreaterThan(0);
    await settle(page);
    await page.screenshot({ path: '/tmp/orvessa-questionlist-phone-night.png' });
  });
});
