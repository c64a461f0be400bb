// `npm run bench`: the browser SQLite adapter (worker, OPFS pool, headless Chromium) against better-sqlite3 on the
// same large library, first run after opening and warm, with peak memory.
import Database from 'better-sqlite3';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, symlinkSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../tools/chromium';
import { serveStatic } from '../tools/static';
import { sqliteWorkerConfig } from '../tools/vite-shared';
import type { BenchPlan, BenchResult, Timings } from './statements';
import { browserStart, nativeStart } from './startup';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'bench/out');
const contentPath = join(out, 'large.sqlite');
const userPath = join(out, 'user.sqlite');
const harnessOut = join(out, 'harness');

function generate(): void {
  mkdirSync(out, { recursive: true });
  if (!existsSync(contentPath)) {
    const run = spawnSync(
      'npx',
      ['tsx', 'tools/gen/cli.ts', '--size', 'large', '--seed', '1', '--out', contentPath],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    if (run.status !== 0) throw new Error('generating the large library failed');
  }
  // A user database with every third article read, made afresh each run.
  rmSync(userPath, { force: true });
  const user = new Database(userPath);
  user.exec(`CREATE TABLE article (_id INTEGER PRIMARY KEY, ov_id INTEGER, read INTEGER, read_time INTEGER);
             CREATE INDEX user_article_ov_id ON article(ov_id);`);
  user.prepare('ATTACH ? AS content').run(contentPath);
  user.exec(`INSERT INTO article (ov_id, read, read_time)
             SELECT ov_id, 1, 1700000000 + _id FROM content.article WHERE _id % 3 = 0`);
  user.close();
}

function planFor(): BenchPlan {
  const db = new Database(contentPath, { readonly: true });
  const row = db
    .prepare(
      `SELECT topic_id FROM topic_article WHERE topic_id NOT IN (26, 29, 152)
       GROUP BY topic_id ORDER BY count(*) DESC LIMIT 1`,
    )
    .get() as { topic_id: number };
  db.close();
  return { listTopic: row.topic_id, term: 'faith', scanTerm: 'zzqx', warmRuns: 5 };
}

function native(plan: BenchPlan): Promise<BenchResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(root, 'bench/native.ts'), contentPath, userPath, JSON.stringify(plan)],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(JSON.parse(output) as BenchResult);
      else reject(new Error(`bench/native.ts exited with ${code}`));
    });
  });
}

async function buildHarness(): Promise<string> {
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    ...sqliteWorkerConfig,
    build: {
      outDir: harnessOut,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(root, 'bench/harness/index.html') },
    },
  });
  const data = join(harnessOut, 'bench/harness/data');
  mkdirSync(data, { recursive: true });
  symlinkSync(contentPath, join(data, 'large.sqlite'));
  symlinkSync(userPath, join(data, 'user.sqlite'));
  return 'bench/harness/index.html';
}

/** Peak resident memory of the browser's renderer processes, which also run the page's workers. */
function rendererPeak(): number {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const ours = new Set([process.pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (!ours.has(pid) && ours.has(parent)) {
        ours.add(pid);
        grew = true;
      }
    }
  }
  let peak = 0;
  for (const pid of ours) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const hwm = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (hwm) peak = Math.max(peak, Number(hwm[1]) * 1024);
    } catch {
      // gone meanwhile
    }
  }
  return peak;
}

async function browserRun(
  plan: BenchPlan,
): Promise<{ result: BenchResult; copy: number; rendererPeak: number }> {
  const page0 = await buildHarness();
  const server = await serveStatic(harnessOut, 0);
  // A profile on disk, so the pool's files are real files, as on a phone.
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--enable-precise-memory-info'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`${server.url}${page0}`);
    await page.waitForFunction(() => 'bench' in window);
    type Bench = { copy(): Promise<number>; run(plan: BenchPlan): Promise<BenchResult> };
    const copy = await page.evaluate(() => (window as unknown as { bench: Bench }).bench.copy());
    const result = await page.evaluate((p) => (window as unknown as { bench: Bench }).bench.run(p), plan);
    return { result, copy, rendererPeak: rendererPeak() };
  } finally {
    await context.close();
    await new Promise((resolve) => server.server.close(resolve));
    rmSync(profile, { recursive: true, force: true });
  }
}

const ms = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(1));
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');

generate();
const plan = planFor();
console.log(
  `Library: ${contentPath} (${mb(readFileSync(contentPath).byteLength)}), list topic ${plan.listTopic}, ` +
    `search "${plan.term}", scan "${plan.scanTerm}", ${plan.warmRuns} warm runs (median)`,
);
const nativeResult = await native(plan);
const browser = await browserRun(plan);
const b = browser.result;

const rows: [string, keyof Omit<BenchResult, 'check' | 'memory'>][] = [
  ['open (+ attach userdata)', 'open'],
  ['home: topics + unread counts', 'home'],
  ['question list (one topic)', 'list'],
  ['search statement', 'search'],
  ['LIKE scan of all text', 'scan'],
];
const header = ['step', 'run', 'browser ms', 'better-sqlite3 ms', 'ratio'];
const table: string[][] = [];
for (const [label, key] of rows) {
  for (const run of ['first', 'warm'] as (keyof Timings)[]) {
    const label2 =
      run === 'first'
        ? key === 'open'
          ? 'first open'
          : 'first after open'
        : key === 'open'
          ? 'later opens'
          : 'warm';
    table.push([
      run === 'first' ? label : '',
      label2,
      ms(b[key][run]),
      ms(nativeResult[key][run]),
      ratio(b[key][run], nativeResult[key][run]),
    ]);
  }
}
const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => r[i]!.length)));
const line = (cells: string[]) =>
  cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
console.log();
console.log(line(header));
console.log(widths.map((w) => '-'.repeat(w)).join('  '));
for (const r of table) console.log(line(r));
console.log();
console.log(`copy into the OPFS pool on first open (fetch + import, both databases): ${ms(browser.copy)} ms`);
console.log(
  `peak memory: page JS heap ${mb(b.memory.pageHeap ?? 0)}, SQLite wasm heap ${mb(b.memory.sqliteHeap ?? 0)}, ` +
    `renderer RSS ${mb(browser.rendererPeak)}; better-sqlite3 process RSS ${mb(nativeResult.memory.peakRss ?? 0)}`,
);
const same = JSON.stringify(b.check) === JSON.stringify(nativeResult.check);
console.log(
  `results agree: ${same ? 'yes' : 'NO'} ${JSON.stringify(b.check)}${same ? '' : ` vs ${JSON.stringify(nativeResult.check)}`}`,
);

// The app's own start, to the drawn home scene.
const nativeStarts = nativeStart(contentPath, join(root, 'www/orvessa_indonesian.sqlite'));
const appStarts = await browserStart(root, contentPath, out);
console.log();
console.log('app start to the drawn home scene (large library packaged):');
console.log(
  `  first start, fresh profile: ${ms(appStarts.first)} ms; native copy + open + counts ${ms(nativeStarts.first)} ms; ` +
    `ratio ${ratio(appStarts.first, nativeStarts.first)}`,
);
console.log(
  `  warm start:                 ${ms(appStarts.warm)} ms; native open + counts ${ms(nativeStarts.warm)} ms; ` +
    `ratio ${ratio(appStarts.warm, nativeStarts.warm)}`,
);
