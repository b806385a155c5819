import { rideSeconds, WALKING_METRES_PER_SECOND } from './routeFigures.ts';
import type { GridPoint, WalkwayGraph, WalkwaySnap, WayCosts } from './WalkwayGraph.ts';
import type { ConnectorKind } from './WalkwayGraphFile.ts';

/** A position on one floor, on the section-area grid. */
export interface FloorPosition {
  readonly floor: string;
  readonly x: number;
  readonly y: number;
}

/** The ride that ends a floor's part of a route: one or more rides in a row, to `toFloor`. */
export interface RouteRide {
  readonly kind: ConnectorKind;
  readonly toFloor: string;
  readonly seconds: number;
}

/** A route's part on one floor: its turning points on the grid, from the start to the door or the ride. */
export interface RouteLeg {
  readonly floor: string;
  readonly points: readonly GridPoint[];
  /** The length of `points` in grid units. */
  readonly length: number;
  /** Null on the last leg, which ends at the corner's door. */
  readonly ride: RouteRide | null;
}

export interface PlannedRoute {
  readonly legs: readonly RouteLeg[];
  /** Walking metres over all legs. */
  readonly metres: number;
  /** Walking time plus the rides. */
  readonly seconds: number;
}

/** Why there is no route: the graph has no door for the corner, no walkways on the shopper's floor, or no way joins them. */
export type NoRouteReason = 'noDoor' | 'noWalkways' | 'noWay';

export type PlanOutcome = { readonly kind: 'planned'; readonly route: PlannedRoute } | { readonly kind: 'unreachable'; readonly reason: NoRouteReason };

const EPSILON = 1e-6;

export function polylineLength(points: readonly GridPoint[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as GridPoint;
    const b = points[i] as GridPoint;
    total += Math.hypot(b.x - a.x, b.y - a.y);
  }
  return total;
}

/** Leaves out repeated points and points that lie straight between their neighbours. */
export function simplified(points: readonly GridPoint[]): GridPoint[] {
  const distinct: GridPoint[] = [];
  for (const p of points) {
    const last = distinct[distinct.length - 1];
    if (!last || Math.hypot(p.x - last.x, p.y - last.y) > EPSILON) distinct.push(p);
  }
  const out: GridPoint[] = [];
  distinct.forEach((p, i) => {
    const before = out[out.length - 1];
    const next = distinct[i + 1];
    if (before && next) {
      const cross = (p.x - before.x) * (next.y - p.y) - (p.y - before.y) * (next.x - p.x);
      const dot = (p.x - before.x) * (next.x - p.x) + (p.y - before.y) * (next.y - p.y);
      if (Math.abs(cross) < EPSILON && dot > 0) return;
    }
    out.push(p);
  });
  return out;
}

/** The totals of a route made of these legs. */
export function routeOf(legs: readonly RouteLeg[], metresPerUnit: number): PlannedRoute {
  const units = legs.reduce((sum, leg) => sum + leg.length, 0);
  const metres = units * metresPerUnit;
  const rides = legs.reduce((sum, leg) => sum + (leg.ride?.seconds ?? 0), 0);
  return { legs, metres, seconds: metres / WALKING_METRES_PER_SECOND + rides };
}

/**
 * Plans the shortest walk along the aisles from a position to a corner's door: the position is
 * taken to the nearest point of its floor's walkways; across floors the way goes over whichever
 * escalator or lift makes the whole way quickest (walking at the shopper's pace, rides at their
 * fixed times). Rides that follow each other without a step between count as one leg's end.
 */
export class RoutePlanner {
  /** What walking and riding cost on this planner's routes. */
  readonly costs: WayCosts;

  constructor(readonly graph: WalkwayGraph) {
    this.costs = { walkSecondsPerUnit: graph.metresPerUnit / WALKING_METRES_PER_SECOND, rideSeconds };
  }

  /** The nearest walkway point of a position, or null when its floor has no walkways. */
  snap(position: FloorPosition): WalkwaySnap | null {
    return this.graph.snap(position.floor, position);
  }

  plan(from: FloorPosition, sectionId: number): PlanOutcome {
    const door = this.graph.doorOf(sectionId);
    if (door === null) return { kind: 'unreachable', reason: 'noDoor' };
    const start = this.snap(from);
    if (!start) return { kind: 'unreachable', reason: 'noWalkways' };
    const steps = this.graph.shortestWay(start, door, this.costs);
    if (!steps) return { kind: 'unreachable', reason: 'noWay' };

    const legs: { floor: string; points: GridPoint[]; ride: RouteRide | null }[] = [{ floor: from.floor, points: [start.point], ride: null }];
    for (const step of steps) {
      const current = legs[legs.length - 1] as (typeof legs)[number];
      const point = this.graph.pointOf(step.node);
      if (step.kind === 'walk') {
        current.points.push(point);
        continue;
      }
      const toFloor = this.graph.floorOf(step.node);
      const seconds = rideSeconds(step.connector);
      const previous = legs[legs.length - 2];
      // A leg with no walking between two rides: the rides become one.
      if (previous?.ride && polylineLength(current.points) < EPSILON) {
        previous.ride = { kind: previous.ride.kind, toFloor, seconds: previous.ride.seconds + seconds };
        current.floor = toFloor;
        current.points = [point];
        continue;
      }
      current.ride = { kind: step.connector, toFloor, seconds };
      legs.push({ floor: toFloor, points: [point], ride: null });
    }
    const finished = legs.map((leg): RouteLeg => {
      const points = simplified(leg.points);
      return { floor: leg.floor, points, length: polylineLength(points), ride: leg.ride };
    });
    return { kind: 'planned', route: routeOf(finished, this.graph.metresPerUnit) };
  }
}
