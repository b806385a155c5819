import { SeededRandom } from '../../../../server/sampleStore/SeededRandom.ts';
import type { WalkwayGraphData } from '../WalkwayGraphFile.ts';

export interface RandomStore {
  readonly data: WalkwayGraphData;
  /** Every section with a door, floor by floor. */
  readonly sections: readonly number[];
  /** A point near the aisles of the first floor, where the shopper stands. */
  readonly shopper: { readonly floor: string; readonly x: number; readonly y: number };
}

/**
 * A made-up store from a seed: on each floor random points joined into one walkway network (a
 * random tree plus a few cross aisles, so ways can go round), doors of `doorsPerFloor` sections
 * at random nodes (section ids floor * 100 + k), and between neighbouring floors an escalator and a
 * lift each way at random nodes. 0.05 m per grid unit, floors up to 2000 x 1200 units.
 */
export function randomWalkways(seed: number, floors: number, nodesPerFloor: number, doorsPerFloor: number): RandomStore {
  const random = new SeededRandom(seed);
  const data: WalkwayGraphData = { format: 'trovi-walkway-graph', version: 1, metres_per_unit: 0.05, floors: [], connectors: [] };
  const sections: number[] = [];
  const nodesOf: number[][] = [];
  for (let f = 1; f <= floors; f++) {
    const ids = Array.from({ length: nodesPerFloor }, (_, i) => f * 1000 + i + 1);
    const nodes = ids.map((id) => ({ id, x: random.int(0, 2000), y: random.int(0, 1200) }));
    const edges: [number, number][] = [];
    for (let i = 1; i < ids.length; i++) edges.push([ids[random.int(0, i - 1)] as number, ids[i] as number]);
    for (let extra = 0; extra < Math.floor(nodesPerFloor / 3); extra++) {
      const a = random.int(0, ids.length - 1);
      const b = random.int(0, ids.length - 1);
      if (a !== b) edges.push([ids[a] as number, ids[b] as number]);
    }
    const shuffled = [...ids];
    for (let i = shuffled.length - 1; i > 0; i--) {
      const j = random.int(0, i);
      [shuffled[i], shuffled[j]] = [shuffled[j] as number, shuffled[i] as number];
    }
    const doorNodes = shuffled.slice(0, doorsPerFloor);
    const doors = doorNodes.map((node, k) => ({ section: f * 100 + k + 1, node }));
    sections.push(...doors.map((d) => d.section));
    data.floors.push({ floor: `${f}f`, nodes, edges, doors });
    nodesOf.push(ids);
  }
  for (let f = 1; f < floors; f++) {
    for (const kind of ['escalator', 'elevator'] as const) {
      const lower = random.pick(nodesOf[f - 1] as number[]);
      const upper = random.pick(nodesOf[f] as number[]);
      data.connectors.push({ kind, from: lower, to: upper }, { kind, from: upper, to: lower });
    }
  }
  return { data, sections, shopper: { floor: '1f', x: random.int(0, 2000), y: random.int(0, 1200) } };
}
