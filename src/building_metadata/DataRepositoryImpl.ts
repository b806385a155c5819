import { Log } from '../log/Log.ts';
import type { FileSystem } from '../platform/FileSystem.ts';
import type { DataRepository } from './DataRepository.ts';
import { defaultArchiveInflater, type ArchiveInflater } from './location/data_downloader/ArchiveInflater.ts';
import type { BundleFileEnvironment } from './location/data_downloader/bundleFiles.ts';
import { measured, type FetchStageObserver } from './location/data_downloader/FetchStages.ts';
import { HttpClient, type FetchFunction } from './location/data_downloader/HttpClient.ts';
import { LocationDownloader } from './location/data_downloader/LocationDownloader.ts';
import { createNetworkInterface, type NetworkInterface } from './location/data_downloader/NetworkInterface.ts';
import { LocationDatabase } from './location/database/LocationDatabase.ts';
import type { RecordType } from './location/entities/defineRecord.ts';
import type { FloorEntity } from './location/entities/FloorEntity.ts';
import type { FloorMapEntity } from './location/entities/FloorMapEntity.ts';
import type { PromotionProductEntity } from './location/entities/PromotionProductEntity.ts';
import type { ReviewEntity } from './location/entities/ReviewEntity.ts';
import type { SectionAreaEntity } from './location/entities/SectionAreaEntity.ts';
import { baseDaoOf } from './location/metadataRecordTypes.ts';

/** The platform pieces the data repository works with. */
export interface DataRepositoryPlatform {
  /** Holds the bundle files in its documents directory. */
  readonly fileSystem: FileSystem;
  readonly fetch?: FetchFunction;
  readonly inflater?: ArchiveInflater;
  /** For tests: the waits and the spread of the download retries. */
  readonly sleep?: (milliseconds: number) => Promise<void>;
  readonly random?: () => number;
  /** For the benchmark: sees the durations of the fetch's stages. */
  readonly stages?: FetchStageObserver;
}

const stackOf = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);

/**
 * Owns the metadata database, the metadata client and the downloader. Its initialisation starts
 * on construction and builds the empty database.
 */
export class DataRepositoryImpl implements DataRepository {
  rootPath: string | null = null;
  database: LocationDatabase | null = null;
  fetchResult: Promise<boolean> | null = null;
  private _networkInterfaceInstance: NetworkInterface | null = null;
  private _locationDownloader: LocationDownloader | null = null;
  private readonly _waitInit: Promise<void>;
  private readonly files: BundleFileEnvironment;

  constructor(
    readonly baseUrl: string,
    private readonly platform: DataRepositoryPlatform,
  ) {
    const fetchFunction: FetchFunction = platform.fetch ?? ((input, init) => fetch(input, init));
    this.files = {
      fileSystem: platform.fileSystem,
      fetch: fetchFunction,
      inflater: platform.inflater ?? defaultArchiveInflater(),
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

  private get _networkInterface(): NetworkInterface {
    this._networkInterfaceInstance ??= createNetworkInterface(new HttpClient(this.files.fetch), this.baseUrl);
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

  fetchAllFromServer(storeId: number): void {
    this.fetchResult = this._fetchFromDownloader(storeId);
  }

  private async _fetchFromDownloader(storeId: number): Promise<boolean> {
    try {
      const buildings = await measured(this.files.stages, 'listRequests', () => this._networkInterface.getBuildings());
      const matching = buildings.results.filter((building) => building.storeId === String(storeId));
      if (matching.length !== 1) throw new Error(`${matching.length} buildings on the first page have store id ${storeId}`);
      const rootPath = this.rootPath;
      const downloader = this._locationDownloader;
      if (rootPath === null || !downloader) throw new Error('The data repository is not initialised yet');
      await downloader.fetchLocationDataFromServer(rootPath, storeId);
      return true;
    } catch (error) {
      Log().e('Fetch error', error, stackOf(error));
      return false;
    }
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
    return this._locationDownloader.getReviews(productId);
  }

  generateAbsolutePath(fileName: string): string {
    return `${this.rootPath ?? ''}/${fileName}`;
  }
}

/** Makes the data repository for the API server base URL (ending in "/v1/"). */
export function dataRepositoryFactory(baseUrl: string, platform: DataRepositoryPlatform): DataRepositoryImpl {
  return new DataRepositoryImpl(baseUrl, platform);
}
