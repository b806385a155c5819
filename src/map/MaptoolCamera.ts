import { MapMatrix, TransformationController } from '../toolkit/TransformationController.ts';
import { centredOn, framingBoth, framingBothZoom, framingZoom, nearlyEqual, verticallyClamped, type CameraView, type CoveredLeft } from './cameraMoves.ts';
import type { MapGesture } from './MapGestures.ts';
import { minimumZoom } from './mapGeometry.ts';
import type { Point } from './Position.ts';
import { isMarkerOnShownFloor } from './store/mapSelectors.ts';
import type { MapState } from './store/MapState.ts';
import type { MapStore } from './store/MapStore.ts';

/** Whether the camera follows the drawn marker: following, nothing selected, the marker placed and on the floor shown. */
function followsMarker(state: MapState): boolean {
  return state.following && state.selection.kind === 'none' && state.user.drawn.y >= 0 && isMarkerOnShownFloor(state);
}

/**
 * The map's camera, a part of the map: the view's transformation and size, centring, following
 * the shopper, framing a route. It reads the map's state from the store and sends it the
 * gestures' and the follow's actions.
 */
export class MaptoolCamera {
  private devicePixelRatio = 0;
  private viewWidth = 0;
  private viewHeight = 0;
  private controller = new TransformationController();
  /** How far down the view (physical pixels) the map shows uncovered by the page's panel; unknown until the view says. */
  private visibleBottom: number | undefined = undefined;
  /** The page's controls down the view's left side (physical pixels); none unless the view says. */
  private coveredLeft: CoveredLeft | undefined = undefined;
  /** Where the drawn marker stood when the following camera last centred on it. */
  private followedDrawnPos: Point | null = null;

  constructor(private readonly store: MapStore) {}

  /** The view's transformation from now on (each new map view brings its own). */
  useController(controller: TransformationController): void {
    this.controller = controller;
  }

  /** A drag (`pan`) or a pinch (`zoom`) began: the store decides what becomes of following. */
  gestureStarted(gesture: MapGesture): void {
    this.store.dispatch({ type: gesture });
  }

  get currentMapScale(): number {
    return this.controller.value.entry(0, 0);
  }

  /** A map point in view coordinates. */
  toViewpoint(offset: Point): Point {
    const matrix = this.controller.value;
    const s = matrix.entry(0, 0);
    return { x: offset.x * s + matrix.entry(0, 3), y: offset.y * s + matrix.entry(1, 3) };
  }

  /** The view's device pixel ratio and its size in physical pixels; the map is 1155 × 730. */
  setViewSize(devicePixelRatio: number, width: number, height: number, visibleBottom?: number, coveredLeft?: CoveredLeft): void {
    this.devicePixelRatio = devicePixelRatio;
    this.viewWidth = width;
    this.viewHeight = height;
    this.visibleBottom = visibleBottom;
    this.coveredLeft = coveredLeft;
  }

  private get cameraView(): CameraView {
    const view = { devicePixelRatio: this.devicePixelRatio, viewWidth: this.viewWidth, viewHeight: this.viewHeight };
    const state = this.store.state;
    if (!followsMarker(state)) return view;
    const drawn = state.user.drawn;
    return {
      ...view,
      ...(this.visibleBottom !== undefined ? { visibleBottom: this.visibleBottom, followY: drawn.y } : {}),
      ...(this.coveredLeft !== undefined ? { coveredLeft: this.coveredLeft, followX: drawn.x, followY: drawn.y } : {}),
    };
  }

  private moveCamera(next: MapMatrix): void {
    if (this.viewWidth <= 0 || this.viewHeight <= 0 || this.devicePixelRatio <= 0) return;
    if (!Number.isFinite(next.translateX) || !Number.isFinite(next.translateY)) return;
    if (nearlyEqual(next, this.controller.value)) return;
    this.controller.value = next;
  }

  goScreenCenterXY(x: number, y: number): void {
    this.moveCamera(centredOn(x, y, this.controller.value, this.cameraView));
  }

  goScreenCenterY(y: number): void {
    this.moveCamera(verticallyClamped(y, this.controller.value, this.cameraView));
  }

  /**
   * Frames a walking route: the zoom at which the view, centred on the shopper (whom it follows),
   * also shows `to`, the end of the route's part on the shopper's floor.
   */
  frameRoute(to: Point): void {
    const from = this.store.state.user.drawn;
    if (from.x < 0 || from.y < 0 || this.viewWidth <= 0 || this.devicePixelRatio <= 0) return;
    const view = { ...this.cameraView, followY: from.y };
    const minimum = minimumZoom(this.viewWidth);
    const zoom = framingZoom(from, to, view, minimum);
    const centred = centredOn(from.x, from.y, MapMatrix.scaledThenTranslated(zoom, 0, 0), view);
    const end = { x: to.x * zoom + centred.translateX, y: to.y * zoom + centred.translateY };
    const width = this.viewWidth / this.devicePixelRatio;
    const bottom = (this.visibleBottom ?? this.viewHeight) / this.devicePixelRatio;
    if (end.x >= 0 && end.x <= width && end.y >= 0 && end.y <= bottom) {
      this.moveCamera(centred);
      return;
    }
    // Too far apart to show both around the shopper: around the middle between them, and the
    // map stops following (the current-position button brings it back), or the next position
    // would take the end out of view again.
    this.store.dispatch({ type: 'pan' });
    this.moveCamera(framingBoth(from, to, Math.max(framingBothZoom(from, to, view), minimum), view));
  }

  /** Centres on the user's marker while following it; answers whether the camera moved. */
  goScreenUserCenterXY(_animate: boolean): boolean {
    const state = this.store.state;
    if (!state.following || state.selection.kind !== 'none') return false;
    const { drawn, target } = state.user;
    if (drawn.x < 0 || drawn.y < 0) return false;
    // The glide's last step may land after the frame's camera was placed: the camera catches up
    // with the drawn marker once more, even when it no longer moves.
    const followed = this.followedDrawnPos;
    const caughtUp = followed !== null && followed.x === drawn.x && followed.y === drawn.y;
    if (!state.user.moved && target.x === drawn.x && target.y === drawn.y && caughtUp) return false;
    this.goScreenCenterXY(drawn.x, drawn.y);
    this.followedDrawnPos = { x: drawn.x, y: drawn.y };
    this.store.dispatch({ type: 'followed' });
    return true;
  }
}
