/*
 * Checks the order, legs and totals that `VisitOrderPlanner.plan` returns. On random stores of up
 * to seven stops the result is held against a search through all orders, built from single routes;
 * with 14 stops it is only bounded by the order given. On the small store the expected seconds are
 * worked out by hand. The last group alters that store's floors, doors and rides to cover corners
 * that cannot be reached or can be reached only in certain orders.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../../server/sampleStore/SeededRandom.ts';
import { RoutePlanner, type FloorPosition, type PlannedRoute } from '../../map/route/RoutePlanner.ts';
import { randomWalkways } from '../../map/route/testing/randomWalkways.ts';
import { smallWalkways } from '../../map/route/testing/smallWalkways.ts';
import { WalkwayGraph } from '../../map/route/WalkwayGraph.ts';
import type { WalkwayGraphData } from '../../map/route/WalkwayGraphFile.ts';
import { VisitOrderPlanner, type PlannedVisit } from './VisitOrderPlanner.ts';

const shopper: FloorPosition = { floor: '1f', x: 150, y: 5 };

/**
 * Takes the raw data and builds the graph on the spot, so a test can change floors, doors or
 * connectors first.
 */
function planIn(data: WalkwayGraphData, from: FloorPosition, sections: readonly number[]): PlannedVisit {
  return new VisitOrderPlanner(WalkwayGraph.from(data)).plan(from, sections);
}

/** Where a leg after a stop starts: the stop's door node. */
function doorPosition(graph: WalkwayGraph, section: number): FloorPosition {
  // `doorOf` gives null for a corner without a door; throwing keeps a bad fixture from turning
  // into a wrong cost.
  const door = graph.doorOf(section);
  if (door === null) throw new Error(`no door for ${section}`);
  return { floor: graph.floorOf(door), ...graph.pointOf(door) };
}

/** The single routes a walk in this order is made of, as RoutePlanner plans them. */
function routesOf(graph: WalkwayGraph, from: FloorPosition, order: readonly number[]): PlannedRoute[] {
  const planner = new RoutePlanner(graph);
  return order.map((section, i) => {
    // The first leg starts at the shopper and each later one at the door of the stop before, which
    // is how `plan` chains its legs. The results can therefore be compared whole.
    const outcome = planner.plan(i === 0 ? from : doorPosition(graph, order[i - 1] as number), section);
    if (outcome.kind !== 'planned') throw new Error(`no route to ${section}`);
    return outcome.route;
  });
}

/**
 * Puts each item first in turn, followed by the orders of the rest, giving n! lists. Items are
 * left out by index, and a list of one or none is its own single order.
 */
function permutations(items: readonly number[]): number[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, i) => permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]));
}

/** The quickest walk by trying every order, from the single routes' seconds. */
function bruteForceSeconds(graph: WalkwayGraph, from: FloorPosition, sections: readonly number[]): number {
  const planner = new RoutePlanner(graph);
  const seconds = (a: FloorPosition, section: number): number => {
    const outcome = planner.plan(a, section);
    // A missing route costs Infinity, so an order that needs it loses to any order that can be
    // walked.
    return outcome.kind === 'planned' ? outcome.route.seconds : Infinity;
  };
  // Costs are looked up, not planned per order: seven stops need 7 + 49 = 56 searches, while there
  // are 5040 orders to add up.
  const fromShopper = new Map(sections.map((s) => [s, seconds(from, s)]));
  // Includes pairs of a stop with itself, which are not read because an order holds each stop
  // once.
  const between = new Map<string, number>(sections.flatMap((a) => sections.map((b) => [`${a}>${b}`, seconds(doorPosition(graph, a), b)] as const)));
  let best = Infinity;
  for (const order of permutations(sections)) {
    let total = fromShopper.get(order[0] as number) as number;
    for (let i = 1; i < order.length; i++) total += between.get(`${order[i - 1]}>${order[i]}`) as number;
    best = Math.min(best, total);
  }
  return best;
}

