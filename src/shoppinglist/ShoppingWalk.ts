import { AnalyticsEventName } from '../analytics/AnalyticsEventName.ts';
import type { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import type { IpsRepository } from '../ips/IpsRepository.ts';
import { pointInPolygon } from '../map/pointInPolygon.ts';
import type { RoutePosition } from '../map/route/RouteFollower.ts';
import type { PlannedRoute } from '../map/route/RoutePlanner.ts';
import type { RouteCorner, RouteRepository } from '../map/route/RouteRepository.ts';
import { routePositionOf, type MapPoint, type RouteViewModel } from '../map/route/RouteViewModel.ts';
import type { StopPin } from '../map/store/MapState.ts';
import type { WalkwayGraph } from '../map/route/WalkwayGraph.ts';
import type { MissionMarkerRepository } from '../mission/MissionMarkerRepository.ts';
import type { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import { DisposableStore } from '../toolkit/DisposableStore.ts';
import { LazyModule } from '../toolkit/LazyModule.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import type * as VisitPlanning from './plan/VisitOrderPlanner.ts';
import type { ShoppingListItem } from './ShoppingListItem.ts';
import { shoppingListStrings } from './shoppingListStrings.ts';
import type * as RouteFigures from '../map/route/routeFigures.ts';

/** An open mission of a corner: a visit mission's flag, or an AR coin. */
export type StopMission = 'visit' | 'ar';

/** A corner the walk leads to, with the list's items found there. */
export interface WalkStop {
  readonly sectionId: number;
  readonly cornerName: string;
  readonly floor: string;
  readonly floorName: string;
  readonly titles: readonly string[];
  /** Its open missions, visit first. */
  readonly missions: readonly StopMission[];
}

/** Where the route to the next stop stands: no position yet, on its way, or no way from here. */
export type LegStatus = 'waiting' | 'active' | 'unreachable';

export type WalkState =
  | { readonly status: 'none' }
  /** The walkway graph and the planner are being read. */
  | { readonly status: 'planning' }
  /** Started, but the shopper's position in the store is not known yet. */
  | { readonly status: 'waiting' }
  /** The store has no walkway graph: no walk can be planned. */
  | { readonly status: 'noRoutes' }
  /** No stop can be reached from where the shopper stands (a floor without walkways): planned again at the next position. */
  | { readonly status: 'noWay' }
  | {
      readonly status: 'walking';
      /** The stops still to visit, the next one first. */
      readonly stops: readonly WalkStop[];
      /** Stops no route leads to (no door in the graph, or no way there), which the shopper finds alone. */
      readonly unrouted: readonly WalkStop[];
      readonly leg: LegStatus;
      /** What is left of the whole walk. */
      readonly metres: number;
      readonly seconds: number;
      /** "5곳 · 약 240m · 6분" */
      readonly summary: string;
      /** The ride at the end of the part shown, "에스컬레이터를 타고 2층으로 가세요.", or null. */
      readonly instruction: string | null;
      /** Open missions of other corners next to the path to the next stop. */
      readonly onTheWay: readonly StopMission[];
    }
  | { readonly status: 'finished'; readonly message: string; readonly unrouted: readonly WalkStop[] };

/** The message of the last stop reached; `count` grows with each, so a page shows each once. */
export interface WalkArrival {
  readonly count: number;
  readonly message: string;
}

/** The planner and the route's figures come with later chunks, like the route's own parts. */
type WalkParts = typeof VisitPlanning & typeof RouteFigures;
const walkParts = new LazyModule<WalkParts>(() =>
  Promise.all([import('./plan/VisitOrderPlanner.ts'), import('../map/route/routeFigures.ts')]).then(([planning, figures]) => ({ ...planning, ...figures })),
);

/** How near the path to the next stop an open mission counts as on the way. */
const ON_THE_WAY_METRES = 3;

const NONE: WalkState = { status: 'none' };

/** Open missions of a section among the markers, visit first. */
function missionsOf(markers: readonly MissionMarker[], sectionId: number): StopMission[] {
  const open = markers.filter((marker) => marker.section === sectionId && marker.numberOfRemainingCoins > 0);
  const kinds: StopMission[] = [];
  if (open.some((marker) => marker.type !== 'ar_mission')) kinds.push('visit');
  if (open.some((marker) => marker.type === 'ar_mission')) kinds.push('ar');
  return kinds;
}

function distanceToPolyline(points: readonly MapPoint[], p: MapPoint): number {
  let best = Infinity;
  for (let i = 0; i < points.length; i++) {
    const a = points[i] as MapPoint;
    const b = points[i + 1] ?? a;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length2 = dx * dx + dy * dy;
    const t = length2 === 0 ? 0 : Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length2));
    best = Math.min(best, Math.hypot(a.x + dx * t - p.x, a.y + dy * t - p.y));
  }
  return best;
}

