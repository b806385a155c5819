// TEMPORARY STAND-IN, to be deleted when the planner's own branch is merged: visits the corners in
// the order given, without looking for a shorter order. Only its face is the planner's.
import { RoutePlanner, routeOf, type FloorPosition, type PlannedRoute } from '../../map/route/RoutePlanner.ts';
import type { WalkwayGraph } from '../../map/route/WalkwayGraph.ts';

export interface PlannedVisit {
  /** Reachable section ids, in visiting order. */
  readonly order: readonly number[];
  readonly unreachable: readonly number[];
  readonly legs: readonly PlannedRoute[];
  readonly metres: number;
  readonly seconds: number;
}

export class VisitOrderPlanner {
  private readonly routes: RoutePlanner;

  constructor(private readonly graph: WalkwayGraph) {
    this.routes = new RoutePlanner(graph);
  }

  plan(from: FloorPosition, sectionIds: readonly number[]): PlannedVisit {
    const order: number[] = [];
    const unreachable: number[] = [];
    const legs: PlannedRoute[] = [];
    let at = from;
    for (const sectionId of sectionIds) {
      const outcome = this.routes.plan(at, sectionId);
      const door = this.graph.doorOf(sectionId);
      if (outcome.kind !== 'planned' || door === null) {
        unreachable.push(sectionId);
        continue;
      }
      order.push(sectionId);
      legs.push(outcome.route);
      at = { floor: this.graph.floorOf(door), ...this.graph.pointOf(door) };
    }
    const total = routeOf(
      legs.flatMap((leg) => leg.legs),
      this.graph.metresPerUnit,
    );
    return { order, unreachable, legs, metres: total.metres, seconds: total.seconds };
  }
}
