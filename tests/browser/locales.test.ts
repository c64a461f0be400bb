/*
 * Builds the app a second time with the iOS setting, serves that build beside the usual one, and
 * compares the text of the home screen with the string tables. One browser serves both tests, and
 * each test opens an app of its own with a Ukrainian device locale. The first follows the default
 * start and a restart with stored settings, the second loads the iOS build with nothing stored.
 * The build has to finish before its folder can be served, and the folder is deleted at the end.
 */
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fi from '../../App/strings/fi';
import id from '../../App/strings/id';
import uk from '../../App/strings/uk';
import { serveStatic } from '../../tools/static';
import { globals, home, launch, newApp, restartWith, start } from './app';

const root = fileURLToPath(new URL('../..', import.meta.url));
const iosOut = `${root}/dist-ios-test`;

let browser: Browser;
let ios: Awaited<ReturnType<typeof serveStatic>>;

beforeAll(async () => {
  browser = await launch();
  // The iOS branch is a setting of the build: the same sources, built once more with it.
  process.env.VITE_PLATFORM = 'ios';
  process.env.VITE_TEST_HOOKS = '1';
  try {
    await build({ root, logLevel: 'warn', build: { outDir: iosOut, emptyOutDir: true } });
  } finally {
    // The environment belongs to the whole process, so a later build in it would turn into an iOS
    // one if this stayed set, even after a failed build.
    delete process.env.VITE_PLATFORM;
  }
  ios = await serveStatic(iosOut, 0);
});

afterAll(async () => {
  await browser.close();
  // The server's close calls back only once its open connections have ended, which is why the
  // browser goes first.
  await new Promise((resolve) => ios.server.close(resolve));
  rmSync(iosOut, { recursive: true, force: true });
});

const askLabel = async (page: Page) => (await home(page).getByTestId('home-ask').textContent())?.trim();

describe('UI locales on screen', () => {
  it('shows the edition on a fresh Android start whatever the device, and a stored Finnish locale at the next', async () => {
    const app = await newApp(browser, { locale: 'uk-UA' });
    const { page } = app;
    await start(page);
    expect(await globals(page, 'uiLocale')).toEqual({ uiLocale: 'id' });
    expect(await askLabel(page)).toBe(id.menu_array_5);
    await restartWith(page, { lang: 'indonesian', locale: 'fi' });
    expect(await askLabel(page)).toBe(fi.menu_array_5);
    // If both tables held the same text here, the two checks above could not tell the locales
    // apart.
    expect(fi.menu_array_5).not.toBe(id.menu_array_5);
    await app.context.close();
  });

  it('on iOS with nothing stored, takes the device-only locale of the device and its table', async () => {
    const app = await newApp(browser, { locale: 'uk-UA' });
    const { page } = app;
    await page.goto(ios.url);
    await home(page).locator('[data-testid^="topic-"]').first().waitFor({ timeout: 60_000 });
    // Ukrainian is no content language: the content is English, the screens Ukrainian.
    expect(await globals(page, 'uiLocale', 'lang')).toEqual({ uiLocale: 'uk', lang: 'main' });
    expect(await askLabel(page)).toBe(uk.menu_array_5);
    expect(await home(page).getByText(uk.menu_array_0!, { exact: true }).count()).toBe(1);
    await app.context.close();
  });
});