/** The stops of a list: the corners of its unticked items, in the list's order, each once. */
export function stopsOf(items: readonly ShoppingListItem[]): { sectionId: number; titles: string[] }[] {
  const stops = new Map<number, string[]>();
  for (const item of items) {
    if (item.checked || !item.place) continue;
    const titles = stops.get(item.place.sectionId);
    if (titles) titles.push(item.title);
    else stops.set(item.place.sectionId, [item.title]);
  }
  return [...stops].map(([sectionId, titles]) => ({ sectionId, titles }));
}

/**
 * The walk through the list ("목록 순서대로 안내"), made by `ShoppingWalkViewModel` when the first
 * walk starts (it comes with a chunk of its own): the corners of the unticked items in the order
 * that makes the walk shortest from where the shopper stands. The path to the next stop is the
 * walking route's (`RouteViewModel.startLeg`, drawn and followed as a single route is), the later
 * stops numbered pins. Entering a stop's corner marks it reached and leads on to the next; entering
 * another stop's corner first leaves the order, and the rest is planned again from there.
 */
export class ShoppingWalk extends ChangeNotifier {
  private _state: WalkState = NONE;
  private _arrival: WalkArrival = { count: 0, message: '' };
  private parts: WalkParts | null = null;
  private graph: WalkwayGraph | null = null;
  private position: RoutePosition | null = null;
  private ticket = 0;
  /** The walk under way: its stops in visiting order, each stop's corner, and the planned way to each. */
  private order: WalkStop[] = [];
  private unrouted: WalkStop[] = [];
  private corners = new Map<number, RouteCorner>();
  private legs: PlannedRoute[] = [];
  /** The section of the leg asked of the route and not yet shown by it. */
  private legAsked: number | null = null;
  /** The stops reached since the walk started. */
  private reachedCount = 0;
  private sectionFloors = new Map<number, string>();
  private readonly subscriptions = new DisposableStore();

  constructor(
    private readonly items: () => readonly ShoppingListItem[],
    private readonly routes: RouteRepository,
    private readonly route: RouteViewModel,
    ips: IpsRepository,
    private readonly markers: MissionMarkerRepository,
    private readonly analytics: AnalyticsRoot,
    /** Shows the later stops as numbered pins on the map (an empty list takes them away). */
    private readonly showPins: (pins: readonly StopPin[]) => void,
    /** The last position before the walk was made. */
    position: RoutePosition | null = null,
  ) {
    super();
    this.position = position;
    this.subscriptions.add(ips.locationStream.listen((location) => this.onPosition(routePositionOf(location))));
    this.subscriptions.add(route.addListener(() => this.onRouteChanged()));
    this.subscriptions.add(markers.markers.listen(() => this.onMarkers()));
  }

  get state(): WalkState {
    return this._state;
  }

  get arrival(): WalkArrival {
    return this._arrival;
  }

  /**
   * Plans the walk through the list's unticked items from the shopper's position, and leads to the
   * first stop; resolves once the route to it has started (or the walk waits for a position).
   */
  async start(): Promise<void> {
    const ticket = ++this.ticket;
    const stops = stopsOf(this.items());
    this.order = [];
    this.unrouted = [];
    this.legs = [];
    this.reachedCount = 0;
    this.setState({ status: 'planning' });
    const [graph, parts, corners] = await Promise.all([
      this.routes.walkwayGraph(),
      walkParts.get(),
      Promise.all(stops.map((stop) => this.routes.corner(stop.sectionId))),
    ]);
    if (ticket !== this.ticket) return;
    this.graph = graph;
    this.parts = parts;
    this.corners = new Map(corners.filter((corner) => corner !== null).map((corner) => [corner.sectionId, corner]));
    for (const corner of this.corners.values()) this.sectionFloors.set(corner.sectionId, corner.floor);
    const names = stops.map((stop) => this.corners.get(stop.sectionId)?.name ?? '').filter((name) => name !== '');
    this.analytics.logEvent(AnalyticsEventName.clickListRouteStart, names.join('_')).catch(reportUncaught);
    if (!graph) {
      this.setState({ status: 'noRoutes' });
      return;
    }
    const markers = this.markers.curMarkers;
    const walkStops = stops.map((stop): WalkStop => {
      const corner = this.corners.get(stop.sectionId);
      return {
        sectionId: stop.sectionId,
        cornerName: corner?.name ?? '',
        floor: corner?.floor ?? '',
        floorName: corner?.floorName ?? '',
        titles: stop.titles,
        missions: missionsOf(markers, stop.sectionId),
      };
    });
    this.order = walkStops;
    this.onMarkers();
    if (this.position) await this.plan(this.position);
    else this.setState({ status: 'waiting' });
  }

