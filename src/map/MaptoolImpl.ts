import type { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import type { DataRepository } from '../building_metadata/DataRepository.ts';
import { BuildingEntity } from '../building_metadata/location/entities/BuildingEntity.ts';
import type { IpsRepository } from '../ips/IpsRepository.ts';
import type { LocationEntity } from '../ips/LocationEntity.ts';
import { Log } from '../log/Log.ts';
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
import { doubleText } from './dartText.ts';
import type { IconRes, MarkerRes } from './IconRes.ts';
import type { MapGesture } from './MapGestures.ts';
import type { MapImage, SectionImageInfo } from './MapImage.ts';
import { MaptoolCamera } from './MaptoolCamera.ts';
import { MaptoolFloors } from './MaptoolFloors.ts';
import { MaptoolMissions } from './MaptoolMissions.ts';
import { platformParts, toastToLog, type MaptoolPlatform } from './MaptoolPlatform.ts';
import type { MaptoolRepository } from './MaptoolRepository.ts';
import { glideStep } from './markerGlide.ts';
import type { PlanePoint } from './pointInPolygon.ts';
import type { Point } from './Position.ts';
import { PositionFreshness } from './PositionFreshness.ts';
import type { PictureSize } from './store/mapReducer.ts';
import { floorBackground, floorPicture, highlightedSection, isUserOnShownFloor, NO_SECTION_INFO, selectedSection } from './store/mapSelectors.ts';
import { selectionNumber, type FloorPicture, type MapHint, type MapState } from './store/MapState.ts';
import { MapStore } from './store/MapStore.ts';
import type { TapAction, TapResult } from './TapResult.ts';
import type { TextRes } from './TextRes.ts';

export type { MaptoolPlatform } from './MaptoolPlatform.ts';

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
  readonly outOfStoreId = 'OOO';
  /** The map's state; it changes only through the store's actions. */
  readonly store = new MapStore();
  /** Notifies on every change of what the map shows; the view draws again, the screens re-read. */
  readonly changes = new ChangeNotifier();
  /** How long no position has come (0 while they come): the marker greys and shows its uncertainty. */
  readonly positionFreshness = new PositionFreshness();

  private readonly camera: MaptoolCamera;
  private readonly floors: MaptoolFloors;
  private readonly missions: MaptoolMissions;
  private initialised = false;
  private userMarkerFile = '';
  private buildingName = '';
  private floorIds: readonly [floorId: number, buildingId: number] = [-1, -1];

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
    return this.floorIds;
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

  get noSectionInfo(): readonly SectionImageInfo[] {
    return NO_SECTION_INFO;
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

  iconsLooked(sizes: ReadonlyMap<string, PictureSize>, pulse: number): void {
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
    try {
      this.userMarkerFile = await userMarkerFile;
    } catch (error) {
      this.store.dispatch({ type: 'loading', loading: false });
      throw error;
    }
    await mapInfo;
    this.store.dispatch({ type: 'loading', loading: false });
    this.changes.notifyListeners();
    void this.changeFloor(this.defaultFloor);
    this.flagLocation.listen((markers) => void this.missions.onMarkers(markers).catch(reportUncaught));
    this.processedLocation.listen((event) => this.onProcessedPosition(event));
    this.currentLocation.listen((event) => void this.onPosition(event).catch(reportUncaught));
  }

  // The user's position.

  private async onPosition(event: LocationEntity): Promise<void> {
    this.positionFreshness.positionArrived();
    if (this.equalsIgnoreCase(event.buildingSlug)) {
      this.store.dispatch({ type: 'markerHidden' });
      toastToLog('Out Of Ostra');
      return;
    }
    const [x, y] = event.coordinate;
    if (event.floor === null) throw new TypeError('A position inside the store without a floor');
    this.setUserPositionTarget(x, y, event.floor);
    if (event.buildingSlug === null) throw new TypeError('A position inside the store without a building');
    const floorRow = await this.dataRepository.getFloor(event.buildingSlug, event.floor);
    if (floorRow) this.floorIds = [floorRow.id, floorRow.building];
    Log().v(`::: set target user pos ::: = ${doubleText(x)}, ${doubleText(y)}, floor=${event.floor}, sectionID=${event.sectionId}`);
    if (this.state.selection.kind === 'none') void this.changeFloor(event.floor);
    this.store.dispatch({ type: 'positionPlaced', sectionId: event.sectionId });
    toastToLog(`sectionID = ${event.sectionId}`);
  }

  private onProcessedPosition(event: LocationEntity): void {
    const [x, y] = event.coordinate;
    this.store.dispatch({ type: 'processedPosition', x, y, outOfStore: this.equalsIgnoreCase(event.buildingSlug) });
  }

  /** Where the marker heads next (x and y on the fine grid); shows the marker again after an out-of-store period. */
  setUserPositionTarget(x: number, y: number, floor: string): void {
    this.store.dispatch({ type: 'markerShown', imagePath: this.userMarkerFile, floor });
    this.store.dispatch({ type: 'position', x, y });
  }

  /** Moves the drawn marker one step towards its target; called once for every frame that draws it. */
  getUpdatedUserPos(): Point {
    const { target, drawn, moveDistance } = this.state.user;
    const step = glideStep(target, drawn, moveDistance);
    if (step.stepped) Log().v(`current user pos=${doubleText(step.position.x)}, ${doubleText(step.position.y)}`);
    this.store.dispatch({ type: 'glide' });
    return this.userDrawnPos;
  }
  /** Asks the service for a fresh position, releases a selected section and follows the user again. */
  async refreshIPS(): Promise<void> {
    await this.ipsRepository.refresh();
    await this.ipsRepository.release();
    this.store.dispatch({ type: 'followUser', moved: false });
  }

  /**
   * Shows a section found elsewhere than on the map (a search result): its floor, its selection
   * picture (as a tap on it shows it) and the camera centred on it. Unlike a tap, the positioning
   * engine is not told of it and nothing is reported: the shopper has not said they stand there.
   * Waits for a floor that is loading first; answers whether the section is shown.
   */
  async showSection(floor: string, sectionId: number): Promise<boolean> {
    // The check and the floor change run in one go, before another load can start.
    while (this.isNowLoading) await this.nextChange();
    if (floor !== this.currentFloor) await this.changeFloor(floor);
    const polygons = this.state.sections.polygons.get(sectionId);
    if (this.currentFloor !== floor || !polygons) return false;
    this.store.dispatch({ type: 'sectionShown', sectionId });
    const points = polygons.flat();
    const xs = points.map((point) => point.x);
    const ys = points.map((point) => point.y);
    this.goScreenCenterXY((Math.min(...xs) + Math.max(...xs)) / 2, (Math.min(...ys) + Math.max(...ys)) / 2);
    this.changes.notifyListeners();
    return true;
  }

  /**
   * Follows the user again, on their floor, as after a position refresh, but without asking the
   * positioning engine for anything (a walking route starts from where the shopper is now).
   */
  followUser(): void {
    this.store.dispatch({ type: 'followUser', moved: true });
    if (this.markerInfo.imagePath !== '' && this.markerInfo.floor !== '') void this.changeFloor(this.markerInfo.floor).catch(reportUncaught);
  }

  /** Resolves at the next change notice. */
  private nextChange(): Promise<void> {
    return new Promise((resolve) => {
      const once = (): void => {
        this.changes.removeListener(once);
        resolve();
      };
      this.changes.addListener(once);
    });
  }

  pause_wifi_scan(): void {
    this.positionFreshness.pause();
    this.ipsRepository.wifi_scan_pause().catch(reportUncaught);
  }

  resume_wifi_scan(): void {
    this.positionFreshness.resume();
    this.ipsRepository.wifi_scan_run().catch(reportUncaught);
  }

  /** True when the building slug is "OOO" in any case: the shopper is outside the store. */
  equalsIgnoreCase(slug: string | null | undefined): boolean {
    return slug !== null && slug !== undefined && slug.toLowerCase() === this.outOfStoreId.toLowerCase();
  }
}
