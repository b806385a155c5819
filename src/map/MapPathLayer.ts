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

interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function boundsOf(points: readonly Point[]): Bounds {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const point of points) {
    left = Math.min(left, point.x);
    top = Math.min(top, point.y);
    right = Math.max(right, point.x);
    bottom = Math.max(bottom, point.y);
  }
  return { left, top, right, bottom };
}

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

/**
 * The walking path on the map: painted into tiles of its own between the section pictures and the
 * accessory layer (over the floor picture, under the icons). Like the markers' tiles, the camera's
 * translation only moves them; a tile is painted again when the path or the zoom changes, and a
 * tile the path does not reach is only cleared (once). Without a path the layer is hidden and costs
 * nothing.
 */
export class MapPathLayer {
  private readonly tiles: MapTileLayer;
  private shown: readonly Point[] | null = null;
  private version = 0;
  private bounds: Bounds | null = null;
  /** Tiles (by their context) that hold ink now. */
  private readonly inked = new WeakSet<CanvasRenderingContext2D>();

  constructor(private readonly container: HTMLElement) {
    this.tiles = new MapTileLayer(container);
    container.hidden = true;
  }

  /**
   * Shows `path` (or nothing) with `camera` over a view of width × height device pixels; answers how
   * many tiles it painted. `afterPaint` runs after each painted tile (the benchmark reads a pixel back).
   */
  update(path: readonly Point[] | null, camera: MapCamera, width: number, height: number, afterPaint?: (context: CanvasRenderingContext2D) => void): number {
    if (path !== this.shown) {
      this.shown = path;
      this.version += 1;
      this.bounds = path && path.length > 0 ? boundsOf(path) : null;
    }
    const bounds = this.bounds;
    if (!path || !bounds) {
      if (!this.container.hidden) this.container.hidden = true;
      return 0;
    }
    if (this.container.hidden) this.container.hidden = false;
    // How far the painted path reaches beyond its points, in map pixels.
    const reach = (PATH_STYLE.endRadius + 3 + 1) / camera.scale;
    return this.tiles.update(camera, width, height, `path ${this.version}`, (context, tileCamera, size) => {
      // The tile's box in map pixels.
      const left = -tileCamera.offsetX / tileCamera.deviceScale;
      const top = -tileCamera.offsetY / tileCamera.deviceScale;
      const extent = size / tileCamera.deviceScale;
      const reaches = bounds.right + reach >= left && bounds.left - reach <= left + extent && bounds.bottom + reach >= top && bounds.top - reach <= top + extent;
      if (!reaches && !this.inked.has(context)) return;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, TILE_SIZE, TILE_SIZE);
      if (reaches) {
        paintPath(context, path, tileCamera);
        this.inked.add(context);
      } else {
        this.inked.delete(context);
      }
      afterPaint?.(context);
    });
  }

  /** Forgets what the tiles show (the view changed size or pixel ratio). */
  reset(): void {
    this.tiles.reset();
  }
}
