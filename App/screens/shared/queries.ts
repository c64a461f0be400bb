// The statements of the home topic list and the question lists: topics, unread counts, list rows, read marks.
// Every value is bound; ORDER BY and LIMIT come from the fixed tables below only.
import type { Database, Row, SqlValue, Statement } from '../../platform/sqlite/port';

/** The topic whose list is the 100 newest articles. */
export const NEWEST_LIST = 152;
/** Lists that always keep their curated order. */
export const CURATED_LISTS: readonly number[] = [26, 29];
/** What's New: the list id the home screen opens it with. */
export const WHATS_NEW_LIST = 0;
/** A topic at or above this position is hidden from the home list. */
export const HIDDEN_SORT_ORDER = 99900;
const NEWEST_LIMIT = 100;

/** `read_time` of an article the reader marked unread by hand. */
export const MARKED_UNREAD_TIME = 1;

export const QUESTION_ORDERS = ['0', '1', '2', '3', '4', '5', '6'] as const;
export type QuestionOrder = (typeof QUESTION_ORDERS)[number];

// `l` is the list's links (one row per article), `a` the article, `u` the reader's row of the article.
const ORDER_BY: Readonly<Record<QuestionOrder, string>> = {
  '0': 'l.sort_order ASC, l.article_id ASC',
  '1': 'a.ov_id DESC',
  '2': 'a.ov_id ASC',
  '3': 'u.read_time DESC, a.ov_id DESC',
  '4': 'u.read_time ASC, a.ov_id DESC',
  '5': 'a.title ASC, a.ov_id ASC',
  '6': 'a.title DESC, a.ov_id ASC',
};

const LIMITS = { none: '', newest: ` LIMIT ${NEWEST_LIMIT}` } as const;

/** An id as a safe integer; anything else is refused before it reaches a statement. */
export function requireId(value: unknown, what = 'id'): number {
  const n = typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim()) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n))
    throw new TypeError(`${what} is not an integer: ${String(value)}`);
  return n;
}

export function isQuestionOrder(value: unknown): value is QuestionOrder {
  return typeof value === 'string' && (QUESTION_ORDERS as readonly string[]).includes(value);
}

export interface ListOrder {
  order: QuestionOrder;
  limit: keyof typeof LIMITS;
}

/** The order a list is shown in: the setting, except for the lists whose order is fixed by their id. */
export function decideOrder(listId: number, setting: unknown): ListOrder {
  if (listId === NEWEST_LIST) return { order: '1', limit: 'newest' };
  if (CURATED_LISTS.includes(listId)) return { order: '0', limit: 'none' };
  return { order: isQuestionOrder(setting) ? setting : '0', limit: 'none' };
}

// The reader's row of an article: its first by `_id`, the one every mark writes, even when others exist.
const USER_ROW =
  'LEFT JOIN userdata.article AS u ON u._id = ' +
  '(SELECT f._id FROM userdata.article AS f WHERE f.ov_id = a.ov_id ORDER BY f._id LIMIT 1)';

// One row per article of a list; an article linked twice keeps its first curated position.
const LINKS = {
  topic:
    'SELECT article_id, MIN(sort_order) AS sort_order FROM topic_article WHERE topic_id = ? GROUP BY article_id',
  subtopic:
    'SELECT article_id, MIN(sort_order) AS sort_order FROM subtopic_article WHERE subtopic_id = ? ' +
    'GROUP BY article_id',
} as const;

function listSql(links: keyof typeof LINKS, order: ListOrder): string {
  return (
    `SELECT a.title AS title, u.read AS read, a.ov_id AS ov_id FROM (${LINKS[links]}) AS l ` +
    `JOIN article AS a ON a.ov_id = l.article_id ${USER_ROW} ORDER BY ${ORDER_BY[order.order]}${LIMITS[order.limit]}`
  );
}

// The newest filed articles, walked newest first so that the scan stops at the limit.
const FILED = {
  // What's New: any link, also one without a topic.
  anyTopic: 'EXISTS (SELECT 1 FROM topic_article AS l WHERE l.article_id = a.ov_id)',
  // The newest list: links to a topic only.
  namedTopic: "EXISTS (SELECT 1 FROM topic_article AS l WHERE l.article_id = a.ov_id AND l.topic_id <> '')",
} as const;

