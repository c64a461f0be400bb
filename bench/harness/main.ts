// The browser side of `npm run bench`: the SQLite worker adapter on the large library, opened as the app opens
// its content.
import { FOUND_FILE_MIN_BYTES } from '../../App/core/contentDb';
import { contentIndexes } from '../../App/core/schema';
import { BrowserDocumentsFolder } from '../../App/platform/documents/browser';
import { BrowserGunzip } from '../../App/platform/gunzip/browser';
import { BrowserSqliteEngine } from '../../App/platform/sqlite/browser';
import type { Database } from '../../App/platform/sqlite/port';
import { runLists } from '../lists';
import { searchWork, type WithSearch } from '../search';
import {
  markRounds,
  runSteps,
  userIndexStatements,
  type BenchPlan,
  type BenchResult,
  type MarkKind,
  type MarkTimes,
} from '../statements';

const CONTENT = 'bench-large.sqlite';
const USER = 'bench-user.sqlite';

interface ChromeMemory {
  memory?: { usedJSHeapSize: number };
}

const engine = new BrowserSqliteEngine({ assetBase: new URL('./data/', location.href).href });
const peak = { pageHeap: 0, sqliteHeap: 0 };

// The steps run as the app's screens do once start-up is over: after the worker, idle for a moment, has moved the
// read-only content from its pool file into memory. The wait follows each open and is not timed.
const SETTLE_MS = 800;
let justOpened = false;

async function sample(): Promise<void> {
  if (justOpened) {
    justOpened = false;
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  }
  peak.pageHeap = Math.max(peak.pageHeap, (performance as ChromeMemory).memory?.usedJSHeapSize ?? 0);
  peak.sqliteHeap = Math.max(peak.sqliteHeap, await engine.memory());
}

/** The content read-only with the app's indexes on the engine's copy, userdata attached with its index. */
async function open(copy: boolean): Promise<Database> {
  const db = await engine.open({
    name: CONTENT,
    readOnly: true,
    prepare: contentIndexes,
    copyFrom: copy ? { from: 'asset', path: 'large.sqlite' } : undefined,
  });
  await db.attach('userdata', USER, copy ? { from: 'asset', path: 'user.sqlite' } : undefined);
  await db.transaction(userIndexStatements);
  justOpened = true;
  return db;
}

const MARK_USER = 'bench-user-mark.sqlite';
const [UNPACK_GZ, UNPACKED] = ['bench-large.sqlite.gz', 'bench-unpacked.sqlite'];

const bench = {
  /** The mark-alls, each round on a fresh copy of the user database. */
  markAll(kind: MarkKind, rows: number[]): Promise<MarkTimes> {
    return markRounds(
      kind,
      rows,
      async () => {
        await engine.delete(MARK_USER);
        const db = await engine.open({ name: CONTENT, readOnly: true, prepare: contentIndexes });
        await db.attach('userdata', MARK_USER, { from: 'asset', path: 'user.sqlite' });
        await db.transaction(userIndexStatements);
        return db;
      },
      () => performance.now(),
    );
  },

  /** Puts the gzip library into the documents folder, as a download leaves it, with the engine started. */
  async fetchGzip(): Promise<void> {
    const response = await fetch('./data/large.sqlite.gz');
    await new BrowserDocumentsFolder().write(UNPACK_GZ, response.body!);
    await engine.memory();
  },

  /** Unpacks the gzip library as a download is unpacked and opened: in the engine's worker straight into its
   * storage, where the open finds it. The milliseconds it took. */
  async unpack(): Promise<number> {
    const documents = new BrowserDocumentsFolder(undefined, engine);
    const start = performance.now();
    await new BrowserGunzip(documents, engine).unpackLibrary(UNPACK_GZ, UNPACKED, FOUND_FILE_MIN_BYTES);
    const db = await engine.open({
      name: UNPACKED,
      readOnly: true,
      copyFrom: { from: 'documents', path: UNPACKED },
    });
    const took = performance.now() - start;
    await db.close();
    await documents.delete(UNPACKED);
    await documents.delete(UNPACK_GZ);
    return took;
  },

  /** Copies both databases into the engine's storage (indexes included); the milliseconds it took. */
  async copy(): Promise<number> {
    const start = performance.now();
    await engine.delete(CONTENT);
    await engine.delete(USER);
    await (await open(true)).close();
    return performance.now() - start;
  },

  /** The median milliseconds of a transaction that does nothing: the fixed cost of a round trip to the worker. */
  async roundTrip(): Promise<number> {
    const db = await open(false);
    const times: number[] = [];
    for (let k = 0; k < 51; k++) {
      const start = performance.now();
      await db.transaction([{ sql: 'SELECT 1' }]);
      times.push(performance.now() - start);
    }
    await db.close();
    return times.sort((a, b) => a - b)[25]!;
  },

  async run(plan: BenchPlan): Promise<BenchResult & WithSearch> {
    const steps = await runSteps(
      plan,
      () => open(false),
      () => performance.now(),
      sample,
    );
    const search = await runSteps(
      plan,
      () => open(false),
      () => performance.now(),
      sample,
      searchWork,
    );
    return { ...steps, search, memory: { ...peak } };
  },

  lists: () =>
    runLists(
      () => open(false),
      () => performance.now(),
    ),
};

(window as unknown as { bench: typeof bench }).bench = bench;
