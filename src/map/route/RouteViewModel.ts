import { AnalyticsEventName } from '../../analytics/AnalyticsEventName.ts';
import type { AnalyticsRoot } from '../../analytics/AnalyticsRoot.ts';
import type { IpsRepository } from '../../ips/IpsRepository.ts';
import type { LocationEntity } from '../../ips/LocationEntity.ts';
import { ChangeNotifier } from '../../toolkit/ChangeNotifier.ts';
import { DisposableStore } from '../../toolkit/DisposableStore.ts';
import { LazyModule } from '../../toolkit/LazyModule.ts';
import { reportUncaught } from '../../toolkit/Zone.ts';
import type * as RouteFigures from './routeFigures.ts';
import type * as RouteFollowing from './RouteFollower.ts';
import type { FollowStatus, RouteFollower, RoutePosition } from './RouteFollower.ts';
import type * as RoutePlanning from './RoutePlanner.ts';
import type { NoRouteReason, RoutePlanner } from './RoutePlanner.ts';
import type { RouteRepository } from './RouteRepository.ts';
import type { GridPoint } from './WalkwayGraph.ts';
import type { ConnectorKind } from './WalkwayGraphFile.ts';

/** A point in map pixels (the grid halved, as the map takes every coordinate). */
export interface MapPoint {
  readonly x: number;
  readonly y: number;
}

/** The corner a route leads to. */
export interface RouteTarget {
  readonly sectionId: number;
  readonly name: string;
  readonly floor: string;
  readonly floorName: string;
}

/** Whether routes can be offered: the walkway graph is being read, the store has none, or it is there. */
export type RouteAvailability = 'loading' | 'none' | 'ready';

/** The ride that ends the shown part of the route. */
export interface RouteRideStep {
  readonly kind: ConnectorKind;
  readonly toFloor: string;
  readonly toFloorName: string;
  /** "에스컬레이터를 타고 2층으로 가세요." */
  readonly instruction: string;
}

/** The route as the map and the home page show it. */
export type RouteState =
  | { readonly status: 'none' }
  /** Started, but the shopper's position in the store is not known yet. */
  | { readonly status: 'waiting'; readonly target: RouteTarget }
  | { readonly status: 'unreachable'; readonly target: RouteTarget; readonly reason: NoRouteReason }
  | {
      readonly status: 'active';
      readonly target: RouteTarget;
      /** The floor of the part shown now: the shopper's floor. */
      readonly floor: string;
      /** That part, from the shopper's nearest aisle point to the door or the escalator or lift, in map pixels. */
      readonly path: readonly MapPoint[];
      /** Null when the path ends at the corner's door. */
      readonly ride: RouteRideStep | null;
      /** What is left of the whole way (all floors). */
      readonly metres: number;
      readonly seconds: number;
      /** "약 40m · 1분" */
      readonly summary: string;
    }
  | { readonly status: 'arrived'; readonly target: RouteTarget; readonly message: string };

const NO_ROUTE: RouteState = { status: 'none' };

/** Planning, following and the route's texts come with a later chunk, fetched when a store has a walkway graph. */
type RouteParts = typeof RoutePlanning & typeof RouteFollowing & typeof RouteFigures;
const routeParts = new LazyModule<RouteParts>(() =>
  Promise.all([import('./RoutePlanner.ts'), import('./RouteFollower.ts'), import('./routeFigures.ts')]).then(([planning, following, figures]) => ({
    ...planning,
    ...following,
    ...figures,
  })),
);
const toMap = (p: GridPoint): MapPoint => ({ x: p.x / 2, y: p.y / 2 });

/** A position event as the route takes it: null outside the store or without a floor. */
export function routePositionOf(location: LocationEntity): RoutePosition | null {
  if (!location.floor || (location.buildingSlug ?? '').toUpperCase() === 'OOO') return null;
  return { floor: location.floor, x: location.coordinate[0], y: location.coordinate[1], sectionId: location.sectionId };
}

/**
 * The walking route to a corner: started from a search result, it follows the service's
 * positions (shrinking as the shopper walks, planned anew when they leave it or change floors)
 * and ends when they enter the corner. The map paints `pathOnFloor`; the home page shows the
 * state's summary, ride instruction and arrival message.
 */
export class RouteViewModel extends ChangeNotifier {
  private _state: RouteState = NO_ROUTE;
  private _availability: RouteAvailability = 'loading';
  private parts: RouteParts | null = null;
  private planner: RoutePlanner | null = null;
  private follower: RouteFollower | null = null;
  private target: RouteTarget | null = null;
  private floorNames: ReadonlyMap<string, string> = new Map();
  private lastPosition: RoutePosition | null = null;
  private starts = 0;
  private leg = false;
  private readonly subscriptions = new DisposableStore();

  constructor(
    private readonly routes: RouteRepository,
    ips: IpsRepository,
    private readonly analytics: AnalyticsRoot,
  ) {
    super();
    this.subscriptions.add(ips.locationStream.listen((location) => this.onPosition(routePositionOf(location))));
    this.prepare().catch(reportUncaught);
  }

