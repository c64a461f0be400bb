/*
 * Runs the app's shared list, badge and read-mark queries against real SQLite files filled from
 * one known fixture. `openFixture` writes a content file and a user file, then opens the first
 * through the engine with the second attached. Before each test the module-level `db` is pointed
 * at a fresh pair, so marks written by one test don't reach the next. Expected badges come from
 * plain functions over the fixture rows, while list orders are spelt out by hand. The read-mark
 * tests write first and then read rows, lists and counts back.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { contentIndexes, contentSchema, userIndexes, userSchema } from '../../App/core/schema';
import type { Database, Statement } from '../../App/platform/sqlite/port';
import { NodeSqliteEngine } from '../../App/platform/sqlite/node';
import {
  decideOrder,
  markReadStatement,
  markUnreadStatement,
  questionListStatement,
  readMarkStatement,
  selectHomeTopics,
  selectQuestions,
  getQuestionListCountQuery,
  groupedTopicCountStatement,
  subtopicCountStatement,
  topicUnreadCounts,
  writeReadMark,
  type ListRef,
} from '../../App/screens/shared/queries';

// A small library whose every row is known here, so each answer can be checked against a count made in plain code.
interface Fixture {
  /**
   * The sort order decides visibility as well as place: 99899 is still listed on the home screen,
   * 99900 and 99950 are not.
   */
  topics: [ovId: number, title: string, sortOrder: number | null][];
  /**
   * The second number is the parent topic. A subtopic may share its number with a topic, as 152
   * and 29 do here, so a list needs its `isSubtopic` flag to be told apart.
   */
  subtopics: [ovId: number, topicId: number, title: string][];
  articles: [ovId: number, title: string][];
  /**
   * A link may carry an id that names no topic, as the two for 9999 do. Such an article belongs in
   * What's New but doesn't count for the badge of 152.
   */
  topicLinks: [topicId: number | null | string, articleId: number, sortOrder: number][];
  subtopicLinks: [subtopicId: number, articleId: number, sortOrder: number][];
  /**
   * One article may have several rows, and the one with the lowest id decides whether it is read.
   * A null `read` counts as unread.
   */
  userRows: [id: number, ovId: number, read: number | null, readTime: number | null][];
}

/**
 * Ids 5000 to 5129, thirty more than the newest list holds, so its cut falls at 5030.
 */
const bulk = Array.from({ length: 130 }, (_, k) => 5000 + k);

const fixture: Fixture = {
  topics: [
    [152, 'Newest', 1],
    [26, 'Curated A', 5],
    [29, 'Curated B', 6],
    [10, 'Plain', 10],
    [20, 'Has subtopics', 20],
    [30, 'Empty', 30],
    [50, 'Bulk', 50],
    [60, 'Pair', 60],
    [70, 'Duplicates', 70],
    [40, 'Last visible', 99899],
    [41, 'Hidden', 99900],
    [42, 'Archive', 99950],
  ],
  subtopics: [
    [2001, 20, 'Sub one'],
    [152, 20, 'Sub numbered like the newest'],
    [29, 20, 'Sub numbered like a curated list'],
  ],
  articles: [
    [1001, 'Delta'],
    [1002, 'alpha'],
    [1003, 'Charlie'],
    [1004, 'Bravo'],
    [1005, '&#1042;era'],
    [1006, 'Echo'],
    [2001, 'A first'],
    [2002, 'Z second'],
    [2003, 'M third'],
    [2101, 'Zeta'],
    [2102, 'Eta'],
    [4001, 'Two read rows'],
    [4002, 'Unread first row, read second'],
    [4003, 'Read first row, unread second'],
    [4004, 'Never read'],
    [4005, 'Hidden only'],
    ...bulk.map((id): [number, string] => [id, `Bulk ${id}`]),
    [9998, 'Orphan'],
    [9999, 'Link without a topic'],
  ],
  topicLinks: [
    [10, 1001, 3],
    [10, 1002, 1],
    [10, 1003, 2],
    [10, 1004, 2],
    [10, 1005, 5],
    [10, 1006, 4],
    [10, 1006, 7], // linked twice: shows and counts once, at its first position
    [10, 8888, 0], // no such article
    [26, 2001, 2],
    [26, 2002, 1],
    [26, 2003, 3],
    [29, 2101, 2],
    [29, 2102, 1],
    [20, 1001, 1], // a topic with subtopics may also have links of its own
    ...bulk.map((id, k): [number, number, number] => [50, id, k]),
    [60, 5128, 1], // in two topics
    [60, 1001, 2],
    [70, 4001, 1],
    [70, 4002, 2],
    [70, 4003, 3],
    [70, 4004, 4],
    [41, 4005, 1],
    [null, 9999, 1],
    ['', 9999, 2],
  ],
  subtopicLinks: [
    [2001, 1003, 2],
    [2001, 1002, 1],
    ...bulk.map((id, k): [number, number, number] => [152, id, k]),
    [29, 2003, 2],
    [29, 2001, 1],
    [29, 2002, 3],
  ],
  userRows: [
    [1, 1001, 1, 5000],
    [2, 1003, 0, 1],
    [3, 1004, 1, 101],
    [4, 1005, 1, 9000],
    [5, 4001, 1, 700],
    [6, 4001, 1, 800],
    [7, 4002, 0, 1],
    [8, 4002, 1, 900],
    [9, 4003, 1, 1000],
    [10, 4003, 0, 1],
    [11, 5129, 1, 2000],
    [12, 5129, 1, 2001],
    [13, 5128, 1, 2002],
    [14, 5100, 1, 2003],
    [15, 5000, 1, 2004], // read, but not among the newest 100
    [16, 4005, 1, 2005],
    [17, 7777, 1, 2006], // no such article
    [18, 4004, null, null],
  ],
};

