import type { FloorSlug, GridPoint, PlannedFloor, PlannedSection, StorePlan } from './StorePlan.ts';
import { pointInPolygon } from '../../src/map/pointInPolygon.ts';
import { SeededRandom } from './SeededRandom.ts';
import { WalkwayGraph } from './WalkwayGraph.ts';

/** One recorded position of a trace: a point on the fine grid and its floor, one a second. */
export interface TracePoint {
  x: number;
  y: number;
  floor: FloorSlug;
}

type Leg = { to: GridPoint; dwell?: number } | { floor: FloorSlug; at: GridPoint };

/** Walking speed in grid pixels a second (about a metre a second). */
export const WALKING_SPEED = 24;
/** Largest offset added to a recorded point, as positioning noise. */
export const TRACE_NOISE = 3;

/**
 * Walks through the store along the aisles and records a position every second: the simulator
 * replays these traces as the positioning engine's output.
 */
export class TraceGenerator {
  private readonly random = new SeededRandom(4242);
  private readonly graphs = new Map<FloorSlug, WalkwayGraph>();

  constructor(private readonly plan: StorePlan) {}

  /** The traces by name: "1f_boundary", "1f_tour" and "all_floors". */
  traces(): Record<string, TracePoint[]> {
    return {
      '1f_boundary': this.boundaryWalk(),
      '1f_tour': this.tour(),
      all_floors: this.allFloors(),
    };
  }

  private floor(slug: FloorSlug): PlannedFloor {
    const floor = this.plan.floors.find((f) => f.slug === slug);
    if (!floor) throw new Error(`no floor ${slug}`);
    return floor;
  }

  private graph(floor: PlannedFloor): WalkwayGraph {
    let graph = this.graphs.get(floor.slug);
    if (!graph) this.graphs.set(floor.slug, (graph = new WalkwayGraph(floor.walkways)));
    return graph;
  }

  private sectionsOf(floor: PlannedFloor): PlannedSection[] {
    return this.plan.sections.filter((s) => s.floorId === floor.id);
  }

  private entrance(floor: PlannedFloor): GridPoint {
    if (!floor.entrance) throw new Error(`floor ${floor.slug} has no entrance`);
    return floor.entrance;
  }

  /** Legs along the aisles from one walkway point to another. */
  private route(floor: PlannedFloor, from: GridPoint, to: GridPoint): Leg[] {
    const points = this.graph(floor).route(from, to);
    if (!points) throw new Error(`no way on ${floor.slug} from ${from.x},${from.y} to ${to.x},${to.y}`);
    return points.map((p) => ({ to: p }));
  }

  /** Visits the first five sections with a mission marker on 1f, standing in each for 8 s. */
  private tour(): TracePoint[] {
    const floor = this.floor('1f');
    const sections = this.sectionsOf(floor)
      .filter((s) => s.showMissionMarker)
      .slice(0, 5);
    const legs: Leg[] = [{ floor: '1f', at: this.entrance(floor) }];
    let at = this.entrance(floor);
    for (const section of sections) {
      legs.push(...this.route(floor, at, section.door), { to: section.centre, dwell: 8 }, { to: section.door });
      at = section.door;
    }
    legs.push(...this.route(floor, at, this.entrance(floor)));
    return this.walk(legs);
  }

  /**
   * Walks past the counters of the back and the right wall and the first two rows of shelf runs of 1f, stepping a little
   * over each one's border and back, so that positions cross section boundaries again and again.
   */
  private boundaryWalk(): TracePoint[] {
    const floor = this.floor('1f');
    const sections = this.sectionsOf(floor);
    // Along the walls: the sections in reading order up to the islands (back wall, then the right wall).
    const walls = sections.filter((s) => s.kind === 'corner' || s.kind === 'counter');
    const rightWall = walls.filter((s) => s.door.x === Math.max(...walls.map((w) => w.door.x)));
    const back = walls.filter((s) => s.door.y === walls[0]?.door.y);
    const shelves = sections.filter((s) => s.kind === 'shelf');
    const rows = [...new Set(shelves.map((s) => s.door.y))].slice(0, 2);
    const firstRows = shelves.filter((s) => rows.includes(s.door.y)).reverse();
    const legs: Leg[] = [];
    let at: GridPoint | null = null;
    for (const section of [...back, ...rightWall, ...firstRows]) {
      const { outside, inside } = this.border(section);
      if (!at) legs.push({ floor: '1f', at: section.door });
      else legs.push(...this.route(floor, at, section.door));
      legs.push({ to: outside, dwell: 2 }, { to: inside, dwell: 3 }, { to: outside, dwell: 2 }, { to: section.door });
      at = section.door;
    }
    return this.walk(legs);
  }

