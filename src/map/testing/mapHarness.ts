/*
 * Builds a whole map tool for tests and takes it down again, with test doubles at its edges:
 * metadata rows, files, preferences, log, analytics, picture cache and foreground service. A store
 * description feeds the data repository, which writes the background pictures and answers the
 * map's queries from the same floors. Position reports and marker lists go in as service events
 * and reach the map through the IPS and marker repositories. Much of the setup is module-wide, so
 * a test that calls `mapHarness` should end with `stopMapHarness`, or its log, preferences and
 * platform stay in place for the next one.
 */
import { vi } from 'vitest';
import { AnalyticsRoot } from '../../analytics/AnalyticsRoot.ts';
import type { Analytics } from '../../analytics/Analytics.ts';
import { setGlobalPreference } from '../../platform/globalPreference.ts';
import type { DataRepository } from '../../building_metadata/DataRepository.ts';
import { BuildingEntity } from '../../building_metadata/location/entities/BuildingEntity.ts';
import type { RecordType } from '../../building_metadata/location/entities/defineRecord.ts';
import type { FloorEntity } from '../../building_metadata/location/entities/FloorEntity.ts';
import type { FloorMapEntity } from '../../building_metadata/location/entities/FloorMapEntity.ts';
import type { PromotionProductEntity } from '../../building_metadata/location/entities/PromotionProductEntity.ts';
import type { ReviewEntity } from '../../building_metadata/location/entities/ReviewEntity.ts';
import type { SectionAreaEntity } from '../../building_metadata/location/entities/SectionAreaEntity.ts';
import { SectionEntity } from '../../building_metadata/location/entities/SectionEntity.ts';
import { serviceOverBridge } from '../../foreground/serviceTestBridge.ts';
import { TroviIPSManager } from '../../foreground/TroviIPSManager.ts';
import { TroviMissionMarkerManager } from '../../foreground/TroviMissionMarkerManager.ts';
import { IpsImpl } from '../../ips/IpsImpl.ts';
import { Log, resetLogForTests, setLogEnvironment } from '../../log/Log.ts';
import type { ChallengeRepository } from '../../mission/ChallengeRepository.ts';
import { placeholderProgress } from '../../mission/ChallengeImpl.ts';
import { MissionMarkerImpl } from '../../mission/MissionMarkerImpl.ts';
import type { MissionProgress } from '../../network_repository/entities/MissionProgress.ts';
import { MemoryFileSystem } from '../../platform/memory/MemoryFileSystem.ts';
import { MemoryPreferenceBackend } from '../../platform/memory/MemoryPreferenceBackend.ts';
import type { PreferenceSnapshot } from '../../platform/PreferenceStore.ts';
import { SnapshotPreferenceStore } from '../../platform/SnapshotPreferenceStore.ts';
import { setZoneErrorHandler } from '../../toolkit/Zone.ts';
import { AssetDownloader } from '../AssetDownloader.ts';
import { MaptoolImpl } from '../MaptoolImpl.ts';
import { rgbaPng } from './encodePng.ts';

/** One section area of a fixture floor, in the fine grid of the metadata. */
export interface FixtureArea {
  /**
   * Also gives the area row its id, `section * 100 + index`: section 2 at index 1 becomes 201. The
   * picture names use it too, as in `sections/2_focused.png`.
   */
  section: number;
  /** The section's name; absent means no section row. */
  name?: string;
  text: string;
  polygon: { x: number; y: number }[];
  /**
   * Without it the area row says (0, 0); the same goes for a missing `textAt`.
   */
  imageAt?: { x: number; y: number };
  textAt?: { x: number; y: number };
}

/** One floor of a fixture store. */
export interface FixtureFloor {
  /**
   * Queries take the first floor with this slug, and the files are named after it: `1f` gives
   * `maps/1f_background.png`.
   */
  slug: string;
  id: number;
  /** The background picture: a PNG of this top-left colour (ARGB), an SVG, bytes of another kind, or no floor map row. */
  background: { png: number } | 'svg' | { bytes: Uint8Array } | null;
  /** The accessory layer's file name; null for a floor map without one. */
  accessory?: string | null;
  /**
   * Absent means the floor has an empty area list.
   */
  areas?: FixtureArea[];
}

