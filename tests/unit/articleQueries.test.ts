import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appStore } from '../../App/core/appStore';
import { globalState, resetGlobalState } from '../../App/core/globalState';
import { setPlatform, type Platform } from '../../App/core/platform';
import { contentSchema, userArticleTable } from '../../App/core/schema';
import type { EventParams } from '../../App/platform/analytics/port';
import { FakeClock } from '../../App/platform/clock/fake';
import type { Database } from '../../App/platform/sqlite/port';
import { NodeSqliteEngine } from '../../App/platform/sqlite/node';
import {
  chooseArticle,
  loadArticle,
  loadForView,
  RANDOM_ARTICLE,
  toArticleId,
} from '../../App/screens/QuestionAnswer/articleQueries';

/**
 * The month counts from zero, so 5 is June. The extra 600 milliseconds make rounding and
 * truncating differ: the expected second is one higher than a cut-off value would be.
 */
const NOW = Date.UTC(2026, 5, 1, 8, 0, 0, 600);
const NOW_SECONDS = Math.round(NOW / 1000);

/**
 * Assigned anew in beforeEach, so tests share these names but not their contents.
 */
let root: string;
let engine: NodeSqliteEngine;
let db: Database;
let screens: string[];
let events: [string, EventParams | undefined][];

// Articles: 101 plain, 102 objectionable, 103 with an audio address and a coded title.
async function fixture(): Promise<Database> {
  const content = await engine.open({ name: 'content.sqlite' });
  // The tables have to exist before the transaction below can fill them.
  for (const ddl of contentSchema) await content.execute(ddl);
  const insert =
    'INSERT INTO article (ov_id, title, text, url, audio_url, video_url, objectionable) VALUES (?, ?, ?, ?, ?, ?, ?)';
  // Notices exist for lid 1 and lid 5 only. The notice tests rely on lid 7 having no row.
  await content.transaction([
    { sql: insert, params: [101, 'Plain', '<p>One</p>', 'https://site.example/101', '', '', 0] },
    { sql: insert, params: [102, 'Hard', '<p>Two</p>', 'https://site.example/102', '', '', 1] },
    {
      sql: insert,
      params: [
        103,
        'Faith &amp; &#1041;',
        '<p>Three</p>',
        'https://site.example/103',
        'https://a.example/103.mp3',
        '',
        0,
      ],
    },
    {
      sql: 'INSERT INTO other_content (_id, lid, title, objectionableContentText) VALUES (?, ?, ?, ?)',
      params: [3001, 1, 'n', 'Notice one'],
    },
    {
      sql: 'INSERT INTO other_content (_id, lid, title, objectionableContentText) VALUES (?, ?, ?, ?)',
      params: [3005, 5, 'n', 'Notice five'],
    },
  ]);
  await content.attach('userdata', 'user.sqlite');
  // The table name must carry the schema name. Without it SQLite would look in the main database,
  // find the content file's own article table there and, because of IF NOT EXISTS, create nothing
  // in userdata.
  await content.execute(userArticleTable.replace('EXISTS article', 'EXISTS userdata.article'));
  // 101 has a mark from the question list; 200 belongs to an article of another content file.
  await content.transaction([
    { sql: 'INSERT INTO userdata.article (_id, ov_id, read, read_time) VALUES (5, 101, 0, 1)' },
    { sql: 'INSERT INTO userdata.article (_id, ov_id, read, read_time) VALUES (9, 200, 1, 1234)' },
  ]);
  return content;
}

/**
 * Sorted by _id, so tests can compare whole lists and take the first row as the mark of article
 * 101.
 */
const marks = async () =>
  (await db.execute('SELECT _id, ov_id, read, read_time FROM userdata.article ORDER BY _id')).rows;

beforeEach(async () => {
  resetGlobalState();
  root = mkdtempSync(join(tmpdir(), 'orvessa-article-'));
  engine = new NodeSqliteEngine({ storageDirectory: root, assetsDirectory: root, documentsDirectory: root });
  screens = [];
  events = [];
  // Only the clock and analytics are supplied, and the cast hides the rest. A load that began to
  // use another platform member would find it undefined here.
  setPlatform({
    clock: new FakeClock(NOW),
    analytics: {
      setCollectionEnabled: () => undefined,
      setCurrentScreen: (name: string) => screens.push(name),
      logEvent: (name: string, params?: EventParams) => events.push([name, params]),
    },
  } as unknown as Platform);
  db = await fixture();
  // loadForView receives just an id, so the database and the analytics record have to be placed in
  // globalState before any test calls it.
  globalState.db = db;
  globalState.gaprefix = 'android_id_';
  globalState.gaparams = { OldGaId: 'UA-1', AppVersion: '4.6.3', App: 'Orvessa' };
});

