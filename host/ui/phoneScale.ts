/** What the phone's fit to the window is measured from, in CSS pixels. */
export interface PhoneFit {
  /** The window's inner height. */
  readonly windowHeight: number;
  /** Where the phone's top lies on the page scrolled to its top. */
  readonly top: number;
  /** The phone's own height, unscaled (status bar, screen and keys). */
  readonly phoneHeight: number;
  /** What must fit under the phone: its caption and the margin to the window's bottom. */
  readonly below: number;
}

/**
 * The scale at which the whole phone fits the window's height: 1 when it fits as it is, smaller
 * otherwise (never above 1, and never so small that nothing can be seen).
 */
export function phoneScale({ windowHeight, top, phoneHeight, below }: PhoneFit): number {
  if (!(phoneHeight > 0)) return 1;
  const room = windowHeight - top - below;
  return Math.min(1, Math.max(MIN_PHONE_SCALE, room / phoneHeight));
}

/** Below this the module could not be used at all: a tiny window scrolls instead. */
export const MIN_PHONE_SCALE = 0.4;
