// The search of the article table: cleaning the query, its terms and phrase, and the one statement that ranks
// titles that hold the phrase, titles that hold every term and texts that hold every term. Every pattern and
// term is bound; the statement's shape depends only on how many terms there are.
import type { Database, Row, SqlValue, Statement } from '../../platform/sqlite/port';
import { encodeReferences } from '../shared/text';

// prettier-ignore
const STOP_WORDS: readonly string[] = Object.freeze([
  'a', 'able', 'about', 'above', 'according', 'across', 'act', 'add', 'after', 'afterwards', 'again', 'against',
  'age', 'ago', 'air', 'all', 'almost', 'alone', 'along', 'alot', 'already', 'also', 'although', 'always', 'am',
  'among', 'amongst', 'amoungst', 'amount', 'an', 'and', 'another', 'answer', 'any', 'anyhow', 'anyone',
  'anything', 'anyway', 'anywhere', 'appear', 'are', 'area', 'around', 'as', 'ask', 'at', 'back', 'base', 'be',
  'became', 'because', 'become', 'becomes', 'becoming', 'bed', 'been', 'before', 'beforehand', 'began', 'begin',
  'behind', 'being', 'below', 'beside', 'besides', 'best', 'better', 'between', 'beyond', 'big', 'bill', 'body',
  'both', 'bottom', 'box', 'boy', 'bring', 'brought', 'build', 'busy', 'but', 'by', 'call', 'came', 'can',
  'cannot', 'cant', 'car', 'care', 'carry', 'cause', 'center', 'certain', 'change', 'check', 'class', 'clear',
  'clearly', 'close', 'clueless', 'co', 'come', 'common', 'complete', 'con', 'contain', 'correct', 'could',
  'couldnt', 'course', 'cover', 'cry', 'cut', 'day', 'de', 'decide', 'describe', 'detail', 'develop', 'did',
  'differ', 'direct', 'do', 'does', 'done', 'dont', 'down', 'draw', 'drive', 'dry', 'due', 'during', 'each',
  'early', 'ease', 'eat', 'eg', 'eight', 'either', 'eleven', 'else', 'elsewhere', 'empty', 'end', 'enough', 'etc',
  'even', 'ever', 'every', 'everyone', 'everything', 'everywhere', 'example', 'except', 'explain', 'explaining',
  'explains', 'explaned', 'eye', 'face', 'fact', 'fall', 'far', 'feel', 'feet', 'few', 'field', 'fifteen', 'fify',
  'figure', 'fill', 'final', 'find', 'fine', 'fire', 'first', 'fly', 'follow', 'for', 'force', 'form', 'former',
  'formerly', 'forty', 'found', 'free', 'from', 'front', 'full', 'further', 'gave', 'get', 'give', 'go', 'goes',
  'going', 'good', 'got', 'great', 'ground', 'group', 'grow', 'had', 'half', 'hand', 'happen', 'happened',
  'happens', 'hard', 'has', 'hasnt', 'have', 'he', 'head', 'hear', 'heard', 'hello', 'help', 'hence', 'her',
  'here', 'hereafter', 'hereby', 'herein', 'hereupon', 'hers', 'herself', 'hi', 'high', 'him', 'himself', 'his',
  'hold', 'home', 'hot', 'hour', 'house', 'how', 'however', 'hundred', 'i', 'idea', 'ie', 'if', 'in', 'inc',
  'inch', 'indeed', 'interest', 'into', 'is', 'it', 'its', 'itself', 'just', 'keep', 'kind', 'knew', 'know',
  'land', 'large', 'last', 'late', 'latter', 'latterly', 'lay', 'lead', 'learn', 'least', 'leave', 'left', 'less',
  'let', 'letter', 'like', 'line', 'list', 'listen', 'little', 'live', 'long', 'look', 'lot', 'low', 'ltd', 'made',
  'main', 'make', 'man', 'many', 'may', 'me', 'mean', 'meanwhile', 'measure', 'men', 'mention', 'mentioned',
  'mentioning', 'mentions', 'might', 'mill', 'mind', 'mine', 'minute', 'miss', 'more', 'moreover', 'morning',
  'most', 'mostly', 'move', 'much', 'must', 'my', 'myself', 'name', 'namely', 'near', 'need', 'neither', 'never',
  'nevertheless', 'new', 'next', 'nine', 'no', 'nobody', 'none', 'noone', 'nor', 'not', 'note', 'nothing',
  'notice', 'noun', 'now', 'nowhere', 'object', 'of', 'off', 'often', 'oh', 'old', 'on', 'once', 'one', 'only',
  'onto', 'open', 'or', 'order', 'other', 'others', 'otherwise', 'our', 'ours', 'ourselves', 'out', 'over', 'own',
  'page', 'paper', 'part', 'pass', 'people', 'per', 'perhaps', 'person', 'piece', 'place', 'plain', 'plan',
  'plant', 'play', 'please', 'point', 'port', 'pose', 'possible', 'pound', 'press', 'problem', 'produce',
  'product', 'pull', 'put', 'quick', 'rain', 'ran', 'rather', 're', 'reach', 'read', 'ready', 'real', 'refer',
  'referred', 'refers', 'rest', 'right', 'road', 'room', 'round', 'run', 'said', 'same', 'saw', 'say', 'saying',
  'says', 'sea', 'second', 'see', 'seem', 'seemed', 'seeming', 'seems', 'self', 'sentence', 'serious', 'set',
  'several', 'shape', 'she', 'short', 'should', 'show', 'side', 'simple', 'since', 'sincere', 'sing', 'sit',
  'sixty', 'size', 'sleep', 'slow', 'small', 'so', 'some', 'somehow', 'someone', 'something', 'sometime',
  'sometimes', 'somewhere', 'song', 'soon', 'sound', 'south', 'special', 'spell', 'stand', 'start', 'state',
  'stated', 'states', 'stating', 'stay', 'step', 'still', 'stood', 'stop', 'story', 'street', 'strong', 'study',
  'such', 'sure', 'system', 'table', 'tail', 'take', 'talk', 'teach', 'tell', 'ten', 'test', 'than', 'thank',
  'thanks', 'that', 'the', 'their', 'them', 'themselves', 'then', 'thence', 'there', 'thereafter', 'thereby',
  'therefore', 'therein', 'thereupon', 'these', 'they', 'thick', 'thin', 'thing', 'things', 'think', 'third',
  'this', 'those', 'though', 'thought', 'through', 'throughout', 'thru', 'thus', 'to', 'together', 'told', 'too',
  'took', 'top', 'toward', 'towards', 'town', 'try', 'turn', 'twelve', 'twenty', 'two', 'un', 'uncertain',
  'uncertainty', 'under', 'understand', 'unit', 'unsure', 'until', 'up', 'upon', 'us', 'use', 'usual', 'very',
  'via', 'vowel', 'wait', 'want', 'warm', 'was', 'watch', 'way', 'we', 'well', 'went', 'were', 'west', 'what',
  'whatever', 'when', 'whence', 'whenever', 'where', 'whereafter', 'whereas', 'whereby', 'wherein', 'whereupon',
  'wherever', 'whether', 'which', 'while', 'white', 'whither', 'who', 'whoever', 'whole', 'whom', 'whose', 'why',
  'will', 'wind', 'with', 'within', 'without', 'wonder', 'wondering', 'wood', 'word', 'work', 'would', 'write',
  'yall', 'year', 'yes', 'yet', 'you', 'young', 'your', 'yours', 'yourself', 'yourselves',
]);
const STOP_SET = new Set(STOP_WORDS);

