// Builds sample content databases in the content server's format, deterministically from a seed.
// Every article says plainly that it is sample content.

import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { contentIndexes, contentSchemaSql, userIndexes, userSchemaSql } from '../../App/core/schema';
import { codeHtmlText, codeTitle, referenceAbove255 } from './coding';
import { genLanguage, genLanguages, type PhraseBank } from './languages';
import { stream, type Rng } from './prng';

/**
 * A name picks a row of SIZES; a number is the article count itself and borrows the text length of
 * medium.
 */
export type GenSize = 'tiny' | 'medium' | 'large' | number;

export interface ContentOptions {
  seed: number;
  /**
   * Topics are drawn from the seed and this size together, so revisions of one library must be
   * built with the same size.
   */
  size: GenSize;
  /** Content-language name; "main" is English. */
  language?: string;
  /** Each revision keeps the whole library and adds newer articles on top, as a later server build would. */
  revision?: number;
  /** Origin of the local stand-in server; some audio addresses point at its sample recording. */
  mediaBase?: string;
  /** Root address of the ministry site, ending in "/": article pages and in-text links. */
  siteBase?: string;
  /** Average length of an article's coded text. */
  textBytes?: number;
}

export interface ContentSummary {
  path: string;
  language: string;
  articles: number;
  topics: number;
  subtopics: number;
  /**
   * Includes the link without a topic and the newest topic's own rows.
   */
  topicLinks: number;
  subtopicLinks: number;
  /** Sum of the lengths of all article texts. */
  textBytes: number;
  /**
   * Size of the finished file, read after it has been moved into place.
   */
  fileBytes: number;
}

export const DEFAULT_MEDIA_BASE = 'http://127.0.0.1:8787';
export const DEFAULT_SITE_BASE = 'https://www.orvessa.example/';

/** Special topic ids that the screens test. */
export const NEWEST_TOPIC = 152;
export const CURATED_TOPICS = [26, 29] as const;
/**
 * The library gets one topic just below this value, one exactly at it and one above it, so both
 * sides of the limit occur.
 */
export const HIDDEN_SORT_ORDER = 99900;

/**
 * Article count and average text length for each named size. A single article aims at between 0.4
 * and 1.6 times that average.
 */
const SIZES = {
  tiny: { articles: 40, textBytes: 1200 },
  medium: { articles: 3000, textBytes: 2500 },
  large: { articles: 12000, textBytes: 6700 },
} as const;

/**
 * Titles are held uncoded and go through codeTitle only on insertion. That leaves angle brackets
 * alone, so a tag in a title reaches the database as a tag.
 */
interface TopicRow {
  ovId: number;
  title: string;
  sortOrder: number;
}
interface SubtopicRow extends TopicRow {
  topicId: number;
}
/** Where an article can be filed: a topic's own list or a subtopic's. */
interface Target {
  kind: 'topic' | 'subtopic';
  id: number;
}
interface TopicLink {
  /**
   * Null on the one link that belongs to no topic.
   */
  topicId: number | null;
  articleId: number;
  sortOrder: number;
}
interface SubtopicLink {
  subtopicId: number;
  articleId: number;
  sortOrder: number;
}

const VIDEO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
/**
 * The forced articles go through all of these in turn, while the random draw uses only the first
 * five.
 */
const VIDEO_FORMS: readonly ((id: string) => string)[] = [
  (id) => `https://www.youtube.com/watch?v=${id}`,
  (id) => `https://www.youtube.com/embed/${id}`,
  (id) => `https://youtu.be/${id}`,
  (id) => `https://www.youtube.com/watch?v=${id}&t=42s`,
  (id) => `https://www.youtube.com/v/${id}?version=3`,
  // Another query key first: the id cannot be taken from this one.
  (id) => `https://www.youtube.com/watch?feature=share&v=${id}`,
];