  /** Ends the walk (the shopper closed it, or acknowledged its end). */
  stop(): void {
    this.ticket += 1;
    const wasWalking = this._state.status !== 'none';
    this.order = [];
    this.unrouted = [];
    this.legs = [];
    this.legAsked = null;
    this.setState(NONE);
    this.showPins([]);
    if (wasWalking && this.route.isLeg) this.route.stop();
  }

  override dispose(): void {
    this.subscriptions.dispose();
    super.dispose();
  }

  /** Plans the order of the stops left from `from` and leads to the first. */
  private plan(from: RoutePosition): Promise<void> {
    const graph = this.graph;
    const parts = this.parts;
    if (!graph || !parts) return Promise.resolve();
    const pending = this.order;
    const visit = new parts.VisitOrderPlanner(graph).plan(
      from,
      pending.map((stop) => stop.sectionId),
    );
    if (visit.order.length === 0 && graph.snap(from.floor, from) === null) {
      // Nothing leads anywhere from here: the stops stay as they are until a position that has walkways.
      this.legAsked = null;
      this.showPins([]);
      this.setState({ status: 'noWay' });
      if (this.route.isLeg) this.route.stop();
      return Promise.resolve();
    }
    const bySection = new Map(pending.map((stop) => [stop.sectionId, stop]));
    const known = new Set(this.unrouted.map((stop) => stop.sectionId));
    for (const sectionId of visit.unreachable) {
      const stop = bySection.get(sectionId);
      if (stop && !known.has(sectionId)) this.unrouted.push(stop);
    }
    this.order = visit.order.map((sectionId) => bySection.get(sectionId)).filter((stop) => stop !== undefined);
    this.legs = [...visit.legs];
    return this.leadOn();
  }

  /** Leads to the first stop of the order, or ends the walk when none is left; resolves when the route to it has started. */
  private leadOn(): Promise<void> {
    const next = this.order[0];
    if (!next) {
      this.legAsked = null;
      this.showPins([]);
      // A walk none of whose stops a route leads to ends at once, and says so.
      const message = this.reachedCount > 0 ? shoppingListStrings.walkDone : shoppingListStrings.walkNothingToGuide;
      this.setState({ status: 'finished', message, unrouted: this.unrouted });
      if (this.route.isLeg) this.route.stop();
      return Promise.resolve();
    }
    this.legAsked = next.sectionId;
    this.showPins(this.pins());
    const started = this.route.startLeg(next.sectionId);
    this.recompute();
    return started;
  }

  private pins(): StopPin[] {
    const graph = this.graph;
    if (!graph) return [];
    return this.order.slice(1).flatMap((stop, i) => {
      const door = graph.doorOf(stop.sectionId);
      if (door === null) return [];
      const point = graph.pointOf(door);
      return [{ floor: graph.floorOf(door), point: { x: point.x / 2, y: point.y / 2 }, label: String(i + 2) }];
    });
  }

  private onPosition(position: RoutePosition | null): void {
    this.position = position;
    if (!position) return;
    const status = this._state.status;
    if (status === 'waiting' || status === 'noWay') {
      this.plan(position).catch(reportUncaught);
      return;
    }
    if (status !== 'walking') return;
    const entered = this.order.find((stop) => this.isInside(stop, position));
    if (!entered) return;
    this.reached(entered);
    if (entered === this.order[0]) {
      this.order = this.order.slice(1);
      this.legs = this.legs.slice(1);
      this.leadOn().catch(reportUncaught);
    } else {
      // Another stop came first: the order is left, and what remains is planned from here.
      this.order = this.order.filter((stop) => stop !== entered);
      this.plan(position).catch(reportUncaught);
    }
  }

  private reached(stop: WalkStop): void {
    this.reachedCount += 1;
    this.analytics.logEvent(AnalyticsEventName.getListStopArrived, stop.cornerName).catch(reportUncaught);
    this._arrival = { count: this._arrival.count + 1, message: shoppingListStrings.stopReached(stop.cornerName) };
  }

