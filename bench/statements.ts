// The work the bench times, the same on both sides: the app's own statements for the home badges, a question
// list and the opening of an article, through the functions the screens call, plus the search statement and a
// plain scan of every article's text. Every value is a bound parameter.
import { attachedUserIndexes } from '../App/core/schema';
import type { Database, ResultSet, SqlValue, Statement } from '../App/platform/sqlite/port';
import { loadArticle } from '../App/screens/QuestionAnswer/articleQueries';
import { selectHomeTopics, selectQuestions, topicUnreadCounts } from '../App/screens/shared/queries';
import { markAllAsRead, markListAsRead } from '../App/screens/SettingsScreen/settings';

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

/** The reader's row of an article, read after the timed runs to show what the read mark wrote. */
const userRowOf = (articleId: number): Statement => ({
  sql: 'SELECT _id, ov_id, read, read_time FROM userdata.article WHERE ov_id = ? ORDER BY _id',
  params: [articleId],
});

/** What a connection runs right after attaching the user database, as the app does. */
export const userIndexStatements: Statement[] = attachedUserIndexes.map((sql) => ({ sql }));

export interface BenchPlan {
  /** The topic whose question list is timed: the longest topic list. */
  listTopic: number;
  /** The article opened; it has no user row before the bench, so the first opening adds one. */
  articleId: number;
  /** The language whose objectionable-content notice the article view reads. */
  lid: number;
  /** The Unix second the read mark records. */
  readTime: number;
  /** The search term; matching articles are sorted and ranked. */
  term: string;
  /** A term no article holds, so the scan reads every text to its end. */
  scanTerm: string;
  /** Fresh connections per step; each times one first run after opening, then the warm runs. */
  rounds: number;
  warmRuns: number;
}

export interface Timings {
  /** Milliseconds: the median of the first runs after opening, and of the warm runs. */
  first: number;
  warm: number;
}

export const STEPS = ['home', 'list', 'article', 'search', 'scan'] as const;
export type StepName = (typeof STEPS)[number];

export interface StepCheck {
  /** A short account of what the step returned. */
  summary: string;
  /** A digest of everything it returned. */
  results: string;
  /** A digest of the statement texts and parameters it ran. */
  statements: string;
  /** How many statements and transactions it ran. */
  counts: string;
}

