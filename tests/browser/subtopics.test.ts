/*
 * Checks the subtopic list against a separate reading of the packaged library: the order of its
 * rows, their unread badges, and which badge changes after an article has been read. readSubtopics
 * fills lib once, when the module loads, and the helpers that work out expectations only read it.
 * For the badges, recount joins those links with the user rows taken from the running app, and the
 * tests compare the outcome with what shownRows finds on screen.
 */
import BetterSqlite3 from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { decodeEntities } from '../../App/screens/shared/text';
import {
  appPerTest,
  events,
  globals,
  home,
  inApp,
  libraryPath,
  restartWith,
  scene,
  settle,
  sql,
  userRows,
  type UserRow,
} from './app';

interface Subtopic {
  ov_id: number;
  topic_id: number;
  title: string;
  sort_order: number | null;
}

/** The packaged library's subtopics and their links, read apart from the app. */
function readSubtopics(): { subtopics: Subtopic[]; links: Map<number, Set<number>>; visible: Set<number> } {
  const db = new BetterSqlite3(libraryPath, {
    readonly: true,
  });
  try {
    // Links to articles that the library does not hold are dropped below; counted, they would stay
    // unread for ever and raise the expected badge.
    const articles = new Set(
      (db.prepare('SELECT ov_id FROM article').all() as { ov_id: number }[]).map((r) => r.ov_id),
    );
    // A set per subtopic, so an article linked twice to the same one counts once.
    const links = new Map<number, Set<number>>();
    for (const l of db.prepare('SELECT subtopic_id, article_id FROM subtopic_article').all() as {
      subtopic_id: number;
      article_id: number;
    }[]) {
      if (!articles.has(l.article_id)) continue;
      if (!links.has(l.subtopic_id)) links.set(l.subtopic_id, new Set());
      links.get(l.subtopic_id)!.add(l.article_id);
    }
    // A topic whose sort_order is null is not visible either, as the comparison is then not true
    // in SQL.
    const visible = new Set(
      (db.prepare('SELECT ov_id FROM topic WHERE sort_order < 99900').all() as { ov_id: number }[]).map(
        (r) => r.ov_id,
      ),
    );
    return { subtopics: db.prepare('SELECT * FROM subtopic').all() as Subtopic[], links, visible };
  } finally {
    db.close();
  }
}

