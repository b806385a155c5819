/*
 * Checks the visit-order searches on small cost tables where the right answer can be found another
 * way. Tables come from planned routes through a random store, from random numbers, or from rows
 * written by hand; in each, index 0 is the start and 1..n are the stops. The exact search is held
 * to a brute force over all permutations, and the heuristic to the exact search or to a total
 * worked out by hand. Results are mostly compared by walk cost, because different orders can tie.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../../server/sampleStore/SeededRandom.ts';
import { RoutePlanner, type FloorPosition } from '../../map/route/RoutePlanner.ts';
import { randomWalkways } from '../../map/route/testing/randomWalkways.ts';
import { WalkwayGraph } from '../../map/route/WalkwayGraph.ts';
import { exactVisitOrder, heuristicVisitOrder, stopsOfOneWalk, walkCost, type VisitCosts } from './visitOrders.ts';

function costsOf(rows: readonly (readonly number[])[]): VisitCosts {
  // Row 0 belongs to the start, so `[[0]]` means no stops. Rows must be square: the cast hides an
  // undefined from a short row.
  return { stops: rows.length - 1, at: (a, b) => rows[a]?.[b] as number };
}

/** Seconds between a random store's shopper (0) and `count` of its corners, as single routes take them. */
function storeCosts(seed: number, count: number): VisitCosts {
  const store = randomWalkways(seed, 3, 30, Math.ceil(count / 3) + 1);
  const graph = WalkwayGraph.from(store.data);
  const planner = new RoutePlanner(graph);
  // A store with fewer corners yields a shorter slice, which `isOrderOfAll` then rejects by its
  // length.
  const stops = store.sections.slice(0, count);
  const ends: FloorPosition[] = [
    store.shopper,
    ...stops.map((s) => {
      const door = graph.doorOf(s) as number;
      return { floor: graph.floorOf(door), ...graph.pointOf(door) };
    }),
  ];
  const rows = ends.map((from, i) =>
    [0, ...stops].map((to, j) => {
      // A walk never returns to the start, so column 0 has no effect on an order's cost; it only
      // keeps the columns in step with `ends`.
      if (i === j || j === 0) return 0;
      const outcome = planner.plan(from, to);
      return outcome.kind === 'planned' ? outcome.route.seconds : Infinity;
    }),
  );
  return costsOf(rows);
}

/** Costs that need not hold to any map: random, different each way. */
function randomCosts(seed: number, stops: number): VisitCosts {
  const random = new SeededRandom(seed);
  return costsOf(Array.from({ length: stops + 1 }, (_, i) => Array.from({ length: stops + 1 }, (_, j) => (i === j ? 0 : random.int(1, 500)))));
}

/**
 * Removes items by index, not by value. The count grows as n!, so 8 stops already give 40,320
 * orders.
 */
function permutations(items: readonly number[]): number[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, i) => permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]));
}

function bruteForce(costs: VisitCosts): number {
  const stops = Array.from({ length: costs.stops }, (_, i) => i + 1);
  // Every order's cost is spread into one call as an argument, which is another reason to keep the
  // stop count small.
  return Math.min(...permutations(stops).map((order) => walkCost(costs, order)));
}

/**
 * The length check matters: [1, 2] would pass `every` for 3 stops. [1, 1, 3] fails at the second
 * place, where 2 is due.
 */
const isOrderOfAll = (order: readonly number[], stops: number): boolean =>
  order.length === stops && [...order].sort((a, b) => a - b).every((stop, i) => stop === i + 1);

describe('exactVisitOrder', () => {
  it.each([
    ['a random store', 1, 4],
    ['a random store', 9, 6],
    ['a random store', 31, 7],
    ['a random store', 64, 8],
    ['costs different each way', 2, 5],
    ['costs different each way', 12, 7],
    ['costs different each way', 400, 8],
  ])('finds the cheapest order of %s (seed %i, %i stops)', (kind, seed, stops) => {
    // The case's text picks the builder as well as naming the test, so rewording it in the table
    // changes which costs are used.
    const costs = kind === 'a random store' ? storeCosts(seed, stops) : randomCosts(seed, stops);
    const order = exactVisitOrder(costs);
    expect(isOrderOfAll(order, stops)).toBe(true);
    expect(walkCost(costs, order)).toBeCloseTo(bruteForce(costs), 9);
  });

  it('orders no stops as nothing and one stop as itself', () => {
    expect(exactVisitOrder(costsOf([[0]]))).toEqual([]);
    expect(
      exactVisitOrder(
        costsOf([
          [0, 7],
          [0, 0],
        ]),
      ),
    ).toEqual([1]);
  });

  it('does not start on more stops than it can finish', () => {
    // The limit is checked before the costs are read; 21 stops would need 2^21 · 21, about 44
    // million, table entries.
    expect(() => exactVisitOrder({ stops: 21, at: () => 1 })).toThrow(RangeError);
  });
});

