// better-sqlite3 on its own copy of the same files, in a process of its own so that its peak RSS is its own.
//   tsx bench/native.ts CONTENT USER PLAN_JSON   -> prints a BenchResult as JSON
import { performance } from 'node:perf_hooks';
import { openNative } from './nativeDb';
import { searchWork, type WithSearch } from './search';
import { runSteps, type BenchPlan, type BenchResult } from './statements';

const [contentPath, userPath, planJson] = process.argv.slice(2);
if (!contentPath || !userPath || !planJson) throw new Error('usage: native.ts CONTENT USER PLAN_JSON');
const plan = JSON.parse(planJson) as BenchPlan;

const steps = await runSteps(
  plan,
  () => openNative(contentPath, userPath),
  () => performance.now(),
  async () => undefined,
);
const result: BenchResult & WithSearch = {
  ...steps,
  search: await runSteps(
    plan,
    () => openNative(contentPath, userPath),
    () => performance.now(),
    async () => undefined,
    searchWork,
  ),
  memory: { peakRss: process.resourceUsage().maxRSS * 1024 },
};
process.stdout.write(JSON.stringify(result));