/**
 * The two lists are independent: floor queries answer for the building slug `murin` whether or not
 * `buildings` lists it.
 */
export interface FixtureStore {
  buildings?: { id: number; slug: string; name: string }[];
  floors: FixtureFloor[];
}

const encoder = new TextEncoder();

/** A store of three floors with two sections each (1f: 1, 2; 2f: 3, 4; 3f: 5, 6). */
export function threeFloorStore(): FixtureStore {
  // Corners run around the square from (x, y), 200 units a side: `square(500, 100)` gives (500,
  // 100), (700, 100), (700, 300), (500, 300).
  const square = (x: number, y: number) => [
    { x, y },
    { x: x + 200, y },
    { x: x + 200, y: y + 200 },
    { x, y: y + 200 },
  ];
  // `first` numbers the floor's first section and `first + 1` its second, so callers must step by
  // two to keep ids unique across floors. The first section's name and text carry surrounding
  // blanks and the second's do not, which lets a test tell whether they are trimmed.
  const floor = (slug: string, id: number, first: number, background: FixtureFloor['background']): FixtureFloor => ({
    slug,
    id,
    background,
    accessory: `maps/${slug}_accessory.png`,
    areas: [
      { section: first, name: ` 코너 ${first} `, text: ` 채소${first} `, polygon: square(100, 100), imageAt: { x: 100, y: 100 }, textAt: { x: 150, y: 190 } },
      {
        section: first + 1,
        name: `코너 ${first + 1}`,
        text: `과일${first + 1}`,
        polygon: square(500, 100),
        imageAt: { x: 500, y: 100 },
        textAt: { x: 550, y: 190 },
      },
    ],
  });
  // Two PNG floors and one SVG floor put both kinds of background in the default store. `hanbit`
  // appears in the building list, but floor queries for it find nothing.
  return {
    buildings: [
      { id: 1, slug: 'murin', name: '오스트라 무린점' },
      { id: 2, slug: 'hanbit', name: '오스트라 한빛점' },
    ],
    floors: [floor('1f', 1, 1, { png: 0xffdcefe4 }), floor('2f', 2, 3, { png: 0xffe2e8f6 }), floor('3f', 3, 5, 'svg')],
  };
}

/** The metadata queries of the map over a fixture store whose files lie in `fileSystem`. */
export class FixtureDataRepository implements DataRepository {
  readonly initializationDone = Promise.resolve();
  readonly fetchResult = null;
  /**
   * Counts every query, including those answered with null.
   */
  getFloorMapCalls = 0;

  constructor(
    private readonly store: FixtureStore,
    readonly fileSystem: MemoryFileSystem,
  ) {}

  /** Writes the store's pictures into the file system. */
  async writeFiles(): Promise<void> {
    // Only backgrounds are written below; accessory and section pictures are just named in the
    // rows, so reading one straight from this file system finds nothing unless something else has
    // put it there.
    await this.fileSystem.createDirectory('/documents/maps');
    await this.fileSystem.createDirectory('/documents/sections');
    for (const floor of this.store.floors) {
      const background = floor.background;
      if (background === null) continue;
      // The colour is ARGB but the PNG wants RGBA, so the alpha byte moves to the end: 0xffdcefe4
      // becomes 220, 239, 228, 255. It fills just the top-left pixel of a 4 × 2 picture; the
      // others are 9, 9, 9, 255.
      const bytes =
        background === 'svg'
          ? encoder.encode('<svg xmlns="http://www.w3.org/2000/svg" width="2310" height="1460"><rect width="2310" height="1460" fill="#eeeeee"/></svg>')
          : 'png' in background
            ? rgbaPng(4, 2, [(background.png >>> 16) & 0xff, (background.png >>> 8) & 0xff, background.png & 0xff, background.png >>> 24], [9, 9, 9, 255])
            : background.bytes;
      await this.fileSystem.writeBytes(this.generateAbsolutePath(this.backgroundName(floor)), bytes);
    }
  }