function newestSql(filed: keyof typeof FILED): string {
  return (
    `SELECT a.title AS title, u.read AS read, a.ov_id AS ov_id FROM article AS a ${USER_ROW} ` +
    `WHERE ${FILED[filed]} ORDER BY ${ORDER_BY['1']}${LIMITS.newest}`
  );
}

export interface ListRef {
  /** A topic id, a subtopic id, 0 for What's New, 152 for the newest. */
  ov_id: number;
  isSubtopic?: boolean;
  isNewItem?: boolean;
}

/** The statement of a question list in the given order setting. */
export function questionListStatement(list: ListRef, setting: unknown): Statement {
  const id = requireId(list.ov_id, 'list id');
  const order = decideOrder(id, setting);
  if (list.isSubtopic) return { sql: listSql('subtopic', order), params: [id] };
  if (list.isNewItem) return { sql: newestSql('anyTopic'), params: [] };
  if (id === NEWEST_LIST) return { sql: newestSql('namedTopic'), params: [] };
  return { sql: listSql('topic', order), params: [id] };
}

export interface QuestionRow {
  /** As stored; the screen decodes it. */
  title: string;
  /** The reader's mark: 1 read, 0 marked unread, null never read. */
  read: number | null;
  ov_id: number;
}

const text = (v: SqlValue | undefined) => (v === null || v === undefined ? '' : String(v));
const flag = (v: SqlValue | undefined) => (v === null || v === undefined ? null : Number(v));

export async function selectQuestions(db: Database, list: ListRef, setting: unknown): Promise<QuestionRow[]> {
  const s = questionListStatement(list, setting);
  const [result] = await db.transaction([s]);
  return (result?.rows ?? []).map((r: Row) => ({
    title: text(r.title),
    read: flag(r.read),
    ov_id: Number(r.ov_id),
  }));
}

export interface TopicEntry {
  /** As stored; the screen decodes it. */
  title: string;
  ov_id: number;
  ownsSubtopics: boolean;
}

const topicOwners: Statement = { sql: 'SELECT DISTINCT topic_id FROM subtopic', params: [] };
const visibleTopics: Statement = {
  sql: 'SELECT title, ov_id FROM topic WHERE sort_order < ? ORDER BY sort_order',
  params: [HIDDEN_SORT_ORDER],
};

/** The visible topics in curated order, each marked when it opens a subtopic list. */
export async function selectHomeTopics(db: Database): Promise<TopicEntry[]> {
  const [owners, topics] = await db.transaction([topicOwners, visibleTopics]);
  const owning = new Set((owners?.rows ?? []).map((r) => r.topic_id));
  return (topics?.rows ?? []).map((r) => ({
    title: text(r.title),
    ov_id: Number(r.ov_id),
    ownsSubtopics: owning.has(r.ov_id ?? null),
  }));
}

/**
 * The unread count of one topic, as `total2` (articles) and `total` (read articles). Articles are counted,
 * not joined rows: an article with several reader rows or several links to the topic counts once.
 */
export function getQuestionListCountQuery(topicId: number): Statement {
  const id = requireId(topicId, 'topic id');
  if (id === NEWEST_LIST) {
    return {
      sql:
        'SELECT COUNT(*) AS total2, COALESCE(SUM(x.read = 1), 0) AS total ' +
        `FROM (${newestSql('namedTopic')}) AS x`,
      params: [],
    };
  }
  return {
    sql:
      'SELECT COUNT(*) AS total2, COALESCE(SUM(x.read = 1), 0) AS total FROM (' +
      'SELECT (SELECT f.read FROM userdata.article AS f WHERE f.ov_id = a.ov_id ORDER BY f._id LIMIT 1) AS read ' +
      'FROM article AS a WHERE a.ov_id IN (SELECT article_id FROM topic_article WHERE topic_id = ?)) AS x',
    params: [id],
  };
}

const unreadOf = (r: Row | undefined) => Number(r?.total2 ?? 0) - Number(r?.total ?? 0);

/**
 * The unread counts of several topics other than the newest list in one statement, counted as
 * `getQuestionListCountQuery` counts them: each article row once per topic that links it, by its first reader row.
 * A topic without articles has no row in the answer.
 */
