import { defaultContentLanguage, type ContentDate } from './config';
import {
  FOUND_FILE_MIN_BYTES,
  datedName,
  downloadName,
  revertToDefaultLanguage,
  setOpenerHooks,
  userDbOptions,
  type OpenerDownload,
} from './contentDb';
import { contentDateOf, dateParseToObj } from './dates';
import { globalState } from './globalState';
import { TOO_SMALL_ERROR } from '../platform/gunzip/port';
import { platform } from './platform';
import { servers } from './servers';
import { settingsStore } from './settingsStore';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

const PROGRESS_MS = 100;
/** A download whose body makes no progress for this long fails: the build setting VITE_DOWNLOAD_STALL_MS. */
export const DOWNLOAD_STALL_MS =
  Number(env.VITE_DOWNLOAD_STALL_MS) > 0 ? Number(env.VITE_DOWNLOAD_STALL_MS) : 30_000;
const AUTO_UPDATE_AGE_DAYS = 6;

export const downloadUrl = (file: string) => `${servers.content}api/content/latest/${file}.gz`;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type ProgressListener = (fraction: number) => void;
const progressListeners = new Set<ProgressListener>();
/** Lets a screen draw the running download's progress. */
export function onDownloadProgress(listener: ProgressListener): () => void {
  progressListeners.add(listener);
  return () => progressListeners.delete(listener);
}

/** Without a length the bar still moves, slowing as it goes, and never claims to be done. */
function fractionOf(bytes: number, total: number): number {
  if (total > 0) return Math.min(1, bytes / total);
  return bytes / (bytes + 8 * 1024 * 1024);
}

// Downloads of one file run one after another, so two never write the same documents file at once.
const running = new Map<string, Promise<unknown>>();
function oneAtATime<T>(file: string, work: () => Promise<T>): Promise<T> {
  const previous = running.get(file) ?? Promise.resolve();
  const next = previous.then(work, work);
  const tail = next.catch(() => undefined);
  running.set(file, tail);
  void tail.then(() => running.get(file) === tail && running.delete(file));
  return next;
}

/** Fetches `<file>.gz` into the documents folder as `<into>.gz`, reporting progress every 100 ms. */
async function fetchGzip(file: string, onProgress: (fraction: number) => void, into = file): Promise<string> {
  const p = platform();
  const gz = `${into}.gz`;
  await p.downloader.download({
    url: downloadUrl(file),
    toFile: gz,
    headers: { 'Content-Type': 'octet-stream' },
    progressInterval: PROGRESS_MS,
    stallMs: DOWNLOAD_STALL_MS,
    onProgress: ({ bytesWritten, contentLength }) => {
      const fraction = fractionOf(bytesWritten, contentLength);
      globalState.downloadProgress = fraction;
      onProgress(fraction);
      for (const l of progressListeners) l(fraction);
    },
  });
  return gz;
}

/**
 * Unpacks into the target only a whole database larger than the smallest library: an interrupted or bad unpacking
 * never replaces a file or leaves one that a later start would open. True when the engine holds the result under
 * the target's name already.
 */
function unpack(gz: string, target: string): Promise<boolean> {
  return platform().gunzip.unpackLibrary(gz, target, FOUND_FILE_MIN_BYTES);
}

/** An unpacked file too small to be a library. */
const isTooSmall = (error: unknown) => (error as Error | null)?.name === TOO_SMALL_ERROR;

const TEMPORARY = /\.(part|crswap)$/;

/**
 * Deletes what interrupted writes left in the documents folder: unpackings and downloads under their
 * temporary names, and the browser's swap files. Called at start, before any download of the run.
 */
export async function sweepTemporaryFiles(): Promise<void> {
  const { documents, log } = platform();
  let names: string[];
  try {
    names = await documents.list();
  } catch (e) {
    log('could not list the documents folder', e);
    return;
  }
  for (const name of names) {
    if (!TEMPORARY.test(name)) continue;
    await documents.delete(name).catch((e) => log(`could not delete ${name}`, e));
  }
}

// The opener's downloads that are running, by file name.
const openers = new Map<string, Promise<unknown>>();

