import type { ImageCache } from '../toolkit/ImageCache.ts';
import type { TransformationController } from '../toolkit/TransformationController.ts';
import type { TutorialSimple } from '../toolkit/TutorialSimple.tsx';
import { IconDrawer, type IconFrame } from './IconDrawer.ts';
import { LABEL_FONT_FAMILY, LABEL_FONT_WEIGHT, type DeviceRect } from './paintCommon.ts';
import { hintShows } from './store/MapState.ts';
import { MapCamera } from './MapCamera.ts';
import { MapFrameTasks } from './MapFrameTasks.ts';
import { MapOverlay, overlayExtent } from './MapOverlay.ts';
import { minimumZoom } from './mapGeometry.ts';
import { MapPathLayer, pathFromMarker, type MapPathSource, type PathPin } from './MapPathLayer.ts';
import { MapPictureLayer, picturePath, placedSections } from './MapPictureLayer.ts';
import { MapTileLayer, tileMeets, type TileKey } from './MapTileLayer.ts';
import { browserClock, coinPulse, markFirstMapPaint, type FrameClock, type FrameRecord } from './mapFrames.ts';
import { SpriteCache } from './SpriteCache.ts';
import type { MaptoolModel } from './MaptoolModel.ts';
import type { Point } from './Position.ts';

const NO_PINS: readonly PathPin[] = [];
/** The elements the renderer paints and moves, bottom to top. */
export interface MapLayers {
  readonly floor: HTMLElement;
  readonly selection: HTMLElement;
  readonly highlight: HTMLElement;
  /** The walking path, painted in tiles (over the section pictures, under the accessory layer). */
  readonly path?: HTMLElement;
  readonly accessory: HTMLElement;
  /** The markers and labels, painted in tiles. */
  readonly icons: HTMLElement;
  readonly overlay: HTMLCanvasElement;
  /** Positioned at the hint bubble's anchor on every frame. */
  readonly hintAnchor: HTMLElement;
}

/** The hint bubble: whether it shows and what it says. */
export interface HintState {
  readonly visible: boolean;
  readonly message: string;
}

/** Reads one pixel back, so that a frame's time includes rasterising what it drew. */
function readBack(context: CanvasRenderingContext2D): void {
  context.getImageData(0, 0, 1, 1);
}

/**
 * Draws the map on animation frames from the map's state, outside React: the floor picture, the
 * section selection and highlight pictures and the accessory layer as composited pictures moved
 * by the camera; the markers and labels on a static canvas painted again only when the camera or
 * what it shows changes; the pulsing coin and the user marker on an overlay. It asks for a frame
 * when the map, the camera, a picture or the tooltip changes, and keeps asking only while
 * something moves (the marker gliding, a coin pulsing, a fling); otherwise it does no work.
 */
export class MapRenderer {
  readonly drawer: IconDrawer;
  private readonly tasks: MapFrameTasks;
  private readonly floor: MapPictureLayer;
  private readonly selection: MapPictureLayer;
  private readonly highlight: MapPictureLayer;
  private readonly accessory: MapPictureLayer;
  private readonly iconTiles: MapTileLayer;
  private readonly pathLayer: MapPathLayer | null;
  private pathShown: readonly Point[] | null = null;
  private pinsShown: readonly PathPin[] = NO_PINS;
  private readonly overlay: MapOverlay;
  /** The view's size in device pixels. */
  private viewWidth = 1;
  private viewHeight = 1;
  private scheduled: number | null = null;
  private disposed = false;
  private readonly unsubscribe: (() => void)[] = [];
  private logicalWidth = 0;
  private logicalHeight = 0;
  private devicePixelRatio = 1;
  private lastCamera: MapCamera | null = null;
  private previousScale: number | null = null;
  private overlayKey: string | null = null;
  /** What the overlay's stale marker was drawn for: the staleness and the hint bubble it kept clear of. */
  private overlayStaleness = '';
  private overlayRects: DeviceRect[] = [];
  private readonly sprites = new SpriteCache();
  private hint: HintState = { visible: false, message: '' };
  private hintTransform = '';
  private labelFonts: { key: string; ready: boolean } = { key: '', ready: false };
  /** The frames painted so far (the last 2000), for the benchmark and the journeys. */
  readonly frames: FrameRecord[] = [];
  /** Whether the loop asked for the next frame at its last one. */
  private continuing = false;
  /** The floor picture shown (its key), once one has been. */
  private floorShownKey: string | null = null;
  /** Whether the frames keep the floor shown as it is while another floor gets ready. */
  private floorHeld = false;
  /**
   * For the benchmark: read a pixel back from each canvas painted in a frame, so that a frame's
   * time includes rasterising what it drew (the browser may otherwise do that after the frame).
   */
  measureRaster = false;

