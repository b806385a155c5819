/*
 * Checks the even-odd test on a convex square, an L and an empty polygon, using points clear of
 * the edges.
 */
import { describe, expect, it } from 'vitest';
import { pointInPolygon } from './pointInPolygon.ts';

const square = [
  { x: 0, y: 0 },
  { x: 10, y: 0 },
  { x: 10, y: 10 },
  { x: 0, y: 10 },
];
// An L: the square's top-right quarter is cut away.
const ell = [
  { x: 0, y: 0 },
  { x: 5, y: 0 },
  { x: 5, y: 5 },
  { x: 10, y: 5 },
  { x: 10, y: 10 },
  { x: 0, y: 10 },
];

describe('pointInPolygon', () => {
  // The point (8, 2) lies within the L's bounding box, yet no edge is to its right, so zero
  // crossings leave it outside.
  it.each([
    ['inside a square', square, { x: 5, y: 5 }, true],
    ['outside a square', square, { x: 11, y: 5 }, false],
    ['in the notch of an L', ell, { x: 8, y: 2 }, false],
    ['in the foot of an L', ell, { x: 8, y: 8 }, true],
    ['an empty polygon', [], { x: 0, y: 0 }, false],
  ])('%s', (_case, polygon, point, expected) => {
    expect(pointInPolygon(point, polygon)).toBe(expected);
  });
});