/** The opener's own download: `openDb` found no file of the name it chose. */
function openerDownload(request: OpenerDownload): void {
  const p = platform();
  const { stem, language, fileName } = request;
  const cached = (globalState as Record<string, unknown>)[`db-open-${fileName}`];
  if (cached) p.crash.log(`DETACHING USERDATA SUCCESS: ${stem}`);
  p.crash.log(`DOWNLOADING A FILE! ${downloadUrl(fileName).replace(/\.gz$/, '')}`);
  globalState.currentlyUpdating = false;
  p.clock.setTimeout(() => globalState.router && navigateToLaunch(), 0);
  const remembered = globalState.lang;
  // Whatever name was asked for, the library is kept under the name it opens as and the stored dates name, so
  // the next start finds it, and one download leaves one library.
  const target = downloadName(stem);
  const download = oneAtATime(target, async () => {
    // An opening that a later one replaced (a retry, a language change) falls back no more.
    const fallBack = (which: 'R2' | 'R3' | 'R4' | 'R5', detail: string, file?: string) => {
      if (request.current()) revertToDefaultLanguage(which, detail, file);
      else p.log(`superseded download of ${fileName} ended: ${detail}`);
    };
    let gz: string;
    try {
      gz = await fetchGzip(fileName, (fraction) => refreshLaunch(fraction), target);
    } catch (e) {
      fallBack('R5', messageOf(e));
      return;
    }
    p.crash.log(`Download Progress finished at: ${globalState.downloadProgress ?? 0}`);
    let inEngine: boolean;
    try {
      inEngine = await unpack(gz, target);
    } catch (e) {
      // A file this small cannot be a library; it goes the way of a found file of that size.
      if (isTooSmall(e)) fallBack('R2', 'stats', fileName);
      else fallBack('R4', messageOf(e));
      return;
    }
    p.crash.log(`GUNZIP success: ${fileName}`);
    const day = contentDateOf(p.clock.now());
    const dates = { [`lastDataUpdate-${language}`]: day, [`downloadedUpdate-${language}`]: false };
    try {
      await settingsStore().update('settings', dates);
    } catch (e) {
      p.log('could not store the download dates', e);
    }
    Object.assign(globalState, dates);
    p.clock.setTimeout(() => {
      if (globalState.lang !== remembered) {
        fallBack('R3', 'lang changed');
        return;
      }
      // A copy of this name from an earlier download would open unchanged; the new file replaces it, unless the
      // unpacking has put it there already.
      const stale = inEngine ? Promise.resolve() : p.sqlite.delete(target);
      void stale.catch(() => undefined).then(() => request.open());
    }, 0);
  });
  openers.set(target, download);
  const clear = () => openers.get(target) === download && openers.delete(target);
  void download.then(clear, clear);
}

let navigateToLaunch: () => void = () => undefined;
let refreshLaunch: (fraction: number) => void = () => undefined;
/** The router tells the opener's download how to show the launch scene and its bar. */
export function setLaunchNavigation(go: () => void, refresh: (fraction: number) => void): void {
  navigateToLaunch = go;
  refreshLaunch = refresh;
}

setOpenerHooks({ download: openerDownload });

export interface ManualUpdateView {
  onProgress(fraction: number): void;
  /** The date text to show after the download, or a failure text. */
  onDone(dateText: string): void;
  /** The error step for the reopen. */
  onOpenError(error: unknown): void;
}

interface UpdateKind {
  auto: boolean;
  onProgress(fraction: number): void;
  onDone(text: string): void;
  onOpenError(error: unknown): void;
}

// The outcome (the date text of the screen) of the update of each file that is running.
const updates = new Map<string, Promise<string>>();

async function updateLanguage(kind: UpdateKind, language: string): Promise<void> {
  const p = platform();
  const stem = `orvessa_${language}`;
  const file = downloadName(stem);
  const prefix = kind.auto ? 'auto update - ' : '';
  // A second update of a language while one runs would fetch the same file again and replace what the
  // first has just opened: it ends with the running one, and with its outcome.
  const joined = updates.get(file);
  if (joined) {
    p.log(`${prefix}an update of ${language} is running already`);
    kind.onDone(await joined);
    return;
  }
  const opener = openers.get(file);
  if (opener) {
    p.log(`${prefix}a download of ${file} is running already`);
    await opener;
    const date = (globalState as Record<string, unknown>)[`lastDataUpdate-${language}`];
    kind.onDone(globalState.lang === language && typeof date === 'string' ? date : '(Error Downloading)');
    return;
  }
  let outcome = '(Error Downloading)';
  const done = (text: string) => {
    outcome = text;
    kind.onDone(text);
  };
  let finish!: (text: string) => void;
  updates.set(file, new Promise<string>((resolve) => (finish = resolve)));
  try {
    await oneAtATime(file, () => runUpdate(kind, language, done));
  } finally {
    updates.delete(file);
    finish(outcome);
  }
}