  /** Points just outside and just inside a section's border, on the way from its door to its middle. */
  private border(section: PlannedSection): { outside: GridPoint; inside: GridPoint } {
    const { door, centre } = section;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const t = (low + high) / 2;
      if (pointInPolygon({ x: door.x + (centre.x - door.x) * t, y: door.y + (centre.y - door.y) * t }, section.polygon)) high = t;
      else low = t;
    }
    const length = Math.hypot(centre.x - door.x, centre.y - door.y);
    const at = (t: number) => ({ x: Math.round(door.x + (centre.x - door.x) * t), y: Math.round(door.y + (centre.y - door.y) * t) });
    return { outside: at(high - 12 / length), inside: at(high + 14 / length) };
  }

  /** From the 1f entrance up the escalators, visiting a section on 2f and on 3f. */
  private allFloors(): TracePoint[] {
    const legs: Leg[] = [];
    const slugs: FloorSlug[] = ['1f', '2f', '3f'];
    let at = this.entrance(this.floor('1f'));
    legs.push({ floor: '1f', at });
    slugs.forEach((slug, index) => {
      const floor = this.floor(slug);
      if (index > 0) {
        const escalator = this.escalatorOf(floor);
        legs.push({ floor: slug, at: escalator.centre }, { to: escalator.door, dwell: 2 });
        at = escalator.door;
        for (const section of this.sectionsOf(floor)
          .filter((s) => s.showMissionMarker)
          .slice(1, 2)) {
          legs.push(...this.route(floor, at, section.door), { to: section.centre, dwell: 6 }, { to: section.door });
          at = section.door;
        }
      }
      if (index < slugs.length - 1) {
        const escalator = this.escalatorOf(floor);
        legs.push(...this.route(floor, at, escalator.door), { to: escalator.centre, dwell: 4 });
      }
    });
    return this.walk(legs);
  }

  private escalatorOf(floor: PlannedFloor): { centre: GridPoint; door: GridPoint } {
    const facility = floor.facilities.find((f) => f.kind === 'escalator');
    if (!facility) throw new Error(`floor ${floor.slug} has no escalator`);
    const r = facility.rect;
    return { centre: { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) }, door: facility.door };
  }

  private walk(legs: Leg[]): TracePoint[] {
    const out: TracePoint[] = [];
    let floor: FloorSlug = '1f';
    let at: GridPoint | null = null;
    const record = (p: GridPoint) => {
      const jitter = () => (this.random.next() * 2 - 1) * TRACE_NOISE;
      out.push({ x: Math.round((p.x + jitter()) * 10) / 10, y: Math.round((p.y + jitter()) * 10) / 10, floor });
    };
    for (const leg of legs) {
      if ('floor' in leg) {
        floor = leg.floor;
        at = leg.at;
        record(at);
        continue;
      }
      if (!at) throw new Error('a trace starts with its floor');
      const dx = leg.to.x - at.x;
      const dy = leg.to.y - at.y;
      const steps = Math.ceil(Math.hypot(dx, dy) / WALKING_SPEED);
      for (let i = 1; i <= steps; i++) record({ x: at.x + (dx * i) / steps, y: at.y + (dy * i) / steps });
      at = leg.to;
      for (let i = 0; i < (leg.dwell ?? 0); i++) record(at);
    }
    return out;
  }
}
