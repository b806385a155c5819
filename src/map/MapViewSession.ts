import type { AppLocalizations } from '../toolkit/AppLocalizations.ts';
import type { TutorialSimple } from '../toolkit/TutorialSimple.tsx';
import { DisposableStore } from '../toolkit/DisposableStore.ts';
import type { ImageCache } from '../toolkit/ImageCache.ts';
import { MapMatrix, type TransformationController } from '../toolkit/TransformationController.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import { ClickStatus, TapSyncAction } from './ClickStatus.ts';
import { DEVELOPER_PAGE_ALLOWED } from '../platform/buildFlags.ts';
import { exposeMapForDebugging } from './mapDebug.ts';
import { MapGestures, type GestureView } from './MapGestures.ts';
import type { MapPathSource } from './MapPathLayer.ts';
import { MapRenderer, type HintState, type MapLayers } from './MapRenderer.ts';
import type { MaptoolModel } from './MaptoolModel.ts';
import type { Point } from './Position.ts';
import type { TapResult } from './TapResult.ts';

/** Half the map's width: the map starts panned this far left. */
const INITIAL_PAN_X = 577.5;
/** The vertical middle of the map, kept in place after every change of the transformation. */
const MAP_MIDDLE_Y = 365;

/** The text of the bubble a tap result shows, or null for the results that show none. */
export function bubbleText(status: ClickStatus, strings: AppLocalizations): string | null {
  switch (status) {
    case ClickStatus.flagClicked:
      return strings.mapFlagTip;
    case ClickStatus.bonusFlagClicked:
      return strings.mapBonusFlagTip;
    case ClickStatus.coinNotClickable:
      return strings.mapCoinNotClickableTip;
    case ClickStatus.bonusCoinNotClickable:
      return strings.mapBonusCoinNotClickableTip;
    case ClickStatus.coinClear:
    case ClickStatus.flagClear:
      return strings.mapAlreadyEarnedTip;
    default:
      return null;
  }
}

export interface MapViewSessionOptions {
  readonly element: HTMLElement;
  readonly layers: MapLayers;
  readonly model: MaptoolModel;
  readonly controller: TransformationController;
  readonly tooltip: TutorialSimple;
  readonly pictures: ImageCache;
  readonly strings: AppLocalizations;
  /** Opens AR point hunting for a section. */
  readonly openAr: (sectionId: number) => void;
  readonly onHintChange: (hint: HintState) => void;
  /** The walking path to paint on the floor shown. */
  readonly path?: MapPathSource;
  /** How much of the view's bottom (logical pixels) the page's panel covers at rest. */
  readonly coveredBottom?: number;
  /** The page's controls down the view's left side (logical pixels): their right edge and bottom. */
  readonly coveredLeft?: { right: number; bottom: number };
  /** Told when the floor shown is held while another floor gets ready. */
  readonly onFloorHeld?: (held: boolean) => void;
  /**
   * Whether the view shows for the first time (the default). A view shown again (its page back on
   * top, StrictMode's second mount) keeps the camera where it was instead of panning to the start.
   */
  readonly firstShow?: boolean;
}

/**
 * One shown map view, outside React: its renderer and gestures, the map's first update with the
 * view's transformation, the bubbles of tap results, and taps. Made each time the view shows
 * (mounts, or its hidden page comes back on top) and disposed of when it goes or is hidden.
 */
export class MapViewSession {
  readonly renderer: MapRenderer;
  readonly gestures: MapGestures;
  private readonly store = new DisposableStore();
  private gestureView: GestureView = { width: 0, height: 0, devicePixelRatio: 1, minimumZoom: 1 };

  constructor(private readonly options: MapViewSessionOptions) {
    const { element, layers, model, controller, tooltip, pictures, strings } = options;
    this.gestures = new MapGestures(
      controller,
      () => this.gestureView,
      (gesture) => model.map.setNoScrollToCurrentLocation(gesture),
      () => this.renderer.invalidate(),
    );
    this.renderer = new MapRenderer(layers, model, controller, tooltip, pictures, {
      arHintText: strings.mapArHint,
      staleCaption: strings.mapStaleCaption,
      ...(options.coveredBottom !== undefined ? { coveredBottom: options.coveredBottom } : {}),
      ...(options.coveredLeft !== undefined ? { coveredLeft: options.coveredLeft } : {}),
      ...(options.onFloorHeld ? { onFloorHeld: options.onFloorHeld } : {}),
      onHintChange: options.onHintChange,
      stepGestures: (time) => this.gestures.step(time),
      ...(options.path ? { path: options.path } : {}),
    });
    this.store.add(() => this.renderer.dispose());

    const measure = (): void => this.measure();
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    this.store.add(() => observer.disconnect());

    // The first update: the map loads with the view's transformation, which from now on keeps
    // the map vertically in place on every change, and starts panned to the map's middle.
    model.map.init(controller).catch(reportUncaught);
    this.store.add(controller.addListener(() => model.map.goScreenCenterY(MAP_MIDDLE_Y)));
    if (options.firstShow ?? true) controller.value = MapMatrix.scaledThenTranslated(1, -INITIAL_PAN_X, 0);

    this.store.add(model.map.tutorialEvent.listen((result) => this.showBubble(result)));
    // Test builds only: the journeys read the camera and the painted layers.
    if (DEVELOPER_PAGE_ALLOWED) this.store.add(exposeMapForDebugging(model, this.renderer, controller, this.gestures));
  }

  private measure(): void {
    const element = this.options.element;
    const devicePixelRatio = window.devicePixelRatio || 1;
    this.renderer.setViewSize(element.clientWidth, element.clientHeight, devicePixelRatio);
    this.gestureView = { width: element.clientWidth, height: element.clientHeight, devicePixelRatio, minimumZoom: this.renderer.minimumZoom };
  }

  /** A tap's bubble: shown at the tap result's anchor until the tooltip's timer closes it. */
  private showBubble(result: TapResult | null): void {
    if (!result) return;
    const text = bubbleText(result.status, this.options.strings);
    if (text === null) return;
    const { model, tooltip } = this.options;
    model.map.openBubble(result.anchor, text);
    tooltip.showTutorial();
    this.renderer.invalidate();
  }

  /** A tap at a point of the view (logical pixels): the map answers it, and an open coin of the user's section opens AR. */
  tap(point: Point): void {
    const { model, controller } = this.options;
    if (model.map.isNowLoading) return;
    const action = model.map.handleTapEvent(controller.value.toContent(point.x, point.y));
    if (action.action === TapSyncAction.openAr) {
      model.map.pause_wifi_scan();
      this.options.openAr(action.sectionId);
    }
  }

  dispose(): void {
    this.store.dispose();
  }
}
