/*
 * Checks the planned stores as geometry and as data, without building any files. The first group
 * runs on both kinds and tests rules that hold for any store: nothing overlaps, every place can be
 * reached on foot, ids and references agree, and prices make sense. The later groups pin down the
 * sizes and the character of each store. Overlaps and blocked ways are found by sampling points at
 * small steps, so the steps must stay smaller than the shapes they should hit.
 */
import { describe, expect, it } from 'vitest';
import { describeStore } from './StorePlanner.ts';
import { pointInPolygon } from '../../src/map/pointInPolygon.ts';
import type { GridPoint, GridRect, PlannedSection, StoreKind } from './StorePlan.ts';
import { GRID_HEIGHT, GRID_WIDTH } from './StorePlan.ts';
import { WalkwayGraph } from './WalkwayGraph.ts';

/**
 * Edges count as inside here, since a section may touch the wall; the strict variant below leaves
 * them out.
 */
const inRect = (r: GridRect, p: GridPoint) => p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
const strictlyInRect = (r: GridRect, p: GridPoint) => p.x > r.x && p.x < r.x + r.width && p.y > r.y && p.y < r.y + r.height;
/**
 * Boxes that share only an edge do not meet, because all four comparisons are strict.
 */
const boxesMeet = (a: GridRect, b: GridRect) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * The shoelace formula; the absolute value makes it independent of the winding direction. For the
 * square (0,0), (2,0), (2,2), (0,2) the terms are 0, 4, 4 and 0, so the area is 8 / 2 = 4.
 */
const area = (polygon: readonly GridPoint[]) =>
  Math.abs(
    polygon.reduce((sum, p, i) => {
      const q = polygon[(i + 1) % polygon.length] as GridPoint;
      return sum + p.x * q.y - q.x * p.y;
    }, 0),
  ) / 2;

/** A point lying inside both sections, sampled every 6 grid pixels where their boxes meet; null when none. */
function sharedPoint(a: PlannedSection, b: PlannedSection): GridPoint | null {
  if (!boxesMeet(a.bounds, b.bounds)) return null;
  // The rectangle where both boxes overlap: a point shared by the polygons can only lie in here.
  const x0 = Math.max(a.bounds.x, b.bounds.x);
  const y0 = Math.max(a.bounds.y, b.bounds.y);
  const x1 = Math.min(a.bounds.x + a.bounds.width, b.bounds.x + b.bounds.width);
  const y1 = Math.min(a.bounds.y + a.bounds.height, b.bounds.y + b.bounds.height);
  // Sampling starts one unit inside, so that neighbours touching along an edge are not reported.
  // An overlap from x = 100 to 120 is sampled at 101, 107, 113 and 119.
  for (let x = x0 + 1; x < x1; x += 6)
    for (let y = y0 + 1; y < y1; y += 6) if (pointInPolygon({ x, y }, a.polygon) && pointInPolygon({ x, y }, b.polygon)) return { x, y };
  return null;
}

/** Points every `step` grid pixels along the way from `a` to `b`. */
function pointsAlong(a: GridPoint, b: GridPoint, step = 8): GridPoint[] {
  // The step is an upper limit: a way of length 20 with step 8 gets n = 3, so four points about
  // 6.7 apart, both ends included. At least one part is needed, or equal ends would divide by
  // zero.
  const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / step));
  return Array.from({ length: n + 1 }, (_, i) => ({ x: a.x + ((b.x - a.x) * i) / n, y: a.y + ((b.y - a.y) * i) / n }));
}

