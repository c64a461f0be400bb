// Favourites and settings on storage that survives a killed browser, and what an earlier version left behind.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appPerTest,
  browserOptions,
  home,
  inApp,
  PHONE,
  push,
  query,
  sceneSelector,
  start,
  stored,
} from './app';

/**
 * Checks that stored values last: a favourite through a SIGKILL of the browser, values taken over
 * from localStorage, and overlapping writes through a reload. The kill test launches twice on one
 * profile directory, while the other group gets its app from appPerTest(). Both groups make a
 * favourite through the article's footer with tapFavorite() and read the result back with
 * stored().
 */
const FAVORITE = `${sceneSelector('QuestionAnswer')} .question-footer .footer-favorite`;

/**
 * Returns the id as text once the footer shows the filled bookmark, so callers can go on from a
 * favourite that the screen presents as kept.
 */
async function tapFavorite(page: Page): Promise<string> {
  // The fixed order makes each call pick the same article, the fourth by id.
  const [row] = await query(page, 'SELECT ov_id FROM article ORDER BY ov_id LIMIT 1 OFFSET 3');
  const id = String(row!.ov_id);
  await push(page, 'QuestionAnswer', { ov_id: Number(id), title: 'Pertanyaan' });
  await page.click(`${FAVORITE}:not([disabled])`);
  await page.waitForSelector(`${FAVORITE} svg[data-icon="bookmark"]`);
  return id;
}

describe('a killed browser', () => {
  let dir: string;
  let context: BrowserContext | undefined;
  // Each launch uses the same directory, so the second finds what the first left on disk. The
  // first browser has to be gone by then, as a profile belongs to one running browser at a time.
  const open = () =>
    chromium.launchPersistentContext(dir, {
      ...browserOptions(),
      viewport: PHONE,
      locale: 'en-US',
      timezoneId: 'Asia/Jakarta',
    });

  /** The browser process of this profile: the one without a --type switch. */
  function browserPid(): number {
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      let args: string[];
      try {
        // The arguments in cmdline are separated by null characters, so the split yields whole
        // switches to compare.
        args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      } catch {
        // A process can end between the directory listing and this read; it is then passed over.
        continue;
      }
      // Child processes can carry the same profile path. Killing one of them would leave the
      // browser itself alive and able to write.
      if (args.includes(`--user-data-dir=${dir}`) && !args.some((a) => a.startsWith('--type=')))
        return Number(entry);
    }
    throw new Error('no browser process for the profile');
  }

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'orvessa-kill-'));
  });
  afterAll(async () => {
    await context?.close().catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps a favourite that the screen showed as kept', async () => {
    context = await open();
    let page = context.pages()[0] ?? (await context.newPage());
    await start(page);
    const id = await tapFavorite(page);
    // The app holds the list as written; the browser dies at once, with no chance to flush anything.
    await expect
      .poll(() => stored(page, 'bookmarksv1'))
      .toEqual([expect.stringMatching(new RegExp(`Z\\|${id}$`))]);
    // Listening starts before the kill so that the event cannot be missed.
    const closed = new Promise((resolve) => context!.once('close', resolve));
    process.kill(browserPid(), 'SIGKILL');
    await closed;

    context = await open();
    page = context.pages()[0] ?? (await context.newPage());
    await start(page);
    // For id 12 the pattern takes 2025-03-01T10:00:00.000Z|12, but not a removal, which ends in
    // |removed.
    expect(await stored(page, 'bookmarksv1')).toEqual([expect.stringMatching(new RegExp(`Z\\|${id}$`))]);
    await push(page, 'QuestionAnswer', { ov_id: Number(id), title: 'Pertanyaan' });
    await page.waitForSelector(`${FAVORITE} svg[data-icon="bookmark"]`);
  });
});

describe('values an earlier version kept in localStorage', () => {
  const { open, startApp } = appPerTest();

  // The bookmarks cover three forms: a bare id, a dated addition and a dated removal. The device
  // id is plain text, the other values are JSON.
  const OLD = {
    settings: JSON.stringify({ night: true, lang: 'indonesian', order: '1', lastOpen: 1700000000 }),
    bookmarksv1: JSON.stringify(['7', '2025-03-01T10:00:00.000Z|8', '2025-03-02T10:00:00.000Z|9|removed']),
    searchhistoryv1: JSON.stringify(['kasih', 'iman']),
    'device.id': 'kept-device-id',
  };

  it('move over once, whole, and what this version writes wins over them', async () => {
    const { page, context } = await open();
    await context.addInitScript((old) => {
      // The script runs on each load. Once the storage has content it does nothing, so the reload
      // below does not undo the change made to the old settings.
      if (window !== window.top || localStorage.length) return;
      for (const [k, v] of Object.entries(old)) localStorage.setItem(k, v);
    }, OLD);
    await start(page);
    expect(await stored(page, 'bookmarksv1')).toEqual(JSON.parse(OLD.bookmarksv1));
    expect(await stored(page, 'searchhistoryv1')).toEqual(JSON.parse(OLD.searchhistoryv1));
    // Compares only the named fields, leaving the app free to change others such as lastOpen.
    expect(await stored(page, 'settings')).toMatchObject({ night: true, order: '1' });
    expect(await inApp(page, ({ platform }) => platform.device.deviceId())).toBe('kept-device-id');

    // This version changes one list and removes the other; the old texts stay where they were.
    const id = await tapFavorite(page);
    await expect.poll(async () => ((await stored(page, 'bookmarksv1')) as string[]).length).toBe(4);
    await inApp(page, ({ platform }) => platform.kv.remove('searchhistoryv1'));
    // If the reload took the old text over again, night would come back as false.
    await page.evaluate(() => localStorage.setItem('settings', JSON.stringify({ night: false })));
    expect(await page.evaluate(() => localStorage.getItem('bookmarksv1'))).toBe(OLD.bookmarksv1);

    await page.reload();
    await home(page).locator('[data-testid^="topic-"]').first().waitFor({ timeout: 30_000 });
    expect(await stored(page, 'bookmarksv1')).toEqual([
      ...JSON.parse(OLD.bookmarksv1),
      expect.stringMatching(new RegExp(`Z\\|${id}$`)),
    ]);
    expect(await stored(page, 'searchhistoryv1')).toBeNull();
    expect(await stored(page, 'settings')).toMatchObject({ night: true, order: '1' });
  });

  it('keep writes of one key in the order they were made, across a restart', async () => {
    const page = await startApp();
    // The writes are started without waiting for one another, so the two to probe overlap and the
    // later one has to win.
    await inApp(page, ({ platform }) =>
      Promise.all([
        platform.kv.set('probe', '"1"'),
        platform.kv.set('probe', '"2"'),
        platform.kv.set('other', '["é", "Бог 🙏"]'),
        platform.kv.remove('other-gone'),
      ]),
    );
    await page.reload();
    await home(page).waitFor({ timeout: 30_000 });
    // The value was written as the JSON text of a string, hence '2' and not the number.
    expect(await stored(page, 'probe')).toBe('2');
    expect(await stored(page, 'other')).toEqual(['é', 'Бог 🙏']);
    expect(await stored(page, 'other-gone')).toBeNull();
  });
});
