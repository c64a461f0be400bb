import type { CrashReports } from './port';

export interface CrashEntry {
  kind: 'log' | 'error';
  text: string;
  code?: number;
}

export function createConsoleCrashReports(): CrashReports & { entries: CrashEntry[] } {
  const entries: CrashEntry[] = [];
  const keep = (e: CrashEntry) => {
    entries.push(e);
    if (entries.length > 1000) entries.shift();
  };
  return {
    entries,
    log(line) {
      keep({ kind: 'log', text: line });
      console.info('[crash-log]', line);
    },
    recordError(code, message) {
      keep({ kind: 'error', code, text: message });
      console.warn('[crash-error]', code, message);
    },
  };
}