  /** Entering a stop's corner, as a route's arrival counts it: the engine's section, or a point inside the corner's area. */
  private isInside(stop: WalkStop, position: RoutePosition): boolean {
    if (position.sectionId === stop.sectionId) return true;
    const corner = this.corners.get(stop.sectionId);
    return corner !== undefined && position.floor === corner.floor && corner.areas.some((area) => area.length >= 3 && pointInPolygon(position, area));
  }

  private onRouteChanged(): void {
    const status = this._state.status;
    if (status !== 'walking') return;
    const route = this.route.state;
    if (this.legAsked !== null) {
      // The route still shows what it showed before the leg was asked for.
      if (!this.route.isLeg || route.status === 'none' || route.target.sectionId !== this.legAsked) return;
      this.legAsked = null;
    } else if (!this.route.isLeg) {
      // Another route took the map's path (a search's "길 안내"), or the route was closed: the walk ends.
      this.stop();
      return;
    }
    this.recompute();
  }

  private onMarkers(): void {
    const markers = this.markers.curMarkers;
    if (this.order.length > 0 || this.unrouted.length > 0) {
      const withMissions = (stop: WalkStop): WalkStop => ({ ...stop, missions: missionsOf(markers, stop.sectionId) });
      this.order = this.order.map(withMissions);
      this.unrouted = this.unrouted.map(withMissions);
    }
    // The floors of the marked corners, to tell which lie beside the path.
    const unknown = [...new Set(markers.map((marker) => marker.section))].filter((section) => !this.sectionFloors.has(section));
    if (unknown.length > 0) {
      Promise.all(unknown.map((section) => this.routes.corner(section)))
        .then((corners) => {
          for (const corner of corners) if (corner) this.sectionFloors.set(corner.sectionId, corner.floor);
          if (this._state.status === 'walking') this.recompute();
        })
        .catch(reportUncaught);
    }
    if (this._state.status === 'walking') this.recompute();
  }

  /** Open missions next to the path shown, of corners that are not stops. */
  private missionsOnTheWay(): StopMission[] {
    const route = this.route.state;
    const graph = this.graph;
    if (route.status !== 'active' || !graph) return [];
    const stops = new Set(this.order.map((stop) => stop.sectionId));
    const reach = ON_THE_WAY_METRES / graph.metresPerUnit / 2;
    const beside = this.markers.curMarkers.filter(
      (marker) =>
        marker.numberOfRemainingCoins > 0 &&
        !stops.has(marker.section) &&
        this.sectionFloors.get(marker.section) === route.floor &&
        distanceToPolyline(route.path, { x: marker.coordinate.x / 2, y: marker.coordinate.y / 2 }) <= reach,
    );
    const kinds: StopMission[] = [];
    if (beside.some((marker) => marker.type !== 'ar_mission')) kinds.push('visit');
    if (beside.some((marker) => marker.type === 'ar_mission')) kinds.push('ar');
    return kinds;
  }

  /** The walk's figures from the route's figures for the next stop and the planned ways beyond it. */
  private recompute(): void {
    const parts = this.parts;
    const next = this.order[0];
    if (!parts || !next) return;
    const route = this.route.state;
    const onLeg = this.legAsked === null && this.route.isLeg && route.status !== 'none' && route.target.sectionId === next.sectionId;
    const later = this.legs.slice(1);
    const planned = this.legs[0] ?? { metres: 0, seconds: 0 };
    const first = onLeg && route.status === 'active' ? route : planned;
    const metres = first.metres + later.reduce((sum, leg) => sum + leg.metres, 0);
    const seconds = first.seconds + later.reduce((sum, leg) => sum + leg.seconds, 0);
    const leg: LegStatus =
      !onLeg || route.status === 'active' || route.status === 'arrived' ? 'active' : route.status === 'waiting' ? 'waiting' : 'unreachable';
    this.setState({
      status: 'walking',
      stops: this.order,
      unrouted: this.unrouted,
      leg,
      metres,
      seconds,
      summary: shoppingListStrings.walkSummary(this.order.length, parts.shownMetres(metres), parts.shownMinutes(seconds)),
      instruction: onLeg && route.status === 'active' ? (route.ride?.instruction ?? null) : null,
      onTheWay: this.missionsOnTheWay(),
    });
  }

  private setState(next: WalkState): void {
    this._state = next;
    this.notifyListeners();
  }
}
