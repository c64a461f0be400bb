// The databases of a session without lasting storage, held in the engine's memory, and the probe that finds out
// whether the browser lets the engine keep databases at all.
import type { Database as WasmDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WorkerRequests, WorkerSource } from './worker';
import {
  backup,
  checkName,
  engine,
  fail,
  openConnection,
  openSource,
  pieces,
  POOL_DIRECTORY,
  poolPath,
  prepareCopy,
  utf8,
} from './workerEngine';
import { type DeleteName, keptFolder, libraryPieces, openGzip, writeText } from './workerUnpack';

/** A database held in the engine's memory: one shared in-memory database, alive while a connection holds it. */
export interface Store {
  path: string;
  keeper: WasmDatabase;
  /** Names of the session that refer to it. */
  names: number;
}

/** The databases of a session without lasting storage. */
export interface Session {
  stores: Map<string, Store>;
  /** Where the quota is exhausted: the pool's files kept before by pool path, read but never written. */
  kept?: Map<string, Blob>;
  /** Names of those deleted in this session. */
  dropped: Set<string>;
}

let nextStore = 1;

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
export async function probeStorage(): Promise<'lasting' | 'full' | 'none'> {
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

// The pool's file layout: a header holding the name and the open flags, then the database.
const POOL_HEADER_BYTES = 4096;
const POOL_NAME_BYTES = 512;

/**
 * The pool's files by the names they hold, read without the pool, whose set-up writes a file of its own and so
 * fails where the quota is spent.
 */
export async function keptFiles(): Promise<Map<string, Blob>> {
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

// A session without lasting storage: each database is a shared in-memory database of the engine, which its
// keeper connection holds until the name is deleted; connections on it hold it too, as files hold their data.

export const storeUri = (store: Store) => `file:${store.path}?vfs=memdb`;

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

export const heldInSession = (session: Session, name: string) =>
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

export function setName(session: Session, name: string, store: Store): void {
  forget(session, name);
  session.stores.set(name, store);
  store.names++;
}

/** The name goes; its store stays while connections hold it. A name kept in the pool is hidden, never removed. */
export function forget(session: Session, name: string): void {
  const store = session.stores.get(name);
  session.stores.delete(name);
  if (store && --store.names === 0) store.keeper.close();
  if (session.kept) session.dropped.add(name);
}

/** As `ensure`, in the session's memory. */
export async function ensureInSession(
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
export async function unpackInSession(
  s: Sqlite3Static,
  session: Session,
  { directory, source, name: target, minBytes }: WorkerRequests['unpack'],
  deleteName: DeleteName,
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
  await deleteName(target);
  setName(session, target, store);
  await writeText(await keptFolder(directory), target, String(bytes.size));
  await dir.removeEntry(target).catch(() => undefined);
  return bytes.size;
}
