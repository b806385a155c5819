/*
 * Runs the walk on a sample store at two levels: the planner's waypoints, checked against the
 * aisles, sections and facilities of the store plan, and the moving position that `WalkSource`
 * derives from them second by second. Each `Random` is built from a fixed number, and the
 * assertions state rules of the walk instead of an exact route.
 */
import { describe, expect, it } from 'vitest';
import { describeStore } from '../../server/sampleStore/StorePlanner.ts';
import { Random } from './Random.ts';
import { sampleFloorPlans, sampleStoreMap } from './testStore.ts';
import { WalkPlanner } from './WalkPlanner.ts';
import { WalkSource, WALKING_SPEED } from './WalkSource.ts';

const map = sampleStoreMap();
const plans = sampleFloorPlans();
const plan = describeStore('sample');
/**
 * The edges do not count as inside, so a point on a facility's border belongs to no facility here.
 */
const facilityAt = (floor: string, p: { x: number; y: number }) =>
  plan.floors
    .find((f) => f.slug === floor)
    ?.facilities.find((f) => p.x > f.rect.x && p.x < f.rect.x + f.rect.width && p.y > f.rect.y && p.y < f.rect.y + f.rect.height);

describe('the simulated walk', () => {
  it('starts at the entrance of 1f', () => {
    expect(new WalkPlanner(map, plans, new Random(1)).start()).toEqual({ floor: '1f', point: plan.floors[0]?.entrance });
  });

  it('walks only through aisles between the sections it enters, and changes floors by escalator or lift', () => {
    const planner = new WalkPlanner(map, plans, new Random(11));
    let at = planner.start();
    const floors = new Set<string>();
    // Each stretch begins where the last one ended, so the planner itself carries no position
    // between calls.
    for (let stretch = 0; stretch < 8; stretch++) {
      const waypoints = planner.nextStretch(at.floor, at.point);
      // An empty stretch would leave `WalkSource` standing still, as it has nothing to queue.
      expect(waypoints.length).toBeGreaterThan(0);
      let previous = at;
      for (const w of waypoints) {
        floors.add(w.floor);
        // The floor change is tested first because the arrival point lies in a facility, not on an
        // aisle. The departure point is `previous` at that moment; its own turn matched neither
        // branch, since it has a dwell of 3 seconds.
        if (w.floor !== previous.floor) {
          // Floors change only inside an escalator or a lift, on both floors.
          expect(['escalator', 'elevator']).toContain(facilityAt(previous.floor, previous.point)?.kind);
          expect(['escalator', 'elevator']).toContain(facilityAt(w.floor, w.point)?.kind);
        } else if (w.dwellSeconds === 0) {
          // Turning points are aisle points; only the stands in sections and the connectors lie elsewhere.
          expect(map.locate(w.floor, w.point), `${w.floor} ${w.point.x},${w.point.y}`).toBeNull();
          expect(facilityAt(w.floor, w.point)).toBeUndefined();
        }
        previous = { floor: w.floor, point: w.point };
      }
      at = previous;
    }
    expect([...floors].sort()).toEqual(['1f', '2f', '3f']);
  });

  it('moves at walking pace and visits sections on several floors', () => {
    const source = new WalkSource(new WalkPlanner(map, plans, new Random(5)));
    let previous = source.next(1);
    const visited = new Set<number>();
    const floors = new Set<string>();
    for (let second = 0; second < 1800; second++) {
      const now = source.next(1);
      // Grid points of two floors are not comparable: changing floors sets the position straight
      // to the arrival point. On one floor a one-second step covers at most `WALKING_SPEED` grid
      // pixels, with a little slack for rounding.
      if (now.floor === previous.floor && now.floor !== null)
        expect(Math.hypot(now.point.x - previous.point.x, now.point.y - previous.point.y)).toBeLessThanOrEqual(WALKING_SPEED + 1e-6);
      if (now.floor !== null) {
        floors.add(now.floor);
        const section = map.locate(now.floor, now.point);
        if (section) visited.add(section.id);
      }
      previous = now;
    }
    expect(floors.size).toBeGreaterThan(1);
    expect(visited.size).toBeGreaterThanOrEqual(5);
  });

  it('goes first to the sections it is told to prefer, and stands inside them', () => {
    const wanted =
      map
        .floor('1f')
        ?.sections.slice(-2)
        .map((s) => s.id) ?? [];
    const planner = new WalkPlanner(map, plans, new Random(2), { preferred: () => new Set(wanted) });
    const start = planner.start();
    // The dwell time picks out the section stands: they last 6 to 12 seconds by default, while
    // connectors last 3 and 1 and turning points 0.
    const entered = planner
      .nextStretch(start.floor, start.point)
      .filter((w) => w.dwellSeconds > 3)
      .map((w) => map.locate(w.floor, w.point)?.id);
    // Preferred sections come first but in shuffled order, so both sides are sorted. The third
    // visit is to some other section and is cut off.
    expect(entered.slice(0, 2).sort()).toEqual([...wanted].sort());
  });
});
