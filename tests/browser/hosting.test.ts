/*
 * Checks how the built app behaves as a hosted site: what it keeps for offline use, what it shows
 * without scripts or when a screen's code cannot be fetched, whether another origin can frame it,
 * and how one version gives way to the next. The tests share one browser, but each opens its own
 * contexts and closes them in a `finally`, so caches, workers and settings do not pass from one
 * test to another. The version test alters files, so it serves a copy of the build from a
 * temporary folder.
 */
import { cpSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from '../../tools/static';
import { appUrl, editionText, home, inApp, launch, LIBRARY, newApp, PHONE, scene, standInUrl } from './app';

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
      // Listening starts before the first navigation, so the first request for the library is
      // counted too.
      context.on('request', (r) => {
        if (r.url().endsWith(`/www/${LIBRARY}`)) fetched.push(r.url());
      });
      await page.goto(appUrl());
      await home(page).waitFor();
      // Resolves once a service worker is active; the offline reload further on depends on one.
      await page.evaluate(() => navigator.serviceWorker.ready);
      // Maps each cache's name to the size of the library found in it. All caches are searched, so
      // a second copy kept under another cache name would show as an extra key and fail the
      // comparison.
      const keptCopies = () =>
        page.evaluate(async (library) => {
          const copies: Record<string, number> = {};
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            for (const request of await cache.keys()) {
              if (!request.url.endsWith(library)) continue;
              // Reads the body itself, so the size is that of the bytes really stored.
              const body = await (await cache.match(request))!.arrayBuffer();
              copies[name] = body.byteLength;
            }
          }
          return copies;
        }, LIBRARY);
      // One whole copy, in the databases' own cache, stored while the app goes on.
      await expect.poll(keptCopies, { timeout: 10_000 }).toEqual({ 'orvessa-data': expect.any(Number) });
      // An entry could exist with an empty or tiny body; the lower bound rules that out.
      expect((await keptCopies())['orvessa-data']).toBeGreaterThan(100_000);
      expect(fetched).toHaveLength(1);

      await context.setOffline(true);
      await page.reload();
      await home(page).waitFor();
      // Still one after the reload: the library's address was not requested again.
      expect(fetched).toHaveLength(1);
      // Offline, the engine's copy made afresh comes from the kept one.
      await inApp(page, ({ platform }, name) => platform.sqlite.delete(name), LIBRARY);
      // The engine has just lost its database and the network is off, so this start has to build
      // it again from what the browser keeps.
      await page.reload();
      await home(page).waitFor();
      // Reaching the home screen does not show where the data came from; this asks the engine
      // whether it holds the database again.
      expect(await inApp(page, ({ platform }, name) => platform.sqlite.holds(name), LIBRARY)).toBe(true);
    } finally {
      await context.close();
    }
  });
});

