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
