/*
 * Checks a SQLite engine through its port: where a database comes from, what is kept when
 * something fails, and how statements, transactions and attached databases behave. A case builds
 * database bytes from a script, stores them as an asset or a documents file, and opens a copy
 * under a name of its own. The source matters only while the engine does not hold the name; after
 * that the held copy is used, with whatever was written to it. Many checks therefore change the
 * source or delete the copy between two opens and see which data answers.
 */
import type { DocumentsFolder } from '../../App/platform/documents/port';
import type { Database, SqlValue, SqliteEngine } from '../../App/platform/sqlite/port';
import { equal, pattern, rejects, streamOf, type Cases } from './check';

export interface SqliteKit {
  /** The engine under test; names given by `unique` are not held by it yet. */
  engine: SqliteEngine;
  /** The folder that `{ from: 'documents' }` copies from. */
  documents: DocumentsFolder;
  /** Stores a packaged file, to be copied by `{ from: 'asset', path }`. */
  putAsset(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of a database made by running the script. */
  build(sql: string): Promise<Uint8Array>;
  /** A database or file name that no other case uses. */
  unique(base: string): string;
}

/**
 * The single number tells which packaged file a copy was made from, once a case has replaced the
 * package.
 */
const versioned = (version: number) => `
  CREATE TABLE meta (version INTEGER);
  INSERT INTO meta VALUES (${version});`;

/**
 * The rows get `_id` 1, 2 and 3 from SQLite while `ov_id` is 10, 20 and 30, so a mix-up of the two
 * columns shows in the results.
 */
const content = `
  CREATE TABLE article (_id INTEGER PRIMARY KEY, ov_id INTEGER, title TEXT, text TEXT);
  INSERT INTO article (ov_id, title, text) VALUES (10, 'First', 'alpha'), (20, 'Second', 'beta'), (30, 'Third', 'gamma');`;

/**
 * The table has the same name as the one in `content`, so queries over both databases must name
 * the schema to reach this one.
 */
const user = `CREATE TABLE article (_id INTEGER PRIMARY KEY, ov_id INTEGER, read INTEGER, read_time INTEGER);`;

async function version(db: Database): Promise<unknown> {
  return (await db.execute('SELECT version FROM meta')).rows[0]?.version;
}

/**
 * The table name is put into the SQL text, since SQLite binds values and not names. This also lets
 * a case pass a name with its schema, such as `userdata.article`.
 */
async function count(db: Database, table: string): Promise<unknown> {
  return (await db.execute(`SELECT count(*) AS n FROM ${table}`)).rows[0]?.n;
}

export const sqliteCases: Cases<SqliteKit> = {
  async 'copies a packaged database on the first open and never again'({ engine, putAsset, build, unique }) {
    const name = unique('packaged.sqlite');
    await putAsset(`www/${name}`, await build(versioned(1)));
    equal(await engine.holds(name), false, 'held before the first open');
    const first = await engine.open({ name, copyFrom: { from: 'asset', path: `www/${name}` } });
    equal(await version(first), 1, 'version after the first open');
    // This row exists only in the engine's copy. After the package changes to version 2, reopening
    // must give 1 and 5; a fresh copy would give just 2.
    await first.execute('INSERT INTO meta VALUES (?)', [5]);
    await first.close();
    equal(await engine.holds(name), true, 'held after the first open');

    await putAsset(`www/${name}`, await build(versioned(2)));
    const second = await engine.open({ name, copyFrom: { from: 'asset', path: `www/${name}` } });
    equal(
      (await second.execute('SELECT version FROM meta ORDER BY version')).rows,
      [{ version: 1 }, { version: 5 }],
      'rows after reopening',
    );
    await second.close();
  },

  async 'prepares the copy once, read-only opens included'({ engine, putAsset, build, unique }) {
    const name = unique('prepared.sqlite');
    const copyFrom = { from: 'asset', path: `www/${name}` } as const;
    await putAsset(copyFrom.path, await build(content));
    const index = 'CREATE INDEX article_ov_id ON article(ov_id)';
    // The preparation writes an index although the connection asked for is read-only, so it has to
    // run before that restriction applies.
    const first = await engine.open({ name, copyFrom, readOnly: true, prepare: [index] });
    const indexes = async (db: Database) =>
      (await db.execute("SELECT name FROM sqlite_master WHERE type = 'index'")).rows.map((r) => r.name);
    equal(await indexes(first), ['article_ov_id'], 'indexes after the first open');
    await first.close();
    // Without IF NOT EXISTS a second run would fail: the statements run only when the copy is made.
    const second = await engine.open({ name, copyFrom, readOnly: true, prepare: [index] });
    equal(await count(second, 'article'), 3, 'rows');
    await second.close();
    // A failed preparation must undo the copy as well. Otherwise the name would count as held, and
    // a database without its index would be taken for a finished one.
    const failing = unique('unprepared.sqlite');
    await putAsset(`www/${failing}`, await build(content));
    await rejects(
      engine.open({
        name: failing,
        copyFrom: { from: 'asset', path: `www/${failing}` },
        prepare: ['CREATE INDEX x ON missing(y)'],
      }),
      'a failing statement',
      /missing/,
    );
    equal(await engine.holds(failing), false, 'a copy whose preparation failed is not kept');
  },

  async 'a copy held without its preparation gets it at the next open that names it'({
    engine,
    putAsset,
    build,
    unique,
  }) {
    // What a crash between the end of the copy and the end of its preparation leaves behind.
    const name = unique('interrupted.sqlite');
    const copyFrom = { from: 'asset', path: `www/${name}` } as const;
    await putAsset(copyFrom.path, await build(content));
    // Opening without `prepare` leaves a copy that is held but has no index.
    await (await engine.open({ name, copyFrom })).close();
    const index = 'CREATE INDEX article_ov_id ON article(ov_id)';
    // The first round has to create the index on the held copy. The second must not run the
    // statement again, as SQLite would refuse to create an index that exists.
    for (const round of ['first', 'second']) {
      const db = await engine.open({ name, copyFrom, readOnly: true, prepare: [index] });
      equal(
        (await db.execute("SELECT name FROM sqlite_master WHERE type = 'index'")).rows,
        [{ name: 'article_ov_id' }],
        `indexes at the ${round} prepared open`,
      );
      await db.close();
    }
    // A later build's preparation, with an index more, runs on a copy an earlier one prepared.
    const later = [index, 'CREATE INDEX article_title ON article(title)'];
    // The list still begins with the index the copy already has. Running it from the top on that
    // copy would fail, yet the open must succeed and end with both indexes.
    const again = await engine.open({ name, copyFrom, readOnly: true, prepare: later });
    equal(
      (await again.execute("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name")).rows,
      [{ name: 'article_ov_id' }, { name: 'article_title' }],
      'indexes once the preparation changed',
    );
    await again.close();
    const broken = unique('broken.sqlite');
    await putAsset(`www/${broken}`, await build(content));
    // With no source given, the engine makes an empty database and holds it under this name. It
    // has no `article` table, so the index cannot be created on it.
    await (await engine.open({ name: broken })).close();
    const db = await engine.open({
      name: broken,
      copyFrom: { from: 'asset', path: `www/${broken}` },
      prepare: [index],
    });
    // The three rows can only come from the asset, so the engine gave up the held copy and made a
    // new one instead of failing the open.
    equal(await count(db, 'article'), 3, 'rows of a held copy that could not be prepared, copied again');
    await db.close();
  },

  async 'copies a documents-folder file on the first open'({ engine, documents, build, unique }) {
    const name = unique('downloaded.sqlite');
    const file = unique('downloaded-file.sqlite');
    const bytes = await build(content);
    // Chunks of odd sizes, as a download leaves them.
    await documents.write(
      file,
      streamOf(bytes.subarray(0, 1000), bytes.subarray(1000, 1777), bytes.subarray(1777)),
    );
    const db = await engine.open({ name, copyFrom: { from: 'documents', path: file } });
    equal(
      (await db.execute('SELECT title FROM article ORDER BY ov_id')).rows.map((row) => row.title),
      ['First', 'Second', 'Third'],
      'titles',
    );
    // The engine copies the file and does not move it, so it stays available in the folder.
    equal(await documents.exists(file), true, 'the documents file after the copy');
    await db.close();
  },

  async 'delete removes the database, so the next open copies again'({ engine, putAsset, build, unique }) {
    const name = unique('replaced.sqlite');
    const copyFrom = { from: 'asset', path: `www/${name}` } as const;
    await putAsset(copyFrom.path, await build(versioned(1)));
    await (await engine.open({ name, copyFrom })).close();
    await engine.delete(name);
    equal(await engine.holds(name), false, 'held after delete');
    await putAsset(copyFrom.path, await build(versioned(2)));
    const db = await engine.open({ name, copyFrom });
    equal(await version(db), 2, 'version after delete and open');
    await db.close();
    // Deleting a name the engine does not hold must not reject, so callers need not ask `holds`
    // first.
    await engine.delete(unique('never-held.sqlite'));
  },

  async 'a read-only connection keeps its data when its database is deleted and copied anew'({
    engine,
    putAsset,
    build,
    unique,
  }) {
    const name = unique('content.sqlite');
    const copyFrom = { from: 'asset', path: `www/${name}` } as const;
    await putAsset(copyFrom.path, await build(versioned(1)));
    // This connection stays open while its database is deleted and the name is used again.
    // Afterwards the new connection reads version 2 and this one must still read version 1, so the
    // two cannot share a file that was overwritten in place.
    const old = await engine.open({ name, copyFrom, readOnly: true });
    await engine.delete(name);
    await putAsset(copyFrom.path, await build(versioned(2)));
    const fresh = await engine.open({ name, copyFrom, readOnly: true });
    equal(await version(fresh), 2, 'the new connection');
    equal(await version(old), 1, 'the old connection');
    await old.close();
    await fresh.close();
  },

  async 'a copy that fails leaves the name free'({ engine, documents, build, unique }) {
    const name = unique('broken.sqlite');
    await rejects(
      engine.open({ name, copyFrom: { from: 'asset', path: `www/${unique('absent.sqlite')}` } }),
      'copying a missing asset',
    );
    equal(await engine.holds(name), false, 'held after a missing asset');
    const missing = unique('absent-file.sqlite');
    await rejects(
      engine.open({ name, copyFrom: { from: 'documents', path: missing } }),
      'copying a missing documents file',
    );
    const garbage = unique('garbage.sqlite');
    // The source exists and can be copied, but its bytes are no database. SQLite itself does not
    // look at a file's header until it first reads from it, so the engine has to check the copy
    // for the open to reject here.
    await documents.write(garbage, streamOf(pattern(10_240)));
    await rejects(
      engine.open({ name, copyFrom: { from: 'documents', path: garbage } }),
      'copying a file that is no database',
    );
    equal(await engine.holds(name), false, 'held after copying a file that is no database');

    // The name that failed before is used again with a good source. Anything left of the earlier
    // attempts would be opened in place of a new copy, and the count of 3 would not come out.
    const good = unique('good.sqlite');
    await documents.write(good, streamOf(await build(content)));
    const db = await engine.open({ name, copyFrom: { from: 'documents', path: good } });
    equal(await count(db, 'article'), 3, 'rows once a good file is copied');
    await db.close();
  },

  async 'a name it does not hold opens as an empty database when no source is given'({ engine, unique }) {
    const name = unique('empty.sqlite');
    const db = await engine.open({ name });
    equal(await count(db, 'sqlite_master'), 0, 'tables');
    await db.close();
    // Opening alone is enough to make the name held, though no table was ever created.
    equal(await engine.holds(name), true, 'held after opening');
  },

  async 'attaches a second database by name and detaches it'({ engine, putAsset, build, unique }) {
    const [main, userName] = [unique('content.sqlite'), unique('user.sqlite')];
    await putAsset(`www/${main}`, await build(content));
    await putAsset(`www/${userName}`, await build(user));
    const db = await engine.open({ name: main, copyFrom: { from: 'asset', path: `www/${main}` } });
    // An attached database follows the rule for opening: its source is copied because the engine
    // does not hold `userName` yet.
    await db.attach('userdata', userName, { from: 'asset', path: `www/${userName}` });
    equal(await db.attached(), ['userdata'], 'attached after attach');
    await db.execute(
      'INSERT INTO userdata.article (ov_id, read, read_time) VALUES (?, ?, ?)',
      [20, 1, 1_700_000_000],
    );
    // The left join keeps articles without a user row. Only `ov_id` 20 was inserted, so 10 and 30
    // come back with `read` null.
    const joined = await db.execute(
      'SELECT a.ov_id AS id, u.read AS read FROM article a LEFT JOIN userdata.article u ON u.ov_id = a.ov_id ORDER BY a.ov_id',
    );
    equal(
      joined.rows,
      [
        { id: 10, read: null },
        { id: 20, read: 1 },
        { id: 30, read: null },
      ],
      'joined rows',
    );

    // A schema name cannot be bound as a value, so it ends up in the SQL text and must be a plain
    // identifier. The list covers a space, a leading digit, a second statement, an empty name, a
    // quote and a letter outside ASCII. Detaching has to refuse the same names.
    for (const schema of ['user data', '1userdata', 'x;DROP TABLE article', '', 'main"', 'ü']) {
      await rejects(db.attach(schema, userName), `attaching under ${JSON.stringify(schema)}`);
      await rejects(db.detach(schema), `detaching ${JSON.stringify(schema)}`);
    }
    equal(await db.attached(), ['userdata'], 'attached after refused names');

    await db.detach('userdata');
    equal(await db.attached(), [], 'attached after detach');
    await rejects(db.execute('SELECT count(*) FROM userdata.article'), 'a query of the detached schema');
    // No source is given this time, because the engine holds the database already. The one row
    // shows that the insert outlived the detaching.
    await db.attach('userdata', userName);
    equal(await count(db, 'userdata.article'), 1, 'rows of the attached database after attaching again');
    await db.close();
  },

  async 'a failing statement rolls the whole transaction back'({ engine, build, putAsset, unique }) {
    const name = unique('rollback.sqlite');
    await putAsset(`www/${name}`, await build(content));
    const db = await engine.open({ name, copyFrom: { from: 'asset', path: `www/${name}` } });
    await rejects(
      db.transaction([
        { sql: 'INSERT INTO article (ov_id, title) VALUES (?, ?)', params: [40, 'Fourth'] },
        { sql: 'UPDATE article SET title = ?', params: ['changed'] },
        { sql: 'INSERT INTO no_such_table VALUES (1)' },
      ]),
      'the failing transaction',
      /no_such_table/,
    );
    // Two statements had run before the third failed: one added a fourth row, the other set every
    // title to 'changed'. The count of 3 and the title 'First' show that both were undone.
    equal(await count(db, 'article'), 3, 'rows after the rollback');
    equal(
      (await db.execute('SELECT title FROM article WHERE ov_id = ?', [10])).rows,
      [{ title: 'First' }],
      'a title after the rollback',
    );
    // A statement that prepares but fails while it runs.
    await rejects(
      db.transaction([
        { sql: 'INSERT INTO article (ov_id, title) VALUES (?, ?)', params: [40, 'Fourth'] },
        { sql: 'SELECT abs(-9223372036854775807 - 1) AS n' },
      ]),
      'the transaction failing while it runs',
      /integer overflow/,
    );
    // The smallest 64-bit integer, -9223372036854775808, has no positive counterpart, so `abs`
    // overflows when the row is computed. The insert had succeeded by then, and the count would be
    // 4 if it had stayed.
    equal(await count(db, 'article'), 3, 'rows after a failure while running');
    // The same connection must accept a new transaction. If the failed one were still open, this
    // one could not begin.
    const [inserted] = await db.transaction([
      { sql: 'INSERT INTO article (ov_id, title) VALUES (?, ?)', params: [40, 'Fourth'] },
    ]);
    equal(inserted?.rowsAffected, 1, 'a transaction after the rollback');
    await db.close();
  },

  async 'a statement text run again answers for its own values and the table as it is then'({
    engine,
    putAsset,
    build,
    unique,
  }) {
    const name = unique('again.sqlite');
    await putAsset(`www/${name}`, await build(content));
    const db = await engine.open({ name, copyFrom: { from: 'asset', path: `www/${name}` } });
    // `SELECT *` is deliberate: the column added at the end of the case has to appear in the
    // result for this same text.
    const byId = 'SELECT * FROM article WHERE ov_id = ?';
    const cases: [string, string, SqlValue[] | undefined, unknown][] = [
      ['first values', byId, [10], [{ _id: 1, ov_id: 10, title: 'First', text: 'alpha' }]],
      ['other values', byId, [20], [{ _id: 2, ov_id: 20, title: 'Second', text: 'beta' }]],
      ['both values', 'SELECT ? AS a, ? AS b', [1, 'two'], [{ a: 1, b: 'two' }]],
      ['other values, a null among them', 'SELECT ? AS a, ? AS b', [null, 3], [{ a: null, b: 3 }]],
    ];
    // The cases run in turn on one connection, so an engine that keeps prepared statements meets
    // the same text with new values. A value left over from the run before would show, most
    // clearly where null takes the place of 1.
    for (const [label, sql, params, rows] of cases) equal((await db.execute(sql, params)).rows, rows, label);

    const parse = 'SELECT json(?) AS j';
    // A kept statement that failed while running has to be reset before it can be used again.
    // `json` also strips the spaces, so '[1, 2]' comes back as '[1,2]'.
    await rejects(db.execute(parse, ['[1,']), 'a run that fails', /malformed JSON/);
    equal((await db.execute(parse, ['[1, 2]'])).rows, [{ j: '[1,2]' }], 'the same text after its failure');

    // The table changes behind a text that has run already. Row 30 must now carry `note` with its
    // default 'n', so columns remembered from an earlier run will not do.
    await db.execute("ALTER TABLE article ADD COLUMN note TEXT DEFAULT 'n'");
    equal(
      (await db.execute(byId, [30])).rows,
      [{ _id: 3, ov_id: 30, title: 'Third', text: 'gamma', note: 'n' }],
      'the same text after the table changed',
    );
    await db.close();
  },

  async 'transactions complete in the order they were started'({ engine, putAsset, build, unique }) {
    const [a, b] = [unique('fifo-a.sqlite'), unique('fifo-b.sqlite')];
    await putAsset(`www/${a}`, await build('CREATE TABLE log (seq INTEGER)'));
    await putAsset(`www/${b}`, await build(content));
    const first = await engine.open({ name: a, copyFrom: { from: 'asset', path: `www/${a}` } });
    const done: string[] = [];
    // The comma expression records the label when the promise resolves and passes the value on, so
    // `done` holds the order of completion while `results` keeps the order of starting.
    const track = <T>(label: string, promise: Promise<T>) =>
      promise.then((value) => (done.push(label), value));
    const started: Promise<unknown>[] = [];
    // Nothing is awaited in this loop. All the work is handed over at once, and the order is left
    // to the engine.
    for (let seq = 0; seq < 6; seq++) {
      started.push(track(`insert ${seq}`, first.execute('INSERT INTO log VALUES (?)', [seq])));
      // An open that copies waits on I/O; it must still keep its place in the queue.
      if (seq === 2)
        started.push(track('open', engine.open({ name: b, copyFrom: { from: 'asset', path: `www/${b}` } })));
    }
    started.push(track('read', first.execute('SELECT seq FROM log ORDER BY rowid')));
    const results = await Promise.all(started);
    equal(
      done,
      ['insert 0', 'insert 1', 'insert 2', 'open', 'insert 3', 'insert 4', 'insert 5', 'read'],
      'completion order',
    );
    // `Promise.all` keeps the order of starting, so the read is the last result. The open was
    // started after inserts 0, 1 and 2, which puts its database at index 3.
    const read = results[results.length - 1] as { rows: unknown[] };
    equal(
      read.rows,
      [0, 1, 2, 3, 4, 5].map((seq) => ({ seq })),
      'rows in insertion order',
    );
    await (results[3] as Database).close();
    await first.close();
  },

  async 'a read-only open answers queries and its attached database stays writable'({
    engine,
    putAsset,
    build,
    unique,
  }) {
    const [name, userName] = [unique('readonly.sqlite'), unique('readonly-user.sqlite')];
    await putAsset(`www/${name}`, await build(content));
    await putAsset(`www/${userName}`, await build(user));
    const db = await engine.open({ name, copyFrom: { from: 'asset', path: `www/${name}` }, readOnly: true });
    await db.attach('userdata', userName, { from: 'asset', path: `www/${userName}` });
    // The read-only flag covers the main database only, so this write to the attached one must
    // succeed.
    await db.execute('INSERT INTO userdata.article (ov_id, read, read_time) VALUES (?, 1, 5)', [30]);
    // All three texts, alpha, beta and gamma, contain an "a", so the filter keeps every article
    // and only the third has a user row.
    const like = await db.execute(
      `SELECT a.title AS title, u.read AS read FROM article a LEFT JOIN userdata.article u ON u.ov_id = a.ov_id
       WHERE lower(a.text) LIKE ? ORDER BY a.ov_id`,
      ['%a%'],
    );
    equal(
      like.rows,
      [
        { title: 'First', read: null },
        { title: 'Second', read: null },
        { title: 'Third', read: 1 },
      ],
      'rows of a join',
    );
    // An engine may move an idle read-only database into memory; it answers the same, and writes still land.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    // The write after the pause must reach the attached database, and the join must see it. Being
    // an inner join, it gives 10 with 0 and 30 with 1 and leaves out 20, which has no user row.
    await db.execute('INSERT INTO userdata.article (ov_id, read, read_time) VALUES (?, 0, 6)', [10]);
    equal(
      (
        await db.execute(
          'SELECT a.title AS title, u.read AS read FROM article a JOIN userdata.article u ON u.ov_id = a.ov_id ORDER BY a.ov_id',
        )
      ).rows,
      [
        { title: 'First', read: 0 },
        { title: 'Third', read: 1 },
      ],
      'rows of a join after a pause',
    );
    // The engine holds the name, so no source is needed, and the second connection opens while the
    // first is still in use.
    const twin = await engine.open({ name, readOnly: true });
    equal(await count(twin, 'article'), 3, 'a second read-only connection');
    await db.close();
    await twin.close();

    // The user database is opened by itself once the other connections are closed. Both rows must
    // be found there, so neither write may have stayed in memory belonging to the first
    // connection.
    const userDb = await engine.open({ name: userName });
    equal(
      (await userDb.execute('SELECT ov_id, read FROM article ORDER BY ov_id')).rows,
      [
        { ov_id: 10, read: 0 },
        { ov_id: 30, read: 1 },
      ],
      'the written user rows',
    );
    await userDb.close();
  },

  async 'rows carry the types SQLite gives them'({ engine, unique }) {
    const db = await engine.open({ name: unique('types.sqlite') });
    const blob = new Uint8Array([0, 1, 254, 255]);
    // The text holds Cyrillic letters and an HTML entity, and the entity must come back undecoded.
    // 9007199254740991 is the largest integer up to which a JavaScript number is exact, so it must
    // arrive unchanged.
    const [literals] = await db.transaction([
      {
        sql: "SELECT 42 AS i, -1.5 AS r, 'Кот &#1082;' AS t, NULL AS n, x'00ff' AS b, 9007199254740991 AS big",
      },
    ]);
    equal(
      literals?.rows,
      [{ i: 42, r: -1.5, t: 'Кот &#1082;', n: null, b: new Uint8Array([0, 255]), big: 9007199254740991 }],
      'literal row',
    );
    // JavaScript has one number type, so `typeof` is asked in SQL to see what was really bound: 7
    // has to arrive as an integer and 2.5 as a real.
    const bound = await db.execute(
      'SELECT ? AS i, typeof(?) AS ti, ? AS r, typeof(?) AS tr, ? AS t, ? AS n, ? AS b, typeof(?) AS tb',
      [7, 7, 2.5, 2.5, 'é', null, blob, blob],
    );
    equal(
      bound.rows,
      [{ i: 7, ti: 'integer', r: 2.5, tr: 'real', t: 'é', n: null, b: blob, tb: 'blob' }],
      'bound values',
    );

    await db.execute('CREATE TABLE t (_id INTEGER PRIMARY KEY, v)');
    const inserted = await db.execute('INSERT INTO t (v) VALUES (?), (?)', [1, 2]);
    // One statement inserts two rows, so two are affected, and the row id is that of the last one.
    equal([inserted.rowsAffected, inserted.insertId], [2, 2], 'changes and row id of an insert');
    const updated = await db.execute('UPDATE t SET v = v + 1');
    equal(updated.rowsAffected, 2, 'changes of an update');
    const selected = await db.execute('SELECT v FROM t ORDER BY _id');
    // SQLite's own change counter would still say 2 here, left from the update. A query has to
    // report 0 all the same.
    equal([selected.rows, selected.rowsAffected], [[{ v: 2 }, { v: 3 }], 0], 'a query');
    equal((await db.execute('SELECT v FROM t WHERE v > ?', [99])).rows, [], 'an empty result');
    await db.close();
    // A closed connection must refuse the query by rejecting its promise, not by leaving it
    // pending.
    await rejects(db.execute('SELECT 1'), 'a query on a closed connection');
  },
};