  private backgroundName(floor: FixtureFloor): string {
    // Raw `bytes` backgrounds get the `.png` ending too, whatever they contain. Writing and the
    // floor map row both use this name, so they cannot drift apart.
    return `maps/${floor.slug}_background.${floor.background === 'svg' ? 'svg' : 'png'}`;
  }

  fetchAllFromServer(): void {}

  async findAllEntities<T>(type: RecordType<T>): Promise<T[]> {
    if (type === (BuildingEntity as RecordType<unknown>)) {
      return (this.store.buildings ?? []).map((b) => ({ ...b, storeId: null, desc: '' }) satisfies BuildingEntity) as T[];
    }
    // Rejecting, rather than returning an empty list, makes a test fail visibly when the map
    // starts asking for another kind of row.
    throw new Error(`The fixture has no ${type.typeName} list`);
  }

  async findEntityById<T>(type: RecordType<T>, id: number): Promise<T | null> {
    if (type !== (SectionEntity as RecordType<unknown>)) throw new Error(`The fixture has no ${type.typeName} rows`);
    for (const floor of this.store.floors) {
      // An area without a name does not end the search: later floors are still looked at, and null
      // comes back if none names the section.
      const area = floor.areas?.find((a) => a.section === id);
      if (area?.name !== undefined) return { id, floor: floor.id, name: area.name, desc: '' } satisfies SectionEntity as T;
    }
    return null;
  }

  async getFloor(buildingSlug: string, floorSlug: string): Promise<FloorEntity | null> {
    const floor = this.store.floors.find((f) => f.slug === floorSlug);
    // The floor row exists even when `background` is null; in that case it is the floor map and
    // the areas that are missing.
    return buildingSlug === 'murin' && floor ? { id: floor.id, building: 1, slug: floor.slug, name: floor.slug, desc: '' } : null;
  }

  async getFloorMap(buildingSlug: string, floorSlug: string): Promise<FloorMapEntity | null> {
    this.getFloorMapCalls += 1;
    const floor = this.store.floors.find((f) => f.slug === floorSlug);
    // An unknown building, an unknown floor and a floor without a background all look the same to
    // the caller: no floor map.
    if (buildingSlug !== 'murin' || !floor || floor.background === null) return null;
    // The size is fixed at 2310 × 1460 and does not follow the picture file, which for a PNG floor
    // is 4 × 2. An absent `accessory` gets a default file name, while an explicit null stays null.
    return {
      id: floor.id,
      active: true,
      floor: floor.id,
      name: `${floor.slug} 지도`,
      backgroundLayerImage: this.backgroundName(floor),
      accessoryLayerImage: floor.accessory === undefined ? `maps/${floor.slug}_accessory.png` : floor.accessory,
      imageHeight: 1460,
      imageWidth: 2310,
      scalingFactor: { x: 0.042, y: 0.042 },
      calibrationAngle: 0,
      originCoordinateOnMap: { x: 0, y: 0 },
      desc: '',
    } as FloorMapEntity;
  }

  async getSectionAreas(buildingSlug: string, floorSlug: string): Promise<SectionAreaEntity[]> {
    const floor = this.store.floors.find((f) => f.slug === floorSlug);
    if (buildingSlug !== 'murin' || !floor || floor.background === null) return [];
    return (floor.areas ?? []).map(
      (area, index) =>
        ({
          id: area.section * 100 + index,
          floorMap: floor.id,
          section: area.section,
          polygonCoordinates: area.polygon,
          sectionImage: `sections/${area.section}_focused.png`,
          sectionImageCoordinate: area.imageAt ?? { x: 0, y: 0 },
          selectedSectionImage: `sections/${area.section}_selected.png`,
          focusedSectionImage: `sections/${area.section}_focused.png`,
          text: area.text,
          textCoordinate: area.textAt ?? { x: 0, y: 0 },
          showMissionMarker: true,
          arMissionMarkerCoordinate: { x: 0, y: 0 },
          sectionVisitMissionMarkerCoordinate: { x: 0, y: 0 },
        }) as SectionAreaEntity,
    );
  }

  async getProducts(): Promise<PromotionProductEntity[]> {
    return [];
  }

  async getReviewFromProductId(): Promise<ReviewEntity[]> {
    return [];
  }

