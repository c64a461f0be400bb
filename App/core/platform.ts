import type { Analytics } from '../platform/analytics/port';
import type { Clock } from '../platform/clock/port';
import type { CrashReports } from '../platform/crash/port';
import type { DeviceServices } from '../platform/device/port';
import type { DocumentsFolder } from '../platform/documents/port';
import type { FileDownloader } from '../platform/download/port';
import type { Gunzip } from '../platform/gunzip/port';
import type { HttpClient } from '../platform/http/port';
import type { KeyValueStore } from '../platform/kv/port';
import type { SqliteEngine } from '../platform/sqlite/port';
import type { SystemServices } from '../platform/system/port';

export type PlatformName = 'android' | 'ios';

/** Every outside facility the core uses, chosen once where the app starts. */
export interface Platform {
  /** The web build takes the Android branch; iOS is a build setting. */
  os: PlatformName;
  sqlite: SqliteEngine;
  documents: DocumentsFolder;
  downloader: FileDownloader;
  gunzip: Gunzip;
  kv: KeyValueStore;
  /** iCloud's key-value storage on iOS; the local store elsewhere. */
  cloudKv: KeyValueStore;
  device: DeviceServices;
  clock: Clock;
  analytics: Analytics;
  crash: CrashReports;
  http: HttpClient;
  system: SystemServices;
  /** Console lines; tests collect them. */
  log: (...args: unknown[]) => void;
}

let current: Platform | undefined;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}
