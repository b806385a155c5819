/** A point on the section-area grid. */
export interface WalkPoint {
  readonly x: number;
  readonly y: number;
}

export interface WalkSegment {
  readonly from: WalkPoint;
  readonly to: WalkPoint;
}

interface Stop {
  t: number;
  key: string;
}

const EPSILON = 1e-6;
const keyOf = (p: WalkPoint): string => `${Math.round(p.x * 2) / 2},${Math.round(p.y * 2) / 2}`;
const distance = (a: WalkPoint, b: WalkPoint): number => Math.hypot(b.x - a.x, b.y - a.y);
const along = (s: WalkSegment, t: number): WalkPoint => ({ x: s.from.x + (s.to.x - s.from.x) * t, y: s.from.y + (s.to.y - s.from.y) * t });

/** Where two segments cross or touch, as the parameter along each; null when they do not meet (or run along each other). */
export function meeting(a: WalkSegment, b: WalkSegment): [number, number] | null {
  const rx = a.to.x - a.from.x;
  const ry = a.to.y - a.from.y;
  const sx = b.to.x - b.from.x;
  const sy = b.to.y - b.from.y;
  const denominator = rx * sy - ry * sx;
  if (Math.abs(denominator) < EPSILON) return null;
  const qx = b.from.x - a.from.x;
  const qy = b.from.y - a.from.y;
  const t = (qx * sy - qy * sx) / denominator;
  const u = (qx * ry - qy * rx) / denominator;
  if (t < -EPSILON || t > 1 + EPSILON || u < -EPSILON || u > 1 + EPSILON) return null;
  return [Math.min(1, Math.max(0, t)), Math.min(1, Math.max(0, u))];
}

/** The parameter of the point of `s` nearest to `p`. */
export function project(s: WalkSegment, p: WalkPoint): number {
  const dx = s.to.x - s.from.x;
  const dy = s.to.y - s.from.y;
  const length2 = dx * dx + dy * dy;
  if (length2 === 0) return 0;
  return Math.min(1, Math.max(0, ((p.x - s.from.x) * dx + (p.y - s.from.y) * dy) / length2));
}

/**
 * The aisles of one floor as a graph of their centre lines: segments meet where they cross or
 * touch. A route goes from the walkway point nearest its start to the one nearest its end, the
 * shortest way along the aisles.
 */
export class WalkwayGraph {
  private readonly stops: Stop[][];
  private readonly points = new Map<string, WalkPoint>();
  private readonly edges = new Map<string, Map<string, number>>();

  constructor(readonly segments: readonly WalkSegment[]) {
    this.stops = segments.map((s) => [
      { t: 0, key: this.node(s.from) },
      { t: 1, key: this.node(s.to) },
    ]);
    for (let i = 0; i < segments.length; i++) {
      for (let j = i + 1; j < segments.length; j++) {
        const a = segments[i] as WalkSegment;
        const b = segments[j] as WalkSegment;
        const met = meeting(a, b);
        if (!met) continue;
        const key = this.node(along(a, met[0]));
        this.stops[i]?.push({ t: met[0], key });
        this.stops[j]?.push({ t: met[1], key });
      }
    }
    this.stops.forEach((list) => {
      list.sort((p, q) => p.t - q.t);
      for (let k = 1; k < list.length; k++) {
        const a = list[k - 1] as Stop;
        const b = list[k] as Stop;
        if (a.key !== b.key) this.link(a.key, b.key);
      }
    });
  }

  private node(p: WalkPoint): string {
    const key = keyOf(p);
    if (!this.points.has(key)) this.points.set(key, { x: Math.round(p.x * 2) / 2, y: Math.round(p.y * 2) / 2 });
    return key;
  }

  private link(a: string, b: string): void {
    const pa = this.points.get(a) as WalkPoint;
    const pb = this.points.get(b) as WalkPoint;
    const d = distance(pa, pb);
    for (const [from, to] of [
      [a, b],
      [b, a],
    ] as const) {
      let out = this.edges.get(from);
      if (!out) this.edges.set(from, (out = new Map()));
      out.set(to, Math.min(out.get(to) ?? Infinity, d));
    }
  }

