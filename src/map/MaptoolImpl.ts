import type { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import type { DataRepository } from '../building_metadata/DataRepository.ts';
import { BuildingEntity } from '../building_metadata/location/entities/BuildingEntity.ts';
import type { IpsRepository } from '../ips/IpsRepository.ts';
import type { LocationEntity } from '../ips/LocationEntity.ts';
import type { ChallengeRepository } from '../mission/ChallengeRepository.ts';
import type { MissionMarkerRepository } from '../mission/MissionMarkerRepository.ts';
import type { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import { globalPreference } from '../platform/globalPreference.ts';
import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import type { Stream } from '../toolkit/StreamController.ts';
import type { TransformationController } from '../toolkit/TransformationController.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import { AssetDownloader } from './AssetDownloader.ts';
import type { CoveredLeft } from './cameraMoves.ts';
import type { IconRes, MarkerRes } from './IconRes.ts';
import type { MapGesture } from './MapGestures.ts';
import type { MapImage, SectionImageInfo } from './MapImage.ts';
import { MaptoolCamera } from './MaptoolCamera.ts';
import { MaptoolFloors } from './MaptoolFloors.ts';
import { MaptoolMissions } from './MaptoolMissions.ts';
import { MaptoolPositions } from './MaptoolPositions.ts';
import { platformParts, type MaptoolPlatform } from './MaptoolPlatform.ts';
import type { MaptoolRepository } from './MaptoolRepository.ts';
import type { PlanePoint } from './pointInPolygon.ts';
import type { Point } from './Position.ts';
import { PositionFreshness } from './PositionFreshness.ts';
import type { PictureSizes } from './store/mapReducer.ts';
import {
  floorBackground,
  floorPicture,
  highlightedSection,
  isUserOnShownFloor,
  sectionCentre,
  selectedSection,
  stopPinsOnShownFloor,
} from './store/mapSelectors.ts';
import { selectionNumber, type FloorPicture, type MapHint, type MapState, type StopPin } from './store/MapState.ts';
import { MapStore } from './store/MapStore.ts';
import type { TapAction, TapResult } from './TapResult.ts';
import type { TextRes } from './TextRes.ts';

/**
 * The indoor map: the building's floors with their pictures and background colours, the sections
 * of the displayed floor, the user marker that glides towards each position of the service, the
 * mission markers, the camera moves of the view and the hit test of a tap. One exists per process.
 *
 * Its state is the store's immutable value, read here through selectors; its parts (the camera,
 * the floors, the mission markers and taps) change it only through the store's actions.
 */
export class MaptoolImpl implements MaptoolRepository {
  readonly userMarkerAsset = 'assets/icons/User_marker_1.png';
  readonly buildingSlug: string;
  readonly defaultFloor = '1f';
  /** The map's state; it changes only through the store's actions. */
  readonly store = new MapStore();
  /** Notifies on every change of what the map shows; the view draws again, the screens re-read. */
  readonly changes = new ChangeNotifier();
  /** How long no position has come (0 while they come): the marker greys and shows its uncertainty. */
  readonly positionFreshness = new PositionFreshness();

  private readonly camera: MaptoolCamera;
  private readonly floors: MaptoolFloors;
  private readonly missions: MaptoolMissions;
  private readonly positions: MaptoolPositions;
  private initialised = false;
  private buildingName = '';

  constructor(
    private readonly dataRepository: DataRepository,
    private readonly ipsRepository: IpsRepository,
    challengeRepository: ChallengeRepository,
    private readonly missionMarkerRepository: MissionMarkerRepository,
    analyticsRoot: AnalyticsRoot,
    platform: MaptoolPlatform = {},
  ) {
    this.buildingSlug = globalPreference().getString('building_slug') ?? 'murin';
    this.camera = new MaptoolCamera(this.store);
    this.floors = new MaptoolFloors(this.store, dataRepository, missionMarkerRepository, platformParts(platform), this.buildingSlug);
    this.missions = new MaptoolMissions(
      this.store,
      ipsRepository,
      challengeRepository,
      missionMarkerRepository,
      analyticsRoot,
      this.buildingSlug,
      this.camera,
      this.floors,
    );
    this.positions = new MaptoolPositions(this.store, dataRepository, ipsRepository, this.positionFreshness, this.floors);
    this.positionFreshness.addListener(() => this.store.dispatch({ type: 'staleness', staleness: this.positionFreshness.value }));
    this.store.addListener(() => this.changes.notifyListeners());
  }

  // The state, through selectors.

  private get state(): MapState {
    return this.store.state;
  }

  get currentFloor(): string {
    return this.state.floor;
  }

  get isNowLoading(): boolean {
    return this.state.loading;
  }

  get buildingNameKo(): string {
    return this.buildingName;
  }

  /** Database ids (floor, building) of the user's floor, for the AR route. */
  get currentFloorIds(): readonly [floorId: number, buildingId: number] {
    return this.positions.floorIds;
  }

  /** The user's marker: no picture outside the store and before the first position. */
  get markerInfo(): MarkerRes {
    return this.state.marker;
  }

  /** 0: nothing selected; −1: the map shows a floor the shopper is not on; else the selected section. */
  get selectedSectionId(): number {
    return selectionNumber(this.state.selection);
  }

  get scrollToCurrentLocation(): boolean {
    return this.state.following;
  }

  get userSectionId(): number {
    return this.state.user.sectionId;
  }

  get userTargetPos(): Point {
    return this.state.user.target;
  }

  get userDrawnPos(): Point {
    return this.state.user.drawn;
  }

  get hint(): MapHint {
    return this.state.hint;
  }

  get positionStaleness(): number {
    return this.positionFreshness.value;
  }

  /** True when no position is known or the user's marker is on the displayed floor. */
  get isUserSameFloorWithDisplayedMap(): boolean {
    return isUserOnShownFloor(this.state);
  }

  /** Each floor's picture and background colour. */
  get floorMapInfo(): ReadonlyMap<string, FloorPicture> {
    return this.state.floors;
  }

  /** The accessory layer and the mission markers. */
  get iconInfo(): readonly IconRes[] {
    return this.state.icons;
  }

  /** The displayed floor's section labels. */
  get textInfo(): readonly TextRes[] {
    return this.state.sections.labels;
  }

  get sectionPolygons(): ReadonlyMap<number, readonly (readonly PlanePoint[])[]> {
    return this.state.sections.polygons;
  }

  get sectionHighlights(): ReadonlyMap<number, readonly SectionImageInfo[]> {
    return this.state.sections.highlights;
  }

  get sectionSelections(): ReadonlyMap<number, readonly SectionImageInfo[]> {
    return this.state.sections.selections;
  }

  /** The focused picture of the user's section on the displayed floor, or the empty placeholder. */
  get sectionHighLightInfo(): readonly SectionImageInfo[] {
    return highlightedSection(this.state);
  }

  /** The selected picture of the tapped section, or the empty placeholder. */
  get sectionSelectInfo(): readonly SectionImageInfo[] {
    return selectedSection(this.state);
  }

  get mapBGColor(): number | null {
    return floorBackground(this.state);
  }

  get currentMap(): MapImage {
    return floorPicture(this.state);
  }

  /** How long reading each PNG floor's background colour took (for the benchmark). */
  get floorColourTimes(): ReadonlyMap<string, { totalMs: number; decodeMs: number }> {
    return this.floors.floorColourTimes;
  }

  get visitedSectionName(): string {
    return this.missions.visitedSectionName;
  }

  get visitPoints(): ReadonlyMap<number, number> {
    return this.missions.visitPoints;
  }

  // Streams of the collaborators.

  get currentLocation(): Stream<LocationEntity> {
    return this.ipsRepository.locationStream;
  }

  get processedLocation(): Stream<LocationEntity> {
    return this.ipsRepository.processedLocationStream;
  }

  get flagLocation(): Stream<MissionMarker[]> {
    return this.missionMarkerRepository.markers;
  }

  get tutorialEvent(): Stream<TapResult | null> {
    return this.missions.tutorialEvent;
  }

  // The bubble and the frame's reports.

  /** A tap's bubble at `at` (map pixels), until `closeBubble`. */
  openBubble(at: Point, message: string): void {
    this.store.dispatch({ type: 'bubbleOpened', at, message });
  }

  closeBubble(): void {
    this.store.dispatch({ type: 'bubbleClosed' });
  }

  /** The AR hint under a lone open coin of the shopper's section, or none (a bubble keeps its place). */
  placeArHint(at: Point | null, message: string): void {
    this.store.dispatch(at === null ? { type: 'arHintCleared' } : { type: 'arHintPlaced', at, message });
  }

  iconsLooked(sizes: PictureSizes, pulse: number): void {
    this.store.dispatch({ type: 'iconsLooked', sizes, pulse });
  }

  /**
   * The painter's word after each picture (a held one too, whose icons take their sizes all the
   * same): whether every icon of the map had its decoded picture.
   */
  picturePainted(everyIconDrawn: boolean): void {
    this.floors.picturePainted(everyIconDrawn);
  }

  // The camera.

  get currentMapScale(): number {
    return this.camera.currentMapScale;
  }

  toViewpoint(offset: Point): Point {
    return this.camera.toViewpoint(offset);
  }

  setViewSize(devicePixelRatio: number, width: number, height: number, visibleBottom?: number, coveredLeft?: CoveredLeft): void {
    this.camera.setViewSize(devicePixelRatio, width, height, visibleBottom, coveredLeft);
  }

  goScreenCenterXY(x: number, y: number): void {
    this.camera.goScreenCenterXY(x, y);
  }

  goScreenCenterY(y: number): void {
    this.camera.goScreenCenterY(y);
  }

  frameRoute(to: Point): void {
    this.camera.frameRoute(to);
  }

  goScreenUserCenterXY(animate: boolean): boolean {
    return this.camera.goScreenUserCenterXY(animate);
  }

  /** A drag (`pan`, the default) or a pinch or wheel turn (`zoom`) began on the map. */
  setNoScrollToCurrentLocation(gesture: MapGesture = 'pan'): void {
    this.camera.gestureStarted(gesture);
  }

  // Floors, markers and taps.

  changeFloor(floor: string, options: { isSyncMode?: boolean } = {}): Promise<void> {
    return this.floors.changeFloor(floor, options);
  }

  /** What a tap at a map point hit: a marker (its status, value and bubble anchor), or a section, which it selects. */
  handleTabDown(offset: Point): TapResult {
    return this.missions.handleTabDown(offset);
  }

  handleTapEvent(offset: Point): TapAction {
    return this.missions.handleTapEvent(offset);
  }

  /**
   * Loads the building's name and floor pictures, shows the first floor and starts following the
   * service's positions and markers. A second call (a new view) only takes the view's controller.
   */
  async init(transformationController: TransformationController): Promise<void> {
    if (this.initialised) {
      this.camera.useController(transformationController);
      return;
    }
    this.initialised = true;
    // The first floor's pictures take longest to be ready (a floor picture decodes in about 100 ms):
    // they start loading now, while the building, the floors' colours and the marker are read.
    this.floors.preloadFirstFloorPictures(this.defaultFloor);
    for (const building of await this.dataRepository.findAllEntities(BuildingEntity)) {
      if (building.slug === this.buildingSlug) this.buildingName = building.name;
    }
    this.camera.useController(transformationController);
    // The marker's file is made ready while the floors' pictures are read.
    const userMarkerFile = AssetDownloader.getFileFromAsset(this.userMarkerAsset);
    userMarkerFile.catch(() => {});
    this.store.dispatch({ type: 'loading', loading: true });
    const mapInfo = this.floors.getMapInfoFromLocal(this.buildingSlug);
    mapInfo.catch(() => {});
    let userMarker: string;
    try {
      userMarker = await userMarkerFile;
    } catch (error) {
      this.store.dispatch({ type: 'loading', loading: false });
      throw error;
    }
    await mapInfo;
    this.store.dispatch({ type: 'loading', loading: false });
    this.changes.notifyListeners();
    void this.changeFloor(this.defaultFloor);
    this.flagLocation.listen((markers) => void this.missions.onMarkers(markers).catch(reportUncaught));
    this.positions.start(userMarker);
  }

  // The user's position.

  getUpdatedUserPos(): Point {
    return this.positions.glide();
  }

  refreshIPS(): Promise<void> {
    return this.positions.refresh();
  }

  /** Shows a walk's later stops as numbered pins (none: no pins). */
  showStopPins(pins: readonly StopPin[]): void {
    this.store.dispatch({ type: 'stopPinsShown', pins });
  }

  /** The walk's pins on the floor shown. */
  get stopPinsShown(): readonly StopPin[] {
    return stopPinsOnShownFloor(this.state);
  }

  /**
   * Shows a section found elsewhere than on the map (a search result): its floor, its selection
   * picture (as a tap on it shows it) and the camera centred on it. Unlike a tap, the positioning
   * engine is not told of it and nothing is reported: the shopper has not said they stand there.
   * Waits for a floor that is loading first; answers whether the section is shown.
   */
  async showSection(floor: string, sectionId: number): Promise<boolean> {
    // The check and the floor change run in one go, before another load can start.
    while (this.isNowLoading) await this.changes.nextChange();
    if (floor !== this.currentFloor) await this.changeFloor(floor);
    const centre = sectionCentre(this.state, sectionId);
    if (this.currentFloor !== floor || !centre) return false;
    this.store.dispatch({ type: 'sectionShown', sectionId });
    this.goScreenCenterXY(centre.x, centre.y);
    this.changes.notifyListeners();
    return true;
  }

  followUser(): void {
    this.positions.followAgain();
  }

  pause_wifi_scan(): void {
    this.positions.pauseScan();
  }

  resume_wifi_scan(): void {
    this.positions.resumeScan();
  }
}
