import { MapMatrix } from '../toolkit/TransformationController.ts';
import { MAP_HEIGHT, MAP_SIDE_MARGIN, MAP_WIDTH, MAX_ZOOM } from './mapGeometry.ts';

/** The view metrics the camera moves work with: the device pixel ratio and the view's size in physical pixels. */
export interface CameraView {
  readonly devicePixelRatio: number;
  readonly viewWidth: number;
  readonly viewHeight: number;
  /** How far down the view (physical pixels from its top) the map shows uncovered; below lies the page's panel. */
  readonly visibleBottom?: number;
  /** The map y of the user's marker while the camera follows it, which stays above `visibleBottom`. */
  readonly followY?: number;
  /** The map x of the user's marker while the camera follows it, which stays right of `coveredLeft`. */
  readonly followX?: number;
  /** The page's controls down the view's left side (physical pixels): their right edge and their bottom. */
  readonly coveredLeft?: CoveredLeft;
}

/** A column of controls along the view's left side, in physical pixels from the view's top-left corner. */
export interface CoveredLeft {
  readonly right: number;
  readonly bottom: number;
}

/** How far (logical pixels) the followed marker's middle stays above what covers the view's bottom: half the marker and a little. */
const MARKER_CLEARANCE = 22.5 + 12;

/**
 * A map shorter than the view is held at one height; where that would put the followed marker
 * under the panel over the view's bottom, the map goes up until the marker is above it.
 */
function keepingMarkerAbove(ty: number, s: number, view: CameraView): number {
  if (view.visibleBottom === undefined || view.followY === undefined) return ty;
  return Math.min(ty, markerAboveLimit(view.followY, s, view.visibleBottom, view.devicePixelRatio));
}

/** The largest y translation (map pixels) that shows map point y above the panel's top. */
function markerAboveLimit(y: number, s: number, visibleBottom: number, dpr: number): number {
  return (visibleBottom / dpr - MARKER_CLEARANCE) / s - y;
}

/**
 * A small map that no longer follows the marker stays where the follow left it (so that it does
 * not drop back under the panel at the user's first touch): between its held height and as high
 * as the follow could have taken it.
 */
function heldWhereLeft(held: number, current: number, s: number, view: CameraView): number {
  if (view.visibleBottom === undefined || view.followY !== undefined) return held;
  return Math.max(Math.min(current, held), markerAboveLimit(MAP_HEIGHT, s, view.visibleBottom, view.devicePixelRatio));
}

/**
 * The largest x translation (map pixels) at the view's translation `ty`: 0 (the map's left edge at
 * the view's), or, where the followed marker would lie under the controls down the view's left
 * side, as far right as it takes to show the marker beside them.
 */
function leftEdgeLimit(ty: number, s: number, view: CameraView): number {
  const { coveredLeft, followX, followY, devicePixelRatio: dpr } = view;
  if (!coveredLeft || followX === undefined || followY === undefined) return 0;
  const markerTop = (followY + ty) * s - MARKER_CLEARANCE;
  if (markerTop >= coveredLeft.bottom / dpr) return 0;
  return Math.max(0, (coveredLeft.right / dpr + MARKER_CLEARANCE) / s - followX);
}

/**
 * Centres the view on the map point (x, y) at the current zoom. Horizontally the map's left edge
 * never comes right of the view's left edge (unless the followed marker would lie under the
 * controls down the view's left side: then only as far as it takes to show it beside them), and
 * its right edge plus a 75-pixel margin stays in view; vertically a map taller than the view is centred on y, a shorter one is centred as a whole
 * (moved up only as far as it takes to keep the followed marker above the panel).
 * Translations are in map pixels, as the moves compute them.
 */
export function centredOn(x: number, y: number, current: MapMatrix, view: CameraView): MapMatrix {
  const s = current.scale;
  const { devicePixelRatio: dpr, viewWidth: w, viewHeight: h } = view;
  const f = MAP_HEIGHT * dpr * s;
  const ty = f >= h ? h / 2 / dpr / s - y : keepingMarkerAbove((h - f) / 2 / dpr / s, s, view);
  let tx = w / 2 / dpr / s - x;
  tx = Math.min(tx, leftEdgeLimit(ty, s, view));
  tx = Math.max(tx, w / dpr / s - MAP_WIDTH - MAP_SIDE_MARGIN);
  return MapMatrix.scaledThenTranslated(s, tx, ty);
}

