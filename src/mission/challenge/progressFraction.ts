/**
 * How full a progress ring or bar is for `count` of `max`: from 0 to 1. A maximum of 0 (nothing to
 * do) shows empty, a count above its maximum full, and a value that is not a number empty.
 */
export function progressFraction(count: number, max: number): number {
  if (!Number.isFinite(count) || !Number.isFinite(max) || max <= 0 || count <= 0) return 0;
  return count >= max ? 1 : count / max;
}
