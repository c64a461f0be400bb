// The browser side of `npm run bench`: the SQLite worker adapter on the large library, opened as the app opens
// its content.
import { contentIndexes } from '../../App/core/schema';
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

async function sample(): Promise<void> {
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
  return db;
}

const MARK_USER = 'bench-user-mark.sqlite';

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

  /** Copies both databases into the engine's storage (indexes included); the milliseconds it took. */
  async copy(): Promise<number> {
    const start = performance.now();
    await engine.delete(CONTENT);
    await engine.delete(USER);
    await (await open(true)).close();
    return performance.now() - start;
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
