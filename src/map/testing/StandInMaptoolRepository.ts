/*
 * Plays the map's role for screen tests with plain in-memory state instead of real floors,
 * positions or pictures. Floor changes and taps go through one private recorder, which appends to
 * the call list and then notifies `changes`; a floor change notifies a second time once the new
 * floor is in place. While a hold is on, that second half waits in a queue until the hold is
 * lifted. The bubble hint, the stop pins and the user's marker are ordinary fields that change
 * without a notification. The four event streams come from controllers to which nothing here adds
 * an event.
 */
import type { PlanePoint } from '../pointInPolygon.ts';
import type { LocationEntity } from '../../ips/LocationEntity.ts';
import type { Stream } from '../../toolkit/StreamController.ts';
import type { MissionMarker } from '../../network_repository/entities/MissionMarker.ts';
import { ChangeNotifier } from '../../toolkit/ChangeNotifier.ts';
import { StreamController } from '../../toolkit/StreamController.ts';
import type { TransformationController } from '../../toolkit/TransformationController.ts';
import { TapSyncAction } from '../ClickStatus.ts';
import { MarkerRes, type IconRes } from '../IconRes.ts';
import { emptyMapImage, type MapImage, type SectionImageInfo } from '../MapImage.ts';
import type { MaptoolRepository } from '../MaptoolRepository.ts';
import { Position, type Point } from '../Position.ts';
import type { TapAction, TapResult } from '../TapResult.ts';
import type { TextRes } from '../TextRes.ts';
import type { MapHint, StopPin } from '../store/MapState.ts';

/** One call a screen made on the map, as the stand-in keeps it. */
export type StandInMapCall =
  | { readonly op: 'changeFloor'; readonly floor: string; readonly isSyncMode: boolean }
  | { readonly op: 'handleTapEvent'; readonly x: number; readonly y: number };

/**
 * A map without pictures for unit tests: it shows a floor by name, answers every tap
 * with "nothing to do", and keeps the floor changes and taps it was asked for (`calls`), telling
 * `changes` after each. `changeFloor` completes when `releaseFloorChanges` allows it (at once by
 * default), so a test can hold a screen in the middle of a jump.
 */
export class StandInMaptoolRepository implements MaptoolRepository {
  /**
   * Starts closed and without a position. The hint methods put a new object here rather than
   * editing this one, so a reference taken earlier keeps its old values.
   */
  hint: MapHint = { bubble: false, at: null, message: '' };

  /**
   * Moves when a floor change completes, not when it is asked for, so during a hold it still names
   * the old floor.
   */
  currentFloor = '1f';
  readonly buildingNameKo: string = '';
  /** The test places the user's marker by replacing it. */
  markerInfo = new MarkerRes('', new Position(0, 0, 0), '');
  readonly iconInfo: readonly IconRes[] = [];
  readonly textInfo: readonly TextRes[] = [];
  readonly isNowLoading = false;
  readonly currentMapScale = 1;
  readonly mapBGColor: number | null = null;
  readonly currentMap: MapImage = emptyMapImage;
  /**
   * Stays at -1 for both ids whatever `currentFloor` says, because a floor change here touches
   * only the name.
   */
  readonly currentFloorIds: readonly [floorId: number, buildingId: number] = [-1, -1];
  readonly userSectionId = -1;
  readonly selectedSectionId = 0;
  readonly userTargetPos: Point = { x: -1, y: -1 };
  readonly userDrawnPos: Point = { x: -1, y: -1 };
  readonly positionStaleness = 0;
  readonly sectionPolygons: ReadonlyMap<number, readonly (readonly PlanePoint[])[]> = new Map();
  readonly scrollToCurrentLocation = true;
  readonly sectionHighLightInfo: readonly SectionImageInfo[] = [];
  readonly sectionSelectInfo: readonly SectionImageInfo[] = [];
  readonly isUserSameFloorWithDisplayedMap = true;

  /** Told after every call the stand-in keeps. */
  readonly changes = new ChangeNotifier();
  private readonly _calls: StandInMapCall[] = [];
  private holdFloorChanges = false;
  /**
   * One closure per waiting floor change, oldest first.
   */
  private readonly heldFloorChanges: (() => void)[] = [];

  private readonly tutorialEvents = new StreamController<TapResult | null>();
  private readonly locations = new StreamController<LocationEntity>();
  private readonly processedLocations = new StreamController<LocationEntity>();
  private readonly markers = new StreamController<MissionMarker[]>();

