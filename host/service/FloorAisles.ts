import type { GridPoint } from './geometry.ts';
import type { StoreFloor, StoreSection } from './StoreMap.ts';

/** Merges closed intervals that overlap or touch. */
function merge(intervals: [number, number][]): [number, number][] {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const [start, end] of sorted) {
    const last = out[out.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else out.push([start, end]);
  }
  return out;
}

/** Centre lines of the gaps between merged intervals, and of the margins before and after them. */
function gapCentres(intervals: [number, number][]): number[] {
  const merged = merge(intervals);
  if (merged.length === 0) return [];
  const inner: number[] = [];
  const widths: number[] = [];
  for (let i = 0; i + 1 < merged.length; i++) {
    const end = merged[i]?.[1] ?? 0;
    const next = merged[i + 1]?.[0] ?? 0;
    inner.push((end + next) / 2);
    widths.push(next - end);
  }
  widths.sort((a, b) => a - b);
  const half = (widths[Math.floor(widths.length / 2)] ?? 60) / 2;
  const first = merged[0]?.[0] ?? 0;
  const last = merged[merged.length - 1]?.[1] ?? 0;
  return [first - half, ...inner, last + half];
}

/**
 * The walkable aisles of one floor, found from its sections: shelf blocks stand in a grid, so
 * the gaps between the sections' extents across the floor are the aisles' centre lines.
 */
export class FloorAisles {
  /** Horizontal aisle centre lines (y), top to bottom. */
  readonly rows: number[];
  /** Vertical aisle centre lines (x), left to right. */
  readonly columns: number[];

  constructor(readonly floor: StoreFloor) {
    this.rows = gapCentres(floor.sections.map((s) => [s.bounds.y, s.bounds.y + s.bounds.height]));
    this.columns = gapCentres(floor.sections.map((s) => [s.bounds.x, s.bounds.x + s.bounds.width]));
  }

  private nearest(values: number[], to: number): number {
    return values.reduce((best, v) => (Math.abs(v - to) < Math.abs(best - to) ? v : best), values[0] ?? to);
  }

  /** The aisle point in front of a section: below its middle, on the first aisle under it. */
  doorOf(section: StoreSection): GridPoint {
    const bottom = section.bounds.y + section.bounds.height;
    const row = this.rows.find((y) => y > bottom) ?? this.nearest(this.rows, bottom);
    return { x: section.standPoint.x, y: row };
  }

  /** The aisle point nearest to `point` straight above or below it. */
  aisleBeside(point: GridPoint): GridPoint {
    return { x: point.x, y: this.nearest(this.rows, point.y) };
  }

  /** Turning points from one aisle point to another: along the row, down a cross aisle, along the row. */
  route(from: GridPoint, to: GridPoint): GridPoint[] {
    if (Math.abs(from.y - to.y) < 1) return [to];
    const column = this.nearest(this.columns, (from.x + to.x) / 2);
    return [{ x: column, y: from.y }, { x: column, y: to.y }, to];
  }
}
