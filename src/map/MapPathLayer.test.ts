// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapCamera } from './MapCamera.ts';
import { MapPathLayer, PATH_STYLE, PIN_STYLE, paintPath, pathFromMarker } from './MapPathLayer.ts';
import type { Point } from './Position.ts';

/** A 2-D context that keeps what is drawn on it: strokes with their width and points, fills, clears. */
class RecordingContext {
  /**
   * Each entry holds the width, colour and points as they were when stroke was called, so later
   * changes to the context don't alter it.
   */
  readonly strokes: { width: number; colour: string; points: Point[] }[] = [];
  readonly dots: { x: number; y: number; radius: number; colour: string }[] = [];
  clears = 0;
  lineWidth = 1;
  strokeStyle = '';
  fillStyle = '';
  lineCap = '';
  lineJoin = '';
  font = '';
  textAlign = '';
  textBaseline = '';
  readonly texts: { text: string; x: number; y: number; font: string; colour: string }[] = [];
  /**
   * The path being built. Moves and lines are stored alike, so a break between two parts of a path
   * can't be told from a line.
   */
  private points: Point[] = [];
  /**
   * Just the latest arc since beginPath is kept, which is enough for a dot filled on its own.
   */
  private arc_: { x: number; y: number; radius: number } | null = null;
  /**
   * Transforms are ignored: coordinates are recorded exactly as the painting code passes them.
   */
  setTransform(): void {}
  clearRect(): void {
    this.clears += 1;
  }
  /**
   * The arc must be forgotten here too, or filling a later path without one would record the old
   * dot again.
   */
  beginPath(): void {
    this.points = [];
    this.arc_ = null;
  }
  moveTo(x: number, y: number): void {
    this.points.push({ x, y });
  }
  lineTo(x: number, y: number): void {
    this.points.push({ x, y });
  }
  arc(x: number, y: number, radius: number): void {
    this.arc_ = { x, y, radius };
  }
  stroke(): void {
    // The points are copied because the same path can be stroked several times or extended
    // afterwards.
    this.strokes.push({ width: this.lineWidth, colour: this.strokeStyle, points: [...this.points] });
  }
  fill(): void {
    // A fill without an arc leaves no record.
    if (this.arc_) this.dots.push({ ...this.arc_, colour: this.fillStyle });
  }
  fillText(text: string, x: number, y: number): void {
    this.texts.push({ text, x, y, font: this.font, colour: this.fillStyle });
  }
  getImageData(): void {}
}

/**
 * Keeps one recorder for each canvas, so that a test can find what was drawn on a tile after the
 * layer has made it.
 */
const contexts = new Map<HTMLCanvasElement, RecordingContext>();

beforeEach(() => {
  // The replacement is a plain function, not an arrow function, because it needs the canvas as its
  // this. Asking a canvas twice gives the same context, as in a browser.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    let context = contexts.get(this);
    if (!context) contexts.set(this, (context = new RecordingContext()));
    return context as unknown as CanvasRenderingContext2D;
  } as never);
});
// Drops the recorders so that canvases of one test aren't held on to during the next.
afterEach(() => contexts.clear());

/** The tiles of the layer with their place (column, row from their CSS position at dpr 1) and their context. */
function tilesOf(container: HTMLElement): { column: number; row: number; hidden: boolean; context: RecordingContext }[] {
  // A tile whose left is 1024px stands in column 2, as tiles are 512 pixels wide at ratio 1.
  // Hidden tiles are listed as well, so callers filter them out where it matters.
  return [...container.querySelectorAll('canvas')].map((canvas) => ({
    column: Number.parseFloat(canvas.style.left) / 512,
    row: Number.parseFloat(canvas.style.top) / 512,
    hidden: canvas.hidden,
    context: contexts.get(canvas) as RecordingContext,
  }));
}

describe('paintPath', () => {
  it('strokes the path in device pixels, edge, casing and line at their logical widths, with a dot at its end', () => {
    const context = new RecordingContext();
    // A map unit takes 1.5 × 3 = 4.5 device pixels, while the offsets are device pixels already:
    // (10, 20) lands at (15, 102) and (110, 60) at (465, 282).
    const camera = new MapCamera(1.5, -30, 12, 3);
    paintPath(
      context as unknown as CanvasRenderingContext2D,
      [
        { x: 10, y: 20 },
        { x: 110, y: 20 },
        { x: 110, y: 60 },
      ],
      camera,
    );
    const device = [
      { x: 10 * 4.5 - 30, y: 20 * 4.5 + 12 },
      { x: 110 * 4.5 - 30, y: 20 * 4.5 + 12 },
      { x: 110 * 4.5 - 30, y: 60 * 4.5 + 12 },
    ];
    // The order is part of the check, since each stroke covers the middle of the wider one before
    // it. The widths grow with the pixel ratio of 3 and not with the zoom, which would make it
    // 4.5.
    expect(context.strokes).toEqual([
      { width: PATH_STYLE.edgeWidth * 3, colour: PATH_STYLE.edge, points: device },
      { width: PATH_STYLE.casingWidth * 3, colour: PATH_STYLE.casing, points: device },
      { width: PATH_STYLE.lineWidth * 3, colour: PATH_STYLE.line, points: device },
    ]);
    // Only the last dot is compared, the one that ends up on top.
    expect(context.dots.at(-1)).toEqual({ ...device[2], radius: PATH_STYLE.endRadius * 3, colour: PATH_STYLE.line });
    expect([context.lineCap, context.lineJoin]).toEqual(['round', 'round']);
  });
});

