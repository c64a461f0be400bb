/*
 * Drives the app in a real browser under several locales and checks the page's language and
 * direction, the computed direction of its parts and where things land on screen. One browser
 * serves the whole run, while each test opens an app in a context of its own and closes it at the
 * end. The locale and the scene recorder have to be in place before the app starts, since both the
 * layout and the first scenes depend on them. Positions are compared as boxes, because text order
 * in the DOM is the same whichever way it is laid out.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import ar from '../../App/strings/ar';
import en from '../../App/strings/en';
import { home, launch, newApp, PHONE, push, scene, seedSettings, settle, start } from './app';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser.close();
});

/** Scenes as they were first put in the page: their key and whether they came in sliding. */
async function recordScenes(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the observer is already watching when
  // the first scene is added.
  await page.addInitScript(() => {
    // Init scripts also run in child frames; the list is kept for the top window, the one
    // scenesSeen reads.
    if (window !== window.top) return;
    const seen: { scene: string; pushed: boolean }[] = [];
    (window as unknown as { scenesSeen: typeof seen }).scenesSeen = seen;
    // Looks at the added nodes themselves, not their descendants, so a scene is recorded when it
    // is inserted directly. The callback runs right after the insertion, while an entrance
    // animation still shows in getAnimations(); asked later, a finished slide would look like a
    // scene drawn in place.
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains('scene'))
            seen.push({ scene: n.dataset.scene ?? '', pushed: n.getAnimations().length > 0 });
    }).observe(document, { childList: true, subtree: true });
  });
}

const scenesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { scenesSeen: { scene: string; pushed: boolean }[] }).scenesSeen);

/** Where the two words of a label lie on screen, by their own text ranges. */
async function wordBoxes(page: Page, testId: string, first: string, second: string) {
  // Both words must stand in one text node of the element, since the ranges are cut from the node
  // where the first word is found. A word that is not there makes the call throw instead of giving
  // a wrong box.
  return page.evaluate(
    ([id, a, b]) => {
      const el = document.querySelector(`[data-testid="${id}"]`)!;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let node: Node | null;
      // The loop has no body: it stops on the first text node holding the first word, or on null.
      while ((node = walker.nextNode()) && !node.textContent!.includes(a!));
      const text = node!.textContent!;
      const box = (word: string) => {
        // A range measures the word as drawn. The element's own box would cover both words and say
        // nothing of their order.
        const range = document.createRange();
        range.setStart(node!, text.indexOf(word));
        range.setEnd(node!, text.indexOf(word) + word.length);
        const r = range.getBoundingClientRect();
        return { left: r.left, right: r.right };
      };
      return { first: box(a!), second: box(b!) };
    },
    [testId, first, second] as const,
  );
}

/**
 * The content language stays Indonesian throughout, so differences between the tests come from the
 * locale.
 */
async function openReader(locale: string) {
  const app = await newApp(browser);
  await seedSettings(app.context, { lang: 'indonesian', locale });
  await recordScenes(app.page);
  await start(app.page);
  return app;
}

const direction = (root: Page | Locator, selector: string) =>
  root
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).direction);