afterEach(async () => {
  // The engine is closed before its directory is deleted, as some systems refuse to remove files
  // that are still open.
  await engine.close();
  rmSync(root, { recursive: true, force: true });
});

describe('choosing the article', () => {
  // The columns are the view's id, the current article, the store's selection and the expected
  // choice. The first usable source in that order wins, with undefined, false and 0 counting as
  // absent. The result null means nothing was asked for, while 'invalid' means something was asked
  // for that cannot be an id. The value -1 means random only when it comes from the view.
  it.each<[string, unknown, number | false | undefined, unknown, ReturnType<typeof chooseArticle>]>([
    ['the view id wins', 101, 102, 103, 101],
    ['a view id as decimal text', '101', false, undefined, 101],
    ['then the current article', undefined, 102, 103, 102],
    ['a view id of 0 counts as none', 0, 102, 103, 102],
    ['then the store selection', undefined, false, 103, 103],
    ['nothing at all', undefined, false, undefined, null],
    ['-1 asks for a random article', -1, 102, 103, RANDOM_ARTICLE],
    ['-1 from the store is no random request', undefined, false, -1, 'invalid'],
    ['a text that is no id', '101 OR 1=1', false, undefined, 'invalid'],
    ['a fraction', 1.5, false, undefined, 'invalid'],
    ['another negative id', -7, false, undefined, 'invalid'],
  ])('%s', (_name, ovId, current, selected, choice) => {
    globalState.currentArticleId = current;
    expect(chooseArticle(ovId, selected)).toBe(choice);
  });

  // 2 ** 53 is one above the largest safe integer, where neighbouring ids can no longer be told
  // apart. '1e3' is refused although Number would read it as 1000, while spaces around plain
  // digits are tolerated.
  it('takes only safe integers and plain decimal texts as ids', () => {
    expect([
      toArticleId(7),
      toArticleId(' 8 '),
      toArticleId(2 ** 53),
      toArticleId('1e3'),
      toArticleId(null),
    ]).toEqual([7, 8, null, null, null]);
  });
});

describe('recording the reading', () => {
  // Row 5 starts as unread with time 1, so both columns must change. Row 9 belongs to an article
  // absent from this content file and must keep its time.
  it('updates the article’s own row and leaves every other mark alone', async () => {
    await loadForView(101);
    expect(await marks()).toEqual([
      { _id: 5, ov_id: 101, read: 1, read_time: NOW_SECONDS },
      { _id: 9, ov_id: 200, read: 1, read_time: 1234 },
    ]);
  });

  it('adds one row for an article never read, and keeps one row however often it is loaded', async () => {
    await loadForView(103);
    await loadForView(103);
    await loadForView(103);
    const rows = (await marks()).filter((r) => r.ov_id === 103);
    // The new key is 10 because 9 was the highest before. Three loads leaving one row show that
    // later loads update the mark instead of inserting again.
    expect(rows).toEqual([{ _id: 10, ov_id: 103, read: 1, read_time: NOW_SECONDS }]);
  });

  it('updates the first of several rows of an article', async () => {
    // A second row for article 101 with a higher _id. Only row 5 may change, so the time 101 in
    // this row has to survive.
    await db.execute('INSERT INTO userdata.article (_id, ov_id, read, read_time) VALUES (12, 101, 1, 101)');
    await loadForView(101);
    expect((await marks()).filter((r) => r.ov_id === 101)).toEqual([
      { _id: 5, ov_id: 101, read: 1, read_time: NOW_SECONDS },
      { _id: 12, ov_id: 101, read: 1, read_time: 101 },
    ]);
  });

  it('records the article just marked unread as unread once, then as read again', async () => {
    // This request works once: the load writes read 0 and sets the field back to 0, so the next
    // load of the same article marks it as read.
    globalState.markedAsUnread = 101;
    await loadForView(101);
    expect((await marks())[0]).toMatchObject({ ov_id: 101, read: 0, read_time: NOW_SECONDS });
    expect(globalState.markedAsUnread).toBe(0);
    await loadForView(101);
    expect((await marks())[0]).toMatchObject({ ov_id: 101, read: 1 });
  });

  it('records a random article under its own id', async () => {
    const view = await loadForView(RANDOM_ARTICLE);
    expect(view.kind).toBe('shown');
    // The id isn't known beforehand, so it is taken from the result. The fallback 0 is not among
    // the fixture's ids and would fail the next check.
    const id = view.kind === 'shown' ? view.article.ov_id : 0;
    expect([101, 102, 103]).toContain(id);
    // The engine runs calls in order, so the mark written after the read is in place for the next query.
    expect((await marks()).filter((r) => r.ov_id === id)).toEqual([
      expect.objectContaining({ read: 1, read_time: NOW_SECONDS }),
    ]);
    expect(appStore.getState().ovId).toBe(id);
  });
});

