import type { Database } from '../platform/sqlite/port';
import { AppConfiguration, defaultContentLanguage, type ContentDate } from './config';
import { dateParse, fileDate } from './dates';
import {
  globalState,
  type DbError,
  type DbSuccess,
  type SettingsRecord,
  type UserDbOptions,
} from './globalState';
import { platform } from './platform';
import { attachedUserIndexes, contentIndexes } from './schema';
import { readSettingsRecord, reportSetting, resetSettingsReports } from './settingsRecord';
import { settingsStore } from './settingsStore';

export const USER_SCHEMA = 'userdata';

export const userDbName = (language: string) => `orvessa_${language}.sqlite`;
export const userDbOptions = (language: string): UserDbOptions => ({
  name: userDbName(language),
  createFromLocation: `www/${userDbName(language)}`,
});
export const packagedName = (stem: string) => `${stem}_v${AppConfiguration.dbUpdateNumber}.sqlite`;
export const downloadName = (stem: string) => `${stem}_dl.sqlite`;
export const datedName = (stem: string, date: ContentDate) => `${stem}_${fileDate(date)}.sqlite`;

export const FOUND_FILE_MIN_BYTES = 10_000;
const WATCHDOG_MS = 5_000;
const WATCHDOG_REOPEN_MS = 2_000;
const SUPERSEDED_GRACE_MS = 1_000;

/** Hooks for the parts that sit on top of opening: the download of a missing file, the router's steps. */
export interface OpenerHooks {
  download(request: OpenerDownload): void;
}

export interface OpenerDownload {
  stem: string;
  language: string;
  fileName: string;
  user: UserDbOptions;
  success: DbSuccess;
  error: DbError;
  /** Opens the unpacked file as this opening's content database. */
  open(): void;
  /** False once a later opening has taken this one's place. */
  current(): boolean;
}

let hooks: OpenerHooks | undefined;
export function setOpenerHooks(h: OpenerHooks): void {
  hooks = h;
}

/** Each call of openDb is one opening; only the newest publishes its handle and calls its steps. */
let latestOpening = 0;
export function isLatestOpening(id: number): boolean {
  return id === latestOpening;
}

// An opening that would have shown the home scene may be superseded by a background reopen; the home
// scene it owed is shown by whichever opening completes.
let homeOwed = false;
let watchdogFired = false;

/** Forgets this run's openings; for tests that start afresh in one process. */
export function resetOpenings(): void {
  homeOwed = false;
  watchdogFired = false;
  publishedPackaged = false;
  launchError = null;
  resetSettingsReports();
}

const cacheKey = (fileName: string) => `db-open-${fileName}` as const;

