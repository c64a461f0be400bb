import type { SettingsRecord } from './globalState';
import { platform } from './platform';

type Check = (value: unknown) => boolean;

const isText: Check = (v) => typeof v === 'string';
const isNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isFlag: Check = (v) => typeof v === 'boolean';
/** "MM-DD-YY", the form every reader of a content date splits and parses. */
const isContentDate: Check = (v) => typeof v === 'string' && /^\d\d-\d\d-\d\d$/.test(v);

/** The type of each field of the stored `settings` record; fields not named here are kept as they are. */
const FIELDS: Readonly<Record<string, Check>> = {
  lastOpen: isNumber,
  lang: isText,
  locale: isText,
  dbUpdateNumber: isNumber,
  googleSyncId: isText,
  iCloudSyncEnabled: isFlag,
  mainLangUpdated: isFlag,
  order: isText,
  bible: isText,
  font: isText,
  size: isText,
  night: isFlag,
  notifications: isFlag,
  favoritesOrdering: isNumber,
  favoritesGrouping: isNumber,
  recentStartTime: isNumber,
};

const PER_LANGUAGE: readonly [RegExp, Check][] = [
  [/^lastDataUpdate-/, isContentDate],
  [/^priorDataUpdate-/, (v) => v === false || isContentDate(v)],
  [/^downloadedUpdate-/, isFlag],
];

function checkOf(field: string): Check | undefined {
  return FIELDS[field] ?? PER_LANGUAGE.find(([pattern]) => pattern.test(field))?.[1];
}

const reported = new Set<string>();

/** Forgets what was reported; for tests that start afresh in one process. */
export function resetSettingsReports(): void {
  reported.clear();
}

/**
 * The stored `settings` value as a record whose named fields all have their types: a field that does not fit
 * reads as absent, and is reported once per run. Anything but an object reads as an empty record.
 */
export function readSettingsRecord(value: unknown, report: (message: string) => void): SettingsRecord {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const record: SettingsRecord = {};
  for (const [field, stored] of Object.entries(value as Record<string, unknown>)) {
    const check = checkOf(field);
    // null is how JSON says a field has no value: absent, and nothing to report.
    if (check && stored === null) continue;
    if (check && !check(stored)) {
      if (!reported.has(field)) {
        reported.add(field);
        report(`stored setting ${field} has the wrong type (${JSON.stringify(stored)}); read as absent`);
      }
      continue;
    }
    record[field] = stored;
  }
  return record;
}

/** Reports a stored field that did not fit to the console and the crash reports. */
export function reportSetting(message: string): void {
  platform().log(message);
  platform().crash.log(message);
}