  get calls(): readonly StandInMapCall[] {
    // This is the live list, not a copy: a test that keeps the result sees later calls appear in
    // it.
    return this._calls;
  }

  /** While held, floor changes wait; releasing completes the waiting ones. */
  holdFloorChangesUntilReleased(hold: boolean): void {
    this.holdFloorChanges = hold;
    // `splice(0)` empties the queue before the first closure runs, so none can run twice. The flag
    // is already down, so a listener that asks for another floor during the release gets it at
    // once instead of joining the queue.
    if (!hold) for (const release of this.heldFloorChanges.splice(0)) release();
  }

  init(_transformationController: TransformationController): Promise<void> {
    return Promise.resolve();
  }

  changeFloor(floor: string, options: { isSyncMode?: boolean } = {}): Promise<void> {
    // Recorded before the hold is looked at, so a test can see the request while the floor has not
    // moved. Listeners told at this point still read the old `currentFloor`.
    this.record({ op: 'changeFloor', floor, isSyncMode: options.isSyncMode ?? false });
    const shown = (): void => {
      this.currentFloor = floor;
      this.changes.notifyListeners();
    };
    if (!this.holdFloorChanges) {
      shown();
      return Promise.resolve();
    }
    // The closure is queued before the caller gets its promise. Awaiting callers resume after the
    // whole release loop, so with 2f and then 3f waiting, both callers find 3f shown.
    return new Promise((resolve) => this.heldFloorChanges.push(() => (shown(), resolve())));
  }

  openBubble(at: Point, message: string): void {
    this.hint = { bubble: true, at, message };
  }

  closeBubble(): void {
    // Keeps `at` and `message`, so the last bubble's text can still be read after it closes.
    this.hint = { ...this.hint, bubble: false };
  }

  placeArHint(at: Point | null, message: string): void {
    // An open bubble wins: the new hint is dropped, not stored for later, and has to be placed
    // again after `closeBubble`.
    if (!this.hint.bubble) this.hint = { bubble: false, at, message };
  }

  picturePainted(_everyIconDrawn: boolean): void {}

  getUpdatedUserPos(): Point {
    return this.userDrawnPos;
  }

  handleTapEvent(offset: Point): TapAction {
    this.record({ op: 'handleTapEvent', x: offset.x, y: offset.y });
    return { action: TapSyncAction.none, sectionId: 0 };
  }

  get tutorialEvent(): Stream<TapResult | null> {
    return this.tutorialEvents.stream;
  }

  toViewpoint(offset: Point): Point {
    return offset;
  }

  setViewSize(_devicePixelRatio: number, _width: number, _height: number): void {}
  goScreenCenterXY(_x: number, _y: number): void {}
  frameRoute(_to: Point): void {}
  goScreenCenterY(_y: number): void {}
  goScreenUserCenterXY(_animate: boolean): boolean {
    return false;
  }

  refreshIPS(): Promise<void> {
    return Promise.resolve();
  }

  async showSection(floor: string): Promise<boolean> {
    // Going through `changeFloor` leaves a record with `isSyncMode` false and makes this wait
    // during a hold as well.
    await this.changeFloor(floor);
    return true;
  }

  followUser(): void {}

  /** The pins last shown, on every floor. */
  stopPins: readonly StopPin[] = [];

  showStopPins(pins: readonly StopPin[]): void {
    this.stopPins = pins;
  }

  get stopPinsShown(): readonly StopPin[] {
    // Compares with the floor on display, so pins for 2f handed in while 1f shows appear here once
    // the change to 2f completes.
    return this.stopPins.filter((pin) => pin.floor === this.currentFloor);
  }

  pause_wifi_scan(): void {}
  resume_wifi_scan(): void {}
  setNoScrollToCurrentLocation(): void {}
  iconsLooked(): void {}

  get currentLocation(): Stream<LocationEntity> {
    return this.locations.stream;
  }

  get processedLocation(): Stream<LocationEntity> {
    return this.processedLocations.stream;
  }

  get flagLocation(): Stream<MissionMarker[]> {
    return this.markers.stream;
  }

  private record(call: StandInMapCall): void {
    this._calls.push(call);
    // The call is in the list before listeners run, so a listener can read it as the last entry of
    // `calls`.
    this.changes.notifyListeners();
  }
}