  constructor(
    private readonly layers: MapLayers,
    private readonly model: MaptoolModel,
    private readonly controller: TransformationController,
    private readonly tooltip: TutorialSimple,
    private readonly pictures: ImageCache,
    private readonly options: {
      arHintText: string;
      /** The caption beside the marker while the position has stopped coming. */
      staleCaption?: string;
      /** How much of the view's bottom (logical pixels) the page's panel covers at rest; the followed marker stays above it. */
      coveredBottom?: number;
      /** The page's controls down the view's left side (logical pixels): their right edge and bottom; the followed marker stays beside them. */
      coveredLeft?: { right: number; bottom: number };
      /** Told when the renderer starts and stops holding the floor shown while another floor gets ready. */
      onFloorHeld?: (held: boolean) => void;
      onHintChange: (hint: HintState) => void;
      /** Steps a running fling; answers whether it goes on. */
      stepGestures?: (time: number) => boolean;
      clock?: FrameClock;
      /** The walking path to paint on the floor shown. */
      path?: MapPathSource;
    },
  ) {
    this.drawer = new IconDrawer(model.map, pictures, () => this.minimumZoom, undefined, options.staleCaption ?? '');
    this.tasks = new MapFrameTasks(model.map, pictures, tooltip, options.arHintText, options.stepGestures);
    this.floor = new MapPictureLayer(layers.floor, pictures);
    this.selection = new MapPictureLayer(layers.selection, pictures);
    this.highlight = new MapPictureLayer(layers.highlight, pictures);
    this.accessory = new MapPictureLayer(layers.accessory, pictures);
    this.iconTiles = new MapTileLayer(layers.icons);
    this.pathLayer = layers.path && options.path ? new MapPathLayer(layers.path) : null;
    this.overlay = new MapOverlay(layers.overlay);
    const invalidate = (): void => this.invalidate();
    this.unsubscribe.push(model.addListener(invalidate), controller.addListener(invalidate), pictures.addListener(invalidate), tooltip.addListener(invalidate));
    if (options.path) this.unsubscribe.push(options.path.addListener(invalidate));
  }

  private get clock(): FrameClock {
    return this.options.clock ?? browserClock;
  }

  /** The view's minimum zoom: its physical width over 1501.5. */
  get minimumZoom(): number {
    return minimumZoom(this.logicalWidth * this.devicePixelRatio);
  }

  /** The view's size in logical pixels and its device pixel ratio; tells the map its size. */
  setViewSize(width: number, height: number, devicePixelRatio: number): void {
    if (width === this.logicalWidth && height === this.logicalHeight && devicePixelRatio === this.devicePixelRatio) return;
    this.logicalWidth = width;
    this.logicalHeight = height;
    this.devicePixelRatio = devicePixelRatio;
    this.viewWidth = Math.max(1, Math.round(width * devicePixelRatio));
    this.viewHeight = Math.max(1, Math.round(height * devicePixelRatio));
    this.iconTiles.reset();
    this.pathLayer?.reset();
    const covered = this.options.coveredBottom ?? 0;
    const left = this.options.coveredLeft;
    this.model.map.setViewSize(
      devicePixelRatio,
      width * devicePixelRatio,
      height * 0.92 * devicePixelRatio,
      covered > 0 ? (height - covered) * devicePixelRatio : undefined,
      left ? { right: left.right * devicePixelRatio, bottom: left.bottom * devicePixelRatio } : undefined,
    );
    this.lastCamera = null;
    this.overlayRects = [];
    this.invalidate();
  }

  /** Asks for a frame (once, however often it is asked before the frame runs). */
  invalidate(): void {
    if (this.disposed || this.scheduled !== null) return;
    this.scheduled = this.clock.request((time) => this.frame(time));
  }

  /** Whether the frames hold the floor shown while another floor gets ready (it shows at the frame that ends this). */
  get isHoldingFloor(): boolean {
    return this.floorHeld;
  }

  /** Whether the loop asked for another frame at its last frame (something on the map moves). */
  get isAnimating(): boolean {
    return this.continuing || this.scheduled !== null;
  }

  dispose(): void {
    this.disposed = true;
    if (this.scheduled !== null) this.clock.cancel(this.scheduled);
    this.scheduled = null;
    for (const stop of this.unsubscribe) stop();
    this.forgetFloor();
    this.iconTiles.reset();
    this.pathLayer?.reset();
    this.floor.clear();
    this.selection.clear();
    this.highlight.clear();
    this.accessory.clear();
  }