describe('an id the library lacks', () => {
  it('shows the missing notice and records, logs and publishes nothing', async () => {
    // A successful load comes first so the store holds a published article. The later toBe
    // compares object identity, so replacing the state even with equal values would fail.
    await loadForView(103);
    const published = appStore.getState();
    events.length = 0;
    expect(await loadForView(999)).toEqual({ kind: 'missing' });
    expect((await marks()).some((r) => r.ov_id === 999)).toBe(false);
    expect(events).toEqual([]);
    expect(appStore.getState()).toBe(published);
  });

  it('answers null from the statements for an empty library asked for a random article', async () => {
    // The unqualified name means the content table, which SQLite searches before attached
    // databases, so the marks stay. loadArticle answers a plain null here, while loadForView
    // reports a missing article as an object.
    await db.execute('DELETE FROM article');
    expect(await loadArticle(db, { id: RANDOM_ARTICLE, lid: 1, read: () => 1, unixSeconds: 1 })).toBeNull();
  });
});

describe('what a load shows, logs and publishes', () => {
  it('logs the title as stored into the shared analytics record and publishes the decoded title', async () => {
    // Keeps a reference to the record itself, not a copy. The checks below need it to show that
    // the load adds the article title to this same object rather than replacing it.
    const params = globalState.gaparams!;
    const view = await loadForView(103);
    expect(view).toMatchObject({
      kind: 'shown',
      article: { title: 'Faith & Б', text: '<p>Three</p>' },
      topMessage: false,
    });
    expect(screens).toEqual(['android_id_article']);
    // Analytics gets the title with its entities, exactly as stored, while the view and the store
    // get the decoded form, in which "&#1041;" is "Б".
    expect(events).toEqual([['view_article', { ...params, article: 'Faith &amp; &#1041;' }]]);
    expect(globalState.gaparams).toBe(params);
    expect(params.article).toBe('Faith &amp; &#1041;');
    expect(appStore.getState()).toMatchObject({
      title: 'Faith & Б',
      audio_url: 'https://a.example/103.mp3',
      url: 'https://site.example/103',
      ovId: 103,
      audioPresent: 'yes',
    });
  });

  // The store keeps the address of article 103 after 101 is loaded. Whether the article now shown
  // has a recording is therefore told by audioPresent, not by audio_url being filled.
  it('publishes audioPresent "no" for an article without a recording, keeping the previous address', async () => {
    await loadForView(103);
    await loadForView(101);
    expect(appStore.getState()).toMatchObject({
      ovId: 101,
      audioPresent: 'no',
      audio_url: 'https://a.example/103.mp3',
    });
  });

  // Article 102 is the objectionable one. A missing language record and a lid of 0 both fall back
  // to lid 1, but a real lid without a notice, such as 7, gives false and does not borrow the
  // notice of lid 1.
  it.each<[string, (() => { lid: number } | false) | undefined, number, string | false]>([
    ['the language’s notice', () => ({ lid: 5 }), 102, 'Notice five'],
    ['lid 1 without a language record', undefined, 102, 'Notice one'],
    ['lid 1 when the record has none', () => ({ lid: 0 }), 102, 'Notice one'],
    ['no notice when the language has none', () => ({ lid: 7 }), 102, false],
    ['no notice for an article that is not objectionable', () => ({ lid: 5 }), 101, false],
  ])('notice: %s', async (_name, info, id, notice) => {
    globalState.languageInfo = info as typeof globalState.languageInfo;
    expect(await loadForView(id)).toMatchObject({ kind: 'shown', topMessage: notice });
  });
});
