import { MapTileLayer, TILE_SIZE } from './MapTileLayer.ts';
import type { MapCamera } from './MapCamera.ts';
import type { Point } from './Position.ts';

/** A walking path the map paints on the floor it shows (a route to a corner). */
export interface MapPathSource {
  /** The path on `floor` in map pixels, first point first; null when none is shown there. A changed path is a new array. */
  pathOnFloor(floor: string): readonly Point[] | null;
  /** Called whenever the path may have changed; answers the remover. */
  addListener(listener: () => void): () => void;
}

/** How the path looks, in logical pixels (the same on screen at every zoom). */
export const PATH_STYLE = {
  /** The soft dark edge under the white casing. */
  edgeWidth: 11,
  edge: 'rgba(51, 51, 51, 0.25)',
  casingWidth: 9,
  casing: '#ffffff',
  lineWidth: 5,
  line: '#2599FB',
  /** The dot at the path's end (the corner's door, or the escalator or lift). */
  endRadius: 6,
} as const;

/** Paints `points` (map pixels) with `camera` on a cleared context: edge, casing and line, and the end dot. */
export function paintPath(context: CanvasRenderingContext2D, points: readonly Point[], camera: MapCamera): void {
  const first = points[0];
  const last = points.at(-1);
  if (!first || !last) return;
  const dpr = camera.devicePixelRatio;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.beginPath();
  const start = camera.toDevice(first.x, first.y);
  context.moveTo(start.x, start.y);
  for (let i = 1; i < points.length; i++) {
    const point = points[i] as Point;
    const device = camera.toDevice(point.x, point.y);
    context.lineTo(device.x, device.y);
  }
  for (const [width, colour] of [
    [PATH_STYLE.edgeWidth, PATH_STYLE.edge],
    [PATH_STYLE.casingWidth, PATH_STYLE.casing],
    [PATH_STYLE.lineWidth, PATH_STYLE.line],
  ] as const) {
    context.lineWidth = width * dpr;
    context.strokeStyle = colour;
    context.stroke();
  }
  const end = camera.toDevice(last.x, last.y);
  for (const [radius, colour] of [
    [PATH_STYLE.endRadius + 3, PATH_STYLE.edge],
    [PATH_STYLE.endRadius + 2, PATH_STYLE.casing],
    [PATH_STYLE.endRadius, PATH_STYLE.line],
  ] as const) {
    context.beginPath();
    context.arc(end.x, end.y, radius * dpr, 0, Math.PI * 2);
    context.fillStyle = colour;
    context.fill();
  }
}

/** Whether two paths have the same points. */
function samePoints(a: readonly Point[], b: readonly Point[]): boolean {
  return a.length === b.length && a.every((point, i) => point.x === (b[i] as Point).x && point.y === (b[i] as Point).y);
}

/**
 * What of the path a tile of the map (left, top, extent in map pixels) shows: the segments and the
 * end dot that reach into it, as a text; "" when nothing does.
 */
function tileContent(points: readonly Point[], left: number, top: number, extent: number, reach: number): string {
  const right = left + extent;
  const bottom = top + extent;
  const parts: string[] = [];
  const touches = (x0: number, y0: number, x1: number, y1: number): boolean =>
    Math.max(x0, x1) + reach >= left && Math.min(x0, x1) - reach <= right && Math.max(y0, y1) + reach >= top && Math.min(y0, y1) - reach <= bottom;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    if (touches(a.x, a.y, b.x, b.y)) parts.push(`${i}:${a.x},${a.y},${b.x},${b.y}`);
  }
  const last = points.at(-1);
  if (last && touches(last.x, last.y, last.x, last.y)) parts.push(`end:${last.x},${last.y}`);
  return parts.join(';');
}

/**
 * The walking path on the map: painted into tiles of its own between the section pictures and the
 * accessory layer (over the floor picture, under the icons). Like the markers' tiles, the camera's
 * translation only moves them. A tile is painted again only when what it shows of the path changes
 * (as the shopper walks, the path's first stretch changes and the tiles further on keep theirs) or
 * the zoom does; a tile the path does not reach is only cleared, once. Without a path the layer is
 * hidden and costs nothing.
 */