export function groupedTopicCountStatement(topicIds: readonly number[]): Statement {
  const ids = topicIds.map((id) => requireId(id, 'topic id'));
  return {
    sql:
      'SELECT l.topic_id AS topic_id, COUNT(*) AS total2, COALESCE(SUM((' +
      'SELECT f.read FROM userdata.article AS f WHERE f.ov_id = a.ov_id ORDER BY f._id LIMIT 1) = 1), 0) AS total ' +
      'FROM (SELECT DISTINCT topic_id, article_id FROM topic_article ' +
      `WHERE topic_id IN (${ids.map(() => '?').join(', ')})) AS l ` +
      'JOIN article AS a ON a.ov_id = l.article_id GROUP BY l.topic_id',
    params: ids,
  };
}

/** The unread counts of the given topics, in one transaction: the newest list apart, the others grouped. */
export async function topicUnreadCounts(
  db: Database,
  topicIds: readonly number[],
): Promise<Map<number, number>> {
  const ids = topicIds.map((id) => requireId(id, 'topic id'));
  const others = [...new Set(ids.filter((id) => id !== NEWEST_LIST))];
  const statements: Statement[] = [];
  if (others.length > 0) statements.push(groupedTopicCountStatement(others));
  if (ids.includes(NEWEST_LIST)) statements.push(getQuestionListCountQuery(NEWEST_LIST));
  if (statements.length === 0) return new Map();
  const results = await db.transaction(statements);
  const counts = new Map<number, number>();
  for (const r of others.length > 0 ? (results[0]?.rows ?? []) : [])
    counts.set(Number(r.topic_id), unreadOf(r));
  if (ids.includes(NEWEST_LIST)) counts.set(NEWEST_LIST, unreadOf(results.at(-1)?.rows[0]));
  return new Map(ids.map((id) => [id, counts.get(id) ?? 0]));
}

/**
 * The one write of a reader's mark: replaces the article's first user row, or adds one when it has none.
 * No other article's row is touched and no second row is made.
 */
export function readMarkStatement(articleId: number, read: 0 | 1, readTime: number): Statement {
  const id = requireId(articleId, 'article id');
  return {
    sql:
      'INSERT OR REPLACE INTO userdata.article (_id, ov_id, read, read_time) VALUES (' +
      '(SELECT _id FROM userdata.article WHERE ov_id = ? ORDER BY _id LIMIT 1), ?, ?, ?)',
    params: [id, id, read, requireId(readTime, 'read time')],
  };
}

/** "Mark as Read": read 1 at the given Unix second. */
export function markReadStatement(articleId: number, unixSeconds: number): Statement {
  return readMarkStatement(articleId, 1, unixSeconds);
}

/** "Mark as Unread": read 0 with the hand-marked time. */
export function markUnreadStatement(articleId: number): Statement {
  return readMarkStatement(articleId, 0, MARKED_UNREAD_TIME);
}

export async function writeReadMark(db: Database, statement: Statement): Promise<void> {
  await db.transaction([statement]);
}

export interface SubtopicEntry {
  /** As stored; the screen decodes it. */
  title: string;
  ov_id: number;
}

/** The subtopics of one topic, in curated order, equal positions by title. */
export function subtopicsStatement(topicId: number): Statement {
  return {
    sql: 'SELECT ov_id, title FROM subtopic WHERE topic_id = ? ORDER BY sort_order, title',
    params: [requireId(topicId, 'topic id')],
  };
}

export async function selectSubtopics(db: Database, topicId: number): Promise<SubtopicEntry[]> {
  const [result] = await db.transaction([subtopicsStatement(topicId)]);
  return (result?.rows ?? []).map((r: Row) => ({ title: text(r.title), ov_id: Number(r.ov_id) }));
}

/**
 * The unread count of one subtopic, as `total2` (articles) and `total` (read articles), counted like a topic's:
 * an article with several reader rows or several links to the subtopic counts once, by its first reader row.
 */
export function subtopicCountStatement(subtopicId: number): Statement {
  return {
    sql:
      'SELECT COUNT(*) AS total2, COALESCE(SUM(x.read = 1), 0) AS total FROM (' +
      'SELECT (SELECT f.read FROM userdata.article AS f WHERE f.ov_id = a.ov_id ORDER BY f._id LIMIT 1) AS read ' +
      'FROM article AS a WHERE a.ov_id IN (SELECT article_id FROM subtopic_article WHERE subtopic_id = ?)) AS x',
    params: [requireId(subtopicId, 'subtopic id')],
  };
}

/** The unread count of one subtopic, in a transaction of its own. */
export async function subtopicUnreadCount(db: Database, subtopicId: number): Promise<number> {
  const [result] = await db.transaction([subtopicCountStatement(subtopicId)]);
  return unreadOf(result?.rows[0]);
}
