/** Both animations of a walk-through page run 3 seconds, linearly, once. */
export const TUTORIAL_ANIMATION_MS = 3000;

/**
 * Whether the blinking picture is drawn at t (0 to 1): in the second tenth of every fifth of the
 * run, i.e. five blinks of 0.3 s off then 0.3 s on, and still drawn once the run has ended.
 */
export function blinkShown(t: number): boolean {
  if (t >= 1) return true;
  // Tenths counted with a little slack so that 0.3 falls in the third tenth, not the second.
  return Math.floor(t * 10 + 1e-9) % 2 === 1;
}

/** The walking user's top-left corner on the card at t: from (96, 308.5) to (185, 141). */
export function walkingUserPlace(t: number): { left: number; top: number } {
  return { left: 96 + 89 * t, top: 308.5 - 167.5 * t };
}