describe('the page before its scripts run', () => {
  it('shows the launch screen with its pictures, which the app then replaces with its own', async () => {
    // Scripts can be turned off only when a context is created, so this one is made directly and a
    // second one with scripts follows.
    const plain = await browser.newContext({ viewport: PHONE, javaScriptEnabled: false });
    try {
      const page = await plain.newPage();
      await page.goto(appUrl());
      const pictures = page.locator('.launch-screen img');
      // `naturalWidth` stays 0 until a picture has loaded and also when it is broken, so the
      // result means exactly three pictures, each of them loaded.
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
      // The load event also fires for the browser's error page, so the promise settles whether the
      // app was framed or refused. The listener is added before the address is set so that the
      // event cannot be missed.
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

describe('a screen whose code fails to load', () => {
  it('says so with a way back, and draws on the next opening', async () => {
    const { page, context } = await newApp(browser);
    try {
      // Every fetch of the search screen's chunk fails until the screen has said so once.
      let failing = true;
      const failed: string[] = [];
      // The handler reads `failing` at each request, so changing the flag later lets the next one
      // through. The pattern allows for the varying part of the built name, as in
      // `SearchScreen-abc.js`.
      await context.route(/\/assets\/SearchScreen-[^/]*\.js/, async (route) => {
        if (!failing) return route.continue();
        failed.push(route.request().url());
        // Fails as a lost connection would, with no HTTP status for the page to read.
        await route.abort('internetdisconnected');
      });
      // Runs before the page's own scripts in every document and frame, hence the check for the
      // top window. Settings already stored are left alone on later loads. The fixed locale is
      // what makes the Indonesian label below predictable.
      await context.addInitScript(() => {
        if (window === window.top && !localStorage.getItem('settings'))
          localStorage.setItem('settings', JSON.stringify({ lang: 'indonesian', locale: 'id' }));
      });
      await page.goto(appUrl());
      await home(page).locator('[data-testid="home-search"]').waitFor();
      await home(page).locator('[data-testid="home-search"]').click();
      const search = scene(page, 'SearchScreen');
      const notice = search.locator('.scene-failed');
      await notice.waitFor();
      // Shows that the chunk was really asked for and refused, so the notice has the cause this
      // test is about.
      expect(failed.length).toBeGreaterThan(0);
      expect(await notice.locator('[role="alert"]').innerText()).toBe(editionText('screen_failed'));
      const back = notice.locator('[data-action="back"]');
      expect(await back.innerText()).toBe('Kembali');
      await page.screenshot({ path: '/tmp/screen-failed-phone-day.png' });
      // The page is not reloaded between the two openings, so the second has to obtain code whose
      // loading has already failed once.
      failing = false;
      await back.click();
      await home(page).waitFor();
      await home(page).locator('[data-testid="home-search"]').click();
      await search.locator('.search-field').waitFor();
      expect(await search.locator('.scene-failed').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('a new version of the app', () => {
  const built = fileURLToPath(new URL('../../dist-test', import.meta.url));
  // The process id keeps runs going on at the same time out of each other's folder.
  const dir = join(tmpdir(), `orvessa-versions-${process.pid}`);
  let host: Awaited<ReturnType<typeof serveStatic>>;
  beforeAll(async () => {
    cpSync(built, dir, { recursive: true });
    // Port 0 lets the system choose a free port; the address is then read from `host.url`.
    host = await serveStatic(dir, 0);
  });
  afterAll(async () => {
    // The server is closed before its folder is removed, so it is not left serving files that are
    // being deleted.
    await new Promise((resolve) => host.server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  // Leaves out the databases' cache, which is not replaced with a version; the names that remain
  // are those expected to change.
  const cacheNames = (page: Page) =>
    page.evaluate(async () => (await caches.keys()).filter((k) => k !== 'orvessa-data'));

  it('leaves the earlier version’s files to its open pages, and drops them once those have closed', async () => {
    const { page, context } = await newApp(browser);
    try {
      await page.goto(host.url);
      await home(page).waitFor();
      // An active worker need not control the page that registered it, so this waits until
      // requests from this page go through it.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const [earlier] = await cacheNames(page);
      // The sign-in SDK loads only at the first sign-in, so the open page has not asked for it yet.
      const sdk = readdirSync(join(dir, 'assets')).find((f) => f.startsWith('firebaseSdk-'))!;
      // The next version: other files, another worker.
      renameSync(join(dir, 'assets', sdk), join(dir, 'assets', `next-${sdk}`));
      const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
      // Any changed byte in the script makes the browser treat it as a new worker. The cache name
      // changes as well, so the two versions can be told apart in `cacheNames`.
      writeFileSync(
        join(dir, 'sw.js'),
        worker.replace(earlier!, 'orvessa-next').replace(`assets/${sdk}`, `assets/next-${sdk}`),
      );
      // The listener is in place before the update is asked for, so a quick change of controller
      // is not missed. The open page still runs the earlier version's code afterwards.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            navigator.serviceWorker.addEventListener('controllerchange', () => resolve());
            void navigator.serviceWorker.ready.then((r) => r.update());
          }),
      );
      // `no-store` keeps the browser's HTTP cache out of the answer, which could otherwise hide a
      // file the worker no longer has.
      const status = (p: Page, path: string) =>
        p.evaluate(async (u) => (await fetch(u, { cache: 'no-store' })).status, path);
      expect(await status(page, `./assets/${sdk}`)).toBe(200);

      const later = await context.newPage();
      await later.goto(host.url);
      expect(await status(later, `./assets/next-${sdk}`)).toBe(200);
      // While the earlier page is open both versions' caches must exist; sorting makes the order
      // of the names irrelevant.
      expect((await cacheNames(later)).sort()).toEqual([earlier, 'orvessa-next'].sort());
      // The order matters: the earlier page closes first, and the reload then runs with no page of
      // that version left. The poll allows the old cache's removal to finish in its own time.
      await page.close();
      await later.reload();
      await expect.poll(() => cacheNames(later)).toEqual(['orvessa-next']);
    } finally {
      await context.close();
    }
  });
});
