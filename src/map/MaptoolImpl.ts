import { BuildingEntity } from '../building_metadata/location/entities/BuildingEntity.ts';
import type { LocationEntity } from '../ips/LocationEntity.ts';
import { Log } from '../log/Log.ts';
import type { Stream } from '../toolkit/StreamController.ts';
import type { TransformationController } from '../toolkit/TransformationController.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import { AssetDownloader } from './AssetDownloader.ts';
import { doubleText } from './dartText.ts';
import { MarkerRes } from './IconRes.ts';
import type { MaptoolRepository } from './MaptoolRepository.ts';
import { glideStep } from './markerGlide.ts';
import { Position, type Point } from './Position.ts';
import { MaptoolMissions } from './MaptoolMissions.ts';

/**
 * The indoor map: the building's floors with their pictures and background colours, the sections
 * of the displayed floor, the user marker that glides towards each position of the service, the
 * mission markers, the camera moves of the view and the hit test of a tap. One exists per process.
 */
export class MaptoolImpl extends MaptoolMissions implements MaptoolRepository {
  private initialised = false;

  // Streams of the collaborators.

  get currentLocation(): Stream<LocationEntity> {
    return this.ipsRepository.locationStream;
  }

  get processedLocation(): Stream<LocationEntity> {
    return this.ipsRepository.processedLocationStream;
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
      if (building.slug === this.buildingSlug) this.buildingName = building.name;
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

  // The user's position.

  private async onPosition(event: LocationEntity): Promise<void> {
    this.positionFreshness.positionArrived();
    if (this.equalsIgnoreCase(event.buildingSlug)) {
      this.marker = new MarkerRes('', new Position(0, 0, 0), '');
      this.showToast('Out Of Ostra');
      this.changed();
      return;
    }
    const [x, y] = event.coordinate;
    if (event.floor === null) throw new TypeError('A position inside the store without a floor');
    this.setUserPositionTarget(x, y, event.floor);
    if (event.buildingSlug === null) throw new TypeError('A position inside the store without a building');
    const floorRow = await this.dataRepository.getFloor(event.buildingSlug, event.floor);
    if (floorRow) this.floorIds = [floorRow.id, floorRow.building];
    Log().v(
      ['MaptoolImpl', 'onPosition'],
      `::: set target user pos ::: = ${doubleText(x)}, ${doubleText(y)}, floor=${event.floor}, sectionID=${event.sectionId}`,
    );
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
    else this.marker = new MarkerRes(this.userMarkerFile, new Position(0, 0, 0), floor);
    this.store.dispatch({ type: 'position', x, y });
  }

  /** Moves the drawn marker one step towards its target; called once for every frame that draws it. */
  getUpdatedUserPos(): Point {
    const { target, drawn, moveDistance } = this.state.user;
    const step = glideStep(target, drawn, moveDistance);
    if (step.stepped) Log().v(['MaptoolImpl', 'getUpdatedUserPos'], `current user pos=${doubleText(step.position.x)}, ${doubleText(step.position.y)}`);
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
}