/**
 * Folder, engine and open database are shared through these variables. Helpers such as `ids` look
 * at `db` when called and so see the database of the running test.
 */
let root: string;
let engine: NodeSqliteEngine;
let db: Database;
let serial = 0;

async function openFixture(f: Fixture): Promise<Database> {
  const name = `content-${++serial}.sqlite`;
  const user = `user-${serial}.sqlite`;
  const content = new BetterSqlite3(join(root, name));
  content.pragma('synchronous = OFF');
  // One transaction around schema and rows; otherwise each insert would commit on its own and slow
  // the setup before every test.
  content.exec('BEGIN');
  for (const s of [...contentSchema, ...contentIndexes]) content.exec(s);
  // Rows are spread into the placeholders by position, so a tuple's order in `Fixture` must match
  // the column list of its statement.
  const ins = (sql: string, rows: unknown[][]) => {
    const p = content.prepare(sql);
    for (const r of rows) p.run(...r);
  };
  ins('INSERT INTO topic (ov_id, title, sort_order) VALUES (?, ?, ?)', f.topics);
  ins('INSERT INTO subtopic (ov_id, topic_id, title, sort_order) VALUES (?, ?, ?, 1)', f.subtopics);
  ins("INSERT INTO article (ov_id, title, text) VALUES (?, ?, '')", f.articles);
  ins('INSERT INTO topic_article (topic_id, article_id, sort_order) VALUES (?, ?, ?)', f.topicLinks);
  ins('INSERT INTO subtopic_article (subtopic_id, article_id, sort_order) VALUES (?, ?, ?)', f.subtopicLinks);
  content.exec('COMMIT');
  content.close();
  const u = new BetterSqlite3(join(root, user));
  u.pragma('synchronous = OFF');
  for (const s of [...userSchema, ...userIndexes]) u.exec(s);
  const p = u.prepare('INSERT INTO article (_id, ov_id, read, read_time) VALUES (?, ?, ?, ?)');
  u.transaction(() => f.userRows.forEach((r) => p.run(...r)))();
  u.close();
  const opened = await engine.open({ name });
  // The alias must stay `userdata`, because the `userRows` helper reads from `userdata.article`.
  await opened.attach('userdata', user);
  return opened;
}

// Counts made in plain code, from the fixture rows alone.
const articleIds = (f: Fixture) => new Set(f.articles.map(([id]) => id));
/**
 * `filter` has already made a new array, so sorting it leaves the fixture alone. Article 4003 has
 * row 9 read and row 10 unread and so counts as read; with no row, or a null mark, the answer is
 * false.
 */
