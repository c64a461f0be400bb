import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import type { GlobalStateShape } from '../../App/core/globalState';
import type { Platform } from '../../App/core/platform';
import type * as SignIn from '../../App/core/signin';
import type { SceneKey, SceneProps } from '../../App/core/router/navigation';
import type { AppRouter } from '../../App/core/router/router';
import type { SyncedStore } from '../../App/core/syncedStore';
import type { RecordedEvent } from '../../App/platform/analytics/console';
import type { CrashEntry } from '../../App/platform/crash/console';
import type { GoogleSignIn } from '../../App/platform/signin/port';
import type { Row } from '../../App/platform/sqlite/port';
import { findChromium } from '../../tools/chromium';
import { appTextTables, englishAppTexts, type AppTextKey } from '../../App/strings/appTexts/index';
import { generatedDirs } from '../../tools/gen/out';

export const PHONE = { width: 390, height: 844 };

/** One of the app's own texts as the edition's readers (Indonesian) see it. */
export const editionText = (key: AppTextKey): string => appTextTables.id?.[key] ?? englishAppTexts[key];
export const TABLET = { width: 1024, height: 768 };

/** Each size by day and at night: name, viewport, night. */
export const SIZES_BY_DAY_AND_NIGHT = [
  ['phone', PHONE, false],
  ['phone', PHONE, true],
  ['tablet', TABLET, false],
  ['tablet', TABLET, true],
] as const;

export const appUrl = () => inject('appUrl');
export const standInUrl = () => inject('standInUrl');

/** Chromium from PATH with the usual switches, and `args` added to them (an autoplay policy, say). */
export const browserOptions = (...args: string[]) => ({
  executablePath: findChromium(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    ...args,
  ],
});

/** Headless Chromium from PATH; `args` add to the usual switches. */
export async function launch(...args: string[]): Promise<Browser> {
  return chromium.launch(browserOptions(...args));
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console lines the page wrote. */
  logs: string[];
}

/** A fresh profile at phone size (or the size given), in a fixed time zone. */
export async function newApp(
  browser: Browser,
  options: { viewport?: { width: number; height: number }; locale?: string; night?: boolean } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    locale: options.locale ?? 'en-US',
    timezoneId: 'Asia/Jakarta',
    colorScheme: options.night ? 'dark' : 'light',
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  return { context, page, logs };
}

/** What a test build of the app (VITE_TEST_HOOKS=1) puts on `window.orvessa` for tests to look at and drive. */
export interface Orvessa {
  platform: Platform & {
    analytics: Platform['analytics'] & { events: RecordedEvent[] };
    crash: Platform['crash'] & { entries: CrashEntry[] };
  };
  signin: Pick<typeof SignIn, 'signInWithGoogle' | 'signOutOfGoogle' | 'currentUserForSettings'>;
  globalState: GlobalStateShape;
  router(): AppRouter;
  store(): SyncedStore;
  installSignIn(adapter: GoogleSignIn): void;
}

/** Runs `fn` in the page with the app's `window.orvessa`; `fn` is sent to the page, so it sees only its arguments. */
export async function inApp<R, A = undefined>(
  page: Page,
  fn: (orvessa: Orvessa, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  // The hooks arrive in a chunk of their own, a moment after the app's first script.
  const handle = await page.waitForFunction(() => (window as unknown as { orvessa?: Orvessa }).orvessa);
  try {
    return (await handle.evaluate(fn as never, arg as never)) as R;
  } finally {
    await handle.dispose().catch(() => undefined);
  }
}

export const sceneSelector = (key: SceneKey) => `[data-scene="${key}"].scene-active`;
/** The visible scene of that key. */
export const scene = (page: Page, key: SceneKey) => page.locator(sceneSelector(key));
export const home = (page: Page) => scene(page, 'HomeTopicList');

/** Starts the app (the test build, or the build at `url`) and waits for the home topics. */
export async function start(page: Page, url?: string): Promise<void> {
  await page.goto(url ?? appUrl());
  // Another build starts with nothing of its own cached.
  await homeTopics(page, url ? 60_000 : 30_000);
}

const homeTopics = (page: Page, timeout = 30_000) =>
  home(page).locator('[data-testid^="topic-"]').first().waitFor({ timeout });

/** Merges fields into the stored settings, for the next start to read. */
export async function storeSettings(page: Page, fields: Record<string, unknown>): Promise<void> {
  await inApp(
    page,
    async ({ platform }, f) => {
      const s = JSON.parse((await platform.kv.get('settings')) ?? '{}');
      await platform.kv.set('settings', JSON.stringify({ ...s, ...f }));
    },
    fields,
  );
}

/** Stores a value under a key of the app's key-value storage, as the app writes it. */
export async function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  await inApp(page, ({ platform }, [k, v]) => platform.kv.set(k, JSON.stringify(v)), [key, value] as const);
}