// Title features that the first articles always carry, so even the tiny library shows each coding case.
type TitleFeature = 'amp' | 'dquote' | 'squote' | 'bold' | 'script' | 'emoji' | 'reftag' | 'greek' | 'latin1';
/**
 * The position is the article index: article 0 gets the ampersand, article 8 the Latin-1 letter.
 * Later articles draw a feature at random.
 */
const FORCED_TITLE_FEATURES: readonly TitleFeature[] = [
  'amp',
  'dquote',
  'squote',
  'bold',
  'script',
  'emoji',
  'reftag',
  'greek',
  'latin1',
];
/**
 * Articles 12 to 17 take the six video forms in order. With title features on 0 to 8 and audio on
 * 10 and 11, no article is forced into two of these cases.
 */
const FIRST_FORCED_VIDEO = 12;
const FORCED_AUDIO = { standin: 10, elsewhere: 11 } as const;

function resolveSize(size: GenSize): { articles: number; textBytes: number } {
  if (typeof size === 'number') {
    if (!Number.isInteger(size) || size < 1) throw new Error(`bad article count: ${size}`);
    return { articles: size, textBytes: SIZES.medium.textBytes };
  }
  const found = SIZES[size];
  // The type already excludes other names; this catches a caller that is not type-checked.
  if (!found) throw new Error(`unknown size: ${String(size)}`);
  return found;
}

const capitalize = (s: string): string => (s ? s.charAt(0).toUpperCase() + s.slice(1) : s);

/** Distinct integers from [min, max], in random order. */
function distinctInts(rng: Rng, count: number, min: number, max: number, exclude: readonly number[] = []) {
  // Excluded numbers count as seen from the start, so they are never drawn, yet they do not appear
  // in the result.
  const seen = new Set<number>(exclude);
  const out: number[] = [];
  // A repeat is simply drawn again, so the range must hold at least count free numbers or the loop
  // never ends. The largest topic draw takes 72 of 996 free ids.
  while (out.length < count) {
    const n = rng.int(min, max);
    if (!seen.has(n)) {
      seen.add(n);
      out.push(n);
    }
  }
  return out;
}

/**
 * Single subjects come first and pairs after them, each group shuffled on its own, so pairs appear
 * only once the singles run out. Ten distinct subjects give 10 singles and 90 ordered pairs, 100
 * titles in all.
 */
function subjectTitles(rng: Rng, bank: PhraseBank, count: number): string[] {
  const singles = bank.x.map(capitalize);
  const pairs: string[] = [];
  for (const a of singles) for (const b of singles) if (a !== b) pairs.push(`${a} & ${b}`);
  const pool = [...rng.shuffle([...singles]), ...rng.shuffle(pairs)];
  const out = pool.slice(0, count);
  // Past the pool the position keeps titles distinct: with a pool of 100, the next title is some
  // subject followed by 100.
  for (let i = out.length; i < count; i++) out.push(`${rng.pick(singles)} ${i}`);
  return out;
}

interface Library {
  topics: TopicRow[];
  subtopics: SubtopicRow[];
  /** Every list, each once: the first articles fill one each, so none stays empty. */
  targets: Target[];
  /** The lists to draw from afterwards; plain topics weigh more than subtopics and hidden topics. */
  weighted: Target[];
  /**
   * Ids of the two curated topics, then of the ordinary ones. Callers rely on this order when they
   * pick by position.
   */
  regular: number[];
}

