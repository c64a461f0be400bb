/*
 * Seeds one database with topics, subtopics, articles, links and reader rows, then runs the
 * subtopic list and unread count queries against it. The row arrays serve twice: beforeAll inserts
 * them, and expected() works out the same counts from them in plain code. The tests share that one
 * database, so a test that changes a reader row has to put it back before it ends. The last tests
 * build statements without running them, to check how ids are handled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixture, type Fixture } from './fixtureDb';
import type { Database } from '../../App/platform/sqlite/port';
import {
  selectSubtopics,
  subtopicCountStatement,
  subtopicsStatement,
  subtopicUnreadCount,
} from '../../App/screens/shared/queries';

// Two topics with subtopics; the links and reader rows hold every case a count can get wrong.
const subtopics: [ovId: number, topicId: number, title: string, sortOrder: number | null][] = [
  [31, 3, 'Zebra', 1],
  [32, 3, 'Apple', 2],
  [33, 3, 'Mango', 1], // same position as Zebra: title decides
  [34, 3, '&amp;<b>Tagged</b>', 5],
  [35, 3, 'No articles', 6],
  [41, 4, 'Other topic', 1],
];
/**
 * 999 is left out although a link and a reader row name it. A count that drops it from the total
 * but not from the read articles would give subtopic 31 an unread count of 1 instead of 2.
 */
const articles = [101, 102, 103, 104, 105, 106];
const links: [subtopicId: number, articleId: number][] = [
  [31, 101],
  [31, 102],
  [31, 103],
  [31, 103], // linked twice: counts once
  [31, 999], // no such article
  [32, 104],
  [32, 105],
  [33, 106],
  [34, 101],
  [41, 104],
];
/**
 * The lowest id of an article decides whether it is read: 102 is unread because row 3 says 0,
 * whatever row 4 says.
 */
const userRows: [id: number, ovId: number, read: number | null, readTime: number | null][] = [
  [1, 101, 1, 5000],
  [2, 101, 1, 5001], // a second read row: the article still counts once
  [3, 102, 0, 1],
  [4, 102, 1, 6000], // later rows never count
  [5, 104, 1, 7000],
  [6, 104, 0, 1],
  [7, 105, null, null],
  [8, 999, 1, 8000],
];

/** Unread articles of a subtopic, counted from the rows above alone. */
function expected(subtopicId: number): number {
  // For subtopic 31 the filter drops 999 and the set folds the repeated 103, leaving 101, 102 and
  // 103.
  const linked = new Set(
    links.filter(([s, a]) => s === subtopicId && articles.includes(a)).map(([, a]) => a),
  );
  let unread = 0;
  for (const a of linked) {
    // filter returns a new array, so sorting it does not reorder userRows.
    const first = userRows.filter((r) => r[1] === a).sort((x, y) => x[0] - y[0])[0];
    // An article with no reader row gives undefined and 105 gives null; both differ from 1 and
    // count as unread. For 31, 101 is read while 102 and 103 are not, which makes 2.
    if (first?.[2] !== 1) unread++;
  }
  return unread;
}

let fixture: Fixture;
let db: Database;

beforeAll(async () => {
  fixture = await openFixture(
    'subtopics',
    [
      [
        'INSERT INTO topic (ov_id, title, sort_order) VALUES (?, ?, ?)',
        [
          [3, 'Three', 1],
          [4, 'Four', 2],
        ],
      ],
      ['INSERT INTO subtopic (ov_id, topic_id, title, sort_order) VALUES (?, ?, ?, ?)', subtopics],
      ["INSERT INTO article (ov_id, title, text) VALUES (?, ?, '')", articles.map((a) => [a, `A${a}`])],
      ['INSERT INTO subtopic_article (subtopic_id, article_id, sort_order) VALUES (?, ?, 1)', links],
    ],
    userRows,
  );
  db = fixture.db;
});

// If openFixture fails, fixture is still unset; the optional call keeps cleanup from adding a
// second error.
afterAll(() => fixture?.close());

describe('subtopic list statements', () => {
  it('lists a topic’s subtopics by position, then title, with stored titles', async () => {
    // Mango and Zebra share position 1, so the title orders them. The entity and tag come back
    // undecoded, and subtopic 35 is listed although nothing is linked to it.
    expect(await selectSubtopics(db, 3)).toEqual([
      { ov_id: 33, title: 'Mango' },
      { ov_id: 31, title: 'Zebra' },
      { ov_id: 32, title: 'Apple' },
      { ov_id: 34, title: '&amp;<b>Tagged</b>' },
      { ov_id: 35, title: 'No articles' },
    ]);
    expect(await selectSubtopics(db, 4)).toEqual([{ ov_id: 41, title: 'Other topic' }]);
    expect(await selectSubtopics(db, 99)).toEqual([]);
  });

  it.each([
    [31, 2], // 101 read twice, 102 read only in a later row, 103 linked twice, 999 missing
    [32, 1], // 104 read in its first row, 105 never read
    [33, 1],
    [34, 0],
    [35, 0],
    [41, 0],
  ])('counts subtopic %i’s unread articles by their first reader row', async (subtopic, unread) => {
    // Checks the number in the table against the seeded rows first, so a slip in the table shows
    // here and not as a wrong query.
    expect(unread).toBe(expected(subtopic));
    expect(await subtopicUnreadCount(db, subtopic)).toBe(unread);
    const [result] = await db.transaction([subtopicCountStatement(subtopic)]);
    // Both totals must be numbers even for subtopic 35, which has no links; a null from a sum over
    // no rows would fail here.
    expect(result?.rows[0]).toEqual({ total2: expect.any(Number), total: expect.any(Number) });
  });

  it('follows a new read mark written to the first reader row', async () => {
    // Row 3 is the first row of article 102, so marking it read leaves just 103 unread in subtopic
    // 31.
    await db.execute('UPDATE userdata.article SET read = 1 WHERE _id = 3');
    expect(await subtopicUnreadCount(db, 31)).toBe(1);
    // Restores the seeded value, since the database is shared with the other tests.
    await db.execute('UPDATE userdata.article SET read = 0 WHERE _id = 3');
    expect(await subtopicUnreadCount(db, 31)).toBe(2);
  });

  it.each([['31; DROP TABLE subtopic'], [1.5], [Number.NaN], [null]])(
    'refuses the id %s before it reaches a statement',
    (bad) => {
      // The cast gets the bad id past the type checker; the error must come synchronously, while
      // the statement is being built.
      expect(() => subtopicsStatement(bad as never)).toThrow(TypeError);
      expect(() => subtopicCountStatement(bad as never)).toThrow(TypeError);
    },
  );

  it('binds ids, never writes them into the text', () => {
    // The id is long enough not to turn up in the SQL by chance, as a 1 could.
    for (const s of [subtopicsStatement(123456), subtopicCountStatement(123456)]) {
      expect(s.sql).not.toContain('123456');
      expect(s.params).toEqual([123456]);
    }
  });
});