  private frame(time: number): void {
    this.scheduled = null;
    if (this.disposed || this.logicalWidth === 0 || this.logicalHeight === 0) return;
    // A floor change: what shows stays as it is until the new floor is read and its picture decoded; then all of it changes in one frame.
    const held = this.holdsFloor();
    if (held !== this.floorHeld) {
      this.floorHeld = held;
      this.options.onFloorHeld?.(held);
    }
    if (held) {
      // Nothing is painted, but the new floor's markers load their pictures and take their sizes
      // meanwhile: the marker wait of a floor change reads those sizes, and the hit test too.
      this.model.map.picturePainted(this.tasks.iconPass(coinPulse(time)));
      this.continuing = false;
      return;
    }
    const started = this.clock.now();
    const { flinging, everyIconDrawn, markerMoved } = this.tasks.run(time, coinPulse(time));
    const camera = MapCamera.of(this.controller.value, this.devicePixelRatio);
    const cameraChanged = !camera.equals(this.lastCamera);
    this.previousScale = this.lastCamera?.scale ?? null;
    this.lastCamera = camera;

    const map = this.model.map;
    const floorKey = picturePath(map.currentMap);
    const floorShown = this.floor.update(floorKey === null ? [] : [{ key: floorKey, x: 0, y: 0, mapScale: null }], camera);
    if (floorShown && map.currentMap.kind === 'file') markFirstMapPaint();
    if (floorShown && floorKey !== null && floorKey !== this.floorShownKey) {
      // The floor left behind is not drawn again: its sprites and label places go with it.
      if (this.floorShownKey !== null) this.forgetFloor();
      this.floorShownKey = floorKey;
    }
    this.selection.update(placedSections(map.sectionSelectInfo), camera);
    this.highlight.update(placedSections(map.sectionHighLightInfo), camera);

    const icons: IconFrame = this.drawer.prepare();
    this.accessory.update(
      icons.floorPictures.map((icon) => ({ key: icon.imagePath, x: icon.pos.x, y: icon.pos.y, mapScale: icon.scale })),
      camera,
    );

    const labelsReady = this.labelFontsReady();
    // Sprites while the zoom holds still; a pinch draws afresh each frame instead of making sprites it would not use again.
    const steadyZoom = !cameraChanged || this.previousScale === camera.scale;
    const sprites = steadyZoom ? this.sprites : null;
    const contentKey = `${icons.staticKey}|${this.minimumZoom}|${labelsReady}`;
    // The tiles where the labels the marker meets may stand show them left out (they are on the
    // overlay): a change of those labels paints only those tiles again, and the tiles they leave.
    const area = icons.markerArea;
    const withoutMarkerLabels = `${contentKey}|${icons.markerLabelsKey}`;
    const tileKey: TileKey =
      area === null ? contentKey : (column, row) => (tileMeets(column, row, area, camera.deviceScale) ? withoutMarkerLabels : contentKey);
    const tilesPainted = this.iconTiles.update(camera, this.viewWidth, this.viewHeight, tileKey, (context, tileCamera, size) => {
      this.drawer.paintStatic(context, icons, tileCamera, size, size, labelsReady, sprites);
      if (this.measureRaster) readBack(context);
    });

    const markerDrawable = this.drawer.isMarkerDrawable();
    const target = map.userTargetPos;
    const drawn = map.userDrawnPos;
    // The glide's last step lands on the target: the overlay shows it there too.
    const markerMoving = markerDrawable && (markerMoved || target.x !== drawn.x || target.y !== drawn.y);
    // A stale marker's caption keeps clear of the hint bubble: it moves when the bubble does.
    const hint = map.hint;
    const staleness = map.positionStaleness > 0 ? `${map.positionStaleness}|${hint.bubble}|${hint.at?.x ?? ''},${hint.at?.y ?? ''}|${hint.message}` : '';
    const overlayPainted =
      cameraChanged ||
      markerMoving ||
      icons.pulsing.length > 0 ||
      this.overlayKey !== withoutMarkerLabels ||
      this.overlayStaleness !== staleness ||
      this.overlayRects.length > 0 !== (markerDrawable || icons.pulsing.length > 0);
    this.overlayKey = withoutMarkerLabels;
    this.overlayStaleness = staleness;
    if (overlayPainted) {
      const overlay = this.overlay;
      const extent = overlayExtent(
        map,
        this.pictures,
        icons,
        camera,
        markerDrawable,
        (font, text) => overlay.measure(font, text),
        this.options.staleCaption ?? '',
      );
      this.overlayRects = overlay.paint(
        extent,
        camera,
        this.viewWidth,
        this.viewHeight,
        (context, shifted, origin) =>
          this.drawer.paintOverlay(context, icons, shifted, this.viewWidth, this.viewHeight, steadyZoom ? this.sprites : null, origin, labelsReady),
        this.measureRaster,
      );
    }

    // The path after the marker's step of this frame: it starts where the marker is drawn.
    const onFloor = this.options.path?.pathOnFloor(map.currentFloor) ?? null;
    this.pathShown = onFloor && markerDrawable ? pathFromMarker(map.userDrawnPos, onFloor) : onFloor;
    // A walk's later stops, from the map's state, painted with the path.
    const pins = map.stopPinsShown;
    this.pinsShown = pins;
    const pathPainted = this.pathLayer?.update(this.pathShown, camera, this.viewWidth, this.viewHeight, this.measureRaster ? readBack : undefined, pins) ?? 0;
    const staticPainted = tilesPainted > 0 || pathPainted > 0;
    this.updateHint(camera);
    const paintMs = this.clock.now() - started;
    this.frames.push({ time, paintMs, staticPainted, pathPainted: pathPainted > 0, overlayPainted });
    this.model.map.picturePainted(everyIconDrawn);
    if (this.frames.length > 2000) this.frames.splice(0, this.frames.length - 2000);

    const stillMoving = markerDrawable && (map.userTargetPos.x !== map.userDrawnPos.x || map.userTargetPos.y !== map.userDrawnPos.y);
    this.continuing = stillMoving || icons.pulsing.length > 0 || flinging;
    if (this.continuing) this.invalidate();
  }

