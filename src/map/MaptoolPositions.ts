import type { DataRepository } from '../building_metadata/DataRepository.ts';
import type { IpsRepository } from '../ips/IpsRepository.ts';
import type { LocationEntity } from '../ips/LocationEntity.ts';
import { Trace } from '../log/Log.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import { doubleText } from './dartText.ts';
import type { MaptoolFloors } from './MaptoolFloors.ts';
import { toastToLog } from './MaptoolPlatform.ts';
import { glideStep } from './markerGlide.ts';
import type { Point } from './Position.ts';
import type { PositionFreshness } from './PositionFreshness.ts';
import type { MapStore } from './store/MapStore.ts';

/** The building slug of a position outside the store. */
const OUT_OF_STORE_ID = 'OOO';

/** True when the building slug is "OOO" in any case: the shopper is outside the store. */
export function isOutOfStore(slug: string | null | undefined): boolean {
  return slug !== null && slug !== undefined && slug.toLowerCase() === OUT_OF_STORE_ID.toLowerCase();
}

/**
 * The shopper's positions, a part of the map: each fix of the service becomes the marker's
 * target, its floor and section; the marker glides a step each frame; the scan pauses and resumes.
 */
export class MaptoolPositions {
  private userMarkerFile = '';
  private ids: readonly [floorId: number, buildingId: number] = [-1, -1];

  constructor(
    private readonly store: MapStore,
    private readonly dataRepository: DataRepository,
    private readonly ipsRepository: IpsRepository,
    private readonly freshness: PositionFreshness,
    private readonly floors: MaptoolFloors,
  ) {}

  /** Database ids (floor, building) of the user's floor, for the AR route. */
  get floorIds(): readonly [floorId: number, buildingId: number] {
    return this.ids;
  }

  /** Follows the service's positions from now on, drawing the marker with `userMarkerFile`. */
  start(userMarkerFile: string): void {
    this.userMarkerFile = userMarkerFile;
    this.ipsRepository.processedLocationStream.listen((event) => this.onProcessedPosition(event));
    this.ipsRepository.locationStream.listen((event) => void this.onPosition(event).catch(reportUncaught));
  }

  private async onPosition(event: LocationEntity): Promise<void> {
    this.freshness.positionArrived();
    if (isOutOfStore(event.buildingSlug)) {
      this.store.dispatch({ type: 'markerHidden' });
      toastToLog('Out Of Ostra');
      return;
    }
    const [x, y] = event.coordinate;
    if (event.floor === null) throw new TypeError('A position inside the store without a floor');
    // Where the marker heads next (x and y on the fine grid); the marker shows again after an out-of-store period.
    this.store.dispatch({ type: 'markerShown', imagePath: this.userMarkerFile, floor: event.floor });
    this.store.dispatch({ type: 'position', x, y });
    if (event.buildingSlug === null) throw new TypeError('A position inside the store without a building');
    const floorRow = await this.dataRepository.getFloor(event.buildingSlug, event.floor);
    if (floorRow) this.ids = [floorRow.id, floorRow.building];
    Trace().v(
      ['MaptoolImpl', 'onPosition'],
      `::: set target user pos ::: = ${doubleText(x)}, ${doubleText(y)}, floor=${event.floor}, sectionID=${event.sectionId}`,
    );
    if (this.store.state.selection.kind === 'none') void this.floors.changeFloor(event.floor);
    this.store.dispatch({ type: 'positionPlaced', sectionId: event.sectionId });
    toastToLog(`sectionID = ${event.sectionId}`);
  }

  private onProcessedPosition(event: LocationEntity): void {
    const [x, y] = event.coordinate;
    this.store.dispatch({ type: 'processedPosition', x, y, outOfStore: isOutOfStore(event.buildingSlug) });
  }

  /** Moves the drawn marker one step towards its target; called once for every frame that draws it. */
  glide(): Point {
    const { target, drawn, moveDistance } = this.store.state.user;
    const step = glideStep(target, drawn, moveDistance);
    if (step.stepped) Trace().v(['MaptoolImpl', 'getUpdatedUserPos'], `current user pos=${doubleText(step.position.x)}, ${doubleText(step.position.y)}`);
    this.store.dispatch({ type: 'glide' });
    return this.store.state.user.drawn;
  }

  /** Asks the service for a fresh position, releases a selected section and follows the user again. */
  async refresh(): Promise<void> {
    await this.ipsRepository.refresh();
    await this.ipsRepository.release();
    this.store.dispatch({ type: 'followUser', moved: false });
  }

  /**
   * Follows the user again, on their floor, as after a position refresh, but without asking the
   * positioning engine for anything (a walking route starts from where the shopper is now).
   */
  followAgain(): void {
    this.store.dispatch({ type: 'followUser', moved: true });
    const { marker } = this.store.state;
    if (marker.imagePath !== '' && marker.floor !== '') void this.floors.changeFloor(marker.floor).catch(reportUncaught);
  }

  pauseScan(): void {
    this.freshness.pause();
    this.ipsRepository.wifi_scan_pause().catch(reportUncaught);
  }

  resumeScan(): void {
    this.freshness.resume();
    this.ipsRepository.wifi_scan_run().catch(reportUncaught);
  }
}
