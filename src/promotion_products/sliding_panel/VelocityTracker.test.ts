/*
 * Checks the pointer velocity estimate against slopes worked out by hand, for samples older than
 * the window, a pause and a lone sample.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './VelocityTracker.ts';

describe('VelocityTracker', () => {
  it('reads a steady move in pixels per second from the last 100 ms', () => {
    const tracker = new VelocityTracker();
    // A slow start long ago does not count; the last 100 ms move at 2 px/ms upward.
    tracker.add(0, 500);
    tracker.add(300, 499);
    // Eleven samples, 13 with the two above: under the cap of 20, so the horizon drops the old
    // ones.
    for (let t = 400; t <= 500; t += 10) tracker.add(t, 499 - (t - 400) * 2);
    expect(tracker.velocity(505)).toBeCloseTo(-2000, 6);
  });

  it('takes a pointer held still for 40 ms as stopped, and a lone sample as no motion', () => {
    const tracker = new VelocityTracker();
    tracker.add(0, 0);
    expect(tracker.velocity(5)).toBe(0);
    tracker.add(10, 30);
    expect(tracker.velocity(20)).toBeCloseTo(3000, 6);
    // 51 - 10 = 41 ms since the newest sample, just over the 40 ms limit.
    expect(tracker.velocity(51)).toBe(0);
  });
});
