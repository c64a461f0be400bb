// The platform contract cases against the browser adapters, in headless Chromium on a Vite dev server.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../tools/chromium';
import { sqliteWorkerConfig } from '../../tools/vite-shared';
import { downloadCases } from '../contract/download';
import { filesCases } from '../contract/files';
import { gunzipCases } from '../contract/gunzip';
import { kvCases } from '../contract/kv';
import { libraryCases } from '../contract/library';
import { testRoutes } from '../contract/server';
import { sqliteCases } from '../contract/sqlite';

/**
 * What the harness page puts on its window. A case's run answers null when it passes and the
 * failure as text otherwise, because only serialisable values cross from the page to the test.
 */
interface Harness {
  run(suite: string, name: string): Promise<string | null>;
  query(name: string, sql: string, params?: unknown[]): Promise<Record<string, unknown>[]>;
  tryOpen(name: string): Promise<string>;
  lasting(): Promise<[boolean, boolean]>;
  stop(): void;
}
/**
 * Declared for the type checker alone: the name exists in the page, so it may be used only inside
 * functions handed to evaluate.
 */
declare const harness: Harness;

const root = fileURLToPath(new URL('../..', import.meta.url));
let server: ViteDevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let harnessUrl: string;
/**
 * Filled by each page that openHarness opens and read by the last test, so the list is never
 * cleared in between.
 */
const errors: string[] = [];

/**
 * The error listener goes on before the page loads, so that errors thrown while loading are caught
 * too. The wait then covers the time until the page's script has set up its harness.
 */
async function openHarness(target: BrowserContext): Promise<Page> {
  const opened = await target.newPage();
  opened.on('pageerror', (error) => errors.push(error.message));
  await opened.goto(harnessUrl);
  await opened.waitForFunction(() => 'harness' in window);
  return opened;
}

beforeAll(async () => {
  // Dependency discovery, hot reload and file watching are off because each could reload the page
  // in the middle of a case.
  server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    ...sqliteWorkerConfig,
    optimizeDeps: { ...sqliteWorkerConfig.optimizeDeps, noDiscovery: true, include: [] },
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    plugins: [
      { name: 'contract-routes', configureServer: (vite) => void vite.middlewares.use(testRoutes()) },
    ],
  });
  await server.listen();
  // Port 0 lets the system pick a free port, so the real one is known only after listening.
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  harnessUrl = `http://127.0.0.1:${port}/tests/browser/harness/index.html`;
  browser = await chromium.launch({ executablePath: findChromium() });
  context = await browser.newContext();
  page = await openHarness(context);
});

afterAll(async () => {
  // Either may be undefined when the set-up failed before reaching it.
  await browser?.close();
  await server?.close();
});

/**
 * The keys are the suite names the page knows. The two in-memory entries run the same cases under
 * another key.
 */
const suites = {
  files: filesCases,
  gunzip: gunzipCases,
  library: libraryCases,
  download: downloadCases,
  sqlite: sqliteCases,
  kv: kvCases,
  'library in memory': libraryCases,
  'sqlite in memory': sqliteCases,
};

for (const [suite, cases] of Object.entries(suites)) {
  describe(`browser ${suite}`, () => {
    it.each(Object.keys(cases))('%s', async (name) => {
      // Functions cannot be passed into the page, so only the suite and case names go over and the
      // page looks the case up itself.
      const failure = await page.evaluate(([s, n]) => harness.run(s, n), [suite, name] as const);
      expect(failure).toBeNull();
    });
  });
}

describe('browser SQLite storage', () => {
  it('says whether its databases outlive the page', async () => {
    expect(await page.evaluate(() => harness.lasting())).toEqual([true, false]);
  });

  it('keeps written rows across a reload', async () => {
    const name = `durable-${Date.now()}.sqlite`;
    await page.evaluate(async (n) => {
      await harness.query(n, 'CREATE TABLE note (body TEXT)');
      await harness.query(n, 'INSERT INTO note VALUES (?)', ['kept']);
    }, name);
    // The reload throws away whatever the page held in memory, so the row can only come back from
    // storage.
    await page.reload();
    await page.waitForFunction(() => 'harness' in window);
    const rows = await page.evaluate((n) => harness.query(n, 'SELECT body FROM note'), name);
    expect(rows).toEqual([{ body: 'kept' }]);
  });

  it('fails with StorageBusyError while another window holds the storage, and opens once it is free', async () => {
    const name = `busy-${Date.now()}.sqlite`;
    expect(await page.evaluate((n) => harness.tryOpen(n), name)).toBe('ok');
    // A page of the same context shares the origin's storage with the first, which is what makes
    // them compete for it.
    const second = await openHarness(context);
    try {
      expect(await second.evaluate((n) => harness.tryOpen(n), name)).toBe('StorageBusyError');
      // The storage changes hands twice: the first page lets go and the second opens, then the
      // second lets go and the first opens again after its own stop.
      await page.evaluate(() => harness.stop());
      expect(await second.evaluate((n) => harness.tryOpen(n), name)).toBe('ok');
      await second.evaluate(() => harness.stop());
      expect(await page.evaluate((n) => harness.tryOpen(n), name)).toBe('ok');
    } finally {
      await second.close();
    }
  });

  it('raised no uncaught errors in the pages', () => {
    expect(errors).toEqual([]);
  });
});
