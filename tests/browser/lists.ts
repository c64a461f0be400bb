// What the tests of the list screens share: one browser per file, a fresh app per test with stored values, and
// the way into a screen.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { SceneKey } from '../../App/core/router/navigation';
import {
  grantSilentSignIn,
  launch,
  newApp,
  PHONE,
  push,
  scene,
  sceneSelector,
  start,
  TABLET,
  type AppPage,
} from './app';

export interface AppOptions {
  viewport?: typeof PHONE;
  night?: boolean;
  /** Key-value records the fresh profile finds stored, as JSON. */
  stored?: Record<string, unknown>;
  /** The page clock is installed before the app starts. */
  clock?: boolean;
  /** The Google account whose silent sign-in the stand-in grants. */
  signedIn?: string;
}

/** Registers the file's browser and closes each test's app after it. */
export function appPerTest(...launchArgs: string[]) {
  let browser: Awaited<ReturnType<typeof launch>> | undefined;
  let app: AppPage | undefined;
  beforeAll(async () => {
    browser = await launch(...launchArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await app?.context.close();
    app = undefined;
  });

  /** A fresh app with the stored values given, at its home screen. */
  async function startApp(options: AppOptions = {}): Promise<Page> {
    app = await newApp(browser!, options);
    // Before the stored values, which its hint must not find.
    if (options.signedIn) await grantSilentSignIn(app.context, options.signedIn);
    const stored = { ...options.stored };
    if (options.night) stored.settings = { ...(stored.settings as object), night: true };
    await app.context.addInitScript((values) => {
      // Init scripts run in every frame; a sandboxed page has no storage to write.
      if (window !== window.top) return;
      for (const [key, value] of Object.entries(values))
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
    }, stored);
    if (options.clock) await app.page.clock.install();
    await start(app.page);
    return app.page;
  }

  return { startApp };
}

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
