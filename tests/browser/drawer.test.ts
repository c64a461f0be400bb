// The side menu in the home screen's drawer: its entries, where they lead, and its look by day and night.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import id from '../../App/strings/id';
import th from '../../App/strings/th';
import { appPerTest, stackKeys, home, scene, settle } from './app';

/**
 * Opens the home screen's drawer by its menu button and checks the entries against the string
 * tables, the scenes they lead to, the keyboard focus and the colours. start() boots the app with
 * the given settings, and openMenu() waits for the drawer to be open before entryTexts() or
 * entry() look inside it. Tapping an entry starts a quiet time, so tests that tap more than once
 * move the page clock in between. Tests that start the app in a loop close each round's context
 * themselves.
 */
const { startApp, app } = appPerTest({ noPageErrors: true });

const MENU = '.drawer [data-screen="DrawerMenu"]';

/**
 * The night option is taken from the settings, so the two cannot disagree; anything but true
 * counts as day.
 */
const start = (settings: Record<string, unknown> = {}) =>
  startApp({ settings, night: settings.night === true, clock: true });

async function openMenu(page: Page): Promise<void> {
  await home(page).locator('[data-action="menu"]').click();
  await page.locator('.drawer.open').waitFor();
}

const entryTexts = (page: Page) => page.locator(`${MENU} .drawer-menu-entry`).allInnerTexts();
const entry = (page: Page, name: string) => page.locator(`${MENU} [data-testid="menu-${name}"]`);

