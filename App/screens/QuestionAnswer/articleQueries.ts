// The article view's loading: choose the article, read it (or one at random) with its notice, record the
// reading, log the view and publish the loaded article.
import { appStore } from '../../core/appStore';
import { globalState } from '../../core/globalState';
import { platform } from '../../core/platform';
import type { Database, Row, SqlValue, Statement } from '../../platform/sqlite/port';
import { joinSurrogateReferences, prepareArticle } from './articlePage';

/** Asks for a random article. */
export const RANDOM_ARTICLE = -1;

export interface ArticleRow {
  _id: number;
  ov_id: number;
  title: string;
  text: string;
  url: string;
  audio_url: string;
  video_url: string;
  objectionable: number;
}

export interface LoadedArticle {
  row: ArticleRow;
  /** The objectionable-content notice, or false. */
  notice: string | false;
}

/** An article id as a safe integer, from a number or a decimal text; anything else is no id. */
export function toArticleId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

const COLUMNS = '_id, ov_id, title, text, url, audio_url, video_url, objectionable';

const byId = (id: number): Statement => ({
  sql: `SELECT ${COLUMNS} FROM article WHERE ov_id = ? LIMIT 1`,
  params: [id],
});

// Picks the row by its local id first, so the random order never sorts the articles' texts.
const atRandom: Statement = {
  sql: `SELECT ${COLUMNS} FROM article WHERE _id = (SELECT _id FROM article ORDER BY RANDOM() LIMIT 1)`,
};

const noticeFor = (lid: number): Statement => ({
  sql: 'SELECT objectionableContentText FROM other_content WHERE lid = ? ORDER BY _id LIMIT 1',
  params: [lid],
});

/**
 * One upsert of the reader's mark: it replaces the article's existing user row (the first, by `_id`) or adds
 * one when there is none, and writes nothing for an id that the content lacks.
 */
export function recordReadingStatement(articleId: number, read: 0 | 1, unixSeconds: number): Statement {
  return {
    sql:
      'INSERT OR REPLACE INTO userdata.article (_id, ov_id, read, read_time) ' +
      'SELECT (SELECT u._id FROM userdata.article AS u WHERE u.ov_id = a.ov_id ORDER BY u._id LIMIT 1), ' +
      'a.ov_id, ?, ? FROM article AS a WHERE a.ov_id = ? LIMIT 1',
    params: [read, unixSeconds, articleId],
  };
}

const text = (v: SqlValue | undefined) => (v === null || v === undefined ? '' : String(v));

function toRow(r: Row): ArticleRow {
  return {
    _id: Number(r._id),
    ov_id: Number(r.ov_id),
    title: text(r.title),
    text: text(r.text),
    url: text(r.url),
    audio_url: text(r.audio_url),
    video_url: text(r.video_url),
    objectionable: Number(r.objectionable ?? 0),
  };
}

export interface LoadRequest {
  /** An article id, or RANDOM_ARTICLE. */
  id: number;
  /** The `lid` whose notice an objectionable article shows. */
  lid: number;
  /** The read value to record when the id is known in advance; decided later for a random article. */
  read: (articleId: number) => 0 | 1;
  unixSeconds: number;
}

/**
 * Reads the article and its notice in one transaction and records the reading: in the same transaction when
 * the id is known, right after the read for a random article (whose id the read decides). Answers null when
 * the content has no such article; then nothing is recorded.
 */
export async function loadArticle(db: Database, request: LoadRequest): Promise<LoadedArticle | null> {
  if (!Number.isSafeInteger(request.id) || !Number.isSafeInteger(request.lid)) return null;
  const random = request.id === RANDOM_ARTICLE;
  const statements: Statement[] = [random ? atRandom : byId(request.id), noticeFor(request.lid)];
  if (!random)
    statements.push(recordReadingStatement(request.id, request.read(request.id), request.unixSeconds));
  const [article, notice] = await db.transaction(statements);
  const first = article?.rows[0];
  if (!first) return null;
  const row = toRow(first);
  if (random) {
    const s = recordReadingStatement(row.ov_id, request.read(row.ov_id), request.unixSeconds);
    void db.execute(s.sql, s.params).catch(() => undefined);
  }
  const noticeText = notice?.rows[0]?.objectionableContentText;
  return {
    row,
    notice:
      row.objectionable && noticeText !== undefined && noticeText !== null
        ? joinSurrogateReferences(String(noticeText))
        : false,
  };
}

/** The id a load asks for: an article id, RANDOM_ARTICLE, 'invalid' for a value that is no article id, or none. */
export type ArticleChoice = number | 'invalid' | null;

const given = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== '' && v !== false;

/** The view's own id wins over the current article, which wins over the store's selection. */
export function chooseArticle(ovId: unknown, selected: unknown): ArticleChoice {
  const source = given(ovId)
    ? ovId
    : given(globalState.currentArticleId)
      ? globalState.currentArticleId
      : selected;
  if (!given(source)) return null;
  const id = toArticleId(source);
  if (id === RANDOM_ARTICLE) return source === ovId ? RANDOM_ARTICLE : 'invalid';
  return id !== null && id > 0 ? id : 'invalid';
}

export type ArticleView =
  | { kind: 'loading' }
  | { kind: 'missing' }
  | { kind: 'failed' }
  | { kind: 'shown'; article: ArticleRow; topMessage: string | false };

function logView(storedTitle: string): void {
  const analytics = platform().analytics;
  analytics.setCurrentScreen(`${globalState.gaprefix ?? ''}article`);
  // The common record itself carries the article, so later events of every screen carry it too.
  const params = globalState.gaparams;
  if (params) params.article = storedTitle;
  analytics.logEvent('view_article', { ...(params ?? { article: storedTitle }) });
}

/**
 * One load of the view: reads and records the article, logs `view_article` with the title as stored and
 * publishes `question-loaded` with the decoded title. The article just marked unread is recorded unread, once.
 */
export async function loadForView(choice: number): Promise<ArticleView> {
  const db = globalState.db;
  if (!db) return { kind: 'failed' };
  const info = globalState.languageInfo?.();
  const lid = info && info.lid ? info.lid : 1;
  const loaded = await loadArticle(db, {
    id: choice,
    lid,
    read: (articleId) => (globalState.markedAsUnread === articleId ? 0 : 1),
    unixSeconds: Math.round(platform().clock.now() / 1000),
  });
  if (!loaded) return { kind: 'missing' };
  const { row, notice } = loaded;
  if (globalState.markedAsUnread === row.ov_id) globalState.markedAsUnread = 0;
  logView(row.title);
  const article = prepareArticle(row);
  appStore.onQuestionLoaded(article.title, row.audio_url, row.url, row.ov_id);
  return { kind: 'shown', article, topMessage: notice };
}
