import { MapMatrix, type TransformationController } from '../toolkit/TransformationController.ts';
import { MAP_HEIGHT, MAP_SIDE_MARGIN, MAP_WIDTH, MAX_ZOOM } from './mapGeometry.ts';

/** The view as the gestures see it: its size in logical pixels, the device pixel ratio and the minimum zoom. */
export interface GestureView {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
  readonly minimumZoom: number;
}

/** What a gesture does to the map: a drag pans it, a pinch or a wheel turn zooms it. */
export type MapGesture = 'pan' | 'zoom';

/** How fast a fling slows down: its speed falls by e every this many milliseconds. */
const FLING_TIME_CONSTANT_MS = 325;
/** A drag released slower than this (logical pixels per millisecond) does not fling. */
const FLING_MIN_SPEED = 0.1;
/** A fling ends below this speed. */
const FLING_STOP_SPEED = 0.01;

/** A finger that moves at most this far (logical pixels) from where it went down taps; farther, it pans. */
export const TAP_SLOP = 8;

/** Whether a touch that has moved (dx, dy) from its start is still a tap. */
export function withinTapSlop(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) <= TAP_SLOP;
}

/**
 * Keeps a translation within the viewer's bounds: the map plus 75 map pixels left and right, and
 * the physical view height above and below. On an axis where the view shows more than those
 * bounds, the map is centred on that axis.
 */
export function withinViewerBounds(matrix: MapMatrix, view: GestureView): MapMatrix {
  const s = matrix.scale;
  const vertical = view.height * 0.92 * view.devicePixelRatio;
  const axis = (translation: number, viewSize: number, start: number, end: number): number => {
    if (viewSize / s > end - start) return viewSize / 2 - ((start + end) / 2) * s;
    return Math.min(Math.max(translation, viewSize - end * s), -start * s);
  };
  const tx = axis(matrix.translateX, view.width, -MAP_SIDE_MARGIN, MAP_WIDTH + MAP_SIDE_MARGIN);
  const ty = axis(matrix.translateY, view.height, -vertical, MAP_HEIGHT + vertical);
  return tx === matrix.translateX && ty === matrix.translateY ? matrix : new MapMatrix(s, tx, ty);
}

/**
 * Turns the user's pans, pinches, wheel turns and flings into changes of the map's transformation
 * (in the view's logical pixels), within the zoom limits and the viewer's bounds. The first
 * touch of an interaction stops the map following the user.
 */
export class MapGestures {
  private pinch: { matrix: MapMatrix; content: { x: number; y: number } } | null = null;
  private fling: { vx: number; vy: number; last: number | null } | null = null;

  constructor(
    private readonly controller: TransformationController,
    private readonly view: () => GestureView,
    /** The first touch of a drag (`pan`), a pinch or a wheel turn (`zoom`). */
    private readonly onInteractionStart: (gesture: MapGesture) => void,
    private readonly requestFrame: () => void,
  ) {}

  get isFlinging(): boolean {
    return this.fling !== null;
  }

  private set(matrix: MapMatrix): void {
    this.controller.value = withinViewerBounds(matrix, this.view());
  }

  /** A finger or the mouse went down on the map. */
  start(): void {
    this.fling = null;
    this.onInteractionStart('pan');
  }

  panBy(dx: number, dy: number): void {
    if (this.pinch) return;
    const m = this.controller.value;
    this.set(new MapMatrix(m.scale, m.translateX + dx, m.translateY + dy));
  }

  /** The drag ended with this velocity (logical pixels per millisecond): the map glides on and slows down. */
  release(vx: number, vy: number): void {
    if (this.pinch) return;
    if (Math.hypot(vx, vy) < FLING_MIN_SPEED) return;
    this.fling = { vx, vy, last: null };
    this.requestFrame();
  }

  /** Two fingers (or a trackpad's pinch) began to pinch around `origin` (view coordinates). */
  pinchStart(origin: { x: number; y: number }): void {
    this.fling = null;
    this.onInteractionStart('zoom');
    const matrix = this.controller.value;
    this.pinch = { matrix, content: matrix.toContent(origin.x, origin.y) };
  }

  /**
   * The pinch moved: the zoom is the starting zoom times `ratio` (how far the fingers are apart
   * against the start), within the zoom limits, and the map point under the fingers stays under them.
   */
  pinchUpdate(origin: { x: number; y: number }, ratio: number): void {
    const pinch = this.pinch;
    if (!pinch) return;
    const view = this.view();
    const scale = Math.min(Math.max(pinch.matrix.scale * ratio, view.minimumZoom), MAX_ZOOM);
    this.set(new MapMatrix(scale, origin.x - pinch.content.x * scale, origin.y - pinch.content.y * scale));
  }

  pinchEnd(): void {
    this.pinch = null;
  }

  /** A wheel turn zooms around the pointer. */
  wheel(origin: { x: number; y: number }, deltaY: number): void {
    this.fling = null;
    this.onInteractionStart('zoom');
    const view = this.view();
    const m = this.controller.value;
    const scale = Math.min(Math.max(m.scale * Math.exp(-deltaY / 200), view.minimumZoom), MAX_ZOOM);
    const content = m.toContent(origin.x, origin.y);
    this.set(new MapMatrix(scale, origin.x - content.x * scale, origin.y - content.y * scale));
  }

  /** Moves a fling on to `now`; answers whether it goes on. */
  step(now: number): boolean {
    const fling = this.fling;
    if (!fling) return false;
    if (fling.last === null) {
      fling.last = now;
      return true;
    }
    const dt = Math.min(now - fling.last, 64);
    fling.last = now;
    const decay = Math.exp(-dt / FLING_TIME_CONSTANT_MS);
    // The distance covered while the speed decays over dt.
    const travel = FLING_TIME_CONSTANT_MS * (1 - decay);
    const before = this.controller.value;
    this.panBy(fling.vx * travel, fling.vy * travel);
    fling.vx *= decay;
    fling.vy *= decay;
    const after = this.controller.value;
    const blocked = before.translateX === after.translateX && before.translateY === after.translateY;
    if (blocked || Math.hypot(fling.vx, fling.vy) < FLING_STOP_SPEED) {
      this.fling = null;
      return false;
    }
    return true;
  }
}
