/*
 * Checks the generated walks against the sample plan they were made from. The plan and traces are
 * built once, when the module loads, and shared read-only by the tests. One parameterised test
 * applies the general limits on length, position and speed to every trace; the others check what
 * three named traces are meant to show.
 */
import { describe, expect, it } from 'vitest';
import { describeStore } from './StorePlanner.ts';
import { pointInPolygon } from '../../src/map/pointInPolygon.ts';
import { TRACE_NOISE, TraceGenerator, WALKING_SPEED, type TracePoint } from './TraceGenerator.ts';

const plan = describeStore('sample');
/**
 * Needed at load time, because `it.each` takes the trace names while the tests are being
 * registered.
 */
const traces = new TraceGenerator(plan).traces();
/**
 * The floor is compared first because floors share one coordinate range; a point outside every
 * section gives null.
 */
const sectionAt = (p: TracePoint) => plan.sections.find((s) => s.floorSlug === p.floor && pointInPolygon(p, s.polygon))?.id ?? null;

describe('recorded traces', () => {
  it.each(Object.keys(traces))('%s walks at a walking pace, inside the store and out of the facilities', (name) => {
    const trace = traces[name] ?? [];
    expect(trace.length).toBeGreaterThanOrEqual(120);
    expect(trace.length).toBeLessThanOrEqual(600);
    // Allows for two neighbouring points each being off by the noise in both x and y, in opposite
    // directions.
    const maxStep = WALKING_SPEED + 2 * TRACE_NOISE * Math.SQRT2;
    trace.forEach((p, i) => {
      const floor = plan.floors.find((f) => f.slug === p.floor);
      if (!floor) throw new Error(`unknown floor ${p.floor}`);
      const r = floor.interior;
      expect(p.x > r.x && p.x < r.x + r.width && p.y > r.y && p.y < r.y + r.height).toBe(true);
      // Escalators are exempt, so a trace may step onto one to change floors.
      for (const f of floor.facilities.filter((f) => f.kind !== 'escalator')) {
        expect(p.x > f.rect.x && p.x < f.rect.x + f.rect.width && p.y > f.rect.y && p.y < f.rect.y + f.rect.height, `${name}[${i}] in ${f.kind}`).toBe(false);
      }
      const before = trace[i - 1];
      // A change of floor is skipped, since positions on different floors are not comparable.
      if (before && before.floor === p.floor) expect(Math.hypot(p.x - before.x, p.y - before.y)).toBeLessThanOrEqual(maxStep);
    });
  });

  it('1f_boundary keeps crossing section borders on 1f', () => {
    const trace = traces['1f_boundary'] ?? [];
    expect(trace.every((p) => p.floor === '1f')).toBe(true);
    const sections = trace.map(sectionAt);
    let crossings = 0;
    // Null counts as a value too, so leaving a section for an aisle and entering the next makes
    // two crossings.
    for (let i = 1; i < sections.length; i++) if (sections[i] !== sections[i - 1]) crossings++;
    expect(crossings).toBeGreaterThanOrEqual(20);
    expect(new Set(sections.filter((s) => s !== null)).size).toBeGreaterThanOrEqual(8);
  });

  it('1f_tour stands for a while in sections that hold missions', () => {
    const stays = new Map<number, number>();
    for (const p of traces['1f_tour'] ?? []) {
      const id = sectionAt(p);
      if (id !== null) stays.set(id, (stays.get(id) ?? 0) + 1);
    }
    const long = [...stays].filter(([, seconds]) => seconds >= 8).map(([id]) => id);
    expect(long.length).toBeGreaterThanOrEqual(5);
    expect(long.every((id) => plan.sections.find((s) => s.id === id)?.showMissionMarker)).toBe(true);
  });

  it('all_floors climbs from 1f to 3f', () => {
    // Merges only consecutive repeats, so a return to an earlier floor would show up and fail.
    const floors = (traces.all_floors ?? []).map((p) => p.floor).filter((f, i, all) => f !== all[i - 1]);
    expect(floors).toEqual(['1f', '2f', '3f']);
  });
});