describe('VisitOrderPlanner against every order', () => {
  // Counts stay at seven or below because the comparison grows as a factorial: 7! is 5040, but 10!
  // would be over 3.6 million.
  it.each([
    [1, 2, 5],
    [2, 2, 6],
    [7, 3, 6],
    [11, 1, 7],
    [23, 3, 7],
    [58, 2, 7],
    [313, 3, 5],
    [2027, 2, 7],
  ])('finds the quickest walk on a random store (seed %i, %i floors, %i stops)', (seed, floors, count) => {
    const store = randomWalkways(seed, floors, 20, 8);
    // Drawn from the row's seed (seed 1 gives 38), so a failing row picks the same stops again
    // when rerun.
    const random = new SeededRandom(seed * 31 + 7);
    const sections = [...store.sections];
    const stops: number[] = [];
    // `splice` takes the picked section out of the copy, so no stop is drawn twice and
    // `store.sections` stays whole.
    while (stops.length < count) stops.push(sections.splice(random.int(0, sections.length - 1), 1)[0] as number);
    const graph = WalkwayGraph.from(store.data);

    const visit = new VisitOrderPlanner(graph).plan(store.shopper, stops);

    expect([...visit.order].sort((a, b) => a - b)).toEqual([...stops].sort((a, b) => a - b));
    expect(visit.unreachable).toEqual([]);
    // Seconds are compared and not the order, since two orders may tie. The tolerance absorbs sums
    // added up differently.
    expect(visit.seconds).toBeCloseTo(bruteForceSeconds(graph, store.shopper, stops), 6);
    // The legs are the single routes between the stops, in the order planned.
    expect(visit.legs).toEqual(routesOf(graph, store.shopper, visit.order));
    expect(visit.metres).toBeCloseTo(
      visit.legs.reduce((sum, leg) => sum + leg.metres, 0),
      9,
    );
  });

  // 14! is about 87 billion, too many to try, so the quickest time is unknown here. What must hold
  // is that the stops are complete, the legs are real routes and the total is no worse than the
  // given order's.
  it.each([5, 77, 909])('orders 14 stops by the heuristic: every stop once, over the single routes, no slower than the order given (seed %i)', (seed) => {
    const store = randomWalkways(seed, 3, 30, 6);
    const graph = WalkwayGraph.from(store.data);
    const stops = store.sections.slice(0, 14);
    const visit = new VisitOrderPlanner(graph).plan(store.shopper, stops);
    expect([...visit.order].sort((a, b) => a - b)).toEqual([...stops].sort((a, b) => a - b));
    expect(visit.legs).toEqual(routesOf(graph, store.shopper, visit.order));
    const given = routesOf(graph, store.shopper, stops).reduce((sum, leg) => sum + leg.seconds, 0);
    // The small allowance covers rounding when the same legs are added in another order.
    expect(visit.seconds).toBeLessThanOrEqual(given + 1e-9);
  });
});

describe('VisitOrderPlanner in the small store', () => {
  it('goes to the fruit corner on 1f first, then up the escalator to 2f, counting the ride', () => {
    // Fruit first: 25 m, then 20 m to the escalator, 30 s up, 40 m on 2f: 115 s. The other way round is 95 s + 90 s.
    const visit = planIn(smallWalkways(), shopper, [21, 12]);
    expect(visit.order).toEqual([12, 21]);
    expect(visit.unreachable).toEqual([]);
    // The ride is noted on the part it leaves from: the second leg ends its 1f part with the
    // escalator, and its 2f part has none.
    expect(visit.legs.map((leg) => leg.legs.map((part) => [part.floor, part.ride?.kind ?? null]))).toEqual([
      [['1f', null]],
      [
        ['1f', 'escalator'],
        ['2f', null],
      ],
    ]);
    // 25 + 20 + 40 = 85 m on foot; the 30 s ride adds time but no metres, which gives 115 s at one
    // metre a second.
    expect(visit.metres).toBeCloseTo(85, 9);
    expect(visit.seconds).toBeCloseTo(115, 9);
  });

  it('plans one stop as the single route to it', () => {
    const data = smallWalkways();
    const visit = planIn(data, shopper, [21]);
    expect(visit.order).toEqual([21]);
    expect(visit.legs).toEqual(routesOf(WalkwayGraph.from(data), shopper, [21]));
    expect(visit.seconds).toBeCloseTo(95, 9);
  });

  it('gives an empty visit for an empty list', () => {
    expect(planIn(smallWalkways(), shopper, [])).toEqual({ order: [], unreachable: [], legs: [], metres: 0, seconds: 0 });
  });

  // The planner removes duplicates through a Set, so the second 12 and 21 add neither a leg nor
  // any seconds.
  it('counts a corner listed twice once', () => {
    const visit = planIn(smallWalkways(), shopper, [12, 21, 12, 21]);
    expect(visit.order).toEqual([12, 21]);
    expect(visit.legs).toHaveLength(2);
    expect(visit.seconds).toBeCloseTo(115, 9);
  });
});

