// The one thread that owns SQLite in the browser: databases live in an OPFS access-handle pool, and every request
// runs to its end before the next one starts, so transactions complete first in, first out. Where the browser gives
// the engine no lasting storage, they live in the engine's memory for the session instead.
import type { Database as WasmDatabase, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ResultSet, Row, SqlValue, Statement } from './port';
import {
  drop,
  engine,
  fail,
  openConnection,
  openSource,
  pieces,
  POOL_DIRECTORY,
  POOL_NAME,
  poolPath,
  poolUri,
  prepareCopy,
  SPARE_SLOTS,
  utf8,
} from './workerEngine';
import {
  ensureInSession,
  forget,
  heldInSession,
  keptFiles,
  probeStorage,
  type Session,
  setName,
  storeUri,
  unpackInSession,
} from './workerSession';
import { copyWithin, keptSize, unpackLibrary } from './workerUnpack';

/** Where a database is copied from: a URL, or a file of an OPFS directory. */
export type WorkerSource = { kind: 'url'; url: string } | { kind: 'file'; directory: string; file: string };

export interface WorkerRequests {
  /** `hideStorage`, for tests: the engine acts as where the browser gives it no storage. */
  start: { hideStorage?: boolean };
  open: { name: string; source?: WorkerSource; readOnly: boolean; prepare?: readonly string[] };
  holds: { name: string };
  delete: { name: string };
  attach: { connection: number; schema: string; name: string; source?: WorkerSource };
  detach: { connection: number; schema: string };
  attached: { connection: number };
  transaction: { connection: number; statements: readonly Statement[] };
  close: { connection: number };
  memory: Record<string, never>;
  unpack: { directory: string; source: string; name: string; minBytes: number };
  adopt: { directory: string; file: string; name: string };
}

export interface WorkerResults {
  /** Whether the databases outlive the session. */
  start: boolean;
  open: number;
  holds: boolean;
  delete: void;
  attach: void;
  detach: void;
  attached: string[];
  transaction: ResultSet[];
  close: void;
  /** Bytes of the SQLite heap. */
  memory: number;
  /** Bytes unpacked. */
  unpack: number;
  adopt: void;
}

export type WorkerOp = keyof WorkerRequests;
export type WorkerMessage = { [K in WorkerOp]: { id: number; op: K } & WorkerRequests[K] }[WorkerOp];
export type WorkerReply =
  | { loaded: true }
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

const SCHEMA = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** The page cache of a read-only database, in KiB: the home screen's pages and more stay in it. */
const READ_ONLY_CACHE_KB = 16384;

/**
 * A whole database file held in the WASM heap. `users` counts the connections reading from that
 * memory, which must not be freed while the count is above zero.
 */
interface Image {
  pointer: number;
  size: number;
  users: number;
}

interface Connection {
  db: WasmDatabase;
  name: string;
  readOnly: boolean;
  /** The in-memory copy the connection reads once it has moved off its pool file. */
  image?: Image;
}

// In-memory copies of databases opened read-only, shared by the connections on them.
const images = new Map<string, Image>();

let pool: SAHPoolUtil | undefined;

interface Storage {
  s: Sqlite3Static;
  /** The pool, where databases are kept; absent in a session. */
  pool?: SAHPoolUtil;
  session?: Session;
}

let storage: Promise<Storage> | undefined;
let storageHidden = false;
/** Set once the storage turns out to be a session's: every connection is in memory already. */
let inSession = false;
const connections = new Map<number, Connection>();
let nextConnection = 1;

function checkSchema(schema: string): string {
  if (!SCHEMA.test(schema)) fail('Error', `Not a plain schema name: ${JSON.stringify(schema)}`);
  return schema;
}

/**
 * The errors browsers raise when another context already holds an access handle on the file.
 */
function isBusy(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError';
}

/** The engine's storage, found out once; a failed start (another window holding it) is tried again later. */
function getStorage(): Promise<Storage> {
  storage ??= openStorage().catch((error: unknown) => {
    storage = undefined;
    throw error;
  });
  return storage;
}

/** The pool of a storage that keeps databases; fails for a session, which has none. */
async function getPool(): Promise<{ s: Sqlite3Static; pool: SAHPoolUtil }> {
  const { s, pool: p } = await getStorage();
  return p ? { s, pool: p } : fail('Error', 'The database storage is not available');
}

