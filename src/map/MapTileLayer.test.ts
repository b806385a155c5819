/*
 * Checks which tiles an area touches, which tiles an update paints again, and when tile canvases
 * are reused or released. The layer runs without a real DOM: a stubbed document hands out fake
 * canvases and records each one in a shared list, which the tests inspect after driving the layer
 * through updates and a reset. That list and the stub are renewed around each test, so fakePage
 * has to run before a layer makes its first tile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapCamera } from './MapCamera.ts';
import { MapTileLayer, TILE_SIZE, tileMeets } from './MapTileLayer.ts';

/** A canvas as the tile layer uses it: its size, whether it is on the page, a context that records nothing. */
class FakeCanvas {
  /**
   * The size an HTML canvas has by default, so a width of 512 later proves that the layer set it.
   */
  width = 300;
  height = 150;
  hidden = false;
  /**
   * True from the start, because the fake container's append does nothing; only remove turns it
   * false.
   */
  onPage = true;
  readonly style: Record<string, string> = {};
  setAttribute(): void {}
  /**
   * Must not be null, or the layer throws when it makes a tile.
   */
  getContext(): object {
    return {};
  }
  remove(): void {
    this.onPage = false;
  }
}

const made: FakeCanvas[] = [];

function fakePage(): HTMLElement {
  vi.stubGlobal('document', {
    createElement: () => {
      const canvas = new FakeCanvas();
      made.push(canvas);
      return canvas;
    },
  });
  return { style: {}, append: () => {} } as unknown as HTMLElement;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Empties the array in place, as the stubbed createElement pushes into this same one.
  made.length = 0;
});

describe('the tiles a change of the map dirties', () => {
  // At 3 device pixels per map pixel a tile spans 512 / 3 ≈ 170.7 map pixels.
  it.each([
    ['an area inside the first tile', { x: 10, y: 10, width: 20, height: 20 }, [[0, 0]]],
    [
      'an area across the first tiles’ corner',
      { x: 160, y: 160, width: 20, height: 20 },
      [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ],
    ],
    ['an area ending just at a tile’s edge', { x: 100, y: 10, width: 512 / 3 - 100, height: 10 }, [[0, 0]]],
    ['an area left of the map', { x: -200, y: 10, width: 20, height: 20 }, [[-2, 0]]],
  ])('%s', (_case, area, tiles) => {
    const met: number[][] = [];
    // Scans a 7 × 7 block of tiles, so a tile wrongly met fails the case too. For the area left of
    // the map, x runs from -600 to -540 device pixels, inside column -2, which spans -1024 to
    // -512.
    for (let row = -3; row <= 3; row++) for (let column = -3; column <= 3; column++) if (tileMeets(column, row, area, 3)) met.push([column, row]);
    // The scan goes row by row, so both lists are sorted to compare them whatever their order.
    expect(met.sort()).toEqual(tiles.sort());
  });

  it('paints again only the tiles whose own key changed', () => {
    const layer = new MapTileLayer(fakePage());
    const camera = new MapCamera(1, 0, 0, 3);
    const painted: string[] = [];
    const paint = (_context: CanvasRenderingContext2D, tile: MapCamera): void => {
      // The painter's camera is offset by minus column and row times the tile size, so this gives
      // the tile's place back.
      painted.push(`${-tile.offsetX / TILE_SIZE},${-tile.offsetY / TILE_SIZE}`);
    };
    // A view of 2 × 2 tiles.
    expect(layer.update(camera, 1024, 1024, 'a', paint)).toBe(4);
    painted.length = 0;
    const area = { x: 180, y: 10, width: 10, height: 10 };
    // The area covers 540 to 570 by 30 to 60 device pixels, which lies in column 1, row 0 alone.
    // As that tile is painted, the update paints none of the ring ahead.
    expect(layer.update(camera, 1024, 1024, (column, row) => (tileMeets(column, row, area, 3) ? 'a|marker' : 'a'), paint)).toBe(1);
    expect(painted).toEqual(['1,0']);
  });
});

describe('the tile canvases', () => {
  it('give up their pixels when the layer lets them go', () => {
    const layer = new MapTileLayer(fakePage());
    const camera = new MapCamera(1, 0, 0, 3);
    layer.update(camera, 1024, 1024, 'a', () => {});
    expect(made.length).toBeGreaterThan(0);
    expect(made.every((canvas) => canvas.width === TILE_SIZE && canvas.height === TILE_SIZE)).toBe(true);
    layer.reset();
    expect(layer.tileCount).toBe(0);
    expect(made.map((canvas) => [canvas.width, canvas.height, canvas.onPage])).toEqual(made.map(() => [0, 0, false]));
  });

  it('stay few however far the view travels, and past 48 those let go hold no pixels', () => {
    const layer = new MapTileLayer(fakePage());
    // Each step moves the view two columns right and one row down, freeing tiles that fall outside
    // the ring for the new places.
    for (let step = 0; step < 40; step++) layer.update(new MapCamera(1, -step * 1024, -step * 512, 3), 1080, 2400, 'a', () => {});
    // 3 × 5 tiles in view and a ring of one around: the tiles are taken again, not made anew.
    expect(made.length).toBeLessThanOrEqual(35);
    // A view of 12 × 12 tiles (a large screen), then the phone's again: the tiles beyond 48 go.
    layer.update(new MapCamera(1, 0, 0, 3), 6144, 6144, 'a', () => {});
    // All 144 tiles are in view at once, and only hidden ones may be released, so the limit of 48
    // does not hold here.
    expect(made.length).toBeGreaterThanOrEqual(144);
    layer.update(new MapCamera(1, 0, 0, 3), 1080, 2400, 'a', () => {});
    expect(layer.tileCount).toBe(48);
    const gone = made.filter((canvas) => !canvas.onPage);
    // A canvas leaves the layer only by being released, so all those made but no longer held must
    // be off the page.
    expect(gone.length).toBe(made.length - 48);
    expect(gone.every((canvas) => canvas.width === 0 && canvas.height === 0)).toBe(true);
  });
});
