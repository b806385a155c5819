import { parseIsoDateTime } from './isoDateTime.ts';

/** Weekday letters by ISO weekday (1 = Monday … 7 = Sunday). */
const weekdayLetters = ['', '월', '화', '수', '목', '금', '토', '일'] as const;

/** Month/day(weekday) in local time, without leading zeros: 6/1(수). */
export function _timeFormat(date: Date): string {
  const isoWeekday = date.getDay() === 0 ? 7 : date.getDay();
  return `${date.getMonth() + 1}/${date.getDate()}(${weekdayLetters[isoWeekday]})`;
}

/**
 * The promotion period line, such as "전단상품 6/1(수)~6/7(화)", from the ISO 8601 start and end
 * texts in local time; null when either is not a valid date (the header then shows no period).
 */
export function _getPromotionLifeTime(label: string, startAt: string, endAt: string): string | null {
  const start = parseIsoDateTime(startAt);
  const end = parseIsoDateTime(endAt);
  if (!start || !end) return null;
  return `${label} ${_timeFormat(start)}~${_timeFormat(end)}`;
}
