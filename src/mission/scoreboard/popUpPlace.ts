import type { ScreenBox } from '../../toolkit/toastPlace.ts';

/** What a dropped pop-up keeps clear of the control above it: its pointer's 8 and 4 more. */
const CLEARANCE = 12;

const meets = (a: ScreenBox, b: ScreenBox): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The top of a pop-up of `size` (its sides at `left` and `right`) that wants to stand at `top`
 * and covers none of `controls`: `top` when that is free, otherwise just below the controls in its
 * way (a route's card in the band under the scoreboard), as often as needed.
 */
export function popUpTop(size: { left: number; right: number; height: number }, top: number, controls: readonly ScreenBox[]): number {
  let placed = top;
  for (;;) {
    const box = { left: size.left, right: size.right, top: placed, bottom: placed + size.height };
    const inTheWay = controls.filter((control) => meets(box, control));
    if (inTheWay.length === 0) return placed;
    placed = Math.max(...inTheWay.map((control) => control.bottom)) + CLEARANCE;
  }
}
