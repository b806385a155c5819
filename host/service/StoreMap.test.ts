/*
 * Checks how a store map answers which section holds a point, against hand-made polygons on two
 * floors, and how it treats sections as it is built. The geometry tests feed a single ring through
 * the same constructor, so the computed inside point and the point lookup are held to agree with
 * each other.
 */
import { describe, expect, it } from 'vitest';
import { interiorPoint } from './geometry.ts';
import { StoreMap } from './StoreMap.ts';

// Two sections of 1f: a rectangle, and an L whose lower right corner is notched out.
const rectangle = [
  { x: 100, y: 100 },
  { x: 300, y: 100 },
  { x: 300, y: 300 },
  { x: 100, y: 300 },
];
/**
 * The box of this shape spans x 400 to 700 and y 100 to 300, so a point in the notch passes the
 * bounds check of `locate` and only the polygon test can reject it.
 */
const notched = [
  { x: 400, y: 100 },
  { x: 700, y: 100 },
  { x: 700, y: 200 },
  { x: 550, y: 200 },
  { x: 550, y: 300 },
  { x: 400, y: 300 },
];
/**
 * Sections 7 and 9 share one polygon on different floors, so only the floor slug can tell them
 * apart.
 */
const map = new StoreMap(
  2101,
  'murin',
  '무린점',
  [
    { id: 1, slug: '1f', name: '1층' },
    { id: 2, slug: '2f', name: '2층' },
  ],
  [
    { id: 7, name: '채소', label: '채소', floor: '1f', polygon: rectangle, showMissionMarker: true },
    { id: 8, name: '과일', label: '과일', floor: '1f', polygon: notched, showMissionMarker: false },
    { id: 9, name: '가전', label: '가전', floor: '2f', polygon: rectangle, showMissionMarker: false },
  ],
);

describe('StoreMap', () => {
  it.each([
    ['inside the rectangle', '1f', { x: 150, y: 250 }, 7],
    ['inside the notched section', '1f', { x: 450, y: 280 }, 8],
    ['in the notch, which is aisle', '1f', { x: 650, y: 250 }, null],
    ['in the aisle between the sections', '1f', { x: 350, y: 200 }, null],
    ['the same point on another floor', '2f', { x: 150, y: 250 }, 9],
    ['a floor the store does not have', '4f', { x: 150, y: 250 }, null],
  ])('locates a point %s', (_case, floor, point, section) => {
    expect(map.locate(floor, point)?.id ?? null).toBe(section);
  });

  it('gives every section a standing point inside its own area', () => {
    for (const section of map.allSections) expect(map.locate(section.floor, section.standPoint)?.id).toBe(section.id);
  });

  // The box middle (50, 50) falls in the slot between the arms. The line y = 50 crosses the ring
  // at x = 0, 40, 60 and 100; both inside stretches are 40 wide and the first one wins, giving
  // (20, 50).
  it('finds an inside point of a shape whose box middle lies outside it', () => {
    const ring = [
      { x: 0, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 100 },
      { x: 60, y: 100 },
      { x: 60, y: 40 },
      { x: 40, y: 40 },
      { x: 40, y: 100 },
      { x: 0, y: 100 },
    ];
    const point = interiorPoint(ring);
    expect(point).not.toBeNull();
    const only = new StoreMap(
      1,
      'b',
      'b',
      [{ id: 1, slug: '1f', name: '' }],
      [{ id: 1, name: '', label: '', floor: '1f', polygon: ring, showMissionMarker: false }],
    );
    // The fallback point lies outside the ring's box, so a null point could not pass here.
    expect(only.locate('1f', point ?? { x: -1, y: -1 })?.id).toBe(1);
  });

  it('drops an area without inside', () => {
    const flat = new StoreMap(
      1,
      'b',
      'b',
      [{ id: 1, slug: '1f', name: '' }],
      [
        {
          id: 3,
          name: '',
          label: '',
          floor: '1f',
          polygon: [
            { x: 0, y: 0 },
            { x: 10, y: 0 },
          ],
          showMissionMarker: false,
        },
      ],
    );
    // Two corners enclose nothing: `interiorPoint` returns null below three, and the constructor
    // then leaves the section out.
    expect(flat.section(3)).toBeUndefined();
  });
});
