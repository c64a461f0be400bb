// `npm run bench`: the browser SQLite adapter (worker, OPFS pool, headless Chromium) against better-sqlite3 on the
// same large library, first run after opening and warm, with peak memory.
import Database from 'better-sqlite3';
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../tools/chromium';
import { serveStatic } from '../tools/static';
import { sqliteWorkerConfig } from '../tools/vite-shared';
import { userIndexes, userSchema } from '../App/core/schema';
import { HIDDEN_SORT_ORDER, NEWEST_LIST } from '../App/screens/shared/queries';
import { markAllBench } from './markall';
import { LIST_LABELS, LIST_STEPS, runLists, type ListsResult } from './lists';
import { lighthouseScores } from './lighthouse';
import { longListBench, type LongListResult } from './longlist';
import { rendererMemory } from './memory';
import { openNative, preparedCopy } from './nativeDb';
import { browserStart, nativeStart, packagedUser } from './startup';
import { searchAgrees, searchCases, type WithSearch } from './search';
import { median, STEPS, type BenchPlan, type BenchResult, type StepName, type Timings } from './statements';

/**
 * Runs top to bottom as a script, with the files under bench/out as the state its steps share. The
 * library and user database come first, then a plan with the ids and terms that both sides use.
 * The native side is measured before the browser side, one awaited after the other, so the two
 * never compete for the processor. App start and the long list follow, then the tables, the
 * comparison of answers and the mark-alls, which reuse the harness folder built for the browser
 * run. BENCH_ONLY leaves early with a single row, and the exit code reports disagreement, not
 * slowness.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'bench/out');
const contentPath = join(out, 'large.sqlite');
const userPath = join(out, 'user.sqlite');
const gzPath = join(out, 'large.sqlite.gz');
const harnessOut = join(out, 'harness');

const nativeDir = join(out, 'native');
const nativeContent = join(nativeDir, 'large.sqlite');
const nativeUser = join(nativeDir, 'user.sqlite');

function generate(): void {
  mkdirSync(out, { recursive: true });
  // The large library and its gzip file are kept between runs and made only when absent. After a
  // change to the generator both have to be deleted by hand, or the old ones are measured again.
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
  if (!existsSync(gzPath)) {
    // The shell is there for the redirection, which a plain spawn would pass to gzip as an
    // argument. With -c gzip leaves large.sqlite in place, and the steps below still need it.
    const gz = spawnSync('sh', ['-c', `gzip -6 -c '${contentPath}' > '${gzPath}'`], { stdio: 'inherit' });
    if (gz.status !== 0) throw new Error('packing the large library failed');
  }
  // A user database with every third article read, made afresh each run.
  rmSync(userPath, { force: true });
  const user = new Database(userPath);
  for (const sql of [...userSchema, ...userIndexes]) user.exec(sql);
  user.prepare('ATTACH ? AS content').run(contentPath);
  // The rows carry over inside SQLite, from the attached library into the user file. Article 3
  // gets a row with read_time 1700000003, while article 4 gets no row at all and so counts as
  // unread.
  user.exec(`INSERT INTO article (ov_id, read, read_time)
             SELECT ov_id, 1, 1700000000 + _id FROM content.article WHERE _id % 3 = 0`);
  // Closed before the copy below, so that nativeUser is taken from a finished file with no
  // connection open on it.
  user.close();
  // better-sqlite3 gets copies of its own, the content with the app's indexes made once, as each engine does
  // on its copy; the browser copies the untouched files into its storage.
  rmSync(nativeDir, { recursive: true, force: true });
  mkdirSync(nativeDir, { recursive: true });
  preparedCopy(contentPath, nativeContent);
  copyFileSync(userPath, nativeUser);
}

function planFor(): BenchPlan {
  // Read-only, because the browser side copies this same file later. Both lookups must find a row:
  // a library without a visible leaf topic, or without a local id 6001, ends the run here with a
  // TypeError on `id`.
  const db = new Database(contentPath, { readonly: true });
  // The longest list a home row opens: a visible topic without subtopics, other than the newest list.
  const list = db
    .prepare(
      `SELECT t.ov_id AS id FROM topic t JOIN topic_article ta ON ta.topic_id = t.ov_id
       WHERE t.sort_order < ? AND t.ov_id <> ? AND t.ov_id NOT IN (SELECT topic_id FROM subtopic)
       GROUP BY t.ov_id ORDER BY count(DISTINCT ta.article_id) DESC, t.ov_id LIMIT 1`,
    )
    .get(HIDDEN_SORT_ORDER, NEWEST_LIST) as { id: number };
  // The middle article by local id; its local id is no multiple of 3, so it has not been read yet.
  const article = db.prepare('SELECT ov_id AS id FROM article WHERE _id = ?').get(6001) as { id: number };
  db.close();
  // The plan reaches the native process as JSON on its command line and the page as an evaluate
  // argument, so it may hold plain data only. With 5 rounds of 5 warm runs, a step gives 5 first
  // timings and 25 warm ones.
  return {
    listTopic: list.id,
    articleId: article.id,
    lid: 1,
    readTime: 1767225600,
    term: 'faith',
    scanTerm: 'zzqx',
    rounds: 5,
    warmRuns: 5,
  };
}

/**
 * Standard output of the child is reserved for its one JSON result; anything else printed there
 * would break the parse. Its errors go straight to this terminal through the inherited stderr.
 */
