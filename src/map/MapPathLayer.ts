import { MapTileLayer, TILE_SIZE } from './MapTileLayer.ts';
import type { MapCamera } from './MapCamera.ts';
import type { Point } from './Position.ts';
import { LABEL_FONT_FAMILY } from './paintCommon.ts';

/** A numbered stop beyond the path's end (a walk through several corners), in map pixels. */
export interface PathPin {
  readonly point: Point;
  /** "2" */
  readonly label: string;
}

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

/** How a stop's pin looks, in logical pixels: a dark blue disc (white digits on it read at 5.6:1) with a white ring and the soft edge. */
export const PIN_STYLE = {
  radius: 11,
  ring: 2,
  fill: '#146EB9',
  text: '#ffffff',
  fontSize: 12,
} as const;

/** Paints the pins with `camera` over what is painted already. */
export function paintPins(context: CanvasRenderingContext2D, pins: readonly PathPin[], camera: MapCamera): void {
  const dpr = camera.devicePixelRatio;
  for (const pin of pins) {
    const at = camera.toDevice(pin.point.x, pin.point.y);
    for (const [radius, colour] of [
      [PIN_STYLE.radius + PIN_STYLE.ring + 1, PATH_STYLE.edge],
      [PIN_STYLE.radius + PIN_STYLE.ring, PATH_STYLE.casing],
      [PIN_STYLE.radius, PIN_STYLE.fill],
    ] as const) {
      context.beginPath();
      context.arc(at.x, at.y, radius * dpr, 0, Math.PI * 2);
      context.fillStyle = colour;
      context.fill();
    }
    context.fillStyle = PIN_STYLE.text;
    context.font = `700 ${PIN_STYLE.fontSize * dpr}px ${LABEL_FONT_FAMILY}`;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(pin.label, at.x, at.y + 0.5 * dpr);
  }
}

const pinsKey = (pins: readonly PathPin[]): string => pins.map((pin) => `${pin.label}@${pin.point.x},${pin.point.y}`).join(';');

/** Whether two paths have the same points. */
function samePoints(a: readonly Point[], b: readonly Point[]): boolean {
  return a.length === b.length && a.every((point, i) => point.x === (b[i] as Point).x && point.y === (b[i] as Point).y);
}

/**
 * What of the path a tile of the map (left, top, extent in map pixels) shows: the segments and the
 * end dot that reach into it, as a text; "" when nothing does.
 */
function tileContent(points: readonly Point[], pins: readonly PathPin[], left: number, top: number, extent: number, reach: number): string {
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
  for (const pin of pins) if (touches(pin.point.x, pin.point.y, pin.point.x, pin.point.y)) parts.push(`pin:${pin.label}:${pin.point.x},${pin.point.y}`);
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
  private pins: readonly PathPin[] = [];
  private shownPinsKey = '';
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
   * `pins`: numbered stops painted over the path (a walk's later stops), also without a path.
   */
  update(
    path: readonly Point[] | null,
    camera: MapCamera,
    width: number,
    height: number,
    afterPaint?: (context: CanvasRenderingContext2D) => void,
    pins: readonly PathPin[] = [],
  ): number {
    // The same list shows the same pins: its text is made only for another list.
    const pinned = pins === this.pins ? this.shownPinsKey : pinsKey(pins);
    if ((path !== this.shown && !(path && this.shown && samePoints(path, this.shown))) || pinned !== this.shownPinsKey) {
      this.shown = path;
      this.pins = pins;
      this.shownPinsKey = pinned;
      this.version += 1;
      const points = [...(path ?? []), ...pins.map((pin) => pin.point)];
      if (points.length > 0) {
        const xs = points.map((point) => point.x);
        const ys = points.map((point) => point.y);
        this.bounds = { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
      }
    }
    const shown = this.shown ?? [];
    const shownPins = this.pins;
    if (shown.length === 0 && shownPins.length === 0) {
      if (!this.container.hidden) this.container.hidden = true;
      return 0;
    }
    if (this.container.hidden) this.container.hidden = false;
    // How far the painted path and pins reach beyond their points, in map pixels.
    const reach = (Math.max(PATH_STYLE.endRadius + 3, shownPins.length > 0 ? PIN_STYLE.radius + PIN_STYLE.ring + 1 : 0) + 1) / camera.scale;
    let painted = 0;
    // Tiles the path's box does not reach are not made at all.
    const bounds = this.bounds;
    const deviceScale = camera.deviceScale;
    // A tile's box in map pixels: the tiles lie on the map's own grid (the camera's translation only moves them).
    const wants = (column: number, row: number): boolean => {
      const left = (column * TILE_SIZE) / deviceScale;
      const top = (row * TILE_SIZE) / deviceScale;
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
        const pieces = tileContent(shown, shownPins, left, top, size / tileCamera.deviceScale, reach);
        const key = pieces === '' ? '' : `${tileCamera.scale} ${tileCamera.offsetX} ${tileCamera.offsetY} ${pieces}`;
        // A new tile is blank; one that shows this already keeps it.
        if (key === (this.content.get(context) ?? '')) return;
        context.setTransform(1, 0, 0, 1, 0, 0);
        context.clearRect(0, 0, TILE_SIZE, TILE_SIZE);
        if (pieces !== '') {
          paintPath(context, shown, tileCamera);
          const extent = size / tileCamera.deviceScale;
          const here = shownPins.filter(
            (pin) => pin.point.x + reach >= left && pin.point.x - reach <= left + extent && pin.point.y + reach >= top && pin.point.y - reach <= top + extent,
          );
          paintPins(context, here, tileCamera);
        }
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
