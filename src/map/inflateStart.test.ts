/*
 * Compares `inflateStart` with known bytes: `sample` makes repeatable data, fflate compresses it,
 * and the decoded start must equal the same start of the original. Two more cases cover input that
 * is cut short and input that is not DEFLATE.
 */
import { deflateSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { inflateStart } from './inflateStart.ts';

/** Bytes of a kind: noise, a flat picture's rows, or short text. */
function sample(kind: 'noise' | 'flat' | 'text', length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // A fixed, nonzero seed repeats the same bytes on every run; from zero, the shifts and XORs
  // would stay at zero.
  let state = 0x9e3779b9;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] =
      kind === 'noise' ? state & 0xff : kind === 'flat' ? (i % 9 === 0 ? 0 : ([220, 239, 228, 255][i % 4] ?? 0)) : 'the map of the store '.charCodeAt(i % 21);
  }
  return bytes;
}

describe('inflateStart', () => {
  it.each([
    ['stored blocks (level 0)', 'noise', 0],
    ['fixed codes (short text)', 'text', 6],
    ['dynamic codes over noise', 'noise', 6],
    ['dynamic codes over a flat picture', 'flat', 9],
    ['fast compression', 'flat', 1],
  ] as const)('gives the same first bytes as a full inflate: %s', (_case, kind, level) => {
    const original = sample(kind, kind === 'text' ? 60 : 200_000);
    const compressed = deflateSync(original, { level });
    // 70,000 exceeds the 65,535 bytes a stored block can hold, so the level 0 case must cross into
    // a second block; the 60-byte text caps it at 60.
    for (const wanted of [1, 5, 57, Math.min(original.length, 70_000)]) {
      expect(inflateStart(compressed, wanted)).toEqual(original.subarray(0, wanted));
    }
  });

  it('says that the data ends too early, so that the caller waits for more', () => {
    const compressed = deflateSync(sample('noise', 5000), { level: 6 });
    expect(() => inflateStart(compressed.subarray(0, 40), 4000)).toThrow(RangeError);
  });

  it('refuses data that is not DEFLATE', () => {
    // The first bit marks a final block and the next two give type 3, which no block may have.
    expect(() => inflateStart(new Uint8Array([0xff, 0xff, 0xff, 0xff]), 4)).toThrow(Error);
  });
});