export interface BenchResult<N extends string = StepName> {
  open: Timings;
  steps: Record<N, Timings>;
  check: Record<N, StepCheck>;
  /** EXPLAIN QUERY PLAN of every distinct statement text of a step, statement by statement. */
  plans: Record<N, { sql: string; plan: string[] }[]>;
  memory: Record<string, number>;
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** FNV-1a over the text, as 8 hex digits: the same on both sides without a crypto library. */
export function digest(value: unknown): string {
  const text = JSON.stringify(value);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** Passes every call through, noting each transaction's statements. */
function recording(db: Database, log: Statement[][]): Database {
  return {
    name: db.name,
    attach: (schema, name, copyFrom) => db.attach(schema, name, copyFrom),
    detach: (schema) => db.detach(schema),
    attached: () => db.attached(),
    transaction(statements) {
      log.push([...statements]);
      return db.transaction(statements);
    },
    execute(sql, params) {
      log.push([{ sql, params }]);
      return db.execute(sql, params);
    },
    close: () => db.close(),
  };
}

export interface Outcome {
  summary: string;
  value: unknown;
}

export type StepWork = (db: Database, plan: BenchPlan) => Promise<Outcome>;

const rowsOf = (results: ResultSet[]) => results[0]?.rows ?? [];

/** The home screen's load: the topics, then every badge in one transaction. */
export async function homeScene(db: Database): Promise<Outcome> {
  const topics = await selectHomeTopics(db);
  const counts = await topicUnreadCounts(
    db,
    topics.map((t) => t.ov_id),
  );
  const value = topics.map((t) => [t.ov_id, t.title, t.ownsSubtopics, counts.get(t.ov_id)]);
  const unread = [...counts.values()].reduce((a, b) => a + b, 0);
  return { summary: `${topics.length} topics, ${unread} unread`, value };
}

/** Each step runs the app's functions as its screen does on load. */
const stepWork: Record<StepName, StepWork> = {
  home: (db) => homeScene(db),
  // A topic's question list in the default order, as the home screen opens it.
  async list(db, plan) {
    const rows = await selectQuestions(db, { ov_id: plan.listTopic, isNewItem: false }, undefined);
    const read = rows.filter((r) => r.read === 1).length;
    return { summary: `${rows.length} rows, ${read} read`, value: rows };
  },
  // The article view's load: the article and its notice read, and the reading recorded, in one transaction.
  async article(db, plan) {
    const loaded = await loadArticle(db, {
      id: plan.articleId,
      lid: plan.lid,
      read: () => 1,
      unixSeconds: plan.readTime,
    });
    const summary = loaded ? `article ${loaded.row.ov_id}, ${loaded.row.text.length} chars` : 'no article';
    return { summary, value: loaded };
  },
  async search(db, plan) {
    const rows = rowsOf(await db.transaction([searchStatement(plan.term)]));
    return { summary: `${rows.length} rows`, value: rows };
  },
  async scan(db, plan) {
    const n = rowsOf(await db.transaction([scanStatement(plan.scanTerm)]))[0]?.n;
    return { summary: `count ${String(n)}`, value: n };
  },
};

async function planOf(db: Database, log: Statement[][]): Promise<{ sql: string; plan: string[] }[]> {
  const seen = new Map<string, Statement>();
  for (const statement of log.flat()) if (!seen.has(statement.sql)) seen.set(statement.sql, statement);
  const plans: { sql: string; plan: string[] }[] = [];
  for (const { sql, params } of seen.values()) {
    const [result] = await db.transaction([{ sql: `EXPLAIN QUERY PLAN ${sql}`, params }]);
    plans.push({
      sql: sql.replace(/\s+/g, ' ').trim(),
      plan: (result?.rows ?? []).map((r) => `${String(r.id)}<${String(r.parent)} ${String(r.detail)}`),
    });
  }
  return plans;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * Runs every step in rounds, each round on a fresh connection: once right after opening, then warm. The
 * first round's statements, answers and plans are kept; every later run must answer the same.
 */
export async function runSteps<N extends string = StepName>(
  plan: BenchPlan,
  open: () => Promise<Database>,
  now: () => number,
  sample: () => Promise<void>,
  work: Record<N, StepWork> = stepWork as Record<N, StepWork>,
): Promise<Omit<BenchResult<N>, 'memory'>> {
  const opens: number[] = [];
  const steps = {} as Record<N, Timings>;
  const check = {} as Record<N, StepCheck>;
  const plans = {} as BenchResult<N>['plans'];
  for (const name of Object.keys(work) as N[]) {
    const firsts: number[] = [];
    const warm: number[] = [];
    let kept: { log: Statement[][]; outcome: Outcome; answer: string } | undefined;
    for (let round = 0; round < plan.rounds; round++) {
      const openStart = now();
      const db = await open();
      opens.push(now() - openStart);
      await sample();
      for (let i = 0; i <= plan.warmRuns; i++) {
        const log: Statement[][] = [];
        const start = now();
        const outcome = await work[name](recording(db, log), plan);
        (i === 0 ? firsts : warm).push(now() - start);
        if (!kept) kept = { log, outcome, answer: digest(outcome.value) };
        else if (digest(outcome.value) !== kept.answer)
          throw new Error(`${name}: a later run answered otherwise`);
        if (i === 0) await sample();
      }
      await sample();
      if (round === 0) plans[name] = await planOf(db, kept!.log);
      if (round === 0 && name === 'article') {
        const mark = rowsOf(await db.transaction([userRowOf(plan.articleId)]));
        kept!.outcome.summary += `, user rows ${JSON.stringify(mark.map((r) => [r.read, r.read_time]))}`;
        kept!.outcome.value = { loaded: kept!.outcome.value, mark };
      }
      await db.close();
    }
    const { log, outcome } = kept!;
    steps[name] = { first: median(firsts), warm: median(warm) };
    check[name] = {
      summary: outcome.summary,
      results: digest(outcome.value),
      statements: digest(log),
      counts: `${plural(log.flat().length, 'statement')} in ${plural(log.length, 'transaction')}`,
    };
  }
  return { open: { first: opens[0]!, warm: median(opens.slice(1)) }, steps, check, plans };
}

// The settings screen's two mark-alls (bench/markall.ts), each round on a fresh copy of the user database.
export type MarkKind = 'list' | 'all';
export const MARK_KINDS: readonly MarkKind[] = ['list', 'all'];
export const MARK_ROUNDS = 5;

export interface MarkTimes {
  first: number;
  again: number;
  /** A digest of the marks after the runs, the same on both sides. */
  marks: string;
}

const MARKS = 'SELECT ov_id, read, read_time FROM userdata.article ORDER BY ov_id, _id';

/** One mark-all as the screen runs it. */
export async function markOnce(db: Database, kind: MarkKind, rows: readonly number[]): Promise<void> {
  if (kind === 'all') await markAllAsRead(db);
  else {
    const { failed } = await markListAsRead(
      db,
      rows.map((ov_id) => ({ ov_id })),
    );
    if (failed) throw new Error(`${failed} rows failed`);
  }
}

/** Rounds of one kind: a fresh user database each, then the first and a second run. */
export async function markRounds(
  kind: MarkKind,
  rows: readonly number[],
  open: () => Promise<Database>,
  now: () => number,
): Promise<MarkTimes> {
  const first: number[] = [];
  const again: number[] = [];
  let marks = '';
  for (let round = 0; round < MARK_ROUNDS; round++) {
    const db = await open();
    for (const times of [first, again]) {
      const start = now();
      await markOnce(db, kind, rows);
      times.push(now() - start);
    }
    marks = digest((await db.execute(MARKS)).rows);
    await db.close();
  }
  return { first: median(first), again: median(again), marks };
}
