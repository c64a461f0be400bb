/*
 * Serves SQLite databases from a folder on disk through better-sqlite3. The engine turns names
 * into file paths, copies in a missing database from the assets or documents folder, and hands out
 * connection objects. Those objects send their work back through the engine's single promise
 * queue, so file operations and SQL on different connections do not interleave. The engine also
 * records each connection it opens, because deleting a file means first closing or detaching the
 * connections that use it.
 */
import BetterSqlite3 from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { copyFile, mkdir, open as openFile, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import {
  preparedMark,
  type CopySource,
  type Database,
  type OpenOptions,
  type ResultSet,
  type Row,
  type SqlValue,
  type SqliteEngine,
  type Statement,
} from './port';
import { isSqliteHead, SQLITE_HEADER } from '../streams';

type Connection = BetterSqlite3.Database;

export interface NodeSqliteEngineOptions {
  /** Where the engine keeps its databases. */
  storageDirectory: string;
  /** The folder that packaged paths such as 'www/x.sqlite' are relative to. */
  assetsDirectory: string;
  /** The documents folder. */
  documentsDirectory: string;
}

const SCHEMA = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Returns the name unchanged so that callers can check and use it in one expression. With
 * separators and dot names refused, the joined path stays directly inside its folder:
 * 'lists.sqlite' passes, '../lists.sqlite' throws.
 */
export function checkDatabaseName(name: string): string {
  if (!name || name === '.' || name === '..' || /[/\\\0?#]/.test(name)) {
    throw new Error(`Not a plain database name: ${JSON.stringify(name)}`);
  }
  return name;
}

export function checkSchemaName(schema: string): string {
  if (!SCHEMA.test(schema)) throw new Error(`Not a plain schema name: ${JSON.stringify(schema)}`);
  return schema;
}

/**
 * A directory at the path counts as absent. Only ENOENT means false; other failures, such as a
 * denied permission, are thrown so that they are not mistaken for a missing file.
 */
async function exists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}

async function checkHeader(path: string): Promise<void> {
  const handle = await openFile(path, 'r');
  try {
    const buffer = Buffer.alloc(SQLITE_HEADER.length);
    const { bytesRead } = await handle.read(buffer, 0, SQLITE_HEADER.length, 0);
    // Only the bytes really read are judged, so the zero filling of the buffer plays no part when
    // the file is shorter than the header.
    if (!isSqliteHead(buffer.subarray(0, bytesRead))) {
      throw new Error(`${path} is not an SQLite database`);
    }
  } finally {
    await handle.close();
  }
}

// Whole numbers bind as integers, as they do in the browser engine; better-sqlite3 would bind them as reals.
function bindable(value: SqlValue): SqlValue | bigint {
  // A bigint binds as INTEGER: 3 becomes 3n, while 1.5 and whole numbers beyond the safe range,
  // such as 2 ** 53, stay as they are.
  return typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;
}

function plainRow(row: Record<string, unknown>): Row {
  for (const key of Object.keys(row)) {
    const value = row[key];
    // The new array is a view on the Buffer's own memory, offset included; the bytes are not
    // copied.
    if (Buffer.isBuffer(value)) row[key] = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    else if (typeof value === 'bigint') row[key] = Number(value);
  }
  return row as Row;
}

/** Runs the statements and leaves their mark in one transaction, unless the mark is there. */
function prepareFile(path: string, prepare: readonly string[]): void {
  const db = new BetterSqlite3(path);
  try {
    const mark = preparedMark(prepare);
    const marked = db
      .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?")
      .get(mark) as { n: number };
    if (marked.n > 0) return;
    // A throw inside rolls back the statements and the mark table together, so the mark exists
    // only when every statement has succeeded.
    db.transaction(() => {
      for (const sql of prepare) db.exec(sql);
      db.exec(`CREATE TABLE ${mark} (done INTEGER)`);
    })();
  } finally {
    db.close();
  }
}

/** better-sqlite3 over a folder; calls run one after another in the order they were made. */
export class NodeSqliteEngine implements SqliteEngine {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly connections = new Map<number, { name: string; db: Connection; readOnly: boolean }>();
  private nextConnection = 1;

  constructor(private readonly options: NodeSqliteEngineOptions) {}

  /** Runs `task` after every task queued before it. */
  run<T>(task: () => T | Promise<T>): Promise<T> {
    // The caller gets the task's own failure, while the queue's tail swallows it so that later
    // tasks still run. A queued task must not await another run() on this engine: that one would
    // wait for the task to end, and neither would finish.
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }

  path(name: string): string {
    return join(this.options.storageDirectory, checkDatabaseName(name));
  }

  private sourcePath(source: CopySource): string {
    const base = source.from === 'asset' ? this.options.assetsDirectory : this.options.documentsDirectory;
    // Documents sources must be plain file names, while asset paths may have subfolders:
    // 'www/x.sqlite' passes, 'www/../x.sqlite' is refused below.
    if (source.from === 'documents') checkDatabaseName(source.path);
    if (source.path.split(/[/\\]/).some((part) => part === '..')) {
      throw new Error(`Not a path inside its folder: ${source.path}`);
    }
    return join(base, source.path);
  }

  /** Makes sure the engine holds `name`, copying it from `source` when it does not. */
  async ensure(name: string, source?: CopySource, prepare: readonly string[] = []): Promise<void> {
    // Not queued by itself: open and attach call it from inside a task that already holds the
    // queue.
    const target = this.path(name);
    if (await exists(target)) {
      if (!prepare.length) return;
      try {
        prepareFile(target, prepare);
        return;
      } catch (error) {
        if (!source) throw error;
        // A copy that cannot be prepared is broken: copy it again.
        await unlink(target).catch(() => undefined);
        await unlink(`${target}-journal`).catch(() => undefined);
      }
    }
    // Without a source no file is made here; SQLite creates an empty one when the name is opened
    // or attached.
    if (!source) return;
    const from = this.sourcePath(source);
    await checkHeader(from);
    await mkdir(this.options.storageDirectory, { recursive: true });
    // The temporary file sits beside its target, so the final rename stays in one folder. The
    // target name appears only once the copy is complete and prepared; a failure on the way
    // removes the temporary file.
    const temp = `${target}.${randomBytes(6).toString('hex')}.part`;
    try {
      await copyFile(from, temp);
      if (prepare.length) prepareFile(temp, prepare);
      await rename(temp, target);
    } catch (error) {
      await unlink(temp).catch(() => undefined);
      throw error;
    }
  }

  open(options: OpenOptions): Promise<Database> {
    return this.run(async () => {
      checkDatabaseName(options.name);
      await mkdir(this.options.storageDirectory, { recursive: true });
      await this.ensure(options.name, options.copyFrom, options.prepare);
      const db = new BetterSqlite3(this.path(options.name));
      const id = this.nextConnection++;
      // The readOnly flag is kept for delete, which leaves such connections open.
      this.connections.set(id, { name: options.name, db, readOnly: options.readOnly ?? false });
      return new NodeDatabase(this, id, options.name, db);
    });
  }

  holds(name: string): Promise<boolean> {
    return this.run(() => exists(this.path(name)));
  }

  async lasting(): Promise<boolean> {
    return true;
  }

  delete(name: string): Promise<void> {
    return this.run(async () => {
      const path = this.path(name);
      // Writers still on the file would write into a file that no longer has a name; readers keep what they see.
      for (const [id, connection] of this.connections) {
        if (connection.name === name && connection.readOnly) continue;
        if (connection.name === name) {
          connection.db.close();
          this.connections.delete(id);
          continue;
        }
        // Connections under other names stay open and lose only the schemas attached from this
        // file.
        for (const { name: schema, file } of connection.db.pragma('database_list') as {
          name: string;
          file: string;
        }[]) {
          if (file === path) connection.db.prepare('DETACH ?').run(schema);
        }
      }
      await unlink(path).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'ENOENT') throw error;
      });
      // A leftover rollback journal could be applied to a later database created under the same
      // name.
      await unlink(`${path}-journal`).catch(() => undefined);
    });
  }

  forget(id: number): void {
    this.connections.delete(id);
  }

  /** Closes every connection. */
  close(): Promise<void> {
    return this.run(() => {
      for (const { db } of this.connections.values()) db.close();
      this.connections.clear();
    });
  }
}

