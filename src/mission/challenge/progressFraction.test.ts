/*
 * Runs one table over progressFraction: 3 of 12 gives 0.25, a count past the maximum stops at 1,
 * and zero, negative or non-finite input gives 0.
 */
import { describe, expect, it } from 'vitest';
import { progressFraction } from './progressFraction.ts';

describe('progressFraction', () => {
  it.each([
    ['nothing done of nothing to do', 0, 0, 0],
    ['a count with a maximum of 0', 5, 0, 0],
    ['nothing done yet', 0, 12, 0],
    ['part of the way', 3, 12, 0.25],
    ['all done', 12, 12, 1],
    ['more than the maximum', 130, 100, 1],
    ['a negative count', -2, 10, 0],
    ['a negative maximum', 3, -10, 0],
    ['a count that is not a number', Number.NaN, 10, 0],
    ['an infinite maximum', 3, Number.POSITIVE_INFINITY, 0],
  ])('%s: %d of %d fills %d', (_case, count, max, fraction) => {
    // toBe tells 0 from -0, so a negative zero would fail as well.
    expect(progressFraction(count, max)).toBe(fraction);
  });
});