  /** The walkway point nearest to `p`, with the segment it lies on; null when there are no walkways. */
  nearest(p: WalkPoint): { point: WalkPoint; segment: number; t: number } | null {
    let best: { point: WalkPoint; segment: number; t: number } | null = null;
    let bestDistance = Infinity;
    this.segments.forEach((s, index) => {
      const t = project(s, p);
      const point = along(s, t);
      const d = distance(point, p);
      if (d < bestDistance - EPSILON) {
        bestDistance = d;
        best = { point, segment: index, t };
      }
    });
    return best;
  }

  /** Whether every point of the graph can be reached from every other. */
  get connected(): boolean {
    const keys = [...this.points.keys()];
    if (keys.length === 0) return true;
    const seen = new Set<string>([keys[0] as string]);
    const queue = [keys[0] as string];
    while (queue.length > 0) {
      for (const next of this.edges.get(queue.pop() as string)?.keys() ?? []) {
        if (!seen.has(next)) {
          seen.add(next);
          queue.push(next);
        }
      }
    }
    return seen.size === keys.length;
  }

  /**
   * The turning points of the shortest way along the aisles from `from` to `to` (both taken to
   * their nearest walkway points): the walkway point at `from` is left out, the one at `to` ends
   * the list. Empty when the two are the same point; null when no way joins them.
   */
  route(from: WalkPoint, to: WalkPoint): WalkPoint[] | null {
    const start = this.nearest(from);
    const end = this.nearest(to);
    if (!start || !end) return null;
    // The two points become temporary nodes between the stops of their segments.
    const extra = new Map<string, Map<string, number>>();
    const attach = (name: string, at: { point: WalkPoint; segment: number; t: number }) => {
      const out = new Map<string, number>();
      const list = this.stops[at.segment] ?? [];
      let before: Stop | undefined;
      let after: Stop | undefined;
      for (const stop of list) {
        if (stop.t <= at.t) before = stop;
        if (stop.t >= at.t && !after) after = stop;
      }
      for (const stop of [before, after]) {
        if (stop) out.set(stop.key, distance(at.point, this.points.get(stop.key) as WalkPoint));
      }
      extra.set(name, out);
    };
    attach('start', start);
    attach('end', end);
    if (start.segment === end.segment) extra.get('start')?.set('end', distance(start.point, end.point));
    const neighbours = (key: string): [string, number][] => {
      const out: [string, number][] = [...(this.edges.get(key) ?? new Map<string, number>())];
      if (key === 'start' || key === 'end') out.push(...(extra.get(key) ?? []));
      const toEnd = extra.get('end')?.get(key);
      if (toEnd !== undefined) out.push(['end', toEnd]);
      return out;
    };
    const best = new Map<string, number>([['start', 0]]);
    const previous = new Map<string, string>();
    const open = new Set<string>(['start']);
    while (open.size > 0) {
      let current = '';
      let currentDistance = Infinity;
      for (const key of open) {
        const d = best.get(key) ?? Infinity;
        if (d < currentDistance) {
          currentDistance = d;
          current = key;
        }
      }
      open.delete(current);
      if (current === 'end') break;
      for (const [next, weight] of neighbours(current)) {
        const d = currentDistance + weight;
        if (d < (best.get(next) ?? Infinity) - EPSILON) {
          best.set(next, d);
          previous.set(next, current);
          open.add(next);
        }
      }
    }
    if (!best.has('end')) return null;
    const keys: string[] = [];
    for (let key: string | undefined = 'end'; key && key !== 'start'; key = previous.get(key)) keys.push(key);
    keys.reverse();
    const path = keys.map((key) => (key === 'end' ? end.point : (this.points.get(key) as WalkPoint)));
    const out: WalkPoint[] = [];
    let last = start.point;
    for (const p of path) {
      if (distance(p, last) > EPSILON) out.push(p);
      last = p;
    }
    return simplify(start.point, out);
  }
}

/** Leaves out points that lie straight between their neighbours. */
function simplify(start: WalkPoint, points: WalkPoint[]): WalkPoint[] {
  const out: WalkPoint[] = [];
  let before = start;
  points.forEach((p, i) => {
    const next = points[i + 1];
    if (next) {
      const cross = (p.x - before.x) * (next.y - p.y) - (p.y - before.y) * (next.x - p.x);
      const dot = (p.x - before.x) * (next.x - p.x) + (p.y - before.y) * (next.y - p.y);
      if (Math.abs(cross) < EPSILON && dot > 0) return;
    }
    out.push(p);
    before = p;
  });
  return out;
}
