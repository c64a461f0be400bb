/**
 * Takes plain log lines, and errors with a numeric code.
 */
export interface CrashReports {
  log(line: string): void;
  recordError(code: number, message: string): void;
}
