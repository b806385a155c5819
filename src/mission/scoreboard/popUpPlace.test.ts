import { describe, expect, it } from 'vitest';
import type { ScreenBox } from '../../toolkit/toastPlace.ts';
import { popUpTop } from './popUpPlace.ts';

const BUBBLE = { left: 64, right: 348, height: 74 };
const box = (left: number, top: number, right: number, bottom: number): ScreenBox => ({ left, top, right, bottom });
// The home page's columns of buttons, beside the band the pop-up wraps in.
const COLUMNS = [box(12, 107, 52, 239), box(12, 249, 52, 289), box(360, 37, 400, 77), box(360, 87, 400, 127)];

describe('popUpTop', () => {
  it.each<[string, ScreenBox[], number]>([
    ['only the columns beside the band: where it wants', COLUMNS, 95],
    ["a route's card in the band: just below the card", [...COLUMNS, box(64, 150, 348, 206)], 206 + 12],
    ["the card's stop button alone in the way: below it", [...COLUMNS, box(310, 158, 342, 190)], 190 + 12],
    ['two controls one under the other in the way: below both', [box(64, 150, 348, 206), box(100, 210, 200, 250)], 250 + 12],
  ])('%s', (_case, controls, top) => {
    const placed = popUpTop(BUBBLE, 95, controls);
    expect(placed).toBe(top);
    for (const control of controls)
      expect(control.bottom <= placed || control.top >= placed + BUBBLE.height || control.right <= BUBBLE.left || control.left >= BUBBLE.right).toBe(true);
  });
});
