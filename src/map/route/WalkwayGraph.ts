import type { ConnectorKind, WalkwayGraphData } from './WalkwayGraphFile.ts';

/** A point on the section-area grid (twice as fine as map pixels). */
export interface GridPoint {
  readonly x: number;
  readonly y: number;
}

/** Where the nearest walkway passes a point: the point on it, the edge (two node indices) and how far away it is. */
export interface WalkwaySnap {
  readonly floor: string;
  readonly point: GridPoint;
  readonly from: number;
  readonly to: number;
  /** Distance from the snapped point to the walkway, in grid units. */
  readonly distance: number;
}

/** What one step of a way costs, in seconds. */
export interface WayCosts {
  /** Seconds to walk one grid unit. */
  readonly walkSecondsPerUnit: number;
  /** Seconds one ride of an escalator or a lift takes, waiting included. */
  rideSeconds(kind: ConnectorKind): number;
}

/** One step of a found way: walking to a node, or riding to a node of another floor. */
export type WayStep = { readonly kind: 'walk'; readonly node: number } | { readonly kind: 'ride'; readonly node: number; readonly connector: ConnectorKind };

interface Link {
  readonly to: number;
  /** Grid units for walking, 0 for a ride. */
  readonly length: number;
  readonly ride: ConnectorKind | null;
}

/** A small binary heap of (cost, node) pairs, cheapest first. */
class CostHeap {
  private readonly costs: number[] = [];
  private readonly nodes: number[] = [];

  get size(): number {
    return this.costs.length;
  }

  push(cost: number, node: number): void {
    const { costs, nodes } = this;
    let i = costs.length;
    costs.push(cost);
    nodes.push(node);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if ((costs[parent] as number) <= cost) break;
      costs[i] = costs[parent] as number;
      nodes[i] = nodes[parent] as number;
      i = parent;
    }
    costs[i] = cost;
    nodes[i] = node;
  }

  /** Removes the cheapest pair and returns its node. */
  pop(): { cost: number; node: number } {
    const { costs, nodes } = this;
    const top = { cost: costs[0] as number, node: nodes[0] as number };
    const lastCost = costs.pop() as number;
    const lastNode = nodes.pop() as number;
    const n = costs.length;
    if (n > 0) {
      let i = 0;
      for (;;) {
        const left = 2 * i + 1;
        if (left >= n) break;
        const right = left + 1;
        const child = right < n && (costs[right] as number) < (costs[left] as number) ? right : left;
        if ((costs[child] as number) >= lastCost) break;
        costs[i] = costs[child] as number;
        nodes[i] = nodes[child] as number;
        i = child;
      }
      costs[i] = lastCost;
      nodes[i] = lastNode;
    }
    return top;
  }
}

const project = (p: GridPoint, a: GridPoint, b: GridPoint): number => {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  if (length2 === 0) return 0;
  return Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length2));
};

/**
 * The store's aisles as one graph over all floors: walkable edges on each floor, rides between
 * floors, and the door node of each section. Nodes are numbered densely from 0 in file order.
 */
export class WalkwayGraph {
  private readonly points: GridPoint[] = [];
  private readonly floorOfNode: string[] = [];
  private readonly links: Link[][] = [];
  /** Per floor its edges as pairs of node indices. */
  private readonly edgesOfFloor = new Map<string, [number, number][]>();
  private readonly doors = new Map<number, number>();

  private constructor(readonly metresPerUnit: number) {}

  static from(data: WalkwayGraphData): WalkwayGraph {
    const graph = new WalkwayGraph(data.metres_per_unit);
    const indexOf = new Map<number, number>();
    for (const floor of data.floors) {
      for (const node of floor.nodes) {
        indexOf.set(node.id, graph.points.length);
        graph.points.push({ x: node.x, y: node.y });
        graph.floorOfNode.push(floor.floor);
        graph.links.push([]);
      }
    }
    const index = (id: number): number => {
      const found = indexOf.get(id);
      if (found === undefined) throw new Error(`The walkway graph has no node ${id}`);
      return found;
    };
    for (const floor of data.floors) {
      const edges: [number, number][] = [];
      for (const [a, b] of floor.edges) {
        const from = index(a);
        const to = index(b);
        const length = Math.hypot(
          (graph.points[to] as GridPoint).x - (graph.points[from] as GridPoint).x,
          (graph.points[to] as GridPoint).y - (graph.points[from] as GridPoint).y,
        );
        graph.links[from]?.push({ to, length, ride: null });
        graph.links[to]?.push({ to: from, length, ride: null });
        edges.push([from, to]);
      }
      graph.edgesOfFloor.set(floor.floor, edges);
      for (const door of floor.doors) graph.doors.set(door.section, index(door.node));
    }
    for (const connector of data.connectors) graph.links[index(connector.from)]?.push({ to: index(connector.to), length: 0, ride: connector.kind });
    return graph;
  }