function isRead(f: Fixture, articleId: number): boolean {
  const first = f.userRows.filter((r) => r[1] === articleId).sort((a, b) => a[0] - b[0])[0];
  return first?.[2] === 1;
}
function unreadOf(f: Fixture, articles: Iterable<number>): number {
  let n = 0;
  for (const id of new Set(articles)) if (!isRead(f, id)) n++;
  return n;
}
function expectedBadge(f: Fixture, topicId: number): number {
  const known = articleIds(f);
  // No link in the fixture names topic 152, so its badge is derived from the articles linked to
  // the other topics.
  if (topicId === 152) {
    const named = [
      ...new Set(f.topicLinks.filter(([t, a]) => t !== null && t !== '' && known.has(a)).map(([, a]) => a)),
    ];
    // Highest id first, then at most 100: here 5129 down to 5030. With fewer articles `slice`
    // returns what there is.
    return unreadOf(f, named.sort((a, b) => b - a).slice(0, 100));
  }
  return unreadOf(
    f,
    f.topicLinks.filter(([t, a]) => t === topicId && known.has(a)).map(([, a]) => a),
  );
}

const ids = async (list: ListRef, order: unknown) =>
  (await selectQuestions(db, list, order)).map((r) => r.ov_id);
const userRows = async () =>
  (await db.execute('SELECT _id, ov_id, read, read_time FROM userdata.article ORDER BY _id')).rows;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'orvessa-queries-'));
  mkdirSync(root, { recursive: true });
  engine = new NodeSqliteEngine({ storageDirectory: root, assetsDirectory: root, documentsDirectory: root });
});
beforeEach(async () => {
  db = await openFixture(fixture);
});
afterAll(async () => {
  await engine.close();
  rmSync(root, { recursive: true, force: true });
});

describe('home topics', () => {
  it('lists the visible topics in curated order and knows which open a subtopic list', async () => {
    const topics = await selectHomeTopics(db);
    expect(topics.map((t) => t.ov_id)).toEqual([152, 26, 29, 10, 20, 30, 50, 60, 70, 40]);
    // The three subtopics hang under topic 20. Topics 152 and 29 merely share their numbers with
    // subtopics and must not be taken for parents.
    expect(topics.filter((t) => t.ownsSubtopics).map((t) => t.ov_id)).toEqual([20]);
    expect(topics[0]).toEqual({ title: 'Newest', ov_id: 152, ownsSubtopics: false });
  });

  it('gives every topic the number of its unread articles, as a count made apart from the database', async () => {
    const topics = await selectHomeTopics(db);
    const counts = await topicUnreadCounts(
      db,
      topics.map((t) => t.ov_id),
    );
    for (const t of topics)
      expect([t.ov_id, counts.get(t.ov_id)]).toEqual([t.ov_id, expectedBadge(fixture, t.ov_id)]);
    // The cases the fixture is built around, spelt out.
    expect(Object.fromEntries(counts)).toMatchObject({
      10: 3, // 1002, 1003, 1006: 1006 linked twice counts once, the missing article not at all
      70: 2, // two read rows count once; a reader's first row decides
      60: 0, // 5128 read, and 1001, read, counts in both of its topics
      152: 97, // 5129 (two rows), 5128, 5100 read among the newest 100; 5000 is older
      30: 0,
      50: 126,
    });
  });

  it('recounts after marks, never going below zero with duplicate reader rows', async () => {
    await writeReadMark(db, markReadStatement(4004, 1_800_000_000));
    await writeReadMark(db, markUnreadStatement(4001));
    await writeReadMark(db, markReadStatement(5050, 1_800_000_001));
    // The plain count is rerun over the rows now in the database, since the fixture's own
    // `userRows` no longer describe them.
    const now = {
      ...fixture,
      userRows: (await userRows()).map((r) => [r._id, r.ov_id, r.read, r.read_time]),
    };
    const counts = await topicUnreadCounts(db, [70, 152, 50]);
    for (const id of [70, 152, 50]) expect(counts.get(id)).toBe(expectedBadge(now as Fixture, id));
    // 4002 was unread already and 4001 has become so, while 4004 has gone the other way: still 2.
    // Below, 5050 lies among the newest 100 and takes 97 to 96.
    expect(counts.get(70)).toBe(2);
    expect(counts.get(152)).toBe(96);
  });

  it('counts the newest list over the articles there are when fewer than 100 exist', async () => {
    const small = await openFixture({
      ...fixture,
      articles: [
        [1, 'a'],
        [2, 'b'],
        [3, 'c'],
      ],
      topicLinks: [
        [10, 1, 1],
        [10, 2, 1],
        [null, 3, 1],
      ],
      userRows: [[1, 2, 1, 50]],
    });
    // Article 3 has only a link without a topic and is left out; of 1 and 2 the second is read,
    // which leaves 1.
    expect((await topicUnreadCounts(small, [152])).get(152)).toBe(1);
  });
});

