/*
 * Checks the tap counter in both of its modes by comparing the result of each tap in a row on one
 * gate.
 */
import { describe, expect, it } from 'vitest';
import { DeveloperModeGate } from './DeveloperModeGate.ts';

describe('DeveloperModeGate', () => {
  it('tells the taps left from the third on, opens at the fifth and starts again', () => {
    const gate = new DeveloperModeGate(true);
    const taps = Array.from({ length: 10 }, () => gate.tap());
    // Taps 6 to 10 repeat 1 to 5 because the fifth resets the count; the third gives 5 - 3 = 2
    // left.
    expect(taps).toEqual([
      { remaining: null, open: false },
      { remaining: null, open: false },
      { remaining: 2, open: false },
      { remaining: 1, open: false },
      { remaining: 0, open: true },
      { remaining: null, open: false },
      { remaining: null, open: false },
      { remaining: 2, open: false },
      { remaining: 1, open: false },
      { remaining: 0, open: true },
    ]);
  });

  // Six taps go one past the opening count, and none may report a number or open.
  it('leads nowhere in a build without the developer page', () => {
    const gate = new DeveloperModeGate(false);
    expect(Array.from({ length: 6 }, () => gate.tap()).filter((tap) => tap.open || tap.remaining !== null)).toEqual([]);
  });
});