function stored(field: string): unknown {
  return (globalState as Record<string, unknown>)[field];
}
function setStored(field: string, value: unknown): void {
  (globalState as Record<string, unknown>)[field] = value;
}
function loaded(field: string): unknown {
  return (globalState.lastLoadedSettings ?? {})[field];
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

/** Routes an engine failure to the caller's error step. */
function fail(error: DbError, e: unknown): void {
  try {
    error(e);
  } catch (inner) {
    platform().log('error step failed', inner);
  }
}

/** The router's error step. */
export function errorCB(error: unknown): void {
  const text = messageOf(error);
  platform().log(`SQL Error: ${text}`);
  platform().crash.recordError(10, text);
  showLaunchError(text);
}

type LaunchErrorListener = (message: string | null) => void;
const launchErrorListeners = new Set<LaunchErrorListener>();
let launchError: string | null = null;
export function currentLaunchError(): string | null {
  return launchError;
}
export function onLaunchError(listener: LaunchErrorListener): () => void {
  launchErrorListeners.add(listener);
  return () => launchErrorListeners.delete(listener);
}
function showLaunchError(message: string | null): void {
  launchError = message;
  for (const l of launchErrorListeners) l(message);
}

async function attachUserdata(db: Database, user: UserDbOptions): Promise<void> {
  if ((await db.attached()).includes(USER_SCHEMA)) return;
  await db.attach(USER_SCHEMA, user.name);
  // Read marks are joined by ov_id, which the packaged user file may not index.
  await db
    .transaction(attachedUserIndexes.map((sql) => ({ sql })))
    .catch((e) => platform().log('user index', e));
}

async function openUserDb(user: UserDbOptions): Promise<void> {
  // Opening creates the engine's copy from the packaged file on first use; the handle itself is not kept.
  const handle = await platform().sqlite.open({
    name: user.name,
    copyFrom: user.createFromLocation ? { from: 'asset', path: user.createFromLocation } : undefined,
  });
  await handle.close();
}

/** Whether the handle published last came from the packaged database. */
let publishedPackaged = false;

/** Publishes a handle once userdata is attached, then closes the handles it supersedes. */
async function publish(
  opening: number,
  fileName: string,
  db: Database,
  afterPublish?: () => void,
): Promise<boolean> {
  if (!isLatestOpening(opening)) {
    if (stored(cacheKey(fileName)) !== db) await db.close().catch(() => undefined);
    return false;
  }
  const superseded = new Set<Database>();
  if (globalState.db && globalState.db !== db) superseded.add(globalState.db);
  // Every handle holds its whole library in memory; only the one in use stays cached.
  for (const key of Object.keys(globalState)) {
    if (!key.startsWith('db-open-') || key === cacheKey(fileName)) continue;
    const handle = stored(key) as Database | undefined;
    delete (globalState as Record<string, unknown>)[key];
    if (handle && handle !== db) superseded.add(handle);
  }
  const previousCached = stored(cacheKey(fileName)) as Database | undefined;
  if (previousCached && previousCached !== db) superseded.add(previousCached);
  globalState.db = db;
  publishedPackaged = fileName.endsWith(`_v${AppConfiguration.dbUpdateNumber}.sqlite`);
  setStored(cacheKey(fileName), db);
  // Screens take db afresh for each load; one that is half-way through a load keeps its handle a moment.
  if (superseded.size) {
    platform().clock.setTimeout(() => {
      for (const handle of superseded) void handle.close().catch(() => undefined);
    }, SUPERSEDED_GRACE_MS);
  }
  afterPublish?.();
  return true;
}

async function closeCached(fileName: string): Promise<void> {
  const handle = stored(cacheKey(fileName)) as Database | undefined;
  if (!handle || handle === globalState.db) return;
  setStored(cacheKey(fileName), undefined);
  await handle.close().catch(() => undefined);
}

/** Opens user and content databases, attaches userdata, publishes, and calls the success step. */
export function openContent(args: {
  opening: number;
  user: UserDbOptions;
  engineName: string;
  documentsFile?: string;
  asset?: string;
  success: DbSuccess;
  error: DbError;
  afterPublish?: () => void;
  /** Takes the place of the error step when the opening cannot go on. */
  onFailed?: (error: unknown) => void;
}): void {
  const { sqlite } = platform();
  void (async () => {
    let db: Database;
    try {
      await openUserDb(args.user);
      db = await sqlite.open({
        name: args.engineName,
        readOnly: true,
        // The content file may come without the indexes its queries need; the engine's copy gets them once.
        prepare: contentIndexes,
        copyFrom: args.documentsFile
          ? { from: 'documents', path: args.documentsFile }
          : args.asset
            ? { from: 'asset', path: args.asset }
            : undefined,
      });
    } catch (e) {
      if (isLatestOpening(args.opening)) (args.onFailed ?? args.error)(e);
      return;
    }
    try {
      await attachUserdata(db, args.user);
    } catch (e) {
      await db.close().catch(() => undefined);
      if (isLatestOpening(args.opening)) (args.onFailed ?? args.error)(e);
      return;
    }
    if (!(await publish(args.opening, args.engineName, db, args.afterPublish))) return;
    args.success();
    if (homeOwed && args.success !== openCBUpdateChecking) openCBUpdateChecking();
  })();
}

function fallbackMessage(prefix: string, detail: string): string {
  return `${prefix}${defaultContentLanguage}, ISSUE DOWNLOADING DB: ${detail}`;
}

export type FallbackCase = 'R1' | 'R2' | 'R3' | 'R4' | 'R5';

const FALLBACKS: Record<
  FallbackCase,
  { prefix: string; clears: boolean; deletes: boolean; resetsMain: boolean }
> = {
  R1: { prefix: 'REVERTING0 TO ', clears: true, deletes: false, resetsMain: true },
  R2: { prefix: 'REVERTING TO ', clears: false, deletes: true, resetsMain: false },
  R3: { prefix: 'REVERTING0 TO ', clears: true, deletes: false, resetsMain: true },
  R4: { prefix: 'REVERTING1a TO ', clears: true, deletes: false, resetsMain: true },
  R5: { prefix: 'REVERTING2 TO ', clears: true, deletes: false, resetsMain: true },
};

/** Falls back to the edition's language. */
export function revertToDefaultLanguage(which: FallbackCase, detail: string, file?: string): void {
  const p = platform();
  const f = FALLBACKS[which];
  if (f.clears) globalState.currentlyUpdating = false;
  p.crash.recordError(11, fallbackMessage(f.prefix, detail));
  const go = () => {
    globalState.lang = defaultContentLanguage;
    void settingsStore()
      .update('settings', { lang: defaultContentLanguage, locale: AppConfiguration.defaultLocale })
      .catch((e) => p.log('could not store the fallback language', e));
    // A bad file of the fallback language itself must not be chosen again by the fallback's own opening.
    const ownFile = !!file && file.startsWith(`orvessa_${defaultContentLanguage}_`);
    if (f.resetsMain || ownFile) globalState.mainLangUpdated = false;
    globalState.openDb?.(userDbOptions(defaultContentLanguage), openCBUpdateChecking, errorCB);
  };
  if (f.deletes && file) {
    p.documents.delete(file).then(go, go);
  } else go();
}

export function openCBUpdateChecking(): void {
  homeOwed = false;
  platform().log('Database version checking');
  globalState.router?.openCB();
}

/**
 * After an opening of a downloaded library, removes the language's other downloads, from the engine's storage and
 * the documents folder: the dated file that an update replaced, the dated file that the opener's own download
 * took the place of, and the opener's `_dl` file once a dated one serves.
 */
function cleanupDownloads(stem: string, language: string, currentDate: string, opened: string): () => void {
  const p = platform();
  const field = `priorDataUpdate-${language}`;
  const inState = stored(field) as ContentDate | false | undefined;
  const inLoaded = loaded(field) as ContentDate | false | undefined;
  const prior =
    inState && inState !== currentDate ? inState : inLoaded && inLoaded !== currentDate ? inLoaded : '';
  const priorName = prior ? datedName(stem, prior) : '';
  return () => {
    const names = new Set([downloadName(stem)]);
    if (currentDate) names.add(datedName(stem, currentDate));
    if (priorName) names.add(priorName);
    void (async () => {
      // Only what the stored settings no longer name goes: after a failed write they still name the
      // file in use before, which the next start must find. What has just been opened stays too.
      let named: string | undefined;
      try {
        named = storedFileName(stem, language, await settingsStore().get('settings'));
      } catch (e) {
        p.log('could not read settings; nothing cleaned up', e);
        return;
      }
      for (const name of names) {
        if (name === named || name === opened) continue;
        await closeCached(name);
        // The documents folder lets go of a file that the engine keeps for it; the engine's own copy goes after.
        await p.documents.delete(name).catch(() => {
          if (name === priorName) p.log(`NO DB FOUND TO DELETE: ${name}`);
        });
        await p.sqlite.delete(name).catch(() => undefined);
      }
    })();
    if (!prior) return;
    setStored(field, false);
    void settingsStore()
      .update('settings', { [field]: false })
      .catch((e) => p.log('could not store the clean-up', e));
  };
}

/** The downloaded file that a stored settings record names for a language, if any. */
function storedFileName(stem: string, language: string, value: unknown): string | undefined {
  const record = readSettingsRecord(value, reportSetting);
  const date = record[`lastDataUpdate-${language}`] as ContentDate | undefined;
  const downloaded = record[`downloadedUpdate-${language}`];
  if (downloaded === true) return date ? datedName(stem, date) : undefined;
  return downloaded === false ? downloadName(stem) : undefined;
}

/**
 * Opens a content language's databases: the packaged one, the opener's own download or a dated download,
 * with userdata attached. Answers true at once; the work happens in completions.
 */
export function openDb(options: UserDbOptions, success: DbSuccess, error: DbError): boolean {
  const p = platform();
  const opening = ++latestOpening;
  if (success === openCBUpdateChecking) homeOwed = true;
  showLaunchError(null);
  const stem = options.name.replace(/\.sqlite$/, '');
  const language = stem.replace(/^orvessa_/, '');
  const fallback = defaultContentLanguage;
  const storedDate = (stored(`lastDataUpdate-${language}`) ?? loaded(`lastDataUpdate-${language}`)) as
    ContentDate | undefined;
  const preferPackaged =
    language === fallback &&
    (!globalState.mainLangUpdated || dateParse(AppConfiguration.lastDbUsed) >= dateParse(storedDate));

  let name = packagedName(stem);
  let cleanupFor: (opened: string) => (() => void) | undefined = () => undefined;
  if (!preferPackaged) {
    const stateDate = stored(`lastDataUpdate-${language}`) as ContentDate | undefined;
    const loadedDate = loaded(`lastDataUpdate-${language}`) as ContentDate | undefined;
    let currentDate = '';
    if (stateDate && stored(`downloadedUpdate-${language}`) === true) currentDate = stateDate;
    else if (loadedDate && loaded(`downloadedUpdate-${language}`) === true) currentDate = loadedDate;
    name = currentDate ? datedName(stem, currentDate) : downloadName(stem);
    cleanupFor = (opened) => cleanupDownloads(stem, language, currentDate, opened);
  }

  const openFound = () => {
    p.crash.log('opening database not recently opened or just updated');
    p.clock.setTimeout(() => {
      openContent({
        opening,
        user: options,
        engineName: name,
        documentsFile: name,
        success,
        error,
        afterPublish: cleanupFor(name),
        // A found file that does not open would fail the same way at every start: fall back instead.
        onFailed: (e) => {
          error(e);
          // The engine's copy may be what is broken; the next opening then copies the file again.
          void p.sqlite.delete(name).catch(() => undefined);
          revertToDefaultLanguage('R1', messageOf(e));
        },
      });
    }, 0);
  };

  const openPackaged = () => {
    p.crash.log(`DB ASSUMED PRESENT: ${name}`);
    const cached = stored(cacheKey(name)) as Database | undefined;
    if (cached) {
      void (async () => {
        try {
          await attachUserdata(cached, options);
        } catch (e) {
          if (isLatestOpening(opening)) fail(error, e);
          return;
        }
        if (!(await publish(opening, name, cached))) return;
        success();
        if (homeOwed && success !== openCBUpdateChecking) openCBUpdateChecking();
      })();
      return;
    }
    globalState.dbopened = false;
    openContent({ opening, user: options, engineName: name, asset: `www/${name}`, success, error });
    p.clock.setTimeout(() => {
      // Once per run: a packaged database that never opens must not be reopened every seven seconds.
      if (globalState.dbopened || !isLatestOpening(opening) || watchdogFired) return;
      watchdogFired = true;
      p.crash.log('error loading default database, attempting reset');
      globalState.lang = fallback;
      void settingsStore()
        .update('settings', { lang: fallback, locale: AppConfiguration.defaultLocale })
        .catch((e) => p.log('could not store the fallback language', e));
      p.clock.setTimeout(() => {
        // The slow first copy may have finished meanwhile; the home scene is then built already.
        if (globalState.dbopened) return;
        globalState.mainLangUpdated = true;
        globalState.openDb?.(userDbOptions(fallback), openCBUpdateChecking, errorCB);
      }, WATCHDOG_REOPEN_MS);
    }, WATCHDOG_MS);
  };

  const download = () => {
    if (!hooks) {
      fail(error, new Error(`no download for ${name}`));
      return;
    }
    // The name looked for is not there and the download is kept as `_dl`: what is left of it (a record, a copy
    // in the engine) goes now, since a reader who closes the app before the clean-up would otherwise keep it.
    if (name !== downloadName(stem))
      void p.documents
        .delete(name)
        .catch(() => undefined)
        .then(() => p.sqlite.delete(name))
        .catch(() => undefined);
    hooks.download({
      stem,
      language,
      fileName: name,
      user: options,
      success,
      error,
      current: () => isLatestOpening(opening),
      open: () =>
        openContent({
          opening,
          user: options,
          engineName: downloadName(stem),
          documentsFile: downloadName(stem),
          success,
          error,
          afterPublish: cleanupFor(downloadName(stem)),
        }),
    });
  };

  void (async () => {
    let found: boolean;
    try {
      found = await p.documents.exists(name);
    } catch (e) {
      const text = `VERY UNEXPECTED ERROR WITH DATABASE HANDLING: ${messageOf(e)}`;
      p.log(text);
      p.crash.recordError(11, text);
      found = false;
    }
    if (!isLatestOpening(opening)) return;
    if (!found) {
      if (preferPackaged) openPackaged();
      else download();
      return;
    }
    let size: number;
    try {
      size = await p.documents.size(name);
    } catch (e) {
      p.crash.log(`DATABASE ASSUMED EXISTING IS MISSING: ${messageOf(e)}`);
      if (preferPackaged) openPackaged();
      else download();
      return;
    }
    if (size > FOUND_FILE_MIN_BYTES) openFound();
    else revertToDefaultLanguage('R2', 'stats', name);
  })();
  return true;
}

export const DISPLAY_DEFAULTS = {
  order: '0',
  bible: 'ESV',
  font: 'Helvetica Neue, Arial, Helvetica, sans-serif',
  size: '14',
  night: false,
  notifications: true,
  favoritesOrdering: 1,
  favoritesGrouping: 0,
  recentStartTime: 1,
} as const;

/** Loads the display settings and reconciles the content date of the open language. */
export async function loadSettingsAfterOpen(): Promise<void> {
  const p = platform();
  globalState.dbopened = true;
  let record: SettingsRecord = {};
  let readable = true;
  try {
    record = readSettingsRecord(await settingsStore().get('settings'), reportSetting);
  } catch (e) {
    readable = false;
    p.log('could not read settings; using defaults', e);
  }
  const g = globalState as Record<string, unknown>;
  for (const [field, fallback] of Object.entries(DISPLAY_DEFAULTS)) {
    g[field] =
      field in record && record[field] !== undefined && record[field] !== null ? record[field] : fallback;
  }
  // Without the stored record the date cannot be reconciled; the one in use stays.
  if (!readable) return;
  try {
    const lang = globalState.lang ?? '';
    const key = `lastDataUpdate-${lang}`;
    const storedDate = record[key] as ContentDate | undefined;
    const packaged = AppConfiguration.lastDbUsed;
    // A forced reset concerns the packaged database only; a downloaded file keeps its own date.
    const forced = globalState.forceDbDateChange && publishedPackaged;
    if (!forced && storedDate) {
      if (secondAfterMidnight(packaged) > secondAfterMidnight(storedDate)) {
        void settingsStore()
          .update('settings', { [key]: packaged })
          .catch((e) => p.log('could not store', e));
        g[key] = packaged;
      } else g[key] = storedDate;
    } else {
      void settingsStore()
        .update('settings', { [key]: packaged })
        .catch((e) => p.log('could not store', e));
      g[key] = packaged;
    }
  } catch (e) {
    p.log(`CRITICAL ERROR CAUGHT: ${messageOf(e)}`);
  }
}

function secondAfterMidnight(date: ContentDate): number {
  const [m, d, y] = date.split('-').map((x) => parseInt(x, 10));
  const t = new Date(2000 + (y ?? NaN), (m ?? NaN) - 1, d ?? NaN, 0, 0, 1).getTime();
  if (Number.isNaN(t)) throw new Error(`unreadable content date ${date}`);
  return t;
}