describe('indexes', () => {
  // The badges are counted over every link of every topic at each start: a table lookup per link doubles that.
  it.each<[string, Statement]>([
    ['the grouped badge count', groupedTopicCountStatement([10, 50, 70])],
    ['a topic’s badge', getQuestionListCountQuery(10)],
    ['a subtopic’s badge', subtopicCountStatement(2001)],
    ['a topic’s list', questionListStatement({ ov_id: 10 }, '0')],
    ['a subtopic’s list', questionListStatement({ ov_id: 2001, isSubtopic: true }, '5')],
  ])('%s reads the links and the reader’s marks from indexes alone', async (_, statement) => {
    const plan = (await db.execute(`EXPLAIN QUERY PLAN ${statement.sql}`, statement.params)).rows.map((r) =>
      String(r.detail),
    );
    const reads = plan.filter((step) => /^(SEARCH|SCAN) (topic_article|subtopic_article|f)\b/.test(step));
    // Guards the loop below: with no matching step it would check nothing and still pass.
    expect(reads.length).toBeGreaterThan(0);
    for (const step of reads) expect(step).toMatch(/COVERING INDEX/);
  });
});

describe('question lists', () => {
  const plain = { ov_id: 10 };
  it.each([
    ['0', [1002, 1003, 1004, 1001, 1006, 1005]], // curated position, ties by article id
    ['1', [1006, 1005, 1004, 1003, 1002, 1001]],
    ['2', [1001, 1002, 1003, 1004, 1005, 1006]],
    ['3', [1005, 1001, 1004, 1003, 1006, 1002]], // latest read first; never read last, newest first
    ['4', [1006, 1002, 1003, 1004, 1001, 1005]], // never read first, then marked unread, bulk marks, oldest reads
    ['5', [1005, 1004, 1003, 1001, 1006, 1002]], // titles as stored: the reference and capitals first
    ['6', [1002, 1006, 1001, 1003, 1004, 1005]],
    ['9', [1002, 1003, 1004, 1001, 1006, 1005]],
    [undefined, [1002, 1003, 1004, 1001, 1006, 1005]],
  ])('a topic in order %s', async (order, expected) => {
    // 1006 shows how a duplicate link is placed: linked at 4 and 7, it stands between 1001 at 3
    // and 1005 at 5.
    expect(await ids(plain, order)).toEqual(expected);
  });

  it('carries each row’s stored title and the reader’s first mark', async () => {
    const rows = await selectQuestions(db, { ov_id: 70 }, '0');
    expect(rows).toEqual([
      { title: 'Two read rows', read: 1, ov_id: 4001 },
      { title: 'Unread first row, read second', read: 0, ov_id: 4002 },
      { title: 'Read first row, unread second', read: 1, ov_id: 4003 },
      { title: 'Never read', read: null, ov_id: 4004 },
    ]);
    // The reference comes back undecoded. Its `&` sorts before the capital letters, which puts
    // this title first in order 5.
    expect((await selectQuestions(db, plain, '5'))[0]!.title).toBe('&#1042;era');
  });

  it.each(['0', '1', '3', '4', '5', '6'])(
    'keeps lists 26 and 29 curated and 152 newest first in order %s',
    async (order) => {
      // The setting must have no effect: by title this list would run 2001, 2003, 2002 and by id
      // 2001, 2002, 2003, while its link positions put 2002 first.
      expect(await ids({ ov_id: 26 }, order)).toEqual([2002, 2001, 2003]);
      expect(await ids({ ov_id: 29 }, order)).toEqual([2102, 2101]);
      expect(await ids({ ov_id: 29, isSubtopic: true }, order)).toEqual([2001, 2003, 2002]);
      const newest = await ids({ ov_id: 152 }, order);
      expect(newest).toEqual(bulk.slice(-100).reverse());
      // Subtopic 152 has links of its own at rising positions, so a curated order would begin with
      // 5000. The special number wins here, whereas subtopic 29 above is read from its own links.
      expect(await ids({ ov_id: 152, isSubtopic: true }, order)).toEqual(bulk.slice(-100).reverse());
    },
  );

  it('shows What’s New as the 100 newest filed articles, once each, whatever the order', async () => {
    const list = { ov_id: 0, isNewItem: true };
    for (const order of ['0', '2', '5']) {
      const got = await ids(list, order);
      // 9999 is linked twice without a topic and still heads the list, whereas 9998 has no link at
      // all and is missing. That leaves 99 places, 5129 down to 5031.
      expect(got).toEqual([9999, ...bulk.slice(-99).reverse()]);
    }
  });

  it('opens a subtopic by its own links', async () => {
    expect(await ids({ ov_id: 2001, isSubtopic: true }, '0')).toEqual([1002, 1003]);
    expect(await ids({ ov_id: 2001, isSubtopic: true }, '1')).toEqual([1003, 1002]);
  });

  it('binds every id and refuses one that is not an integer', () => {
    // A number unlikely to turn up in the SQL by chance, so finding it in the text would mean it
    // was written in instead of bound.
    const s = questionListStatement({ ov_id: 123457 }, '3');
    expect(s.sql).not.toContain('123457');
    expect(s.params).toEqual([123457]);
    expect(getQuestionListCountQuery(123457).sql).not.toContain('123457');
    for (const bad of [1.5, Number.NaN, '10 OR 1=1', null, {}]) {
      expect(() => questionListStatement({ ov_id: bad as number }, '0')).toThrow(TypeError);
      expect(() => getQuestionListCountQuery(bad as number)).toThrow(TypeError);
      expect(() => readMarkStatement(bad as number, 1, 5)).toThrow(TypeError);
    }
    expect(() => readMarkStatement(5, 1, 1.5)).toThrow(TypeError);
  });

  it.each([
    [10, '5', '5'],
    [10, '7', '0'],
    [26, '3', '0'],
    [29, '1', '0'],
    [152, '0', '1'],
    [0, '6', '6'],
  ])('list %i with the setting %s goes in order %s', (list, setting, order) => {
    // An unknown setting falls back to 0. Lists 26 and 29 force 0 and 152 forces 1 whatever the
    // setting, while list 0 keeps the one it is given.
    expect(decideOrder(list, setting).order).toBe(order);
  });
});