  private forgetFloor(): void {
    this.sprites.release();
    this.drawer.forgetFloor();
  }

  /**
   * Whether a floor is shown and another one is not ready to take its place: the map still loads
   * it, or its picture is still decoding (a picture that cannot be decoded does not hold it).
   */
  private holdsFloor(): boolean {
    if (this.floorShownKey === null) return false;
    const map = this.model.map;
    if (map.isNowLoading) return true;
    const key = picturePath(map.currentMap);
    if (key === null || key === this.floorShownKey) return false;
    return this.pictures.resolve(key) === null && this.pictures.status(key) !== 'failed';
  }

  /** The tooltip's bubble: a tap's bubble until its timer closes it, or the AR hint under a lone open coin. */
  private updateHint(camera: MapCamera): void {
    const map = this.model.map;
    const { hint } = map;
    const pos = hint.at ?? { x: 0, y: 0 };
    const next: HintState = { visible: hintShows(hint, map.isUserSameFloorWithDisplayedMap) && !this.tooltip.hidden, message: hint.message };
    if (next.visible) {
      const anchor = camera.toView(pos.x, pos.y);
      const transform = `translate(${anchor.x}px, ${anchor.y}px)`;
      if (transform !== this.hintTransform) {
        this.layers.hintAnchor.style.transform = transform;
        this.hintTransform = transform;
      }
    }
    if (next.visible !== this.hint.visible || next.message !== this.hint.message) {
      this.hint = next;
      this.options.onHintChange(next);
    }
  }

  /** Labels are drawn once their font's faces for the floor's texts have loaded. */
  private labelFontsReady(): boolean {
    const texts = this.model.map.textInfo;
    if (texts.length === 0 || typeof document === 'undefined' || !document.fonts) return true;
    const key = `${this.model.map.currentFloor}|${texts.length}|${texts[0]?.text ?? ''}|${texts.at(-1)?.text ?? ''}`;
    if (this.labelFonts.key !== key) {
      const font = `${LABEL_FONT_WEIGHT} 16px ${LABEL_FONT_FAMILY}`;
      const sample = [...new Set(texts.map((text) => text.text).join(''))].join('');
      const state = { key, ready: document.fonts.check(font, sample) };
      this.labelFonts = state;
      if (!state.ready) {
        const done = (): void => {
          state.ready = true;
          if (this.labelFonts === state) this.invalidate();
        };
        document.fonts.load(font, sample).then(done, done);
      }
    }
    return this.labelFonts.ready;
  }

  /** Where a map point shows in the view now (logical pixels). */
  toView(point: Point): Point {
    return MapCamera.of(this.controller.value, this.devicePixelRatio).toView(point.x, point.y);
  }

  /** The walking path painted at the last frame, in map pixels (for the journeys). */
  get shownPath(): readonly Point[] | null {
    return this.pathLayer ? this.pathShown : null;
  }

  /** The numbered stops painted at the last frame (for the journeys). */
  get shownPins(): readonly PathPin[] {
    return this.pathLayer ? this.pinsShown : NO_PINS;
  }

  /** The pictures shown now, bottom to top (for the journeys). */
  get shownPictures(): { floor: string[]; selection: string[]; highlight: string[]; accessory: string[] } {
    return { floor: this.floor.shownKeys, selection: this.selection.shownKeys, highlight: this.highlight.shownKeys, accessory: this.accessory.shownKeys };
  }
}
