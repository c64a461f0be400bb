// What the tests of the list screens share: the way into a screen and the looks it is drawn in.
import type { Page } from 'playwright-core';
import type { SceneKey } from '../../App/core/router/navigation';
import { push, scene, sceneSelector, SIZES_BY_DAY_AND_NIGHT } from './app';

/** Opens the screen as the app does and waits until its first load has ended. */
export async function openScene(page: Page, key: SceneKey): Promise<void> {
  await push(page, key, {});
  await scene(page, key).waitFor();
  await page.waitForSelector(`${sceneSelector(key)} .list-spinner`, { state: 'detached' });
}

/** The sizes and themes every screen is looked at in: name, viewport, night. */
export const LOOKS = SIZES_BY_DAY_AND_NIGHT.map(
  ([size, viewport, night]) => [`${size}-${night ? 'night' : 'day'}`, viewport, night] as const,
);

/**
 * Every row of a windowed list, read by scrolling its body from top to bottom as a reader would, in the order
 * the rows give as their places; each must tell the list's full length. Scrolls back to the top after.
 */
export async function everyRow(page: Page, body: string): Promise<{ testId: string; text: string }[]> {
  return page.locator(body).evaluate(async (scroller) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const seen = new Map<number, { testId: string; text: string }>();
    const sizes = new Set<string | null>();
    const collect = () => {
      for (const item of scroller.querySelectorAll('[role="listitem"]')) {
        const row = item.firstElementChild;
        sizes.add(item.getAttribute('aria-setsize'));
        seen.set(Number(item.getAttribute('aria-posinset')), {
          testId: row?.getAttribute('data-testid') ?? '',
          text: row?.textContent ?? '',
        });
      }
    };
    scroller.scrollTop = 0;
    await frame();
    collect();
    for (;;) {
      const before = scroller.scrollTop;
      scroller.scrollTop += scroller.clientHeight * 0.9;
      await frame();
      if (scroller.scrollTop === before) break;
      collect();
    }
    scroller.scrollTop = 0;
    await frame();
    const places = [...seen.keys()].sort((a, b) => a - b);
    if (sizes.size > 1 || (places.length > 0 && [...sizes][0] !== String(places.length)))
      throw new Error(`rows tell lengths ${[...sizes].join(', ')} for ${places.length} rows`);
    if (places.some((p, k) => p !== k + 1)) throw new Error('a place in the list was never drawn');
    return places.map((p) => seen.get(p)!);
  });
}