describe('read marks', () => {
  const others = async (articleId: number) => (await userRows()).filter((r) => r.ov_id !== articleId);

  it.each([
    ['never read, no row', 1002],
    ['a read row', 1001],
    ['a marked-unread row', 1003],
    ['two rows', 4002],
  ])(
    'Mark as Read and Mark as Unread on %s touch only that article’s first row',
    async (_case, articleId) => {
      const before = await userRows();
      const untouched = await others(articleId);
      const first = before.find((r) => r.ov_id === articleId);

      await writeReadMark(db, markReadStatement(articleId, 1_800_000_123));
      let mine = (await userRows()).filter((r) => r.ov_id === articleId);
      expect(await others(articleId)).toEqual(untouched);
      expect(mine).toHaveLength(Math.max(1, before.filter((r) => r.ov_id === articleId).length));
      expect(mine[0]).toMatchObject({ read: 1, read_time: 1_800_000_123 });
      // The deciding row is updated in place. Deleting and inserting it again would change its id
      // and could leave a later duplicate as the first row.
      if (first) expect(mine[0]!._id).toBe(first._id);
      expect(mine.slice(1)).toEqual(before.filter((r) => r.ov_id === articleId).slice(1));

      await writeReadMark(db, markUnreadStatement(articleId));
      mine = (await userRows()).filter((r) => r.ov_id === articleId);
      expect(await others(articleId)).toEqual(untouched);
      // Unread is stored as `read` 0 with time 1, and the row stays. That low time is what sorts
      // such articles before real reads in order 4.
      expect(mine[0]).toMatchObject({ read: 0, read_time: 1 });
    },
  );

  it('shows a mark in the list and the badge at once', async () => {
    await writeReadMark(db, markReadStatement(1006, 1_800_000_000));
    const row = (await selectQuestions(db, { ov_id: 10 }, '0')).find((r) => r.ov_id === 1006);
    expect(row?.read).toBe(1);
    expect((await topicUnreadCounts(db, [10])).get(10)).toBe(2);
    await writeReadMark(db, markUnreadStatement(1001));
    // 1001 is linked to both topics, so one mark raises both badges: 2 to 3 and 0 to 1.
    expect(Object.fromEntries(await topicUnreadCounts(db, [10, 60]))).toEqual({ 10: 3, 60: 1 });
    // 1006 now has a late read time and leaves the head of the list. 1002 has no mark, and 1003
    // and 1001 follow with time 1.
    expect((await ids({ ov_id: 10 }, '4')).slice(0, 3)).toEqual([1002, 1003, 1001]);
  });
});
