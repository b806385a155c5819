/*
 * Checks `sortSmallest` against a full numeric sort on seeded random keys, with the wanted number
 * below, equal to and above the array's length, and zero.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../server/sampleStore/SeededRandom.ts';
import { sortSmallest } from './TextIndex.ts';

describe('sortSmallest', () => {
  it.each([
    ['many keys, few wanted', 2000, 30],
    ['as many wanted as there are', 50, 50],
    ['more wanted than there are', 10, 100],
    ['none wanted', 10, 0],
    ['keys with many repeats', 1000, 100],
  ])('puts the smallest keys, sorted, first: %s', (name, count, k) => {
    const random = new SeededRandom(count + k);
    const keys = Float64Array.from({ length: count }, () => (name.includes('repeats') ? random.int(0, 20) : random.int(0, 2 ** 39)));
    // Taken from a copy before the call, because `sortSmallest` reorders `keys` in place.
    const expected = [...keys].sort((a, b) => a - b).slice(0, Math.min(k, count));
    sortSmallest(keys, k);
    expect([...keys.subarray(0, Math.min(k, count))]).toEqual(expected);
  });
});
