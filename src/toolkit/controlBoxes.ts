import type { ScreenBox } from './toastPlace.ts';

/** What a toast or a pop-up must not cover: anything a finger presses (a product row, with its price, is one). */
const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="link"]';

/** The boxes of the controls on the screen now but those inside `except`, in the coordinates of `screen`'s box. */
export function controlBoxes(screen: Element, except: Element): ScreenBox[] {
  const origin = screen.getBoundingClientRect();
  const boxes: ScreenBox[] = [];
  for (const control of screen.querySelectorAll(CONTROLS)) {
    if (except.contains(control) || control.closest('[inert], [aria-hidden="true"]')) continue;
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    boxes.push({ left: box.left - origin.left, top: box.top - origin.top, right: box.right - origin.left, bottom: box.bottom - origin.top });
  }
  return boxes;
}
