/*
 * Tests the search from raw input to ranked article ids: cleaning the text, splitting it into a
 * phrase and terms, building the statement and running it on a small SQLite file. The `search`
 * helper chains those steps and returns either ids or the name of the reason why no statement was
 * built. The main database is built once and shared, since the tests only read it; the one test
 * that needs other data swaps `db` and puts it back.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentIndexes, contentSchema } from '../../App/core/schema';
import { NodeSqliteEngine } from '../../App/platform/sqlite/node';
import type { Database } from '../../App/platform/sqlite/port';
import {
  buildQuery,
  encodeEntities,
  MAX_TERMS,
  runSearch,
  searchStatement,
  stopWordsList,
  stripInvalidCharacters,
} from '../../App/screens/SearchScreen/search';
import { encodeReferences } from '../../App/screens/shared/text';

/**
 * `links` may be empty for an article in no topic, and a link's position may be null; both must
 * still be found by a search.
 */
type Article = [ovId: number, title: string, text: string, links: [topic: number, sort: number | null][]];

// Titles and texts as the content stores them: characters above U+00FF as decimal references.
const enc = encodeReferences;
const articles: Article[] = [
  [101, 'What is love?', 'Love is patient.', [[1, 1]]],
  [102, 'Love never fails', 'Charity.', [[2, 1]]],
  [103, 'Hope and love', 'Faith, hope, love. Straße', []],
  [104, 'Gloves of the priest', 'Linen garments.', [[9, 1]]], // a link to a topic that is not there
  [105, 'Faith', 'The LOVE of God endures.', [[1, null]]], // a link without a position
  [106, 'Émile and the Bible', 'Story.', []],
  [107, 'émile asks', 'Story.', []],
  [108, enc('Бог (God)'), 'Nothing.', []],
  [109, enc('中文 Bible'), enc('Chinese 文'), []],
  [110, 'John 3:16 explained', 'For God so loved: 3:16.', [[2, 2]]],
  [111, enc('प्रार्थना'), 'x', []],
  // The letters of that word, apart: what a query of single letters would find.
  [112, enc('प र थ न'), 'x', []],
];
/**
 * Topic 2 comes before topic 1 by sort order, so ranking by topic id would give a different
 * result. Topic 9, which article 104 links to, is left out on purpose.
 */
const topics: [ovId: number, sortOrder: number][] = [
  [1, 5],
  [2, 1],
];

let root: string;
let engine: NodeSqliteEngine;
let db: Database;
let serial = 0;

async function openFixture(rows: Article[]): Promise<Database> {
  const name = `search-${++serial}.sqlite`;
  const content = new BetterSqlite3(join(root, name));
  content.exec('BEGIN');
  for (const s of [...contentSchema, ...contentIndexes]) content.exec(s);
  const topic = content.prepare('INSERT INTO topic (ov_id, title, sort_order) VALUES (?, ?, ?)');
  for (const [id, order] of topics) topic.run(id, `Topic ${id}`, order);
  const article = content.prepare('INSERT INTO article (ov_id, title, text) VALUES (?, ?, ?)');
  const link = content.prepare(
    'INSERT INTO topic_article (topic_id, article_id, sort_order) VALUES (?, ?, ?)',
  );
  for (const [id, title, text, links] of rows) {
    article.run(id, title, text);
    for (const [t, sort] of links) link.run(t, id, sort);
  }
  content.exec('COMMIT');
  content.close();
  return engine.open({ name });
}

/**
 * `fold` picks the form of the statement that uses `lower()`. For a plan without a statement the
 * kind itself is returned, such as 'empty' or 'tooLong', so tests can compare it directly.
 */
