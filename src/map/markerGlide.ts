import type { Point } from './Position.ts';

/** Below this distance (map pixels) the marker snaps to its target. */
export const SNAP_DISTANCE = 3.0;
/** The speed of short moves, in map pixels per frame. */
export const MIN_SPEED = 3.0;
/** No step is shorter than this, in map pixels. */
export const MIN_STEP = 1.5;

export interface GlideStep {
  /** Where the marker is drawn in this frame. */
  readonly position: Point;
  /** True when it stepped towards the target; false when it snapped onto it. */
  readonly stepped: boolean;
}

const sign = (value: number): number => (value > 0 ? 1 : value < 0 ? -1 : 0);

/**
 * One frame of the user marker's glide from `drawn` towards `target`; `moveDistance` is the length
 * of the whole move, measured when the target was set. Moves of 60 map pixels or more cover a
 * twentieth of the remaining way per frame, shorter ones go at 3 pixels per frame and slow down in
 * proportion; no step is shorter than 1.5 pixels. Within 3 pixels of the target, on overshooting
 * it, moving straight up or down (no horizontal component) or before anything was drawn, the
 * marker snaps onto the target.
 */
export function glideStep(target: Point, drawn: Point, moveDistance: number): GlideStep {
  const dx = target.x - drawn.x;
  const dy = target.y - drawn.y;
  const slope = Math.abs(dy / dx);
  const speed = Math.max(MIN_SPEED, moveDistance / 20);
  const dist = Math.hypot(dx, dy);
  const step = Math.max(MIN_STEP, (dist * speed) / moveDistance);
  const ax = Math.sqrt((step * step) / (1 + slope * slope));
  const ay = ax * slope;
  const next = { x: drawn.x + ax * sign(dx), y: drawn.y + ay * sign(dy) };
  const rest = Math.hypot(target.x - next.x, target.y - next.y);
  if (drawn.x >= 0 && drawn.y >= 0 && Number.isFinite(next.x) && Number.isFinite(next.y) && rest <= dist && dist >= SNAP_DISTANCE) {
    return { position: next, stepped: true };
  }
  return { position: { x: target.x, y: target.y }, stepped: false };
}