/** Topics and subtopics depend only on the seed and the base size, never on the revision. */
function buildLibrary(seed: number, base: number, bank: PhraseBank): Library {
  // All draws here share one stream, so adding, removing or moving a draw changes everything after
  // it for the same seed.
  const rng = stream(seed, 'topics', base);
  // One ordinary topic per hundred articles, held between 4 and 60: 40 articles give 4, 3000 give
  // 30 and 12000 give 60.
  const nRegular = Math.max(4, Math.min(60, Math.round(base / 100)));
  // Topics that hold only subtopics: one in a small library, otherwise an eighth of the ordinary
  // count but at least 2. So 3000 articles give 4 and 12000 give 8.
  const nSubOnly = base < 100 ? 1 : Math.max(2, Math.round(nRegular / 8));
  const subCount = () => (base < 100 ? 2 : rng.int(3, 8));

  // Kept out of the random draw, because a drawn topic with one of these ids would clash with the
  // fixed one.
  const special = [NEWEST_TOPIC, ...CURATED_TOPICS];
  const others = nRegular + nSubOnly + 1 + 3; // regular, subtopic owners, the mixed one, the three edge sort orders
  const topicIds = distinctInts(rng, others, 1, 999, special);
  // The extra 4 are for the two curated topics, the mixed one and the last visible one. The
  // newest, hidden and archive topics do not draw a title.
  const titles = subjectTitles(rng, bank, nRegular + nSubOnly + 4);
  // Sorted, so positions rise in the order in which the topics are built. Starting at 10 keeps
  // them behind the fixed positions 1, 3 and 5.
  const sortOrders = distinctInts(rng, nRegular + nSubOnly + 1, 10, 9000).sort((a, b) => a - b);
  let nextId = 0;
  let nextTitle = 0;
  let nextSort = 0;
  // These three helpers hand out the prepared values one by one. The counts above must cover every
  // call, since the casts would let an undefined through.
  const take = () => topicIds[nextId++] as number;
  const title = () => titles[nextTitle++] as string;
  const sort = () => sortOrders[nextSort++] as number;

  const topics: TopicRow[] = [
    { ovId: NEWEST_TOPIC, title: bank.latest, sortOrder: 1 },
    { ovId: 26, title: title(), sortOrder: 3 },
    { ovId: 29, title: title(), sortOrder: 5 },
  ];
  const regular: number[] = [26, 29];
  for (let i = 0; i < nRegular; i++) {
    const t = { ovId: take(), title: title(), sortOrder: sort() };
    topics.push(t);
    regular.push(t.ovId);
  }
  // Two topics share a curated position, so the list's tie rule shows.
  const tieA = topics[4];
  const tieB = topics[5];
  if (tieA && tieB) tieB.sortOrder = tieA.sortOrder;

  const subtopics: SubtopicRow[] = [];
  // A topic gets at most 8 subtopics, so this supply covers all owners. Starting at 1000 keeps the
  // ids apart from topic ids, which end at 999.
  const subIds = distinctInts(rng, (nSubOnly + 1) * 8, 1000, 9999);
  let nextSub = 0;
  const addSubtopics = (topicId: number) => {
    const n = subCount();
    const names = subjectTitles(rng, bank, n);
    for (let k = 0; k < n; k++) {
      // Positions 1, 1, 2, 3, ...: a tie that the title order settles.
      const sortOrder = Math.max(1, k);
      subtopics.push({ ovId: subIds[nextSub++] as number, title: names[k] as string, sortOrder, topicId });
    }
  };
  for (let i = 0; i < nSubOnly; i++) {
    const t = { ovId: take(), title: title(), sortOrder: sort() };
    topics.push(t);
    addSubtopics(t.ovId);
  }
  // This topic has subtopics and is also a target itself. The owners built above are no targets,
  // so articles reach them only through their subtopics.
  const mixed = { ovId: take(), title: title(), sortOrder: sort() };
  topics.push(mixed);
  addSubtopics(mixed.ovId);

  const lastVisible = { ovId: take(), title: title(), sortOrder: HIDDEN_SORT_ORDER - 1 };
  const hidden = { ovId: take(), title: 'Hidden topic', sortOrder: HIDDEN_SORT_ORDER };
  const archive = { ovId: take(), title: 'Archive', sortOrder: 99950 };
  topics.push(lastVisible, hidden, archive);

  // A title tag and an ampersand among the topic titles.
  const bold = topics[3];
  if (bold) bold.title = `<b>${bold.title}</b>`;
  const paired = topics[6];
  if (paired) {
    // Takes the first subject that the title does not contain yet, so it is not paired with
    // itself. The ampersand is still plain here and becomes an entity on insertion.
    const other = bank.x.map(capitalize).find((x) => !paired.title.includes(x)) ?? 'Hope';
    paired.title = `${paired.title} & ${other}`;
  }

  const targets: Target[] = [
    ...regular.map((id): Target => ({ kind: 'topic', id })),
    { kind: 'topic', id: mixed.ovId },
    { kind: 'topic', id: lastVisible.ovId },
    { kind: 'topic', id: hidden.ovId },
    { kind: 'topic', id: archive.ovId },
    ...subtopics.map((s): Target => ({ kind: 'subtopic', id: s.ovId })),
  ];
  const plain = targets.filter((t) => t.kind === 'topic' && regular.includes(t.id));
  // The curated lists get more, so that their fixed order has something to show even in a tiny library.
  const curated = plain.filter((t) => (CURATED_TOPICS as readonly number[]).includes(t.id));
  // Copies set the odds: an ordinary topic appears 3 times, a curated one 5 times, and any other
  // list once.
  const weighted = [...targets, ...plain, ...plain, ...curated, ...curated];
  return { topics, subtopics, targets, weighted, regular };
}

