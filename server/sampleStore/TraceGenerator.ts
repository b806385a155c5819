import type { FloorSlug, GridPoint, PlannedFloor, PlannedSection, StorePlan } from './StorePlan.ts';
import { SeededRandom } from './SeededRandom.ts';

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

  private sectionsOf(floor: PlannedFloor): PlannedSection[] {
    return this.plan.sections.filter((s) => s.floorId === floor.id);
  }

  private entrance(floor: PlannedFloor): GridPoint {
    const y = floor.aisleRows[floor.aisleRows.length - 1] ?? 0;
    return { x: Math.round(floor.interior.x + floor.interior.width / 2), y };
  }

  /** Legs from an aisle point to another: along its aisle row, down a cross aisle, along the target row. */
  private route(floor: PlannedFloor, from: GridPoint, to: GridPoint): GridPoint[] {
    if (from.y === to.y) return [to];
    const midX = (from.x + to.x) / 2;
    const column = floor.aisleColumns.reduce((best, x) => (Math.abs(x - midX) < Math.abs(best - midX) ? x : best), floor.aisleColumns[0] ?? 0);
    return [{ x: column, y: from.y }, { x: column, y: to.y }, to];
  }

  private doorOf(floor: PlannedFloor, section: PlannedSection): GridPoint {
    return { x: section.centre.x, y: floor.aisleRows[section.cell.row + 1] ?? section.centre.y };
  }

  /** Visits every section with a mission marker on 1f in snake order, standing in each for 8 s. */
  private tour(): TracePoint[] {
    const floor = this.floor('1f');
    const sections = this.sectionsOf(floor).filter((s) => s.showMissionMarker).slice(0, 5);
    const legs: Leg[] = [{ floor: '1f', at: this.entrance(floor) }];
    let at = this.entrance(floor);
    for (const section of sections) {
      const door = this.doorOf(floor, section);
      for (const p of this.route(floor, at, door)) legs.push({ to: p });
      legs.push({ to: section.centre, dwell: 8 });
      legs.push({ to: door });
      at = door;
    }
    for (const p of this.route(floor, at, this.entrance(floor))) legs.push({ to: p });
    return this.walk(legs);
  }

  /**
   * Walks the aisles below the first two rows of 1f and keeps stepping a little over each section's
   * border and back, so that positions cross section boundaries again and again.
   */
  private boundaryWalk(): TracePoint[] {
    const floor = this.floor('1f');
    const legs: Leg[] = [];
    const rows = [0, 1];
    let first = true;
    for (const row of rows) {
      const aisleY = floor.aisleRows[row + 1] ?? 0;
      const inRow = this.sectionsOf(floor).filter((s) => s.cell.row === row).sort((a, b) => a.cell.rect.x - b.cell.rect.x);
      if (row % 2 === 1) inRow.reverse();
      for (const section of inRow) {
        const b = section.bounds;
        const bottom = b.y + b.height;
        const xs = [0.5].map((f) => Math.round(b.x + b.width * f));
        if (row % 2 === 1) xs.reverse();
        for (const x of xs) {
          if (first) {
            legs.push({ floor: '1f', at: { x, y: aisleY } });
            first = false;
          }
          legs.push({ to: { x, y: aisleY } });
          legs.push({ to: { x, y: bottom + 12 }, dwell: 2 });
          legs.push({ to: { x, y: bottom - 14 }, dwell: 3 });
          legs.push({ to: { x, y: bottom + 12 }, dwell: 2 });
        }
        legs.push({ to: { x: xs[xs.length - 1] ?? b.x, y: aisleY } });
      }
      if (row === 0) {
        const column = floor.aisleColumns[floor.aisleColumns.length - 1] ?? 0;
        legs.push({ to: { x: column, y: aisleY } }, { to: { x: column, y: floor.aisleRows[row + 2] ?? aisleY } });
      }
    }
    return this.walk(legs);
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
        for (const section of this.sectionsOf(floor).filter((s) => s.showMissionMarker).slice(1, 2)) {
          const door = this.doorOf(floor, section);
          for (const p of this.route(floor, at, door)) legs.push({ to: p });
          legs.push({ to: section.centre, dwell: 6 }, { to: door });
          at = door;
        }
      }
      if (index < slugs.length - 1) {
        const escalator = this.escalatorOf(floor);
        for (const p of this.route(floor, at, escalator.door)) legs.push({ to: p });
        legs.push({ to: escalator.centre, dwell: 4 });
      }
    });
    return this.walk(legs);
  }

  private escalatorOf(floor: PlannedFloor): { centre: GridPoint; door: GridPoint } {
    const facility = floor.facilities.find((f) => f.kind === 'escalator');
    if (!facility) throw new Error(`floor ${floor.slug} has no escalator`);
    const r = facility.rect;
    const centre = { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) };
    const below = floor.aisleRows.find((y) => y > r.y + r.height) ?? centre.y;
    return { centre, door: { x: centre.x, y: below } };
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
