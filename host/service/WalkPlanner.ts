import type { FloorPlan, FloorPlans } from './FloorPlans.ts';
import type { GridPoint } from './geometry.ts';
import type { Random } from './Random.ts';
import type { StoreMap, StoreSection } from './StoreMap.ts';

/** One point of a walk: the shopper goes there (on `floor`) and stays `dwellSeconds`. */
export interface Waypoint {
  readonly floor: string;
  readonly point: GridPoint;
  readonly dwellSeconds: number;
}

export interface WalkOptions {
  /** Sections visited on a floor before moving on to another floor. */
  sectionsPerFloor: number;
  /** How long the shopper stays in a section, in seconds. */
  dwellSeconds: [number, number];
  /** Sections the shopper prefers to visit (e.g. those with an open mission). */
  preferred?: () => ReadonlySet<number>;
}

const DEFAULTS: WalkOptions = { sectionsPerFloor: 3, dwellSeconds: [6, 12] };

/**
 * Plans a shopper's walk through the store: along the aisles of the floor plan to a few sections
 * of the floor, into each and out again, then to an escalator or lift and on to another floor.
 */
export class WalkPlanner {
  private readonly options: WalkOptions;

  constructor(
    private readonly map: StoreMap,
    private readonly plans: FloorPlans,
    private readonly random: Random,
    options: Partial<WalkOptions> = {},
  ) {
    this.options = { ...DEFAULTS, ...options };
  }

  private planOf(floor: string): FloorPlan | undefined {
    const plan = this.plans.floor(floor);
    return plan && plan.graph.segments.length > 0 ? plan : undefined;
  }

  /** Where a walk starts: the entrance, or the front of the first floor with aisles. */
  start(): { floor: string; point: GridPoint } {
    const floors = this.map.floors.filter((f) => this.planOf(f.slug));
    const withEntrance = floors.find((f) => this.planOf(f.slug)?.entrance);
    const floor = withEntrance ?? floors[0];
    if (!floor) throw new Error('The store has no aisles to walk');
    const plan = this.planOf(floor.slug) as FloorPlan;
    const point = plan.entrance ?? plan.graph.segments[0]?.from ?? { x: 0, y: 0 };
    return { floor: floor.slug, point };
  }

  private chooseSections(floor: string): StoreSection[] {
    const sections = this.map.floor(floor)?.sections ?? [];
    const preferred = this.options.preferred?.() ?? new Set<number>();
    const wanted = this.random.shuffled(sections.filter((s) => preferred.has(s.id)));
    const others = this.random.shuffled(sections.filter((s) => !preferred.has(s.id)));
    return [...wanted, ...others].slice(0, this.options.sectionsPerFloor);
  }

  /** The next stretch of the walk from `at` on `floor` (a point on or near an aisle). */
  nextStretch(floor: string, at: GridPoint): Waypoint[] {
    const plan = this.planOf(floor);
    if (!plan) return [];
    const out: Waypoint[] = [];
    const walkTo = (from: GridPoint, to: GridPoint): GridPoint => {
      const route = plan.graph.route(from, to) ?? [];
      for (const point of route) out.push({ floor, point, dwellSeconds: 0 });
      return route[route.length - 1] ?? from;
    };
    const onAisle = plan.graph.nearest(at)?.point ?? at;
    if (Math.hypot(onAisle.x - at.x, onAisle.y - at.y) > 1) out.push({ floor, point: onAisle, dwellSeconds: 0 });
    let here = onAisle;
    for (const section of this.chooseSections(floor)) {
      const known = plan.sections.get(section.id);
      const stand = known?.stand ?? section.standPoint;
      const door = known?.door ?? plan.graph.nearest(stand)?.point ?? stand;
      walkTo(here, door);
      const [low, high] = this.options.dwellSeconds;
      out.push({ floor, point: stand, dwellSeconds: this.random.int(low, high) });
      out.push({ floor, point: door, dwellSeconds: 0 });
      here = door;
    }
    const connector = this.random.pick(this.plans.connectors.filter((c) => c.from === floor && this.planOf(c.to)));
    if (connector) {
      walkTo(here, connector.at);
      out.push({ floor, point: connector.at, dwellSeconds: 3 });
      out.push({ floor: connector.to, point: connector.arrive, dwellSeconds: 1 });
      const arrival = this.planOf(connector.to)?.graph.nearest(connector.arrive)?.point;
      if (arrival) out.push({ floor: connector.to, point: arrival, dwellSeconds: 0 });
    }
    return out;
  }
}
