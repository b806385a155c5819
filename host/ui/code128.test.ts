/*
 * Checks the Code 128 encoder from the symbol table up to the finished bars. Known value sequences
 * guard the check symbol, and the sums of widths guard the table against typing errors.
 */
import { describe, expect, it } from 'vitest';
import { code128Bars, code128Values, patternOf } from './code128.ts';

describe('Code 128', () => {
  it('has one distinct pattern of 11 modules for each symbol, 13 for the stop', () => {
    const patterns = Array.from({ length: 107 }, (_, value) => patternOf(value));
    expect(new Set(patterns).size).toBe(107);
    // Each digit is a width in modules, so the digits of a pattern must add up to the symbol's
    // full width.
    patterns.forEach((p, value) => expect([...p].reduce((sum, d) => sum + Number(d), 0)).toBe(value === 106 ? 13 : 11));
  });

  // For "ABC" the check is 104 + 33·1 + 34·2 + 35·3 = 310, and 310 mod 103 is 1.
  it.each([
    ['ABC', [104, 33, 34, 35, 1, 106]],
    ['9410716350940', [104, 25, 20, 17, 16, 23, 17, 22, 19, 21, 16, 25, 20, 16, 25, 106]],
  ])('encodes %s with its check symbol', (text, values) => {
    expect(code128Values(text)).toEqual(values);
  });

  it('lays out start, characters, check and stop', () => {
    const { modules, bars } = code128Bars('12');
    // Start, "1", "2" and the check symbol take 11 modules each and the stop 13, so 57 in all.
    expect(modules).toBe(11 * 4 + 13);
    expect(bars[0]).toEqual({ x: 0, width: 2 });
  });

  it('refuses characters outside code set B', () => {
    // This character is a single UTF-16 unit, so it is refused for its code, not its length.
    expect(() => code128Values('가')).toThrow(RangeError);
  });
});
