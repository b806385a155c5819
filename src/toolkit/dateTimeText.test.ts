/*
 * Checks the microsecond clock and both date texts against fixed strings. The inputs are built
 * from local date parts and the code reads local parts back, so the expected texts hold in
 * whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { epochMicrosecondsNow, localDateTimeText, shortDateTime } from './dateTimeText.ts';

/**
 * `extra` holds the microseconds below one millisecond, which a `Date` cannot carry: 123 ms with
 * 456 extra must come out as the fraction 123456.
 */
const micros = (date: Date, extra = 0): number => date.getTime() * 1000 + extra;

describe('localDateTimeText', () => {
  it.each([
    [micros(new Date(2024, 2, 7, 14, 5, 9, 123), 456), '2024-03-07 14:05:09.123456'],
    [micros(new Date(2024, 11, 31, 23, 59, 59, 999), 999), '2024-12-31 23:59:59.999999'],
    [micros(new Date(2025, 0, 1, 0, 0, 0, 0)), '2025-01-01 00:00:00.000000'],
    [micros(new Date(2025, 0, 1, 0, 0, 0, 0), 7), '2025-01-01 00:00:00.000007'],
    [micros(new Date(2025, 0, 1, 0, 0, 0, 40)), '2025-01-01 00:00:00.040000'],
  ])('writes %d as %s', (value, text) => {
    expect(localDateTimeText(value)).toBe(text);
  });

  it('reads the clock in microseconds', () => {
    const before = Date.now() * 1000;
    const now = epochMicrosecondsNow();
    expect(Number.isInteger(now)).toBe(true);
    // The two readings come from different clocks, `Date.now` and `performance`, which can drift
    // apart, so five seconds of difference are allowed.
    expect(Math.abs(now - before)).toBeLessThan(5_000_000);
  });
});

describe('shortDateTime', () => {
  // Local times on the device's clock, whatever its zone: month and day without leading zeros.
  it.each([
    [new Date(2027, 0, 2, 3, 9), '1/2 03:09'],
    [new Date(2027, 11, 31, 23, 59, 30), '12/31 23:59'],
    [new Date(2028, 0, 1, 0, 0, 30), '1/1 00:00'],
    [new Date(2028, 1, 29, 12, 5), '2/29 12:05'],
    [new Date(2027, 9, 10, 10, 10), '10/10 10:10'],
  ])('writes %s as %s', (date, text) => {
    expect(shortDateTime(date.getTime())).toBe(text);
  });
});
