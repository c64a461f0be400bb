// better-sqlite3 on the same files, in a process of its own so that its peak RSS is its own.
//   tsx bench/native.ts CONTENT USER PLAN_JSON   -> prints a BenchResult as JSON
import Database from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import type { SqlValue, Statement } from '../App/platform/sqlite/port';
import { runSteps, type BenchDb, type BenchPlan, type BenchResult } from './statements';

const [contentPath, userPath, planJson] = process.argv.slice(2);
if (!contentPath || !userPath || !planJson) throw new Error('usage: native.ts CONTENT USER PLAN_JSON');
const plan = JSON.parse(planJson) as BenchPlan;

// Whole numbers bind as integers, as in the browser engine and the Node adapter.
const integer = (value: SqlValue) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;

function open(): BenchDb & { close(): Promise<void> } {
  const db = new Database(contentPath!);
  db.prepare('ATTACH ? AS userdata').run(userPath);
  return {
    async transaction(statements: Statement[]) {
      db.exec('BEGIN');
      try {
        const results = statements.map(({ sql, params = [] }) => ({
          rows: db.prepare(sql).all(...params.map(integer)) as Record<string, unknown>[],
        }));
        db.exec('COMMIT');
        return results;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
    async close() {
      db.close();
    },
  };
}

const steps = await runSteps(
  plan,
  async () => open(),
  () => performance.now(),
  async () => undefined,
);
const result: BenchResult = {
  ...steps,
  memory: { peakRss: process.resourceUsage().maxRSS * 1024 },
};
process.stdout.write(JSON.stringify(result));
