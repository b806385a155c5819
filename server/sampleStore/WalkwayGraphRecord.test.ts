/*
 * Checks the walkway graph record of two store kinds against the plan it is made from and against
 * WalkwayGraph. Plan and record are built once per kind and shared by the tests. The helpers
 * measure ways from the record's nodes and edges alone, so the comparison with WalkwayGraph sets
 * two separate searches side by side.
 */
import { describe, expect, it } from 'vitest';
import { describeStore } from './StorePlanner.ts';
import type { StoreKind } from './StorePlan.ts';
import { project, WalkwayGraph, type WalkSegment } from './WalkwayGraph.ts';
import { walkwayGraphRecord, type WalkwayGraphJson } from './WalkwayGraphRecord.ts';

type FloorJson = WalkwayGraphJson['floors'][number];

/** Lengths of the shortest ways from one node to every other of its floor (plain Dijkstra over the record). */
function distancesFrom(floor: FloorJson, start: number): Map<number, number> {
  // Edges carry only node ids, so each length comes from the coordinates of its two ends, and each
  // edge is entered in both directions.
  const at = new Map(floor.nodes.map((n) => [n.id, n]));
  const out = new Map<number, [number, number][]>();
  for (const [a, b] of floor.edges) {
    const pa = at.get(a);
    const pb = at.get(b);
    if (!pa || !pb) throw new Error(`edge ${a}-${b} names a missing node`);
    const d = Math.hypot(pa.x - pb.x, pa.y - pb.y);
    out.set(a, [...(out.get(a) ?? []), [b, d]]);
    out.set(b, [...(out.get(b) ?? []), [a, d]]);
  }
  // Only nodes that can be reached get an entry, so the size of the result also tells how much of
  // the floor is joined up.
  const best = new Map<number, number>([[start, 0]]);
  const open = new Set([start]);
  while (open.size > 0) {
    let current = -1;
    // The -1 means nothing is picked yet; it cannot clash with a node, as the record numbers its
    // nodes from 1.
    for (const id of open) if (current < 0 || (best.get(id) ?? Infinity) < (best.get(current) ?? Infinity)) current = id;
    open.delete(current);
    for (const [next, d] of out.get(current) ?? []) {
      const total = (best.get(current) ?? 0) + d;
      // The small margin keeps rounding noise from reopening a node over an equally long way.
      if (total < (best.get(next) ?? Infinity) - 1e-9) {
        best.set(next, total);
        open.add(next);
      }
    }
  }
  return best;
}

/**
 * The starting point is passed separately because a route leaves it out; an empty route measures
 * 0.
 */
const length = (from: { x: number; y: number }, points: readonly { x: number; y: number }[]): number => {
  let total = 0;
  let last = from;
  for (const p of points) {
    total += Math.hypot(p.x - last.x, p.y - last.y);
    last = p;
  }
  return total;
};

describe.each<StoreKind>(['sample', 'large'])('the walkway graph of the %s store', (kind) => {
  const plan = describeStore(kind);
  const record = walkwayGraphRecord(plan);

  it('is the same file every time', () => {
    // Comparing the text makes the order of nodes, edges and doors count as well as their values.
    expect(JSON.stringify(walkwayGraphRecord(plan))).toBe(JSON.stringify(record));
  });

  it('gives every section a door node of its own floor, and joins each floor up', () => {
    for (const floor of record.floors) {
      const ids = new Set(floor.nodes.map((n) => n.id));
      const sections = plan.sections.filter((s) => s.floorSlug === floor.floor);
      // The order matters here too: doors follow the plan's order of sections.
      expect(floor.doors.map((d) => d.section)).toEqual(sections.map((s) => s.id));
      for (const door of floor.doors) expect(ids.has(door.node)).toBe(true);
      const first = floor.nodes[0];
      if (!first) throw new Error(`floor ${floor.floor} has no nodes`);
      // Edges run both ways, so reaching every node from the first one proves the whole floor is
      // joined.
      expect(distancesFrom(floor, first.id).size).toBe(floor.nodes.length);
    }
  });

  it('lays its edges along the aisles, or from an escalator or lift to the aisle in front of it', () => {
    for (const floor of record.floors) {
      const planned = plan.floors.find((f) => f.slug === floor.floor);
      if (!planned) throw new Error(`no planned floor ${floor.floor}`);
      const rides = planned.facilities.filter((f) => f.kind === 'escalator' || f.kind === 'elevator');
      const at = new Map(floor.nodes.map((n) => [n.id, n]));
      const offAisle = floor.edges.filter(([a, b]) => {
        const pa = at.get(a) as { x: number; y: number };
        const pb = at.get(b) as { x: number; y: number };
        // The middle decides, because a stretch onto an escalator or lift can have one end on an
        // aisle. One of 10 units standing square to its aisle has its middle 5 units away, well
        // over the 0.5 allowed.
        const middle = { x: (pa.x + pb.x) / 2, y: (pa.y + pb.y) / 2 };
        const near = (s: WalkSegment) => {
          const t = project(s, middle);
          return Math.hypot(s.from.x + (s.to.x - s.from.x) * t - middle.x, s.from.y + (s.to.y - s.from.y) * t - middle.y) <= 0.5;
        };
        return !planned.walkways.some(near);
      });
      // The stretches off the aisles are exactly the ways onto the escalator and the lift.
      expect(offAisle).toHaveLength(rides.length);
      for (const [a, b] of offAisle) {
        const ends = [at.get(a), at.get(b)];
        // Either end may be the one inside the ride, since an edge lists its lower node id first
        // whatever its direction.
        expect(
          rides.some((r) => ends.some((p) => p && p.x >= r.rect.x && p.x <= r.rect.x + r.rect.width && p.y >= r.rect.y && p.y <= r.rect.y + r.rect.height)),
        ).toBe(true);
      }
    }
  });

  it('joins the floors by the escalators and lifts of the plan, both ways', () => {
    // Node ids run on from floor to floor without restarting, so one map can cover the whole
    // store.
    const floorOf = new Map(record.floors.flatMap((f) => f.nodes.map((n) => [n.id, f.floor] as const)));
    expect(record.connectors.map((c) => [c.kind, floorOf.get(c.from), floorOf.get(c.to)])).toEqual(plan.connectors.map((c) => [c.kind, c.from, c.to]));
  });

  it('measures the ways between doors as the traces walk them', () => {
    for (const floor of record.floors) {
      const planned = plan.floors.find((f) => f.slug === floor.floor);
      if (!planned) throw new Error(`no planned floor ${floor.floor}`);
      const walkways = new WalkwayGraph(planned.walkways);
      const sections = plan.sections.filter((s) => s.floorSlug === floor.floor);
      const from = sections[0];
      if (!from) throw new Error('no sections');
      const door = floor.doors.find((d) => d.section === from.id);
      const distances = distancesFrom(floor, door?.node ?? -1);
      for (const to of sections.slice(1)) {
        const target = floor.doors.find((d) => d.section === to.id);
        // Dropping the points on a straight line does not change a route's length, so it can be
        // compared with the sum of the record's shorter edges.
        const traced = walkways.route(from.door, to.door);
        expect(traced).not.toBeNull();
        expect(distances.get(target?.node ?? -1)).toBeCloseTo(length(from.door, traced ?? []), 6);
      }
    }
  });

  it('states its scale in metres per grid unit, as the floor maps do', () => {
    // Written as a number rather than taken from the plan's constant, so a change of scale fails
    // here; 100 grid units are 4.2 metres.
    expect(record.metres_per_unit).toBe(0.042);
  });
});
