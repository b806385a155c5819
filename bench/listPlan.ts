/**
 * Planning the walk through a shopping list on the large store's walkway graph: 10, 20 and 30
 * corners picked at random over all floors, the shopper at a random corner of a random floor.
 * Prints figures only. Run with `npm run bench:list-plan`.
 */
import { performance } from 'node:perf_hooks';
import { SeededRandom } from '../server/sampleStore/SeededRandom.ts';
import { describeStore } from '../server/sampleStore/StorePlanner.ts';
import { walkwayGraphRecord } from '../server/sampleStore/WalkwayGraphRecord.ts';
import type { FloorPosition } from '../src/map/route/RoutePlanner.ts';
import { WalkwayGraph } from '../src/map/route/WalkwayGraph.ts';
import { readWalkwayGraphFile } from '../src/map/route/WalkwayGraphFile.ts';
import { VisitOrderPlanner } from '../src/shoppinglist/plan/VisitOrderPlanner.ts';

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

function figures(name: string, samples: number[]): void {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = samples.reduce((s, v) => s + v, 0) / samples.length;
  const f = (v: number) => `${v.toFixed(2)} ms`;
  console.log(
    `${name}: ${samples.length} runs, mean ${f(mean)}, p50 ${f(percentile(sorted, 50))}, p95 ${f(percentile(sorted, 95))}, max ${f(sorted[sorted.length - 1] ?? NaN)}`,
  );
}

let t = performance.now();
const plan = describeStore('large');
const data = readWalkwayGraphFile(JSON.stringify(walkwayGraphRecord(plan)));
const graph = WalkwayGraph.from(data);
const doors = data.floors.flatMap((floor) => floor.doors.map((door) => ({ floor: floor.floor, section: door.section, node: door.node })));
console.log(
  `large store planned and its walkway graph read in ${Math.round(performance.now() - t)} ms: ${data.floors.length} floors, ${graph.nodeCount} nodes, ${doors.length} corners with a door`,
);

const planner = new VisitOrderPlanner(graph);
const random = new SeededRandom(2027);
const lists = (count: number, runs: number): { from: FloorPosition; sections: number[] }[] =>
  Array.from({ length: runs }, () => {
    const pool = [...doors];
    const sections: number[] = [];
    while (sections.length < count && pool.length > 0) sections.push((pool.splice(random.int(0, pool.length - 1), 1)[0] as (typeof pool)[number]).section);
    const at = random.pick(doors);
    // A shopper a little off the aisle in front of a corner.
    const point = graph.pointOf(graph.doorOf(at.section) as number);
    return { from: { floor: at.floor, x: point.x + 7, y: point.y + 5 }, sections };
  });

// Warm the engine up on the same work.
for (const list of lists(30, 20)) planner.plan(list.from, list.sections);

for (const count of [10, 20, 30]) {
  const samples: number[] = [];
  let walked = 0;
  let left = 0;
  for (const list of lists(count, 100)) {
    t = performance.now();
    const visit = planner.plan(list.from, list.sections);
    samples.push(performance.now() - t);
    walked += visit.seconds;
    left += visit.unreachable.length;
  }
  figures(`${count} stops, order and legs (VisitOrderPlanner.plan)`, samples);
  console.log(`  walk on average ${Math.round(walked / samples.length)} s; corners without a way: ${left}`);
}
