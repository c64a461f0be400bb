// What the settings screen changes and runs, apart from its drawing: the option tables, each change, the two
// mark-alls, the data date text and the poll of a running update.
import { errorCB, userDbOptions } from '../../core/contentDb';
import { languagesInfo, type ContentDate } from '../../core/config';
import { appText } from '../../core/localization';
import { globalState } from '../../core/globalState';
import { platform } from '../../core/platform';
import { settingsStore } from '../../core/settingsStore';
import type { Clock, TimerId } from '../../platform/clock/port';
import type { Database, Statement } from '../../platform/sqlite/port';
import { readMarkStatement } from '../shared/queries';

/** The content languages in the list's order, each with the label it has in every UI locale. */
export const LANGUAGE_CHOICES: readonly { label: string; name: string }[] = [
  ['English', 'main'],
  ['Español', 'spanish'],
  ['Afrikaans', 'afrikaans'],
  ['Deutsch', 'german'],
  ['Français', 'french'],
  ['Hrvatski', 'croatian'],
  ['Indonesia', 'indonesian'],
  ['Italiano', 'italian'],
  ['Magyar', 'hungarian'],
  ['Nederlands', 'dutch'],
  ['Português', 'portuguese'],
  ['Polski', 'polish'],
  ['Русский', 'russian'],
  ['Română', 'romanian'],
  ['Slovenčina', 'slovak'],
  ['Suomi', 'finnish'],
  ['Tagalog', 'tagalog'],
  ['Tiếng Việt', 'vietnamese'],
  ['Türkçe', 'turkish'],
  ['हिन्दी', 'hindi'],
  ['اللغة العربية', 'arabic'],
  ['中文', 'chinese'],
  ['繁體中文', 'chineseTraditional'],
  ['ภาษาไทย', 'thai'],
  ['日本語', 'japanese'],
  ['한국어', 'korean'],
].map(([label, name]) => ({ label: label!, name: name! }));

/** The UI locale a content language sets. */
export function localeOfLanguage(name: string): string {
  return languagesInfo().find((l) => l.name === name)?.locale ?? 'en';
}

/** Bible translations: the label shown and the value stored. */
export const BIBLE_CHOICES: readonly { label: string; value: string }[] = [
  'ESV',
  'AMP',
  'ASV',
  'CSB',
  'DAR',
  'GW',
  'KJV',
  'LEB',
  'MESSAGE',
  'NASB',
  'NCV',
  'NIV',
  'NIRV',
  'NKJV',
  'NLT',
  'NRSV',
  'DOUAYRHEIMS',
  'YLT',
].map((label) => ({ label, value: label === 'AMP' ? 'AB' : label }));

export const FONT_CHOICES: readonly { label: string; value: string }[] = [
  { label: 'Georgia', value: 'Georgia, serif' },
  { label: 'Tahoma', value: 'Tahoma, Geneva, sans-serif' },
  { label: 'Arial / Helvetica', value: 'Helvetica Neue, Arial, Helvetica, sans-serif' },
  { label: 'Palatino', value: 'Palatino Linotype, Book Antiqua, Palatino, serif' },
];

/** Values with the key of their label. */
export const ORDER_CHOICES = ['0', '1', '2', '3', '4', '5', '6'].map((value) => ({
  value,
  key: `filter_array_${value}`,
}));
export const SIZE_CHOICES = ['12', '14', '18', '22'].map((value, k) => ({
  value,
  key: `font_size_array_${k}`,
}));

/** Merged without waiting; a failed write goes unnoticed, as the value is in `GlobalState` already. */
export function mergeSettings(fields: Record<string, unknown>): void {
  void settingsStore()
    .update('settings', fields)
    .catch((e) => platform().log('settings write failed', e));
}

export function onOrderValueChange(value: string): void {
  globalState.order = value;
  globalState.resetFilterSort = true;
  mergeSettings({ order: value });
}

export function onNightValueChange(value: boolean): void {
  globalState.night = value;
  globalState.resetQuestionItems = true;
  globalState.resetQuestionListItems = true;
  mergeSettings({ night: value });
}

export function onBibleValueChange(value: string): void {
  globalState.bible = value;
  mergeSettings({ bible: value });
}

export function onFontValueChange(value: string): void {
  globalState.font = value;
  mergeSettings({ font: value });
}

export function onSizeValueChange(value: string): void {
  globalState.size = value;
  mergeSettings({ size: value });
}

export function changeNotifications(value: boolean): void {
  globalState.notifications = value;
  mergeSettings({ notifications: value });
}

let blockedSaid = false;

/**
 * Asks for permission to notify; answers whether it was given. A denial opens the system's notification
 * settings where there are any; a browser has none to open, so the reader is told once how to allow them.
 */
export async function requestUserPermission(): Promise<boolean> {
  const { system } = platform();
  const answer = await system.requestNotificationPermission();
  if (answer === 'granted') return true;
  if (answer === 'denied') {
    for (const url of ['app-settings://notification', 'app-settings:']) {
      if (await system.canOpenUrl(url).catch(() => false)) {
        system.openUrl(url);
        return false;
      }
    }
    if (!blockedSaid) {
      blockedSaid = true;
      system.alert(appText('notifications_blocked'));
    }
  }
  return false;
}

