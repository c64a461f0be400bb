// The statements the bench times, shaped like the home screen's unread counts, a topic's question list and the
// search screen's statement. Every value is a bound parameter.
import type { SqlValue, Statement } from '../App/platform/sqlite/port';

export const topicsWithSubtopics = 'SELECT DISTINCT topic_id FROM subtopic';
export const visibleTopics = 'SELECT title, ov_id FROM topic WHERE sort_order < 99900 ORDER BY sort_order';

// The user table shares the name `article`, so the content table is always named through an alias.
const newestCount = `
  SELECT sum(read) AS total, 100 AS total2 FROM (
    SELECT DISTINCT a.title, u.read AS read
    FROM article a
    LEFT OUTER JOIN userdata.article u ON a.ov_id = u.ov_id
    JOIN topic_article ta ON a.ov_id = ta.article_id
    WHERE ta.topic_id != ''
    ORDER BY a.ov_id DESC LIMIT 100)`;

const topicCount = `
  SELECT
    (SELECT count(*) FROM article a
       JOIN userdata.article u ON a.ov_id = u.ov_id
       JOIN topic_article ta ON a.ov_id = ta.article_id
       WHERE u.read = 1 AND ta.topic_id = ?) AS total,
    (SELECT count(*) FROM article a
       JOIN topic_article ta ON a.ov_id = ta.article_id
       WHERE ta.topic_id = ?) AS total2`;

export function unreadCountStatement(topic: number): Statement {
  return topic === 152 ? { sql: newestCount } : { sql: topicCount, params: [topic, topic] };
}

export function questionListStatement(topic: number): Statement {
  return {
    sql: `SELECT DISTINCT a.title AS title, u.read AS read, a.ov_id AS ov_id
          FROM article a
          LEFT OUTER JOIN userdata.article u ON a.ov_id = u.ov_id
          JOIN topic_article ta ON a.ov_id = ta.article_id
          WHERE ta.topic_id = ?
          ORDER BY ta.sort_order ASC, ta.article_id ASC`,
    params: [topic],
  };
}

const topicOrder = (article: string) => `
  coalesce((SELECT CASE WHEN ta.sort_order IS NULL THEN 999999 ELSE t.sort_order END
            FROM topic_article ta LEFT JOIN topic t ON t.ov_id = ta.topic_id
            WHERE ta.article_id = ${article} LIMIT 1), 999999)`;

/** The search of one term: phrase, title and text sets, best ranking first. */
export function searchStatement(term: string): Statement {
  const params: SqlValue[] = [`% ${term}%`, `${term}%`, `%${term}%`, `%${term}%`];
  return {
    sql: `
      SELECT found.ov_id AS ov_id, found.title AS title FROM (
        SELECT ov_id, title, max(ranking) AS ranking FROM (
          SELECT * FROM (SELECT ov_id, title, 1000000 AS ranking FROM main.article
                         WHERE title LIKE ? OR title LIKE ? ORDER BY title ASC LIMIT 100)
          UNION ALL
          SELECT * FROM (SELECT ov_id, title, 500 AS ranking FROM main.article WHERE lower(title) LIKE ? LIMIT 100)
          UNION ALL
          SELECT DISTINCT ov_id, title, 100 AS ranking FROM (
            SELECT a.ov_id AS ov_id, a.title AS title,
                   CASE WHEN ta.article_id IS NULL OR ta.sort_order IS NULL THEN 999999 ELSE t.sort_order END AS torder
            FROM main.article a
            LEFT JOIN topic_article ta ON ta.article_id = a.ov_id
            LEFT JOIN topic t ON t.ov_id = ta.topic_id
            WHERE lower(a.text) LIKE ?
            ORDER BY torder ASC, a.title ASC LIMIT 100)
        ) GROUP BY ov_id
      ) AS found
      ORDER BY found.ranking DESC, ${topicOrder('found.ov_id')} ASC, found.title DESC
      LIMIT 100`,
    params,
  };
}

/** A plain scan of every article's text. */
export function scanStatement(term: string): Statement {
  return { sql: 'SELECT count(*) AS n FROM main.article WHERE text LIKE ?', params: [`%${term}%`] };
}

export interface BenchPlan {
  /** The topic whose question list is timed: the longest list outside the special ids. */
  listTopic: number;
  /** The search term; matching articles are sorted and ranked. */
  term: string;
  /** A term no article holds, so the scan reads every text to its end. */
  scanTerm: string;
  warmRuns: number;
}

export interface Timings {
  /** Milliseconds of the first run after opening, then the median of the warm runs. */
  first: number;
  warm: number;
}

export interface BenchResult {
  open: Timings;
  home: Timings;
  list: Timings;
  search: Timings;
  scan: Timings;
  /** Rows or counts, to show that both sides did the same work. */
  check: Record<string, unknown>;
  memory: Record<string, number>;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** A database the timed steps run on: one transaction per call, as the screens do. */
export interface BenchDb {
  transaction(statements: Statement[]): Promise<{ rows: Record<string, unknown>[] }[]>;
}

/** The home screen's load: the topic statements, then one count per visible topic in a transaction of its own. */
export async function homeScreen(db: BenchDb): Promise<number> {
  const [, topics] = await db.transaction([{ sql: topicsWithSubtopics }, { sql: visibleTopics }]);
  const counts = await Promise.all(
    (topics?.rows ?? []).map(async (row) => {
      const [count] = await db.transaction([unreadCountStatement(Number(row.ov_id))]);
      const { total, total2 } = count?.rows[0] ?? {};
      return Number(total2) - Number(total ?? 0);
    }),
  );
  return counts.reduce((a, b) => a + b, 0);
}

/** Runs every timed step: each on a fresh connection, first once, then warm. */
export async function runSteps(
  plan: BenchPlan,
  open: () => Promise<BenchDb & { close(): Promise<void> }>,
  now: () => number,
  sample: () => Promise<void>,
): Promise<Omit<BenchResult, 'memory'>> {
  const check: Record<string, unknown> = {};
  const opens: number[] = [];
  const step = async (label: string, work: (db: BenchDb) => Promise<unknown>): Promise<Timings> => {
    const openStart = now();
    const db = await open();
    opens.push(now() - openStart);
    await sample();
    let start = now();
    check[label] = await work(db);
    const first = now() - start;
    await sample();
    const warm: number[] = [];
    for (let i = 0; i < plan.warmRuns; i++) {
      start = now();
      await work(db);
      warm.push(now() - start);
    }
    await sample();
    await db.close();
    return { first, warm: median(warm) };
  };
  const rows = async (db: BenchDb, statement: Statement) =>
    (await db.transaction([statement]))[0]?.rows ?? [];
  const home = await step('home unread total', homeScreen);
  const list = await step(
    'list rows',
    async (db) => (await rows(db, questionListStatement(plan.listTopic))).length,
  );
  const search = await step('search rows', async (db) => (await rows(db, searchStatement(plan.term))).length);
  const scan = await step('scan count', async (db) => (await rows(db, scanStatement(plan.scanTerm)))[0]?.n);
  return { open: { first: opens[0]!, warm: median(opens.slice(1)) }, home, list, search, scan, check };
}
