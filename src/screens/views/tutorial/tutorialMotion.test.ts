/*
 * Checks the walk-through's two motion functions as plain functions of t, with no timer or DOM
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { blinkShown, walkingUserPlace } from './tutorialMotion.ts';

describe('walk-through motion', () => {
  it('blinks five times, 0.3 s off then 0.3 s on, and stays drawn at the end', () => {
    // One sample in the middle of every 0.15 s of the 3-second run, then the end.
    const samples = Array.from({ length: 20 }, (_, i) => blinkShown((i + 0.5) / 20));
    expect(samples).toEqual([false, false, true, true, false, false, true, true, false, false, true, true, false, false, true, true, false, false, true, true]);
    // Counts changes from hidden to shown, here at indexes 2, 6, 10, 14 and 18. Before index 0
    // there is undefined, so a run that began shown would count as well.
    const switchesOn = samples.filter((shown, i) => shown && !samples[i - 1]).length;
    expect(switchesOn).toBe(5);
    expect(blinkShown(1)).toBe(true);
  });

  it('walks the user in a straight line from (96, 308.5) to (185, 141)', () => {
    // Halfway is 96 + 44.5 = 140.5 and 308.5 - 83.75 = 224.75.
    expect([walkingUserPlace(0), walkingUserPlace(0.5), walkingUserPlace(1)]).toEqual([
      { left: 96, top: 308.5 },
      { left: 140.5, top: 224.75 },
      { left: 185, top: 141 },
    ]);
  });
});
