import { RoutePlanner, type FloorPosition, type PlannedRoute } from '../../map/route/RoutePlanner.ts';
import type { WalkwaySnap, WalkwayGraph } from '../../map/route/WalkwayGraph.ts';
import { stopsOfOneWalk, visitOrder, type VisitCosts } from './visitOrders.ts';

export interface PlannedVisit {
  /** The reachable stops' section ids in visiting order. */
  readonly order: readonly number[];
  /** Stops with no route (no door, or no way from the shopper / the other stops), in the order given. */
  readonly unreachable: readonly number[];
  /** The way from `from` to order[0], then from each stop's door to the next one's. */
  readonly legs: readonly PlannedRoute[];
  /** Sums over `legs`: walking metres, and seconds with rides as the route counts them. */
  readonly metres: number;
  readonly seconds: number;
}

/**
 * Plans the quickest open walk through a list of corners: from the shopper's position to every
 * corner once, ending at the last (no way back), costed in seconds as a single route is (walking
 * at the shopper's pace, escalators and lifts at their ride times), across floors. Each leg is the
 * route `RoutePlanner` gives between its two ends; a leg after a stop starts at that stop's door.
 */
export class VisitOrderPlanner {
  private readonly routes: RoutePlanner;

  constructor(private readonly graph: WalkwayGraph) {
    this.routes = new RoutePlanner(graph);
  }

  /** Duplicated ids count once. An empty list gives an empty visit. */
  plan(from: FloorPosition, sectionIds: readonly number[]): PlannedVisit {
    const ids = [...new Set(sectionIds)];
    const start = this.routes.snap(from);
    const stops: { section: number; door: number }[] = [];
    for (const section of ids) {
      const door = this.graph.doorOf(section);
      if (door !== null) stops.push({ section, door });
    }
    if (!start || stops.length === 0) return { order: [], unreachable: ids, legs: [], metres: 0, seconds: 0 };

    const costs = this.costsBetween(
      start,
      stops.map((s) => s.door),
    );
    const kept = stopsOfOneWalk(costs);
    const chosen = kept.map((k) => stops[k - 1] as (typeof stops)[number]);
    const order = visitOrder({ stops: chosen.length, at: (a, b) => costs.at(a === 0 ? 0 : (kept[a - 1] as number), b === 0 ? 0 : (kept[b - 1] as number)) });

    const visited: number[] = [];
    const legs: PlannedRoute[] = [];
    let position = from;
    for (const k of order) {
      const stop = chosen[k - 1] as (typeof chosen)[number];
      // Costs come from the same searches as the routes; a leg is missing only where the graph's ways do not chain.
      const outcome = this.routes.plan(position, stop.section);
      if (outcome.kind !== 'planned') continue;
      visited.push(stop.section);
      legs.push(outcome.route);
      position = this.doorPosition(stop.door);
    }
    const reached = new Set(visited);
    return {
      order: visited,
      unreachable: ids.filter((id) => !reached.has(id)),
      legs,
      metres: legs.reduce((sum, leg) => sum + leg.metres, 0),
      seconds: legs.reduce((sum, leg) => sum + leg.seconds, 0),
    };
  }

  private doorPosition(door: number): FloorPosition {
    const point = this.graph.pointOf(door);
    return { floor: this.graph.floorOf(door), x: point.x, y: point.y };
  }

  /** Seconds from the shopper (0) and from each door (1..n) to each door: one search from each. */
  private costsBetween(start: WalkwaySnap, doors: readonly number[]): VisitCosts {
    const size = doors.length + 1;
    const seconds = new Float64Array(size * size).fill(Infinity);
    const fill = (row: number, snap: WalkwaySnap | null): void => {
      if (snap) seconds.set(this.graph.costsFrom(snap, doors, this.routes.costs), row * size + 1);
      seconds[row * size + row] = 0;
    };
    fill(0, start);
    doors.forEach((door, i) => fill(i + 1, this.routes.snap(this.doorPosition(door))));
    return { stops: doors.length, at: (a, b) => seconds[a * size + b] as number };
  }
}