class NodeDatabase implements Database {
  private readonly changes: BetterSqlite3.Statement;

  constructor(
    private readonly engine: NodeSqliteEngine,
    private readonly id: number,
    readonly name: string,
    private readonly db: Connection,
  ) {
    // Reads the connection's own counters, so it has to run before another write changes them.
    this.changes = db.prepare('SELECT changes() AS changes, last_insert_rowid() AS id');
  }

  private run<T>(task: () => T | Promise<T>): Promise<T> {
    return this.engine.run(() => {
      // Checked when the task's turn comes, not when the call is made, so a call queued behind a
      // close fails here.
      if (!this.db.open) throw new Error(`Database ${this.name} is closed`);
      return task();
    });
  }

  attach(schema: string, name: string, copyFrom?: CopySource): Promise<void> {
    return this.run(async () => {
      checkSchemaName(schema);
      await this.engine.ensure(name, copyFrom);
      this.db.prepare('ATTACH ? AS ?').run(this.engine.path(name), schema);
    });
  }

  detach(schema: string): Promise<void> {
    return this.run(() => {
      this.db.prepare('DETACH ?').run(checkSchemaName(schema));
    });
  }

  attached(): Promise<string[]> {
    return this.run(() =>
      (this.db.pragma('database_list') as { name: string }[])
        .map((row) => row.name)
        .filter((name) => name !== 'main' && name !== 'temp'),
    );
  }

