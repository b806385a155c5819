/*
 * Checks the routes the planner returns on a small walkway graph: turning points, rides, lengths,
 * times and the reason when there is no route. The cases share one planner and go through a helper
 * that unwraps the outcome, except where the refusal itself or a changed graph is under test.
 * Walking one metre takes one second here, so metres and seconds agree until a ride adds its fixed
 * time.
 */
import { describe, expect, it } from 'vitest';
import { routeSummary } from './routeFigures.ts';
import { RoutePlanner, type PlannedRoute } from './RoutePlanner.ts';
import { smallWalkways } from './testing/smallWalkways.ts';
import { WalkwayGraph } from './WalkwayGraph.ts';

const planner = new RoutePlanner(WalkwayGraph.from(smallWalkways()));

function planned(floor: string, x: number, y: number, section: number): PlannedRoute {
  const outcome = planner.plan({ floor, x, y }, section);
  // Narrows the outcome to its planned form; an unexpected refusal fails the test with its reason
  // instead of a missing property.
  if (outcome.kind !== 'planned') throw new Error(`no route: ${outcome.reason}`);
  return outcome.route;
}

describe('RoutePlanner on one floor', () => {
  it.each([
    [
      'along one aisle, from the nearest aisle point',
      10,
      95,
      12,
      [
        [10, 100],
        [100, 100],
      ],
      9,
    ],
    [
      'round the shelves the short way, never through them',
      150,
      5,
      12,
      [
        [150, 0],
        [200, 0],
        [200, 100],
        [100, 100],
      ],
      25,
    ],
    [
      'the other way round when that is shorter',
      50,
      5,
      12,
      [
        [50, 0],
        [0, 0],
        [0, 100],
        [100, 100],
      ],
      25,
    ],
    [
      'to a door at a corner of the aisles',
      10,
      5,
      11,
      [
        [10, 0],
        [200, 0],
      ],
      19,
    ],
  ])('goes %s', (_name, x, y, section, points, metres) => {
    const route = planned('1f', x, y, section);
    expect(route.legs).toHaveLength(1);
    expect(route.legs[0]?.floor).toBe('1f');
    expect(route.legs[0]?.points.map((p) => [p.x, p.y])).toEqual(points);
    expect(route.legs[0]?.ride).toBeNull();
    // Ten grid units make a metre here: the first case walks from x 10 to x 100, 90 units or 9 m.
    // In the second, 50 + 100 + 100 units give 25 m, against 35 m the other way round.
    expect(route.metres).toBeCloseTo(metres, 9);
    expect(route.seconds).toBeCloseTo(metres, 9);
  });

  it('shows its figures rounded: metres to ten, minutes to the minute', () => {
    // 25 m shows as 30 and 25 seconds as one minute. The cases below keep single metres under ten,
    // and turn zero into 1 m and one minute.
    expect(routeSummary(planned('1f', 150, 5, 12).metres, planned('1f', 150, 5, 12).seconds)).toBe('약 30m · 1분');
    expect(routeSummary(38.4, 40)).toBe('약 40m · 1분');
    expect(routeSummary(4.2, 4)).toBe('약 4m · 1분');
    expect(routeSummary(0, 0)).toBe('약 1m · 1분');
    expect(routeSummary(126, 151)).toBe('약 130m · 3분');
  });
});

describe('RoutePlanner over two floors', () => {
  it('walks to the escalator, rides it and walks on on the other floor', () => {
    const route = planned('1f', 150, 5, 21);
    expect(route.legs.map((leg) => [leg.floor, leg.points.map((p) => [p.x, p.y]), leg.ride])).toEqual([
      [
        '1f',
        [
          [150, 0],
          [200, 0],
          [200, 100],
          [300, 100],
        ],
        { kind: 'escalator', toFloor: '2f', seconds: 30 },
      ],
      [
        '2f',
        [
          [300, 100],
          [300, 0],
          [0, 0],
        ],
        null,
      ],
    ]);
    // 25 m on 1f and 40 m on 2f at 1 m/s, and the ride.
    expect(route.metres).toBeCloseTo(65, 9);
    expect(route.seconds).toBeCloseTo(95, 9);
    expect(routeSummary(route.metres, route.seconds)).toBe('약 70m · 2분');
  });

  it('takes the lift when that makes the whole way quicker', () => {
    const route = planned('1f', 0, 190, 21);
    expect(route.legs.map((leg) => [leg.floor, leg.ride?.kind ?? null])).toEqual([
      ['1f', 'elevator'],
      ['2f', null],
    ]);
    // The terms are seconds and add up to 91. The escalator's 30 s ride and the 40 m on 2f already
    // take 70, so that way would need less than 21 m of walking on 1f to win.
    expect(route.seconds).toBeCloseTo(1 + 70 + 20, 9);
  });

  it('counts rides in a row, with no step between them, as one ride to the last floor', () => {
    const data = smallWalkways();
    // Connectors join node ids and have a direction, hence one entry each way. Both rides take 30
    // s and the leg on 2f has no length, so they merge into one of 60.
    data.connectors.push({ kind: 'escalator', from: 21, to: 31 }, { kind: 'escalator', from: 31, to: 21 });
    const outcome = new RoutePlanner(WalkwayGraph.from(data)).plan({ floor: '1f', x: 150, y: 5 }, 31);
    if (outcome.kind !== 'planned') throw new Error(outcome.reason);
    expect(outcome.route.legs.map((leg) => [leg.floor, leg.ride])).toEqual([
      ['1f', { kind: 'escalator', toFloor: '3f', seconds: 60 }],
      ['3f', null],
    ]);
  });
});

describe('RoutePlanner without a way', () => {
  it.each([
    ['a corner on a floor no escalator or lift reaches', '1f', 31, 'noWay'],
    ['a corner the graph gives no door', '1f', 99, 'noDoor'],
    ['a shopper on a floor without walkways', '4f', 12, 'noWalkways'],
  ])('has no route to %s', (_name, floor, section, reason) => {
    // The planner looks for the door first, then the floor's walkways, then a way between them, so
    // each case passes the checks before the one it fails.
    expect(planner.plan({ floor, x: 10, y: 10 }, section)).toEqual({ kind: 'unreachable', reason });
  });
});
