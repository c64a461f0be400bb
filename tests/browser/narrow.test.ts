import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentLocaleTables, deviceOnlyTables } from '../../App/strings/index';
import type { SceneKey, SceneProps } from '../../App/core/router/navigation';
import { MAX_TERMS } from '../../App/screens/SearchScreen/search';
import {
  home,
  launch,
  newApp,
  push,
  restartWith,
  scene,
  sceneSelector,
  seedSettings,
  setFault,
  settle,
  start,
} from './app';

const NARROW = { width: 320, height: 640 };

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser.close();
});

interface Overflow {
  label: string;
  text: string;
  why: string;
}

/** Labels that run past their own box, or out of the box that holds them, and controls that cut their text. */
function overflowing(page: Page, container: string, labels: string): Promise<Overflow[]> {
  return page.evaluate(
    ([c, l]) => {
      const box = document.querySelector(c)!.getBoundingClientRect();
      const found: Overflow[] = [];
      const name = (el: Element) => (el.classList[0] ? `.${el.classList[0]}` : el.localName);
      // A drop-down clips its chosen value inside itself, where its scroll width need not tell: the width of the
      // same drop-down holding that value alone is what the value needs (rounded up to a whole pixel).
      const needed = (select: HTMLSelectElement) => {
        const probe = select.cloneNode(false) as HTMLSelectElement;
        probe.append(new Option(select.selectedOptions[0]?.label ?? ''));
        probe.style.cssText =
          'position: absolute; visibility: hidden; width: auto; min-width: 0; max-width: none';
        select.after(probe);
        const width = probe.getBoundingClientRect().width;
        probe.remove();
        return width;
      };
      // A field cuts its text or placeholder inside its padding.
      const canvas = document.createElement('canvas').getContext('2d')!;
      const textWidth = (input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        canvas.font = style.font;
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const shown = input.value || input.placeholder;
        return { shown, need: canvas.measureText(shown).width, room };
      };
      for (const el of document.querySelectorAll<HTMLElement>(`${c} :is(${l})`)) {
        const r = el.getBoundingClientRect();
        const text =
          el instanceof HTMLSelectElement ? (el.selectedOptions[0]?.label ?? '') : (el.textContent ?? '');
        const field = el instanceof HTMLInputElement ? textWidth(el) : undefined;
        const need = el instanceof HTMLSelectElement ? needed(el) : 0;
        if (need > r.width + 1)
          found.push({ label: name(el), text, why: `its value needs ${need} > ${r.width}` });
        else if (field && field.need > field.room + 0.5)
          found.push({
            label: name(el),
            text: field.shown,
            why: `${field.need} > ${field.room}`,
          });
        else if (el.scrollWidth > el.clientWidth)
          found.push({ label: name(el), text, why: `${el.scrollWidth} > ${el.clientWidth}` });
        // A wrapped label in a box of fixed height spills over (or under) its neighbours.
        else if (el.scrollHeight > el.clientHeight + 1)
          found.push({ label: name(el), text, why: `${el.scrollHeight} high > ${el.clientHeight}` });
        else if (r.left < box.left - 0.5 || r.right > box.right + 0.5)
          found.push({
            label: name(el),
            text,
            why: `${r.left}..${r.right} outside ${box.left}..${box.right}`,
          });
      }
      return found;
    },
    [container, labels] as const,
  );
}

const HOME = '[data-scene="HomeTopicList"].scene-active';

/** Every label of the home screen, the side menu and a list header at this width, in the current UI locale. */
async function labelsThatOverflow(page: Page, whatsNew: string): Promise<Overflow[]> {
  const found = [
    ...(await overflowing(page, HOME, '.header-title')),
    ...(await overflowing(page, HOME, '.home-entry')),
    ...(await overflowing(page, HOME, '.home-heading')),
  ];
  await home(page).locator('[data-action="menu"]').click();
  await page.locator('nav.drawer.open [data-testid="menu-search"]').waitFor();
  await settle(page);
  found.push(...(await overflowing(page, 'nav.drawer', '.list-item-title')));
  await push(page, 'QuestionList', { topic: whatsNew, ov_id: 0, isNewItem: true });
  await scene(page, 'QuestionList').locator('.list-item').first().waitFor();
  await settle(page);
  found.push(...(await overflowing(page, '[data-scene="QuestionList"].scene-active', '.list-header')));
  found.push(...(await overflowing(page, '[data-scene="QuestionList"].scene-active', '.header-title')));
  return found;
}

/** The labels of a screen: its header, buttons, options and texts. */
const LABELS =
  '.header-title, button, label, p, span:not(:has(*)), select, .settings-heading, .popup-entry, .check-question, .search-field';

/** Back home, which clears the stack. */
async function back(page: Page): Promise<void> {
  await push(page, 'HomeTopicList', {});
  await home(page).waitFor();
}

const ASKED = { question: 'Why?', email: 'reader@example.org', gender: '', age: '', location: '' };
let asked = 0;

interface ScreenCase {
  tag: string;
  key: SceneKey;
  props?: () => SceneProps;
  /** What shows once the screen is ready to measure. */
  ready: string;
  /** Brings up a view or menu of the screen. */
  open?: (page: Page) => Promise<void>;
  fault?: string;
}

const click = (key: SceneKey, target: string, shown: string) => async (page: Page) => {
  await scene(page, key).locator(target).click();
  await scene(page, key).locator(shown).first().waitFor();
};