describe('MapPathLayer', () => {
  // A view of 1200 × 1100 device pixels at dpr 1: tiles (0…2) × (0…2) in view.
  const camera = new MapCamera(1, 0, 0, 1);
  // A fixed pair, so that it can be spread into the width and height arguments of update.
  const view = [1200, 1100] as const;

  it('is hidden and paints nothing without a path', () => {
    const container = document.createElement('div');
    const layer = new MapPathLayer(container);
    expect(layer.update(null, camera, ...view)).toBe(0);
    expect(container.hidden).toBe(true);
    expect(container.querySelectorAll('canvas')).toHaveLength(0);
  });

  it('paints the tiles the path reaches, leaves the others blank, and paints again only when the path or the zoom changes', () => {
    const container = document.createElement('div');
    const layer = new MapPathLayer(container);
    // Across the top row only: tiles (0, 0) and (1, 0).
    const path = [
      { x: 100, y: 100 },
      { x: 700, y: 100 },
    ];
    // The path runs from x 100 to 700 and so crosses the tile border at 512, while y 100 stays in
    // row 0.
    layer.update(path, camera, ...view);
    expect(container.hidden).toBe(false);
    const painted = (): string[] =>
      tilesOf(container)
        .filter((tile) => tile.context.strokes.length > 0)
        .map((tile) => `${tile.column},${tile.row}`)
        .sort();
    expect(painted()).toEqual(['0,0', '1,0']);
    // Only the tiles the path's box reaches are made.
    expect(tilesOf(container)).toHaveLength(2);

    // The same path, the camera only moved within the tiles: nothing painted again.
    const strokes = (): number => tilesOf(container).reduce((sum, tile) => sum + tile.context.strokes.length, 0);
    // The sum takes in hidden tiles too, so a stroke on a tile that isn't shown would also be
    // noticed.
    const before = strokes();
    layer.update(path, new MapCamera(1, -5, -7, 1), ...view);
    expect(strokes()).toBe(before);

    // A shorter path (the shopper walked on): the tile it no longer reaches is put away; the same points again paint nothing.
    const walked = [
      { x: 600, y: 100 },
      { x: 700, y: 100 },
    ];
    // From x 600 to 700 the path lies wholly in column 1, which starts at 512.
    layer.update(walked, camera, ...view);
    // Goes by the hidden flag, not by strokes: the recorder of a tile put away still holds what
    // was drawn on it earlier.
    const shownTiles = (): string[] =>
      tilesOf(container)
        .filter((tile) => !tile.hidden)
        .map((tile) => `${tile.column},${tile.row}`)
        .sort();
    expect(shownTiles()).toEqual(['1,0']);
    const afterWalk = strokes();
    // A new array with equal points must count as the same path, so the layer can't go by the
    // array's identity.
    layer.update([...walked], camera, ...view);
    expect(strokes()).toBe(afterWalk);

    // Another zoom paints the reached tiles afresh.
    const strokesBefore = strokes();
    // At zoom 1.2 the path runs from 720 to 840 and stays in column 1, so it is the zoom and not a
    // new tile that calls for the painting.
    layer.update(walked, new MapCamera(1.2, 0, 0, 1), ...view);
    expect(strokes()).toBeGreaterThan(strokesBefore);
  });

  it('makes the tiles the path falls in wherever the camera has moved the map', () => {
    const container = document.createElement('div');
    const layer = new MapPathLayer(container);
    // The map moved 1300 device pixels left and 700 up: the path around (1500, 800) is in view.
    const moved = new MapCamera(1, -1300, -700, 1);
    // In the view the path appears at x 100 to 300 and y 100, which would be column 0. The
    // expected columns show that tiles are counted from the map's corner, not the view's: column 3
    // starts at 1536, between the two ends.
    layer.update(
      [
        { x: 1400, y: 800 },
        { x: 1600, y: 800 },
      ],
      moved,
      ...view,
    );
    const shown = tilesOf(container)
      .filter((tile) => !tile.hidden && tile.context.strokes.length > 0)
      .map((tile) => `${tile.column},${tile.row}`)
      .sort();
    // x 1400…1600 lies in columns 2 and 3, y 800 in row 1.
    expect(shown).toEqual(['2,1', '3,1']);
  });

  it('paints again only the tiles whose part of the path changed as the shopper walks', () => {
    const container = document.createElement('div');
    const layer = new MapPathLayer(container);
    // Across tiles (0, 0), (1, 0) and (2, 0).
    layer.update(
      [
        { x: 100, y: 100 },
        { x: 700, y: 100 },
        { x: 1100, y: 100 },
      ],
      camera,
      ...view,
    );
    // Counts a tile that doesn't exist as 0 strokes, so the counts before and after can be
    // compared either way.
    const strokesOf = (column: number): number => tilesOf(container).find((tile) => tile.column === column && tile.row === 0)?.context.strokes.length ?? 0;
    const before = [0, 1, 2].map(strokesOf);
    // The first stretch got shorter; the last one is as it was.
    layer.update(
      [
        { x: 300, y: 100 },
        { x: 700, y: 100 },
        { x: 1100, y: 100 },
      ],
      camera,
      ...view,
    );
    // The shortened stretch ends at x 700, so it touches columns 0 and 1. Column 2 starts at 1024
    // and meets just the stretch from 700 to 1100, which hasn't changed, so it keeps its picture.
    const after = [0, 1, 2].map(strokesOf);
    expect(after.map((count, i) => count > (before[i] ?? 0))).toEqual([true, true, false]);
  });

  it("shows a walk's numbered pins in the tiles they fall in, also without a path, and paints again when they change", () => {
    const container = document.createElement('div');
    const layer = new MapPathLayer(container);
    const pins = [
      { point: { x: 100, y: 100 }, label: '2' },
      { point: { x: 700, y: 600 }, label: '3' },
    ];
    // The answer is the number of tiles painted: (100, 100) falls in tile (0, 0), and (700, 600)
    // in tile (1, 1).
    expect(layer.update(null, camera, ...view, undefined, pins)).toBe(2);
    expect(container.hidden).toBe(false);
    const labels = (): string[] =>
      tilesOf(container)
        .filter((tile) => !tile.hidden && tile.context.texts.length > 0)
        .map((tile) => `${tile.column},${tile.row}:${tile.context.texts.map((text) => text.text).join('')}`)
        .sort();
    expect(labels()).toEqual(['0,0:2', '1,1:3']);
    // The last dot of the tile is the filled disc of the pin, so anything drawn beneath it doesn't
    // disturb the check.
    const disc = tilesOf(container)
      .find((tile) => tile.column === 0)
      ?.context.dots.at(-1);
    expect(disc).toEqual({ x: 100, y: 100, radius: PIN_STYLE.radius, colour: PIN_STYLE.fill });
    // The same pins in new arrays paint nothing; one pin fewer puts its tile away.
    expect(
      layer.update(
        null,
        camera,
        ...view,
        undefined,
        pins.map((pin) => ({ ...pin })),
      ),
    ).toBe(0);
    // Leaves just the pin labelled 3, so tile (0, 0) has nothing more to show.
    layer.update(null, camera, ...view, undefined, pins.slice(1));
    expect(labels()).toEqual(['1,1:3']);
    // With neither a path nor pins the whole container is hidden, as it is without a path from the
    // start.
    layer.update(null, camera, ...view, undefined, []);
    expect(container.hidden).toBe(true);
  });

  it('hides its tiles again when the path goes', () => {
    const container = document.createElement('div');
    const layer = new MapPathLayer(container);
    layer.update(
      [
        { x: 100, y: 100 },
        { x: 200, y: 100 },
      ],
      camera,
      ...view,
    );
    // The container is hidden as a whole, which takes its tiles out of sight whatever their own
    // flags say.
    layer.update(null, camera, ...view);
    expect(container.hidden).toBe(true);
  });
});

describe('the path from the marker', () => {
  const path = [
    { x: 100, y: 200 },
    { x: 300, y: 200 },
  ];
  // The marker is put in front as an extra point only if it has a place and differs from the first
  // point. Otherwise the path would begin with a stretch of no length, or with one from (-1, -1),
  // which stands for no place yet.
  it.each([
    ['starts at the marker drawn beside its first aisle point', { x: 96, y: 190 }, [{ x: 96, y: 190 }, ...path]],
    ['is the path itself when the marker stands on its first point', { x: 100, y: 200 }, path],
    ['is the path itself before the marker has a place', { x: -1, y: -1 }, path],
  ])('%s', (_case, marker, expected) => {
    expect(pathFromMarker(marker, path)).toEqual(expected);
  });
});
