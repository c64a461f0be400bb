// Tables of the content database and of the per-language user database.
// Ids are the servers' ids wherever a column refers to another table; `_id` is local to one file.

export const topicTable = `CREATE TABLE IF NOT EXISTS topic (
  _id INTEGER PRIMARY KEY,
  title TEXT,
  sort_order INTEGER,
  ov_id INTEGER
)`;

export const subtopicTable = `CREATE TABLE IF NOT EXISTS subtopic (
  _id INTEGER PRIMARY KEY,
  title TEXT,
  sort_order INTEGER,
  topic_id INTEGER,
  ov_id INTEGER
)`;

export const articleTable = `CREATE TABLE IF NOT EXISTS article (
  _id INTEGER PRIMARY KEY,
  ov_id INTEGER,
  title TEXT,
  text TEXT,
  url TEXT,
  audio_url TEXT,
  video_url TEXT,
  objectionable INTEGER,
  read INTEGER,
  read_time INTEGER
)`;

export const topicArticleTable = `CREATE TABLE IF NOT EXISTS topic_article (
  _id INTEGER PRIMARY KEY,
  topic_id INTEGER,
  article_id INTEGER,
  sort_order INTEGER,
  ov_id INTEGER
)`;

export const subtopicArticleTable = `CREATE TABLE IF NOT EXISTS subtopic_article (
  _id INTEGER PRIMARY KEY,
  subtopic_id INTEGER,
  article_id INTEGER,
  sort_order INTEGER
)`;

export const otherContentTable = `CREATE TABLE IF NOT EXISTS other_content (
  _id INTEGER PRIMARY KEY,
  lid INTEGER,
  title TEXT,
  objectionableContentText TEXT
)`;

/** The user database's one table; the app reaches it as `userdata.article`. */
export const userArticleTable = `CREATE TABLE IF NOT EXISTS article (
  _id INTEGER PRIMARY KEY,
  ov_id INTEGER,
  read INTEGER,
  read_time INTEGER
)`;

export const contentSchema: readonly string[] = [
  topicTable,
  subtopicTable,
  articleTable,
  topicArticleTable,
  subtopicArticleTable,
  otherContentTable,
];

export const userSchema: readonly string[] = [userArticleTable];

/** The content tables as one script, for engines that run several statements at once. */
export const contentSchemaSql = contentSchema.map((s) => `${s};`).join('\n');
export const userSchemaSql = userSchema.map((s) => `${s};`).join('\n');

/**
 * Indexes the app's joins need. Downloaded content files may lack them, so the app creates them
 * whenever it opens a content database; each statement is harmless when the index exists.
 */
export const contentIndexes: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS content_article_ov_id ON article(ov_id)',
  // A list's links and the badge counts are read from these alone, without visiting the link tables.
  'CREATE INDEX IF NOT EXISTS content_topic_article_list ON topic_article(topic_id, article_id, sort_order)',
  'CREATE INDEX IF NOT EXISTS content_topic_article_article_id ON topic_article(article_id)',
  'CREATE INDEX IF NOT EXISTS content_subtopic_article_list ON subtopic_article(subtopic_id, article_id, sort_order)',
  'CREATE INDEX IF NOT EXISTS content_subtopic_topic_id ON subtopic(topic_id)',
  // Earlier builds' indexes, which the two above serve in full.
  'DROP INDEX IF EXISTS content_topic_article_topic_id',
  'DROP INDEX IF EXISTS content_subtopic_article_subtopic_id',
];

/**
 * For the user database opened on its own. `ov_id` is not unique: mark-all adds rows before it prunes. The
 * reader's row of an article is its first by `_id`, and its mark is read from the index alone.
 */
export const userIndexes: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS user_article_ov_id_read ON article(ov_id, _id, read)',
  // An earlier build's index, which the one above serves in full.
  'DROP INDEX IF EXISTS user_article_ov_id',
];

/** The same indexes for the user database once it is attached under `userdata`. */
export const attachedUserIndexes: readonly string[] = userIndexes.map((sql) =>
  sql.replace(/ (EXISTS) /, ' $1 userdata.'),
);