/** The 597 English stop words, dropped from the terms of every query. */
export function stopWordsList(): readonly string[] {
  return STOP_WORDS;
}

/** UI locales whose queries are split into single characters. */
export const CHARACTER_LOCALES: readonly string[] = ['zh', 'zht', 'ja', 'th'];

/** Each candidate set, and the result, hold at most this many articles. */
export const SEARCH_LIMIT = 100;
/** Rankings of the three candidate sets. */
export const RANKING = { phrase: 1_000_000, title: 500, text: 100 } as const;
/** The topic order of an article without a link, or of a link without a position. */
export const NO_TOPIC_ORDER = 999999;
/**
 * Distinct terms a statement may test. Each term adds one level to the AND chains, and both engines (the
 * browser's and the Node tests') refuse expressions deeper than 1,000 levels: they run the statement with up to
 * 996 terms, 995 with `lower`.
 */
export const MAX_TERMS = 990;
/** The engine refuses LIKE patterns longer than 50,000 bytes; the phrase pattern keeps well below. */
export const MAX_PATTERN_BYTES = 40_000;

// Marks belong to the letters they follow: without them Hindi and Thai words would fall apart into letters.
const NON_WORD = /[^\p{L}\p{M}]+/gu;
// The ASCII punctuation but "-" and ":", and nine quotation marks.
const PUNCTUATION = /[!-,./;-@[-`{-~\u00ab\u00bb\u2018\u2019\u201c\u201d\u201e\u2039\u203a]/g;

/** Cleans a raw query: its words, one space apart; a query without a letter loses only its punctuation. */
export function stripInvalidCharacters(query: string): string {
  const words = query.replace(NON_WORD, ' ').trim();
  if (words !== '') return words;
  return query.replace(PUNCTUATION, ' ');
}

/** A term as the content stores text; a value that is empty or not text is returned unchanged. */
export function encodeEntities<T>(value: T): T {
  if (typeof value !== 'string' || value === '') return value;
  return encodeReferences(value) as T;
}

export interface SearchQuery {
  /** The cleaned text, trimmed: what the history records. */
  cleaned: string;
  /** The encoded, lower-cased phrase and its joiner. */
  phrase: string;
  joiner: '' | ' ';
  /** The distinct lower-cased terms every title (or text) of the second and third sets must hold. */
  terms: string[];
}

/** The cleaned query, its phrase and its terms, as the UI locale splits them. */
export function buildQuery(searchValue: string, uiLocale: string | undefined): SearchQuery {
  const cleaned = stripInvalidCharacters(searchValue).trim();
  // One pass: three spaces become two.
  const text = cleaned.replace(/ {2}/g, ' ');
  const byCharacter = CHARACTER_LOCALES.includes(uiLocale ?? '');
  const joiner = byCharacter ? '' : ' ';
  const pieces = byCharacter ? Array.from(text) : text.split(' ');
  const encoded = pieces.map((piece) => encodeEntities(piece));
  const phrase = encoded.join(joiner).toLowerCase();
  const all = encoded.map((term) => term.trim().toLowerCase());
  const kept = all.filter((term) => term !== '' && !STOP_SET.has(term));
  return { cleaned, phrase, joiner, terms: [...new Set(kept.length ? kept : all)] };
}

export type SearchPlan =
  | { kind: 'statement'; statement: Statement }
  /** No term at all (an empty query split into characters): nothing to search. */
  | { kind: 'empty' }
  /** More terms, or a longer phrase, than one statement can take. */
  | { kind: 'tooLong' };

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

// The topic order of one link: its topic's position, 999999 when the link has none, null for a missing topic.
const LINK_ORDER = `CASE WHEN ta.sort_order IS NULL THEN ${NO_TOPIC_ORDER} ELSE t.sort_order END`;

// The topic order of a found article, from one of its links (999999 without any).
const FOUND_ORDER =
  `CASE WHEN EXISTS (SELECT 1 FROM topic_article AS ta WHERE ta.article_id = found.ov_id) ` +
  `THEN (SELECT ${LINK_ORDER} FROM topic_article AS ta LEFT JOIN topic AS t ON t.ov_id = ta.topic_id ` +
  `WHERE ta.article_id = found.ov_id LIMIT 1) ELSE ${NO_TOPIC_ORDER} END`;

/** `column` holds every term. The engine's LIKE ignores ASCII case, as its `lower` changes ASCII letters only. */
export function containsAll(column: string, count: number, fold: boolean): string {
  const subject = fold ? `lower(${column})` : column;
  return Array.from({ length: count }, () => `${subject} LIKE ?`).join(' AND ');
}

/** The search statement of a query; `fold` writes the term tests with `lower` as the rule states them. */
export function searchStatement(query: SearchQuery, fold = false): SearchPlan {
  const { terms, phrase, joiner } = query;
  if (terms.length === 0) return { kind: 'empty' };
  const phrasePatterns = [`%${joiner}${phrase}%`, `${phrase}%`];
  if (terms.length > MAX_TERMS || utf8Length(phrasePatterns[0]!) > MAX_PATTERN_BYTES)
    return { kind: 'tooLong' };
  const contains = terms.map((term) => `%${term}%`);
  const sql =
    'SELECT found.ov_id AS ov_id, found.title AS title FROM (' +
    'SELECT ov_id, title, max(ranking) AS ranking FROM (' +
    `SELECT * FROM (SELECT ov_id, title, ${RANKING.phrase} AS ranking FROM article ` +
    `WHERE title LIKE ? OR title LIKE ? ORDER BY title ASC LIMIT ${SEARCH_LIMIT}) ` +
    'UNION ALL ' +
    `SELECT * FROM (SELECT ov_id, title, ${RANKING.title} AS ranking FROM article ` +
    `WHERE ${containsAll('title', terms.length, fold)} LIMIT ${SEARCH_LIMIT}) ` +
    'UNION ALL ' +
    `SELECT DISTINCT ov_id, title, ${RANKING.text} AS ranking FROM (` +
    `SELECT a.ov_id AS ov_id, a.title AS title, ` +
    `CASE WHEN ta.article_id IS NULL THEN ${NO_TOPIC_ORDER} ELSE ${LINK_ORDER} END AS torder ` +
    'FROM article AS a LEFT JOIN topic_article AS ta ON ta.article_id = a.ov_id ' +
    'LEFT JOIN topic AS t ON t.ov_id = ta.topic_id ' +
    `WHERE ${containsAll('a.text', terms.length, fold)} ORDER BY torder ASC, a.title ASC LIMIT ${SEARCH_LIMIT})` +
    ') GROUP BY ov_id) AS found ' +
    `ORDER BY found.ranking DESC, ${FOUND_ORDER} ASC, found.title DESC LIMIT ${SEARCH_LIMIT}`;
  const params: SqlValue[] = [...phrasePatterns, ...contains, ...contains];
  return { kind: 'statement', statement: { sql, params } };
}

export interface SearchHit {
  /** As stored; the screen decodes it. */
  title: string;
  ov_id: number;
}

/** Runs a statement of `searchStatement` in one transaction. */
export async function runSearch(db: Database, statement: Statement): Promise<SearchHit[]> {
  const [result] = await db.transaction([statement]);
  return (result?.rows ?? []).map((r: Row) => ({
    title: r.title === null || r.title === undefined ? '' : String(r.title),
    ov_id: Number(r.ov_id),
  }));
}
