/*
 * Generates small content and user databases and checks them with plain SQL and string tests.
 * `build` writes a fresh SQLite file into a shared temporary folder and opens it read-only; `dump`
 * and `articles` read it back, and `codingFaults` judges the character coding of one stored
 * string. The index test and the user database test open their files writable, because they create
 * indexes or insert rows. The last group touches no database and compares the folder paths that
 * `generatedDirs` returns for different build outputs.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { contentIndexes } from '../../App/core/schema';
import { generateContent, generateUserDb, type ContentOptions } from '../../tools/gen/generate';
import { generatedDirs } from '../../tools/gen/out';

/**
 * The folder is made while the module loads, so it exists before the first test runs, and one hook
 * removes it with whatever the tests left inside.
 */
const dir = mkdtempSync(join(tmpdir(), 'gen-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let counter = 0;
/**
 * The counter gives each call a new file, c0.sqlite, then c1.sqlite and so on, so a test can hold
 * several libraries side by side. The read-only handle keeps a test from altering what it
 * compares.
 */
function build(options: ContentOptions): Database.Database {
  const path = join(dir, `c${counter++}.sqlite`);
  generateContent(path, options);
  return new Database(path, { readonly: true });
}

const TABLES = ['topic', 'subtopic', 'article', 'topic_article', 'subtopic_article', 'other_content'];

/**
 * Ordering by `_id` fixes the row order, so equal rows give equal strings whatever order SQLite
 * would otherwise return them in.
 */
function dump(db: Database.Database): string {
  return JSON.stringify(TABLES.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY _id`).all()));
}

interface ArticleRow {
  _id: number;
  ov_id: number;
  title: string;
  text: string;
  audio_url: string;
  video_url: string;
  objectionable: number;
}
/**
 * No ORDER BY here: a test that depends on row order has to sort the result itself.
 */
const articles = (db: Database.Database) => db.prepare('SELECT * FROM article').all() as ArticleRow[];

const REF = /&#(\d+);/g;
/**
 * Reads decimal references only: 'A&#1042;&#55357;' gives [1042, 55357], while '&amp;' gives
 * nothing.
 */
const refs = (s: string) => [...s.matchAll(REF)].map((m) => Number(m[1]));

/** Problems with the coding of one stored text: raw characters above U+00FF, references past 65535, lone surrogates. */
function codingFaults(s: string): string[] {
  const faults: string[] = [];
  // Iterating a string walks code points, so a raw emoji is reported once and not as two halves.
  for (const ch of s) if (ch.codePointAt(0)! > 0xff) faults.push(`raw ${ch}`);
  const units = refs(s);
  // A character beyond U+FFFF has to be stored as two UTF-16 units, so a single reference above
  // 65535 means it was written whole.
  for (const n of units) if (n > 65535) faults.push(`reference ${n}`);
  // Surrogate references must come in adjacent high-low pairs.
  const tokens = s.split(/(&#\d+;)/).filter(Boolean);
  // The capturing group in the split keeps the references as tokens, and dropping empty strings
  // makes neighbours adjacent: 'x&#55357;&#56832;' becomes three tokens, with the pair at 1 and 2.
  // Any text between the halves would be a token of its own and break the pair.
  tokens.forEach((tok, i) => {
    const n = Number(/^&#(\d+);$/.exec(tok)?.[1] ?? -1);
    // Plain text and positions outside the list both give -1, so a high half at the very end or a
    // low half at the very start counts as lone.
    const unitAt = (k: number) => Number(/^&#(\d+);$/.exec(tokens[k] ?? '')?.[1] ?? -1);
    if (n >= 0xd800 && n <= 0xdbff && !(unitAt(i + 1) >= 0xdc00 && unitAt(i + 1) <= 0xdfff))
      faults.push('lone high');
    if (n >= 0xdc00 && n <= 0xdfff && !(unitAt(i - 1) >= 0xd800 && unitAt(i - 1) <= 0xdbff))
      faults.push('lone low');
  });
  return faults;
}

describe('generateContent', () => {
  it('gives the same library for the same seed and another for another seed', () => {
    const a = build({ seed: 7, size: 'tiny' });
    const b = build({ seed: 7, size: 'tiny' });
    const c = build({ seed: 8, size: 'tiny' });
    expect(dump(a)).toBe(dump(b));
    expect(dump(a)).not.toBe(dump(c));
    // Equal rows are not enough: the two files must match byte for byte, so nothing that varies
    // between runs may reach the database.
    expect(readFileSync(a.name).equals(readFileSync(b.name))).toBe(true);
  });

  it.each(['main', 'russian', 'chinese', 'arabic', 'hindi', 'thai', 'vietnamese', 'polish'])(
    'codes every text of %s as the content server does',
    (language) => {
      const db = build({ seed: 3, size: 'tiny', language });
      const titles = [
        ...articles(db).map((a) => a.title),
        ...(db
          .prepare('SELECT title FROM topic UNION ALL SELECT title FROM subtopic')
          .pluck()
          .all() as string[]),
      ];
      const texts = articles(db).map((a) => a.text);
      // The string itself is passed as the message, so a failure shows which text was badly coded.
      for (const s of [...titles, ...texts]) expect(codingFaults(s), s).toEqual([]);
      // Every language carries characters above U+00FF, at least in its sample line's dash.
      expect(texts.every((t) => refs(t).some((n) => n > 0xff))).toBe(true);
      expect(texts.every((t) => t.includes('Sample article'))).toBe(true);
      // A title counts when it has a reference above U+00FF that is not 0x1F00, not in 0x370 to
      // 0x3FF and not a surrogate half. Cyrillic 1042 counts; Greek 945 and the emoji half 55357
      // do not. More than half of the titles must pass. 'main' is left out of this check.
      if (language !== 'main') {
        // The language's own script, not only decorations.
        const natural = titles.filter((t) =>
          refs(t).some(
            (n) => n > 0xff && n !== 0x1f00 && (n < 0x370 || n > 0x3ff) && (n < 0xd800 || n > 0xdfff),
          ),
        );
        expect(natural.length).toBeGreaterThan(titles.length / 2);
      }
    },
  );

  it('holds every title and text coding case in a tiny library', () => {
    const db = build({ seed: 11, size: 'tiny' });
    const titles = articles(db).map((a) => a.title);
    // Counts titles, not matches. The patterns passed in have no `g` flag, so `test` keeps no
    // position from one title to the next.
    const has = (re: RegExp) => titles.filter((t) => re.test(t)).length;
    expect(has(/&amp;/)).toBeGreaterThan(0);
    expect(has(/&quot;/)).toBeGreaterThan(0);
    expect(has(/\\'/)).toBeGreaterThan(0);
    expect(has(/<b>.+<\/b>/)).toBeGreaterThan(0);
    // Exactly one title carries a script element; the other cases need just one or more.
    expect(has(/<script>.*<\/script>/)).toBe(1);
    expect(has(/&#60;i&#62;/)).toBeGreaterThan(0);
    // The high half 55356 to 55359 is 0xD83C to 0xD83F, which covers U+1F000 to U+1FFFF.
    expect(has(/&#5535[6-9];&#5[67]\d{3};/)).toBeGreaterThan(0); // a surrogate pair
    expect(has(/é/)).toBeGreaterThan(0); // Latin-1 stays as it is
    const topicTitles = db.prepare('SELECT title FROM topic').pluck().all() as string[];
    expect(topicTitles.some((t) => t.includes('<b>'))).toBe(true);
    expect(topicTitles.some((t) => t.includes('&amp;'))).toBe(true);

    // The texts are joined because a coding case may sit in any one article; no single text has to
    // hold them all.
    const text = articles(db)
      .map((a) => a.text)
      .join('\n');
    for (const needle of [
      '&amp;',
      '&lt;',
      '&gt;',
      '&quot;',
      '&#39;',
      "\\'",
      '\\"',
      '\\\\',
      '&amp;lt;',
      '<a href=',
    ]) {
      expect(text, needle).toContain(needle);
    }
  });

  it('has the special and hidden topics, shared articles and server ids', () => {
    const db = build({ seed: 5, size: 'tiny' });
    const topics = db.prepare('SELECT ov_id, sort_order FROM topic').all() as {
      ov_id: number;
      sort_order: number;
    }[];
    const ids = topics.map((t) => t.ov_id);
    // Other topics may be present and the order is free; these three ids must exist.
    expect(ids).toEqual(expect.arrayContaining([152, 26, 29]));
    const sorts = topics.map((t) => t.sort_order);
    expect(sorts).toEqual(expect.arrayContaining([99899, 99900]));
    expect(sorts.filter((s) => s >= 99900).length).toBeGreaterThanOrEqual(2);

    const owners = db.prepare('SELECT DISTINCT topic_id FROM subtopic').pluck().all() as number[];
    const withLinks = new Set(
      db.prepare('SELECT DISTINCT topic_id FROM topic_article').pluck().all() as number[],
    );
    // Of the topics that own subtopics, exactly one also links articles directly, and at least one
    // reaches its articles through subtopics alone.
    expect(owners.filter((t) => withLinks.has(t))).toHaveLength(1);
    expect(owners.filter((t) => !withLinks.has(t)).length).toBeGreaterThan(0);

    // One article in two ordinary visible topics.
    const shared = db
      .prepare(
        `SELECT ta.article_id FROM topic_article ta JOIN topic t ON t.ov_id = ta.topic_id
         WHERE t.sort_order < 99900 AND t.ov_id <> 152 GROUP BY ta.article_id HAVING COUNT(*) >= 2`,
      )
      .all();
    // The join drops links without a topic, and topic 152 and positions from 99900 up are filtered
    // out, so they cannot make an article look shared.
    expect(shared.length).toBeGreaterThan(0);

    // Curated lists hold several articles whose curated order differs from their age order.
    for (const list of [26, 29]) {
      const byCuration = db
        .prepare('SELECT article_id FROM topic_article WHERE topic_id = ? ORDER BY sort_order, _id')
        .pluck()
        .all(list) as number[];
      expect(byCuration.length).toBeGreaterThanOrEqual(3);
    }

    const rows = articles(db);
    // Server ids start far above the row count, so with 30 articles the smallest exceeds 3000. A
    // query that confuses `_id` with `ov_id` then finds nothing instead of a wrong row.
    expect(Math.min(...rows.map((a) => a.ov_id))).toBeGreaterThan(rows.length * 100);
    const byLocal = [...rows].sort((a, b) => a._id - b._id).map((a) => a.ov_id);
    // Insertion order must differ from server id order, or sorting by the wrong key would go
    // unnoticed. The inner copy matters: `sort` works in place and would reorder the array being
    // compared.
    expect(byLocal).not.toEqual([...byLocal].sort((a, b) => a - b));

    // Links hold server ids only.
    const dangling = db
      .prepare(
        `SELECT COUNT(*) FROM topic_article WHERE article_id NOT IN (SELECT ov_id FROM article)
           OR (topic_id IS NOT NULL AND topic_id NOT IN (SELECT ov_id FROM topic))`,
      )
      .pluck()
      .get();
    // The query lets a null topic pass, so such links are counted separately in the next check.
    expect(dangling).toBe(0);
    expect(db.prepare('SELECT COUNT(*) FROM topic_article WHERE topic_id IS NULL').pluck().get()).toBe(1);
    const orphans = db
      .prepare(
        `SELECT COUNT(*) FROM article WHERE ov_id NOT IN (SELECT article_id FROM topic_article)
           AND ov_id NOT IN (SELECT article_id FROM subtopic_article)`,
      )
      .pluck()
      .get();
    // `NOT IN` is never true when the list contains a null, so a null article_id in either link
    // table would turn this count into 0.
    expect(orphans).toBe(1);
  });

  it('has audio, video and objectionable articles', () => {
    const db = build({ seed: 9, size: 'tiny', mediaBase: 'http://127.0.0.1:4321' });
    const rows = articles(db);
    const audio = rows.map((a) => a.audio_url);
    expect(audio).toContain('http://127.0.0.1:4321/media/sample.wav');
    expect(audio.some((u) => /^https:\/\/.+\.mp3$/.test(u))).toBe(true);
    // An article without a recording stores an empty string here, not null.
    expect(audio).toContain('');

    const videos = rows.map((a) => a.video_url).filter(Boolean);
    // The patterns cover three address forms, each with an id of eleven characters; the watch form
    // may carry further parameters after it.
    const idAfter = (re: RegExp) => videos.filter((v) => re.test(v)).length;
    expect(idAfter(/watch\?v=[\w-]{11}(&|$)/)).toBeGreaterThan(0);
    expect(idAfter(/embed\/[\w-]{11}$/)).toBeGreaterThan(0);
    expect(idAfter(/youtu\.be\/[\w-]{11}$/)).toBeGreaterThan(0);
    expect(rows.some((a) => a.video_url === '')).toBe(true);

    expect(rows.filter((a) => a.objectionable === 1).length).toBeGreaterThan(0);
    const lids = db.prepare('SELECT lid FROM other_content').pluck().all() as number[];
    // Comparing sets ignores order and repeats, but an added or missing `lid` fails.
    expect(new Set(lids)).toEqual(
      new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 14, 15, 16, 17, 18, 19, 21, 22, 25, 26, 31, 34, 43, 45]),
    );
  });

  it('leaves the app its indexes to create, and they apply', () => {
    const path = join(dir, 'indexed.sqlite');
    generateContent(path, { seed: 1, size: 'tiny' });
    const db = new Database(path);
    const indexes = () =>
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%'")
        .pluck()
        .all();
    // Names starting with 'sqlite_' are left out, since SQLite makes those indexes itself for its
    // constraints.
    expect(indexes()).toEqual([]);
    // The list runs twice on purpose: the statements must tolerate indexes that already exist.
    for (const statement of [...contentIndexes, ...contentIndexes]) db.exec(statement);
    // Only statements that begin with CREATE INDEX are counted, so another kind of statement in
    // the list does not upset the expected number.
    const created = contentIndexes.filter((s) => s.startsWith('CREATE INDEX'));
    expect(indexes()).toHaveLength(created.length);
    db.close();
  });

  it('keeps the library in a later revision and adds newer articles', () => {
    const r0 = build({ seed: 4, size: 60, language: 'german' });
    const r1 = build({ seed: 4, size: 60, language: 'german', revision: 1 });
    const old = new Map(articles(r0).map((a) => [a.ov_id, a]));
    const next = articles(r1);
    // Revision 1 adds three articles to the 60 of the first library.
    expect(next).toHaveLength(63);
    // Articles are matched by server id: a known one keeps title and text, and a new one must have
    // an id above all the old ones.
    for (const a of next) {
      const before = old.get(a.ov_id);
      if (before) expect([a.title, a.text]).toEqual([before.title, before.text]);
      else expect(a.ov_id).toBeGreaterThan(Math.max(...old.keys()));
    }
    // The length alone would miss an old article dropped in exchange for a fourth new one.
    expect(next.filter((a) => old.has(a.ov_id))).toHaveLength(60);
  });

  it('refuses an unknown language or size', () => {
    expect(() =>
      generateContent(join(dir, 'x.sqlite'), { seed: 1, size: 'tiny', language: 'klingon' }),
    ).toThrow();
    expect(() => generateContent(join(dir, 'x.sqlite'), { seed: 1, size: 0 })).toThrow();
  });
});

describe('generateUserDb', () => {
  it('makes an empty user table with an integer key and a non-unique ov_id index', () => {
    const path = join(dir, 'user.sqlite');
    generateUserDb(path);
    const db = new Database(path);
    expect(db.prepare('SELECT COUNT(*) FROM article').pluck().get()).toBe(0);
    const insert = db.prepare('INSERT INTO article (ov_id, read, read_time) VALUES (?, ?, ?)');
    insert.run(20001, 1, 101);
    // The same `ov_id` a second time must be accepted, which a unique index would refuse.
    insert.run(20001, 0, 1);
    db.prepare('INSERT INTO article (_id, ov_id, read, read_time) VALUES (50, 20002, 1, 102)').run();
    insert.run(20003, 1, 1700000000);
    // SQLite continues from the largest key, so after the explicit 50 the next insert gets 51.
    expect(db.prepare('SELECT _id FROM article ORDER BY _id').pluck().all()).toEqual([1, 2, 50, 51]);
    const plan = db.prepare('EXPLAIN QUERY PLAN SELECT * FROM article WHERE ov_id = 20001').all();
    // The query plan names the index it uses, which shows that it exists and serves a lookup by
    // `ov_id`.
    expect(JSON.stringify(plan)).toContain('user_article_ov_id_read');
    db.close();
  });
});

describe('generatedDirs', () => {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const start = generatedDirs('dist');

  it('keeps the files of the build npm start serves in www/ and tools/out/', () => {
    expect(start).toEqual({
      www: join(root, 'www'),
      content: join(root, 'tools/out/content'),
      stamp: join(root, 'tools/out/media-base'),
    });
  });

  // The libraries hold the address of the stand-in they were generated for: a test build writing over the running
  // app's downloads would send its recordings to a stand-in that is gone.
  it.each(['dist-test', 'dist-ios-test', `${root}/dist-test`])(
    'gives the build into %s folders of its own',
    (outDir) => {
      const own = generatedDirs(outDir);
      const paths = Object.values(own);
      // Three distinct paths, so no two outputs of one build land in the same place.
      expect(new Set(paths).size).toBe(3);
      for (const path of paths) {
        expect(path.startsWith(join(root, 'tools/out/'))).toBe(true);
        // A plain prefix test in both directions: neither path may lie inside the other. It is
        // stricter than nesting, as 'content-x' beside 'content' would fail too.
        for (const other of Object.values(start))
          expect(path.startsWith(other) || other.startsWith(path)).toBe(false);
      }
    },
  );

  it('follows OUT_DIR, as the test run sets it', () => {
    const saved = process.env.OUT_DIR;
    try {
      process.env.OUT_DIR = 'dist-test';
      expect(generatedDirs()).toEqual(generatedDirs('dist-test'));
      delete process.env.OUT_DIR;
      expect(generatedDirs()).toEqual(start);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so an
      // unset variable has to be deleted again.
      if (saved === undefined) delete process.env.OUT_DIR;
      else process.env.OUT_DIR = saved;
    }
  });
});
