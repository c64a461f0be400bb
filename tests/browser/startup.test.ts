/*
 * Drives the app through its starts: a fresh profile, an offline reload, a stored language whose
 * library must be downloaded, downloads that fail, stall or are cut short, and a second tab. The
 * language tests share one order: withStored lets a first start finish and stores the fields, a
 * fault is set where one is needed, and the reload after that is the start under test. Results are
 * read from the page's globals, the stored values, the crash entries and the files in the origin's
 * private file system.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appPerTest,
  appUrl,
  crashEntries,
  globals,
  home,
  inApp,
  setFault,
  sql,
  storeSettings,
  storeValue,
  stored,
  standInRequests,
} from './app';

const { open } = appPerTest({ clearFaults: true });

/** Opens the app once so that it has settings, then stores the given fields before the next start. */
async function withStored(page: Page, fields: Record<string, unknown>): Promise<void> {
  // The first start must reach the home screen before the fields are stored, so that they are
  // added to settings that exist. They take effect with the caller's next reload.
  await page.goto(appUrl());
  await home(page).waitFor();
  await storeSettings(page, fields);
}

/** The names in the app's documents folder. */
function documentFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // With create, a missing folder is made and lists as empty; without it the lookup would
    // reject.
    const dir = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('documents', { create: true });
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });
}

