// The app's own start on the large library: a first start on a fresh profile (copying the packaged databases
// into the browser's storage) and a warm start, each to the drawn home scene, against native SQLite doing the
// same work on the same files.
import { copyFileSync, cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { defaultContentLanguage } from '../App/core/config';
import { packagedName, userDbName } from '../App/core/contentDb';
import { findChromium } from '../tools/chromium';
import { serveStatic } from '../tools/static';
import { rendererMemory } from './memory';
import { openNative, preparedCopy } from './nativeDb';
import { homeScene, median } from './statements';

export interface StartTimes {
  first: number;
  warm: number;
}

export interface BrowserStarts {
  /** Medians over the rounds, each round in a fresh profile. */
  app: StartTimes;
  blank: StartTimes;
  /** The renderer's resident memory a moment after the warm start, and its peak over the whole round. */
  memory: { app: number; appPeak: number; blank: number };
  rounds: number;
}

// A topic row is drawn once its badge is counted, and the badges are counted in one transaction.
const HOME = '[data-scene="HomeTopicList"].scene-active .home-topic-list .list-item.home-topic';

/** The packaged content and user files of the edition's language, as the app names them. */
export const packagedContent = packagedName(`orvessa_${defaultContentLanguage}`);
export const packagedUser = userDbName(defaultContentLanguage);

/** The built app with the large library as its packaged database. */
export function appWithLibrary(root: string, library: string, out: string): string {
  const dir = join(out, 'app-large');
  rmSync(dir, { recursive: true, force: true });
  cpSync(join(root, 'dist'), dir, { recursive: true });
  copyFileSync(library, join(dir, 'www', packagedContent));
  // The reference: a page that draws one line of text, from the same server in the same browser.
  writeFileSync(
    join(dir, BLANK),
    '<!doctype html><meta name="viewport" content="width=device-width"><p>Blank</p>' +
      '<script>requestAnimationFrame(() => (window.drawnAt = performance.timeOrigin + performance.now()));</script>',
  );
  return dir;
}

const BLANK = 'blank.html';

interface Drawn {
  drawnAt?: number;
}

/**
 * Notes, in the page, the wall-clock time of the first frame that shows a topic row. Waiting for the row from
 * outside polls ever more slowly and would add up to half a second.
 */
function noteDrawn(selector: string): void {
  const page = window as unknown as Drawn;
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => (page.drawnAt = performance.timeOrigin + performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** A fresh on-disk profile at phone size, without the service worker; `close` also removes its files. */
export async function phoneProfile(
  name: string,
): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** One fresh profile: a first start and a warm start of the page, with the renderer's memory after them. */
async function startRound(url: string): Promise<StartTimes & { memory: number; peak: number }> {
  const { context, close } = await phoneProfile('start');
  try {
    await context.addInitScript(noteDrawn, HOME);
    const page = context.pages()[0] ?? (await context.newPage());
    const time = async (go: () => Promise<unknown>) => {
      const start = Date.now();
      await go();
      const drawn = await page.waitForFunction(() => (window as unknown as Drawn).drawnAt, undefined, {
        timeout: 120_000,
      });
      return Number(await drawn.jsonValue()) - start;
    };
    const first = await time(() => page.goto(url));
    const warm = await time(() => page.reload());
    // What the page keeps once it has settled after the start.
    await page.waitForTimeout(1000);
    return { first, warm, memory: rendererMemory('now'), peak: rendererMemory('peak') };
  } finally {
    await close();
  }
}

export async function browserStart(
  root: string,
  library: string,
  out: string,
  rounds = 3,
): Promise<BrowserStarts> {
  const dir = appWithLibrary(root, library, out);
  const server = await serveStatic(dir, 0);
  try {
    const app: Awaited<ReturnType<typeof startRound>>[] = [];
    const blank: Awaited<ReturnType<typeof startRound>>[] = [];
    for (let k = 0; k < rounds; k++) {
      blank.push(await startRound(`${server.url}${BLANK}`));
      app.push(await startRound(server.url));
    }
    const of = (list: typeof app, f: (x: (typeof app)[number]) => number) => median(list.map(f));
    return {
      app: { first: of(app, (x) => x.first), warm: of(app, (x) => x.warm) },
      blank: { first: of(blank, (x) => x.first), warm: of(blank, (x) => x.warm) },
      memory: {
        app: of(app, (x) => x.memory),
        appPeak: of(app, (x) => x.peak),
        blank: of(blank, (x) => x.memory),
      },
      rounds,
    };
  } finally {
    await new Promise((resolve) => server.server.close(resolve));
  }
}

/** Native SQLite doing what a start does: copy both files on the first start (indexing the content where it
 * lacks its indexes), then open, attach and run the home screen's statements. */
export async function nativeStart(library: string, user: string): Promise<StartTimes> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-native-start-'));
  try {
    const content = join(dir, 'content.sqlite');
    const userCopy = join(dir, 'user.sqlite');
    const run = async (copy: boolean) => {
      const start = performance.now();
      if (copy) {
        preparedCopy(library, content);
        copyFileSync(user, userCopy);
      }
      const db = await openNative(content, userCopy);
      await homeScene(db);
      await db.close();
      return performance.now() - start;
    };
    return { first: await run(true), warm: await run(false) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