describe('VisitOrderPlanner without a way', () => {
  /** The small store with a 4f that has a corner's door on a node but no walkways, and no ride to it. */
  function withBareFloor(): WalkwayGraphData {
    // The push changes this object in place, so the tests rely on `smallWalkways` giving a fresh
    // one per call.
    const data = smallWalkways();
    data.floors.push({ floor: '4f', nodes: [{ id: 41, x: 0, y: 0 }], edges: [], doors: [{ section: 41, node: 41 }] });
    return data;
  }

  it.each([
    ['a corner the graph gives no door', [99, 12, 21], [12, 21], [99]],
    ['a corner on a floor without walkways', [41, 21, 12], [12, 21], [41]],
    ['a corner on an island floor no ride reaches', [31, 21, 12, 99], [12, 21], [31, 99]],
    ['only corners without a way', [99, 31, 41], [], [99, 31, 41]],
  ])('lists %s after the others, in the order given', (_name, sections, order, unreachable) => {
    const visit = planIn(withBareFloor(), shopper, sections);
    expect(visit.order).toEqual(order);
    // Corners without a way keep the order of the list, whereas the visited ones follow the
    // planned order.
    expect(visit.unreachable).toEqual(unreachable);
    expect(visit.legs).toHaveLength(order.length);
    expect(visit.seconds).toBeCloseTo(order.length > 0 ? 115 : 0, 9);
  });

  // There is no walkway to snap the shopper to, so the planner returns before costing anything and
  // lists all the ids, duplicates removed.
  it('has no way for a shopper on a floor without walkways', () => {
    expect(planIn(withBareFloor(), { floor: '4f', x: 0, y: 0 }, [12, 12, 21])).toEqual({ order: [], unreachable: [12, 21], legs: [], metres: 0, seconds: 0 });
  });

  it('from an island, visits the island only', () => {
    const data = smallWalkways();
    // Section and node ids number different things: section 32 gets its door on node 31, where the
    // shopper's walk begins.
    data.floors[2]?.doors.push({ section: 32, node: 31 });
    const visit = planIn(data, { floor: '3f', x: 0, y: 5 }, [12, 31, 32]);
    expect(visit.order).toEqual([32, 31]);
    expect(visit.unreachable).toEqual([12]);
    expect(visit.seconds).toBeCloseTo(10, 9);
  });

  it('visits last a corner on a floor without walkways that a lift reaches, since no route starts there', () => {
    const data = withBareFloor();
    // Connectors run one way, so the lift needs an entry for each direction. Even with a way back,
    // 4f has no walkway to start from: the costs out of 41 stay infinite, and it fits only at the
    // end.
    data.connectors.push({ kind: 'elevator', from: 24, to: 41 }, { kind: 'elevator', from: 41, to: 24 });
    const visit = planIn(data, shopper, [41, 12, 21]);
    expect(visit.order).toEqual([12, 21, 41]);
    expect(visit.unreachable).toEqual([]);
    // 115 s to the fruit corner and up to 2f, then 20 m to the lift and 70 s up.
    expect(visit.seconds).toBeCloseTo(205, 9);
    expect(visit.legs[2]?.legs.map((part) => [part.floor, part.ride?.kind ?? null])).toEqual([
      ['2f', 'elevator'],
      ['4f', null],
    ]);
  });

  it('keeps the floor with more of the corners when no walk can visit both floors', () => {
    // One-way rides from 1f: the escalator up to 2f (quicker), the lift up to 3f; neither floor leads on.
    const data = smallWalkways();
    // Replaces all the store's rides, so nothing leads back down or across between 2f and 3f.
    data.connectors = [
      { kind: 'escalator', from: 7, to: 21 },
      { kind: 'elevator', from: 8, to: 31 },
    ];
    data.floors[2]?.doors.push({ section: 32, node: 31 });
    const visit = planIn(data, { floor: '1f', x: 300, y: 95 }, [21, 31, 32]);
    // Two corners on 3f outweigh the one on 2f although the escalator is quicker: the number of
    // stops kept comes before time.
    expect(visit.order).toEqual([32, 31]);
    expect(visit.unreachable).toEqual([21]);
    // 40 m to the lift, 70 s, 10 m on 3f.
    expect(visit.seconds).toBeCloseTo(120, 9);
  });

  it('goes down a one-way escalator last when no way leads back up', () => {
    // Only the escalator down from 2f to 1f: a shopper on 2f must see 2f's corners first.
    const data = smallWalkways();
    data.connectors = [{ kind: 'escalator', from: 21, to: 7 }];
    data.floors[1]?.doors.push({ section: 22, node: 22 });
    const visit = planIn(data, { floor: '2f', x: 150, y: 0 }, [12, 21, 11, 22]);
    // Only the split between floors is fixed: 2f's two corners, then 1f's two. Going down earlier
    // would strand a 2f corner, so all four are reachable in this order alone; within a floor
    // either order passes.
    expect(visit.order.slice(2).sort()).toEqual([11, 12]);
    expect(visit.order.slice(0, 2).sort()).toEqual([21, 22]);
    expect(visit.unreachable).toEqual([]);
  });
});
