import type { DataRepository } from '../building_metadata/DataRepository.ts';
import type { SectionAreaEntity } from '../building_metadata/location/entities/SectionAreaEntity.ts';
import { SectionEntity } from '../building_metadata/location/entities/SectionEntity.ts';
import { Log, Trace } from '../log/Log.ts';
import { stackOf } from '../log/stackOf.ts';
import { doubleText } from './dartText.ts';
import type { MissionMarkerRepository } from '../mission/MissionMarkerRepository.ts';
import { AccessoryRes } from './IconRes.ts';
import type { MapImage } from './MapImage.ts';
import { halved } from './mapGeometry.ts';
import { pngTopLeftPixelOf, backgroundColourOf } from './PngTopLeftPixel.ts';
import { Position } from './Position.ts';
import type { FloorPicture, MapState } from './store/MapState.ts';
import type { MapStore } from './store/MapStore.ts';
import { TextRes } from './TextRes.ts';
import type { MaptoolPlatformParts } from './MaptoolPlatform.ts';

/** How long a synchronised floor change waits at most for its markers to be drawn. */
const MARKER_WAIT_MS = 3000;

/** The floors the map knows, in their order. */
export const MAP_FLOORS = ['1f', '2f', '3f'] as const;

/** What `getMapInfoFromLocal` read of one floor's picture. */
type FloorPictureRead =
  | { kind: 'none'; floor: string }
  | { kind: 'svg'; floor: string; file: string }
  | { kind: 'png'; floor: string; file: string; pixel: Awaited<ReturnType<typeof pngTopLeftPixelOf>> }
  | { kind: 'unreadable'; floor: string; file: string; error: unknown };

/**
 * The floors, a part of the map: reading their pictures and background colours, the displayed
 * floor's sections (hit polygons, highlight and selection pictures, labels) and accessory layer,
 * the floor change and its wait for the markers to be drawn. What it reads goes into the store.
 */
export class MaptoolFloors {
  /** From asking the service for the markers until they are placed. */
  private isMarkerLoading = true;

  constructor(
    private readonly store: MapStore,
    private readonly dataRepository: DataRepository,
    private readonly missionMarkerRepository: MissionMarkerRepository,
    private readonly platform: MaptoolPlatformParts,
    private readonly buildingSlug: string,
  ) {}

  private get state(): MapState {
    return this.store.state;
  }

  private readonly colourTimes = new Map<string, { totalMs: number; decodeMs: number }>();

  /** How long reading each PNG floor's background colour took, with its file reads and without (for the benchmark). */
  get floorColourTimes(): ReadonlyMap<string, { totalMs: number; decodeMs: number }> {
    return this.colourTimes;
  }
  /** The floor whose pictures `init` asked for right after emptying the cache, until that floor is first shown. */
  protected preloadedFloor: string | null = null;