/**
 * Ids rise by 1 to 9, so a later index means a newer article. A larger count only extends the same
 * sequence, which lets a revision keep the ids of the articles before it.
 */
function articleIds(seed: number, count: number): number[] {
  const rng = stream(seed, 'ids');
  const ids: number[] = [];
  let id = 20000 + rng.int(0, 50);
  for (let i = 0; i < count; i++) {
    ids.push(id);
    id += rng.int(1, 9);
  }
  return ids;
}

/** A title as coded segments: text parts get the title coding, tag parts go in as they are. */
function makeTitle(rng: Rng, bank: PhraseBank, ovId: number, feature: TitleFeature | null): string {
  const template = rng.pick(bank.q);
  let subject = rng.pick(bank.x);
  // "What is {x}?" splits into "What is " and "?". A template without the marker ends up whole in
  // before, with the subject after it.
  const [before = '', after = ''] = template.split('{x}');
  const startsWithSubject = before === '';
  // Has to come before the quote features, or a quote mark would be the first character and the
  // letter after it would stay as it was.
  if (startsWithSubject) subject = capitalize(subject);
  if (feature === 'amp') subject = `${subject} & ${rng.pick(bank.x)}`;
  if (feature === 'dquote') subject = `"${subject}"`;
  if (feature === 'squote') subject = `'${subject}'`;
  // The id keeps the titles of different articles apart even when template and subject are the
  // same.
  let tail = ` (${ovId})`;
  if (feature === 'emoji') tail = ` \u{1F64F}${tail}`;
  if (feature === 'greek') tail = ` (ἀγάπη)${tail}`;
  if (feature === 'latin1') tail = ` (café)${tail}`;

  // Coding comes before wrapping: codeTitle would turn the ampersand of a ready-made reference
  // such as the one for the bracket into an entity.
  let coded = codeTitle(subject);
  if (feature === 'bold') coded = `<b>${coded}</b>`;
  if (feature === 'reftag') coded = `&#60;i&#62;${coded}&#60;/i&#62;`;
  let title = codeTitle(before) + coded + codeTitle(after) + codeTitle(tail);
  if (feature === 'script') title += '<script>alert(1)</script>';
  return title;
}

/**
 * One draw against running totals: 4 percent ampersand, 3 percent for each kind of quote, 2
 * percent bold, 2 percent emoji and 1 percent Greek, leaving 85 percent without a feature. The
 * remaining features come only from the forced list.
 */
