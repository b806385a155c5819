import type { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import { AnalyticsEventName } from '../analytics/AnalyticsEventName.ts';
import { globalPreference } from '../app/globalPreference.ts';
import type { DataRepository } from '../building_metadata/DataRepository.ts';
import { BuildingEntity } from '../building_metadata/location/entities/BuildingEntity.ts';
import type { SectionAreaEntity } from '../building_metadata/location/entities/SectionAreaEntity.ts';
import { SectionEntity } from '../building_metadata/location/entities/SectionEntity.ts';
import type { IpsRepository } from '../ips/IpsRepository.ts';
import type { LocationEntity } from '../ips/LocationEntity.ts';
import { Log } from '../log/Log.ts';
import { stackOf } from '../log/stackOf.ts';
import type { ChallengeRepository } from '../mission/ChallengeRepository.ts';
import type { MissionMarkerRepository } from '../mission/MissionMarkerRepository.ts';
import type { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import type { FileSystem } from '../platform/FileSystem.ts';
import { platformServices } from '../platform/PlatformServices.ts';
import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import { imageCache } from '../toolkit/ImageCache.ts';
import { StreamController, type Stream } from '../toolkit/StreamController.ts';
import { MapMatrix, TransformationController } from '../toolkit/TransformationController.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import { AssetDownloader } from './AssetDownloader.ts';
import { centredOn, framingBoth, framingBothZoom, framingZoom, nearlyEqual, verticallyClamped, type CameraView, type CoveredLeft } from './cameraMoves.ts';
import { ClickStatus, TapSyncAction } from './ClickStatus.ts';
import { doubleText } from './dartText.ts';
import { AccessoryRes, CoinRes, FlagRes, IconRes, MarkerRes } from './IconRes.ts';
import type { MapImage, SectionImageInfo } from './MapImage.ts';
import { emptyMapImage } from './MapImage.ts';
import { halved, MAP_HEIGHT, MAP_WIDTH, minimumZoom } from './mapGeometry.ts';
import type { MaptoolRepository } from './MaptoolRepository.ts';
import { glideStep } from './markerGlide.ts';
import { pngTopLeftPixelOf, backgroundColourOf } from './PngTopLeftPixel.ts';
import { pointInPolygon, type PlanePoint } from './pointInPolygon.ts';
import { PositionFreshness } from './PositionFreshness.ts';
import { Position, type Point } from './Position.ts';
import type { TapAction, TapResult } from './TapResult.ts';
import { TextRes } from './TextRes.ts';
import { MapStore } from './store/MapStore.ts';
import { selectionNumber, type MapHint, type MapState } from './store/MapState.ts';

/** How long a synchronised floor change waits at most for its markers to be drawn. */
const MARKER_WAIT_MS = 3000;

/** The floors the map knows, in their order. */
export const MAP_FLOORS = ['1f', '2f', '3f'] as const;

/** One mission of a section as the map places it: where, how many coins are left, whether it is a bonus. */
/** What `getMapInfoFromLocal` read of one floor's picture. */
type FloorPictureRead =
  | { kind: 'none'; floor: string }
  | { kind: 'svg'; floor: string; file: string }
  | { kind: 'png'; floor: string; file: string; pixel: Awaited<ReturnType<typeof pngTopLeftPixelOf>> }
  | { kind: 'unreadable'; floor: string; file: string; error: unknown };

interface MissionEntry {
  readonly position: Position;
  readonly remainingCoins: number;
  readonly isBonus: boolean;
}

/** What the map needs of the platform beside its repositories; the defaults are the module's own. */
export interface MaptoolPlatform {
  readonly fileSystem?: () => FileSystem;
  /**
   * The toolkit's decoded-picture cache, emptied on every floor change; `resolve` starts loading a
   * picture the new floor shows before the view asks for it.
   */
  readonly pictureCache?: { clear(): void; resolve?(key: string): unknown };
  /** Waits `ms` milliseconds (the marker wait's limit). */
  readonly delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The indoor map: the building's floors with their pictures and background colours, the sections
 * of the displayed floor, the user marker that glides towards each position of the service, the
 * mission markers, the camera moves of the view and the hit test of a tap. One exists per process.
 */
export class MaptoolImpl implements MaptoolRepository {
  readonly userMarkerAsset = 'assets/icons/User_marker_1.png';
  userMarkerFile = '';
  buildingSlug: string;
  buildingNameKo = '';
  readonly defaultFloor = '1f';
  readonly outOfStoreId = 'OOO';
  currentFloorIds: [floorId: number, buildingId: number] = [-1, -1];
  visitedSectionName = '';
  readonly floorMapInfo = new Map<string, { map: MapImage; bg: number }>();
  mapBgColor = 0xff86d1d7;
  devicePixelRatio = 0;
  viewWidth = 0;
  viewHeight = 0;
  mapWidth = 0;
  mapHeight = 0;
  isMarkerLoading = true;
  readonly iconInfo: IconRes[] = [];
  readonly textInfo: TextRes[] = [];
  markerInfo = new MarkerRes('', new Position(0, 0, 0), '');
  readonly sectionPolygons = new Map<number, PlanePoint[][]>();
  readonly sectionHighlights = new Map<number, SectionImageInfo[]>();
  readonly sectionSelections = new Map<number, SectionImageInfo[]>();
  readonly noSectionInfo: readonly SectionImageInfo[] = [{ x: 0, y: 0, img: emptyMapImage, text: '' }];
  transformationController = new TransformationController();
  readonly arPoints = new Map<number, number>();
  readonly visitPoints = new Map<number, number>();
  private readonly tutorialEventController = new StreamController<TapResult | null>();

  /** The map's state; it changes only through the store's actions. */
  readonly store = new MapStore();

  /** How long reading each PNG floor's background colour took, with its file reads and without (for the benchmark). */
  readonly floorColourTimes = new Map<string, { totalMs: number; decodeMs: number }>();
  /** Notifies on every change of what the map shows; the view draws again, the screens re-read. */
  readonly changes = new ChangeNotifier();
  /** How long no position has come (0 while they come): the marker greys and shows its uncertainty. */
  readonly positionFreshness = new PositionFreshness();
  private initialised = false;
  /** The floor whose pictures `init` asked for right after emptying the cache, until that floor is first shown. */
  private preloadedFloor: string | null = null;
  private readonly platform: Required<MaptoolPlatform>;

  constructor(
    readonly dataRepository: DataRepository,
    readonly ipsRepository: IpsRepository,
    readonly challengeRepository: ChallengeRepository,
    readonly missionMarkerRepository: MissionMarkerRepository,
    readonly analyticsRoot: AnalyticsRoot,
    platform: MaptoolPlatform = {},
  ) {
    this.buildingSlug = globalPreference().getString('building_slug') ?? 'murin';
    this.platform = {
      fileSystem: platform.fileSystem ?? (() => platformServices().fileSystem),
      pictureCache: platform.pictureCache ?? imageCache,
      delay: platform.delay ?? wait,
    };
    this.positionFreshness.addListener(() => this.store.dispatch({ type: 'staleness', staleness: this.positionFreshness.value }));
    this.store.addListener(() => this.changed());
  }

  private get state(): MapState {
    return this.store.state;
  }

  get currentFloor(): string {
    return this.state.floor;
  }

  get isNowLoading(): boolean {
    return this.state.loading;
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

  private changed(): void {
    this.changes.notifyListeners();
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
    return this.tutorialEventController.stream;
  }

  // Assets of the mission markers.

  get _coinAssetName(): Promise<string> {
    return AssetDownloader.getFileFromAsset('assets/icons/coin-2.png');
  }

  get _flagAssetName(): Promise<string> {
    return AssetDownloader.getFileFromAsset('assets/icons/flag_rc3.png');
  }

  get _bonusAssetName(): Promise<string> {
    return AssetDownloader.getFileFromAsset('assets/bonus_normal.png');
  }

  get _doneAssetName(): Promise<string> {
    return AssetDownloader.getFileFromAsset('assets/icons/flag-clear-2.png');
  }

  // Floors, pictures and sections.

  /**
   * Loads the building's name and floor pictures, shows the first floor and starts following the
   * service's positions and markers. A second call (a new view) only takes the view's controller.
   */
  async init(transformationController: TransformationController): Promise<void> {
    if (this.initialised) {
      this.transformationController = transformationController;
      return;
    }
    this.initialised = true;
    // The first floor's pictures take longest to be ready (a floor picture decodes in about 100 ms):
    // they start loading now, while the building, the floors' colours and the marker are read.
    this.preloadFirstFloorPictures(this.defaultFloor);
    for (const building of await this.dataRepository.findAllEntities(BuildingEntity)) {
      if (building.slug === this.buildingSlug) this.buildingNameKo = building.name;
    }
    this.transformationController = transformationController;
    // The marker's file is made ready while the floors' pictures are read.
    const userMarkerFile = AssetDownloader.getFileFromAsset(this.userMarkerAsset);
    userMarkerFile.catch(() => {});
    this.store.dispatch({ type: 'loading', loading: true });
    const mapInfo = this.getMapInfoFromLocal(this.buildingSlug);
    mapInfo.catch(() => {});
    try {
      this.userMarkerFile = await userMarkerFile;
    } catch (error) {
      this.store.dispatch({ type: 'loading', loading: false });
      throw error;
    }
    await mapInfo;
    this.store.dispatch({ type: 'loading', loading: false });
    this.changed();
    void this.changeFloor(this.defaultFloor);
    this.flagLocation.listen((markers) => void this.onMarkers(markers).catch(reportUncaught));
    this.processedLocation.listen((event) => this.onProcessedPosition(event));
    this.currentLocation.listen((event) => void this.onPosition(event).catch(reportUncaught));
  }

  /**
   * The picture and background colour of each floor. A PNG floor's colour is its top-left pixel;
   * an SVG floor takes the colour held at that moment. A floor whose picture cannot be read keeps
   * its picture (which may still show) and the colour held; the error is logged. The floors'
   * pictures are read side by side; their colours are then taken floor after floor.
   */
  async getMapInfoFromLocal(buildingSlug: string): Promise<void> {
    const reads = await Promise.all(MAP_FLOORS.map((floor) => this.readFloorPicture(buildingSlug, floor)));
    for (const read of reads) {
      const { floor } = read;
      if (read.kind === 'none') {
        Log().e(`floorMapEntity(${buildingSlug}, ${floor}) is null!!!`);
        this.floorMapInfo.set(floor, { map: { kind: 'asset', path: 'assets/app_info.png', scale: 1 }, bg: this.mapBgColor });
      } else if (read.kind === 'svg') {
        this.floorMapInfo.set(floor, { map: { kind: 'file', path: read.file, format: 'svg', scale: 1 }, bg: this.mapBgColor });
      } else {
        if (read.kind === 'png') this.mapBgColor = backgroundColourOf(read.pixel);
        else Log().e(`The background of floor (${buildingSlug}, ${floor}) cannot be read: ${read.file}`, read.error, stackOf(read.error));
        this.floorMapInfo.set(floor, { map: { kind: 'file', path: read.file, format: 'png', scale: 1 }, bg: this.mapBgColor });
      }
    }
    this.changed();
  }

  /** A floor's picture file and, for a PNG, its top-left pixel (or why it could not be read). */
  private async readFloorPicture(buildingSlug: string, floor: string): Promise<FloorPictureRead> {
    const floorMap = await this.dataRepository.getFloorMap(buildingSlug, floor);
    if (!floorMap) return { kind: 'none', floor };
    const value = floorMapEntityPicture(floorMap.backgroundLayerImage);
    const file = this.dataRepository.generateAbsolutePath(value.whole);
    if (value.extension === '.svg') return { kind: 'svg', floor, file };
    try {
      const started = performance.now();
      let decodeMs = 0;
      const pixel = await pngTopLeftPixelOf(this.platform.fileSystem().readChunks(file, 16 * 1024), (ms) => (decodeMs += ms));
      this.floorColourTimes.set(floor, { totalMs: performance.now() - started, decodeMs });
      return { kind: 'png', floor, file, pixel };
    } catch (error) {
      return { kind: 'unreadable', floor, file, error };
    }
  }

  /** The sections of one floor: hit polygons, highlight and selection pictures, labels, and the accessory layer. */
  async getSectionInfoFromLocal(buildingSlug: string, floor: string): Promise<void> {
    const areas: readonly SectionAreaEntity[] | null = await this.dataRepository.getSectionAreas(buildingSlug, floor);
    if (!areas) {
      Log().e(`sectionAreaList(${buildingSlug}, ${floor}) is null!!!`);
      return;
    }
    for (const area of areas) {
      Log().v(`[section id] ${area.section}`);
      const polygon = area.polygonCoordinates.map((point) => {
        Log().v(`[sectionAreaList] ${doubleText(point.x)}, ${doubleText(point.y)}`);
        return { x: halved(point.x), y: halved(point.y) };
      });
      listOf(this.sectionPolygons, area.section).push(polygon);
      const focusedFile = this.dataRepository.generateAbsolutePath(area.focusedSectionImage);
      Log().v(`file path is ${focusedFile}`);
      const section = await this.dataRepository.findEntityById(SectionEntity, area.section);
      const x = halved(area.sectionImageCoordinate.x);
      const y = halved(area.sectionImageCoordinate.y);
      listOf(this.sectionHighlights, area.section).push({ x, y, img: filePicture(focusedFile, 2.0), text: section ? section.name.trim() : null });
      const selectedFile = this.dataRepository.generateAbsolutePath(area.selectedSectionImage);
      listOf(this.sectionSelections, area.section).push({ x, y, img: filePicture(selectedFile, 2.0), text: area.text.trim() });
      this.textInfo.push(new TextRes(floor, area.text.trim(), new Position(halved(area.textCoordinate.x), halved(area.textCoordinate.y), 50)));
      this.changed();
    }
    const floorMap = await this.dataRepository.getFloorMap(buildingSlug, floor);
    if (!floorMap) throw new Error(`The floor (${buildingSlug}, ${floor}) has no floor map`);
    if (floorMap.accessoryLayerImage === null) throw new Error(`The floor map of (${buildingSlug}, ${floor}) has no accessory layer image`);
    this.iconInfo.push(new AccessoryRes(this.dataRepository.generateAbsolutePath(floorMap.accessoryLayerImage), new Position(0, 0, 0), floor));
    this.changed();
  }

  /** Forgets the displayed floor's sections, labels, accessory layer and mission markers. */
  clearFloorInfo(): void {
    removeWhere(this.iconInfo, (icon) => icon.type >= 1 && icon.type <= 4);
    this.sectionPolygons.clear();
    this.sectionHighlights.clear();
    this.sectionSelections.clear();
    this.textInfo.length = 0;
    this.changed();
  }

  /**
   * Shows another floor: ignored while a floor loads, for the displayed floor and for a floor the
   * map does not know. With `isSyncMode` it returns once the new markers are placed and drawn (or
   * after about 3 seconds). A floor whose sections cannot be loaded still ends the loading: it
   * shows what could be loaded, the error is logged, and later floor changes work as before.
   */
  async changeFloor(floor: string, options: { isSyncMode?: boolean } = {}): Promise<void> {
    if (this.isNowLoading || floor === this.currentFloor || !this.floorMapInfo.has(floor)) return;
    // The first floor's pictures were asked for by `init` just after it emptied the cache, with no
    // floor shown in between: emptying it again would only throw their loads away.
    const preloaded = this.preloadedFloor === floor && this.currentFloor === '';
    this.preloadedFloor = null;
    if (!preloaded) this.platform.pictureCache.clear();
    this.preloadFloorPictures(floor);
    this.store.dispatch({ type: 'floorRequested', floor, userOnFloor: this.markerInfo.imagePath === '' || this.markerInfo.floor === floor });
    this.clearFloorInfo();
    try {
      try {
        await this.getSectionInfoFromLocal(this.buildingSlug, floor);
      } catch (error) {
        Log().e(`The sections of floor (${this.buildingSlug}, ${floor}) cannot be loaded; the floor shows what could be loaded`, error, stackOf(error));
      }
      await this._requestMarkerLoading(options.isSyncMode ?? false);
    } finally {
      this.store.dispatch({ type: 'floorLoaded' });
    }
  }

  /**
   * Empties the picture cache, as a floor change does, and starts loading the floor's picture and
   * accessory layer from its floor map row, before the floors' colours are read.
   */
  private preloadFirstFloorPictures(floor: string): void {
    const cache = this.platform.pictureCache;
    if (!cache.resolve) return;
    cache.clear();
    this.preloadedFloor = floor;
    this.dataRepository.getFloorMap(this.buildingSlug, floor).then(
      (floorMap) => {
        if (!floorMap || this.preloadedFloor !== floor) return;
        cache.resolve?.(this.dataRepository.generateAbsolutePath(floorMap.backgroundLayerImage));
        if (floorMap.accessoryLayerImage !== null) cache.resolve?.(this.dataRepository.generateAbsolutePath(floorMap.accessoryLayerImage));
      },
      // The floors' reading reads the floor map again and reports what fails.
      () => {},
    );
  }

  /** Starts loading the floor's picture and accessory layer, while its sections are read. */
  private preloadFloorPictures(floor: string): void {
    const cache = this.platform.pictureCache;
    if (!cache.resolve) return;
    const picture = this.floorMapInfo.get(floor)?.map;
    if (picture && picture.kind !== 'empty') cache.resolve(picture.path);
    this.dataRepository.getFloorMap(this.buildingSlug, floor).then(
      (floorMap) => {
        if (floorMap?.accessoryLayerImage != null && this.currentFloor === floor) cache.resolve?.(this.dataRepository.generateAbsolutePath(floorMap.accessoryLayerImage));
      },
      // The floor's loading reads the floor map again and reports what fails.
      () => {},
    );
  }

  /**
   * Asks the service for the mission markers; in sync mode waits (at most 3 s) until they are
   * placed and a picture had every icon's picture: the first `picturePainted` after both.
   */
  async _requestMarkerLoading(isSyncMode: boolean): Promise<void> {
    this.isMarkerLoading = true;
    await this.missionMarkerRepository.refresh();
    if (isSyncMode) {
      const drawn = new Promise<void>((resolve) => this.drawnWaiters.add(resolve));
      await Promise.race([drawn, this.platform.delay(MARKER_WAIT_MS)]);
      this.drawnWaiters.clear();
    }
    this.isMarkerLoading = false;
  }

  /** Resolved by the first picture painted with the markers placed and every icon's picture. */
  private readonly drawnWaiters = new Set<() => void>();

  /**
   * The painter's word after each picture (a held one too, whose icons take their sizes all the
   * same): whether every icon of the map had its decoded picture.
   */
  picturePainted(everyIconDrawn: boolean): void {
    if (!everyIconDrawn || this.isMarkerLoading || this.drawnWaiters.size === 0) return;
    for (const resolve of this.drawnWaiters) resolve();
    this.drawnWaiters.clear();
  }

  get mapBGColor(): number | null {
    return this.floorMapInfo.get(this.currentFloor)?.bg ?? this.mapBgColor;
  }

  get currentMap(): MapImage {
    return this.floorMapInfo.get(this.currentFloor)?.map ?? emptyMapImage;
  }

  // The user's position.

  /** True when the building slug is "OOO" in any case: the shopper is outside the store. */
  equalsIgnoreCase(slug: string | null | undefined): boolean {
    return slug !== null && slug !== undefined && slug.toLowerCase() === this.outOfStoreId.toLowerCase();
  }

  private async onPosition(event: LocationEntity): Promise<void> {
    this.positionFreshness.positionArrived();
    if (this.equalsIgnoreCase(event.buildingSlug)) {
      this.markerInfo = new MarkerRes('', new Position(0, 0, 0), '');
      this.showToast('Out Of Ostra');
      this.changed();
      return;
    }
    const [x, y] = event.coordinate;
    if (event.floor === null) throw new TypeError('A position inside the store without a floor');
    this.setUserPositionTarget(x, y, event.floor);
    if (event.buildingSlug === null) throw new TypeError('A position inside the store without a building');
    const floorRow = await this.dataRepository.getFloor(event.buildingSlug, event.floor);
    if (floorRow) this.currentFloorIds = [floorRow.id, floorRow.building];
    Log().v(`::: set target user pos ::: = ${doubleText(x)}, ${doubleText(y)}, floor=${event.floor}, sectionID=${event.sectionId}`);
    if (this.state.selection.kind === 'none') void this.changeFloor(event.floor);
    this.store.dispatch({ type: 'positionPlaced', sectionId: event.sectionId });
    this.showToast(`sectionID = ${event.sectionId}`);
  }

  private onProcessedPosition(event: LocationEntity): void {
    const [x, y] = event.coordinate;
    this.store.dispatch({ type: 'processedPosition', x, y, outOfStore: this.equalsIgnoreCase(event.buildingSlug) });
  }

  /** Where the marker heads next (x and y on the fine grid); shows the marker again after an out-of-store period. */
  setUserPositionTarget(x: number, y: number, floor: string): void {
    if (this.markerInfo.imagePath !== '') this.markerInfo.floor = floor;
    else this.markerInfo = new MarkerRes(this.userMarkerFile, new Position(0, 0, 0), floor);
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

  // Mission markers.

  private async onMarkers(markers: MissionMarker[]): Promise<void> {
    await this.updateMapMissionInfo(markers, this.currentFloor);
    this.challengeRepository.refresh().catch(reportUncaught);
    this.isMarkerLoading = false;
  }

  /**
   * Places the markers of the displayed floor's sections and notices completions: a section's
   * first sighting only records its points; a later change of them is a completion.
   */
  async updateMapMissionInfo(markers: readonly MissionMarker[], floor: string): Promise<void> {
    const visits = new Map<number, MissionEntry>();
    const ars = new Map<number, MissionEntry>();
    for (const marker of markers) {
      if (!this.sectionPolygons.has(marker.section)) continue;
      const earned = marker.pointsPerCoin * (marker.quantity - marker.numberOfRemainingCoins);
      const entry: MissionEntry = {
        position: new Position(halved(marker.coordinate.x), halved(marker.coordinate.y), 0),
        remainingCoins: marker.numberOfRemainingCoins,
        isBonus: marker.isBonus ?? false,
      };
      const name = this.sectionHighlights.get(marker.section)?.[0]?.text ?? null;
      if (marker.type !== 'ar_mission') {
        const before = this.visitPoints.get(marker.section);
        if (before !== undefined && before !== earned) {
          this.visitedSectionName = name ?? '';
          Log().d(`VISIT complete!! ${name}`);
          void this.analyticsRoot.logEvent(AnalyticsEventName.getVisitCoinSection, name).catch(reportUncaught);
        }
        this.visitPoints.set(marker.section, earned);
        visits.set(marker.section, entry);
      } else {
        const before = this.arPoints.get(marker.section);
        if (before !== undefined && before !== earned) {
          this.visitedSectionName = '';
          Log().d(`AR complete!! ${name}`);
        }
        this.arPoints.set(marker.section, earned);
        ars.set(marker.section, entry);
      }
    }
    await this.setMarkerPosition(visits, floor, true);
    await this.setMarkerPosition(ars, floor, false);
  }

  /**
   * Replaces the flags (or coins) of the map by those of `entries`. The pictures are looked up
   * first and the icons replaced in one step, so that two marker lists arriving close together
   * cannot leave both lists' markers on the map.
   */
  async setMarkerPosition(entries: ReadonlyMap<number, MissionEntry>, floor: string, isFlag: boolean): Promise<void> {
    const placed: IconRes[] = [];
    for (const [section, entry] of entries) {
      const done = entry.remainingCoins === 0;
      const kindImage = await (entry.isBonus ? this._bonusAssetName : isFlag ? this._flagAssetName : this._coinAssetName);
      const doneImage = await this._doneAssetName;
      const image = done ? doneImage : kindImage;
      const earnedPoints = done ? ((isFlag ? this.visitPoints : this.arPoints).get(section) ?? 0) : 0;
      placed.push(IconRes.Mission(image, entry.position, floor, section, earnedPoints, entry.isBonus, done, isFlag));
      Log().v(`mission ${isFlag ? 'flag' : 'coin'}::: ${doubleText(entry.position.x)}, ${doubleText(entry.position.y)}`);
    }
    const type = isFlag ? 4 : 1;
    removeWhere(this.iconInfo, (icon) => icon.type === type);
    this.iconInfo.push(...placed);
    this.changed();
  }

  // Taps.

  /** What a tap at a map point hit: a marker (its status, value and bubble anchor), or a section, which it selects. */
  handleTabDown(offset: Point): TapResult {
    const { x: tx, y: ty } = offset;
    for (const icon of this.iconInfo) {
      if (icon.floor !== this.currentFloor || !icon.isClickable) continue;
      let { x, y } = icon.pos;
      let w = icon.width;
      let h = icon.height;
      if (icon.scale !== 1.0) {
        w *= icon.scale;
        h *= icon.scale;
      }
      if (icon.isCenter) {
        x -= w / 2;
        y -= h / 2;
      }
      if (!(x <= tx && tx < x + w && y <= ty && ty < y + h)) continue;
      const anchor = { x: x + w / 2, y: y + h + 3 };
      return { ...this.statusOf(icon), anchor };
    }
    for (const [id, polygons] of this.sectionPolygons) {
      if (!polygons.some((polygon) => pointInPolygon(offset, polygon))) continue;
      this.store.dispatch({ type: 'sectionTapped', sectionId: id });
      this.ipsRepository.select(this.buildingSlug, this.currentFloor, id).catch(reportUncaught);
      this.showToast(`select sectionID = ${id}`);
      const name = this.sectionHighlights.get(id)?.[0]?.text ?? null;
      void this.analyticsRoot.logEvent(AnalyticsEventName.clickSection, name).catch(reportUncaught);
      this.changed();
    }
    return { status: ClickStatus.notClicked, value: 0, anchor: { x: 0, y: 0 } };
  }

  private statusOf(icon: IconRes): { status: ClickStatus; value: number } {
    if (icon instanceof CoinRes) {
      if (icon.sectionId === this.userSectionId) {
        if (icon.isDone) return { status: ClickStatus.coinClear, value: icon.earnedPoints };
        return { status: icon.isBonus ? ClickStatus.bonusCoinClicked : ClickStatus.coinClicked, value: icon.sectionId };
      }
      if (icon.isDone) return { status: ClickStatus.coinClear, value: icon.earnedPoints };
      return { status: icon.isBonus ? ClickStatus.bonusCoinNotClickable : ClickStatus.coinNotClickable, value: 0 };
    }
    if (icon instanceof FlagRes) {
      if (icon.isDone) return { status: ClickStatus.flagClear, value: icon.earnedPoints };
      return { status: icon.isBonus ? ClickStatus.bonusFlagClicked : ClickStatus.flagClicked, value: 0 };
    }
    return { status: ClickStatus.notClicked, value: 0 };
  }

  /** A tap at a map point: an open coin of the user's section opens AR; another marker shows its bubble and is centred. */
  handleTapEvent(offset: Point): TapAction {
    const result = this.handleTabDown(offset);
    if (result.status === ClickStatus.coinClicked || result.status === ClickStatus.bonusCoinClicked) {
      return { action: TapSyncAction.openAr, sectionId: result.value };
    }
    if (result.status === ClickStatus.notClicked) return { action: TapSyncAction.none, sectionId: result.value };
    this.tutorialEventController.add(result);
    this.store.dispatch({ type: 'markerTapped' });
    this.goScreenCenterXY(result.anchor.x, result.anchor.y);
    this.changed();
    return { action: TapSyncAction.none, sectionId: result.value };
  }

  /** The focused picture of the user's section on the displayed floor, or the empty placeholder. */
  get sectionHighLightInfo(): readonly SectionImageInfo[] {
    if (this.markerInfo.imagePath !== '' && this.markerInfo.floor === this.currentFloor && this.userSectionId !== -1) {
      const highlights = this.sectionHighlights.get(this.userSectionId);
      if (highlights) return highlights;
    }
    return this.noSectionInfo;
  }

  /** The selected picture of the tapped section, or the empty placeholder. */
  get sectionSelectInfo(): readonly SectionImageInfo[] {
    if (this.selectedSectionId !== 0) {
      const selections = this.sectionSelections.get(this.selectedSectionId);
      if (selections) return selections;
    }
    return this.noSectionInfo;
  }

  /** True when no position is known or the user's marker is on the displayed floor. */
  get isUserSameFloorWithDisplayedMap(): boolean {
    return this.markerInfo.imagePath === '' || this.markerInfo.floor === this.currentFloor;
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
    const polygons = this.sectionPolygons.get(sectionId);
    if (this.currentFloor !== floor || !polygons) return false;
    this.store.dispatch({ type: 'sectionShown', sectionId });
    const points = polygons.flat();
    const xs = points.map((point) => point.x);
    const ys = points.map((point) => point.y);
    this.goScreenCenterXY((Math.min(...xs) + Math.max(...xs)) / 2, (Math.min(...ys) + Math.max(...ys)) / 2);
    this.changed();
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

  get positionStaleness(): number {
    return this.positionFreshness.value;
  }

  setNoScrollToCurrentLocation(): void {
    this.store.dispatch({ type: 'pan' });
  }

  /** Shows nothing: the text goes to the log. */
  showToast(text: string): void {
    Log().i(`[showToast] ${text}`);
  }

  // The camera.

  get currentMapScale(): number {
    return this.transformationController.value.entry(0, 0);
  }

  /** A map point in view coordinates. */
  toViewpoint(offset: Point): Point {
    const matrix = this.transformationController.value;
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
    this.mapWidth = MAP_WIDTH;
    this.mapHeight = MAP_HEIGHT;
  }

  /** How far down the view (physical pixels) the map shows uncovered by the page's panel; unknown until the view says. */
  private visibleBottom: number | undefined = undefined;
  /** The page's controls down the view's left side (physical pixels); none unless the view says. */
  private coveredLeft: CoveredLeft | undefined = undefined;

  private get cameraView(): CameraView {
    const view = { devicePixelRatio: this.devicePixelRatio, viewWidth: this.viewWidth, viewHeight: this.viewHeight };
    const following = this.scrollToCurrentLocation && this.selectedSectionId === 0 && this.userDrawnPos.y >= 0 && this.markerInfo.imagePath !== '' && this.markerInfo.floor === this.currentFloor;
    if (!following) return view;
    const drawn = this.userDrawnPos;
    return {
      ...view,
      ...(this.visibleBottom !== undefined ? { visibleBottom: this.visibleBottom, followY: drawn.y } : {}),
      ...(this.coveredLeft !== undefined ? { coveredLeft: this.coveredLeft, followX: drawn.x, followY: drawn.y } : {}),
    };
  }

  private moveCamera(next: MapMatrix): void {
    if (this.viewWidth <= 0 || this.viewHeight <= 0 || this.devicePixelRatio <= 0) return;
    if (!Number.isFinite(next.translateX) || !Number.isFinite(next.translateY)) return;
    if (nearlyEqual(next, this.transformationController.value)) return;
    this.transformationController.value = next;
  }

  goScreenCenterXY(x: number, y: number): void {
    this.moveCamera(centredOn(x, y, this.transformationController.value, this.cameraView));
  }

  goScreenCenterY(y: number): void {
    this.moveCamera(verticallyClamped(y, this.transformationController.value, this.cameraView));
  }

  /**
   * Frames a walking route: the zoom at which the view, centred on the shopper (whom it follows),
   * also shows `to`, the end of the route's part on the shopper's floor.
   */
  frameRoute(to: Point): void {
    const from = this.userDrawnPos;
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
    this.setNoScrollToCurrentLocation();
    this.moveCamera(framingBoth(from, to, Math.max(framingBothZoom(from, to, view), minimum), view));
  }

  /** Centres on the user's marker while following it; answers whether the camera moved. */
  goScreenUserCenterXY(_animate: boolean): boolean {
    if (!this.scrollToCurrentLocation || this.selectedSectionId !== 0) return false;
    const drawn = this.userDrawnPos;
    if (drawn.x < 0 || drawn.y < 0) return false;
    const target = this.userTargetPos;
    // The glide's last step may land after the frame's camera was placed: the camera catches up
    // with the drawn marker once more, even when it no longer moves.
    const followed = this.followedDrawnPos;
    const caughtUp = followed !== null && followed.x === drawn.x && followed.y === drawn.y;
    if (!this.state.user.moved && target.x === drawn.x && target.y === drawn.y && caughtUp) return false;
    this.goScreenCenterXY(drawn.x, drawn.y);
    this.followedDrawnPos = { x: drawn.x, y: drawn.y };
    this.store.dispatch({ type: 'followed' });
    return true;
  }

  /** Where the drawn marker stood when the following camera last centred on it. */
  private followedDrawnPos: { x: number; y: number } | null = null;
}

/** A floor map's picture name: the whole value (the file) and the extension of its part before any "?". */
function floorMapEntityPicture(value: string): { whole: string; extension: string } {
  const question = value.indexOf('?');
  const path = question < 0 ? value : value.slice(0, question);
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return { whole: value, extension: dot > slash ? path.slice(dot) : '' };
}

function filePicture(path: string, scale: number): MapImage {
  return { kind: 'file', path, format: path.toLowerCase().endsWith('.svg') ? 'svg' : 'png', scale };
}

function listOf<K, V>(map: Map<K, V[]>, key: K): V[] {
  let list = map.get(key);
  if (!list) {
    list = [];
    map.set(key, list);
  }
  return list;
}

function removeWhere<T>(list: T[], remove: (item: T) => boolean): void {
  let kept = 0;
  for (const item of list) if (!remove(item)) list[kept++] = item;
  list.length = kept;
}