export class MapPathLayer {
  private readonly tiles: MapTileLayer;
  private shown: readonly Point[] | null = null;
  private version = 0;
  /** The path's box in map pixels. */
  private bounds = { left: 0, top: 0, right: 0, bottom: 0 };
  /** What each tile (by its context) shows now: its place, zoom and the path's pieces in it. */
  private readonly content = new WeakMap<CanvasRenderingContext2D, string>();

  constructor(private readonly container: HTMLElement) {
    this.tiles = new MapTileLayer(container);
    container.hidden = true;
  }

  /**
   * Shows `path` (or nothing) with `camera` over a view of width × height device pixels; answers how
   * many tiles it painted. `afterPaint` runs after each painted tile (the benchmark reads a pixel back).
   */
  update(path: readonly Point[] | null, camera: MapCamera, width: number, height: number, afterPaint?: (context: CanvasRenderingContext2D) => void): number {
    if (path !== this.shown && !(path && this.shown && samePoints(path, this.shown))) {
      this.shown = path;
      this.version += 1;
      if (path && path.length > 0) {
        const xs = path.map((point) => point.x);
        const ys = path.map((point) => point.y);
        this.bounds = { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
      }
    }
    const shown = this.shown;
    if (!shown || shown.length === 0) {
      if (!this.container.hidden) this.container.hidden = true;
      return 0;
    }
    if (this.container.hidden) this.container.hidden = false;
    // How far the painted path reaches beyond its points, in map pixels.
    const reach = (PATH_STYLE.endRadius + 3 + 1) / camera.scale;
    let painted = 0;
    // Tiles the path's box does not reach are not made at all.
    const bounds = this.bounds;
    const deviceScale = camera.deviceScale;
    const wants = (column: number, row: number): boolean => {
      const left = (column * TILE_SIZE - camera.offsetX) / deviceScale;
      const top = (row * TILE_SIZE - camera.offsetY) / deviceScale;
      const extent = TILE_SIZE / deviceScale;
      return bounds.right + reach >= left && bounds.left - reach <= left + extent && bounds.bottom + reach >= top && bounds.top - reach <= top + extent;
    };
    this.tiles.update(
      camera,
      width,
      height,
      `path ${this.version}`,
      (context, tileCamera, size) => {
        // The tile's box in map pixels.
        const left = -tileCamera.offsetX / tileCamera.deviceScale;
        const top = -tileCamera.offsetY / tileCamera.deviceScale;
        const pieces = tileContent(shown, left, top, size / tileCamera.deviceScale, reach);
        const key = pieces === '' ? '' : `${tileCamera.scale} ${tileCamera.offsetX} ${tileCamera.offsetY} ${pieces}`;
        // A new tile is blank; one that shows this already keeps it.
        if (key === (this.content.get(context) ?? '')) return;
        context.setTransform(1, 0, 0, 1, 0, 0);
        context.clearRect(0, 0, TILE_SIZE, TILE_SIZE);
        if (pieces !== '') paintPath(context, shown, tileCamera);
        this.content.set(context, key);
        painted += 1;
        afterPaint?.(context);
      },
      wants,
    );
    return painted;
  }

  /** Forgets what the tiles show (the view changed size or pixel ratio). */
  reset(): void {
    this.tiles.reset();
  }
}

/**
 * The path as painted on the shopper's floor: from the marker where it is drawn (gliding towards
 * the last position) to the path's first aisle point and on, so that no gap shows between them.
 */
export function pathFromMarker(marker: Point, path: readonly Point[]): readonly Point[] {
  const first = path[0];
  if (!first || marker.x < 0 || marker.y < 0 || (first.x === marker.x && first.y === marker.y)) return path;
  return [{ x: marker.x, y: marker.y }, ...path];
}