describe('start-up', () => {
  it('shows the Indonesian home scene from the packaged library on a fresh profile, and again offline', async () => {
    const { page, context } = await open();
    await page.goto(appUrl());
    await home(page).waitFor();
    const settings = (await stored(page, 'settings')) as Record<string, unknown>;
    expect(settings).toMatchObject({ dbUpdateNumber: 60, 'lastDataUpdate-indonesian': '08-29-23' });
    expect(typeof settings.lastOpen).toBe('number');
    // The language of a fresh profile lives in the globals alone: nothing is stored until there is
    // something to store other than the default.
    expect(settings).not.toHaveProperty('lang');
    expect(await globals(page, 'lang', 'uiLocale')).toEqual({ lang: 'indonesian', uiLocale: 'id' });
    expect(await sql(page, 'SELECT count(*) AS n FROM userdata.article')).toEqual([{ n: 0 }]);
    expect(
      Number(((await sql(page, 'SELECT count(*) AS n FROM article')) as { n: number }[])[0]!.n),
    ).toBeGreaterThan(1000);
    await page.screenshot({ path: '/tmp/orvessa-start.png' });

    // ready resolves once a service worker is active. Going offline before that could leave the
    // reload with nothing to serve it.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await context.setOffline(true);
    await page.reload();
    await home(page).waitFor();
    expect(await globals(page, 'lang')).toEqual({ lang: 'indonesian' });
  });

  it('downloads a stored language with the launch bar and attaches its user database', async () => {
    const { page } = await open();
    await withStored(page, { lang: 'spanish', locale: 'es' });
    // Set after the first start and before the reload; the slowed download keeps the bar on screen
    // long enough to be measured.
    await setFault('slow', '/api/content/latest/orvessa_spanish');
    await page.reload();
    await page.locator('.download-bar').waitFor();
    const widths: number[] = [];
    for (let i = 0; i < 6; i++) {
      // Up to six widths, 250 ms apart. Once the download is done the bar is gone and the
      // measurement fails; it then counts as -1 and is dropped, so fewer than six may remain.
      const w = await page
        .locator('.download-bar-fill')
        .evaluate((e) => (e as HTMLElement).getBoundingClientRect().width)
        .catch(() => -1);
      if (w >= 0) widths.push(w);
      await page.waitForTimeout(250);
    }
    await home(page).waitFor({ timeout: 30_000 });
    expect(widths.length).toBeGreaterThan(1);
    // Compares the last width with the first: 12, 40, 95 passes, and a dip in between would pass
    // too.
    expect(widths.at(-1)!).toBeGreaterThan(widths[0]!);
    expect(await globals(page, 'lang', 'uiLocale')).toEqual({ lang: 'spanish', uiLocale: 'es' });
    const db = await inApp(page, ({ globalState }) => globalState.db!.attached());
    expect(db).toContain('userdata');
    expect(await stored(page, 'settings')).toMatchObject({ 'downloadedUpdate-spanish': false });
  });

  // Each row pairs a fault with the start of the error text it must leave. The text for cut is the
  // shortest, so it accepts any of the REVERTING variants in the other rows.
  it.each([
    ['status500', 'REVERTING2 TO indonesian'],
    ['cut', 'REVERTING'],
    ['offline', 'REVERTING2 TO indonesian'],
    ['notgzip', 'REVERTING1a TO indonesian'],
    ['notsqlite', 'REVERTING1a TO indonesian'],
    ['tiny', 'REVERTING TO indonesian, ISSUE DOWNLOADING DB: stats'],
  ])('falls back to the edition on a %s download, keeping what was stored', async (mode, prefix) => {
    const { page } = await open();
    await withStored(page, { lang: 'german', locale: 'de', night: true });
    await storeValue(page, 'bookmarksv1', ['2026-01-01T00:00:00.000Z|123']);
    await setFault(mode, '/api/content/latest/orvessa_german');
    await page.reload();
    await home(page).waitFor({ timeout: 30_000 });
    const errors = (await crashEntries(page)).filter((e) => e.kind === 'error');
    expect(errors.some((e) => e.code === 11 && e.text.startsWith(prefix))).toBe(true);
    expect(await globals(page, 'lang')).toEqual({ lang: 'indonesian' });
    // The fallback replaces the language and its locale, german and de becoming indonesian and id,
    // while night and the bookmarks stay as they were stored.
    expect(await stored(page, 'settings')).toMatchObject({ lang: 'indonesian', locale: 'id', night: true });
    expect(await stored(page, 'bookmarksv1')).toEqual(['2026-01-01T00:00:00.000Z|123']);
    // Nothing truncated is left for a later start to open.
    expect((await documentFiles(page)).filter((f) => f.endsWith('.sqlite'))).toEqual([]);
  });

  it('downloads a stored dated library that is not there once, where the next start finds it', async () => {
    const { page } = await open();
    // The name carries the stored lastDataUpdate-german without its hyphens, 08-01-23 becoming
    // 080123, so the two have to be changed together.
    const dated = 'orvessa_german_080123.sqlite';
    await withStored(page, {
      lang: 'german',
      locale: 'de',
      'lastDataUpdate-german': '08-01-23',
      'downloadedUpdate-german': true,
    });
    // What a dated library that failed to open leaves: its record, without the engine's copy.
    await page.evaluate(async (name) => {
      const documents = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('documents', { create: true });
      const kept = await documents.getDirectoryHandle('.in-engine', { create: true });
      const writable = await (await kept.getFileHandle(name, { create: true })).createWritable();
      await writable.write('200000');
      await writable.close();
    }, dated);
    // The first reload has to download the library and the second has to find it. That is why the
    // list of downloads below must hold exactly one address after both.
    for (let i = 0; i < 2; i++) {
      await page.reload();
      await home(page).waitFor({ timeout: 30_000 });
    }
    expect(await globals(page, 'lang')).toEqual({ lang: 'german' });
    expect(await inApp(page, ({ globalState }) => globalState.db!.name)).toBe('orvessa_german_dl.sqlite');
    const downloads = (await standInRequests()).filter(
      (r) => r.method === 'GET' && r.url.includes('/api/content/latest/'),
    );
    // The request names the dated library, yet the database that is open, and the file that is
    // kept, bear the _dl name.
    expect(downloads.map((r) => r.url)).toEqual([`/api/content/latest/${dated}.gz`]);
    // The clean-up runs once the library is open, beside the home screen's first draw.
    const left = () =>
      page.evaluate(async () => {
        const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        const names = async (dir: FileSystemDirectoryHandle) => {
          const all: string[] = [];
          for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
            all.push(name);
          return all.filter((n) => n.startsWith('orvessa_german_')).sort();
        };
        return {
          files: await names(documents),
          records: await names(await documents.getDirectoryHandle('.in-engine')),
        };
      });
    await expect
      .poll(left)
      .toEqual({ files: ['orvessa_german_dl.sqlite.gz'], records: ['orvessa_german_dl.sqlite'] });
    expect(await inApp(page, ({ platform }, name) => platform.sqlite.holds(name), dated)).toBe(false);
  });

  // The test's limit of 90 s lies above the 60 s wait for the home screen, so a start that hangs
  // fails at that wait and not at the whole test's timeout.
  it('falls back when a download stalls, leaving no temporary file', { timeout: 90_000 }, async () => {
    const { page } = await open();
    await withStored(page, { lang: 'german', locale: 'de' });
    await setFault('stall', '/api/content/latest/orvessa_german');
    await page.reload();
    await page.locator('.download-bar').waitFor();
    await home(page).waitFor({ timeout: 60_000 });
    const errors = (await crashEntries(page)).filter((e) => e.kind === 'error');
    // Other failed downloads share the REVERTING2 prefix, status500 and offline among them; the
    // words "no data for" tell the stall apart.
    expect(
      errors.some(
        (e) => e.code === 11 && e.text.startsWith('REVERTING2 TO indonesian') && /no data for/.test(e.text),
      ),
    ).toBe(true);
    expect((await documentFiles(page)).filter((f) => /\.(part|crswap)$/.test(f))).toEqual([]);
  });

  it('sweeps the temporary files of a download cut short by a reload', async () => {
    const { page } = await open();
    await withStored(page, { lang: 'german', locale: 'de' });
    await setFault('slow', '/api/content/latest/orvessa_german');
    await page.reload();
    await page.locator('.download-bar').waitFor();
    // Lets the download run for a while after the bar appears, so that the reload interrupts one
    // already under way.
    await page.waitForTimeout(800);
    await page.reload();
    await home(page).waitFor({ timeout: 30_000 });
    // The interrupted download does not count as a failed one: the next start ends in german,
    // without the fallback.
    expect(await globals(page, 'lang')).toEqual({ lang: 'german' });
    expect((await documentFiles(page)).filter((f) => /\.(part|crswap)$/.test(f))).toEqual([]);
  });

  it('a second tab says plainly that the app is open elsewhere', async () => {
    const { page, context } = await open();
    await page.goto(appUrl());
    await home(page).waitFor();
    // A page of the same context shares the first one's storage, which is what brings the two into
    // conflict.
    const second = await context.newPage();
    await second.goto(appUrl());
    await second.getByText('already open in another tab').waitFor();
    // Closing the first tab is enough: the second goes on to its home screen without a reload.
    await page.close();
    await home(second).waitFor({ timeout: 30_000 });
  });
});