async function runUpdate(kind: UpdateKind, language: string, done: (text: string) => void): Promise<void> {
  const p = platform();
  const stem = `orvessa_${language}`;
  const file = downloadName(stem);
  const prefix = kind.auto ? 'auto update - ' : '';
  const g = globalState as Record<string, unknown>;
  globalState.currentlyUpdating = true;
  const edition = language === defaultContentLanguage;
  const failed = async (record: string, text: string, gz?: string) => {
    p.crash.recordError(12, `${prefix}${record}`);
    // The library in use stays, and the compressed download of a failed update is of no further use.
    if (gz) await p.documents.delete(gz).catch(() => undefined);
    done(text);
    globalState.currentlyUpdating = false;
  };
  let gz: string;
  try {
    gz = await fetchGzip(file, kind.onProgress);
  } catch (e) {
    await failed(`ISSUE DOWNLOADING DB: ${messageOf(e)}`, `(Error Downloading: ${messageOf(e)})`);
    return;
  }
  p.crash.log(
    `${kind.auto ? 'Auto Update - ' : ''}Download Progress finished at: ${globalState.downloadProgress ?? 0}`,
  );
  // The day is taken once, so the file's name and the stored date always agree.
  const day: ContentDate = contentDateOf(p.clock.now());
  const target = datedName(stem, day);
  let inEngine: boolean;
  try {
    inEngine = await unpack(gz, target);
  } catch (e) {
    await failed(`ISSUE EXTRACTING DB1: ${messageOf(e)}`, '(Error Downloading)', gz);
    return;
  }
  p.crash.log(`GUNZIP success: ${file}`);
  const replaced = g[`lastDataUpdate-${language}`] as ContentDate | undefined;
  const dates: Record<string, unknown> = {
    [`lastDataUpdate-${language}`]: day,
    [`priorDataUpdate-${language}`]: replaced ?? false,
    [`downloadedUpdate-${language}`]: true,
  };
  const mainBefore = globalState.mainLangUpdated;
  if (edition) {
    dates.mainLangUpdated = true;
    globalState.mainLangUpdated = true;
    if (!kind.auto) globalState.settingsVisited = true;
  }
  try {
    await settingsStore().update('settings', dates);
  } catch (e) {
    // The stored settings still name the file in use: the new one must not take its place.
    if (edition) globalState.mainLangUpdated = mainBefore;
    if (replaced !== day) await p.documents.delete(target).catch(() => undefined);
    await failed(`could not store the download dates: ${messageOf(e)}`, '(Error Downloading)', gz);
    return;
  }
  g[`priorDataUpdate-${language}`] = replaced ?? false;
  g[`lastDataUpdate-${language}`] = day;
  g[`downloadedUpdate-${language}`] = true;
  globalState.resetQuestionItems = true;
  globalState.resetQuestionListItems = true;
  done(day);
  await new Promise<void>((resolve) => p.clock.setTimeout(resolve, 0));
  if (globalState.lang !== language) {
    p.crash.recordError(12, `${prefix}no settings db change, lang changed`);
    globalState.currentlyUpdating = false;
    return;
  }
  await p.documents.delete(gz).catch(() => undefined);
  // A second download on the same day has the name of the file in use: drop the engine's old copy, unless the
  // unpacking has replaced it already.
  if (replaced === day && !inEngine) await p.sqlite.delete(target).catch(() => undefined);
  globalState.openDb?.(
    userDbOptions(language),
    () => p.log('CONTENT DATABSE SILENTLY RELOADED IN BACKGROUND'),
    kind.onOpenError,
  );
  globalState.currentlyUpdating = false;
}

/** "Sync Data": downloads the current language and reopens it in the background. */
export function updateDatabaseForLang(view: ManualUpdateView): Promise<void> {
  const p = platform();
  const language = globalState.lang ?? '';
  p.crash.log(`DOWNLOADING A FILE! ${downloadUrl(downloadName(`orvessa_${language}`)).replace(/\.gz$/, '')}`);
  return updateLanguage({ auto: false, ...view }, language).catch((e) => {
    p.crash.recordError(12, `ISSUE EXTRACTING DB2: ${messageOf(e)}`);
    globalState.currentlyUpdating = false;
    view.onDone('(Error Downloading)');
  });
}

/** The automatic update, made each time the home scene is built. */
export async function autoUpdateDatabaseForLang(): Promise<void> {
  const p = platform();
  const language = globalState.lang ?? '';
  let network;
  try {
    network = await p.device.network();
  } catch (e) {
    p.log('auto update: no network state', e);
    return;
  }
  if (network.type !== 'wifi' && network.type !== 'ethernet') return;
  const limit = new Date(p.clock.now());
  limit.setDate(limit.getDate() - AUTO_UPDATE_AGE_DAYS);
  const contentTime = dateParseToObj(
    (globalState as Record<string, unknown>)[`lastDataUpdate-${language}`] as ContentDate | undefined,
  );
  if (contentTime && contentTime.getTime() >= limit.getTime()) return;
  let body: string;
  try {
    const response = await p.http.get(`${servers.content}api/content/autoupdatecheck.php`, [
      ['app-platform', p.os],
      ['lastupdate', contentTime ? String(contentTime) : 'false'],
      ['buildnumber', p.device.buildNumber()],
      ['dbfile', downloadName(`orvessa_${language}`)],
      ['connectiontype', network.type],
      ['deviceid', await p.device.deviceId()],
      ['devicemodel', p.device.model()],
      ['check', '1'],
    ]);
    body = await response.text();
  } catch (e) {
    p.crash.recordError(12, `ISSUE CHECKING UPDATE CHECKER: ${messageOf(e)}`);
    return;
  }
  if (body !== '1') return;
  await updateLanguage(
    {
      auto: true,
      onProgress: () => undefined,
      onDone: () => undefined,
      onOpenError: (e) => p.log(`SQL Error: ${messageOf(e)}`),
    },
    language,
  ).catch((e) => {
    p.crash.recordError(12, `auto update - ISSUE EXTRACTING DB1: ${messageOf(e)}`);
    globalState.currentlyUpdating = false;
  });
}