describe('heuristicVisitOrder', () => {
  it.each([1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144, 233])('is within 5 per cent of the cheapest order of 10 stops in a random store (seed %i)', (seed) => {
    const costs = storeCosts(seed, 10);
    const order = heuristicVisitOrder(costs);
    expect(isOrderOfAll(order, 10)).toBe(true);
    expect(walkCost(costs, order)).toBeLessThanOrEqual(walkCost(costs, exactVisitOrder(costs)) * 1.05);
  });

  it.each([7, 70, 700])('is within 5 per cent of the cheapest order of 9 stops with costs different each way (seed %i)', (seed) => {
    // With costs different each way, turning a part round also changes the cost inside it, so this
    // exercises the backward sums.
    const costs = randomCosts(seed, 9);
    const order = heuristicVisitOrder(costs);
    expect(isOrderOfAll(order, 9)).toBe(true);
    expect(walkCost(costs, order)).toBeLessThanOrEqual(walkCost(costs, exactVisitOrder(costs)) * 1.05);
  });

  it('walks stops on a line from one end to the other, even when the nearest first stop is in the middle', () => {
    // The start at 0 m, stops at 10, 11, 12, ... 30 m and one at -5 m; metres as costs.
    const at = [0, 11, 10, 12, 13, 14, 15, 16, 17, 18, 19, 20, 30, 25, 21, 22, 23, 24, 26, 27, 28, 29, -5];
    const costs: VisitCosts = { stops: at.length - 1, at: (a, b) => Math.abs((at[a] as number) - (at[b] as number)) };
    const order = heuristicVisitOrder(costs);
    // Going to -5 first costs 5, then 35 up to 30. Ending at -5 instead would cost 30 + 35 = 65.
    expect(walkCost(costs, order)).toBe(5 + 35);
  });

  it('keeps every way it takes where one walk can visit all: stops it could not come back from come last', () => {
    // Stops 1-3 reach 4-6, which never reach back; the cheapest-looking first step (to 4) would strand 1-3.
    const rows = [
      [0, 50, 60, 70, 1, 2, 3],
      [0, 0, 5, 9, 40, 41, 42],
      [0, 5, 0, 5, 40, 41, 42],
      [0, 9, 5, 0, 40, 41, 42],
      [0, Infinity, Infinity, Infinity, 0, 1, 2],
      [0, Infinity, Infinity, Infinity, 1, 0, 1],
      [0, Infinity, Infinity, Infinity, 2, 1, 0],
    ];
    const costs = costsOf(rows);
    const order = heuristicVisitOrder(costs);
    expect(walkCost(costs, order)).toBe(50 + 5 + 5 + 40 + 1 + 1);
    // The order itself can be compared because only 1, 2, 3, 4, 5, 6 costs 102.
    expect(order).toEqual(exactVisitOrder(costs));
  });
});

describe('stopsOfOneWalk', () => {
  const X = Infinity;
  // The fork, for example, has groups {1}, {2} and {3, 4}: 1 + 2 stops beat 1 + 1, so stop 2 is
  // dropped.
  it.each([
    [
      'all stops that reach each other',
      [
        [0, 1, 2],
        [0, 0, 1],
        [0, 1, 0],
      ],
      [1, 2],
    ],
    [
      'not a stop the start does not reach',
      [
        [0, 1, X],
        [0, 0, 1],
        [0, 1, 0],
      ],
      [1],
    ],
    [
      'the longest chain of stops when two groups do not reach each other',
      [
        [0, 1, 1, 1],
        [0, 0, X, X],
        [0, X, 0, 1],
        [0, X, 1, 0],
      ],
      [2, 3],
    ],
    [
      'a chain of groups, each reaching the next only',
      [
        [0, 1, 1, 1, 1],
        [0, 0, 1, 1, 1],
        [0, X, 0, 1, 1],
        [0, X, 1, 0, 1],
        [0, X, X, X, 0],
      ],
      [1, 2, 3, 4],
    ],
    [
      'one branch of a fork',
      [
        [0, 1, 1, 1, 1],
        [0, 0, 1, 1, 1],
        [0, X, 0, X, X],
        [0, X, X, 0, 1],
        [0, X, X, 1, 0],
      ],
      [1, 3, 4],
    ],
  ])('keeps %s', (_name, rows, kept) => {
    // Kept stops are expected in ascending number, not in walking order.
    expect(stopsOfOneWalk(costsOf(rows))).toEqual(kept);
  });
});