  generateAbsolutePath(fileName: string): string {
    return `/documents/${fileName}`;
  }
}

/** The challenge repository as the map sees it: only its refreshes are counted. */
export class CountingChallenge implements ChallengeRepository {
  refreshes = 0;
  readonly progress: MissionProgress = placeholderProgress();
  readonly lastBonusCoin = '';
  async refresh(): Promise<MissionProgress | null> {
    this.refreshes += 1;
    // Null stands for a refresh that brought no progress, and `progress` keeps its placeholder.
    return null;
  }
  async acquireCoin(): Promise<boolean> {
    return false;
  }
  async setLastBonusCoin(bonusId: string): Promise<string> {
    return bonusId;
  }
}

/** An analytics sink that keeps what it was given. */
export class RecordingSink implements Analytics {
  readonly events: { name: string; parameter: string | null }[] = [];
  async init(): Promise<void> {}
  async logEvent(name: string, parameter: string | null): Promise<void> {
    this.events.push({ name, parameter });
  }
  async setCurrentScreen(): Promise<void> {}
}

/** The log lines of a test, by level. */
export interface MapLog {
  verbose: string[];
  debug: string[];
  info: string[];
  errors: string[];
}

/** A marker record as the service sends it. */
export function markerJson(fields: {
  section: number;
  type?: string;
  quantity?: number;
  remaining?: number;
  points?: number;
  x?: number;
  y?: number;
  bonus?: boolean | null;
}) {
  // `??` replaces only absent or null values, so `remaining: 0` stays 0. Without `remaining` the
  // count follows `quantity`: `{ section: 2, quantity: 3 }` gives 3 remaining coins and mission
  // 20.
  return {
    quantity: fields.quantity ?? 1,
    points_per_coin: fields.points ?? 10,
    section: fields.section,
    coordinate: { x: fields.x ?? 240, y: fields.y ?? 120 },
    is_bonus: fields.bonus ?? false,
    number_of_remaining_coins: fields.remaining ?? fields.quantity ?? 1,
    type: fields.type ?? 'visit_mission',
    missions: [fields.section * 10],
  };
}

/** A position report as the service sends it. */
export function positionJson(floor: string | null, section: number | null, x: number, y: number, building: string | null = 'murin') {
  // `has_section` is derived from the null check, so a section id of 0 still counts as a section.
  return { has_section: section !== null, building_slug: building, floor_slug: floor, section_id: section, coordinate: { x, y } };
}

export interface MapHarnessOptions {
  store?: FixtureStore;
  preferences?: PreferenceSnapshot;
  /** The wait between the marker polls; by default it takes no time and is counted. */
  delay?: (ms: number) => Promise<void>;
  /** Another data repository over the harness's files (instead of the fixture store). */
  data?: (fileSystem: MemoryFileSystem) => Promise<DataRepository>;
}

/**
 * A map tool over a fixture store, with a scripted foreground service on a real bridge (the real
 * IPS and mission-marker repositories), files in memory, a counting challenge repository and a
 * recording analytics sink.
 */
