/**
 * Orders of an open walk: from a fixed start (0) through stops 1..n, ending at the last stop.
 * Costs may differ by direction and may be Infinity where no way leads.
 */
export interface VisitCosts {
  /** How many stops there are besides the start. */
  readonly stops: number;
  /** The cost from `from` to `to` (0 is the start, 1..stops the stops). */
  at(from: number, to: number): number;
}

/** Up to this many stops the order is exact; beyond, it is the heuristic's. */
export const EXACT_STOPS = 10;

/**
 * Stands in for Infinity inside the searches, so sums and differences stay numbers: far above
 * any walk through a store (seconds), so a move that needs a missing way never looks like a gain.
 */
const NO_WAY = 1e9;

/** The costs with Infinity replaced by `NO_WAY`, read into a flat table. */
function table(costs: VisitCosts): { readonly size: number; readonly c: Float64Array } {
  const size = costs.stops + 1;
  const c = new Float64Array(size * size);
  for (let i = 0; i < size; i++) {
    for (let j = 0; j < size; j++) {
      const v = i === j ? 0 : costs.at(i, j);
      c[i * size + j] = Number.isFinite(v) ? v : NO_WAY;
    }
  }
  return { size, c };
}

/** The cost of walking from the start through `order` (stop numbers 1..n). */
export function walkCost(costs: VisitCosts, order: readonly number[]): number {
  let total = 0;
  let at = 0;
  for (const stop of order) {
    total += costs.at(at, stop);
    at = stop;
  }
  return total;
}

/**
 * The stops that one walk from the start can visit all of, as large a set as can be. Ways are
 * taken to join stops transitively (a way from a to b and from b to c makes one from a to c), so
 * stops that reach each other form groups, and a walk goes through a chain of groups, each
 * reaching the next; the chain with the most stops is kept. Stops the start does not reach are
 * never kept. In stop order.
 */
export function stopsOfOneWalk(costs: VisitCosts): number[] {
  const reaches = (a: number, b: number): boolean => a === b || Number.isFinite(costs.at(a, b));
  const groups: number[][] = [];
  for (let stop = 1; stop <= costs.stops; stop++) {
    if (!reaches(0, stop)) continue;
    const group = groups.find((g) => reaches(g[0] as number, stop) && reaches(stop, g[0] as number));
    if (group) group.push(stop);
    else groups.push([stop]);
  }
  const joins = (a: readonly number[], b: readonly number[]): boolean => reaches(a[0] as number, b[0] as number);
  // A group that reaches another reaches more groups than it, so this puts every chain in walking order.
  const reached = groups.map((g) => groups.filter((h) => joins(g, h)).length);
  const sorted = groups.map((g, i) => ({ g, reached: reached[i] as number, i })).sort((a, b) => b.reached - a.reached || a.i - b.i);
  const longest = new Array<number>(sorted.length).fill(0);
  const next = new Array<number>(sorted.length).fill(-1);
  for (let k = sorted.length - 1; k >= 0; k--) {
    const here = sorted[k] as (typeof sorted)[number];
    longest[k] = here.g.length;
    for (let l = k + 1; l < sorted.length; l++) {
      const there = sorted[l] as (typeof sorted)[number];
      if (joins(here.g, there.g) && here.g.length + (longest[l] as number) > (longest[k] as number)) {
        longest[k] = here.g.length + (longest[l] as number);
        next[k] = l;
      }
    }
  }
  let first = -1;
  longest.forEach((length, k) => {
    if (first < 0 || length > (longest[first] as number)) first = k;
  });
  const kept: number[] = [];
  for (let k = first; k >= 0; k = next[k] as number) kept.push(...(sorted[k] as (typeof sorted)[number]).g);
  return kept.sort((a, b) => a - b);
}

/** The cheapest order of all stops, by dynamic programming over the sets of stops visited (2^n · n^2 steps). */
export function exactVisitOrder(costs: VisitCosts): number[] {
  const n = costs.stops;
  if (n === 0) return [];
  if (n > 20) throw new RangeError(`An exact order of ${n} stops takes too long`);
  const { size, c } = table(costs);
  const sets = 1 << n;
  // best[set * n + j]: the cheapest walk from the start through exactly `set`, ending at stop j + 1.
  const best = new Float64Array(sets * n).fill(Infinity);
  const before = new Int8Array(sets * n).fill(-1);
  for (let j = 0; j < n; j++) best[(1 << j) * n + j] = c[j + 1] as number;
  for (let set = 1; set < sets; set++) {
    for (let j = 0; j < n; j++) {
      if (!(set & (1 << j))) continue;
      const here = best[set * n + j] as number;
      if (here === Infinity) continue;
      for (let k = 0; k < n; k++) {
        if (set & (1 << k)) continue;
        const wider = set | (1 << k);
        const cost = here + (c[(j + 1) * size + k + 1] as number);
        if (cost < (best[wider * n + k] as number)) {
          best[wider * n + k] = cost;
          before[wider * n + k] = j;
        }
      }
    }
  }
  const full = sets - 1;
  let last = 0;
  for (let j = 1; j < n; j++) if ((best[full * n + j] as number) < (best[full * n + last] as number)) last = j;
  const order: number[] = [];
  for (let set = full, j = last; j >= 0;) {
    order.push(j + 1);
    const previous = before[set * n + j] as number;
    set &= ~(1 << j);
    j = previous;
  }
  return order.reverse();
}

/** A walk being improved: the start then the stops, with running sums of its costs both ways. */
class Walk {
  /** forward[k]: the cost of the walk up to position k; backward[k]: the same walked the other way. */
  private readonly forward: Float64Array;
  private readonly backward: Float64Array;