describe('reading direction', () => {
  it('lays out Arabic right to left: page, header, side menu, list and the back arrow', async () => {
    const { context, page } = await openReader('ar');
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'ar',
      'rtl',
    ]);
    for (const selector of ['.home-header', '.home-topic-list', '.home-entries'])
      expect(await direction(home(page), selector), selector).toBe('rtl');

    // "ادعم Orvessa": the verb comes first, so it stands on the right.
    const [verb, name] = ar.menu_array_6!.split(' ') as [string, string];
    // Makes sure the label split into verb and name as expected before their places are compared.
    expect(name).toBe('Orvessa');
    const words = await wordBoxes(page, 'home-support', verb, name);
    // The verb's left edge lies beyond the name's right edge, so the words do not even overlap.
    expect(words.first.left).toBeGreaterThan(words.second.right);

    // The menu button leads the header on the right, and the side menu comes in from that side.
    const menuButton = await home(page).locator('[data-action="menu"]').boundingBox();
    // x is the left edge, so the whole button lies in the right half.
    expect(menuButton!.x).toBeGreaterThan(PHONE.width / 2);
    await home(page).locator('[data-action="menu"]').click();
    const menu = page.locator('nav.drawer.open');
    await menu.getByTestId('menu-search').waitFor();
    await settle(page);
    expect(await direction(page, 'nav.drawer')).toBe('rtl');
    // The right edge, x plus width, has to meet the screen's edge; rounding absorbs fractions of a
    // pixel.
    const drawer = await menu.boundingBox();
    expect(Math.round(drawer!.x + drawer!.width)).toBe(PHONE.width);

    await push(page, 'QuestionList', { topic: ar['Whats New'], ov_id: 0, isNewItem: true });
    const list = scene(page, 'QuestionList');
    await list.locator('.list-item').first().waitFor();
    expect(await direction(list, '.list-header')).toBe('rtl');
    const back = list.locator('.list-back-button');
    expect((await back.boundingBox())!.x).toBeGreaterThan(PHONE.width / 2);
    // This matrix negates x and keeps y: the arrow is mirrored, not rotated.
    expect(await back.locator('.icon-arrow-back').evaluate((el) => getComputedStyle(el).transform)).toBe(
      'matrix(-1, 0, 0, 1, 0, 0)',
    );
    // The first scene of the run is drawn in place; only a scene pushed over another slides in.
    expect(await scenesSeen(page)).toEqual([
      { scene: 'LaunchScreen', pushed: false },
      { scene: 'HomeTopicList', pushed: false },
      { scene: 'QuestionList', pushed: true },
    ]);
    await context.close();
  });

  it("points the check footer's arrows away from the question in Arabic: Yes back to the right, No on to the left", async () => {
    const { context, page } = await openReader('ar');
    await push(page, 'SearchScreen', {
      askedQuestion: 'doa',
      email: 'a@b.co',
      gender: '',
      age: '',
      location: '',
    });
    const footer = scene(page, 'SearchScreen').locator('.check-footer');
    await footer.waitFor();
    // Both icons are expected mirrored: the back arrow then points right and the forward arrow
    // left.
    for (const [action, icon] of [
      ['yes', 'arrow-back'],
      ['no', 'arrow-forward'],
    ])
      expect(
        await footer
          .locator(`[data-action="${action}"] .icon-${icon}`)
          .evaluate((el) => getComputedStyle(el).transform),
        action,
      ).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    const yes = (await footer.locator('[data-action="yes"]').boundingBox())!;
    const no = (await footer.locator('[data-action="no"]').boundingBox())!;
    expect(yes.x).toBeGreaterThan(no.x);
    await context.close();
  });

  it('keeps English left to right', async () => {
    const { context, page } = await openReader('en');
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'en',
      'ltr',
    ]);
    for (const selector of ['.home-header', '.home-topic-list', '.home-entries'])
      expect(await direction(home(page), selector), selector).toBe('ltr');
    const words = await wordBoxes(page, 'home-support', 'Support', 'Orvessa');
    // Ties the two words measured above to the string table's own label.
    expect(en.menu_array_6).toBe('Support Orvessa');
    expect(words.first.right).toBeLessThan(words.second.left);
    expect((await home(page).locator('[data-action="menu"]').boundingBox())!.x).toBeLessThan(PHONE.width / 2);
    await home(page).locator('[data-action="menu"]').click();
    await page.locator('nav.drawer.open').getByTestId('menu-search').waitFor();
    await settle(page);
    // The mirror of the Arabic case: here the open menu starts at the left edge.
    expect((await page.locator('nav.drawer').boundingBox())!.x).toBe(0);
    await context.close();
  });

  // The app's locale codes are not all valid language tags: Vietnamese is "vn" here but "vi" in
  // the page, and the two Chinese ones become script tags.
  it.each([
    ['zh', 'zh-Hans'],
    ['zht', 'zh-Hant'],
    ['vn', 'vi'],
    ['fil', 'fil'],
  ])('gives the page of the %s locale the language tag %s', async (locale, tag) => {
    const { context, page } = await openReader(locale);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      tag,
      'ltr',
    ]);
    await context.close();
  });
});
