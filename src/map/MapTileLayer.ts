import { MapCamera } from './MapCamera.ts';

/** A tile's size in device pixels. */
export const TILE_SIZE = 512;

/** A rectangle of the map, in map pixels. */
export interface MapArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Whether the tile at `column`, `row` (at `deviceScale` device pixels per map pixel) shows any of
 * `area`: the tiles a change within that area dirties.
 */
export function tileMeets(column: number, row: number, area: MapArea, deviceScale: number): boolean {
  const left = area.x * deviceScale;
  const top = area.y * deviceScale;
  return (
    left < (column + 1) * TILE_SIZE &&
    left + area.width * deviceScale > column * TILE_SIZE &&
    top < (row + 1) * TILE_SIZE &&
    top + area.height * deviceScale > row * TILE_SIZE
  );
}

/** What a tile shows, the same for every tile or told tile by tile (by column and row). */
export type TileKey = string | ((column: number, row: number) => string);

/** Paints one tile (clearing it first): `camera` places the map in the tile's own device pixels, `size` is its width and height. */
export type TilePainter = (ctx: CanvasRenderingContext2D, camera: MapCamera, size: number) => void;

interface Tile {
  readonly canvas: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D;
  column: number;
  row: number;
  /** The content the tile shows; null while it shows nothing. */
  key: string | null;
}

/**
 * A painted layer cut into tiles of the map at the current zoom: the camera's translation only
 * moves the tiles (a CSS transform of their container, no painting), tiles are painted when they
 * come into view or what they show changes, and a change of zoom paints the tiles in view afresh.
 * Painting a whole canvas again on every move of the camera would copy and redraw it each frame.
 */
export class MapTileLayer {
  private readonly tiles: Tile[] = [];
  private transform = '';
  private scale: number | null = null;

  constructor(private readonly container: HTMLElement) {
    container.style.transformOrigin = '0 0';
  }

  /**
   * Shows the layer for `camera` over a view of width × height device pixels, painting with
   * `paint` the tiles in view that do not show their `key` yet (one key for all, or a key per
   * tile: a change in a small part of the map paints only the tiles it reaches). Answers how many tiles it painted.
   * `wants`, when given, leaves out the tiles (by column and row) that would show nothing: a layer
   * that covers a small part of the map keeps only the tiles it needs.
   */
  update(camera: MapCamera, width: number, height: number, key: TileKey, paint: TilePainter, wants?: (column: number, row: number) => boolean): number {
    const dpr = camera.devicePixelRatio;
    if (this.scale !== camera.scale) {
      for (const tile of this.tiles) tile.key = null;
      this.scale = camera.scale;
    }
    const transform = `translate(${camera.offsetX / dpr}px, ${camera.offsetY / dpr}px)`;
    if (transform !== this.transform) {
      this.container.style.transform = transform;
      this.transform = transform;
    }
    const first = { column: Math.floor(-camera.offsetX / TILE_SIZE), row: Math.floor(-camera.offsetY / TILE_SIZE) };
    const last = { column: Math.floor((width - 1 - camera.offsetX) / TILE_SIZE), row: Math.floor((height - 1 - camera.offsetY) / TILE_SIZE) };
    const within = (tile: { column: number; row: number }, ring: number): boolean =>
      tile.column >= first.column - ring && tile.column <= last.column + ring && tile.row >= first.row - ring && tile.row <= last.row + ring;
    const wanted = (column: number, row: number): boolean => wants === undefined || wants(column, row);
    // Tiles beyond the ring around the view (or not wanted) are free to take another place.
    const free = this.tiles.filter((tile) => !within(tile, 1) || !wanted(tile.column, tile.row));
    let painted = 0;
    const show = (column: number, row: number): boolean => {
      if (!wanted(column, row)) return false;
      let tile = this.tiles.find((candidate) => candidate.column === column && candidate.row === row && !candidate.canvas.hidden);
      if (!tile) {
        tile = free.pop() ?? this.newTile(dpr);
        this.place(tile, column, row, dpr);
      }
      const wantedKey = typeof key === 'string' ? key : key(column, row);
      if (tile.key === wantedKey) return false;
      paint(tile.context, new MapCamera(camera.scale, -column * TILE_SIZE, -row * TILE_SIZE, dpr), TILE_SIZE);
      tile.key = wantedKey;
      painted += 1;
      return true;
    };
    // Every tile in view now; then, one a frame, a tile of the ring around it, so that tiles are
    // ready before the camera brings them into view.
    for (let row = first.row; row <= last.row; row++) for (let column = first.column; column <= last.column; column++) show(column, row);
    if (painted === 0) {
      ring: for (let row = first.row - 1; row <= last.row + 1; row++) {
        for (let column = first.column - 1; column <= last.column + 1; column++) {
          if (within({ column, row }, 0)) continue;
          if (show(column, row)) break ring;
        }
      }
    }
    for (const tile of free) tile.canvas.hidden = true;
    for (let i = this.tiles.length - 1; i >= 0 && this.tiles.length > 48; i--) {
      const tile = this.tiles[i];
      if (tile?.canvas.hidden) {
        release(tile.canvas);
        this.tiles.splice(i, 1);
      }
    }
    return painted;
  }

  /** How many tile canvases the layer holds (shown or kept for the ring around the view). */
  get tileCount(): number {
    return this.tiles.length;
  }

  /** Forgets what every tile shows (the view changed size or pixel ratio). */
  reset(): void {
    for (const tile of this.tiles) release(tile.canvas);
    this.tiles.length = 0;
    this.scale = null;
  }

  private newTile(dpr: number): Tile {
    const canvas = document.createElement('canvas');
    canvas.width = TILE_SIZE;
    canvas.height = TILE_SIZE;
    canvas.style.position = 'absolute';
    canvas.style.width = `${TILE_SIZE / dpr}px`;
    canvas.style.height = `${TILE_SIZE / dpr}px`;
    canvas.setAttribute('aria-hidden', 'true');
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The map needs 2-D canvases');
    this.container.append(canvas);
    const tile: Tile = { canvas, context, column: 0, row: 0, key: null };
    this.tiles.push(tile);
    return tile;
  }

  private place(tile: Tile, column: number, row: number, dpr: number): void {
    tile.column = column;
    tile.row = row;
    tile.key = null;
    tile.canvas.style.left = `${(column * TILE_SIZE) / dpr}px`;
    tile.canvas.style.top = `${(row * TILE_SIZE) / dpr}px`;
    tile.canvas.hidden = false;
  }
}

/** Takes a tile off the page and gives up its pixels at once (a canvas of 0 × 0 holds none), not at the next collection. */
function release(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}
