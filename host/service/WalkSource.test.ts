import { describe, expect, it } from 'vitest';
import { describeStore } from '../../server/sampleStore/StorePlanner.ts';
import { TraceGenerator } from '../../server/sampleStore/TraceGenerator.ts';
import { connectorsFromTraces } from './FloorConnector.ts';
import { FloorAisles } from './FloorAisles.ts';
import { Random } from './Random.ts';
import { sampleStoreMap } from './testStore.ts';
import { WalkPlanner } from './WalkPlanner.ts';
import { WalkSource, WALKING_SPEED } from './WalkSource.ts';

const map = sampleStoreMap();
const plan = describeStore('sample');
const connectors = connectorsFromTraces(Object.values(new TraceGenerator(plan).traces()));

describe('the simulated walk', () => {
  it('finds the aisles of a floor where the store has them', () => {
    for (const floor of plan.floors) {
      const aisles = new FloorAisles(map.floor(floor.slug) ?? { id: 0, slug: '', name: '', sections: [] });
      expect(aisles.rows.map(Math.round)).toEqual(floor.aisleRows.map(Math.round));
      expect(aisles.columns.map(Math.round)).toEqual(floor.aisleColumns.map(Math.round));
    }
  });

  it('knows the escalators between all floors from the recorded walks', () => {
    const pairs = connectors.map((c) => `${c.from}>${c.to}`).sort();
    expect(pairs).toEqual(['1f>2f', '2f>1f', '2f>3f', '3f>2f']);
  });

  it('walks only through aisles between the sections it enters, and changes floors', () => {
    const planner = new WalkPlanner(map, connectors, new Random(11));
    let at = planner.start();
    const floors = new Set<string>();
    for (let stretch = 0; stretch < 6; stretch++) {
      const waypoints = planner.nextStretch(at.floor, at.point);
      expect(waypoints.length).toBeGreaterThan(0);
      for (const w of waypoints) {
        floors.add(w.floor);
        // Turning points are aisle points; only the stands inside sections (with a dwell) and the escalators lie elsewhere.
        if (w.dwellSeconds === 0) expect(map.locate(w.floor, w.point)).toBeNull();
      }
      const last = waypoints[waypoints.length - 1];
      if (!last) break;
      at = { floor: last.floor, point: last.point };
    }
    expect([...floors].sort()).toEqual(['1f', '2f', '3f']);
  });

  it('moves at walking pace and visits sections on several floors', () => {
    const source = new WalkSource(new WalkPlanner(map, connectors, new Random(5)));
    let previous = source.next(1);
    const visited = new Set<number>();
    const floors = new Set<string>();
    for (let second = 0; second < 1800; second++) {
      const now = source.next(1);
      if (now.floor === previous.floor && now.floor !== null) expect(Math.hypot(now.point.x - previous.point.x, now.point.y - previous.point.y)).toBeLessThanOrEqual(WALKING_SPEED + 1e-6);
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

  it('goes first to the sections it is told to prefer', () => {
    const wanted = map.floor('1f')?.sections.slice(-2).map((s) => s.id) ?? [];
    const planner = new WalkPlanner(map, connectors, new Random(2), { preferred: () => new Set(wanted) });
    const start = planner.start();
    const entered = planner.nextStretch(start.floor, start.point).filter((w) => w.dwellSeconds > 3).map((w) => map.locate(w.floor, w.point)?.id);
    expect(entered.slice(0, 2).sort()).toEqual([...wanted].sort());
  });
});
