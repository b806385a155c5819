import type { MapMatrix } from '../toolkit/TransformationController.ts';
import type { Point } from './Position.ts';

/**
 * How a frame places the map on the canvases: the zoom, the translation in device pixels (rounded,
 * so that pictures land on whole device pixels), and the device pixel ratio.
 */
export class MapCamera {
  constructor(
    readonly scale: number,
    /** The translation in device pixels. */
    readonly offsetX: number,
    readonly offsetY: number,
    readonly devicePixelRatio: number,
  ) {}

  static of(matrix: MapMatrix, devicePixelRatio: number): MapCamera {
    return new MapCamera(matrix.scale, Math.round(matrix.translateX * devicePixelRatio), Math.round(matrix.translateY * devicePixelRatio), devicePixelRatio);
  }

  /** Device pixels per map pixel. */
  get deviceScale(): number {
    return this.scale * this.devicePixelRatio;
  }

  /** A map point in the canvases' device pixels. */
  toDevice(x: number, y: number): Point {
    return { x: x * this.deviceScale + this.offsetX, y: y * this.deviceScale + this.offsetY };
  }

  /** A map point in the view's logical pixels. */
  toView(x: number, y: number): Point {
    return { x: (x * this.deviceScale + this.offsetX) / this.devicePixelRatio, y: (y * this.deviceScale + this.offsetY) / this.devicePixelRatio };
  }

  /** The CSS transform that shows a picture of map scale `k` (map pixels per picture pixel) with its top-left corner at map (x, y). */
  cssTransform(x: number, y: number, k: number): string {
    const view = this.toView(x, y);
    return `matrix(${this.scale * k}, 0, 0, ${this.scale * k}, ${view.x}, ${view.y})`;
  }

  equals(other: MapCamera | null): boolean {
    return (
      other !== null &&
      other.scale === this.scale &&
      other.offsetX === this.offsetX &&
      other.offsetY === this.offsetY &&
      other.devicePixelRatio === this.devicePixelRatio
    );
  }
}
