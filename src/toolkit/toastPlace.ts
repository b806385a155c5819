/** A box on the screen, logical pixels. */
export interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where a toast stands when nothing is in its way: 64 above the screen's bottom edge, as the platform's. */
export const TOAST_BOTTOM = 64;
/** What a toast keeps clear of a control it moves above. */
const CLEARANCE = 8;

const meets = (a: ScreenBox, b: ScreenBox): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * How far above the screen's bottom edge a toast of `size` (its sides at `left` and `right`)
 * stands so that it covers none of `controls`: at its usual place when that is free, otherwise
 * just above the controls in its way, as often as needed. When no place up to the top of the
 * screen is free, the usual one.
 */
export function toastBottom(size: { left: number; right: number; height: number }, controls: readonly ScreenBox[], screenHeight: number): number {
  let bottom = TOAST_BOTTOM;
  for (;;) {
    const box = { left: size.left, right: size.right, top: screenHeight - bottom - size.height, bottom: screenHeight - bottom };
    if (box.top < 0) return TOAST_BOTTOM;
    const inTheWay = controls.filter((control) => meets(box, control));
    if (inTheWay.length === 0) return bottom;
    bottom = screenHeight - Math.min(...inTheWay.map((control) => control.top)) + CLEARANCE;
  }
}