describe('the side menu', () => {
  it('lists its entries in order in the UI language, and leaves out Ask where the locale has no ask address', async () => {
    // The th row skips menu_array_5, the entry missing there. Settings has a string key of its own
    // and is added to both lists below.
    for (const [locale, table, keys] of [
      [
        'id',
        id,
        ['menu_array_1', 'menu_array_2', 'menu_array_3', 'menu_array_4', 'menu_array_5', 'menu_array_6'],
      ],
      ['th', th, ['menu_array_1', 'menu_array_2', 'menu_array_3', 'menu_array_4', 'menu_array_6']],
    ] as const) {
      // The second round sets the locale to th while lang stays indonesian, so the labels have to
      // follow the locale.
      const page = await start(locale === 'id' ? {} : { lang: 'indonesian', locale });
      await openMenu(page);
      const texts = table as Record<string, string>;
      expect(await entryTexts(page)).toEqual([...keys.map((k) => texts[k]), texts.Settings]);
      await app().context.close();
    }
  });

  it('opens a random article with the English title, and the settings', async () => {
    const page = await start();
    await openMenu(page);
    await entry(page, 'random').click();
    const article = scene(page, 'QuestionAnswer');
    await article.locator('.article-content[data-article-id]').waitFor();
    // The article differs from run to run, so its id can only be checked for being a positive
    // number.
    expect(Number(await article.locator('.article-content').getAttribute('data-article-id'))).toBeGreaterThan(
      0,
    );
    expect(await article.locator('.header-title').innerText()).toBe('Random Article');
    expect(await page.locator('.drawer.open').count()).toBe(0);

    await page.goBack();
    await home(page).waitFor();
    // Moves past the quiet time begun by the tap on the random entry, so that the settings tap
    // counts.
    await page.clock.runFor(3_500);
    await openMenu(page);
    await entry(page, 'settings').click();
    await scene(page, 'SettingsScreen').waitFor();
    // The random article is gone from the stack: Back took it off before the settings were pushed.
    expect(await stackKeys(page)).toEqual(['drawerMenu', 'SettingsScreen']);
  });

  it('ignores a second tap on an entry within its quiet time', async () => {
    const page = await start();
    // Time stands still between taps unless the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await openMenu(page);
    await entry(page, 'search').click();
    await scene(page, 'SearchScreen').waitFor();
    await page.goBack();
    await home(page).waitFor();

    await page.clock.runFor(3_000);
    await openMenu(page);
    await entry(page, 'search').click();
    expect(await stackKeys(page)).toEqual(['drawerMenu']);

    // The ignored tap starts the quiet time again.
    await page.clock.runFor(3_000);
    await entry(page, 'search').click();
    // By the page clock this tap comes 6,000 ms after the one that opened the search. It is
    // ignored only because the tap at 3,000 ms began the quiet time anew.
    expect(await stackKeys(page)).toEqual(['drawerMenu']);

    // Together with the ignored taps this places the quiet time between 3,000 and 3,500 ms.
    await page.clock.runFor(3_500);
    await entry(page, 'search').click();
    await scene(page, 'SearchScreen').waitFor();
    expect(await stackKeys(page)).toEqual(['drawerMenu', 'SearchScreen']);
  });

  it('opens the donation page in the browser, saying it comes from android', async () => {
    const page = await start();
    await openMenu(page);
    // The wait for the new page begins before the click, or a page that opened quickly could be
    // missed.
    const [popup] = await Promise.all([app().context.waitForEvent('page'), entry(page, 'support').click()]);
    expect(popup.url()).toMatch(/\/for\/[^/?]+\?from=android$/);
    await popup.close();
  });

  it.each([
    ['day', false],
    ['night', true],
  ])(
    'holds the focus while open, and Escape closes it back to the menu button, by %s',
    async (name, night) => {
      const page = await start(night ? { night } : {});
      const button = home(page).locator('[data-action="menu"]');
      await button.focus();
      await page.keyboard.press('Enter');
      await page.locator('.drawer.open').waitFor();
      // Gives the entry's test id inside the drawer and "outside:" with the element's markup
      // elsewhere, so a failed check shows where the focus went.
      const focused = () =>
        page.evaluate(() => {
          const e = document.activeElement;
          return e?.closest('.drawer')
            ? (e.getAttribute('data-testid') ?? e.tagName)
            : `outside: ${e?.outerHTML}`;
        });
      const ids = (await page
        .locator(`${MENU} .drawer-menu-entry`)
        .evaluateAll((es) => es.map((e) => e.getAttribute('data-testid')))) as string[];
      await expect.poll(focused).toBe(ids[0]);
      // Round the entries and on to the first again, then back past it to the last.
      const seen = [];
      for (let i = 0; i < ids.length; i++) {
        await page.keyboard.press('Tab');
        seen.push(await focused());
      }
      // With entries a, b and c, three Tabs from a give b, c, a; the last step is the wrap.
      expect(seen).toEqual([...ids.slice(1), ids[0]]);
      await page.keyboard.press('Shift+Tab');
      expect(await focused()).toBe(ids.at(-1));
      await settle(page);
      await page.screenshot({ path: `/tmp/orvessa-drawer-keyboard-${name}.png` });
      // The screen behind is out of reach until the menu closes.
      expect(
        await home(page)
          .locator('.home-header')
          .evaluate((e) => e.closest('[inert]') !== null),
      ).toBe(true);

      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator('.drawer.open').count()).toBe(0);
      expect(await button.evaluate((e) => e === document.activeElement)).toBe(true);
      await page.keyboard.press('Tab');
      // Once closed, the drawer must no longer take part in the tab order.
      expect(await focused()).toMatch(/^outside/);
    },
  );

  it('draws the logo and a white column by day, the dark logo on #222222 at night', async () => {
    for (const night of [false, true]) {
      const page = await start(night ? { night: true } : {});
      await openMenu(page);
      const menu = page.locator(MENU);
      expect(await menu.getAttribute('data-theme')).toBe(night ? 'night' : 'day');
      expect(await menu.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
        night ? 'rgb(34, 34, 34)' : 'rgb(255, 255, 255)',
      );
      const logo = menu.locator('img.drawer-menu-logo');
      // The day pattern also refuses a name in which "invert" follows logo2.
      expect(await logo.getAttribute('src')).toMatch(night ? /logo-invert2/ : /logo2(?!.*invert)/);
      // naturalWidth is 0 for an image that failed to load, so this shows that the file arrived
      // and was not merely named.
      expect(await logo.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      expect(Math.round((await logo.boundingBox())!.width)).toBe(260);
      await settle(page);
      await page.screenshot({ path: `/tmp/orvessa-drawer-phone-${night ? 'night' : 'day'}.png` });
      await app().context.close();
    }
  });
});
