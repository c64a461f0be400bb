/*
 * Crash reporting that writes to the console and keeps recent entries in memory, where a caller
 * can read them through `entries`.
 */
import type { CrashReports } from './port';

export interface CrashEntry {
  kind: 'log' | 'error';
  text: string;
  code?: number;
}

export function createConsoleCrashReports(
  write: (...args: unknown[]) => void = console.info,
): CrashReports & { entries: CrashEntry[] } {
  const entries: CrashEntry[] = [];
  const keep = (e: CrashEntry) => {
    entries.push(e);
    // Past 1000 entries the oldest is dropped, so the list stays bounded.
    if (entries.length > 1000) entries.shift();
  };
  return {
    entries,
    log(line) {
      keep({ kind: 'log', text: line });
      write('[crash-log]', line);
    },
    recordError(code, message) {
      keep({ kind: 'error', code, text: message });
      write('[crash-error]', code, message);
    },
  };
}