function randomTitleFeature(rng: Rng): TitleFeature | null {
  const r = rng.next();
  if (r < 0.04) return 'amp';
  if (r < 0.07) return 'dquote';
  if (r < 0.1) return 'squote';
  if (r < 0.12) return 'bold';
  if (r < 0.14) return 'emoji';
  if (r < 0.15) return 'greek';
  return null;
}

/** One paragraph of HTML from the phrase bank, already coded. */
function paragraph(rng: Rng, bank: PhraseBank, siteBase: string, ovId: number): string {
  // A copy is shuffled, so the bank's own list keeps its order for later articles.
  const picked = rng.shuffle([...bank.s]).slice(0, rng.int(2, 5));
  const sentences: string[] = [];
  for (const [k, plain] of picked.entries()) {
    let s = codeHtmlText(plain, () => rng.next());
    // About 8 percent become bold, 4 percent link to a sample page, 1 percent link to the site
    // root and 2 percent gain an emoji. The sample link adds the sentence's position to the
    // article id, so the first sentence links to its own article and others may name an id that no
    // article has.
    const r = rng.next();
    if (r < 0.08) s = `<strong>${s}</strong>`;
    else if (r < 0.12) s = `<a href="${siteBase}sample/${ovId + k}.html">${s}</a>`;
    else if (r < 0.13) s = `<a href="${siteBase}">${s}</a>`;
    else if (r < 0.15) s += ' \u{1F54A}\u{FE0F}';
    sentences.push(s);
  }
  // Runs after codeHtmlText, which would otherwise code the ampersands of the references.
  const body = referenceAbove255(sentences.join(' '));
  // About 8 percent quotations, 6 percent lists and 4 percent styled spans; the other 82 percent
  // are plain paragraphs.
  const shape = rng.next();
  if (shape < 0.08) return `<blockquote>${body}</blockquote>`;
  if (shape < 0.14) return `<ul><li>${body}</li></ul>`;
  if (shape < 0.18) return `<p><span style="font-family: Georgia">${body}</span></p>`;
  return `<p>${body}</p>`;
}

const SAMPLE_LINE = 'Sample article — generated test content, not an answer from the ministry.';

/** Every text case that the article page must resolve, in one paragraph. */
const ALL_TEXT_CASES =
  '<p>Text cases: Faith &amp; works; 2 &lt; 3 &gt; 1; &quot;quoted&quot; and \\"quoted\\"; ' +
  "it&#39;s and it\\'s; &amp;lt; stays an entity; C:\\\\Sample\\\\notes; an emoji &#55357;&#56911;; " +
  'Cyrillic &#1042;&#1077;&#1088;&#1072;; a backslash at a line end stays \\\n</p>';

function articleText(
  rng: Rng,
  bank: PhraseBank,
  siteBase: string,
  ovId: number,
  target: number,
  allCases: boolean,
): string {
  const parts = [
    `<p><em>${referenceAbove255(SAMPLE_LINE)}</em> <strong>${referenceAbove255(bank.sample)}</strong></p>`,
  ];
  if (allCases) parts.push(ALL_TEXT_CASES);
  let length = parts.reduce((n, p) => n + p.length, 0);
  // At least one paragraph follows the opening, even if that already reaches the target. Whole
  // paragraphs are added, so the text may run past the target but never falls short of it.
  do {
    const p = paragraph(rng, bank, siteBase, ovId);
    parts.push(p);
    length += p.length;
  } while (length < target);
  return parts.join('\n');
}

function videoId(rng: Rng): string {
  let id = '';
  for (let k = 0; k < 11; k++) id += VIDEO_ID_CHARS.charAt(rng.int(0, VIDEO_ID_CHARS.length - 1));
  return id;
}

/**
 * Builds the database under a temporary name beside the target and renames it only after build and
 * close have succeeded. If build throws, the temporary file is deleted and whatever stands at path
 * is left as it was. Returns the size in bytes.
 */
