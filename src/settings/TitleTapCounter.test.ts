/*
 * Thirteen taps show that the count restarts after each opening: the sixth sets it to 0, so the
 * next comes at twelve.
 */
import { describe, expect, it } from 'vitest';
import { TitleTapCounter } from './TitleTapCounter.ts';

describe('TitleTapCounter', () => {
  it('opens at the sixth and the twelfth tap, never at the five before each', () => {
    const counter = new TitleTapCounter();
    const opening = Array.from({ length: 13 }, (_, index) => (counter.tap() ? index + 1 : null)).filter((tap) => tap !== null);
    expect(opening).toEqual([6, 12]);
  });
});
