// What the tests of the list screens share: the way into a screen and the looks it is drawn in.
import type { Page } from 'playwright-core';
import type { SceneKey } from '../../App/core/router/navigation';
import { PHONE, push, scene, sceneSelector, TABLET } from './app';

/** Opens the screen as the app does and waits until its first load has ended. */
export async function openScene(page: Page, key: SceneKey): Promise<void> {
  await push(page, key, {});
  await scene(page, key).waitFor();
  await page.waitForSelector(`${sceneSelector(key)} .list-spinner`, { state: 'detached' });
}

/** The sizes and themes every screen is looked at in: name, viewport, night. */
export const LOOKS = [
  ['phone-day', PHONE, false],
  ['phone-night', PHONE, true],
  ['tablet-day', TABLET, false],
  ['tablet-night', TABLET, true],
] as const;