function writeAtomically(path: string, build: (db: Database.Database) => void): number {
  mkdirSync(dirname(path), { recursive: true });
  const tmp = `${path}.tmp-${process.pid}`;
  // A leftover from an earlier process with the same id would otherwise be opened and built upon.
  rmSync(tmp, { force: true });
  const db = new Database(tmp);
  try {
    // Rollback and crash recovery are not needed, because a failed build is thrown away whole.
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    build(db);
  } catch (e) {
    db.close();
    rmSync(tmp, { force: true });
    throw e;
  }
  // Must come before the rename, so that no open handle still refers to the temporary name.
  db.close();
  renameSync(tmp, path);
  return statSync(path).size;
}

/**
 * Settles topics and article ids first, then writes all tables in one transaction. Links are
 * gathered in memory while the articles are made, because the newest topic's rows can be worked
 * out only when every article has been filed. The summary is taken from the same lists afterwards.
 */
export function generateContent(path: string, options: ContentOptions): ContentSummary {
  // Reduces the seed to an unsigned 32-bit integer: 1.5 becomes 1 and -1 becomes 4294967295.
  const seed = options.seed >>> 0;
  const language = genLanguage(options.language ?? 'main');
  const bank = language.bank;
  const revision = options.revision ?? 0;
  // Media paths are appended with a slash of their own, so trailing ones are removed. siteBase
  // works the other way round and has to end in one.
  const mediaBase = (options.mediaBase ?? DEFAULT_MEDIA_BASE).replace(/\/+$/, '');
  const siteBase = options.siteBase ?? DEFAULT_SITE_BASE;
  const size = resolveSize(options.size);
  const avgText = options.textBytes ?? size.textBytes;
  const base = size.articles;
  // One percent of the base size but at least 3: a revision adds 3 articles to tiny, 30 to medium
  // and 120 to large.
  const extraPerRevision = Math.max(3, Math.round(base / 100));
  const total = base + revision * extraPerRevision;

  const lib = buildLibrary(seed, base, bank);
  const ids = articleIds(seed, total);
  // Counted from base, not total, so the special articles keep their roles in later revisions. In
  // tiny they are indices 37 and 35.
  const orphan = base - 3; // no list at all: found by search, never in What's New
  const nullLinked = base - 5; // a link without a topic: in What's New, not in the newest topic
  // Tiny has 14 lists, 10 topics and 4 subtopics, so articles 0 to 13 fill them and article 14
  // gets two topics.
  const twoTopics = lib.targets.length; // first article not used to fill every list
  const perTarget = Math.max(10, Math.round(base / lib.targets.length));

  const topicLinks: TopicLink[] = [];
  const subtopicLinks: SubtopicLink[] = [];
  let textBytes = 0;

  const fileBytes = writeAtomically(path, (db) => {
    db.exec(contentSchemaSql);
    db.exec('CREATE TABLE sample_info (key TEXT PRIMARY KEY, value TEXT)');
    const insTopic = db.prepare('INSERT INTO topic (title, sort_order, ov_id) VALUES (?, ?, ?)');
    const insSub = db.prepare(
      'INSERT INTO subtopic (title, sort_order, topic_id, ov_id) VALUES (?, ?, ?, ?)',
    );
    const insArticle = db.prepare(
      'INSERT INTO article (ov_id, title, text, url, audio_url, video_url, objectionable, read, read_time) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insTopicLink = db.prepare(
      'INSERT INTO topic_article (topic_id, article_id, sort_order, ov_id) VALUES (?, ?, ?, ?)',
    );
    const insSubLink = db.prepare(
      'INSERT INTO subtopic_article (subtopic_id, article_id, sort_order) VALUES (?, ?, ?)',
    );
    const insOther = db.prepare(
      'INSERT INTO other_content (_id, lid, title, objectionableContentText) VALUES (?, ?, ?, ?)',
    );
    const insInfo = db.prepare('INSERT INTO sample_info (key, value) VALUES (?, ?)');

    db.transaction(() => {
      // The one stream that depends on the revision: rows are stored in another order, while the
      // older articles keep their content.
      const order = stream(seed, 'row-order', revision);
      for (const t of order.shuffle([...lib.topics])) insTopic.run(codeTitle(t.title), t.sortOrder, t.ovId);
      for (const s of order.shuffle([...lib.subtopics]))
        insSub.run(codeTitle(s.title), s.sortOrder, s.topicId, s.ovId);

      const file = (articleId: number, target: Target, sortOrder: number) => {
        if (target.kind === 'topic') topicLinks.push({ topicId: target.id, articleId, sortOrder });
        else subtopicLinks.push({ subtopicId: target.id, articleId, sortOrder });
      };

      // Rows go in shuffled, so `_id` order says nothing about age.
      const rows = order.shuffle(Array.from({ length: total }, (_, i) => i));
      // Articles are made in age order and kept by index; only the insertion further down follows
      // the shuffled order.
      const byIndex: unknown[][] = [];
      for (let i = 0; i < total; i++) {
        // A stream for each index makes an article independent of the others and of the total.
        // Within the loop the order of draws still decides its values.
        const rng = stream(seed, 'article', i);
        const ovId = ids[i] as number;
        const feature =
          i < FORCED_TITLE_FEATURES.length ? (FORCED_TITLE_FEATURES[i] ?? null) : randomTitleFeature(rng);
        const title = makeTitle(rng, bank, ovId, feature);

        // Tiny has a perTarget of 10, so positions run from 1 to 50 and may repeat within a list.
        const sortOrder = () => rng.int(1, 5 * perTarget);
        if (i === orphan) {
          // filed nowhere
        } else if (i === nullLinked) {
          topicLinks.push({ topicId: null, articleId: ovId, sortOrder: sortOrder() });
        } else if (i === twoTopics) {
          // Positions 2 and 3 are the first two ordinary topics, so this article is certain to
          // stand in two topic lists.
          file(ovId, { kind: 'topic', id: lib.regular[2] ?? 26 }, sortOrder());
          file(ovId, { kind: 'topic', id: lib.regular[3] ?? 29 }, sortOrder());
        } else {
          // Article i fills list i; once each list has had its turn, the weighted draw decides.
          const first = i < lib.targets.length ? (lib.targets[i] as Target) : rng.pick(lib.weighted);
          file(ovId, first, sortOrder());
          if (rng.chance(0.12)) {
            const second = rng.pick(lib.weighted);
            // weighted holds the same objects as targets, so comparing references is enough to
            // notice that the same list was drawn twice.
            if (second !== first) file(ovId, second, sortOrder());
          }
        }

        let audio = '';
        // The last ten base articles and everything that revisions add. If the 60 percent draw
        // misses, the 35 percent draw below still applies, which makes about 74 percent with
        // audio.
        const newest = i >= base - 10;
        if (i === FORCED_AUDIO.standin || (newest && rng.chance(0.6)))
          audio = `${mediaBase}/media/sample.wav`;
        else if (i === FORCED_AUDIO.elsewhere) audio = `https://media.orvessa.example/audio/${ovId}.mp3`;
        else if (rng.chance(0.35)) {
          audio = rng.chance(0.5)
            ? `${mediaBase}/media/sample.wav`
            : `https://media.orvessa.example/audio/${ovId}.mp3`;
        }

        let video = '';
        // Index 12 gives form 0 and index 17 form 5; earlier articles give a negative number and
        // go on to the random draw.
        const forcedForm = i - FIRST_FORCED_VIDEO;
        if (forcedForm >= 0 && forcedForm < VIDEO_FORMS.length)
          video = (VIDEO_FORMS[forcedForm] as (id: string) => string)(videoId(rng));
        else if (rng.chance(0.06)) video = rng.pick(VIDEO_FORMS.slice(0, 5))(videoId(rng));

        // Two articles are marked whatever the seed, indices 1 and 38 in tiny; the others have a 3
        // percent chance.
        const objectionable = i === 1 || i === base - 2 || rng.chance(0.03) ? 1 : 0;
        // About one article in twenty stores null instead of 0 in both read columns, so both
        // values occur in the data.
        const unmarked = rng.chance(0.05);
        // Spreads the lengths evenly around the average: 480 to 1920 for tiny's 1200.
        const target = Math.round(avgText * (0.4 + 1.2 * rng.next()));
        const text = articleText(rng, bank, siteBase, ovId, target, i === 0);
        textBytes += text.length;
        byIndex.push([
          ovId,
          title,
          text,
          `${siteBase}sample/${ovId}.html`,
          audio,
          video,
          objectionable,
          unmarked ? null : 0,
          unmarked ? null : 0,
        ]);
      }
      for (const i of rows) insArticle.run(...(byIndex[i] as unknown[]));

      // The newest topic's own rows: the 100 newest articles that sit in some topic.
      const inTopic = new Set(topicLinks.filter((l) => l.topicId !== null).map((l) => l.articleId));
      // ids runs from oldest to newest, so the last 100 are the newest, and reversing them gives
      // the newest article position 1.
      const newestFiled = ids
        .filter((id) => inTopic.has(id))
        .slice(-100)
        .reverse();
      newestFiled.forEach((id, rank) =>
        topicLinks.push({ topicId: NEWEST_TOPIC, articleId: id, sortOrder: rank + 1 }),
      );

      const linkIds = stream(seed, 'link-ids');
      let linkId = 500000;
      // Numbers are given out in filing order before the shuffle, so link ids say nothing about
      // where a row is stored. The newest topic's rows were added last and get the highest ones.
      const numbered = topicLinks.map((l) => ({ ...l, ovId: (linkId += linkIds.int(1, 4)) }));
      for (const l of order.shuffle(numbered)) insTopicLink.run(l.topicId, l.articleId, l.sortOrder, l.ovId);
      for (const l of order.shuffle([...subtopicLinks]))
        insSubLink.run(l.subtopicId, l.articleId, l.sortOrder);

      // One notice per language id; the content builder ships them all in every file.
      const lids = [...new Set(genLanguages.map((l) => l.lid))];
      for (const lid of lids) {
        // Only the notice in the file's own language opens with the bank's sample text.
        const own = lid === language.lid ? `${bank.sample}. ` : '';
        insOther.run(
          3000 + lid,
          lid,
          'Objectionable content notice',
          referenceAbove255(`${own}Sample notice (language ${lid}): this answer discusses a mature subject.`),
        );
      }

      // The seed is recorded as reduced to 32 bits and the size as it was passed, a name or a
      // count.
      for (const [k, v] of Object.entries({
        generator: 'orvessa sample content',
        seed: String(seed),
        language: language.name,
        size: String(options.size),
        revision: String(revision),
        articles: String(total),
      })) {
        insInfo.run(k, v);
      }
    })();
  });

  return {
    path,
    language: language.name,
    articles: total,
    topics: lib.topics.length,
    subtopics: lib.subtopics.length,
    topicLinks: topicLinks.length,
    subtopicLinks: subtopicLinks.length,
    textBytes,
    fileBytes,
  };
}

/** An empty user database, as packaged for each content language. */
export function generateUserDb(path: string): number {
  // Here the former file is removed before the build starts, so nothing stands at path until the
  // rename.
  if (existsSync(path)) rmSync(path);
  return writeAtomically(path, (db) => {
    db.exec(userSchemaSql);
    // The indexes come after the schema, as they need its tables to exist.
    for (const statement of userIndexes) db.exec(statement);
  });
}

/**
 * Gives a content file the indexes the app would otherwise build on its first start. The packaged library is
 * shipped this way; downloaded libraries come without them.
 */
export function indexLibrary(path: string): void {
  const db = new Database(path);
  try {
    for (const statement of contentIndexes) db.exec(statement);
  } finally {
    db.close();
  }
}