describe.each<StoreKind>(['sample', 'large'])('the %s store', (kind) => {
  // Runs while the tests are being collected. The plan is shared with every other caller of
  // describeStore, so the tests must not change it.
  const plan = describeStore(kind);

  it('places every section inside the floor, apart from the other sections and from the facilities, which stand apart too', () => {
    for (const floor of plan.floors) {
      const sections = plan.sections.filter((s) => s.floorId === floor.id);
      for (const s of sections) {
        expect(s.polygon.every((p) => inRect(floor.interior, p) && p.x > 0 && p.y > 0 && p.x < GRID_WIDTH && p.y < GRID_HEIGHT)).toBe(true);
        for (const f of floor.facilities) {
          // Walks the facility's diagonal and looks for a point inside the section's outline. The
          // box check after it is stricter: the cut corners of an octagon count as occupied there.
          const hit = pointsAlong({ x: f.rect.x, y: f.rect.y }, { x: f.rect.x + f.rect.width, y: f.rect.y + f.rect.height }, 4).find((p) =>
            pointInPolygon(p, s.polygon),
          );
          expect(hit, `${s.name} and ${f.kind}`).toBeUndefined();
          expect(boxesMeet(s.bounds, f.rect), `${s.name} and ${f.kind}`).toBe(false);
        }
      }
      floor.facilities.forEach((f, i) => {
        for (const g of floor.facilities.slice(i + 1)) expect(boxesMeet(f.rect, g.rect), `${floor.slug} ${f.kind} and ${g.kind}`).toBe(false);
      });
      for (let i = 0; i < sections.length; i++) {
        // Starting at i + 1 compares each pair once and never a section with itself.
        for (let j = i + 1; j < sections.length; j++) {
          const a = sections[i] as PlannedSection;
          const b = sections[j] as PlannedSection;
          expect(sharedPoint(a, b), `${a.name} and ${b.name}`).toBeNull();
        }
      }
    }
  });

  it('keeps the aisles free, joined up, and reaching every section, facility and the entrance', () => {
    for (const floor of plan.floors) {
      const sections = plan.sections.filter((s) => s.floorId === floor.id);
      const graph = new WalkwayGraph(floor.walkways);
      expect(graph.connected, floor.slug).toBe(true);
      // What stands at a point: a section if there is one, otherwise a facility. The facility's
      // edge does not count, so a walkway may run right along it.
      const blocked = (p: GridPoint) => sections.find((s) => pointInPolygon(p, s.polygon)) ?? floor.facilities.find((f) => strictlyInRect(f.rect, p));
      for (const w of floor.walkways) {
        // Each stretch must be horizontal or vertical, as GridSegment promises.
        expect(w.from.x === w.to.x || w.from.y === w.to.y).toBe(true);
        for (const p of pointsAlong(w.from, w.to)) expect(blocked(p), `${floor.slug} walkway at ${p.x},${p.y}`).toBeUndefined();
      }
      const onWalkway = (p: GridPoint) => {
        const near = graph.nearest(p);
        // Less than one grid unit off still counts as on the walkway, which leaves room for
        // rounding.
        return near !== null && Math.hypot(near.point.x - p.x, near.point.y - p.y) < 1;
      };
      for (const f of floor.facilities) expect(onWalkway(f.door), `${floor.slug} ${f.kind} door`).toBe(true);
      if (floor.entrance) expect(onWalkway(floor.entrance)).toBe(true);
      for (const s of sections) {
        expect(onWalkway(s.door), `${s.name} door`).toBe(true);
        // From the door straight in: only the section itself, or free floor, on the way.
        for (const p of pointsAlong(s.door, s.centre, 4)) {
          // The section itself is left out, because the way from its door has to enter it.
          const other = sections.find((o) => o.id !== s.id && pointInPolygon(p, o.polygon));
          expect(other?.name, `${s.name}: ${p.x},${p.y}`).toBeUndefined();
        }
      }
    }
  });

  it('joins the floors by escalators between neighbours and a lift between every two', () => {
    // Sorted, so that the order in which the planner lists the connectors does not matter. Three
    // floors give two neighbouring pairs and three pairs in all; both ways, that makes four
    // escalator links and six by lift.
    const pairs = (kind: string) =>
      plan.connectors
        .filter((c) => c.kind === kind)
        .map((c) => `${c.from}>${c.to}`)
        .sort();
    expect(pairs('escalator')).toEqual(['1f>2f', '2f>1f', '2f>3f', '3f>2f']);
    expect(pairs('elevator')).toEqual(['1f>2f', '1f>3f', '2f>1f', '2f>3f', '3f>1f', '3f>2f']);
    for (const c of plan.connectors) {
      // A floor without such a facility gives undefined here, which fails the check below as well.
      const rect = plan.floors.find((f) => f.slug === c.from)?.facilities.find((f) => f.kind === c.kind)?.rect;
      expect(rect && strictlyInRect(rect, c.at)).toBe(true);
    }
  });

  it('puts the label, the markers, the standing point and the core of each section inside its polygon', () => {
    for (const s of plan.sections) {
      for (const p of [s.centre, s.visitMarker, s.arMarker, s.bonusMarker]) expect(pointInPolygon(p, s.polygon), `${s.name} ${p.x},${p.y}`).toBe(true);
      // The planner puts the label 18 units above the standing point, so adding 18 tests the
      // label's left end at the height of that point.
      expect(pointInPolygon({ x: s.textCoordinate.x, y: s.textCoordinate.y + 18 }, s.polygon)).toBe(true);
      const c = s.core;
      // The core's corners are taken one unit inwards, so the result does not depend on how
      // pointInPolygon treats a point on the edge.
      for (const p of [
        { x: c.x + 1, y: c.y + 1 },
        { x: c.x + c.width - 1, y: c.y + 1 },
        { x: c.x + c.width - 1, y: c.y + c.height - 1 },
        { x: c.x + 1, y: c.y + c.height - 1 },
      ]) {
        expect(pointInPolygon(p, s.polygon), `${s.name} core`).toBe(true);
      }
      expect(s.showMissionMarker).toBe(s.missions.length > 0);
    }
  });

  it('gives unique ids and consistent references', () => {
    const unique = (ids: number[]) => new Set(ids).size === ids.length;
    expect(unique(plan.sections.map((s) => s.id))).toBe(true);
    expect(unique(plan.products.map((p) => p.id))).toBe(true);
    expect(unique(plan.reviews.map((r) => r.id))).toBe(true);
    const sections = new Set(plan.sections.map((s) => s.id));
    expect(plan.products.every((p) => sections.has(p.sectionId))).toBe(true);
    expect(plan.docents.every((d) => sections.has(d.sectionId) && plan.sections.find((s) => s.id === d.sectionId)?.floorId === d.floorId)).toBe(true);
    const reviews = new Map(plan.reviews.map((r) => [r.id, r]));
    // Checks the link from both ends: every listed review exists and names this product as its
    // own.
    expect(plan.products.every((p) => p.reviewIds.length <= 5 && p.reviewIds.every((id) => reviews.get(id)?.productId === p.id))).toBe(true);
    // Started before today and ending after it, so every promotion is running on the server's
    // current day.
    expect(plan.products.every((p) => p.startOffsetDays < 0 && p.endOffsetDays > 0)).toBe(true);
  });

  it('prices like a shop: a price cut shows a higher usual price, a 1+1 or 2+1 product only its price', () => {
    const won = (text: string) => Number(text.replaceAll(',', ''));
    // Collects the offending products instead of stopping at the first, so a failure lists their
    // names and prices. Returning true marks a product as wrong.
    const wrong = plan.products.filter((p) => {
      // Thousands need their commas: "1,000" passes, "1000" does not.
      if (!/^\d{1,3}(,\d{3})*$/.test(p.price) || won(p.price) <= 0) return true;
      if (p.benefitType === '1+1' || p.benefitType === '2+1') return p.originPrice !== '';
      return !/^\d{1,3}(,\d{3})*$/.test(p.originPrice) || won(p.originPrice) <= won(p.price);
    });
    expect(wrong.map((p) => `${p.name}: ${p.benefitName} ${p.originPrice} ${p.price}`)).toEqual([]);
    // Both kinds are there to be seen.
    expect(plan.products.some((p) => p.benefitType === '1+1' || p.benefitType === '2+1')).toBe(true);
    expect(plan.products.some((p) => p.originPrice !== '')).toBe(true);
  });

  it('has corners of varied size and shape on every floor, not a grid of equal boxes', () => {
    for (const floor of plan.floors) {
      const sections = plan.sections.filter((s) => s.floorId === floor.id);
      const areas = sections.map((s) => area(s.polygon));
      // The largest section must have more than 2.5 times the area of the smallest on the same
      // floor.
      expect(Math.max(...areas) / Math.min(...areas), floor.slug).toBeGreaterThan(2.5);
      expect(new Set(sections.map((s) => s.kind))).toEqual(new Set(['corner', 'counter', 'island', 'shelf']));
      // Octagons and round islands are among the outlines that do not have four points.
      expect(sections.filter((s) => s.polygon.length !== 4).length, floor.slug).toBeGreaterThanOrEqual(4);
      const kinds = floor.facilities.map((f) => f.kind);
      expect(kinds).toEqual(expect.arrayContaining(['escalator', 'elevator', 'cashier', 'restroom']));
    }
  });
});