/** The settings, search, ask, article, favourites, recently viewed, audios and videos screens, each view and menu. */
const SCREENS: ScreenCase[] = [
  { tag: 'settings', key: 'SettingsScreen', ready: '.settings-row' },
  { tag: 'search', key: 'SearchScreen', ready: '.search-buttons' },
  { tag: 'ask intro', key: 'AskScreen', ready: '[data-action="proceed"]' },
  {
    tag: 'ask form',
    key: 'AskScreen',
    ready: '[data-action="proceed"]',
    open: click('AskScreen', '[data-action="proceed"]', '[data-view="form"]'),
  },
  {
    tag: 'check',
    key: 'SearchScreen',
    props: () => ({ askedQuestion: ASKED.question, email: ASKED.email }),
    ready: '.search-list[data-searches="1"]',
  },
  {
    tag: 'ask error',
    key: 'AskScreen',
    props: () => ({ submit: true, ...ASKED }),
    ready: '[data-view="error"]',
    fault: 'offline',
  },
  {
    tag: 'ask success',
    key: 'AskScreen',
    // A question other than the last one asked, so that it is sent again.
    props: () => ({ submit: true, ...ASKED, question: `${ASKED.question} ${++asked}` }),
    ready: '[data-view="success"]',
  },
  {
    tag: 'favourites menu',
    key: 'FavoritesScreen',
    ready: '[data-action="filter-outline"]',
    open: click('FavoritesScreen', '[data-action="filter-outline"]', '[data-testid="favorites-order"]'),
  },
  {
    tag: 'search notice',
    key: 'SearchScreen',
    ready: '.search-buttons',
    open: async (page) => {
      const s = scene(page, 'SearchScreen');
      // Distinct words of letters alone, one more than a search takes.
      const word = (i: number) => `zz${i.toString(26).replace(/\d/g, (d) => 'qrstuvwxyz'[Number(d)]!)}`;
      await s
        .locator('.search-field')
        .fill(Array.from({ length: MAX_TERMS + 1 }, (_, i) => word(i)).join(' '));
      await s.locator('[data-action="search"]').click();
      await s.locator('.search-notice').waitFor();
      // The field scrolls its long query; the notice is what is measured.
      await s.locator('.search-field').fill('');
    },
  },
  {
    tag: 'article notice',
    key: 'QuestionAnswer',
    props: () => ({ ov_id: 99_999_999 }),
    ready: '.article-notice',
  },
  { tag: 'recent', key: 'RecentScreen', ready: '.header-title' },
  { tag: 'audios', key: 'AudiosScreen', ready: '.header-title' },
  { tag: 'videos', key: 'VideosScreen', ready: '.header-title' },
];

/** Every label of those screens that overflows, tagged with its screen; one page goes through them all. */
async function screensThatOverflow(page: Page): Promise<Overflow[]> {
  const found: Overflow[] = [];
  for (const { tag, key, props, ready, open, fault } of SCREENS) {
    if (fault) await setFault(fault, '/admin/SubmitQuestion/Create');
    try {
      await push(page, key, props?.() ?? {});
      await scene(page, key).locator(ready).first().waitFor({ timeout: 10_000 });
    } finally {
      if (fault) await setFault(null, '/admin/SubmitQuestion/Create');
    }
    await open?.(page);
    await settle(page);
    for (const o of await overflowing(page, sceneSelector(key), LABELS))
      found.push({ ...o, label: `${tag} ${o.label}` });
    await back(page);
  }
  return found;
}

describe('at 320 px', () => {
  describe('in the content locales, on one page', () => {
    let app: Awaited<ReturnType<typeof newApp>>;
    beforeAll(async () => {
      app = await newApp(browser, { viewport: NARROW });
      await start(app.page);
    });
    afterAll(() => app.context.close());

    it.each(Object.keys(contentLocaleTables))('no label of %s overflows on any screen', async (code) => {
      const { page } = app;
      await restartWith(page, { lang: 'indonesian', locale: code });
      const table = contentLocaleTables[code]!;
      const found = await labelsThatOverflow(
        page,
        table['Whats New'] ?? contentLocaleTables.en!['Whats New']!,
      );
      found.push(...(await screensThatOverflow(page)));
      expect(found).toEqual([]);
    });
  });

  it.each(Object.keys(deviceOnlyTables))('no label of %s overflows on any screen', async (code) => {
    const { context, page } = await newApp(browser, { viewport: NARROW, locale: code });
    await seedSettings(context, { lang: 'indonesian', locale: code });
    await start(page);
    const table = deviceOnlyTables[code]!;
    expect(await home(page).locator('.home-heading').textContent()).toBe(table.menu_array_0);
    const found = await labelsThatOverflow(page, table['Whats New']!);
    found.push(...(await screensThatOverflow(page)));
    expect(found).toEqual([]);
    await context.close();
  });
});

describe('tap targets', () => {
  // Each control a finger aims at, on the screens where none is given a size of its own.
  const TARGETS: [SceneKey, string[]][] = [
    ['HomeTopicList', ['.home-entry']],
    ['AskScreen', ['.ask-field input', '.ask-choice select']],
    ['SearchScreen', ['.search-field', '.search-bar-button', '.search-button']],
  ];

  it('are at least 44 px each way at 320 px', async () => {
    const { context, page } = await newApp(browser, { viewport: NARROW });
    await start(page);
    const small: string[] = [];
    for (const [key, selectors] of TARGETS) {
      if (key !== 'HomeTopicList') await push(page, key, {});
      if (key === 'AskScreen') await scene(page, key).locator('[data-action="proceed"]').click();
      for (const selector of selectors) {
        const targets = scene(page, key).locator(selector);
        await targets.first().waitFor();
        const boxes = await targets.evaluateAll((es) => es.map((e) => e.getBoundingClientRect().toJSON()));
        for (const box of boxes as DOMRect[])
          if (box.height < 44 || box.width < 44) small.push(`${key} ${selector} ${box.width}x${box.height}`);
      }
      if (key !== 'HomeTopicList') await back(page);
    }
    expect(small).toEqual([]);
    await context.close();
  });
});
