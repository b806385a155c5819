/*
 * Supplies route planning with the store's walkway graph and with corner details joined from the
 * metadata tables. The graph is read at most once per successful reader load and store fetch: the
 * promise of the fetch serves as the cache key, and callers during a read share its promise. A
 * missing, unreadable or malformed file gives null and a log entry, while other failures reject
 * and clear the cache.
 */
import type { DataRepository } from '../../building_metadata/DataRepository.ts';
import { BuildingEntity } from '../../building_metadata/location/entities/BuildingEntity.ts';
import { FloorEntity } from '../../building_metadata/location/entities/FloorEntity.ts';
import { SectionEntity } from '../../building_metadata/location/entities/SectionEntity.ts';
import { Log, Trace } from '../../log/Log.ts';
import { stackOf } from '../../log/stackOf.ts';
import type { FileSystem } from '../../platform/FileSystem.ts';
import { LazyModule } from '../../toolkit/LazyModule.ts';
import type { RouteCorner, RouteRepository } from './RouteRepository.ts';
import type { WalkwayGraph } from './WalkwayGraph.ts';

/** The graph and its file's reader come with a later chunk: the first screen plans no route. */
const graphReader = new LazyModule(() => Promise.all([import('./WalkwayGraph.ts'), import('./WalkwayGraphFile.ts')]));

/**
 * Goes by the error's name, so it does not depend on a particular file system's error class.
 */
const isNotFound = (error: unknown): boolean => error instanceof Error && error.name === 'NotFoundError';

/**
 * Reads the walkway graph from the unpacked map bundle (in the documents directory, beside the
 * bundle's other files) and the corners from the metadata database.
 */
export class RouteRepositoryImpl implements RouteRepository {
  /**
   * Holds promises rather than results, so calls that overlap share one read.
   */
  private loaded: { fetch: Promise<boolean>; graph: Promise<WalkwayGraph | null> } | null = null;

  constructor(
    private readonly data: DataRepository,
    private readonly fileSystem: FileSystem,
  ) {}

  walkwayGraph(): Promise<WalkwayGraph | null> {
    const fetch = this.data.fetchResult;
    if (!fetch) return Promise.resolve(null);
    if (this.loaded?.fetch !== fetch) {
      const loaded = { fetch, graph: this.read(fetch) };
      // A reader that could not be fetched is asked for again by the next call.
      loaded.graph.catch(() => {
        // A newer fetch may have replaced the entry by the time this read fails; its graph must
        // not be dropped.
        if (this.loaded === loaded) this.loaded = null;
      });
      this.loaded = loaded;
    }
    // The handler above does not swallow the failure: the caller gets the original promise and
    // sees the rejection.
    return this.loaded.graph;
  }

  private async read(fetch: Promise<boolean>): Promise<WalkwayGraph | null> {
    // A failed fetch counts as a result too: null stays cached until a new fetch brings another
    // promise.
    if (!(await fetch)) return null;
    const [{ WalkwayGraph }, { readWalkwayGraphFile, WALKWAY_GRAPH_FILE, WalkwayGraphFormatError }] = await graphReader.get();
    const path = this.data.generateAbsolutePath(WALKWAY_GRAPH_FILE);
    let text: string;
    try {
      text = await this.fileSystem.readText(path);
    } catch (error) {
      if (isNotFound(error)) {
        Trace().i(['RouteRepositoryImpl', 'read'], `RouteRepository: the map bundle has no ${WALKWAY_GRAPH_FILE}; no routes`);
      } else {
        Log().e(['RouteRepositoryImpl', 'read'], `RouteRepository: ${path} cannot be read; no routes`, error, stackOf(error));
      }
      return null;
    }
    try {
      return WalkwayGraph.from(readWalkwayGraphFile(text));
    } catch (error) {
      // Only a refused format becomes null. Anything else rejects, which also lets the next call
      // try again.
      if (!(error instanceof WalkwayGraphFormatError)) throw error;
      Log().e(['RouteRepositoryImpl', 'read'], `RouteRepository: the walkway graph is refused; no routes`, error, stackOf(error));
      return null;
    }
  }

  async corner(sectionId: number): Promise<RouteCorner | null> {
    const section = await this.data.findEntityById(SectionEntity, sectionId);
    // Without its section or floor row there is no corner. A missing building only costs the drawn
    // areas, which are then empty.
    if (!section) return null;
    const floor = await this.data.findEntityById(FloorEntity, section.floor);
    if (!floor) return null;
    const building = await this.data.findEntityById(BuildingEntity, floor.building);
    const areas = building ? await this.data.getSectionAreas(building.slug, floor.slug) : [];
    return {
      sectionId,
      name: section.name,
      floor: floor.slug,
      floorName: floor.name,
      areas: areas.filter((area) => area.section === sectionId).map((area) => area.polygonCoordinates),
    };
  }

  async floorNames(): Promise<ReadonlyMap<string, string>> {
    // Keyed by slug, so of two floors with the same slug the later row gives the name.
    return new Map((await this.data.findAllEntities(FloorEntity)).map((floor) => [floor.slug, floor.name]));
  }
}