describe('the sample store', () => {
  const plan = describeStore('sample');
  // The cast hides a missing name: the lookup then gives undefined, and the test fails when it
  // reads a property of it.
  const section = (name: string) => plan.sections.find((s) => s.name === name) as PlannedSection;

  it('keeps its sizes: 20, 22 and 18 sections, 26 docents and 150 products', () => {
    expect(plan.floors.map((f) => f.slug)).toEqual(['1f', '2f', '3f']);
    expect(plan.floors.map((f) => plan.sections.filter((s) => s.floorId === f.id).length)).toEqual([20, 22, 18]);
    // Ids run on from floor to floor without gaps: 20 + 22 + 18 = 60.
    expect(plan.sections.map((s) => s.id)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    expect(plan.docents).toHaveLength(26);
    expect(plan.products).toHaveLength(150);
    expect(new Set(plan.sections.map((s) => s.name)).size).toBe(plan.sections.length);
  });

  it('reads as a supermarket: fresh counters along the walls, shelf runs in the middle, checkouts by the entrance', () => {
    const firstFloor = plan.floors[0];
    // Fails with a clear message, and lets the type checker treat the entrance as present below.
    if (!firstFloor?.entrance) throw new Error('1f has an entrance');
    for (const name of ['채소', '정육', '수산', '베이커리', '델리', '유제품']) expect(['corner', 'counter']).toContain(section(name).kind);
    for (const name of ['과자', '음료', '주류', '양념·소스']) expect(section(name).kind).toBe('shelf');
    expect(section('과일').kind).toBe('island');
    const cashiers = firstFloor.facilities.filter((f) => f.kind === 'cashier');
    expect(cashiers.length).toBeGreaterThanOrEqual(3);
    const entrance = firstFloor.entrance;
    // Measured from each checkout's top-left corner, in grid units.
    for (const c of cashiers) expect(Math.hypot(c.rect.x - entrance.x, c.rect.y - entrance.y)).toBeLessThan(900);
    // filter returns a new array, so sorting it leaves the shared plan in its order.
    const thirdFloor = plan.sections.filter((s) => s.floorSlug === '3f').sort((a, b) => area(b.polygon) - area(a.polygon));
    expect(thirdFloor[0]?.name).toBe('푸드코트');
  });
});

describe('the large store', () => {
  it('keeps its size: 325 sections and 20,000 products', () => {
    const plan = describeStore('large');
    // Each floor has 2 corners, 12 + 6 + 6 wall counters and 4 islands, so 30 before the shelves.
    // The shelf runs add 78, 78 and 79, which gives 90 + 235 = 325.
    expect(plan.sections).toHaveLength(325);
    expect(plan.products).toHaveLength(20_000);
  });
});