function native(plan: BenchPlan): Promise<BenchResult & WithSearch> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(root, 'bench/native.ts'), nativeContent, nativeUser, JSON.stringify(plan)],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // Waits for 'close' rather than 'exit', as 'exit' can come while the pipe still holds data and
    // the JSON would then be cut short.
    child.on('close', (code) => {
      if (code === 0) resolve(JSON.parse(output) as BenchResult & WithSearch);
      else reject(new Error(`bench/native.ts exited with ${code}`));
    });
  });
}

/**
 * Builds the harness page and returns its path below the output folder, which withServer appends
 * to the server's address. The relative base keeps the asset links working from that nested path.
 */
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
  // The data folder has to come after the build: emptyOutDir clears what the last run left, links
  // included, and symlinkSync fails on a name that exists. Links spare a second copy of the large
  // files.
  const data = join(harnessOut, 'bench/harness/data');
  mkdirSync(data, { recursive: true });
  symlinkSync(contentPath, join(data, 'large.sqlite'));
  symlinkSync(userPath, join(data, 'user.sqlite'));
  symlinkSync(gzPath, join(data, 'large.sqlite.gz'));
  return 'bench/harness/index.html';
}

interface Unpack {
  /** Median milliseconds of three unpackings. */
  ms: number;
  /** Renderer memory above what the page held before, at the peak. */
  extra: number;
}

/** `gzip -d` of the same file into a file: the median of three runs, in milliseconds. */
function nativeUnpack(): number {
  // Each run includes starting the shell and gzip, and overwrites the same target. Of 410, 395 and
  // 402 ms the median gives 402.
  const target = join(out, 'unpacked.sqlite');
  const runs: number[] = [];
  for (let k = 0; k < 3; k++) {
    const start = performance.now();
    const run = spawnSync('sh', ['-c', `gzip -d -c '${gzPath}' > '${target}'`], { stdio: 'inherit' });
    if (run.status !== 0) throw new Error('gzip -d failed');
    runs.push(performance.now() - start);
  }
  rmSync(target, { force: true });
  return median(runs);
}

/**
 * What the harness page puts on `window.bench`. The cast is not checked at run time, so this type
 * must be kept in step with the harness by hand. Arguments and results cross between Node and the
 * page and must be serializable.
 */
type Bench = {
  fetchGzip(): Promise<void>;
  unpack(): Promise<number>;
  roundTrip(): Promise<number>;
  copy(): Promise<number>;
  run(plan: BenchPlan): Promise<BenchResult & WithSearch>;
  lists(): Promise<ListsResult>;
};

