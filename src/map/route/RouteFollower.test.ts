/*
 * Feeds position fixes one by one to a follower on a small walkway grid and checks the status each
 * `update` returns. A grid unit is 0.1 m here, so the 5 m limit for leaving a route is 50 units.
 * The follower stores the trimmed route after each fix, so the order of updates within a test
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { RouteFollower, type FollowStatus, type RouteDestination } from './RouteFollower.ts';
import { RoutePlanner, type PlannedRoute } from './RoutePlanner.ts';
import { smallWalkways } from './testing/smallWalkways.ts';
import { WalkwayGraph } from './WalkwayGraph.ts';

const planner = new RoutePlanner(WalkwayGraph.from(smallWalkways()));

/** Section 12's corner lies below its door at (100,100); section 21's on 2f left of its door at (0,0). */
const corner12: RouteDestination = {
  sectionId: 12,
  floor: '1f',
  areas: [
    [
      { x: 60, y: 110 },
      { x: 140, y: 110 },
      { x: 140, y: 180 },
      { x: 60, y: 180 },
    ],
  ],
};
/**
 * Without areas, this corner can be reached only by a fix that carries section 21.
 */
const corner21: RouteDestination = { sectionId: 21, floor: '2f', areas: [] };

const at = (floor: string, x: number, y: number, sectionId: number | null = null) => ({ floor, x, y, sectionId });

/**
 * Throws on any other status, so a failing test names the status it got.
 */
function route(status: FollowStatus): PlannedRoute {
  if (status.kind !== 'onRoute') throw new Error(`not on a route: ${status.kind}`);
  return status.route;
}

const firstLeg = (status: FollowStatus) => route(status).legs[0]?.points.map((p) => [p.x, p.y]);

describe('RouteFollower', () => {
  it('waits for a position in the store before it plans, and keeps its route while there is none', () => {
    const follower = new RouteFollower(planner, corner12);
    expect(follower.update(null)).toEqual({ kind: 'waiting' });
    const planned = follower.update(at('1f', 150, 5));
    expect(firstLeg(planned)).toEqual([
      [150, 0],
      [200, 0],
      [200, 100],
      [100, 100],
    ]);
    // `toBe` checks identity: a null fix returns the stored status object itself, not a newly
    // planned equal one.
    expect(follower.update(null)).toBe(planned);
  });

  it('drops the part of the route behind the shopper as they walk it', () => {
    const follower = new RouteFollower(planner, corner12);
    follower.update(at('1f', 150, 5));
    // The nearest point is (200, 50) on the second segment, so both points before it are dropped.
    const walked = follower.update(at('1f', 203, 50));
    expect(firstLeg(walked)).toEqual([
      [200, 50],
      [200, 100],
      [100, 100],
    ]);
    // 50 units down and 100 across make 150 units, or 15 m.
    expect(route(walked).metres).toBeCloseTo(15, 9);
    expect(follower.replans).toBe(0);
  });

  // What counts is the distance from the route minus the distance from the nearest aisle: 40 - 40
  // = 0 units for the first fix, about 94 - 80 = 14 for the second, both under 50.
  it('keeps the route when the shopper steps off the aisles beside it, however far from them', () => {
    const follower = new RouteFollower(planner, corner12);
    follower.update(at('1f', 150, 5));
    // 4 m from the aisle the route runs along (and from every other).
    expect(firstLeg(follower.update(at('1f', 160, 45)))).toEqual([
      [200, 45],
      [200, 100],
      [100, 100],
    ]);
    // 8 m from the nearest aisle, which the route does not take, and 9.4 m from the route.
    expect(firstLeg(follower.update(at('1f', 250, 180)))).toEqual([
      [200, 100],
      [100, 100],
    ]);
    expect(follower.replans).toBe(0);
  });

  // At (110, 2) the nearest route point is its start (150, 0): about 40 - 2 = 38 units, within the
  // limit. At (50, 2) it is about 100 - 2 = 98, so a new route is planned.
  it('plans a new route when the shopper leaves this one by more than 5 m along another aisle', () => {
    const follower = new RouteFollower(planner, corner12);
    follower.update(at('1f', 150, 5));
    // 4 m back along the first aisle: still on the route.
    expect(firstLeg(follower.update(at('1f', 110, 2)))).toEqual([
      [150, 0],
      [200, 0],
      [200, 100],
      [100, 100],
    ]);
    expect(follower.replans).toBe(0);
    // 10 m back: the way round the other side is now the shorter one.
    const replanned = follower.update(at('1f', 50, 2));
    expect(follower.replans).toBe(1);
    // Round by x = 0 it is 50 + 100 + 100 = 250 units, against 350 by x = 200.
    expect(firstLeg(replanned)).toEqual([
      [50, 0],
      [0, 0],
      [0, 100],
      [100, 100],
    ]);
  });

  it('shows the rest of the way when the shopper reaches the other floor, without counting it as leaving the route', () => {
    const follower = new RouteFollower(planner, corner21);
    const before = follower.update(at('1f', 150, 5));
    expect(route(before).legs.map((leg) => leg.floor)).toEqual(['1f', '2f']);
    const upstairs = follower.update(at('2f', 300, 96));
    expect(route(upstairs).legs.map((leg) => leg.floor)).toEqual(['2f']);
    expect(firstLeg(upstairs)).toEqual([
      [300, 96],
      [300, 0],
      [0, 0],
    ]);
    // A change of floor plans anew before the off-route check, which is the only place that counts
    // a replan.
    expect(follower.replans).toBe(0);
  });

  // Each case meets one condition alone: (100, 102) is above the area, which starts at y = 110,
  // and the second fix has no section.
  it.each([
    ['the positioning engine puts the shopper in the corner', at('1f', 100, 102, 12)],
    ["the position lies inside the corner's area", at('1f', 100, 150)],
  ])('arrives when %s, and stays arrived', (_name, position) => {
    const follower = new RouteFollower(planner, corner12);
    follower.update(at('1f', 150, 5));
    expect(follower.update(position)).toEqual({ kind: 'arrived' });
    expect(follower.update(at('1f', 150, 5))).toEqual({ kind: 'arrived' });
  });

  // The same coordinates on 1f would be inside the area; the floor comparison prevents the
  // arrival.
  it("does not arrive at a point of the corner's area on another floor", () => {
    const follower = new RouteFollower(planner, corner12);
    expect(follower.update(at('2f', 100, 150)).kind).toBe('onRoute');
  });

  // An unreachable status is not final: the next fix plans again, as it does from waiting.
  it('says why there is no route, and finds one once the shopper is where one starts', () => {
    const follower = new RouteFollower(planner, corner12);
    expect(follower.update(at('4f', 10, 10))).toEqual({ kind: 'unreachable', reason: 'noWalkways' });
    expect(follower.update(at('1f', 10, 95)).kind).toBe('onRoute');
  });
});
