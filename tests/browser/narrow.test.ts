import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentLocaleTables, deviceOnlyTables } from '../../App/strings/index';
import { home, launch, newApp, push, restartWith, scene, seedSettings, settle, start } from './app';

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

/** Labels that run past their own box, or out of the box that holds them. */
function overflowing(page: Page, container: string, labels: string): Promise<Overflow[]> {
  return page.evaluate(
    ([c, l]) => {
      const box = document.querySelector(c)!.getBoundingClientRect();
      const found: Overflow[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(`${c} ${l}`)) {
        const r = el.getBoundingClientRect();
        const text = el.textContent ?? '';
        if (el.scrollWidth > el.clientWidth)
          found.push({ label: l!, text, why: `${el.scrollWidth} > ${el.clientWidth}` });
        else if (r.left < box.left - 0.5 || r.right > box.right + 0.5)
          found.push({ label: l!, text, why: `${r.left}..${r.right} outside ${box.left}..${box.right}` });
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

describe('at 320 px', () => {
  it('no label of the content locales overflows', async () => {
    const { context, page } = await newApp(browser, { viewport: NARROW });
    await start(page);
    const problems: Record<string, Overflow[]> = {};
    for (const [code, table] of Object.entries(contentLocaleTables)) {
      await restartWith(page, { lang: 'indonesian', locale: code });
      const found = await labelsThatOverflow(
        page,
        table['Whats New'] ?? contentLocaleTables.en!['Whats New']!,
      );
      if (found.length) problems[code] = found;
    }
    expect(problems).toEqual({});
    await context.close();
  });

  it.each(Object.keys(deviceOnlyTables))('no label of %s overflows', async (code) => {
    const { context, page } = await newApp(browser, { viewport: NARROW, locale: code });
    await seedSettings(context, { lang: 'indonesian', locale: code });
    await start(page);
    const table = deviceOnlyTables[code]!;
    expect(await home(page).locator('.home-heading').textContent()).toBe(table.menu_array_0);
    expect(await labelsThatOverflow(page, table['Whats New']!)).toEqual([]);
    await context.close();
  });
});
