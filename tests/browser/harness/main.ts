// Runs the platform contract cases against the browser adapters; the Node side drives it through `window.harness`.
import { BrowserDocumentsFolder } from '../../../App/platform/documents/browser';
import { BrowserFileDownloader } from '../../../App/platform/download/browser';
import { BrowserGunzip } from '../../../App/platform/gunzip/browser';
import { createBrowserKeyValueStore } from '../../../App/platform/kv/browser';
import { BrowserSqliteEngine } from '../../../App/platform/sqlite/browser';
import type { Row, SqlValue } from '../../../App/platform/sqlite/port';
import type { Cases } from '../../contract/check';
import { downloadCases } from '../../contract/download';
import { filesCases } from '../../contract/files';
import { gunzipCases } from '../../contract/gunzip';
import { kvCases, type WriteFault } from '../../contract/kv';
import { libraryCases } from '../../contract/library';
import { sqliteCases } from '../../contract/sqlite';

// Storage outlives a page: every name a case makes carries this page's own prefix.
const prefix = `p${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
let serial = 0;
const unique = (base: string) => `${prefix}-${++serial}-${base}`;

const documents = new BrowserDocumentsFolder();
let engine: BrowserSqliteEngine | undefined;
const sqlite = () => (engine ??= new BrowserSqliteEngine({ assetBase: `${location.origin}/__t/asset/` }));
// As in a browser that gives the worker no storage: the same cases, in memory.
let memoryEngine: BrowserSqliteEngine | undefined;
const inMemory = () =>
  (memoryEngine ??= new BrowserSqliteEngine({
    assetBase: `${location.origin}/__t/asset/`,
    hideStorage: true,
  }));

async function checked(response: Promise<Response>): Promise<Response> {
  const answer = await response;
  if (!answer.ok) throw new Error(`${answer.url}: status ${answer.status}`);
  return answer;
}

async function build(sql: string): Promise<Uint8Array> {
  return new Uint8Array(
    await (await checked(fetch('/__t/build', { method: 'POST', body: sql }))).arrayBuffer(),
  );
}

/** IndexedDB whose read-write transactions fail or abort on demand, counting those that complete. */
function faultyIndexedDB() {
  let mode: WriteFault = null;
  let completed = 0;
  const factory = {
    open(name: string, version?: number) {
      const request = indexedDB.open(name, version);
      // Added before the store's own handler, so the store only ever sees the wrapped database.
      request.addEventListener('success', () => {
        const db = request.result;
        const transaction = db.transaction.bind(db);
        db.transaction = ((stores, txMode, options) => {
          const tx = transaction(stores, txMode, options);
          if (txMode !== 'readwrite') return tx;
          tx.addEventListener('complete', () => completed++);
          const objectStore = tx.objectStore.bind(tx);
          tx.objectStore = (storeName) => {
            const store = objectStore(storeName);
            const put = store.put.bind(store);
            store.put = (value, key) => {
              // The key is there already: adding it fails the request, and with it the transaction.
              if (mode === 'error') return store.add(value, key);
              const written = put(value, key);
              if (mode === 'abort') tx.abort();
              return written;
            };
            return store;
          };
          return tx;
        }) as IDBDatabase['transaction'];
      });
      return request;
    },
  } as unknown as IDBFactory;
  return { factory, fault: (m: WriteFault) => void (mode = m), completed: () => completed };
}

const suites: Record<string, { cases: Cases<never>; kit: () => unknown }> = {
  files: { cases: filesCases, kit: () => ({ documents, unique }) },
  kv: {
    cases: kvCases,
    kit: () => ({
      open() {
        const { factory, fault, completed } = faultyIndexedDB();
        const kv = createBrowserKeyValueStore({ indexedDB: factory, legacy: null, name: unique('kv') });
        return { kv, fault, completed };
      },
    }),
  },
  gunzip: { cases: gunzipCases, kit: () => ({ gunzip: new BrowserGunzip(documents), documents, unique }) },
  download: {
    cases: downloadCases,
    kit: () => ({
      downloader: new BrowserFileDownloader(documents),
      documents,
      server: location.origin,
      unique,
    }),
  },
  library: { cases: libraryCases, kit: () => libraryKit(sqlite()) },
  sqlite: { cases: sqliteCases, kit: () => sqliteKit(sqlite()) },
  'library in memory': { cases: libraryCases, kit: () => libraryKit(inMemory()) },
  'sqlite in memory': { cases: sqliteCases, kit: () => sqliteKit(inMemory()) },
};

function libraryKit(engine: BrowserSqliteEngine) {
  const kept = new BrowserDocumentsFolder(undefined, engine);
  return { gunzip: new BrowserGunzip(kept, engine), documents: kept, engine, build, unique };
}

function sqliteKit(engine: BrowserSqliteEngine) {
  return {
    engine,
    documents,
    unique,
    async putAsset(path: string, bytes: Uint8Array) {
      await checked(fetch(`/__t/asset/${path}`, { method: 'PUT', body: bytes as Uint8Array<ArrayBuffer> }));
    },
    build,
  };
}

const harness = {
  /** Runs one case; the error's text when it fails, null when it passes. */
  async run(suite: string, name: string): Promise<string | null> {
    const entry = suites[suite];
    const run = entry?.cases[name];
    if (!entry || !run) return `no case ${suite}: ${name}`;
    try {
      await run(entry.kit() as never);
      return null;
    } catch (error) {
      return error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error);
    }
  },

  /** Opens a database of this page's engine, runs one statement and closes it again. */
  async query(name: string, sql: string, params: SqlValue[] = []): Promise<Row[]> {
    const db = await sqlite().open({ name });
    try {
      return (await db.execute(sql, params)).rows;
    } finally {
      await db.close();
    }
  },

  /** Whether the engine's databases outlive the page, and the in-memory engine's. */
  async lasting(): Promise<[boolean, boolean]> {
    return [await sqlite().lasting(), await inMemory().lasting()];
  },

  /** The name of the error that opening a database gives, or 'ok'. */
  async tryOpen(name: string): Promise<string> {
    try {
      await (await sqlite().open({ name })).close();
      return 'ok';
    } catch (error) {
      return (error as Error).name;
    }
  },

  /** Lets go of the database storage. */
  stop(): void {
    engine?.terminate();
    engine = undefined;
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
