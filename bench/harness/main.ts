// The browser side of `npm run bench`: the SQLite worker adapter on the large library.
import { BrowserSqliteEngine } from '../../App/platform/sqlite/browser';
import { runSteps, type BenchPlan, type BenchResult } from '../statements';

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

const bench = {
  /** Copies both databases into the engine's storage; the milliseconds it took. */
  async copy(): Promise<number> {
    const start = performance.now();
    await engine.delete(CONTENT);
    await engine.delete(USER);
    const db = await engine.open({
      name: CONTENT,
      copyFrom: { from: 'asset', path: 'large.sqlite' },
      readOnly: true,
    });
    await db.attach('userdata', USER, { from: 'asset', path: 'user.sqlite' });
    await db.close();
    return performance.now() - start;
  },

  async run(plan: BenchPlan): Promise<BenchResult> {
    const steps = await runSteps(
      plan,
      async () => {
        const db = await engine.open({ name: CONTENT, readOnly: true });
        await db.attach('userdata', USER);
        return db;
      },
      () => performance.now(),
      sample,
    );
    return { ...steps, memory: { ...peak } };
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
