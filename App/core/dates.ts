import type { ContentDate } from './config';

/** The number YYMMDD of a content date "MM-DD-YY"; 0 when absent or unreadable. */
export function dateParse(text: ContentDate | false | null | undefined): number {
  if (!text || typeof text !== 'string') return 0;
  const [month = '', day = '', year = ''] = text.split('-');
  const digits = /^\d+/.exec(`${year}${month}${day}`);
  return digits ? Number(digits[0]) : 0;
}

/** Local midnight of a content date, or false when it is unreadable. */
export function dateParseToObj(text: ContentDate | false | null | undefined): Date | false {
  if (dateParse(text) === 0) return false;
  const [month, day, year] = (text as string).split('-').map((p) => parseInt(p, 10));
  if (!Number.isFinite(month) || !Number.isFinite(day) || !Number.isFinite(year)) return false;
  return new Date(2000 + year!, month! - 1, day!);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date of a time as a content date. */
export function contentDateOf(time: number | Date): ContentDate {
  const d = new Date(time);
  return `${two(d.getMonth() + 1)}-${two(d.getDate())}-${two(d.getFullYear() % 100)}`;
}

/** A content date as written into file names: month, day and year without hyphens. */
export function fileDate(date: ContentDate): string {
  return date.split('-').join('');
}
