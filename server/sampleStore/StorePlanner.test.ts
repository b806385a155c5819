import { describe, expect, it } from 'vitest';
import { describeStore } from './StorePlanner.ts';
import { pointInPolygon } from '../../src/map/pointInPolygon.ts';
import type { GridRect, StoreKind } from './StorePlan.ts';
import { GRID_HEIGHT, GRID_WIDTH } from './StorePlan.ts';

const inside = (r: GridRect, p: { x: number; y: number }) => p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
const overlap = (a: GridRect, b: GridRect) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe.each<StoreKind>(['sample', 'large'])('the %s store', (kind) => {
  const plan = describeStore(kind);

  it('places every section polygon inside its own cell and the floor, apart from the others and the facilities', () => {
    for (const floor of plan.floors) {
      const sections = plan.sections.filter((s) => s.floorId === floor.id);
      for (const s of sections) {
        expect(s.polygon.every((p) => inside(s.cell.rect, p) && p.x > 0 && p.y > 0 && p.x < GRID_WIDTH && p.y < GRID_HEIGHT)).toBe(true);
        expect(s.polygon.every((p) => inside(floor.interior, p))).toBe(true);
        for (const f of floor.facilities) expect(overlap(s.bounds, f.rect)).toBe(false);
      }
      for (let i = 0; i < sections.length; i++) {
        for (let j = i + 1; j < sections.length; j++) {
          expect(overlap((sections[i] as (typeof sections)[0]).bounds, (sections[j] as (typeof sections)[0]).bounds)).toBe(false);
        }
      }
    }
  });

  it('keeps the aisle centre lines free of sections, so every section can be walked to', () => {
    for (const floor of plan.floors) {
      const polygons = plan.sections.filter((s) => s.floorId === floor.id).map((s) => s.polygon);
      const { x, y, width, height } = floor.interior;
      const blocked = (p: { x: number; y: number }) => polygons.some((poly) => pointInPolygon(p, poly));
      for (const ay of floor.aisleRows) for (let px = x + 10; px < x + width; px += 10) expect(blocked({ x: px, y: ay })).toBe(false);
      for (const ax of floor.aisleColumns) for (let py = y + 10; py < y + height; py += 10) expect(blocked({ x: ax, y: py })).toBe(false);
    }
  });

  it('puts labels, markers and the standing point of each section inside its polygon', () => {
    for (const s of plan.sections) {
      for (const p of [s.centre, s.visitMarker, s.arMarker, s.bonusMarker]) expect(pointInPolygon(p, s.polygon), `${s.name} ${p.x},${p.y}`).toBe(true);
      expect(pointInPolygon({ x: s.textCoordinate.x, y: s.textCoordinate.y + 18 }, s.polygon)).toBe(true);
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
    expect(plan.products.every((p) => p.reviewIds.length <= 5 && p.reviewIds.every((id) => reviews.get(id)?.productId === p.id))).toBe(true);
    expect(plan.products.every((p) => p.startOffsetDays < 0 && p.endOffsetDays > 0)).toBe(true);
  });
});

describe('sizes', () => {
  it('gives the sample store 15 to 25 sections a floor, docents for about half of them and about 150 products', () => {
    const plan = describeStore('sample');
    expect(plan.floors.map((f) => f.slug)).toEqual(['1f', '2f', '3f']);
    for (const f of plan.floors) {
      const n = plan.sections.filter((s) => s.floorId === f.id).length;
      expect(n).toBeGreaterThanOrEqual(15);
      expect(n).toBeLessThanOrEqual(25);
    }
    expect(plan.docents.length / plan.sections.length).toBeGreaterThan(0.35);
    expect(plan.docents.length / plan.sections.length).toBeLessThan(0.65);
    expect(plan.products).toHaveLength(150);
    expect(new Set(plan.sections.map((s) => s.name)).size).toBe(plan.sections.length);
    expect(plan.sections.map((s) => s.name)).toEqual(expect.arrayContaining(['채소', '과일', '정육', '수산', '베이커리', '와인', '생활용품']));
  });

  it('gives the large store at least 300 sections and 20,000 products', () => {
    const plan = describeStore('large');
    expect(plan.sections.length).toBeGreaterThanOrEqual(300);
    expect(plan.products).toHaveLength(20_000);
  });
});