  get nodeCount(): number {
    return this.points.length;
  }

  pointOf(node: number): GridPoint {
    const point = this.points[node];
    if (!point) throw new RangeError(`No node ${node} in the walkway graph`);
    return point;
  }

  floorOf(node: number): string {
    return this.floorOfNode[node] ?? '';
  }

  hasFloor(floor: string): boolean {
    return (this.edgesOfFloor.get(floor)?.length ?? 0) > 0;
  }

  /** The door node of a section, or null when the graph gives it none. */
  doorOf(sectionId: number): number | null {
    return this.doors.get(sectionId) ?? null;
  }

  /** The nearest point on the walkways of a floor; null when the floor has none. */
  snap(floor: string, p: GridPoint): WalkwaySnap | null {
    let best: WalkwaySnap | null = null;
    for (const [from, to] of this.edgesOfFloor.get(floor) ?? []) {
      const a = this.points[from] as GridPoint;
      const b = this.points[to] as GridPoint;
      const t = project(p, a, b);
      const point = { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
      const distance = Math.hypot(point.x - p.x, point.y - p.y);
      if (!best || distance < best.distance) best = { floor, point, from, to, distance };
    }
    return best;
  }

  /**
   * The cheapest way from a snapped point to a node, as its steps after the snapped point; null
   * when no way joins them.
   */
  shortestWay(start: WalkwaySnap, goal: number, costs: WayCosts): WayStep[] | null {
    const { done, previous, rideInto, startIndex } = this.search(start, costs, (node) => node === goal);
    if (!done[goal]) return null;
    const steps: WayStep[] = [];
    for (let node = goal; node !== startIndex; node = previous[node] as number) {
      const ride = rideInto[node] ?? null;
      steps.push(ride ? { kind: 'ride', node, connector: ride } : { kind: 'walk', node });
    }
    return steps.reverse();
  }

  /**
   * What the cheapest ways from a snapped point to each of `goals` cost, in seconds, in the order
   * of `goals` (Infinity where no way joins them): one search for all, the same costs `shortestWay`
   * finds for each.
   */
  costsFrom(start: WalkwaySnap, goals: readonly number[], costs: WayCosts): Float64Array {
    if (goals.length === 0) return new Float64Array(0);
    const wanted = new Uint8Array(this.points.length);
    let left = 0;
    for (const goal of goals) {
      if (goal < 0 || goal >= this.points.length) throw new RangeError(`No node ${goal} in the walkway graph`);
      if (!wanted[goal]) left++;
      wanted[goal] = 1;
    }
    const { best, done } = this.search(start, costs, (node) => wanted[node] === 1 && --left === 0);
    return Float64Array.from(goals, (goal) => (done[goal] ? (best[goal] as number) : Infinity));
  }

  /** Dijkstra from a snapped point over all floors, until `finished` says so of a settled node or all are settled. */
  private search(start: WalkwaySnap, costs: WayCosts, finished: (node: number) => boolean) {
    const n = this.points.length;
    const startIndex = n;
    const best = new Float64Array(n + 1).fill(Infinity);
    const previous = new Int32Array(n + 1).fill(-1);
    const rideInto = new Array<ConnectorKind | null>(n + 1).fill(null);
    const done = new Uint8Array(n + 1);
    const heap = new CostHeap();
    best[startIndex] = 0;
    heap.push(0, startIndex);
    const startLinks: Link[] = [start.from, start.to].map((to) => {
      const p = this.points[to] as GridPoint;
      return { to, length: Math.hypot(p.x - start.point.x, p.y - start.point.y), ride: null };
    });
    while (heap.size > 0) {
      const { cost, node } = heap.pop();
      if (done[node]) continue;
      done[node] = 1;
      if (node !== startIndex && finished(node)) break;
      for (const link of node === startIndex ? startLinks : (this.links[node] ?? [])) {
        const step = link.ride ? costs.rideSeconds(link.ride) : link.length * costs.walkSecondsPerUnit;
        const total = cost + step;
        if (total < (best[link.to] as number)) {
          best[link.to] = total;
          previous[link.to] = node;
          rideInto[link.to] = link.ride;
          heap.push(total, link.to);
        }
      }
    }
    return { best, previous, rideInto, done, startIndex };
  }
}
