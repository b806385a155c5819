/**
 * The numbers of the three-position sheet. The position p runs from 0 (collapsed to its strip) to
 * 1 (open); everything here is in units of p, velocities in p per second unless named otherwise.
 */

/** Heights of the sheet in logical pixels. */
export const COLLAPSED_HEIGHT = 34;
export const HALF_OPEN_HEIGHT = 250;
/** Length of a timed move to a position. */
export const ANIMATION_DURATION_MS = 300;
/** A release at least this fast (logical pixels per second) is a fling. */
export const MIN_FLING_VELOCITY = 365;

/** The spring that carries the sheet after a release: critically damped. */
export const SPRING = { mass: 1, stiffness: 500, damping: 2 * Math.sqrt(500) } as const;

/** p of the half-open position for a sheet that opens to `openHeight`. */
export function halfPosition(openHeight: number, collapsedHeight = COLLAPSED_HEIGHT, halfHeight = HALF_OPEN_HEIGHT): number {
  return (halfHeight - collapsedHeight) / (openHeight - collapsedHeight);
}

/** The point a quarter of the way from half-open to open: above it a slow release opens the sheet. */
export function quarterPoint(h: number): number {
  return h + (1 - h) / 4;
}

export type SnapTarget = 'collapsed' | 'half' | 'quarter' | 'open';

/** The target nearest to p; a tie goes to the first of collapsed, half, quarter, open. */
export function nearestTarget(p: number, h: number): SnapTarget {
  const candidates: [SnapTarget, number][] = [
    ['collapsed', p],
    ['half', Math.abs(h - p)],
    ['quarter', Math.abs(quarterPoint(h) - p)],
    ['open', 1 - p],
  ];
  let best = candidates[0]!;
  for (const candidate of candidates) if (candidate[1] < best[1]) best = candidate;
  return best[0];
}

/**
 * What the sheet does after a release.
 * - `fling`: the spring carries it to an end (0 or 1) with the given velocity;
 * - `spring`: the spring carries it to `target` starting with `velocity`;
 * - `animate`: a timed move to `target`.
 */
export type ReleasePlan =
  { kind: 'fling'; target: 0 | 1; velocity: number } | { kind: 'spring'; target: number; velocity: number } | { kind: 'animate'; target: number };

/**
 * The move after a release at p with the pointer's velocity `pixelsPerSecond` (downward positive),
 * for a sheet that opens to `openHeight`.
 */
export function releasePlan(p: number, pixelsPerSecond: number, openHeight: number): ReleasePlan {
  const range = openHeight - COLLAPSED_HEIGHT;
  const h = halfPosition(openHeight);
  const w = -pixelsPerSecond / range;
  const nearest = nearestTarget(p, h);
  if (Math.abs(pixelsPerSecond) >= MIN_FLING_VELOCITY) {
    if (w > 0) return nearest === 'collapsed' || nearest === 'half' ? { kind: 'spring', target: h, velocity: w } : { kind: 'fling', target: 1, velocity: w };
    return p >= h ? { kind: 'spring', target: h, velocity: w } : { kind: 'spring', target: 0, velocity: w };
  }
  switch (nearest) {
    case 'collapsed':
      return { kind: 'fling', target: 0, velocity: -1 };
    case 'half':
      return { kind: 'animate', target: h };
    default:
      return { kind: 'fling', target: 1, velocity: 1 };
  }
}

/**
 * The critically damped spring (mass 1, stiffness 500, damping 2√500) from x0 with velocity v0
 * towards `target`, in closed form: x(t) = target + (c1 + c2·t)·e^(−ωt), ω = √(k/m).
 */
export class CriticalSpring {
  private readonly omega = Math.sqrt(SPRING.stiffness / SPRING.mass);
  private readonly c1: number;
  private readonly c2: number;

  constructor(
    readonly x0: number,
    readonly v0: number,
    readonly target: number,
  ) {
    this.c1 = x0 - target;
    this.c2 = v0 + this.omega * this.c1;
  }

  /** Position after `t` seconds. */
  x(t: number): number {
    return this.target + (this.c1 + this.c2 * t) * Math.exp(-this.omega * t);
  }

  /** Velocity after `t` seconds. */
  dx(t: number): number {
    return (this.c2 - this.omega * (this.c1 + this.c2 * t)) * Math.exp(-this.omega * t);
  }

  /** At rest: within a thousandth of the target, moving slower than a thousandth per second. */
  isDone(t: number): boolean {
    return Math.abs(this.x(t) - this.target) < 1e-3 && Math.abs(this.dx(t)) < 1e-3;
  }
}

/** The ease of timed moves: fast out, gently in. */
export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}
