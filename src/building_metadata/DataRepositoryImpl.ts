import { Log } from '../log/Log.ts';
import { stackOf } from '../log/stackOf.ts';
import type { FileSystem } from '../platform/FileSystem.ts';
import { HttpClient, type FetchFunction } from '../platform/http/HttpClient.ts';
import type { DataRepository } from './DataRepository.ts';
import { defaultArchiveInflater, type ArchiveInflater } from './location/data_downloader/ArchiveInflater.ts';
import type { BundleFileEnvironment } from './location/data_downloader/bundleFiles.ts';
import { measured, type FetchStageObserver } from './location/data_downloader/FetchStages.ts';
import { LocationDownloader } from './location/data_downloader/LocationDownloader.ts';
import type { UnpackLimits } from './location/data_downloader/unpackLimits.ts';
import { createNetworkInterface, type NetworkInterface } from './location/data_downloader/NetworkInterface.ts';
import { LocationDatabase } from './location/database/LocationDatabase.ts';
import type { RecordType } from './location/entities/defineRecord.ts';
import type { FloorEntity } from './location/entities/FloorEntity.ts';
import type { FloorMapEntity } from './location/entities/FloorMapEntity.ts';
import type { PromotionProductEntity } from './location/entities/PromotionProductEntity.ts';
import type { ReviewEntity } from './location/entities/ReviewEntity.ts';
import type { SectionAreaEntity } from './location/entities/SectionAreaEntity.ts';
import { baseDaoOf } from './location/metadataRecordTypes.ts';
import type { StoreFetchObserver } from './snapshot/StoreFetchObserver.ts';
import { isServerUnreachable } from '../platform/http/serverUnreachable.ts';
import { StreamController, type Stream } from '../toolkit/StreamController.ts';
import { tellFailure, type ServerConnection } from './offline/ServerConnection.ts';

/** The platform pieces the data repository works with. */
export interface DataRepositoryPlatform {
  /** Holds the bundle files in its documents directory. */
  readonly fileSystem: FileSystem;
  readonly fetch?: FetchFunction;
  /** Metadata list requests fail after this long (30 s unless given). */
  readonly requestTimeoutMs?: number;
  /** An attempt of a bundle download fails when no byte came for this long (30 s unless given). */
  readonly downloadIdleTimeoutMs?: number;
  /** How far a bundle archive may unpack (64 × its size, at most 1 GiB, unless given). */
  readonly unpackLimits?: UnpackLimits;
  readonly inflater?: ArchiveInflater;
  /** For tests: the waits and the spread of the download retries. */
  readonly sleep?: (milliseconds: number) => Promise<void>;
  readonly random?: () => number;
  /** For the benchmark: sees the durations of the fetch's stages. */
  readonly stages?: FetchStageObserver;
  /** Told how the store fetch and the review requests went (the module's reconnection watcher). */
  readonly connection?: ServerConnection;
}

/**
 * Owns the metadata database, the metadata client and the downloader. Its initialisation starts
 * on construction and builds the empty database.
 */
export class DataRepositoryImpl implements DataRepository {
  rootPath: string | null = null;
  database: LocationDatabase | null = null;
  fetchResult: Promise<boolean> | null = null;
  /** Why the last fetch failed (null after a success, or before any): the start chooses by it. */
  lastFetchFailure: unknown = null;
  /** Told of every fetch that loaded its bundles and of the reviews fetched (the last good store's keeper). */
  fetchObserver: StoreFetchObserver | null = null;
  private _networkInterfaceInstance: NetworkInterface | null = null;
  private _locationDownloader: LocationDownloader | null = null;
  private readonly _waitInit: Promise<void>;
  private readonly files: BundleFileEnvironment;
  private readonly client: HttpClient;
  /** The store fetch in progress or the last one: a new one starts only after it. */
  private fetchQueue: Promise<unknown> = Promise.resolve();
  /** Counts the fetches (and starts from a snapshot) that have begun writing to the database. */
  private writesBegun = 0;
  private readonly storeLoadedController = new StreamController<void>();

