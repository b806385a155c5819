/** Dates as the store's clock shows them: Korea keeps UTC+9 all year. */

const OFFSET_MS = 9 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The Korean calendar date of `now` moved by `offsetDays`, as "YYYY-MM-DD". */
export function koreanDate(now: Date, offsetDays = 0): string {
  return new Date(now.getTime() + OFFSET_MS + offsetDays * DAY_MS).toISOString().slice(0, 10);
}

/** A Korean local date-time with its offset, e.g. "2025-06-01T09:30:00+09:00". */
export function koreanDateTime(now: Date, offsetDays = 0, time = '00:00:00'): string {
  return `${koreanDate(now, offsetDays)}T${time}+09:00`;
}

/** The Monday of the Korean week that holds `now`, as a day offset from today (0 to -6). */
export function offsetToMonday(now: Date): number {
  const weekday = new Date(now.getTime() + OFFSET_MS).getUTCDay(); // 0 = Sunday
  return weekday === 0 ? -6 : 1 - weekday;
}
