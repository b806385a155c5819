import type { FloorConnector } from './FloorConnector.ts';
import { FloorAisles } from './FloorAisles.ts';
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
 * Plans a shopper's walk through the store: along the aisles to a few sections of the floor,
 * into each and out again, then to a stair or escalator and on to another floor.
 */
export class WalkPlanner {
  private readonly aisles = new Map<string, FloorAisles>();
  private readonly options: WalkOptions;

  constructor(
    private readonly map: StoreMap,
    private readonly connectors: readonly FloorConnector[],
    private readonly random: Random,
    options: Partial<WalkOptions> = {},
  ) {
    this.options = { ...DEFAULTS, ...options };
  }

  private aislesOf(floor: string): FloorAisles | undefined {
    let found = this.aisles.get(floor);
    const storeFloor = this.map.floor(floor);
    if (!found && storeFloor && storeFloor.sections.length > 0) {
      found = new FloorAisles(storeFloor);
      this.aisles.set(floor, found);
    }
    return found;
  }

  /** Where a walk starts: the middle of the first floor's front aisle. */
  start(): { floor: string; point: GridPoint } {
    const floor = this.map.floors.find((f) => f.sections.length > 0);
    if (!floor) throw new Error('The store has no sections to walk to');
    const aisles = this.aislesOf(floor.slug) as FloorAisles;
    const columns = aisles.columns;
    const x = ((columns[0] ?? 0) + (columns[columns.length - 1] ?? 0)) / 2;
    return { floor: floor.slug, point: { x, y: aisles.rows[aisles.rows.length - 1] ?? 0 } };
  }

  private chooseSections(floor: string): StoreSection[] {
    const sections = this.map.floor(floor)?.sections ?? [];
    const preferred = this.options.preferred?.() ?? new Set<number>();
    const wanted = this.random.shuffled(sections.filter((s) => preferred.has(s.id)));
    const others = this.random.shuffled(sections.filter((s) => !preferred.has(s.id)));
    return [...wanted, ...others].slice(0, this.options.sectionsPerFloor);
  }

  /** The next stretch of the walk from `at` on `floor` (an aisle point). */
  nextStretch(floor: string, at: GridPoint): Waypoint[] {
    const aisles = this.aislesOf(floor);
    if (!aisles) return [];
    const out: Waypoint[] = [];
    const go = (points: GridPoint[], onFloor = floor) => points.forEach((point) => out.push({ floor: onFloor, point, dwellSeconds: 0 }));
    let here = aisles.aisleBeside(at);
    if (Math.abs(here.y - at.y) > 1) go([here]);
    for (const section of this.chooseSections(floor)) {
      const door = aisles.doorOf(section);
      go(aisles.route(here, door));
      const [low, high] = this.options.dwellSeconds;
      out.push({ floor, point: section.standPoint, dwellSeconds: this.random.int(low, high) });
      go([door]);
      here = door;
    }
    const connector = this.random.pick(this.connectors.filter((c) => c.from === floor && this.map.floor(c.to)));
    if (connector) {
      const foot = aisles.aisleBeside(connector.at);
      go(aisles.route(here, foot));
      out.push({ floor, point: connector.at, dwellSeconds: 3 });
      out.push({ floor: connector.to, point: connector.arrive, dwellSeconds: 1 });
      const arrivalAisles = this.aislesOf(connector.to);
      if (arrivalAisles) go([arrivalAisles.aisleBeside(connector.arrive)], connector.to);
    }
    return out;
  }
}