/**
 * Keeps the map vertically in its place after any change of the transformation; the horizontal
 * translation stays. A map nearly as tall as the view (or taller) may move up and down between
 * 100 map pixels below the view's top and 150 above its bottom; a smaller one is held near the
 * vertical middle, centred on y, but never with the followed marker under the panel.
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
    ty = keepingMarkerAbove(heldWhereLeft(ty, current.translateY / s, s, view), s, view);
  }
  return MapMatrix.scaledThenTranslated(s, tx, ty);
}

/** Whether two transformations differ by less than a rounding error (so that setting one over the other changes nothing). */
export function nearlyEqual(a: MapMatrix, b: MapMatrix): boolean {
  const close = (p: number, q: number): boolean => Math.abs(p - q) <= 1e-9 * Math.max(1, Math.abs(p), Math.abs(q));
  return close(a.scale, b.scale) && close(a.translateX, b.translateX) && close(a.translateY, b.translateY);
}

/** What a route's framing keeps clear at the view's top (the home page's buttons) and at its sides and bottom, in logical pixels. */
const FRAME_TOP = 110;
const FRAME_MARGIN = 40;

/**
 * The zoom at which a view centred on `from` (the shopper, whom the map follows) also shows `to`
 * (the end of the route's part on this floor): inside the view's sides, below the buttons at its
 * top and above the panel at its bottom, within the zoom limits. The largest such zoom, so that the
 * way shows as large as it can.
 */
export function framingZoom(from: { x: number; y: number }, to: { x: number; y: number }, view: CameraView, minimumZoom: number): number {
  const dpr = view.devicePixelRatio;
  const width = view.viewWidth / dpr;
  const middle = view.viewHeight / 2 / dpr;
  const bottom = (view.visibleBottom ?? view.viewHeight) / dpr;
  const dx = Math.abs(to.x - from.x);
  const dy = to.y - from.y;
  const room = [
    dx > 0 ? (width / 2 - FRAME_MARGIN) / dx : Infinity,
    dy < 0 ? (middle - FRAME_TOP) / -dy : dy > 0 ? (bottom - FRAME_MARGIN - middle) / dy : Infinity,
  ];
  return Math.min(Math.max(Math.min(...room, MAX_ZOOM), minimumZoom), MAX_ZOOM);
}

/**
 * The zoom at which the view, centred on the middle between `from` and `to`, shows both inside
 * its sides, below the buttons at its top and above the panel at its bottom; not within the zoom
 * limits (a caller compares it with the minimum zoom).
 */
export function framingBothZoom(from: { x: number; y: number }, to: { x: number; y: number }, view: CameraView): number {
  const dpr = view.devicePixelRatio;
  const width = view.viewWidth / dpr - 2 * FRAME_MARGIN;
  const height = Math.min(view.visibleBottom ?? view.viewHeight, view.viewHeight) / dpr - FRAME_MARGIN - FRAME_TOP;
  const dx = Math.abs(to.x - from.x);
  const dy = Math.abs(to.y - from.y);
  return Math.min(dx > 0 ? width / dx : Infinity, dy > 0 ? height / dy : Infinity, MAX_ZOOM);
}

/**
 * The camera that shows `from` and `to` together, centred between them: the middle of the part
 * of the view between the buttons at its top and the panel at its bottom.
 */
export function framingBoth(from: { x: number; y: number }, to: { x: number; y: number }, zoom: number, view: CameraView): MapMatrix {
  const dpr = view.devicePixelRatio;
  const top = FRAME_TOP;
  const bottom = Math.min(view.visibleBottom ?? view.viewHeight, view.viewHeight) / dpr - FRAME_MARGIN;
  const middleX = (from.x + to.x) / 2;
  const middleY = (from.y + to.y) / 2;
  const tx = view.viewWidth / dpr / 2 / zoom - middleX;
  const ty = (top + bottom) / 2 / zoom - middleY;
  return MapMatrix.scaledThenTranslated(zoom, tx, ty);
}