  constructor(
    private readonly size: number,
    private readonly c: Float64Array,
    readonly path: number[],
  ) {
    this.forward = new Float64Array(path.length);
    this.backward = new Float64Array(path.length);
    this.sum();
  }

  /** The cost from the stop at position a to the stop at position b. */
  cost(a: number, b: number): number {
    return this.c[(this.path[a] as number) * this.size + (this.path[b] as number)] as number;
  }

  get total(): number {
    return this.forward[this.path.length - 1] as number;
  }

  sum(): void {
    for (let k = 1; k < this.path.length; k++) {
      this.forward[k] = (this.forward[k - 1] as number) + this.cost(k - 1, k);
      this.backward[k] = (this.backward[k - 1] as number) + this.cost(k, k - 1);
    }
  }

  /** How much walking positions i..j the other way round would add to the total (below 0: save). */
  reversalChange(i: number, j: number): number {
    const last = this.path.length - 1;
    const inside = (this.backward[j] as number) - (this.backward[i] as number) - ((this.forward[j] as number) - (this.forward[i] as number));
    const before = this.cost(i - 1, j) - this.cost(i - 1, i);
    const after = j < last ? this.cost(i, j + 1) - this.cost(j, j + 1) : 0;
    return before + inside + after;
  }

  reverse(i: number, j: number): void {
    const part = this.path.slice(i, j + 1).reverse();
    this.path.splice(i, part.length, ...part);
    this.sum();
  }

  /** How much moving positions s..e to between positions q and q + 1 (q outside s - 1..e), turned round or not, would add to the total. */
  moveChange(s: number, e: number, q: number, turned: boolean): number {
    const last = this.path.length - 1;
    const out = this.cost(s - 1, s) + (e < last ? this.cost(e, e + 1) - this.cost(s - 1, e + 1) : 0);
    const [head, tail] = turned ? [e, s] : [s, e];
    const inside = turned ? (this.backward[e] as number) - (this.backward[s] as number) - ((this.forward[e] as number) - (this.forward[s] as number)) : 0;
    const into = this.cost(q, head) + (q < last ? this.cost(tail, q + 1) - this.cost(q, q + 1) : 0);
    return into + inside - out;
  }

  move(s: number, e: number, q: number, turned: boolean): void {
    const part = this.path.slice(s, e + 1);
    if (turned) part.reverse();
    const rest = [...this.path.slice(0, s), ...this.path.slice(e + 1)];
    const at = q < s ? q + 1 : q - part.length + 1;
    rest.splice(at, 0, ...part);
    this.path.splice(0, this.path.length, ...rest);
    this.sum();
  }
}

/** Improves a walk by turning parts of it round (2-opt) and moving runs of 1 to 3 stops (Or-opt) until no move gains. */
function improve(walk: Walk): void {
  const last = walk.path.length - 1;
  for (let gained = true; gained;) {
    gained = false;
    const enough = -1e-9 * Math.max(1, walk.total);
    for (let i = 1; i < last; i++) {
      for (let j = i + 1; j <= last; j++) {
        if (walk.reversalChange(i, j) < enough) {
          walk.reverse(i, j);
          gained = true;
        }
      }
    }
    for (let length = 1; length <= 3; length++) {
      for (let s = 1; s + length - 1 <= last; s++) {
        const e = s + length - 1;
        for (let q = 0; q <= last; q++) {
          if (q >= s - 1 && q <= e) continue;
          for (const turned of length > 1 ? [false, true] : [false]) {
            if (walk.moveChange(s, e, q, turned) < enough) {
              walk.move(s, e, q, turned);
              gained = true;
              break;
            }
          }
        }
      }
    }
  }
}

/**
 * A good order of any number of stops: the nearest stop next, from each possible first stop in
 * turn, each walk improved by 2-opt and Or-opt until no move gains; the cheapest of them. The
 * next stop is always one from which every stop left can still be reached, so where one walk can
 * visit all stops, the order does.
 */
export function heuristicVisitOrder(costs: VisitCosts): number[] {
  const n = costs.stops;
  if (n === 0) return [];
  const { size, c } = table(costs);
  const at = (a: number, b: number): number => c[a * size + b] as number;
  const keepsAllReachable = (stop: number, left: ReadonlySet<number>): boolean => {
    for (const other of left) if (other !== stop && at(stop, other) >= NO_WAY) return false;
    return true;
  };
  const all = Array.from({ length: n }, (_, i) => i + 1);
  const firsts = all.filter((stop) => at(0, stop) < NO_WAY && keepsAllReachable(stop, new Set(all)));
  let best: Walk | null = null;
  for (const first of firsts.length > 0 ? firsts : all) {
    const left = new Set(all);
    const path = [0, first];
    left.delete(first);
    while (left.size > 0) {
      const from = path[path.length - 1] as number;
      let next = -1;
      for (const stop of left) {
        if (!keepsAllReachable(stop, left)) continue;
        if (next < 0 || at(from, stop) < at(from, next)) next = stop;
      }
      if (next < 0) next = left.values().next().value as number;
      path.push(next);
      left.delete(next);
    }
    const walk = new Walk(size, c, path);
    improve(walk);
    if (!best || walk.total < best.total) best = walk;
  }
  return (best as Walk).path.slice(1);
}

/** The order a planner uses: exact up to `EXACT_STOPS` stops, the heuristic's beyond. */
export function visitOrder(costs: VisitCosts): number[] {
  return costs.stops <= EXACT_STOPS ? exactVisitOrder(costs) : heuristicVisitOrder(costs);
}
