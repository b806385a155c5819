/*
 * Checks the period text that getDuration builds, and with it the date parsing behind it, for
 * valid periods and for start texts that are not dates. The weekday in each result shows that the
 * day stayed as written, whatever offset the text carries.
 */
import { describe, expect, it } from 'vitest';
import { getDuration } from './missionDuration.ts';

describe('getDuration', () => {
  it.each([
    ['the placeholder dates (a Friday)', '1989-05-05', '1989-05-05', '5/5(금) ~ 5/5(금)'],
    ['a week from Monday to Sunday', '2025-06-02', '2025-06-08', '6/2(월) ~ 6/8(일)'],
    ['a week across the new year, two-digit months and days', '2025-12-29', '2026-01-04', '12/29(월) ~ 1/4(일)'],
    ['date-times keep the day they name, whatever their offset', '2025-06-02T00:00:00+09:00', '2025-06-08T23:59:59Z', '6/2(월) ~ 6/8(일)'],
    ['a date-time without an offset', '2024-02-29 10:00:00', '2024-03-01T08:30', '2/29(목) ~ 3/1(금)'],
    ['the week of 2 January: single-digit months and days', '2026-12-28', '2027-01-03', '12/28(월) ~ 1/3(일)'],
    ['the leap week of 2028', '2028-02-28', '2028-03-05', '2/28(월) ~ 3/5(일)'],
    ['a leap day at midnight in Seoul, the day before in UTC', '2028-02-29T00:00:00+09:00', '2028-03-05T23:59:59+09:00', '2/29(화) ~ 3/5(일)'],
  ])('%s', (_case, start, expire, text) => {
    expect(getDuration(start, expire)).toBe(text);
  });

  // The expiry date is valid in each case, which shows that one unreadable end leaves the other
  // formatted. "2025-02-30" has the right shape but would roll over to 2 March, so it is refused.
  it.each([
    ['not a date', 'soon'],
    ['a day the month does not have', '2025-02-30'],
    ['a date followed by something that is not a time', '2025-06-02Tnoon'],
    ['nothing', ''],
  ])('shows a text that is %s as it is', (_case, text) => {
    expect(getDuration(text, '2025-06-08')).toBe(`${text} ~ 6/8(일)`);
  });
});