/**
 * A handle, because an object of functions cannot be serialized out of the page. It stays valid
 * only while the page is not navigated.
 */
const harness = (page: Page) => page.evaluateHandle(() => (window as unknown as { bench: Bench }).bench);

/** The harness in a fresh on-disk profile (the pool's files are real files, as on a phone). */
async function withHarness<T>(url: string, work: (page: Page) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--enable-precise-memory-info'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // An error thrown in the page would otherwise go unseen here, and show up only as a wait that
    // times out.
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(url);
    await page.waitForFunction(() => 'bench' in window);
    // The await matters: without it the finally block would close the browser while the work is
    // still running.
    return await work(page);
  } finally {
    // The browser goes first, since it keeps writing to its profile until it has closed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Unpacking in a browser of its own, the peak above what the renderer held just before each unpacking. */
function unpackRun(url: string): Promise<Unpack> {
  // rendererMemory takes the largest renderer among all descendants of this process, so no other
  // browser may be open during these readings.
  return withHarness(url, async (page) => {
    const bench = await harness(page);
    const times: number[] = [];
    let extra = 0;
    for (let k = 0; k < 3; k++) {
      // The fetch of the gzip file into the documents folder is not the unpacking: it comes first, untimed.
      await bench.evaluate((b) => b.fetchGzip());
      // The kernel's high-water mark starts again from what the renderer holds now.
      const before = rendererMemory('reset');
      times.push(await bench.evaluate((b) => b.unpack()));
      // The time is a median but the memory is the worst of the three rounds. A renderer at 180 MB
      // before and 214 MB at its peak counts as 34 MB; a negative difference leaves the value as
      // it was.
      extra = Math.max(extra, rendererMemory('peak') - before);
    }
    return { ms: median(times), extra };
  });
}

async function withServer<T>(work: (url: string) => Promise<T>): Promise<T> {
  const page0 = await buildHarness();
  const server = await serveStatic(harnessOut, 0);
  try {
    return await work(`${server.url}${page0}`);
  } finally {
    // The server's close calls back once its connections have ended, which they can do because
    // withHarness has closed its browser by then.
    await new Promise((resolve) => server.server.close(resolve));
  }
}

function browserRun(plan: BenchPlan): Promise<{
  result: BenchResult & WithSearch;
  copy: number;
  rendererPeak: number;
  unpack: Unpack;
  roundTrip: number;
  lists: ListsResult;
}> {
  return withServer(async (url) => {
    // One profile serves all of these calls, and copy comes first because it fills the storage
    // that the statements then open. The lists come after the steps, as on the native side, so any
    // marks the steps leave are there for both.
    const statements = await withHarness(url, async (page) => {
      const bench = await harness(page);
      const copy = await bench.evaluate((b) => b.copy());
      const result = await bench.evaluate((b, p) => b.run(p), plan);
      const roundTrip = await bench.evaluate((b) => b.roundTrip());
      const lists = await bench.evaluate((b) => b.lists());
      // Read last and while the browser is still open, as the figure disappears with the process.
      // Without a reset it covers everything since the renderer started, the copy included.
      return { copy, result, roundTrip, lists, rendererPeak: rendererMemory('peak') };
    });
    return { ...statements, unpack: await unpackRun(url) };
  });
}

/**
 * Two decimals below 10 and one from there on: 9.876 prints as 9.88 and 12.34 as 12.3.
 */
const ms = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(1));
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(0)} MB`;
/** Browser time over native time; a star marks a ratio above the target. */
const TARGET = 2;
/**
 * The star is decided on the unrounded values: 4.0 against 2.0 has none, while 4.001 against 2.0
 * prints as "2.00x *". Two spaces take the star's place otherwise, so the figures stay aligned in
 * a right-aligned column.
 */
const ratio = (a: number, b: number) =>
  b > 0 ? `${(a / b).toFixed(2)}x${a > TARGET * b ? ' *' : '  '}` : '-';

/**
 * The first `left` columns are aligned left and the others right. Each row needs a cell for every
 * header, even an empty string, since the widths are read from all of them.
 */
function printTable(header: string[], rows: string[][], left: number): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i < left ? c.padEnd(widths[i]!) : c.padStart(widths[i]!)))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

const x = (value: number) => `${value.toFixed(2)}x`;
const GOAL_HEADER = ['goal', 'measured', 'reference', 'ratio', 'target'];
/**
 * Throughput is the inverse of time for the same file, so this ratio is native over browser and
 * higher is better: 300 ms against 400 ms gives 0.75x. The target is text for the reader and is
 * not checked.
 */
const unpackRow = (unpack: Unpack, native: number) => [
  'unpacking a downloaded library (throughput)',
  `${ms(unpack.ms)} ms, +${mb(unpack.extra)}`,
  `gzip -d ${ms(native)} ms`,
  x(native / unpack.ms),
  '0.7x or more, under 64 MB extra',
];

generate();
// BENCH_ONLY=unpack: the unpacking row alone.
if (process.env.BENCH_ONLY === 'unpack') {
  const unpack = await withServer(unpackRun);
  printTable(GOAL_HEADER, [unpackRow(unpack, nativeUnpack())], 1);
  process.exit(0);
}
/**
 * Here the ratio is time over time, so lower is better, the reverse of the unpacking row.
 */
const longListRow = (r: LongListResult) => [
  `recently viewed, all ${r.rows.recent.toLocaleString('en')} read: tap to first rows drawn`,
  `${ms(r.recent)} ms (${r.elements.recent.toLocaleString('en')} elements)`,
  `${r.rows.list}-row question list ${ms(r.list)} ms (${r.elements.list.toLocaleString('en')} elements)`,
  x(r.recent / r.list),
  'under 3x',
];
const plan = planFor();
// BENCH_ONLY=longlist: the long-list row alone.
if (process.env.BENCH_ONLY === 'longlist') {
  printTable(GOAL_HEADER, [longListRow(await longListBench(root, nativeContent, out, plan.listTopic))], 1);
  process.exit(0);
}
const nativeResult = await native(plan);
/**
 * Unlike the steps, the lists run in this process. The child has ended by now, so nothing else has
 * nativeUser open.
 */
const nativeLists = await runLists(
  () => openNative(nativeContent, nativeUser),
  () => performance.now(),
);
const browser = await browserRun(plan);
// The app's own start, to the drawn home scene, with the library packaged as the build packages it: indexed.
const nativeStarts = await nativeStart(nativeContent, join(root, 'www', packagedUser));
const appStarts = await browserStart(root, nativeContent, out);
const longList = await longListBench(root, nativeContent, out, plan.listTopic);
const b = browser.result;
const n = nativeResult;

console.log(
  `Library: ${contentPath} (${mb(readFileSync(contentPath).byteLength)}); list topic ${plan.listTopic}, ` +
    `article ${plan.articleId}, search "${plan.term}", scan "${plan.scanTerm}"; medians of ${plan.rounds} fresh connections per step, ` +
    `each with one first run and ${plan.warmRuns} warm runs`,
);
/**
 * The Record type makes a step without a label a compile error.
 */
const LABELS: Record<StepName, string> = {
  home: 'home: topics + unread badges',
  list: 'question list (longest topic)',
  article: 'article opened (read + mark)',
  search: 'search statement',
  scan: 'LIKE scan of all text',
};
const table: string[][] = [];
const slow: StepName[] = [];
/**
 * Adds two rows, first and warm, with the label on the first only. `names` is matched by position:
 * names[0] belongs to `first` and names[1] to `warm`.
 */
const addRows = (label: string, names: [string, string], browserT: Timings, nativeT: Timings) => {
  for (const [k, run] of (['first', 'warm'] as const).entries()) {
    table.push([
      k === 0 ? label : '',
      names[k]!,
      ms(browserT[run]),
      ms(nativeT[run]),
      ratio(browserT[run], nativeT[run]),
    ]);
  }
};
addRows('open (+ attach userdata)', ['first open', 'later opens'], b.open, n.open);
for (const step of STEPS) {
  addRows(LABELS[step], ['first after open', 'warm'], b.steps[step], n.steps[step]);
  // The same test as the star in `ratio`. One run above the target is enough to have the step's
  // query plans printed at the end.
  const over = (run: keyof Timings) => b.steps[step][run] > TARGET * n.steps[step][run];
  if (over('first') || over('warm')) slow.push(step);
}
for (const c of searchCases)
  addRows(`search: ${c}`, ['first after open', 'warm'], b.search.steps[c], n.search.steps[c]);
for (const s of LIST_STEPS)
  addRows(LIST_LABELS[s], ['first after open', 'warm'], browser.lists.steps[s], nativeLists.steps[s]);
console.log();
printTable(['step', 'run', 'browser ms', 'better-sqlite3 ms', 'ratio'], table, 2);
console.log(`* above the ${TARGET}x target`);
console.log();
console.log(
  `copy into the OPFS pool on first open (fetch + import + indexes, both databases): ${ms(browser.copy)} ms`,
);
// The memory fields are optional, and one that a side did not report prints as 0 MB.
console.log(
  `peak memory: page JS heap ${mb(b.memory.pageHeap ?? 0)}, SQLite wasm heap ${mb(b.memory.sqliteHeap ?? 0)}, ` +
    `renderer RSS ${mb(browser.rendererPeak)}; better-sqlite3 process RSS ${mb(n.memory.peakRss ?? 0)}`,
);

const app = appStarts.app;
console.log();
console.log(
  `app start to the drawn home scene (large library packaged; medians of ${appStarts.rounds} fresh profiles):`,
);
console.log(
  `  first start, fresh profile: ${ms(app.first)} ms; native copy + open + home ` +
    `${ms(nativeStarts.first)} ms; ratio ${ratio(app.first, nativeStarts.first)}`,
);
console.log(
  `  warm start:                 ${ms(app.warm)} ms; native open + home ${ms(nativeStarts.warm)} ms; ` +
    `ratio ${ratio(app.warm, nativeStarts.warm)}`,
);

// The rows of the start-up and memory goals, each against its reference measured in this run.
const unpackNative = nativeUnpack();
const goals: string[][] = [
  [
    'warm start to the first drawn home row',
    `${ms(app.warm)} ms`,
    `blank page ${ms(appStarts.blank.warm)} ms`,
    x(app.warm / appStarts.blank.warm),
    'under 300 ms and 10x',
  ],
  [
    'first start (fresh profile)',
    `${ms(app.first)} ms`,
    `blank page ${ms(appStarts.blank.first)} ms`,
    x(app.first / appStarts.blank.first),
    'under 1,000 ms',
  ],
  unpackRow(browser.unpack, unpackNative),
  longListRow(longList),
  [
    'renderer memory after a warm start',
    `${mb(appStarts.memory.app)} (peak ${mb(appStarts.memory.appPeak)})`,
    `blank page ${mb(appStarts.memory.blank)}`,
    x(appStarts.memory.app / appStarts.memory.blank),
    'under 2x',
  ],
  [
    "a topic's question list, warm",
    `${ms(b.steps.list.warm)} ms`,
    `better-sqlite3 ${ms(n.steps.list.warm)} ms`,
    x(b.steps.list.warm / n.steps.list.warm),
    '1.5x',
  ],
];
// The list's own work: the warm list less the fixed cost of one round trip to the worker.
const listWork = b.steps.list.warm - browser.roundTrip;
// With a warm list of 3.0 ms, a round trip of 0.4 ms and a native time of 2.0 ms, the row above
// shows 1.50x and this one 1.30x. Nothing is taken off the native time, as it crosses no worker.
goals.push([
  "  the list's statement alone",
  `${ms(listWork)} ms (round trip ${ms(browser.roundTrip)} ms)`,
  `better-sqlite3 ${ms(n.steps.list.warm)} ms`,
  x(listWork / n.steps.list.warm),
  '',
]);
// Any non-empty value skips Lighthouse, "0" included.
if (!process.env.BENCH_NO_LIGHTHOUSE) {
  const lh = await lighthouseScores(root);
  goals.push([
    'Lighthouse, mobile preset',
    `Performance ${lh.scores.performance}, Accessibility ${lh.scores.accessibility}, ` +
      `Best practices ${lh.scores['best-practices']}, SEO ${lh.scores.seo}`,
    '-',
    '-',
    '95 or more in each',
  ]);
  if (lh.failing.length) console.log(`\nLighthouse audits below 90: ${lh.failing.join('; ')}`);
}
console.log();
printTable(GOAL_HEADER, goals, 1);

// Both sides ran the same statements with the same parameters, and got the same answers.
console.log();
console.log(
  'same work on both sides (digests of the statement texts with their parameters, and of all results):',
);
const same = (x: string, y: string) => (x === y ? `${x} same` : `${x} DIFFERS from ${y}`);
const agreement = STEPS.map((step) => {
  const [x, y] = [b.check[step], n.check[step]];
  // Compared as JSON because `===` on two arrays compares identity. The order of statements and of
  // plan lines counts too.
  const samePlans = JSON.stringify(b.plans[step]) === JSON.stringify(n.plans[step]);
  return [
    step,
    x.counts,
    same(x.statements, y.statements),
    same(x.results, y.results),
    x.summary === y.summary ? x.summary : `${x.summary} / better-sqlite3: ${y.summary}`,
    samePlans ? 'same' : 'DIFFER',
  ];
});
printTable(['step', 'statements', 'texts + params', 'results', 'answer', 'query plans'], agreement, 6);
/**
 * Rests on the digests alone. A different query plan shows in the table but does not count as
 * disagreement, as another plan can still give the same rows.
 */
const agree = STEPS.every(
  (step) =>
    b.check[step].statements === n.check[step].statements && b.check[step].results === n.check[step].results,
);
const searchSame = searchAgrees(b, n);
console.log(`search cases: ${searchCases.map((c) => `${c} ${b.search.check[c].summary}`).join('; ')}`);
console.log(`all agree: ${agree && searchSame ? 'yes' : 'NO'}`);
for (const s of LIST_STEPS) console.log(`${s}: ${same(browser.lists.answers[s], nativeLists.answers[s])}`);

// The plans of a step above the target, or of every step with BENCH_PLANS=1.
for (const step of process.env.BENCH_PLANS ? [...STEPS] : slow) {
  console.log();
  console.log(`query plans of ${step}${slow.includes(step) ? ` (above ${TARGET}x)` : ''}:`);
  // Statements are paired by position; where the native side has none at that position, its plan
  // counts as empty.
  for (const [k, { sql, plan: steps }] of b.plans[step].entries()) {
    const other = n.plans[step][k]?.plan ?? [];
    // A text of over 150 characters is cut to 147 and three dots, 150 in all.
    console.log(`  ${sql.length > 150 ? `${sql.slice(0, 147)}...` : sql}`);
    for (const s of steps) console.log(`    ${s}`);
    if (JSON.stringify(other) !== JSON.stringify(steps)) {
      for (const s of other) console.log(`    better-sqlite3: ${s}`);
    }
  }
}
/**
 * Takes userPath and not nativeUser: the native steps worked on their own copy, so this file still
 * has just every third article read. The harness folder must still be the one built by browserRun.
 */
const marksAgree = await markAllBench({
  nativeContent,
  user: userPath,
  out,
  harnessDir: harnessOut,
  listTopic: plan.listTopic,
});
// Sets the code instead of calling exit, so that pending output is still written. Ratios above
// their targets leave it at 0.
if (!agree || !searchSame || !marksAgree) process.exitCode = 1;
