/*
 * Drives the positioning engine with sources whose true position the tests control and checks the
 * reports it returns. The sample store map supplies real sections, and seeded random numbers make
 * the noisy cases give the same result in each run. Where a case needs an exact place, it sets the
 * noise to 0 or marks its source as recorded.
 */
import { describe, expect, it } from 'vitest';
import { PositioningEngine, locationJson } from './PositioningEngine.ts';
import { FixedSource, type PositionSource, type TruePosition } from './PositionSource.ts';
import { Random } from './Random.ts';
import { sampleStoreMap } from './testStore.ts';
import { writeEventJson } from './eventText.ts';

const map = sampleStoreMap();
const [first, second] = map.floor('1f')?.sections ?? [];
// Stops the whole file at load when the map lacks two sections on 1f, and lets the compiler treat
// both as defined from here on.
if (!first || !second) throw new Error('the sample store has sections on 1f');

const standingIn = (section: typeof first): FixedSource => new FixedSource({ floor: section.floor, point: section.standPoint }, 'test');

/** A source whose position the test moves. */
class Movable implements PositionSource {
  readonly description = 'movable';
  /**
   * `position` is public so that a test can move the shopper between two fixes. Unless `recorded`
   * is set, the engine adds its noise to what this source returns.
   */
  constructor(
    public position: TruePosition,
    readonly recorded = false,
  ) {}
  next(): TruePosition {
    return this.position;
  }
}

describe('PositioningEngine', () => {
  it('places raw and smoothed positions in the section that holds them', () => {
    // With noise 0 the raw point is the stand point itself, and the first fix starts the smoothing
    // from it, so both reports must name the same section.
    const engine = new PositioningEngine(map, standingIn(first), new Random(1), { noise: 0 });
    const fix = engine.fix(1);
    expect(fix.raw).toMatchObject({ hasSection: true, buildingSlug: 'murin', floor: '1f', sectionId: first.id });
    expect(fix.processed.sectionId).toBe(first.id);
  });

  it('reports a shopper outside the store with the building "OOO" and no section', () => {
    const engine = new PositioningEngine(map, FixedSource.outside(), new Random(1));
    const { raw, processed } = engine.fix(1);
    for (const report of [raw, processed]) expect(report).toMatchObject({ hasSection: false, buildingSlug: 'OOO', floor: null, sectionId: null });
  });

  it('writes positions as the module reads them, coordinates as doubles', () => {
    // A recorded source keeps the default noise of 14 away from the expected text. The point lies
    // on the floor but in no section, so the building stays "murin" while the section is null.
    const engine = new PositioningEngine(map, new Movable({ floor: '1f', point: { x: 20, y: 30 } }, true), new Random(1));
    const text = writeEventJson(locationJson(engine.fix(1).raw));
    expect(text).toBe('{"has_section":false,"building_slug":"murin","floor_slug":"1f","section_id":null,"coordinate":{"x":20.0,"y":30.0}}');
  });

  it('adds positioning noise to live positions and smooths it out', () => {
    const truth = first.standPoint;
    const engine = new PositioningEngine(map, standingIn(first), new Random(7), { noise: 14, smoothing: 0.35 });
    // The first fix starts the smoothing at its own noisy point. Ten fixes later that start weighs
    // only 0.65^10, about 0.013, so dropping ten leaves the settled behaviour to measure.
    const fixes = Array.from({ length: 40 }, () => engine.fix(1)).slice(10);
    const error = (p: { x: number; y: number }) => Math.hypot(p.x - truth.x, p.y - truth.y);
    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    const rawError = mean(fixes.map((f) => error(f.raw.coordinate)));
    const smoothError = mean(fixes.map((f) => error(f.processed.coordinate)));
    expect(rawError).toBeGreaterThan(3);
    expect(smoothError).toBeLessThan(rawError);
  });

  it('replays recorded positions without adding noise', () => {
    const engine = new PositioningEngine(map, new Movable({ floor: '1f', point: { x: 500.5, y: 640.25 } }, true), new Random(7));
    // Noise is left out but rounding to tenths is not: 640.25 becomes 6402.5, rounds to 6403 and
    // is reported as 640.3.
    expect(engine.fix(1).raw.coordinate).toEqual({ x: 500.5, y: 640.3 });
  });

  it('keeps a selected section until it is released', () => {
    const source = new Movable({ floor: '1f', point: first.standPoint });
    const engine = new PositioningEngine(map, source, new Random(3), { noise: 0 });
    expect(engine.select('murin', '1f', second.id)).toBe(true);
    // Moving the source outside shows that a selection wins: while one is held, `fix` reports its
    // stand point and does not ask the source.
    source.position = FixedSource.outside().next();
    for (let i = 0; i < 3; i++) {
      const { raw, processed } = engine.fix(1);
      expect([raw.sectionId, processed.sectionId]).toEqual([second.id, second.id]);
    }
    engine.release();
    expect(engine.fix(1).raw.buildingSlug).toBe('OOO');
  });

  it.each([
    ['another building', 'hanbit', '1f', 1],
    ['a section of another floor', 'murin', '2f', 1],
    ['a section the store does not have', 'murin', '1f', 9999],
  ])('refuses to select %s', (_case, building, floor, section) => {
    const engine = new PositioningEngine(map, standingIn(first), new Random(3), { noise: 0 });
    expect(engine.select(building, floor, section)).toBe(false);
    // A refused `select` returns before it assigns anything, so the selection stays as it was,
    // here null.
    expect(engine.selected).toBeNull();
  });
});
