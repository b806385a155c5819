import type { LocationEntity } from '../ips/LocationEntity.ts';
import type { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import type { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import type { Stream } from '../toolkit/StreamController.ts';
import type { TransformationController } from '../toolkit/TransformationController.ts';
import type { IconRes, MarkerRes } from './IconRes.ts';
import type { MapImage, SectionImageInfo } from './MapImage.ts';
import type { Point } from './Position.ts';
import type { MapHint, StopPin } from './store/MapState.ts';
import type { PictureSizes } from './store/mapReducer.ts';
import type { CoveredLeft } from './cameraMoves.ts';
import type { MapGesture } from './MapGestures.ts';
import type { TapAction, TapResult } from './TapResult.ts';
import type { TextRes } from './TextRes.ts';
import type { PlanePoint } from './pointInPolygon.ts';

/**
 * The indoor map: its floors, sections, the user marker and the mission markers. One exists per
 * process (made by the container); screens reach it through `MaptoolModel`.
 */
export interface MaptoolRepository {
  /** The hint bubble: a tap's bubble until its timer closes it, or the AR hint under a lone open coin. */
  readonly hint: MapHint;
  /** A tap's bubble at a map point, until `closeBubble`. */
  openBubble(at: Point, message: string): void;
  closeBubble(): void;
  /** The AR hint's place under a lone open coin of the shopper's section, or none (a tap's bubble keeps its own). */
  placeArHint(at: Point | null, message: string): void;

  init(transformationController: TransformationController): Promise<void>;
  changeFloor(floor: string, options?: { isSyncMode?: boolean }): Promise<void>;
  /** The painter's word after each picture: whether every icon had its decoded picture (a synchronised floor change waits for it). */
  picturePainted(everyIconDrawn: boolean): void;
  /** The user marker's position for the frame being drawn (moves it one step). */
  getUpdatedUserPos(): Point;
  /**
   * A frame's icon pass: the sizes of the icons' decoded pictures by file (the hit test reads
   * them) and the pulse of the open coins in the shopper's section.
   */
  iconsLooked(sizes: PictureSizes, pulse: number): void;

  readonly currentFloor: string;
  readonly buildingNameKo: string;
  readonly markerInfo: MarkerRes;
  readonly iconInfo: readonly IconRes[];
  readonly textInfo: readonly TextRes[];
  readonly isNowLoading: boolean;
  /** The x scale of the transformation (row 0, column 0). */
  readonly currentMapScale: number;
  /** The background colour (ARGB) of the displayed floor, or the last one taken from a floor image. */
  readonly mapBGColor: number | null;
  /** The floor picture of the displayed floor, or nothing. */
  readonly currentMap: MapImage;
  /** Database ids (floor, building) of the user's floor, for the AR route. */
  readonly currentFloorIds: readonly [floorId: number, buildingId: number];
  readonly userSectionId: number;
  /** The hit areas of the displayed floor's sections, in map pixels, by section id. */
  readonly sectionPolygons: ReadonlyMap<number, readonly (readonly PlanePoint[])[]>;
  readonly selectedSectionId: number;
  /** The view follows the user (until a pan, a pinch or a marker's bubble; `refreshIPS` turns it on again). */
  readonly scrollToCurrentLocation: boolean;
  /** Where the user marker is heading, and where it is drawn now (map pixels; (−1, −1) before the first position). */
  readonly userTargetPos: Point;
  readonly userDrawnPos: Point;
  /**
   * 0 while positions come; from 1 (no position for 10 s) up to 6, one more every 10 s: the marker
   * is drawn greyed with a ring of its uncertainty, the user's section stops blinking.
   */
  readonly positionStaleness: number;
  /**
   * Notifies on every change of what the map shows (floor, loading, sections, markers, the user's
   * target and section, selection, follow mode). Not per frame: the marker's glide and the camera
   * are read by the view on each frame.
   */
  readonly changes: Pick<ChangeNotifier, 'addListener' | 'removeListener'>;

  handleTapEvent(offset: Point): TapAction;
  readonly sectionHighLightInfo: readonly SectionImageInfo[];
  readonly sectionSelectInfo: readonly SectionImageInfo[];
  readonly isUserSameFloorWithDisplayedMap: boolean;
  readonly tutorialEvent: Stream<TapResult | null>;

  /** A map point in view coordinates. */
  toViewpoint(offset: Point): Point;
  /**
   * `visibleBottom`: how far down the view (physical pixels) the map is not covered by the page's
   * panel at rest; `coveredLeft`: the page's controls down the view's left side, which the followed
   * marker keeps clear of.
   */
  setViewSize(devicePixelRatio: number, width: number, height: number, visibleBottom?: number, coveredLeft?: CoveredLeft): void;
  goScreenCenterXY(x: number, y: number): void;
  /** Zooms so that the view, centred on the shopper, also shows `to` (a walking route's end on their floor). */
  frameRoute(to: Point): void;
  goScreenCenterY(y: number): void;
  /** Follows the user; answers whether the camera moved. */
  goScreenUserCenterXY(animate: boolean): boolean;

  refreshIPS(): Promise<void>;
  /** Shows a section found elsewhere (its floor, its selection picture, the camera on it) without telling the positioning engine; whether it is shown. */
  showSection(floor: string, sectionId: number): Promise<boolean>;
  /** Follows the user again on their floor, without asking the positioning engine for anything. */
  followUser(): void;
  /** Shows a walk's later stops as numbered pins (an empty list when the walk is over). */
  showStopPins(pins: readonly StopPin[]): void;
  /** The walk's stop pins on the floor shown. */
  readonly stopPinsShown: readonly StopPin[];
  pause_wifi_scan(): void;
  resume_wifi_scan(): void;
  /** A drag (`pan`, the default) or a pinch or wheel turn (`zoom`) began on the map. */
  setNoScrollToCurrentLocation(gesture?: MapGesture): void;

  readonly currentLocation: Stream<LocationEntity>;
  readonly processedLocation: Stream<LocationEntity>;
  readonly flagLocation: Stream<MissionMarker[]>;
}
