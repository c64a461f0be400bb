import type { KeyValueStore } from './port';

/** What an earlier version kept in localStorage, read once to move it over. */
export type LegacyStorage = Pick<Storage, 'length' | 'key' | 'getItem'>;

export interface BrowserKeyValueOptions {
  indexedDB?: IDBFactory | undefined;
  /** Null when there is nothing to move over. */
  legacy?: LegacyStorage | null;
  name?: string;
}

const VALUES = 'values';
const META = 'meta';
const MOVED = 'localStorageMoved';
// A write completes only once it is on disk: the browser may be killed right after the screen shows it.
const DURABLE: IDBTransactionOptions = { durability: 'strict' };

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('storage request failed'));
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('storage transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('storage transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(VALUES);
    request.result.createObjectStore(META);
  };
  return result(request);
}

async function readAll(db: IDBDatabase): Promise<{ values: Map<string, string>; moved: boolean }> {
  const tx = db.transaction([VALUES, META], 'readonly');
  const store = tx.objectStore(VALUES);
  const [keys, texts, moved] = await Promise.all([
    result(store.getAllKeys()),
    result(store.getAll()),
    result(tx.objectStore(META).get(MOVED)),
  ]);
  return { values: new Map(keys.map((k, i) => [String(k), texts[i] as string])), moved: moved === true };
}

/** Copies every key of the old storage that this one lacks, and marks the move done, in one transaction. */
async function moveLegacy(
  db: IDBDatabase,
  legacy: LegacyStorage,
  values: Map<string, string>,
): Promise<void> {
  const old = new Map<string, string>();
  for (let i = 0; i < legacy.length; i++) {
    const key = legacy.key(i);
    const text = key === null ? null : legacy.getItem(key);
    if (key !== null && text !== null) old.set(key, text);
  }
  const tx = db.transaction([VALUES, META], 'readwrite', DURABLE);
  const store = tx.objectStore(VALUES);
  const present = new Set((await result(store.getAllKeys())).map(String));
  const copied: [string, string][] = [];
  for (const [key, text] of old) {
    if (present.has(key)) continue;
    store.put(text, key);
    copied.push([key, text]);
  }
  tx.objectStore(META).put(true, MOVED);
  await finished(tx);
  for (const [key, text] of copied) values.set(key, text);
}

function localStorageStore(storage: Storage): KeyValueStore {
  return {
    async get(key) {
      return storage.getItem(key);
    },
    async set(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}

/**
 * IndexedDB with strict durability. Every value is read in one transaction when the store is made, so reads at
 * start-up cost one round trip; the one tab that runs the app is the only writer, so the copy stays true.
 * Without IndexedDB the values stay in localStorage, as before.
 */
export function createBrowserKeyValueStore(options: BrowserKeyValueOptions = {}): KeyValueStore {
  const factory = 'indexedDB' in options ? options.indexedDB : globalThis.indexedDB;
  const legacy = 'legacy' in options ? options.legacy : globalThis.localStorage;
  void navigator.storage?.persist?.().catch(() => false);
  if (!factory) return localStorageStore(globalThis.localStorage);

  const fallback = localStorageStore(globalThis.localStorage);
  const ready = (async () => {
    const db = await openDatabase(factory, options.name ?? 'orvessa-kv');
    const { values, moved } = await readAll(db);
    if (!moved && legacy) await moveLegacy(db, legacy, values);
    return { db, values };
  })().catch((error: unknown) => {
    console.warn('IndexedDB cannot be opened; values stay in localStorage', error);
    return null;
  });

  async function write(open: { db: IDBDatabase }, apply: (store: IDBObjectStore) => void): Promise<void> {
    const tx = open.db.transaction(VALUES, 'readwrite', DURABLE);
    apply(tx.objectStore(VALUES));
    await finished(tx);
  }

  return {
    async get(key) {
      const open = await ready;
      return open ? (open.values.get(key) ?? null) : fallback.get(key);
    },
    async set(key, value) {
      const open = await ready;
      if (!open) return fallback.set(key, value);
      await write(open, (store) => store.put(value, key));
      open.values.set(key, value);
    },
    async remove(key) {
      const open = await ready;
      if (!open) return fallback.remove(key);
      await write(open, (store) => store.delete(key));
      open.values.delete(key);
    },
  } satisfies KeyValueStore;
}
