import type { GridPoint, PlannedFloor, StorePlan } from './StorePlan.ts';
import { GRID_METRES } from './StorePlan.ts';
import { meeting, project, type WalkSegment } from './WalkwayGraph.ts';

/** The map bundle's file of the walkway graph (docs/server.md tells its format). */
export const WALKWAY_GRAPH_FILE = 'walkway_graph.json';

export interface WalkwayGraphJson {
  format: 'trovi-walkway-graph';
  version: 1;
  metres_per_unit: number;
  floors: {
    floor: string;
    nodes: { id: number; x: number; y: number }[];
    edges: [number, number][];
    doors: { section: number; node: number }[];
  }[];
  connectors: { kind: 'escalator' | 'elevator'; from: number; to: number }[];
}

/** A point closer than this to a walkway lies on it. */
const ON_WALKWAY = 0.5;

const rounded = (p: GridPoint): GridPoint => ({ x: Math.round(p.x * 2) / 2, y: Math.round(p.y * 2) / 2 });
const keyOf = (p: GridPoint): string => {
  const r = rounded(p);
  return `${r.x},${r.y}`;
};
const along = (s: WalkSegment, t: number): GridPoint => ({ x: s.from.x + (s.to.x - s.from.x) * t, y: s.from.y + (s.to.y - s.from.y) * t });
const centreOf = (rect: { x: number; y: number; width: number; height: number }): GridPoint => ({
  x: Math.round(rect.x + rect.width / 2),
  y: Math.round(rect.y + rect.height / 2),
});

interface FloorGraph {
  points: Map<string, GridPoint>;
  edges: Set<string>;
}

/**
 * One floor's walkways as a graph: a node wherever aisles meet or end and at every point a
 * shopper heads for (the sections' doors, the facilities' doors, the entrance, the middle of each
 * escalator and lift); an edge for each straight stretch of aisle between two nodes. A point off
 * the aisles is joined to its nearest aisle point by a short stretch of its own.
 */
function floorGraph(floor: PlannedFloor, targets: readonly GridPoint[], spurs: readonly WalkSegment[]): FloorGraph {
  const points = new Map<string, GridPoint>();
  const node = (p: GridPoint): string => {
    const key = keyOf(p);
    if (!points.has(key)) points.set(key, rounded(p));
    return key;
  };
  const segments: WalkSegment[] = [...floor.walkways, ...spurs];
  const extra: { segment: number; t: number; key: string }[] = [];
  for (const target of targets) {
    let best = { segment: -1, t: 0, distance: Infinity };
    floor.walkways.forEach((s, index) => {
      const t = project(s, target);
      const p = along(s, t);
      const distance = Math.hypot(p.x - target.x, p.y - target.y);
      if (distance < best.distance) best = { segment: index, t, distance };
    });
    if (best.segment < 0) throw new Error(`floor ${floor.slug} has no walkways`);
    if (best.distance <= ON_WALKWAY) {
      extra.push({ segment: best.segment, t: best.t, key: node(target) });
    } else {
      const foot = along(floor.walkways[best.segment] as WalkSegment, best.t);
      segments.push({ from: target, to: foot });
    }
  }
  const stops = segments.map((s) => [
    { t: 0, key: node(s.from) },
    { t: 1, key: node(s.to) },
  ]);
  for (const e of extra) stops[e.segment]?.push({ t: e.t, key: e.key });
  for (let i = 0; i < segments.length; i++) {
    for (let j = i + 1; j < segments.length; j++) {
      const a = segments[i] as WalkSegment;
      const met = meeting(a, segments[j] as WalkSegment);
      if (!met) continue;
      const key = node(along(a, met[0]));
      stops[i]?.push({ t: met[0], key });
      stops[j]?.push({ t: met[1], key });
    }
  }
  const edges = new Set<string>();
  for (const list of stops) {
    list.sort((p, q) => p.t - q.t);
    for (let k = 1; k < list.length; k++) {
      const a = (list[k - 1] as { key: string }).key;
      const b = (list[k] as { key: string }).key;
      if (a !== b) edges.add(a < b ? `${a}|${b}` : `${b}|${a}`);
    }
  }
  return { points, edges };
}

/**
 * The walkway graph of the map bundle: per floor its nodes on the section-area grid, its edges
 * and each section's door node; the escalators and lifts as connectors between nodes of two
 * floors. The same plan gives the same file.
 */
export function walkwayGraphRecord(plan: StorePlan): WalkwayGraphJson {
  let nextId = 1;
  const ids = new Map<string, number>();
  const idOf = (floor: string, p: GridPoint): number => {
    const id = ids.get(`${floor}@${keyOf(p)}`);
    if (id === undefined) throw new Error(`no walkway node at ${p.x},${p.y} on ${floor}`);
    return id;
  };
  const floors = plan.floors.map((floor) => {
    const sections = plan.sections.filter((s) => s.floorId === floor.id);
    const rides = floor.facilities.filter(
      (f) => (f.kind === 'escalator' || f.kind === 'elevator') && plan.connectors.some((c) => c.from === floor.slug && c.kind === f.kind),
    );
    const targets = [...sections.map((s) => s.door), ...floor.facilities.map((f) => f.door), ...(floor.entrance ? [floor.entrance] : [])];
    const spurs = rides.map((f) => ({ from: centreOf(f.rect), to: f.door }));
    const graph = floorGraph(floor, targets, spurs);
    const used = new Set<string>([...graph.edges].flatMap((e) => e.split('|')));
    const nodes = [...used]
      .map((key) => graph.points.get(key) as GridPoint)
      .sort((a, b) => a.y - b.y || a.x - b.x)
      .map((p) => {
        const id = nextId++;
        ids.set(`${floor.slug}@${keyOf(p)}`, id);
        return { id, x: p.x, y: p.y };
      });
    const edges = [...graph.edges]
      .map((e) => e.split('|').map((key) => ids.get(`${floor.slug}@${key}`) as number) as [number, number])
      .map(([a, b]): [number, number] => (a < b ? [a, b] : [b, a]))
      .sort((p, q) => p[0] - q[0] || p[1] - q[1]);
    const doors = sections.map((s) => ({ section: s.id, node: idOf(floor.slug, s.door) }));
    return { floor: floor.slug, nodes, edges, doors };
  });
  const connectors = plan.connectors.map((c) => ({ kind: c.kind, from: idOf(c.from, c.at), to: idOf(c.to, c.arrive) }));
  return { format: 'trovi-walkway-graph', version: 1, metres_per_unit: GRID_METRES, floors, connectors };
}