/** The subtopics of a topic in the order the reader should see them. */
function ordered(topicId: number): Subtopic[] {
  // Null sorts before every number. For two nulls the difference is -Infinity minus -Infinity,
  // which is NaN and falsy, so the comparison falls through to the title just as it does for equal
  // numbers.
  const pos = (s: Subtopic) => s.sort_order ?? -Infinity;
  return lib.subtopics
    .filter((s) => s.topic_id === topicId)
    .sort((a, b) => pos(a) - pos(b) || (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
}

/** Unread articles per subtopic: an article is read when its first reader row says so. */
function recount(topicId: number, rows: readonly UserRow[]): Map<number, number> {
  // Goes by _id on a copy, as rows is read-only, and keeps the first row of each article. Rows (b,
  // read 0) and then (b, read 1) therefore leave b unread.
  const first = new Map<number, UserRow>();
  for (const r of [...rows].sort((a, b) => a._id - b._id)) if (!first.has(r.ov_id)) first.set(r.ov_id, r);
  // Built in the order of ordered, which a Map keeps, so spreading it gives pairs that can be
  // compared with shownRows directly. An article without a row counts as unread, and a subtopic
  // without links gives 0.
  return new Map(
    ordered(topicId).map((s) => [
      s.ov_id,
      [...(lib.links.get(s.ov_id) ?? [])].filter((a) => first.get(a)?.read !== 1).length,
    ]),
  );
}

const { startApp } = appPerTest();
const lib = readSubtopics();

const subtopicScene = (page: Page) => scene(page, 'SubtopicList');

/** The rows shown, in order, with their badges (no badge shows 0). */
async function shownRows(page: Page): Promise<[number, number][]> {
  const rows = subtopicScene(page).locator('[data-testid^="subtopic-"]');
  // evaluateAll does not wait for matches and would answer an empty list if it ran before the
  // first row was drawn.
  await rows.first().waitFor();
  return (await rows.evaluateAll((els) =>
    els.map((r) => [
      Number(r.getAttribute('data-testid')!.slice('subtopic-'.length)),
      Number(r.querySelector('.badge')?.textContent ?? '0'),
    ]),
  )) as [number, number][];
}

/** A visible topic with the most subtopics, so order and badges have something to show. */
function ownerTopic(): number {
  // Limited to visible topics, because the tests reach the list by clicking the topic on the home
  // screen.
  const owners = [...new Set(lib.subtopics.map((s) => s.topic_id))].filter((t) => lib.visible.has(t));
  return owners.sort((a, b) => ordered(b).length - ordered(a).length)[0]!;
}

describe('subtopic list', () => {
  it('opens from a topic with subtopics, in order, with badges equal to a recount', async () => {
    const page = await startApp();
    const topic = ownerTopic();
    const subs = ordered(topic);
    expect(subs.length).toBeGreaterThan(1);
    // Marks behind the screen's back: a read article, one read only in a later row, one read in two rows.
    const [a, b, c] = [...(lib.links.get(subs[0]!.ov_id) ?? [])];
    const marks: [number, number, number][] = [];
    // With all three marks, a and c count as read and b does not, since its first row says unread.
    // On a fresh user database, ten linked articles would give a badge of 8.
    if (a) marks.push([a, 1, 1_700_000_000], [a, 1, 1_700_000_001]);
    if (b) marks.push([b, 0, 1], [b, 1, 1_700_000_002]);
    if (c) marks.push([c, 1, 101]);
    for (const m of marks)
      await sql(page, 'INSERT INTO userdata.article (ov_id, read, read_time) VALUES (?, ?, ?)', m);

    const title = await home(page).getByTestId(`topic-${topic}`).locator('.list-item-title').innerText();
    await home(page).getByTestId(`topic-${topic}`).click();
    const list = subtopicScene(page);
    const shown = await shownRows(page);
    // Compares the arrays whole, so a wrong order fails as surely as a wrong badge.
    expect(shown).toEqual([...recount(topic, await userRows(page))]);
    expect(await list.locator('.header-title').innerText()).toBe(title);
    // Only the search button on the right.
    expect(await list.locator('.header-right button').count()).toBe(1);
    for (const s of subs)
      expect(await list.getByTestId(`subtopic-${s.ov_id}`).locator('.list-item-title').innerText()).toBe(
        decodeEntities(s.title, 'short').trim(),
      );
    const state = await globals(page, 'lastQuestionList', 'resetQuestionListItems', 'resetFilterSort');
    expect(state).toEqual({ lastQuestionList: topic, resetQuestionListItems: false, resetFilterSort: false });
    const seen = await events(page);
    expect(seen).toContainEqual(expect.objectContaining({ kind: 'screen', name: '/android/id/subtopics' }));
    expect(seen).toContainEqual(
      expect.objectContaining({ name: 'view_topics', params: expect.objectContaining({ topic: title }) }),
    );
    // The common record itself now carries the title.
    expect(await inApp(page, ({ globalState }) => globalState.gaparams?.topic)).toBe(title);
    const badge = await list
      .locator('.badge')
      .first()
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    // rgba(0, 0, 0, 0) is the computed value of an element without a background, so this shows
    // that the badge has a colour of its own.
    expect(badge).not.toBe('rgba(0, 0, 0, 0)');
    await settle(page);
    await page.screenshot({ path: '/tmp/orvessa-subtopics-phone-day.png' });

    await restartWith(page, { night: true });
    await home(page).getByTestId(`topic-${topic}`).click();
    await shownRows(page);
    expect(await list.locator('.screen').getAttribute('data-theme')).toBe('night');
    await settle(page);
    await page.screenshot({ path: '/tmp/orvessa-subtopics-phone-night.png' });
  });

  it('recounts only the subtopic read in, after its question list', async () => {
    const page = await startApp();
    const topic = ownerTopic();
    await home(page).getByTestId(`topic-${topic}`).click();
    const before = await shownRows(page);
    const [subtopic] = before.find(([, n]) => n > 0)!;
    // A mark elsewhere, behind the screen's back: it must not show until the list is opened again.
    const other = before.find(([s, n]) => s !== subtopic && n > 0);
    // The article must not be linked to the subtopic that is read in, or this mark would lower
    // that badge as well. Where no such article exists, the mark is skipped.
    const otherArticle = other && [...lib.links.get(other[0])!].find((x) => !lib.links.get(subtopic)!.has(x));
    if (otherArticle)
      await sql(page, 'INSERT INTO userdata.article (ov_id, read, read_time) VALUES (?, 1, 1700000000)', [
        otherArticle,
      ]);

    await subtopicScene(page).getByTestId(`subtopic-${subtopic}`).click();
    const questions = scene(page, 'QuestionList');
    const unread = questions.locator('[data-read="0"]').first();
    await unread.waitFor();
    // On the ancestor axis [1] is the nearest match, so this is the row around the unread mark:
    // question-123 gives 123.
    const target = Number(
      (await unread.locator('xpath=ancestor::*[@data-testid][1]').getAttribute('data-testid'))!.slice(
        'question-'.length,
      ),
    );
    expect(lib.links.get(subtopic)!.has(target)).toBe(true);
    await unread.click();
    const article = scene(page, 'QuestionAnswer');
    await article.locator(`[data-article-id="${target}"]`).waitFor();
    await article.locator('.article-back').click();
    await questions.locator('[data-action="back"]').click();
    await subtopicScene(page).waitFor();

    const counted = recount(topic, await userRows(page));
    // Takes the new count for the subtopic read in and the old ones for the rest. With 5 at 3 and
    // 8 at 2 before, reading in 5 expects 2 and 2, although a full recount would already give 8 a
    // 1.
    const expected = before.map(([s, n]): [number, number] => [s, s === subtopic ? counted.get(s)! : n]);
    expect(expected.find(([s]) => s === subtopic)![1]).toBe(before.find(([s]) => s === subtopic)![1] - 1);
    // Polled, since the badge may be redrawn only after the list is showing again.
    await expect.poll(() => shownRows(page)).toEqual(expected);
    expect(await globals(page, 'lastQuestionList')).toEqual({ lastQuestionList: false });
  });
});