/** Stores settings fields, then starts again with them. */
export async function restartWith(page: Page, fields: Record<string, unknown>): Promise<void> {
  await storeSettings(page, fields);
  await page.reload();
  await homeTopics(page);
}

/** Settings that a fresh profile finds stored at its first start (left where an earlier version kept them). */
export async function seedSettings(
  context: BrowserContext,
  settings: Record<string, unknown>,
): Promise<void> {
  await context.addInitScript((s) => {
    // Init scripts run in every frame; the article's sandboxed frame has no storage to write.
    if (window !== window.top) return;
    if (!localStorage.getItem('settings') && Object.keys(s).length)
      localStorage.setItem('settings', JSON.stringify(s));
  }, settings);
}

export interface AppOptions {
  viewport?: typeof PHONE;
  locale?: string;
  /** Dark colour scheme, and the night setting stored. */
  night?: boolean;
  /** Settings fields the fresh profile finds stored. */
  settings?: Record<string, unknown>;
  /** Key-value records the fresh profile finds stored, as JSON. */
  stored?: Record<string, unknown>;
  /** The page clock is installed before the app starts. */
  clock?: boolean;
  /** The Google account whose silent sign-in the stand-in grants. */
  signedIn?: string;
  /** Another build of the app to start. */
  url?: string;
}

/**
 * One browser for the file and a fresh profile for each test, closed after it. `args` add to the browser's
 * switches; `noPageErrors` fails a test whose page threw; `clearFaults` clears the stand-in's faults around each test.
 */
export function appPerTest(per: { args?: string[]; noPageErrors?: boolean; clearFaults?: boolean } = {}) {
  let browser: Browser | undefined;
  let current: AppPage | undefined;
  beforeAll(async () => {
    browser = await launch(...(per.args ?? []));
  });
  afterAll(async () => {
    await browser?.close();
  });
  if (per.clearFaults) beforeEach(() => setFault(null));
  afterEach(async () => {
    const errors = current?.logs.filter((l) => l.startsWith('pageerror')) ?? [];
    await current?.context.close();
    current = undefined;
    if (per.clearFaults) await setFault(null);
    if (per.noPageErrors) expect(errors).toEqual([]);
  });

  /** A fresh profile, not started yet. */
  async function open(options: Parameters<typeof newApp>[1] = {}): Promise<AppPage> {
    current = await newApp(browser!, options);
    return current;
  }

  /** A fresh profile with the stored values given, at its home screen. */
  async function startApp(options: AppOptions = {}): Promise<Page> {
    const { context, page } = await open(options);
    // Before the stored values, which its hint must not find.
    if (options.signedIn) await grantSilentSignIn(context, options.signedIn);
    const settings = {
      ...(options.stored?.settings as object),
      ...options.settings,
      ...(options.night ? { night: true } : {}),
    };
    const stored = { ...options.stored, ...(Object.keys(settings).length ? { settings } : {}) };
    await context.addInitScript((values) => {
      // Init scripts run in every frame; a sandboxed page has no storage to write.
      if (window !== window.top) return;
      for (const [key, value] of Object.entries(values))
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
    }, stored);
    if (options.clock) await page.clock.install();
    await start(page, options.url);
    return page;
  }

  /** The app of the running test. */
  const app = () => current!;

  return { open, startApp, app };
}

/**
 * An account that signed in to the app in this profile before: the stand-in's identity provider knows it
 * and the page remembers it, so the silent sign-in succeeds.
 */
export async function grantSilentSignIn(context: BrowserContext, sub: string, email?: string): Promise<void> {
  const response = await fetch(`${standInUrl()}__control/identity/account`, {
    method: 'POST',
    body: JSON.stringify({ sub, email, granted: true }),
  });
  if (!response.ok) throw new Error(`stand-in control failed: ${response.status}`);
  await context.addInitScript((id) => {
    if (window !== window.top) return;
    if (!localStorage.getItem('settings')) localStorage.setItem('googleSignInHint', id);
  }, sub);
}

/** Navigates as a list does, through the app's router. */
export async function push(page: Page, key: SceneKey, props: SceneProps): Promise<void> {
  await inApp(page, (orvessa, [k, p]) => orvessa.router().push(k, p), [key, props] as const);
}

/** The keys of the router's stack, bottom first. */
export const stackKeys = (page: Page) =>
  inApp(page, (orvessa) =>
    orvessa
      .router()
      .getState()
      .stack.map((e) => e.key),
  );

/** Waits for the scene's slide-in to end, so a screenshot shows the screen at rest. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Runs a statement on the app's own database (the content, with the reader's marks as `userdata`). */
export async function sql(
  page: Page,
  statement: string,
  params: readonly unknown[] = [],
): Promise<Record<string, unknown>[]> {
  return inApp(page, async ({ globalState }, [q, p]) => (await globalState.db!.execute(q, p as never)).rows, [
    statement,
    params,
  ] as const);
}