  get state(): RouteState {
    return this._state;
  }

  get availability(): RouteAvailability {
    return this._availability;
  }

  /** Reads the store's walkway graph (again after a new store fetch); `availability` tells the outcome. */
  async prepare(): Promise<void> {
    const graph = await this.routes.walkwayGraph();
    if (graph !== (this.planner?.graph ?? null)) {
      this.floorNames = graph ? await this.routes.floorNames() : new Map();
      const parts = graph ? (this.parts ??= await routeParts.get()) : null;
      this.planner = graph && parts ? new parts.RoutePlanner(graph) : null;
    }
    this.setAvailability(graph ? 'ready' : 'none');
  }

  /** Whether a route to the section can be offered (the "길 안내" button shows only then). */
  canRouteTo(sectionId: number): boolean {
    return this._availability === 'ready' && this.planner !== null && this.planner.graph.doorOf(sectionId) !== null;
  }

  /**
   * Whether the route is one leg of a walk through several corners (`startLeg`): the walk reports
   * its own events and shows its own card, so the route's card and its arrival message stay away.
   */
  get isLeg(): boolean {
    return this.leg;
  }

  /** Starts a route to the section from the shopper's position, replacing any route before. */
  start(sectionId: number): Promise<void> {
    return this.begin(sectionId, false);
  }

  /**
   * Starts a route to the section as one leg of a longer walk: it follows the shopper as `start`'s
   * route does, and reports nothing (the walk reports its own events).
   */
  startLeg(sectionId: number): Promise<void> {
    return this.begin(sectionId, true);
  }

  private async begin(sectionId: number, leg: boolean): Promise<void> {
    const ticket = ++this.starts;
    await this.prepare();
    const corner = await this.routes.corner(sectionId);
    if (ticket !== this.starts) return;
    const target: RouteTarget = corner
      ? { sectionId, name: corner.name, floor: corner.floor, floorName: corner.floorName }
      : { sectionId, name: '', floor: '', floorName: '' };
    if (!leg) this.analytics.logEvent(AnalyticsEventName.clickRouteStart, target.name).catch(reportUncaught);
    this.leg = leg;
    this.target = target;
    if (!corner || !this.planner || !this.parts) {
      this.follower = null;
      this.setState({ status: 'unreachable', target, reason: 'noDoor' });
      return;
    }
    this.follower = new this.parts.RouteFollower(this.planner, { sectionId, floor: corner.floor, areas: corner.areas });
    this.show(this.follower.update(this.lastPosition));
  }

  /** Ends the route (the shopper closed it, or acknowledged the arrival). */
  stop(): void {
    this.starts += 1;
    const wasFollowing = this.follower !== null && this._state.status !== 'arrived' && !this.leg;
    this.follower = null;
    this.leg = false;
    if (wasFollowing) this.analytics.logEvent(AnalyticsEventName.clickRouteStop, this.target?.name ?? '').catch(reportUncaught);
    this.target = null;
    this.setState(NO_ROUTE);
  }

  /** The route's path to paint on a floor, in map pixels; null when none is shown there. */
  pathOnFloor(floor: string): readonly MapPoint[] | null {
    const state = this._state;
    return state.status === 'active' && state.floor === floor ? state.path : null;
  }

  override dispose(): void {
    this.subscriptions.dispose();
    super.dispose();
  }

  private onPosition(position: RoutePosition | null): void {
    this.lastPosition = position;
    if (this.follower && this._state.status !== 'arrived') this.show(this.follower.update(position));
  }

  private show(status: FollowStatus): void {
    const target = this.target;
    const parts = this.parts;
    if (!target || !parts) return;
    switch (status.kind) {
      case 'waiting':
        this.setState({ status: 'waiting', target });
        return;
      case 'unreachable':
        this.setState({ status: 'unreachable', target, reason: status.reason });
        return;
      case 'arrived':
        if (!this.leg) this.analytics.logEvent(AnalyticsEventName.getRouteArrived, target.name).catch(reportUncaught);
        this.setState({ status: 'arrived', target, message: parts.arrivalMessage(target.name) });
        return;
      case 'onRoute': {
        const { route } = status;
        const leg = route.legs[0];
        if (!leg) return;
        const ride = leg.ride;
        const toFloorName = ride ? (this.floorNames.get(ride.toFloor) ?? ride.toFloor) : '';
        this.setState({
          status: 'active',
          target,
          floor: leg.floor,
          path: leg.points.map(toMap),
          ride: ride ? { kind: ride.kind, toFloor: ride.toFloor, toFloorName, instruction: parts.rideInstruction(ride.kind, toFloorName) } : null,
          metres: route.metres,
          seconds: route.seconds,
          summary: parts.routeSummary(route.metres, route.seconds),
        });
      }
    }
  }

  private setState(next: RouteState): void {
    this._state = next;
    this.notifyListeners();
  }

  private setAvailability(next: RouteAvailability): void {
    if (next === this._availability) return;
    this._availability = next;
    this.notifyListeners();
  }
}
