/*
 * Checks label fitting with worked numbers: first the room a box leaves around a point, then the
 * size and direction a label gets in a given room.
 */
import { describe, expect, it } from 'vitest';
import { fitLabel, LABEL_MARGIN, labelRoom } from './fitLabel.ts';

describe('labelRoom', () => {
  it('is the box around the centre, less the margin; an off-centre point gets the room on its nearer sides', () => {
    const box = { x: 100, y: 200, width: 300, height: 100 };
    expect(labelRoom(box, { x: 250, y: 250 })).toEqual({ centre: { x: 250, y: 250 }, width: 300 - 2 * LABEL_MARGIN, height: 100 - 2 * LABEL_MARGIN });
    // The left edge is 50 away and the right one 250, so the nearer side sets the width: 2 × 50,
    // less both margins.
    expect(labelRoom(box, { x: 150, y: 250 })).toEqual({ centre: { x: 150, y: 250 }, width: 100 - 2 * LABEL_MARGIN, height: 100 - 2 * LABEL_MARGIN });
  });
});

describe('fitLabel', () => {
  // The centre plays no part in choosing a size, so it is fixed at the origin.
  const room = (width: number, height: number) => ({ centre: { x: 0, y: 0 }, width, height });
  it.each([
    {
      name: 'a label that fits keeps its size',
      room: room(300, 80),
      across: { width: 176, height: 52 },
      down: undefined,
      expected: { fontSize: 44, vertical: false },
    },
    {
      name: 'a label too wide shrinks to the width',
      room: room(88, 80),
      across: { width: 176, height: 52 },
      down: undefined,
      expected: { fontSize: 22, vertical: false },
    },
    {
      name: 'a label too high shrinks to the height',
      room: room(300, 26),
      across: { width: 176, height: 52 },
      down: undefined,
      expected: { fontSize: 22, vertical: false },
    },
    {
      name: 'a tall narrow room writes it top to bottom',
      room: room(60, 300),
      across: { width: 176, height: 52 },
      down: { width: 52, height: 176 },
      expected: { fontSize: 44, vertical: true },
    },
    {
      name: 'a wide room never does',
      room: room(160, 150),
      across: { width: 176, height: 52 },
      down: { width: 52, height: 176 },
      expected: { fontSize: 40, vertical: false },
    },
  ])('$name', ({ room: given, across, down, expected }) => {
    // Every case is measured at size 44. A width of 88 for a label of 176 halves it to 22, and 160
    // gives 40. In the 60 by 300 room, writing across would give only 15, while writing down keeps
    // 44.
    const fit = fitLabel(44, given, across, down);
    expect(fit.vertical).toBe(expected.vertical);
    expect(fit.fontSize).toBeCloseTo(expected.fontSize, 6);
    // Whatever the direction, the label scaled to its new size must stay within the room; the tiny
    // allowance absorbs floating-point rounding.
    const measured = fit.vertical && down ? down : across;
    expect((measured.width * fit.fontSize) / 44).toBeLessThanOrEqual(given.width + 1e-9);
    expect((measured.height * fit.fontSize) / 44).toBeLessThanOrEqual(given.height + 1e-9);
  });
});
