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
import { platform } from './platform';
import { servers } from './servers';
import { settingsStore } from './store';

const PROGRESS_MS = 100;
const SQLITE_HEADER = 'SQLite format 3\u0000';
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

class UnpackError extends Error {}

/** Fetches `<file>.gz` into the documents folder, reporting progress every 100 ms. */
async function fetchGzip(file: string, onProgress: (fraction: number) => void): Promise<string> {
  const p = platform();
  const gz = `${file}.gz`;
  await p.downloader.download({
    url: downloadUrl(file),
    toFile: gz,
    headers: { 'Content-Type': 'octet-stream' },
    progressInterval: PROGRESS_MS,
    onProgress: ({ bytesWritten, contentLength }) => {
      const fraction = fractionOf(bytesWritten, contentLength);
      globalState.downloadProgress = fraction;
      onProgress(fraction);
      for (const l of progressListeners) l(fraction);
    },
  });
  return gz;
}

async function startsWithSqliteHeader(file: string): Promise<boolean> {
  const reader = (await platform().documents.read(file)).getReader();
  const head = new Uint8Array(16);
  let filled = 0;
  try {
    while (filled < head.length) {
      const { value, done } = await reader.read();
      if (done) break;
      const take = Math.min(value.length, head.length - filled);
      head.set(value.subarray(0, take), filled);
      filled += take;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  return filled === head.length && String.fromCharCode(...head) === SQLITE_HEADER;
}

/**
 * Unpacks into a temporary file and moves it under the target name only when it is whole and is a
 * database, so an interrupted unpacking never leaves a truncated file that a later start would open.
 */
async function unpack(gz: string, target: string): Promise<void> {
  const { documents, gunzip } = platform();
  const part = `${target}.part`;
  try {
    await gunzip.gunzip(gz, part);
    if (!(await startsWithSqliteHeader(part))) throw new UnpackError('the unpacked file is not a database');
    await documents.move(part, target);
  } catch (e) {
    await documents.delete(part).catch(() => undefined);
    throw e;
  }
}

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
  void oneAtATime(fileName, async () => {
    // An opening that a later one replaced (a retry, a language change) falls back no more.
    const fallBack = (which: 'R2' | 'R3' | 'R4' | 'R5', detail: string, file?: string) => {
      if (request.current()) revertToDefaultLanguage(which, detail, file);
      else p.log(`superseded download of ${fileName} ended: ${detail}`);
    };
    let gz: string;
    try {
      gz = await fetchGzip(fileName, (fraction) => refreshLaunch(fraction));
    } catch (e) {
      fallBack('R5', messageOf(e));
      return;
    }
    p.crash.log(`Download Progress finished at: ${globalState.downloadProgress ?? 0}`);
    try {
      await unpack(gz, fileName);
    } catch (e) {
      fallBack('R4', messageOf(e));
      return;
    }
    p.crash.log(`GUNZIP success: ${fileName}`);
    // A file this small cannot be a library; it goes the way of a found file of that size.
    if ((await p.documents.size(fileName).catch(() => 0)) <= FOUND_FILE_MIN_BYTES) {
      fallBack('R2', 'stats', fileName);
      return;
    }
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
      // A copy of this name from an earlier download would open unchanged; the new file replaces it.
      void p.sqlite
        .delete(downloadName(stem))
        .catch(() => undefined)
        .then(() => request.open());
    }, 0);
  });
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

async function updateLanguage(kind: UpdateKind, language: string): Promise<void> {
  const p = platform();
  const stem = `orvessa_${language}`;
  const file = downloadName(stem);
  const prefix = kind.auto ? 'auto update - ' : '';
  // A second update of a language while one runs would fetch the same file again and replace what the
  // first has just opened: it is dropped.
  if (running.has(file)) {
    p.log(`${prefix}an update of ${language} is running already`);
    return;
  }
  globalState.currentlyUpdating = true;
  const edition = language === defaultContentLanguage;
  await oneAtATime(file, async () => {
    let gz: string;
    try {
      gz = await fetchGzip(file, kind.onProgress);
    } catch (e) {
      p.crash.recordError(12, `${prefix}ISSUE DOWNLOADING DB: ${messageOf(e)}`);
      kind.onDone(`(Error Downloading: ${messageOf(e)})`);
      globalState.currentlyUpdating = false;
      return;
    }
    p.crash.log(
      `${kind.auto ? 'Auto Update - ' : ''}Download Progress finished at: ${globalState.downloadProgress ?? 0}`,
    );
    // The day is taken once, so the file's name and the stored date always agree.
    const day: ContentDate = contentDateOf(p.clock.now());
    const target = datedName(stem, day);
    try {
      await unpack(gz, target);
    } catch (e) {
      p.crash.recordError(12, `${prefix}ISSUE EXTRACTING DB1: ${messageOf(e)}`);
      kind.onDone('(Error Downloading)');
      globalState.currentlyUpdating = false;
      return;
    }
    p.crash.log(`GUNZIP success: ${file}`);
    const replaced = (globalState as Record<string, unknown>)[`lastDataUpdate-${language}`] as
      ContentDate | undefined;
    const dates: Record<string, unknown> = {
      [`lastDataUpdate-${language}`]: day,
      [`priorDataUpdate-${language}`]: replaced ?? false,
      [`downloadedUpdate-${language}`]: true,
    };
    if (edition) {
      dates.mainLangUpdated = true;
      globalState.mainLangUpdated = true;
      if (!kind.auto) globalState.settingsVisited = true;
    }
    try {
      await settingsStore().update('settings', dates);
    } catch (e) {
      p.log('could not store the download dates', e);
    }
    const g = globalState as Record<string, unknown>;
    g[`priorDataUpdate-${language}`] = replaced ?? false;
    g[`lastDataUpdate-${language}`] = day;
    g[`downloadedUpdate-${language}`] = true;
    globalState.resetQuestionItems = true;
    globalState.resetQuestionListItems = true;
    kind.onDone(day);
    await new Promise<void>((resolve) => p.clock.setTimeout(resolve, 0));
    if (globalState.lang !== language) {
      p.crash.recordError(12, `${prefix}no settings db change, lang changed`);
      globalState.currentlyUpdating = false;
      return;
    }
    await p.documents.delete(gz).catch(() => undefined);
    // A second download on the same day has the name of the file in use: drop the engine's old copy.
    if (replaced === day) await p.sqlite.delete(target).catch(() => undefined);
    globalState.openDb?.(
      userDbOptions(language),
      () => p.log('CONTENT DATABSE SILENTLY RELOADED IN BACKGROUND'),
      kind.onOpenError,
    );
    globalState.currentlyUpdating = false;
  });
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