  constructor(
    readonly baseUrl: string,
    private readonly platform: DataRepositoryPlatform,
  ) {
    this.client = new HttpClient({
      ...(platform.fetch ? { fetch: platform.fetch } : {}),
      ...(platform.requestTimeoutMs === undefined ? {} : { timeoutMs: platform.requestTimeoutMs }),
    });
    this.files = {
      fileSystem: platform.fileSystem,
      client: this.client,
      inflater: platform.inflater ?? defaultArchiveInflater(),
      ...(platform.downloadIdleTimeoutMs === undefined ? {} : { downloadIdleTimeoutMs: platform.downloadIdleTimeoutMs }),
      ...(platform.unpackLimits ? { unpackLimits: platform.unpackLimits } : {}),
      ...(platform.sleep ? { sleep: platform.sleep } : {}),
      ...(platform.random ? { random: platform.random } : {}),
      ...(platform.stages ? { stages: platform.stages } : {}),
    };
    this._waitInit = this.initialize();
    // Start-up waits on it; a rejection is seen there.
    this._waitInit.catch(() => {});
  }

  get initializationDone(): Promise<void> {
    return this._waitInit;
  }

  get storeLoaded(): Stream<void> {
    return this.storeLoadedController.stream;
  }

  private get _networkInterface(): NetworkInterface {
    this._networkInterfaceInstance ??= createNetworkInterface(this.client, this.baseUrl);
    return this._networkInterfaceInstance;
  }

  /** The downloader, once initialisation has made it. */
  get locationDownloader(): LocationDownloader | null {
    return this._locationDownloader;
  }

  private async initialize(): Promise<void> {
    const database = await LocationDatabase.inMemoryDatabaseBuilder().build();
    this.database = database;
    this.rootPath ??= await this.platform.fileSystem.documentsDirectory();
    this._locationDownloader = new LocationDownloader(database, this._networkInterface, this.files);
  }

  /**
   * Starts a store fetch and returns at once; `fetchResult` gives its outcome. A fetch asked for
   * while another one runs starts when that one has answered, so two never write the same files.
   */
  fetchAllFromServer(storeId: number): void {
    const result = this.fetchQueue.then(() => this._fetchFromDownloader(storeId));
    this.fetchQueue = result;
    this.fetchResult = result;
  }

  private async _fetchFromDownloader(storeId: number): Promise<boolean> {
    const writes = ++this.writesBegun;
    try {
      const buildings = await measured(this.files.stages, 'listRequests', () => this._networkInterface.getBuildings());
      const matching = buildings.results.filter((building) => building.storeId === String(storeId));
      if (matching.length !== 1) throw new Error(`${matching.length} buildings on the first page have store id ${storeId}`);
      const rootPath = this.rootPath;
      const downloader = this._locationDownloader;
      if (rootPath === null || !downloader) throw new Error('The data repository is not initialised yet');
      await downloader.fetchLocationDataFromServer(rootPath, storeId);
      this.lastFetchFailure = null;
      this.platform.connection?.answered();
      this.tellFetched(storeId, downloader, writes);
      this.tellLoaded(downloader.floorFetch ?? Promise.resolve(true), writes, downloader);
      return true;
    } catch (error) {
      Log().e(['DataRepositoryImpl', '_fetchFromDownloader'], 'Fetch error', error, stackOf(error));
      this.lastFetchFailure = error;
      return false;
    }
  }

