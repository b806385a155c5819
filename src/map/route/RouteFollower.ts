import { pointInPolygon } from '../pointInPolygon.ts';
import { OFF_ROUTE_METRES } from './routeFigures.ts';
import {
  polylineLength,
  routeOf,
  simplified,
  type FloorPosition,
  type NoRouteReason,
  type PlannedRoute,
  type RouteLeg,
  type RoutePlanner,
} from './RoutePlanner.ts';
import type { GridPoint } from './WalkwayGraph.ts';

/** A position fix as the route follows it: on a floor of the store, with the section the positioning engine puts it in. */
export interface RoutePosition extends FloorPosition {
  readonly sectionId: number | null;
}

/** The corner a route leads to: its section, its floor and its drawn areas on the grid (for the arrival). */
export interface RouteDestination {
  readonly sectionId: number;
  readonly floor: string;
  readonly areas: readonly (readonly GridPoint[])[];
}

export type FollowStatus =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'onRoute'; readonly route: PlannedRoute }
  | { readonly kind: 'unreachable'; readonly reason: NoRouteReason }
  | { readonly kind: 'arrived' };

/** Where a point lies nearest to a polyline: the segment, the point on it and the distance. */
interface Nearest {
  readonly segment: number;
  readonly point: GridPoint;
  readonly distance: number;
}

function nearestOnPolyline(points: readonly GridPoint[], p: GridPoint): Nearest {
  const first = points[0] as GridPoint;
  let best: Nearest = { segment: 0, point: first, distance: Math.hypot(first.x - p.x, first.y - p.y) };
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as GridPoint;
    const b = points[i] as GridPoint;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length2 = dx * dx + dy * dy;
    const t = length2 === 0 ? 0 : Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length2));
    const point = { x: a.x + dx * t, y: a.y + dy * t };
    const distance = Math.hypot(point.x - p.x, point.y - p.y);
    if (distance < best.distance) best = { segment: i - 1, point, distance };
  }
  return best;
}

/**
 * Follows a shopper along a route to a corner, fix by fix: the part behind them is dropped, a
 * new route is planned when they leave this one (more than `OFF_ROUTE_METRES` beyond their own
 * distance from the aisles, so standing inside a deep corner does not count) or reach another
 * floor, and the route ends when they enter the corner.
 */
export class RouteFollower {
  private current: FollowStatus = { kind: 'waiting' };
  private replanCount = 0;
  private readonly offRouteUnits: number;

  constructor(
    private readonly planner: RoutePlanner,
    readonly destination: RouteDestination,
  ) {
    this.offRouteUnits = OFF_ROUTE_METRES / planner.graph.metresPerUnit;
  }

  get status(): FollowStatus {
    return this.current;
  }

  /** How often the shopper left the route on their floor and got a new one. */
  get replans(): number {
    return this.replanCount;
  }

  /** Takes the next fix; null: no position in the store (the last route stays). Returns the new status. */
  update(position: RoutePosition | null): FollowStatus {
    if (this.current.kind === 'arrived' || !position) return this.current;
    if (this.isInside(position)) {
      this.current = { kind: 'arrived' };
      return this.current;
    }
    const current = this.current;
    if (current.kind !== 'onRoute' || current.route.legs[0]?.floor !== position.floor) {
      this.current = this.planFrom(position);
      return this.current;
    }
    const leg = current.route.legs[0];
    const nearest = nearestOnPolyline(leg.points, position);
    const fromAisles = this.planner.snap(position)?.distance ?? 0;
    if (nearest.distance - fromAisles > this.offRouteUnits) {
      this.replanCount += 1;
      this.current = this.planFrom(position);
      return this.current;
    }
    const points = simplified([nearest.point, ...leg.points.slice(nearest.segment + 1)]);
    const walked: RouteLeg = { floor: leg.floor, points, length: polylineLength(points), ride: leg.ride };
    this.current = { kind: 'onRoute', route: routeOf([walked, ...current.route.legs.slice(1)], this.planner.graph.metresPerUnit) };
    return this.current;
  }

  private planFrom(position: FloorPosition): FollowStatus {
    const outcome = this.planner.plan(position, this.destination.sectionId);
    return outcome.kind === 'planned' ? { kind: 'onRoute', route: outcome.route } : { kind: 'unreachable', reason: outcome.reason };
  }

  private isInside(position: RoutePosition): boolean {
    if (position.sectionId === this.destination.sectionId) return true;
    return position.floor === this.destination.floor && this.destination.areas.some((area) => area.length >= 3 && pointInPolygon(position, area));
  }
}