async function search(value: string, locale = 'en', fold = false): Promise<number[] | string> {
  const plan = searchStatement(buildQuery(value, locale), fold);
  if (plan.kind !== 'statement') return plan.kind;
  return (await runSearch(db, plan.statement)).map((r) => r.ov_id);
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'orvessa-search-'));
  engine = new NodeSqliteEngine({ storageDirectory: root, assetsDirectory: root, documentsDirectory: root });
  db = await openFixture(articles);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('cleaning the query', () => {
  it.each([
    ['What is love?', 'What is love'],
    ['  faith,  hope & love!! ', 'faith hope love'],
    ['John 3:16', 'John'],
    ['3:16', '3:16'],
    ['(666)', ' 666 '],
    ['???', '   '],
    ['', ''],
    ['«1-2» “3”', ' 1-2   3 '],
    // Combining marks stay inside their words.
    ['प्रार्थना क्या है?', 'प्रार्थना क्या है'],
    ['ภาษาไทย ดี', 'ภาษาไทย ดี'],
    ['naïve café', 'naïve café'],
  ])('%j becomes %j', (raw, cleaned) => {
    // Digits and punctuation normally go, so 'John 3:16' keeps just the name. If nothing would
    // remain, a milder cleaning applies: digits, colon and hyphen stay and other signs become one
    // space each, which is why '(666)' keeps a space on both sides.
    expect(stripInvalidCharacters(raw)).toBe(cleaned);
  });

  it('encodes each UTF-16 code unit above 0xFF and leaves empty or non-text values alone', () => {
    expect(encodeEntities('Бог é')).toBe('&#1041;&#1086;&#1075; é');
    // This character lies outside the 16-bit range and is held as two code units, so it gives two
    // references. The é above stays as it is because its code, 233, is below 256.
    expect(encodeEntities('😀')).toBe('&#55357;&#56832;');
    expect(encodeEntities('')).toBe('');
    expect(encodeEntities(null)).toBe(null);
    expect(encodeEntities(42)).toBe(42);
  });

  it('holds the 597 stop words in ascending order, with their misspellings', () => {
    const words = stopWordsList();
    expect(words).toHaveLength(597);
    expect(new Set(words).size).toBe(597);
    // The copy is sorted by code unit, the default of `sort`, and sorting it leaves the checked
    // list untouched.
    expect([...words].sort()).toEqual(words);
    expect(words).toEqual(expect.arrayContaining(['amoungst', 'explaned', 'fify', 'yall', 'co', 'de', 'un']));
  });
});

describe('terms and phrase', () => {
  it.each([
    ['What is love?', 'en', 'what is love', ' ', ['love']],
    ['what is', 'en', 'what is', ' ', ['what', 'is']],
    ['de con un re co', 'es', 'de con un re co', ' ', ['de', 'con', 'un', 're', 'co']],
    ['Love  love   LOVE', 'en', 'love love love', ' ', ['love']],
    ['', 'en', '', ' ', ['']],
    ['???', 'en', '', ' ', ['']],
    ['Бог', 'en', '&#1041;&#1086;&#1075;', ' ', ['&#1041;&#1086;&#1075;']],
    ['中文', 'zh', '&#20013;&#25991;', '', ['&#20013;', '&#25991;']],
    ['中 文', 'zht', '&#20013; &#25991;', '', ['&#20013;', '&#25991;']],
    ['中文', 'en', '&#20013;&#25991;', ' ', ['&#20013;&#25991;']],
    ['', 'ja', '', '', []],
    ['???', 'th', '', '', []],
  ])('%j in %s: phrase %j, joiner %j, terms %j', (value, locale, phrase, joiner, terms) => {
    const q = buildQuery(value, locale);
    // Stop words are dropped from the terms unless nothing else is left, as with 'what is'. A
    // space joiner goes with one term per word, an empty one with one per character; that is also
    // why an empty query gives one empty term in 'en' but none in 'ja'.
    expect([q.phrase, q.joiner, q.terms]).toEqual([phrase, joiner, terms]);
  });

  it('replaces two spaces by one in a single pass, and keeps the cleaned text for the history', () => {
    // Only the fallback keeps runs of spaces: three become two, and the split gives an empty term.
    const q = buildQuery('1   2', 'en');
    expect(q.phrase).toBe('1  2');
    expect(q.cleaned).toBe('1   2');
    // The history text is trimmed and loses its punctuation but keeps its capitals, unlike the
    // lower-cased phrase.
    expect(buildQuery(' Émile! ', 'en').cleaned).toBe('Émile');
  });
});