  /**
   * Once the fetch's floors have all been fetched (or failed), if no later fetch has begun
   * meanwhile, the store is announced as loaded. Floors whose lists could not reach the server are
   * fetched again when the server can be reached again, and announced again then.
   */
  private tellLoaded(floorFetch: Promise<boolean>, writes: number, downloader: LocationDownloader): void {
    void floorFetch
      .catch(() => false)
      .then((complete) => {
        if (this.writesBegun !== writes) return;
        this.storeLoadedController.add(undefined);
        const connection = this.platform.connection;
        if (complete || !connection || downloader.floorsNotReached.length === 0) return;
        connection.unreachable();
        connection.whenReachable(() => {
          if (this.writesBegun === writes) this.tellLoaded(downloader.fetchUnreachedFloorsAgain(), writes, downloader);
        });
      });
  }

  private tellFetched(storeId: number, downloader: LocationDownloader, writes: number): void {
    const observer = this.fetchObserver;
    if (!observer) return;
    const database = downloader.database;
    observer.storeFetched({
      storeId,
      contentArrived: downloader.floorFetch ?? Promise.resolve(true),
      isLatest: () => this.writesBegun === writes && this.database === database,
      exportDatabase: () => database.connection.exportFile(),
    });
  }

  /**
   * Replaces the database by one written out after an earlier fetch (the last good store) and
   * answers as a fetch that succeeded: `fetchResult` is a new true. Waits for a fetch in progress
   * first; a file that does not open fails and leaves the database as it was.
   */
  async startFromSnapshot(databaseFile: Uint8Array): Promise<void> {
    await this.initializationDone;
    const started = this.fetchQueue.then(async () => {
      this.writesBegun += 1;
      const database = await LocationDatabase.inMemoryDatabaseBuilder().fromFile(databaseFile).build();
      this.database = database;
      this._locationDownloader = new LocationDownloader(database, this._networkInterface, this.files);
      this.lastFetchFailure = null;
      return true;
    });
    this.fetchQueue = started.catch(() => false);
    await started;
    this.fetchResult = started;
    this.storeLoadedController.add(undefined);
  }

  private get openDatabase(): LocationDatabase {
    if (!this.database) throw new Error('The data repository is not initialised yet');
    return this.database;
  }

  async findAllEntities<T>(type: RecordType<T>): Promise<T[]> {
    return baseDaoOf(this.openDatabase, type).findAll();
  }

  async findEntityById<T>(type: RecordType<T>, id: number): Promise<T | null> {
    return baseDaoOf(this.openDatabase, type).findById(id);
  }

  async getFloor(buildingSlug: string, floorSlug: string): Promise<FloorEntity | null> {
    return this.openDatabase.floorDao.getFloor(floorSlug, buildingSlug);
  }

  async getFloorMap(buildingSlug: string, floorSlug: string): Promise<FloorMapEntity | null> {
    return this.openDatabase.getFloorMap(buildingSlug, floorSlug);
  }

  async getSectionAreas(buildingSlug: string, floorSlug: string): Promise<SectionAreaEntity[]> {
    return this.openDatabase.getSectionAreas(buildingSlug, floorSlug);
  }

  async getProducts(sectionId: number): Promise<PromotionProductEntity[]> {
    return this.openDatabase.productDao.getProducts(sectionId);
  }

  async getReviewFromProductId(productId: number): Promise<ReviewEntity[]> {
    if (!this._locationDownloader) throw new Error('The data repository is not initialised yet');
    try {
      const reviews = await this._locationDownloader.getReviews(productId);
      this.platform.connection?.answered();
      this.fetchObserver?.reviewsFetched(productId, reviews);
      return reviews;
    } catch (error) {
      tellFailure(this.platform.connection ?? null, error);
      const kept = isServerUnreachable(error) ? (this.fetchObserver?.reviewsWhileUnreachable(productId) ?? null) : null;
      if (kept === null) throw error;
      return kept;
    }
  }

  generateAbsolutePath(fileName: string): string {
    return `${this.rootPath ?? ''}/${fileName}`;
  }
}

/** Makes the data repository for the API server base URL (ending in "/v1/"). */
export function dataRepositoryFactory(baseUrl: string, platform: DataRepositoryPlatform): DataRepositoryImpl {
  return new DataRepositoryImpl(baseUrl, platform);
}