  /**
   * The picture and background colour of each floor. A PNG floor's colour is its top-left pixel;
   * an SVG floor takes the colour held at that moment. A floor whose picture cannot be read keeps
   * its picture (which may still show) and the colour held; the error is logged. The floors'
   * pictures are read side by side; their colours are then taken floor after floor.
   */
  async getMapInfoFromLocal(buildingSlug: string): Promise<void> {
    const reads = await Promise.all(MAP_FLOORS.map((floor) => this.readFloorPicture(buildingSlug, floor)));
    const floors = new Map<string, FloorPicture>();
    let held = this.state.heldColour;
    for (const read of reads) {
      const { floor } = read;
      if (read.kind === 'none') {
        Log().e(['MaptoolFloors', 'getMapInfoFromLocal'], `floorMapEntity(${buildingSlug}, ${floor}) is null!!!`);
        floors.set(floor, { map: { kind: 'asset', path: 'assets/app_info.png', scale: 1 }, bg: held });
      } else if (read.kind === 'svg') {
        floors.set(floor, { map: { kind: 'file', path: read.file, format: 'svg', scale: 1 }, bg: held });
      } else {
        if (read.kind === 'png') held = backgroundColourOf(read.pixel);
        else
          Log().e(
            ['MaptoolFloors', 'getMapInfoFromLocal'],
            `The background of floor (${buildingSlug}, ${floor}) cannot be read: ${read.file}`,
            read.error,
            stackOf(read.error),
          );
        floors.set(floor, { map: { kind: 'file', path: read.file, format: 'png', scale: 1 }, bg: held });
      }
    }
    this.store.dispatch({ type: 'floorsRead', floors, heldColour: held });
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
      this.colourTimes.set(floor, { totalMs: performance.now() - started, decodeMs });
      return { kind: 'png', floor, file, pixel };
    } catch (error) {
      return { kind: 'unreadable', floor, file, error };
    }
  }

  /** The sections of one floor: hit polygons, highlight and selection pictures, labels, and the accessory layer. */
  async getSectionInfoFromLocal(buildingSlug: string, floor: string): Promise<void> {
    const areas: readonly SectionAreaEntity[] | null = await this.dataRepository.getSectionAreas(buildingSlug, floor);
    if (!areas) {
      Log().e(['MaptoolFloors', 'getSectionInfoFromLocal'], `sectionAreaList(${buildingSlug}, ${floor}) is null!!!`);
      return;
    }
    for (const area of areas) {
      Trace().v(['MaptoolFloors', 'getSectionInfoFromLocal'], `[section id] ${area.section}`);
      const polygon = area.polygonCoordinates.map((point) => {
        Trace().v(['MaptoolFloors', ''], `[sectionAreaList] ${doubleText(point.x)}, ${doubleText(point.y)}`);
        return { x: halved(point.x), y: halved(point.y) };
      });
      this.store.dispatch({ type: 'sectionAreaRead', sectionId: area.section, polygon });
      const focusedFile = this.dataRepository.generateAbsolutePath(area.focusedSectionImage);
      Trace().v(['MaptoolFloors', 'getSectionInfoFromLocal'], `file path is ${focusedFile}`);
      const section = await this.dataRepository.findEntityById(SectionEntity, area.section);
      const x = halved(area.sectionImageCoordinate.x);
      const y = halved(area.sectionImageCoordinate.y);
      const selectedFile = this.dataRepository.generateAbsolutePath(area.selectedSectionImage);
      this.store.dispatch({
        type: 'sectionPicturesRead',
        sectionId: area.section,
        highlight: { x, y, img: filePicture(focusedFile, 2.0), text: section ? section.name.trim() : null },
        selection: { x, y, img: filePicture(selectedFile, 2.0), text: area.text.trim() },
        label: new TextRes(floor, area.text.trim(), new Position(halved(area.textCoordinate.x), halved(area.textCoordinate.y), 50)),
      });
    }
    const floorMap = await this.dataRepository.getFloorMap(buildingSlug, floor);
    if (!floorMap) throw new Error(`The floor (${buildingSlug}, ${floor}) has no floor map`);
    if (floorMap.accessoryLayerImage === null) throw new Error(`The floor map of (${buildingSlug}, ${floor}) has no accessory layer image`);
    this.store.dispatch({
      type: 'accessoryPlaced',
      icon: new AccessoryRes(this.dataRepository.generateAbsolutePath(floorMap.accessoryLayerImage), new Position(0, 0, 0), floor),
    });
  }

  /** Forgets the displayed floor's sections, labels, accessory layer and mission markers. */
  clearFloorInfo(): void {
    this.store.dispatch({ type: 'floorCleared' });
  }

  /**
   * Shows another floor: ignored while a floor loads, for the displayed floor and for a floor the
   * map does not know. With `isSyncMode` it returns once the new markers are placed and drawn (or
   * after about 3 seconds). A floor whose sections cannot be loaded still ends the loading: it
   * shows what could be loaded, the error is logged, and later floor changes work as before.
   */
  async changeFloor(floor: string, options: { isSyncMode?: boolean } = {}): Promise<void> {
    const { loading, floor: shown, floors, marker } = this.state;
    if (loading || floor === shown || !floors.has(floor)) return;
    // The first floor's pictures were asked for by `init` just after it emptied the cache, with no
    // floor shown in between: emptying it again would only throw their loads away.
    const preloaded = this.preloadedFloor === floor && shown === '';
    this.preloadedFloor = null;
    if (!preloaded) this.platform.pictureCache.clear();
    this.preloadFloorPictures(floor);
    this.store.dispatch({ type: 'floorRequested', floor, userOnFloor: marker.imagePath === '' || marker.floor === floor });
    this.clearFloorInfo();
    try {
      try {
        await this.getSectionInfoFromLocal(this.buildingSlug, floor);
      } catch (error) {
        Log().e(
          ['MaptoolFloors', 'changeFloor'],
          `The sections of floor (${this.buildingSlug}, ${floor}) cannot be loaded; the floor shows what could be loaded`,
          error,
          stackOf(error),
        );
      }
      await this.requestMarkerLoading(options.isSyncMode ?? false);
    } finally {
      this.store.dispatch({ type: 'floorLoaded' });
    }
  }

  /**
   * Empties the picture cache, as a floor change does, and starts loading the floor's picture and
   * accessory layer from its floor map row, before the floors' colours are read.
   */
  preloadFirstFloorPictures(floor: string): void {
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
    const picture = this.state.floors.get(floor)?.map;
    if (picture && picture.kind !== 'empty') cache.resolve(picture.path);
    this.dataRepository.getFloorMap(this.buildingSlug, floor).then(
      (floorMap) => {
        if (floorMap?.accessoryLayerImage != null && this.state.floor === floor)
          cache.resolve?.(this.dataRepository.generateAbsolutePath(floorMap.accessoryLayerImage));
      },
      // The floor's loading reads the floor map again and reports what fails.
      () => {},
    );
  }

  /**
   * Asks the service for the mission markers; in sync mode waits (at most 3 s) until they are
   * placed and a picture had every icon's picture: the first `picturePainted` after both.
   */
  private async requestMarkerLoading(isSyncMode: boolean): Promise<void> {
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

  /** The markers are placed: a synchronised floor change now waits for their picture. */
  markersPlaced(): void {
    this.isMarkerLoading = false;
  }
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