export async function mapHarness(options: MapHarnessOptions = {}) {
  const log: MapLog = { verbose: [], debug: [], info: [], errors: [] };
  // The old logger is dropped before the environment is set, and `Log()` is called after both, so
  // the logger spied on below belongs to this run.
  resetLogForTests();
  // The log gets a file system of its own, which keeps its files out of the one the map works on.
  setLogEnvironment({ operatingSystem: 'android', fileSystem: new MemoryFileSystem(), console: { log: () => {}, error: () => {} } });
  const logger = Log();
  await logger.initialization;
  // The spies replace the methods, so messages land in the arrays without their tags. Lines logged
  // during initialization come before the spies and are not captured.
  vi.spyOn(logger, 'v').mockImplementation((_tag, message) => void log.verbose.push(message));
  vi.spyOn(logger, 'd').mockImplementation((_tag, message) => void log.debug.push(message));
  vi.spyOn(logger, 'i').mockImplementation((_tag, message) => void log.info.push(message));
  vi.spyOn(logger, 'e').mockImplementation((_tag, message) => void log.errors.push(message));
  // Errors that reach the zone handler are collected here instead of failing the test, so a test
  // that cares has to check the list.
  const zoneErrors: unknown[] = [];
  setZoneErrorHandler((error) => zoneErrors.push(error));
  // Installed before the repositories and the map are built, so any preference read during their
  // construction sees the test's values.
  setGlobalPreference(await SnapshotPreferenceStore.open(new MemoryPreferenceBackend(options.preferences ?? {})));

  const fileSystem = new MemoryFileSystem();
  const assetLoads: string[] = [];
  AssetDownloader.setPlatform({
    fileSystem: () => fileSystem,
    // Returns text bytes that name the asset, not a decodable picture; `assetLoads` keeps the
    // order of the requests.
    loadAsset: async (path) => {
      assetLoads.push(path);
      return encoder.encode(`picture ${path}`);
    },
  });
  let data: DataRepository;
  // `data` wins over `store`, and then no fixture pictures are written: the callback has to fill
  // the file system itself.
  if (options.data) {
    data = await options.data(fileSystem);
  } else {
    const fixture = new FixtureDataRepository(options.store ?? threeFloorStore(), fileSystem);
    await fixture.writeFiles();
    data = fixture;
  }
  const service = await serviceOverBridge();
  // Both repositories hang on the same service manager, so positions and markers sent by a test
  // arrive over one bridge.
  const ips = new IpsImpl(new TroviIPSManager(service.manager));
  const markers = new MissionMarkerImpl(new TroviMissionMarkerManager(service.manager));
  const challenge = new CountingChallenge();
  const sink = new RecordingSink();
  /** Clears and asks, in order ("clear", then the keys asked for). */
  const pictureCache = {
    clears: 0,
    events: [] as string[],
    clear() {
      this.clears += 1;
      this.events.push('clear');
    },
    // Null means no picture is ever ready from this cache; the request itself is still noted.
    resolve(key: string) {
      this.events.push(key);
      return null;
    },
  };
  // Stays empty when the test passes its own `delay`.
  const delays: number[] = [];
  const map = new MaptoolImpl(data, ips, challenge, markers, new AnalyticsRoot([sink]), {
    fileSystem: () => fileSystem,
    pictureCache,
    delay:
      options.delay ??
      (async (ms) => {
        // Notes the requested wait and yields one microtask, so a polling loop moves on without
        // real time passing.
        delays.push(ms);
        await Promise.resolve();
      }),
  });
  /** Lets streams, bridge messages and the handlers they start run. */
  const settle = async (rounds = 10): Promise<void> => {
    // Each round is a separate timer turn, so promise callbacks queued in one round finish before
    // the next. Under faked timers this waits until the test advances them.
    for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  /** Waits until the map is shown and no floor is loading. */
  const idle = async (): Promise<void> => {
    // `waitFor` retries for as long as the callback throws, and rejects at its timeout, so a floor
    // that never finishes loading fails the test instead of hanging it.
    await vi.waitFor(() => {
      if (map.isNowLoading) throw new Error('still loading');
    });
    // The loading flag can drop before follow-up handlers have run, so they get their turns here.
    await settle();
  };
  return {
    map,
    data,
    fileSystem,
    service,
    challenge,
    sink,
    log,
    zoneErrors,
    assetLoads,
    pictureCache,
    delays,
    settle,
    idle,
    // The flag picks between two service events that carry the same report shape.
    sendPosition: (report: ReturnType<typeof positionJson>, processed = false) => service.sendEvent(processed ? 'processed_location' : 'cur_location', report),
    sendMarkers: (list: ReturnType<typeof markerJson>[]) => service.sendEvent('mission_markers', list),
    // Reads the service's call list afresh each time, so call it again after further actions.
    methods: () => service.calls.map((call) => call.method),
  };
}

/** Undoes `mapHarness`. */
export function stopMapHarness(): void {
  // These settings are shared by the whole module graph, not held by the harness object, so they
  // have to be cleared one by one.
  AssetDownloader.setPlatform(null);
  setGlobalPreference(null);
  setZoneErrorHandler(null);
  resetLogForTests();
  setLogEnvironment(null);
}