  private statement({ sql, params = [] }: Statement): ResultSet {
    const prepared = this.db.prepare(sql);
    const values = params.map(bindable);
    // True for statements that return rows, which includes a write such as INSERT ... RETURNING;
    // better-sqlite3 wants all() for these and run() for the rest.
    if (prepared.reader) {
      const rows = (prepared.all(...values) as Record<string, unknown>[]).map(plainRow);
      // changes() still holds the count of the last write: after an UPDATE of 3 rows, a SELECT
      // would report 3, so a query's count is set to 0.
      if (prepared.readonly) return { rows, rowsAffected: 0, insertId: this.lastInsertId() };
      const after = this.changes.get() as { changes: number; id: number };
      return { rows, rowsAffected: after.changes, insertId: Number(after.id) };
    }
    const info = prepared.run(...values);
    return { rows: [], rowsAffected: info.changes, insertId: Number(info.lastInsertRowid) };
  }

  private lastInsertId(): number {
    return Number((this.changes.get() as { id: number }).id);
  }

  transaction(statements: readonly Statement[]): Promise<ResultSet[]> {
    // Everything from BEGIN to COMMIT runs synchronously in one queued task, so no other call can
    // slip a statement into the transaction.
    return this.run(() => {
      this.db.exec('BEGIN');
      try {
        const results = statements.map((statement) => this.statement(statement));
        this.db.exec('COMMIT');
        return results;
      } catch (error) {
        // SQLite ends the transaction itself on some errors; a ROLLBACK then would throw and hide
        // the first error.
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    });
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<ResultSet> {
    const [result] = await this.transaction([{ sql, params }]);
    return result!;
  }

  close(): Promise<void> {
    // Goes to the engine's queue directly, past the open check in run, so that closing a second
    // time is no error.
    return this.engine.run(() => {
      if (this.db.open) this.db.close();
      this.engine.forget(this.id);
    });
  }
}