describe('the search statement', () => {
  it.each([
    // The worked example: the phrase, then titles with the term, then texts; ties by topic order (null first).
    ['What is love?', 'en', [101, 104, 102, 103, 110, 105]],
    ['love', 'en', [102, 101, 103, 104, 110, 105]],
    ['Gloves', 'en', [104]],
    ['what is', 'en', [101]],
    ['John 3:16', 'en', [110]],
    ['3:16', 'en', [110]],
    ['(666)', 'en', []],
    // LIKE folds ASCII letters only.
    ['Émile', 'en', [107]],
    ['émile', 'en', [107]],
    ['Бог', 'en', [108]],
    ['бог', 'en', []],
    ['中文', 'zh', [109]],
    ['文中', 'zh', [109]],
    ['中 文', 'zh', [109]],
    ['中文', 'en', [109]],
    // The whole word, marks included, not its letters one by one.
    ['प्रार्थना', 'en', [111]],
    // Every title meets the empty phrase: topic order ascending (null first), then title descending.
    ['', 'en', [104, 102, 110, 101, 107, 106, 103, 105, 111, 112, 109, 108]],
    ['???', 'en', [104, 102, 110, 101, 107, 106, 103, 105, 111, 112, 109, 108]],
    ['', 'zh', 'empty'],
    ['???', 'ja', 'empty'],
  ])('%j in %s finds %j', async (value, locale, expected) => {
    // Capitals above U+00FF survive in the query because they are already references when it is
    // lower-cased: 'Бог' finds 108, while 'бог' has another number for its first letter and finds
    // nothing. 'Émile' is lower-cased as a plain letter and so meets only the title that starts
    // with a small é.
    expect(await search(value, locale)).toEqual(expected);
  });

  it('binds every pattern and term, and never writes them into the text', () => {
    const plan = searchStatement(buildQuery("love' OR 1=1 --", 'en'));
    if (plan.kind !== 'statement') throw new Error(plan.kind);
    expect(plan.statement.sql).not.toMatch(/love|OR 1/);
    // The phrase is tried after a space or at the start of a title, the term anywhere in title and
    // text. So 'love' ranks 'Gloves of the priest' behind the phrase matches: it meets the term
    // but not the phrase.
    expect(plan.statement.params).toEqual(['% love or%', 'love or%', '%love%', '%love%']);
  });

  it('gives the same rows with and without lower() over mixed case and letters above U+007F', async () => {
    const queries = [
      'LOVE',
      'love',
      'Émile',
      'émile',
      'STRASSE',
      'straße',
      'Бог',
      'faith hope',
      '',
      'ÉMILE asks',
    ];
    // The query is passed as the message, so a failure names it.
    for (const q of queries) expect(await search(q, 'en', true), q).toEqual(await search(q, 'en', false));
  });

  it('counts a repeated term once, and refuses a query longer than one statement takes', async () => {
    expect(buildQuery(Array(2000).fill('love').join(' '), 'en').terms).toEqual(['love']);
    // The phrase is now 2000 words long and fits no title, so 104 is no longer held behind phrase
    // matches and leads by its null topic order.
    expect(await search(Array(2000).fill('love').join(' '))).toEqual([104, 102, 101, 103, 110, 105]);
    // Makes distinct words without digits, which cleaning would remove. Base 26 uses 0 to 9 and a
    // to p, and the digits are mapped to q to z: 27 is '11' and becomes 'rr', giving 'zzrr'.
    const letters = (i: number) => i.toString(26).replace(/\d/g, (d) => 'qrstuvwxyz'[Number(d)]!);
    const words = Array.from({ length: MAX_TERMS + 1 }, (_, i) => `zz${letters(i)}`);
    expect(await search(words.join(' '))).toBe('tooLong');
    // Exactly `MAX_TERMS` words still run and simply match nothing; the extra word above is what
    // tips the query over.
    expect(await search(words.slice(1).join(' '))).toEqual([]);
    expect(await search(words.slice(1).join(' '), 'en', true)).toEqual([]);
    // The cap sits just under the engine's own limit: a few terms more and it refuses the chain.
    const chain = (n: number) => `SELECT 1 WHERE ${Array(n).fill("'a' LIKE ?").join(' AND ')}`;
    await expect(db.execute(chain(MAX_TERMS + 10), Array(MAX_TERMS + 10).fill('a'))).rejects.toThrow(
      /too large/,
    );
    expect(await search(`中${'文'.repeat(6000)}`, 'zh')).toBe('tooLong');
  });

  it('cuts each set to 100 and the result to 100: the phrase set by title ascending, shown by title descending', async () => {
    const many: Article[] = Array.from({ length: 130 }, (_, k) => {
      // Padding makes text order equal number order; without it 'Zeal 10' would sort before 'Zeal
      // 2'.
      const n = String(k + 1).padStart(3, '0');
      return [1000 + k, `Zeal ${n}`, `zeal ${n}`, []];
    });
    const other = db;
    // `search` reads the module-level `db`, so it is replaced for this test and restored in
    // `finally` even when an expectation fails.
    db = await openFixture(many);
    try {
      const found = await search('zeal');
      expect(found).toHaveLength(100);
      // The cut by ascending title keeps 'Zeal 001' to 'Zeal 100', ids 1000 to 1099, and the
      // display order then turns them round. Cutting in display order would have begun with 1129.
      expect(found[0]).toBe(1099);
      expect(found.at(-1)).toBe(1000);
    } finally {
      db = other;
    }
  });
});