function session(s: Sqlite3Static, kept?: Map<string, Blob>): Storage {
  inSession = true;
  return { s, session: { stores: new Map(), kept, dropped: new Set() } };
}

// The probe runs while the engine compiles, so that the start does not wait for it: it touches a file of its own
// only, never the pool, which may still belong to another tab.
const probed = probeStorage();

async function openStorage(): Promise<Storage> {
  const s = await engine();
  if (storageHidden) return session(s);
  const probe = await probed;
  if (probe === 'lasting') return { s, pool: await installPool(s) };
  if (probe === 'none') return session(s);
  return session(
    s,
    await keptFiles().catch((error: unknown) => {
      console.warn('the databases kept before cannot be read', error);
      return undefined;
    }),
  );
}

async function installPool(s: Sqlite3Static): Promise<SAHPoolUtil> {
  if (pool) return pool;
  // Access handles are exclusive: right after a reload the previous page may still hold them for a moment.
  for (let attempt = 0; ; attempt++) {
    try {
      pool = await s.installOpfsSAHPoolVfs({
        name: POOL_NAME,
        directory: POOL_DIRECTORY,
        initialCapacity: SPARE_SLOTS,
        // A failed start must never wipe the databases, and a later request tries again.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      return pool;
    } catch (error) {
      if (!isBusy(error)) throw error;
      if (attempt >= 4) {
        fail('StorageBusyError', 'The database storage is in use by another window of the app');
      }
      await new Promise((resolve) => setTimeout(resolve, 150 * (attempt + 1)));
    }
  }
}

async function copyInto(p: SAHPoolUtil, name: string, source: WorkerSource): Promise<void> {
  const { reader, forget } = await openSource(name, source);
  await p.reserveMinimumCapacity(p.getFileCount() + SPARE_SLOTS);
  try {
    await p.importDb(poolPath(name), pieces(reader));
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    await forget();
    throw error;
  }
}

async function ensure(
  s: Sqlite3Static,
  p: SAHPoolUtil,
  name: string,
  source?: WorkerSource,
  prepare: readonly string[] = [],
): Promise<void> {
  if (p.getFileNames().includes(poolPath(name))) {
    if (!prepare.length) return;
    try {
      prepareCopy(s, poolUri(name), prepare);
      return;
    } catch (error) {
      if (!source) throw error;
      // A copy that cannot be prepared is broken (a crash mid-copy of an older build): copy it again.
      drop(p, name);
    }
  }
  if (!source) {
    await p.reserveMinimumCapacity(p.getFileCount() + SPARE_SLOTS);
    return;
  }
  await copyInto(p, name, source);
  if (!prepare.length) return;
  try {
    prepareCopy(s, poolUri(name), prepare);
  } catch (error) {
    // A copy without what its queries need would be opened unchanged later: drop it.
    drop(p, name);
    throw error;
  }
}

/** The whole database as the engine reads it, copied once into the engine's memory without a copy in between. */
function loadImage(s: Sqlite3Static, db: WasmDatabase, name: string): Image {
  const cached = images.get(name);
  if (cached) return cached;
  const { wasm } = s;
  const stack = wasm.pstack.pointer;
  try {
    const size = wasm.pstack.alloc(8) as number;
    const pointer = s.capi.sqlite3_serialize(db, 'main', size, 0) as number;
    if (!pointer) fail('Error', `Cannot load ${name} into memory`);
    const image = { pointer, size: Number(wasm.peek(size, 'i64')), users: 0 };
    images.set(name, image);
    return image;
  } finally {
    wasm.pstack.restore(stack);
  }
}

function release(s: Sqlite3Static, image: Image): void {
  image.users--;
  if (image.users > 0) return;
  // Matched by identity, not by name: after a delete, a new image may be cached under the same
  // name while an old connection still reads the former one, and that new entry has to stay.
  for (const [name, cached] of images) if (cached === image) images.delete(name);
  s.wasm.dealloc(image.pointer);
}

/**
 * Moves a read-only connection from its pool file to an in-memory copy, with the same databases attached: whole-text
 * scans run several times faster from memory. Done while the worker is idle, after the first screen has drawn.
 */
function moveIntoMemory(s: Sqlite3Static, entry: Connection): void {
  const image = loadImage(s, entry.db, entry.name);
  const db = openConnection(s, ':memory:');
  try {
    const rc = s.capi.sqlite3_deserialize(
      db,
      'main',
      image.pointer,
      image.size,
      image.size,
      s.capi.SQLITE_DESERIALIZE_READONLY,
    );
    if (rc !== 0) fail('Error', `Cannot load ${entry.name} into memory: ${s.capi.sqlite3_js_rc_str(rc)}`);
    const list = entry.db.selectObjects('PRAGMA database_list') as { name: string; file: string }[];
    for (const attached of list) {
      if (attached.name === 'main' || attached.name === 'temp') continue;
      db.exec({
        sql: 'ATTACH ? AS ?',
        bind: [`file:${encodeURIComponent(attached.file)}?vfs=${POOL_NAME}`, checkSchema(attached.name)],
      });
      db.exec(`PRAGMA "${attached.name}".journal_mode = PERSIST`);
    }
  } catch (error) {
    db.close();
    if (image.users === 0) release(s, { ...image, users: 1 });
    throw error;
  }
  image.users++;
  entry.db.close();
  entry.db = db;
  entry.image = image;
}

function connection(id: number): Connection {
  return connections.get(id) ?? fail('Error', 'The database connection is closed');
}

/** The engine's own exports for the calls made per row and per column. */
interface RowCalls {
  sqlite3_step(stmt: number): number;
  sqlite3_column_type(stmt: number, col: number): number;
  sqlite3_column_double(stmt: number, col: number): number;
  sqlite3_column_text(stmt: number, col: number): number;
  sqlite3_column_blob(stmt: number, col: number): number;
  sqlite3_column_bytes(stmt: number, col: number): number;
}

/**
 * One column of the current row, read with the engine's exports directly: the wrapped calls check and convert
 * every argument, which for a list of a few hundred rows costs more than the query itself.
 */
function column(s: Sqlite3Static, raw: RowCalls, pointer: number, i: number): SqlValue {
  const { capi, wasm } = s;
  switch (raw.sqlite3_column_type(pointer, i)) {
    case capi.SQLITE_NULL:
      return null;
    case capi.SQLITE_INTEGER:
    case capi.SQLITE_FLOAT:
      return raw.sqlite3_column_double(pointer, i);
    case capi.SQLITE_TEXT: {
      // The text's address; one decoder reads it straight from the engine's memory.
      const at = raw.sqlite3_column_text(pointer, i);
      const size = raw.sqlite3_column_bytes(pointer, i);
      return at ? utf8.decode(wasm.heap8u().subarray(at, at + size)) : '';
    }
    default: {
      const at = raw.sqlite3_column_blob(pointer, i);
      const size = raw.sqlite3_column_bytes(pointer, i);
      return at ? wasm.heap8u().slice(at, at + size) : new Uint8Array(0);
    }
  }
}

type PreparedStatement = ReturnType<WasmDatabase['prepare']>;

/** Statements kept prepared per connection, the most recently used last; closing the connection finalizes them. */
const PREPARED_PER_CONNECTION = 64;
const preparedStatements = new WeakMap<WasmDatabase, Map<string, PreparedStatement>>();

/** The connection's prepared statement for a text: screens run the same few texts again and again. */
function prepared(db: WasmDatabase, sql: string): PreparedStatement {
  let kept = preparedStatements.get(db);
  if (!kept) preparedStatements.set(db, (kept = new Map()));
  const hit = kept.get(sql);
  if (hit) {
    kept.delete(sql);
    kept.set(sql, hit);
    return hit;
  }
  const stmt = db.prepare(sql);
  kept.set(sql, stmt);
  if (kept.size > PREPARED_PER_CONNECTION) {
    const [oldest, old] = kept.entries().next().value!;
    kept.delete(oldest);
    old.finalize();
  }
  return stmt;
}

function runStatement(s: Sqlite3Static, db: WasmDatabase, { sql, params }: Statement): ResultSet {
  const { capi } = s;
  const raw = s.wasm.exports as unknown as RowCalls;
  const stmt = prepared(db, sql);
  try {
    if (params && params.length > 0) stmt.bind(params as SqlValue[]);
    const pointer = stmt.pointer as number;
    const rows: Row[] = [];
    let names: string[] | undefined;
    for (;;) {
      const rc = raw.sqlite3_step(pointer);
      if (rc === capi.SQLITE_DONE) break;
      // The same error the wrapped step throws.
      if (rc !== capi.SQLITE_ROW) s.oo1.DB.checkRc(db, rc);
      // Read after the first step: a kept statement is prepared again there when the schema has changed.
      names ??= stmt.getColumnNames();
      const row: Row = {};
      for (let i = 0; i < names.length; i++) row[names[i]!] = column(s, raw, pointer, i);
      rows.push(row);
    }
    const rowsAffected = capi.sqlite3_stmt_readonly(stmt) ? 0 : capi.sqlite3_changes(db);
    return { rows, rowsAffected, insertId: Number(capi.sqlite3_last_insert_rowid(db)) };
  } finally {
    // Ready for its next run, holding no lock and no values; an error it ended with was thrown above.
    capi.sqlite3_reset(stmt.pointer as number);
    capi.sqlite3_clear_bindings(stmt.pointer as number);
  }
}

/** Detaches whatever the connection has attached from that file. */
function detachFile(entry: Connection, file: string): void {
  const list = entry.db.selectObjects('PRAGMA database_list') as { name: string; file: string }[];
  for (const attached of list) {
    if (attached.name !== 'main' && attached.file === file)
      entry.db.exec({ sql: 'DETACH ?', bind: [attached.name] });
  }
}

function addConnection(entry: Connection): number {
  const id = nextConnection++;
  connections.set(id, entry);
  return id;
}

const handlers: { [K in WorkerOp]: (request: WorkerRequests[K]) => Promise<WorkerResults[K]> } = {
  async start({ hideStorage }) {
    if (hideStorage) storageHidden = true;
    return !(await getStorage()).session;
  },

  async open({ name, source, readOnly, prepare }) {
    const { s, pool: p, session } = await getStorage();
    if (session) {
      const store = await ensureInSession(s, session, name, source, prepare);
      const db = openConnection(s, readOnly ? `${storeUri(store)}&mode=ro` : storeUri(store));
      return addConnection({ db, name, readOnly });
    }
    await ensure(s, p!, name, source, prepare);
    // Read-only content is read from its pool file through a page cache of its own, never copied whole into
    // memory: the home screen draws without waiting for the file, and the library is not held twice.
    const db = openConnection(s, readOnly ? `${poolUri(name)}&mode=ro` : poolUri(name));
    if (readOnly) {
      // Nothing else writes the file while this worker holds the pool, so the cache need not be checked against
      // the file at every transaction: an exclusive lock keeps it warm.
      db.exec(`PRAGMA main.cache_size = -${READ_ONLY_CACHE_KB}`);
      db.exec('PRAGMA main.locking_mode = EXCLUSIVE');
    }
    return addConnection({ db, name, readOnly });
  },

  async holds({ name }) {
    const { session } = await getStorage();
    if (session) return heldInSession(session, name);
    const { pool: p } = await getPool();
    return p.getFileNames().includes(poolPath(name));
  },

  async delete({ name }) {
    const { session } = await getStorage();
    if (session) {
      const store = session.stores.get(name);
      for (const [id, entry] of connections) {
        // Readers keep the store they read; writers of the name close, as they do for a file.
        if (entry.name === name && !entry.readOnly) {
          entry.db.close();
          connections.delete(id);
        } else if (store) detachFile(entry, store.path);
      }
      forget(session, name);
      return;
    }
    const { s, pool: p } = await getPool();
    const path = poolPath(name);
    // Connections still on the file would use a pool slot that is about to be handed to another name.
    for (const [id, entry] of connections) {
      if (entry.name === name && !entry.image) {
        // A read-only connection keeps what it reads: it moves into memory before its file goes.
        if (entry.readOnly) {
          try {
            moveIntoMemory(s, entry);
            continue;
          } catch (error) {
            console.warn('database could not be kept in memory', error);
          }
        }
        entry.db.close();
        connections.delete(id);
        continue;
      }
      detachFile(entry, path);
    }
    const image = images.get(name);
    if (image) {
      images.delete(name);
      if (image.users === 0) s.wasm.dealloc(image.pointer);
    }
    drop(p, name);
  },

  async attach({ connection: id, schema, name, source }) {
    const { s, pool: p, session } = await getStorage();
    const entry = connection(id);
    checkSchema(schema);
    let uri: string;
    if (session) uri = storeUri(await ensureInSession(s, session, name, source));
    else {
      await ensure(s, p!, name, source);
      uri = poolUri(name);
    }
    entry.db.exec({ sql: 'ATTACH ? AS ?', bind: [uri, schema] });
    // Keeping the journal file between commits spares creating and deleting it in the pool at every write.
    entry.db.exec(`PRAGMA "${schema}".journal_mode = PERSIST`);
  },

  async detach({ connection: id, schema }) {
    connection(id).db.exec({ sql: 'DETACH ?', bind: [checkSchema(schema)] });
  },

  async attached({ connection: id }) {
    return (connection(id).db.selectObjects('PRAGMA database_list') as { name: string }[])
      .map((row) => row.name)
      .filter((name) => name !== 'main' && name !== 'temp');
  },

  async transaction({ connection: id, statements }) {
    const s = await engine();
    const { db } = connection(id);
    db.exec('BEGIN');
    try {
      const results = statements.map((statement) => runStatement(s, db, statement));
      db.exec('COMMIT');
      return results;
    } catch (error) {
      if (!s.capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
      throw error;
    }
  },

  async close({ connection: id }) {
    const s = await engine();
    const entry = connections.get(id);
    if (!entry) return;
    connections.delete(id);
    entry.db.close();
    if (entry.image) release(s, entry.image);
  },

  async memory() {
    return (await engine()).wasm.heap8u().byteLength;
  },

  async unpack(request) {
    const { s, pool: p, session } = await getStorage();
    const deleteName = (name: string) => handlers.delete({ name });
    return session
      ? unpackInSession(s, session, request, deleteName)
      : unpackLibrary(s, p!, request, deleteName);
  },

  /** A documents file kept in the pool under another name is copied under this one, unless the pool has it. */
  async adopt({ directory, file, name }) {
    const { s, pool: p, session } = await getStorage();
    if (session) {
      if (heldInSession(session, name) || !heldInSession(session, file)) return;
      if (!(await keptSize(directory, file))) return;
      // One store under both names: a library is not held twice.
      setName(session, name, await ensureInSession(s, session, file));
      return;
    }
    const names = p!.getFileNames();
    if (names.includes(poolPath(name)) || !names.includes(poolPath(file))) return;
    if (!(await keptSize(directory, file))) return;
    await p!.reserveMinimumCapacity(p!.getFileCount() + SPARE_SLOTS);
    copyWithin(s, p!, file, name);
  },
};

const scope = self as unknown as {
  postMessage(message: WorkerReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerMessage>) => void): void;
};

// The engine starts with the worker, while the page is still loading; its storage only once asked, as the page
// starts the worker before it knows whether this tab may use the storage.
let chain: Promise<void> = engine().then(
  () => undefined,
  () => undefined,
);

// The page holds back its own heavier work until the worker has started: both need its main thread.
scope.postMessage({ loaded: true });

// Read-only connections move into memory once no request has come for a while.
const IDLE_MS = 500;
let idle: ReturnType<typeof setTimeout> | undefined;
let pending = 0;

function whenIdle(): void {
  clearTimeout(idle);
  idle = setTimeout(() => {
    if (pending > 0) return;
    chain = chain.then(async () => {
      const s = await engine();
      for (const entry of connections.values()) {
        if (!entry.readOnly || entry.image || inSession) continue;
        try {
          moveIntoMemory(s, entry);
        } catch (error) {
          // The connection stays on its pool file, which serves every query, only more slowly.
          console.warn('database stays on its file', error);
        }
      }
    });
  }, IDLE_MS);
}

scope.addEventListener('message', (event) => {
  const { id, op, ...request } = event.data;
  pending++;
  clearTimeout(idle);
  chain = chain.then(async () => {
    try {
      const handler = handlers[op] as (request: unknown) => Promise<unknown>;
      scope.postMessage({ id, ok: true, value: await handler(request) });
    } catch (error) {
      const { name = 'Error', message = String(error) } = (error ?? {}) as Partial<Error>;
      scope.postMessage({ id, ok: false, error: { name, message } });
    } finally {
      if (--pending === 0) whenIdle();
    }
  });
});