export type UserRow = { _id: number; ov_id: number; read: number | null; read_time: number | null };

/** The reader's article rows, oldest first. */
export const userRows = async (page: Page) =>
  (await sql(page, 'SELECT _id, ov_id, read, read_time FROM userdata.article ORDER BY _id')) as UserRow[];

export const LIBRARY = 'orvessa_indonesian_v60.sqlite';
/** The packaged library as this build's generator wrote it. */
export const libraryPath = join(generatedDirs().www, LIBRARY);
const USER_DB = 'orvessa_indonesian.sqlite';

/** Runs a query on a connection of its own to the packaged library, with the reader's marks attached. */
export async function query(page: Page, statement: string, params: (string | number)[] = []): Promise<Row[]> {
  return inApp(
    page,
    async ({ platform }, [q, p, content, user]) => {
      const db = await platform.sqlite.open({ name: content, readOnly: true });
      try {
        await db.attach('userdata', user);
        return (await db.execute(q, p)).rows;
      } finally {
        await db.close();
      }
    },
    [statement, params, LIBRARY, USER_DB] as const,
  );
}

/** Global state fields of the running app. */
export async function globals(
  page: Page,
  ...names: (keyof GlobalStateShape)[]
): Promise<Record<string, unknown>> {
  return inApp(page, ({ globalState }, n) => Object.fromEntries(n.map((k) => [k, globalState[k]])), names);
}

export async function setGlobals(page: Page, fields: Partial<GlobalStateShape>): Promise<void> {
  await inApp(page, ({ globalState }, f) => void Object.assign(globalState, f), fields);
}

/** What the app reported to its analytics. */
export const events = (page: Page): Promise<RecordedEvent[]> =>
  inApp(page, ({ platform }) => platform.analytics.events);

/** What the app reported to its crash-report service. */
export const crashEntries = (page: Page): Promise<CrashEntry[]> =>
  inApp(page, ({ platform }) => platform.crash.entries);

/** The stand-in's fault for the next requests whose path contains `match`. */
export async function setFault(mode: string | null, match?: string): Promise<void> {
  const url = `${standInUrl()}__control/${mode ? 'fault' : 'reset'}`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(mode ? { mode, match } : {}),
  });
  if (!response.ok) throw new Error(`stand-in control failed: ${response.status}`);
}

export async function standInRequests(): Promise<{ method: string; url: string; body?: string }[]> {
  return (await fetch(`${standInUrl()}__control/requests`)).json() as never;
}

/** The stand-in's cloud list of a collection, or null when it has no document. */
export async function cloudList(collection: string): Promise<unknown> {
  const response = await fetch(
    `${standInUrl()}__control/cloud/${encodeURIComponent(collection)}/bookmarksv1`,
  );
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`cloud control failed: ${response.status}`);
  return ((await response.json()) as { value?: unknown }).value;
}

/** What the app stored under a key of its key-value storage, once the writes it has started are done. */
export async function stored(page: Page, key: string): Promise<unknown> {
  const text = await inApp(
    page,
    async ({ platform, store }, k) => {
      await store().settled();
      return platform.kv.get(k);
    },
    key,
  );
  return text === null ? null : JSON.parse(text);
}

export interface Link {
  list: number | null;
  article: number;
  sort: number;
}

/** The packaged library, read apart from the app, so that lists and badges can be recomputed independently. */
export interface Library {
  /** Visible topics: id, stored title and curated position. */
  topics: { ov_id: number; title: string; sort_order: number }[];
  /** Topics that have subtopics. */
  owners: Set<number>;
  titles: Map<number, string>;
  topicLinks: Link[];
  subtopicLinks: Link[];
}

export function readLibrary(): Library {
  const db = new BetterSqlite3(libraryPath, { readonly: true });
  try {
    const all = <T>(statement: string) => db.prepare(statement).all() as T[];
    return {
      topics: all<Library['topics'][number]>(
        'SELECT ov_id, title, sort_order FROM topic WHERE sort_order < 99900',
      ),
      owners: new Set(all<{ topic_id: number }>('SELECT topic_id FROM subtopic').map((r) => r.topic_id)),
      titles: new Map(
        all<{ ov_id: number; title: string }>('SELECT ov_id, title FROM article').map((r) => [
          r.ov_id,
          r.title,
        ]),
      ),
      topicLinks: all<Link>(
        'SELECT topic_id AS list, article_id AS article, sort_order AS sort FROM topic_article',
      ),
      subtopicLinks: all<Link>(
        'SELECT subtopic_id AS list, article_id AS article, sort_order AS sort FROM subtopic_article',
      ),
    };
  } finally {
    db.close();
  }
}
