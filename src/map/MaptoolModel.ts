import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import type { TransformationController } from '../toolkit/TransformationController.ts';
import type { IconRes, MarkerRes } from './IconRes.ts';
import type { MapImage, SectionImageInfo } from './MapImage.ts';
import type { MaptoolRepository } from './MaptoolRepository.ts';
import type { Point } from './Position.ts';
import type { MapHint } from './store/MapState.ts';
import type { CoveredLeft } from './cameraMoves.ts';
import type { TapAction, TapResult } from './TapResult.ts';
import type { TextRes } from './TextRes.ts';
import type { PlanePoint } from './pointInPolygon.ts';
import type { Stream } from '../toolkit/StreamController.ts';

/**
 * The screens' handle on the map: every operation goes to the one map repository. It holds no
 * state of its own; it passes on the repository's change notices (floor, loading, markers, the
 * user's section; never per frame), so a screen can watch one value with `useWatchedValue`. The
 * map view draws on animation frames.
 */
export class MaptoolModel extends ChangeNotifier {
  private readonly forward = (): void => this.notifyListeners();
  private forwarding = false;

  constructor(readonly repository: MaptoolRepository) {
    super();
  }

  /** Listens to the repository's notices while the model has listeners of its own. */
  override addListener(listener: () => void): () => void {
    const remove = super.addListener(listener);
    if (!this.forwarding) {
      this.repository.changes.addListener(this.forward);
      this.forwarding = true;
    }
    return remove;
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (this.forwarding && !this.hasListeners) {
      this.repository.changes.removeListener(this.forward);
      this.forwarding = false;
    }
  }

  override dispose(): void {
    if (this.forwarding) this.repository.changes.removeListener(this.forward);
    this.forwarding = false;
    super.dispose();
  }

  init(transformationController: TransformationController): Promise<void> {
    return this.repository.init(transformationController);
  }

  changeFloor(floor: string, options: { isSyncMode?: boolean } = {}): Promise<void> {
    return this.repository.changeFloor(floor, options);
  }

  picturePainted(everyIconDrawn: boolean): void {
    this.repository.picturePainted(everyIconDrawn);
  }

  getUpdatedUserPos(): Point {
    return this.repository.getUpdatedUserPos();
  }

  get currentFloor(): string {
    return this.repository.currentFloor;
  }

  get buildingNameKo(): string {
    return this.repository.buildingNameKo;
  }

  get markerInfo(): MarkerRes {
    return this.repository.markerInfo;
  }

  get iconInfo(): IconRes[] {
    return this.repository.iconInfo;
  }

  get textInfo(): TextRes[] {
    return this.repository.textInfo;
  }

  get sectionPolygons(): ReadonlyMap<number, readonly (readonly PlanePoint[])[]> {
    return this.repository.sectionPolygons;
  }

  get userSectionId(): number {
    return this.repository.userSectionId;
  }

  get selectedSectionId(): number {
    return this.repository.selectedSectionId;
  }

  get scrollToCurrentLocation(): boolean {
    return this.repository.scrollToCurrentLocation;
  }

  get userTargetPos(): Point {
    return this.repository.userTargetPos;
  }

  get userDrawnPos(): Point {
    return this.repository.userDrawnPos;
  }

  get positionStaleness(): number {
    return this.repository.positionStaleness;
  }

  get isNowLoading(): boolean {
    return this.repository.isNowLoading;
  }

  get currentMapScale(): number {
    return this.repository.currentMapScale;
  }

  get mapBGColor(): number | null {
    return this.repository.mapBGColor;
  }

  get currentMap(): MapImage {
    return this.repository.currentMap;
  }

  get currentFloorIds(): readonly [number, number] {
    return this.repository.currentFloorIds;
  }

  handleTapEvent(offset: Point): TapAction {
    return this.repository.handleTapEvent(offset);
  }

  get sectionHighLightInfo(): readonly SectionImageInfo[] {
    return this.repository.sectionHighLightInfo;
  }

  get sectionSelectInfo(): readonly SectionImageInfo[] {
    return this.repository.sectionSelectInfo;
  }

  get isUserSameFloorWithDisplayedMap(): boolean {
    return this.repository.isUserSameFloorWithDisplayedMap;
  }

  get tutorialEvent(): Stream<TapResult | null> {
    return this.repository.tutorialEvent;
  }

  getViewpointPos(offset: Point): Point {
    return this.repository.toViewpoint(offset);
  }

  /** Passes 1155 × 730 as the map size. */
  setViewSize(devicePixelRatio: number, width: number, height: number, visibleBottom?: number, coveredLeft?: CoveredLeft): void {
    this.repository.setViewSize(devicePixelRatio, width, height, visibleBottom, coveredLeft);
  }

  frameRoute(to: Point): void {
    this.repository.frameRoute(to);
  }

  goScreenCenterY(y: number): void {
    this.repository.goScreenCenterY(y);
  }

  goScreenUserCenterX(): boolean {
    return this.repository.goScreenUserCenterXY(false);
  }

  refreshIPS(): Promise<void> {
    return this.repository.refreshIPS();
  }

  showSection(floor: string, sectionId: number): Promise<boolean> {
    return this.repository.showSection(floor, sectionId);
  }

  followUser(): void {
    this.repository.followUser();
  }

  pause_wifi_scan(): void {
    this.repository.pause_wifi_scan();
  }

  resume_wifi_scan(): void {
    this.repository.resume_wifi_scan();
  }

  setNoScrollToCurrentLocation(): void {
    this.repository.setNoScrollToCurrentLocation();
  }

  get hint(): MapHint {
    return this.repository.hint;
  }

  openBubble(at: Point, message: string): void {
    this.repository.openBubble(at, message);
  }

  closeBubble(): void {
    this.repository.closeBubble();
  }

  placeArHint(at: Point | null, message: string): void {
    this.repository.placeArHint(at, message);
  }
}
