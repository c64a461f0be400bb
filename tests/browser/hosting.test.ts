import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, home, inApp, launch, LIBRARY, newApp, PHONE, standInUrl } from './app';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

describe('the packaged library on a first visit', () => {
  it('is fetched once and kept once besides the engine, and the app still starts offline', async () => {
    const app = await newApp(browser);
    const { page, context } = app;
    try {
      const fetched: string[] = [];
      context.on('request', (r) => {
        if (r.url().endsWith(`/www/${LIBRARY}`)) fetched.push(r.url());
      });
      await page.goto(appUrl());
      await home(page).waitFor();
      await page.evaluate(() => navigator.serviceWorker.ready);
      const keptCopies = () =>
        page.evaluate(async (library) => {
          const copies: Record<string, number> = {};
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            for (const request of await cache.keys()) {
              if (!request.url.endsWith(library)) continue;
              const body = await (await cache.match(request))!.arrayBuffer();
              copies[name] = body.byteLength;
            }
          }
          return copies;
        }, LIBRARY);
      // One whole copy, in the databases' own cache, stored while the app goes on.
      await expect.poll(keptCopies, { timeout: 10_000 }).toEqual({ 'orvessa-data': expect.any(Number) });
      expect((await keptCopies())['orvessa-data']).toBeGreaterThan(100_000);
      expect(fetched).toHaveLength(1);

      await context.setOffline(true);
      await page.reload();
      await home(page).waitFor();
      expect(fetched).toHaveLength(1);
      // Offline, the engine's copy made afresh comes from the kept one.
      await inApp(page, ({ platform }, name) => platform.sqlite.delete(name), LIBRARY);
      await page.reload();
      await home(page).waitFor();
      expect(await inApp(page, ({ platform }, name) => platform.sqlite.holds(name), LIBRARY)).toBe(true);
    } finally {
      await context.close();
    }
  });
});

describe('the page before its scripts run', () => {
  it('shows the launch screen with its pictures, which the app then replaces with its own', async () => {
    const plain = await browser.newContext({ viewport: PHONE, javaScriptEnabled: false });
    try {
      const page = await plain.newPage();
      await page.goto(appUrl());
      const pictures = page.locator('.launch-screen img');
      await expect
        .poll(() => pictures.evaluateAll((all) => all.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
        .toEqual([true, true, true]);
      expect(await page.locator('.launch-section').innerText()).toContain('This app needs JavaScript.');
    } finally {
      await plain.close();
    }
    const { page, context } = await newApp(browser);
    try {
      await page.goto(appUrl());
      await home(page).waitFor();
      // One launch screen or none: the app's own, never the page's copy beside it.
      expect(await page.locator('.launch-screen:not([data-testid])').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('a page of another origin', () => {
  it('cannot frame the app', async () => {
    const { page, context } = await newApp(browser);
    try {
      await page.goto(standInUrl());
      await page.evaluate(
        (url) =>
          new Promise<void>((resolve) => {
            const frame = document.createElement('iframe');
            frame.addEventListener('load', () => resolve(), { once: true });
            frame.src = url;
            document.body.append(frame);
          }),
        appUrl(),
      );
      // The browser puts its error page in place of the app's.
      const framed = page.frames().find((f) => f !== page.mainFrame())!;
      expect(framed.url()).not.toBe(appUrl());
    } finally {
      await context.close();
    }
  });
});
