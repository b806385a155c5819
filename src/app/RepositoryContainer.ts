import type { DataRepository } from '../building_metadata/DataRepository.ts';
import { exposeDataRepositoryForDebugging } from '../building_metadata/buildingMetadataDebug.ts';
import { dataRepositoryFactory } from '../building_metadata/DataRepositoryImpl.ts';
import { TroviDocentManager } from '../foreground/TroviDocentManager.ts';
import { TroviIPSManager } from '../foreground/TroviIPSManager.ts';
import { TroviMissionMarkerManager } from '../foreground/TroviMissionMarkerManager.ts';
import { TroviNotificationManager } from '../foreground/TroviNotificationManager.ts';
import { TroviServiceManager } from '../foreground/TroviServiceManager.ts';
import { platformServices } from '../platform/PlatformServices.ts';
import { apiServerUrl } from './environments.ts';
import { globalPreference } from './globalPreference.ts';

/**
 * The composition root: one lazily made instance of every repository and channel manager for the
 * life of the process. Each initialiser reads the slots it needs through the getters, so
 * dependencies come into being depth-first in the order the initialiser reads them.
 */
export class RepositoryContainer {
  private static _instance: RepositoryContainer | null = null;

  /** Observes slot creation (tests read the order); null in production. */
  static onCreate: ((slot: string) => void) | null = null;

  private _dataRepository: DataRepository | undefined;
  private _serviceManager: TroviServiceManager | undefined;
  private _ipsManager: TroviIPSManager | undefined;

  private constructor() {}

  /** The singleton, made with every slot empty on the first call. */
  static instance(): RepositoryContainer {
    RepositoryContainer._instance ??= new RepositoryContainer();
    return RepositoryContainer._instance;
  }

  /** Forgets the singleton, so that a test starts from an empty container. */
  static resetForTests(): void {
    RepositoryContainer._instance = null;
  }

  private created<T>(slot: string, value: T): T {
    RepositoryContainer.onCreate?.(slot);
    return value;
  }

  /** Resolves once the repositories that start-up waits for have finished their initialisation. */
  async initializedDone(): Promise<void> {
    // The sign-in repository joins here, before the data repository.
    await this.dataRepository.initializationDone;
  }

  get dataRepository(): DataRepository {
    this._dataRepository ??= this.created(
      'dataRepository',
      exposeDataRepositoryForDebugging(dataRepositoryFactory(this.dataRepositoryBaseUrl(), { fileSystem: platformServices().fileSystem })),
    );
    return this._dataRepository;
  }

  /** The API server base URL of the metadata calls: the one the backend client uses. */
  private dataRepositoryBaseUrl(): string {
    // NETWORK REPOSITORY: until its slot is here, the URL is chosen the way the network
    // repository chooses it. Replace the line below with `return this.networkRepository.apiServerUrl;`
    // (reading the slot also creates the network repository first, as it must be).
    return globalPreference().getString('api_server_url') ?? apiServerUrl('stage');
  }

  get serviceManager(): TroviServiceManager {
    this._serviceManager ??= this.created('serviceManager', new TroviServiceManager(platformServices().host));
    return this._serviceManager;
  }

  get ipsManager(): TroviIPSManager {
    this._ipsManager ??= this.created('ipsManager', new TroviIPSManager(this.serviceManager));
    return this._ipsManager;
  }

  /** A docent manager of its own on the shared service manager (each user has one). */
  newDocentManager(): TroviDocentManager {
    return new TroviDocentManager(this.serviceManager);
  }

  newMissionMarkerManager(): TroviMissionMarkerManager {
    return new TroviMissionMarkerManager(this.serviceManager);
  }

  newNotificationManager(): TroviNotificationManager {
    return new TroviNotificationManager(this.serviceManager);
  }
}
