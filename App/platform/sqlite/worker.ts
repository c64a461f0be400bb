// The one thread that owns SQLite in the browser: databases live in an OPFS access-handle pool, and every request
// runs to its end before the next one starts, so transactions complete first in, first out. Where the browser gives
// the engine no lasting storage, they live in the engine's memory for the session instead.
import type { Database as WasmDatabase, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { KEPT_DIRECTORY } from '../documents/kept';
import { notADatabase, tooSmall } from '../gunzip/library';
import { isGzipHead, isSqliteHead } from '../streams';
import { fetchPackaged, forgetPackaged } from './packaged';
import { preparedMark, type ResultSet, type Row, type SqlValue, type Statement } from './port';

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

/** The pool's fixed name and OPFS directory: other names would not see the databases kept so far. */
export const POOL_NAME = 'app-sahpool';
const POOL_DIRECTORY = '.app-sahpool';
const SCHEMA = /^[A-Za-z_][A-Za-z0-9_]*$/;
const SPARE_SLOTS = 6;
/** The page cache of a read-only database, in KiB: the home screen's pages and more stay in it. */
const READ_ONLY_CACHE_KB = 16384;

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

let sqlite3: Promise<Sqlite3Static> | undefined;
let pool: SAHPoolUtil | undefined;

/** A database held in the engine's memory: one shared in-memory database, alive while a connection holds it. */
interface Store {
  path: string;
  keeper: WasmDatabase;
  /** Names of the session that refer to it. */
  names: number;
}

/** The databases of a session without lasting storage. */
interface Session {
  stores: Map<string, Store>;
  /** Where the quota is exhausted: the pool's files kept before by pool path, read but never written. */
  kept?: Map<string, Blob>;
  /** Names of those deleted in this session. */
  dropped: Set<string>;
}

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
let nextStore = 1;
const connections = new Map<number, Connection>();
let nextConnection = 1;

function fail(name: string, message: string): never {
  const error = new Error(message);
  error.name = name;
  throw error;
}

function checkName(name: string): string {
  if (!name || name === '.' || name === '..' || /[/\\\0?#]/.test(name)) {
    fail('Error', `Not a plain database name: ${JSON.stringify(name)}`);
  }
  return name;
}

function checkSchema(schema: string): string {
  if (!SCHEMA.test(schema)) fail('Error', `Not a plain schema name: ${JSON.stringify(schema)}`);
  return schema;
}

const poolPath = (name: string) => `/${checkName(name)}`;
const poolUri = (name: string) => `file:${encodeURIComponent(poolPath(name))}?vfs=${POOL_NAME}`;

function isBusy(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NoModificationAllowedError' || name === 'InvalidStateError';
}

// The engine's code compiles while the library's JavaScript loads, instead of after it.
const compiled: Promise<WebAssembly.Module> = WebAssembly.compileStreaming(
  fetch(wasmUrl, { credentials: 'same-origin' }),
).catch(async () =>
  WebAssembly.compile(await (await fetch(wasmUrl, { credentials: 'same-origin' })).arrayBuffer()),
);
const library = import('@sqlite.org/sqlite-wasm');
// The engine's other file systems are never used here; their set-up would only lengthen its start.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  disable: { vfs: { kvvfs: true, opfs: true, 'opfs-wl': true } },
};

function startEngine(): Promise<Sqlite3Static> {
  return new Promise<Sqlite3Static>((resolve, reject) => {
    const instantiateWasm = (
      imports: WebAssembly.Imports,
      done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
    ) => {
      // The library waits for done() and never for a failure: a failed compilation fails the engine here.
      compiled
        .then(async (module) => done(await WebAssembly.instantiate(module, imports), module))
        .catch(reject);
      return {};
    };
    library
      .then(({ default: init }) => (init as (options: object) => Promise<Sqlite3Static>)({ instantiateWasm }))
      .then(resolve, reject);
  });
}

async function engine(): Promise<Sqlite3Static> {
  sqlite3 ??= startEngine();
  return sqlite3;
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

/** As much as a pool file's header: a spent quota refuses it. */
const PROBE_BYTES = 4096;

function isQuota(error: unknown): boolean {
  const { name, message } = (error ?? {}) as Partial<Error>;
  return name === 'QuotaExceededError' || /quota/i.test(message ?? '');
}

/**
 * Whether the browser lets the engine keep databases: a sync access handle really opened on a file of its own and
 * written. Private windows refuse it, some engines lack it, and an exhausted quota refuses the file or the write
 * ('full').
 */
async function probeStorage(): Promise<'lasting' | 'full' | 'none'> {
  const handles = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  if (!navigator.storage?.getDirectory || !handles || !('createSyncAccessHandle' in handles.prototype)) {
    console.warn('this browser gives the database engine no storage of its own');
    return 'none';
  }
  const name = `.probe-${crypto.randomUUID()}`;
  let root: FileSystemDirectoryHandle | undefined;
  try {
    root = await navigator.storage.getDirectory();
    const file = (await root.getFileHandle(name, { create: true })) as FileSystemFileHandle & {
      createSyncAccessHandle(): Promise<{
        write(data: Uint8Array, options: { at: number }): number;
        close(): void;
      }>;
    };
    const handle = await file.createSyncAccessHandle();
    try {
      handle.write(new Uint8Array(PROBE_BYTES), { at: 0 });
    } finally {
      handle.close();
    }
    return 'lasting';
  } catch (error) {
    console.warn('the database storage cannot be used', error);
    return isQuota(error) ? 'full' : 'none';
  } finally {
    // The storage is ready without waiting for the probe to go.
    void root?.removeEntry(name).catch(() => undefined);
  }
}

function session(s: Sqlite3Static, kept?: Map<string, Blob>): Storage {
  inSession = true;
  return { s, session: { stores: new Map(), kept, dropped: new Set() } };
}

// The pool's file layout: a header holding the name and the open flags, then the database.
const POOL_HEADER_BYTES = 4096;
const POOL_NAME_BYTES = 512;

/**
 * The pool's files by the names they hold, read without the pool, whose set-up writes a file of its own and so
 * fails where the quota is spent.
 */
async function keptFiles(): Promise<Map<string, Blob>> {
  const { capi } = await engine();
  const files = new Map<string, Blob>();
  const root = await navigator.storage.getDirectory();
  const opaque = (await (
    await root.getDirectoryHandle(POOL_DIRECTORY)
  ).getDirectoryHandle('.opaque')) as FileSystemDirectoryHandle & {
    values(): AsyncIterable<FileSystemHandle>;
  };
  for await (const handle of opaque.values()) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    if (file.size <= POOL_HEADER_BYTES) continue;
    const header = new Uint8Array(await file.slice(0, POOL_NAME_BYTES + 4).arrayBuffer());
    const end = header.indexOf(0);
    const flags = new DataView(header.buffer).getUint32(POOL_NAME_BYTES);
    if (end <= 0 || flags & capi.SQLITE_OPEN_DELETEONCLOSE) continue;
    files.set(utf8.decode(header.subarray(0, end)), file.slice(POOL_HEADER_BYTES));
  }
  return files;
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

function openConnection(s: Sqlite3Static, filename: string): WasmDatabase {
  const { capi, wasm } = s;
  const stack = wasm.pstack.pointer;
  try {
    const out = wasm.pstack.allocPtr() as number;
    const flags =
      capi.SQLITE_OPEN_READWRITE |
      capi.SQLITE_OPEN_CREATE |
      capi.SQLITE_OPEN_URI |
      capi.SQLITE_OPEN_EXRESCODE;
    const rc = capi.sqlite3_open_v2(filename, out, flags, 0);
    const pointer = wasm.peekPtr(out) as number;
    if (rc !== 0) {
      const message = pointer ? capi.sqlite3_errmsg(pointer) : capi.sqlite3_js_rc_str(rc);
      if (pointer) capi.sqlite3_close_v2(pointer);
      fail('Error', `Cannot open ${filename}: ${message}`);
    }
    // URI names are allowed so that ATTACH can name the pool's VFS.
    return new s.oo1.DB({ 'sqlite3*': pointer, 'sqlite3*:takeOwnership': true } as never);
  } finally {
    wasm.pstack.restore(stack);
  }
}

interface OpenedSource {
  reader: ReadableStreamDefaultReader<Uint8Array>;
  /** After a failed copy: a kept packaged file is dropped, so that the next start fetches it afresh. */
  forget(): Promise<void>;
}

async function openSource(name: string, source: WorkerSource): Promise<OpenedSource> {
  let reader: ReadableStreamDefaultReader<Uint8Array>;
  let kept = Promise.resolve();
  if (source.kind === 'url') {
    const packaged = await fetchPackaged(source.url);
    kept = packaged.kept;
    const response = packaged.response;
    if (!response.ok || !response.body) {
      await response.body?.cancel();
      fail('Error', `Cannot copy ${name} from ${source.url}: status ${response.status}`);
    }
    reader = response.body.getReader();
  } else {
    const root = await navigator.storage.getDirectory();
    let file: File;
    try {
      const dir = await root.getDirectoryHandle(source.directory);
      file = await (await dir.getFileHandle(checkName(source.file))).getFile();
    } catch (error) {
      fail('Error', `Cannot copy ${name} from documents file ${source.file}: ${(error as Error).message}`);
    }
    reader = file.stream().getReader();
  }
  // The kept copy finishes on its own: the first start does not wait for it.
  const forget = async () => {
    if (source.kind === 'url') await kept.then(() => forgetPackaged(source.url));
  };
  return { reader, forget };
}

const pieces = (reader: ReadableStreamDefaultReader<Uint8Array>) => async () => {
  const { done, value } = await reader.read();
  return done ? undefined : value;
};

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

function drop(p: SAHPoolUtil, name: string): void {
  p.unlink(poolPath(name));
  p.unlink(`${poolPath(name)}-journal`);
}

/**
 * Runs the preparation on the pool file in one transaction that also leaves its mark, unless the mark is
 * there. A read-write open rolls back a journal that an interrupted preparation left, which a read-only
 * in-memory copy would never do: a copy is either whole and prepared or back as it was imported.
 */
function prepareCopy(s: Sqlite3Static, uri: string, prepare: readonly string[]): void {
  const db = openConnection(s, uri);
  try {
    const mark = preparedMark(prepare);
    const marked = db.selectValue(
      "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = ?",
      mark,
    );
    if (Number(marked) > 0) return;
    db.exec('BEGIN');
    try {
      for (const sql of prepare) db.exec(sql);
      db.exec(`CREATE TABLE ${mark} (done INTEGER)`);
      db.exec('COMMIT');
    } catch (error) {
      if (!s.capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
      throw error;
    }
  } finally {
    db.close();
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

const utf8 = new TextDecoder();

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

/** Unpacked bytes go to the pool in pieces of this size: each is one synchronous write. */
const UNPACK_PIECE_BYTES = 4 * 1024 * 1024;

/**
 * The pieces of an unpacking as the pool's import asks for them. The first is checked for the SQLite header and
 * the end for the size before the import names its file, so that a bad library never appears under a name.
 */
function libraryPieces(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  minBytes: number,
): () => Promise<Uint8Array | undefined> {
  let total = 0;
  let rest: Uint8Array | undefined;
  let ended = false;
  // One buffer serves every piece: the pool has written a piece before it asks for the next.
  const piece = new Uint8Array(UNPACK_PIECE_BYTES);
  return async () => {
    let filled = 0;
    while (filled < piece.length && !(ended && !rest)) {
      let chunk = rest;
      if (!chunk) {
        const { done, value } = await reader.read();
        if (done) {
          ended = true;
          break;
        }
        chunk = value;
      }
      // What does not fit into this piece starts the next one.
      const take = Math.min(chunk.length, piece.length - filled);
      piece.set(chunk.subarray(0, take), filled);
      filled += take;
      rest = take < chunk.length ? chunk.subarray(take) : undefined;
    }
    if (total === 0 && !isSqliteHead(piece.subarray(0, filled))) throw notADatabase();
    total += filled;
    if (filled > 0) return piece.subarray(0, filled);
    if (total <= minBytes) throw tooSmall();
    return undefined;
  };
}

/** The gzip file is read in blocks of this size and handed on in slices of the smaller one. */
const GZIP_BLOCK_BYTES = 1024 * 1024;
const GZIP_SLICE_BYTES = 16 * 1024;

/**
 * The gzip file in small slices, each asked for only when the last has been unpacked: the decompressor unpacks a
 * whole input chunk at once, and a library compresses so well (25 times and more) that the file's own large
 * chunks would queue tens of megabytes of output.
 */
function gzipSlices(file: File): ReadableStream<Uint8Array> {
  let at = 0;
  let block = new Uint8Array(0);
  let offset = 0;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (offset >= block.length) {
          if (at >= file.size) {
            controller.close();
            return;
          }
          block = new Uint8Array(await file.slice(at, at + GZIP_BLOCK_BYTES).arrayBuffer());
          at += block.length;
          offset = 0;
        }
        controller.enqueue(block.subarray(offset, offset + GZIP_SLICE_BYTES));
        offset += GZIP_SLICE_BYTES;
      },
    },
    { highWaterMark: 0 },
  );
}

/** Copies one connection's main database over another's, page by page through the engine. */
function backup(s: Sqlite3Static, source: WasmDatabase, target: WasmDatabase, what: string): void {
  const { capi } = s;
  const copy = capi.sqlite3_backup_init(target.pointer!, 'main', source.pointer!, 'main');
  if (!copy) fail('Error', `Cannot copy ${what}: ${capi.sqlite3_errmsg(target.pointer!)}`);
  const rc = capi.sqlite3_backup_step(copy, -1);
  capi.sqlite3_backup_finish(copy);
  if (rc !== capi.SQLITE_DONE) fail('Error', `Cannot copy ${what}: ${capi.sqlite3_js_rc_str(rc)}`);
}

/** A copy from one pool file into another, page by page through the engine, never whole in memory. */
function copyWithin(s: Sqlite3Static, p: SAHPoolUtil, from: string, to: string): void {
  const source = openConnection(s, `${poolUri(from)}&mode=ro`);
  try {
    const target = openConnection(s, poolUri(to));
    try {
      backup(s, source, target, `${from} to ${to}`);
    } finally {
      target.close();
    }
  } catch (error) {
    drop(p, to);
    throw error;
  } finally {
    source.close();
  }
}

async function keptFolder(directory: string): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return (await root.getDirectoryHandle(directory, { create: true })).getDirectoryHandle(KEPT_DIRECTORY, {
    create: true,
  });
}

async function writeText(dir: FileSystemDirectoryHandle, name: string, text: string): Promise<void> {
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await writable.write(text);
  await writable.close();
}

/**
 * Unpacks a gzip library of the documents folder straight into the pool under `name`, as the documents file of
 * that name. The pool names a file only once its import is complete, so a file that is cut short, not a database
 * or too small never appears; a name the pool holds already is replaced only by a whole, checked file.
 */
/** The documents folder and the unpacked bytes of a gzip file of it. */
async function openGzip(
  directory: string,
  source: string,
): Promise<{ dir: FileSystemDirectoryHandle; unpacked(): ReadableStreamDefaultReader<Uint8Array> }> {
  let file: File;
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(directory, { create: true });
  try {
    file = await (await dir.getFileHandle(checkName(source))).getFile();
  } catch (error) {
    fail('Error', `Cannot unpack documents file ${source}: ${(error as Error).message}`);
  }
  if (!isGzipHead(new Uint8Array(await file.slice(0, 2).arrayBuffer()))) {
    fail('Error', `${source} is not a gzip file`);
  }
  const unpacked = () =>
    gzipSlices(file)
      .pipeThrough(new DecompressionStream('gzip') as unknown as TransformStream<Uint8Array, Uint8Array>)
      .getReader();
  return { dir, unpacked };
}

async function unpackLibrary(
  s: Sqlite3Static,
  p: SAHPoolUtil,
  { directory, source, name, minBytes }: WorkerRequests['unpack'],
): Promise<number> {
  checkName(name);
  const { dir, unpacked } = await openGzip(directory, source);
  // The file in use may have this name: the new one is whole and checked before the old one goes.
  const held = p.getFileNames().includes(poolPath(name));
  const staged = held ? `${name}.part` : name;
  const kept = await keptFolder(directory);
  // Listed before the import, so that what an interruption leaves in the pool is found and swept.
  await writeText(kept, staged, '');
  const reader = unpacked();
  await p.reserveMinimumCapacity(p.getFileCount() + SPARE_SLOTS);
  let size: number;
  try {
    size = await p.importDb(poolPath(staged), libraryPieces(reader, minBytes));
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    await kept.removeEntry(staged).catch(() => undefined);
    throw error;
  }
  if (held) {
    try {
      // Connections on the old file keep reading it from memory.
      await handlers.delete({ name });
      copyWithin(s, p, staged, name);
    } finally {
      drop(p, staged);
      await kept.removeEntry(staged).catch(() => undefined);
    }
  }
  await writeText(kept, name, String(size));
  // A documents file of this name from before is replaced.
  await dir.removeEntry(name).catch(() => undefined);
  return size;
}

// A session without lasting storage: each database is a shared in-memory database of the engine, which its
// keeper connection holds until the name is deleted; connections on it hold it too, as files hold their data.

const storeUri = (store: Store) => `file:${store.path}?vfs=memdb`;

interface Bytes {
  pointer: number;
  size: number;
  capacity: number;
}

/** Reads pieces into one buffer of the engine's memory, grown as it fills. */
async function readIntoEngine(s: Sqlite3Static, next: () => Promise<Uint8Array | undefined>): Promise<Bytes> {
  const { wasm } = s;
  let capacity = 1 << 20;
  let pointer = wasm.alloc(capacity) as number;
  let size = 0;
  try {
    for (let piece = await next(); piece; piece = await next()) {
      if (size + piece.length > capacity) {
        capacity = Math.max(capacity * 2, size + piece.length);
        pointer = wasm.realloc(pointer, capacity) as number;
      }
      wasm.heap8u().set(piece, pointer + size);
      size += piece.length;
    }
  } catch (error) {
    wasm.dealloc(pointer);
    throw error;
  }
  return { pointer, size, capacity };
}

/** A new store, empty or filled from the connection given. */
function newStore(s: Sqlite3Static, name: string, from?: WasmDatabase): Store {
  const path = `/session-${nextStore++}`;
  const keeper = openConnection(s, `file:${path}?vfs=memdb`);
  try {
    if (from) backup(s, from, keeper, name);
  } catch (error) {
    keeper.close();
    throw error;
  }
  return { path, keeper, names: 0 };
}

/** A new store filled from bytes of the engine's memory, which it takes over. */
function storeOfBytes(s: Sqlite3Static, name: string, bytes: Bytes): Store {
  const { capi } = s;
  const image = openConnection(s, ':memory:');
  try {
    const rc = capi.sqlite3_deserialize(
      image,
      'main',
      bytes.pointer,
      bytes.size,
      bytes.capacity,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) fail('Error', `Cannot load ${name} into memory: ${capi.sqlite3_js_rc_str(rc)}`);
    return newStore(s, name, image);
  } finally {
    image.close();
  }
}

function keptInPool(session: Session, name: string): boolean {
  return !!session.kept?.has(poolPath(name)) && !session.dropped.has(name);
}

const heldInSession = (session: Session, name: string) =>
  session.stores.has(name) || keptInPool(session, name);

/** A store for a name the session does not hold: read from the pool kept before, else from the source. */
async function loadStore(
  s: Sqlite3Static,
  session: Session,
  name: string,
  source?: WorkerSource,
): Promise<Store> {
  const kept = keptInPool(session, name) ? session.kept!.get(poolPath(name)) : undefined;
  if (!kept && !source) return newStore(s, name);
  const { reader, forget } = kept
    ? { reader: kept.stream().getReader(), forget: async () => undefined }
    : await openSource(name, source!);
  try {
    return storeOfBytes(s, name, await readIntoEngine(s, pieces(reader)));
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    await forget();
    throw error;
  }
}

function setName(session: Session, name: string, store: Store): void {
  forget(session, name);
  session.stores.set(name, store);
  store.names++;
}

/** The name goes; its store stays while connections hold it. A name kept in the pool is hidden, never removed. */
function forget(session: Session, name: string): void {
  const store = session.stores.get(name);
  session.stores.delete(name);
  if (store && --store.names === 0) store.keeper.close();
  if (session.kept) session.dropped.add(name);
}

/** As `ensure`, in the session's memory. */
async function ensureInSession(
  s: Sqlite3Static,
  session: Session,
  name: string,
  source?: WorkerSource,
  prepare: readonly string[] = [],
): Promise<Store> {
  const held = session.stores.get(name);
  if (held) {
    if (!prepare.length) return held;
    try {
      prepareCopy(s, storeUri(held), prepare);
      return held;
    } catch (error) {
      if (!source) throw error;
      forget(session, name);
    }
  }
  const store = await loadStore(s, session, name, source);
  setName(session, name, store);
  if (!prepare.length) return store;
  try {
    prepareCopy(s, storeUri(store), prepare);
  } catch (error) {
    forget(session, name);
    throw error;
  }
  return store;
}

/** As `unpackLibrary`, into the session's memory. */
async function unpackInSession(
  s: Sqlite3Static,
  session: Session,
  { directory, source, name: target, minBytes }: WorkerRequests['unpack'],
): Promise<number> {
  checkName(target);
  const { dir, unpacked } = await openGzip(directory, source);
  const reader = unpacked();
  let bytes: Bytes;
  try {
    bytes = await readIntoEngine(s, libraryPieces(reader, minBytes));
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    throw error;
  }
  const store = storeOfBytes(s, target, bytes);
  // Writable connections on the old one close; readers keep what they read.
  await handlers.delete({ name: target });
  setName(session, target, store);
  await writeText(await keptFolder(directory), target, String(bytes.size));
  await dir.removeEntry(target).catch(() => undefined);
  return bytes.size;
}

/** The recorded size of a library unpacked into the engine as a documents file, '' while it is written. */
async function keptSize(directory: string, file: string): Promise<string> {
  return (await (await keptFolder(directory)).getFileHandle(checkName(file)))
    .getFile()
    .then((f) => f.text())
    .catch(() => '');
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
    return session ? unpackInSession(s, session, request) : unpackLibrary(s, p!, request);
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
