import { MapMatrix } from '../toolkit/TransformationController.ts';
import { MAP_HEIGHT, MAP_SIDE_MARGIN, MAP_WIDTH } from './mapGeometry.ts';

/** The view metrics the camera moves work with: the device pixel ratio and the view's size in physical pixels. */
export interface CameraView {
  readonly devicePixelRatio: number;
  readonly viewWidth: number;
  readonly viewHeight: number;
}

/**
 * Centres the view on the map point (x, y) at the current zoom. Horizontally the map's left edge
 * never comes right of the view's left edge, and its right edge plus a 75-pixel margin stays in
 * view; vertically a map taller than the view is centred on y, a shorter one is centred as a whole.
 * Translations are in map pixels, as the moves compute them.
 */
export function centredOn(x: number, y: number, current: MapMatrix, view: CameraView): MapMatrix {
  const s = current.scale;
  const { devicePixelRatio: dpr, viewWidth: w, viewHeight: h } = view;
  let tx = w / 2 / dpr / s - x;
  tx = Math.min(tx, 0);
  tx = Math.max(tx, w / dpr / s - MAP_WIDTH - MAP_SIDE_MARGIN);
  const f = MAP_HEIGHT * dpr * s;
  const ty = f >= h ? h / 2 / dpr / s - y : (h - f) / 2 / dpr / s;
  return MapMatrix.scaledThenTranslated(s, tx, ty);
}

/**
 * Keeps the map vertically in its place after any change of the transformation; the horizontal
 * translation stays. A map nearly as tall as the view (or taller) may move up and down between
 * 100 map pixels below the view's top and 150 above its bottom; a smaller one is held near the
 * vertical middle, centred on y.
 */
export function verticallyClamped(y: number, current: MapMatrix, view: CameraView): MapMatrix {
  const s = current.scale;
  const { devicePixelRatio: dpr, viewHeight: h } = view;
  const tx = current.translateX / s;
  const f = MAP_HEIGHT * dpr * s;
  let ty: number;
  if (f >= h - 500) {
    ty = current.translateY / s;
    ty = Math.min(ty, 100);
    ty = Math.max(ty, (h - f) / dpr / s - 150);
  } else {
    ty = h / 2 / dpr / s - y;
    ty = Math.min(ty, 0);
    ty = Math.max(ty, (h - f) / 2 / dpr / s - 50);
  }
  return MapMatrix.scaledThenTranslated(s, tx, ty);
}

/** Whether two transformations differ by less than a rounding error (so that setting one over the other changes nothing). */
export function nearlyEqual(a: MapMatrix, b: MapMatrix): boolean {
  const close = (p: number, q: number): boolean => Math.abs(p - q) <= 1e-9 * Math.max(1, Math.abs(p), Math.abs(q));
  return close(a.scale, b.scale) && close(a.translateX, b.translateX) && close(a.translateY, b.translateY);
}
