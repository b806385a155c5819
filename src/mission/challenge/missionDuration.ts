/** "YYYY-MM-DD" at the start of a text, alone or followed by a time. */
const leadingDate = /^(\d{4})-(\d{2})-(\d{2})(?=$|[T ])/;

/** A day as "5/5(금)": month and day without leading zeros, the short Korean weekday. */
const dayFormat = new Intl.DateTimeFormat('ko-KR', { month: 'numeric', day: 'numeric', weekday: 'short', timeZone: 'UTC' });

/**
 * The calendar day a date or date-time text names, as written (a mission period's day does not
 * move with the phone's time zone); null for a text that is not a date.
 */
function calendarDay(text: string): Date | null {
  const match = leadingDate.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  if (text.length > 10 && Number.isNaN(Date.parse(text))) return null;
  return date;
}

function dayText(text: string): string {
  const date = calendarDay(text);
  if (!date) return text;
  const part = (type: Intl.DateTimeFormatPartTypes) => dayFormat.formatToParts(date).find((p) => p.type === type)?.value ?? '';
  return `${part('month')}/${part('day')}(${part('weekday')})`;
}

/**
 * The mission period as "M/d(E) ~ M/d(E)" in Korean: "1989-05-05" and "1989-05-05" give
 * "5/5(금) ~ 5/5(금)". A text that is not a date is shown as it is.
 */
export function getDuration(startDate: string, expireDate: string): string {
  return `${dayText(startDate)} ~ ${dayText(expireDate)}`;
}
