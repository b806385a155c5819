/*
 * Holds the many-goal search of `WalkwayGraph.costsFrom` against the routes `RoutePlanner` plans
 * one section at a time, on a small store and on random ones. The two helpers take the same
 * position and sections and answer in the same order, so their results compare index by index.
 * Both sides use a planner's own snap and costs, which leaves the search as what differs.
 */
import { describe, expect, it } from 'vitest';
import { RoutePlanner, type FloorPosition } from './RoutePlanner.ts';
import { randomWalkways } from './testing/randomWalkways.ts';
import { smallWalkways } from './testing/smallWalkways.ts';
import { WalkwayGraph } from './WalkwayGraph.ts';
import type { WalkwayGraphData } from './WalkwayGraphFile.ts';

/** The seconds RoutePlanner gives for each section from a position, Infinity where it has no route. */
function routeSeconds(planner: RoutePlanner, from: FloorPosition, sections: readonly number[]): number[] {
  return sections.map((section) => {
    const outcome = planner.plan(from, section);
    return outcome.kind === 'planned' ? outcome.route.seconds : Infinity;
  });
}

function costsFrom(data: WalkwayGraphData, from: FloorPosition, sections: readonly number[]): number[] {
  const graph = WalkwayGraph.from(data);
  const planner = new RoutePlanner(graph);
  const start = planner.snap(from);
  if (!start) throw new Error('no walkways');
  // Spreading turns the `Float64Array` into a plain array, which `toEqual` can match against array
  // literals.
  return [
    ...graph.costsFrom(
      start,
      sections.map((s) => graph.doorOf(s) as number),
      planner.costs,
    ),
  ];
}

describe('WalkwayGraph.costsFrom', () => {
  const small = smallWalkways();
  const planner = new RoutePlanner(WalkwayGraph.from(small));

  it.each([
    ['beside the aisle on 1f', { floor: '1f', x: 150, y: 5 }],
    ['at the lift on 1f', { floor: '1f', x: 0, y: 190 }],
    ['on 2f', { floor: '2f', x: 150, y: 10 }],
    ['on the island floor 3f', { floor: '3f', x: 40, y: 3 }],
  ])('costs what the single routes cost from a shopper %s, Infinity where no way leads', (_name, from) => {
    const sections = [11, 12, 21, 31];
    const expected = routeSeconds(planner, from, sections);
    const found = costsFrom(small, from, sections);
    found.forEach((seconds, i) => {
      if (expected[i] === Infinity) expect(seconds).toBe(Infinity);
      else expect(seconds).toBeCloseTo(expected[i] as number, 9);
    });
    // Infinity on both sides counts as agreement, so at least one reachable door is required.
    expect(found.filter(Number.isFinite).length).toBeGreaterThan(0);
  });

  it.each([3, 17, 101, 4242])('agrees with the single routes to every door of a random three-floor store (seed %i)', (seed) => {
    const store = randomWalkways(seed, 3, 25, 6);
    const random = new RoutePlanner(WalkwayGraph.from(store.data));
    const expected = routeSeconds(random, store.shopper, store.sections);
    const found = costsFrom(store.data, store.shopper, store.sections);
    // The loop below runs over `found`, so a result that is too short would pass without this
    // check.
    expect(found).toHaveLength(store.sections.length);
    found.forEach((seconds, i) => expect(seconds).toBeCloseTo(expected[i] as number, 9));
  });

  // Duplicates count once towards ending the search, yet each place in `goals` gets its own
  // answer.
  it('answers a door asked for twice twice, and nothing for no doors', () => {
    expect(costsFrom(small, { floor: '1f', x: 150, y: 5 }, [12, 12])).toEqual([expect.closeTo(25, 9), expect.closeTo(25, 9)]);
    expect(costsFrom(small, { floor: '1f', x: 150, y: 5 }, [])).toEqual([]);
  });

  // Indices end at `nodeCount - 1`, and the search uses index `nodeCount` for the start itself.
  // Unrefused, that goal would come back as reached at cost 0.
  it('refuses a node the graph does not have', () => {
    const graph = WalkwayGraph.from(small);
    const start = graph.snap('1f', { x: 0, y: 0 });
    if (!start) throw new Error('no walkways');
    expect(() => graph.costsFrom(start, [graph.nodeCount], new RoutePlanner(graph).costs)).toThrow(RangeError);
  });
});
