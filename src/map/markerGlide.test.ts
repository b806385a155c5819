/*
 * Checks the marker's glide both as a whole run and as single steps. The `glide` helper feeds the
 * drawn position of one frame into the next until `glideStep` reports a snap, and keeps the step
 * lengths for the tests to compare.
 */
import { describe, expect, it } from 'vitest';
import { glideStep } from './markerGlide.ts';

/** The steps of a glide from `from` to `to`, frame by frame, until the marker snaps. */
function glide(from: { x: number; y: number }, to: { x: number; y: number }) {
  // Measured once, before the loop: the speed depends on the length of the whole move, so
  // measuring again each frame would change the curve.
  const distance = Math.hypot(to.x - from.x, to.y - from.y);
  const steps: number[] = [];
  let drawn = from;
  // The bound turns a glide that never snaps into a failed test instead of an endless loop.
  for (let frame = 0; frame < 1000; frame++) {
    const step = glideStep(to, drawn, distance);
    if (!step.stepped) return { steps, snappedFrom: drawn, end: step.position };
    steps.push(Math.hypot(step.position.x - drawn.x, step.position.y - drawn.y));
    drawn = step.position;
  }
  throw new Error('The marker never arrived');
}

describe('the user marker glide', () => {
  it('covers a twentieth of the way per frame on a long move, never less than 1.5, and snaps within 3 pixels', () => {
    const { steps, snappedFrom, end } = glide({ x: 100, y: 200 }, { x: 200, y: 200 });
    // A move of 100 has speed 100 / 20 = 5, so the steps are 100 * 5 / 100 = 5, then 95 * 5 / 100
    // = 4.75. They reach the 1.5 minimum once less than 30 pixels remain.
    expect(steps[0]).toBeCloseTo(5, 10);
    expect(steps[1]).toBeCloseTo(4.75, 10);
    expect(steps[2]).toBeCloseTo(4.5125, 10);
    for (const step of steps) expect(step).toBeGreaterThanOrEqual(1.5 - 1e-12);
    expect(steps.at(-1)).toBeCloseTo(1.5, 10);
    // Steps shrink geometrically until 1.5 pixels, then stay at 1.5.
    const firstMinimum = steps.findIndex((step) => Math.abs(step - 1.5) < 1e-9);
    for (let i = 1; i < firstMinimum; i++) expect(steps[i]).toBeCloseTo((steps[i - 1] ?? 0) * 0.95, 9);
    expect(200 - snappedFrom.x).toBeLessThan(3);
    expect(200 - snappedFrom.x).toBeGreaterThan(0);
    expect(end).toEqual({ x: 200, y: 200 });
  });

  it('moves short distances at 3 pixels per frame first, slowing in proportion', () => {
    const { steps } = glide({ x: 10, y: 10 }, { x: 10 + 30, y: 10 + 40 });
    // For a move of 50, 50 / 20 = 2.5 is below the minimum speed, so 3 applies; 47 pixels are left
    // for the second step.
    expect(steps[0]).toBeCloseTo(3, 10);
    expect(steps[1]).toBeCloseTo((47 * 3) / 50, 10);
  });

  // Each case fails another condition for stepping: an infinite slope makes the next point NaN, 2
  // is under the snap distance, -1 marks nothing drawn, and a move of length 0 divides zero by
  // zero.
  it.each([
    ['straight below (no horizontal component)', { x: 50, y: 50 }, { x: 50, y: 150 }],
    ['2 pixels away', { x: 50, y: 50 }, { x: 52, y: 50 }],
    ['the first position (nothing drawn yet)', { x: -1, y: -1 }, { x: 300, y: 120 }],
    ['where it already is', { x: 70, y: 80 }, { x: 70, y: 80 }],
  ])('snaps at once to a target %s', (_case, from, to) => {
    const step = glideStep(to, from, Math.hypot(to.x - from.x, to.y - from.y));
    expect(step).toEqual({ position: to, stepped: false });
  });

  it('follows the direction of a diagonal move', () => {
    const step = glideStep({ x: 100, y: 100 }, { x: 0, y: 0 }, Math.hypot(100, 100));
    expect(step.stepped).toBe(true);
    expect(step.position.x).toBeCloseTo(step.position.y, 10);
    expect(Math.hypot(step.position.x, step.position.y)).toBeCloseTo(Math.hypot(100, 100) / 20, 10);
  });
});