/** The switch: a permission request when turned on, then the value written whatever the answer. */
export async function onNotificationsValueChange(value: boolean): Promise<void> {
  if (value) {
    try {
      platform().log('notifications permitted:', await requestUserPermission());
    } catch (e) {
      // A request that fails leaves the switch as it was.
      platform().log('notification permission request failed', e);
      return;
    }
  }
  changeNotifications(value);
}

/**
 * A language choice: the UI locale always; another language is stored and opened, and the caller then shows
 * the launch scene. Answers whether the language changed.
 */
export function onLangValueChange(name: string): boolean {
  const locale = localeOfLanguage(name);
  globalState.uiLocale = locale;
  if (name === globalState.lang) return false;
  globalState.lang = name;
  mergeSettings({ lang: name, locale });
  const { openDb, openCBUpdateChecking } = globalState;
  if (openDb && openCBUpdateChecking) openDb(userDbOptions(name), openCBUpdateChecking, errorCB);
  return true;
}

/** The error step of the reopen after Sync Data. */
export function settingsErrorCB(error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  platform().log(`SQL Error: ${text}`);
  platform().crash.recordError(10, text);
}

/** `read_time` of every article marked read at once, and of one list marked read. */
export const ALL_READ_TIME = 101;
export const LIST_READ_TIME = 102;

/** The whole-database mark-all: the three statements that must succeed or leave the marks as they were. */
export const markAllStatements: readonly Statement[] = [
  { sql: 'INSERT INTO userdata.article (ov_id, read, read_time) SELECT ov_id, read, read_time FROM article' },
  {
    sql: 'DELETE FROM userdata.article WHERE _id NOT IN (SELECT min(_id) FROM userdata.article GROUP BY ov_id)',
  },
  {
    sql: `UPDATE userdata.article SET read=1, read_time=${ALL_READ_TIME} WHERE read IS NULL or read=0`,
  },
];

/** Marks every article read, in one transaction. */
export async function markAllAsRead(db: Database): Promise<void> {
  await db.transaction(markAllStatements);
}

export interface ListMarkOutcome {
  done: number;
  failed: number;
}

/**
 * Marks each row of a list read, one transaction per row, all started at once; ends when every one has ended,
 * with the count of each outcome.
 */
export async function markListAsRead(
  db: Database,
  rows: readonly { ov_id: unknown }[],
  started: () => void = () => undefined,
): Promise<ListMarkOutcome> {
  const writes = rows.map((row) => {
    try {
      return db.transaction([readMarkStatement(row.ov_id as number, 1, LIST_READ_TIME)]);
    } catch (e) {
      return Promise.reject(e);
    }
  });
  started();
  const results = await Promise.allSettled(writes);
  const failed = results.filter((r) => r.status === 'rejected').length;
  for (const r of results) if (r.status === 'rejected') platform().log(`SQL Error: ${String(r.reason)}`);
  return { done: results.length - failed, failed };
}

/**
 * The data date text: the content date as the locale's short date, or the stored text when it is no date.
 * Absent dates give the empty text.
 */
export function dataDateText(date: ContentDate | undefined, locale: string): string {
  const parsed = readContentDate(date);
  if (parsed) return shortDate(parsed, locale);
  return date ?? '';
}

/** "MM-DD-YY" as 00:00:01 local time of that day, or false. */
export function readContentDate(date: ContentDate | undefined): Date | false {
  if (typeof date !== 'string') return false;
  const m = /^(\d{2})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return false;
  const [year, month, day] = [2000 + Number(m[3]), Number(m[1]), Number(m[2])];
  const d = new Date(year, month - 1, day, 0, 0, 1);
  return d.getMonth() === month - 1 && d.getDate() === day ? d : false;
}

function shortDate(date: Date, locale: string): string {
  const tags = [locale === 'zht' ? 'zh-TW' : locale === 'vn' ? 'vi' : locale, 'en'];
  for (const tag of tags) {
    try {
      return new Intl.DateTimeFormat(tag, { dateStyle: 'short' }).format(date);
    } catch {
      // an unknown tag: the next one
    }
  }
  return date.toLocaleDateString();
}

export const lastDataUpdate = (): ContentDate | undefined =>
  (globalState as Record<string, unknown>)[`lastDataUpdate-${globalState.lang ?? ''}`] as
    ContentDate | undefined;

export const POLL_MS = 2000;

/**
 * One poll chain per screen: started by a draw that shows the update in progress, unless one runs already,
 * ending when the flag clears (with `ended`) or when the screen is closed (`stop`).
 */
export class UpdatePoll {
  private timer: TimerId | undefined;

  constructor(
    private readonly clock: Clock,
    private readonly ended: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  schedule(): void {
    if (this.timer !== undefined) return;
    this.timer = this.clock.setTimeout(() => this._checkIfUpdating(), POLL_MS);
  }

  private _checkIfUpdating(): void {
    this.timer = undefined;
    if (globalState.currentlyUpdating) this.schedule();
    else this.ended();
  }

  stop(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
