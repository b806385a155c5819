/*
 * Checks how far above the bottom edge a toast is placed when controls occupy its usual spot. Each
 * table row gives the controls and the expected distance, and the result is then tested again as
 * geometry.
 */
import { describe, expect, it } from 'vitest';
import { TOAST_BOTTOM, toastBottom, type ScreenBox } from './toastPlace.ts';

const SCREEN = 915;
const TOAST = { left: 100, right: 312, height: 36 };
const box = (left: number, top: number, right: number, bottom: number): ScreenBox => ({ left, top, right, bottom });

describe('toastBottom', () => {
  // The rows need two passes: at 64 the toast spans 815 to 851 and meets the row starting at 770;
  // at 915 - 770 + 8 = 153 it spans 726 to 762 and meets the one starting at 656; at 267 it is
  // free.
  it.each<[string, ScreenBox[], number]>([
    ['nothing in the way: the usual place', [], TOAST_BOTTOM],
    ['a control beside the toast, not under it', [box(0, 800, 90, 860)], TOAST_BOTTOM],
    ["the error page's wide button under the usual place: just above it", [box(24, 843, 388, 891)], SCREEN - 843 + 8],
    ['a column of product rows: above the highest row in the way', [box(0, 770, 412, 884), box(0, 656, 412, 770)], SCREEN - 656 + 8],
  ])('%s', (_case, controls, bottom) => {
    const placed = toastBottom(TOAST, controls, SCREEN);
    expect(placed).toBe(bottom);
    const top = SCREEN - placed - TOAST.height;
    for (const control of controls)
      expect(control.bottom <= top || control.top >= top + TOAST.height || control.right <= TOAST.left || control.left >= TOAST.right).toBe(true);
  });

  it('keeps the usual place when controls fill the screen up to its top', () => {
    // Moving above this control gives 915 - 20 + 8 = 903, which puts the toast's top at 915 - 903
    // - 36 = -24, off the screen, so the search gives up and returns 64.
    expect(toastBottom(TOAST, [box(0, 20, 412, 915)], SCREEN)).toBe(TOAST_BOTTOM);
  });
});
