import type { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import { globalPreference } from '../platform/globalPreference.ts';
import type { DataRepository } from '../building_metadata/DataRepository.ts';
import type { IpsRepository } from '../ips/IpsRepository.ts';
import { Log } from '../log/Log.ts';
import type { ChallengeRepository } from '../mission/ChallengeRepository.ts';
import type { MissionMarkerRepository } from '../mission/MissionMarkerRepository.ts';
import type { FileSystem } from '../platform/FileSystem.ts';
import { platformServices } from '../platform/PlatformServices.ts';
import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import { imageCache } from '../toolkit/ImageCache.ts';
import { MarkerRes } from './IconRes.ts';
import { PositionFreshness } from './PositionFreshness.ts';
import { Position, type Point } from './Position.ts';
import { MapStore } from './store/MapStore.ts';
import { selectionNumber, type MapHint, type MapState } from './store/MapState.ts';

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
 * The map's state as the map repository shows it: the store and what it reads from it, the
 * collaborators and the platform, the building and the shopper's marker. The layers above add the
 * camera, the floors, the mission markers and taps, and the positions (`MaptoolImpl`).
 */
export abstract class MaptoolState {
  readonly userMarkerAsset = 'assets/icons/User_marker_1.png';
  protected userMarkerFile = '';
  readonly buildingSlug: string;
  protected buildingName = '';
  readonly defaultFloor = '1f';
  readonly outOfStoreId = 'OOO';
  protected floorIds: readonly [floorId: number, buildingId: number] = [-1, -1];
  protected marker = new MarkerRes('', new Position(0, 0, 0), '');

  /** The map's state; it changes only through the store's actions. */
  readonly store = new MapStore();

  /** Notifies on every change of what the map shows; the view draws again, the screens re-read. */
  readonly changes = new ChangeNotifier();
  /** How long no position has come (0 while they come): the marker greys and shows its uncertainty. */
  readonly positionFreshness = new PositionFreshness();
  protected readonly platform: Required<MaptoolPlatform>;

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

  get buildingNameKo(): string {
    return this.buildingName;
  }

  /** Database ids (floor, building) of the user's floor, for the AR route. */
  get currentFloorIds(): readonly [floorId: number, buildingId: number] {
    return this.floorIds;
  }

  /** The user's marker: no picture outside the store and before the first position. */
  get markerInfo(): MarkerRes {
    return this.marker;
  }

  protected get state(): MapState {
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

  protected changed(): void {
    this.changes.notifyListeners();
  }

  /** True when no position is known or the user's marker is on the displayed floor. */
  get isUserSameFloorWithDisplayedMap(): boolean {
    return this.markerInfo.imagePath === '' || this.markerInfo.floor === this.currentFloor;
  }

  get positionStaleness(): number {
    return this.positionFreshness.value;
  }

  /** Shows nothing: the text goes to the log. */
  showToast(text: string): void {
    Log().i(['MaptoolState', 'showToast'], `[showToast] ${text}`);
  }
  /** True when the building slug is "OOO" in any case: the shopper is outside the store. */
  equalsIgnoreCase(slug: string | null | undefined): boolean {
    return slug !== null && slug !== undefined && slug.toLowerCase() === this.outOfStoreId.toLowerCase();
  }
}
