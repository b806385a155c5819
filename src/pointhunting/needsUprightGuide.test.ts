/*
 * Pins the edges of the two qy ranges, one for each sign of qw, and their symmetry.
 */
import { describe, expect, it } from 'vitest';
import { needsUprightGuide } from './needsUprightGuide.ts';

describe('needsUprightGuide', () => {
  it.each([
    // qw < 0: upright while −0.07 < qy < 0.35 (bounds excluded)
    [-0.7, -0.069, false],
    [-0.7, 0, false],
    [-0.7, 0.349, false],
    [-0.7, -0.07, true],
    [-0.7, 0.35, true],
    [-0.7, -0.3, true],
    // qw > 0: upright while −0.35 < qy < 0.07
    [0.7, -0.349, false],
    [0.7, 0, false],
    [0.7, 0.069, false],
    [0.7, -0.35, true],
    [0.7, 0.07, true],
    [0.7, 0.3, true],
    // qw = 0: always the guide
    [0, 0, true],
    [0, 0.2, true],
    [-0, -0.2, true],
  ])('qw %d, qy %d → guide %s', (qw, qy, guide) => {
    // The other two components stay at 0.5 because the function ignores them.
    expect(needsUprightGuide(qw, 0.5, qy, 0.5)).toBe(guide);
  });

  it('answers a rotation and its negation alike away from the edges', () => {
    // Both answers occur here: (0.7, -0.2) and its negation (-0.7, 0.2) need no guide, while (0.7,
    // 0.2) and (-0.7, -0.2) do.
    for (const [qw, qy] of [
      [0.7, -0.2],
      [0.7, 0.2],
      [0.9, 0.05],
      [0.5, -0.5],
    ] as const) {
      expect(needsUprightGuide(-qw, 0, -qy, 0)).toBe(needsUprightGuide(qw, 0, qy, 0));
    }
  });
});
