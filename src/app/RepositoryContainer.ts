/*
 * Builds the app's repositories and wires them to each other, to the platform services and to the
 * preference store. A getter fills its private slot on the first read and returns the same object
 * afterwards; its reads of other getters pull in what it depends on. Platform services and
 * preferences therefore have to be ready before a getter that uses them is read. Some getters also
 * start work, such as writing defaults, asking the host or following positions, so reading one can
 * have lasting effects. The shopping list is the exception in form: its getter gives a promise,
 * because its code is loaded on demand.
 */
import { AnalyticsFireBaseImpl } from '../analytics/AnalyticsFireBaseImpl.ts';
import { AnalyticsInternalServerImpl } from '../analytics/AnalyticsInternalServerImpl.ts';
import { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import type { DataRepository } from '../building_metadata/DataRepository.ts';
import { exposeDataRepositoryForDebugging } from '../building_metadata/buildingMetadataDebug.ts';
import { DEVELOPER_PAGE_ALLOWED } from '../platform/buildFlags.ts';
import { DataRepositoryImpl, dataRepositoryFactory } from '../building_metadata/DataRepositoryImpl.ts';
import { SearchSourceDao } from '../building_metadata/location/database/SearchSourceDao.ts';
import { metadataServerProbe, type ServerProbe } from '../building_metadata/offline/ServerProbe.ts';
import { OfflineStoreImpl } from '../building_metadata/offline/OfflineStoreImpl.ts';
import { ReconnectionWatcher } from '../building_metadata/offline/ReconnectionWatcher.ts';
import type { OfflineStoreRepository } from '../building_metadata/offline/OfflineStoreRepository.ts';
import { LazySnapshotFiles } from '../building_metadata/snapshot/LazySnapshotFiles.ts';
import { StoreSnapshotKeeper } from '../building_metadata/snapshot/StoreSnapshotKeeper.ts';
import type { DocentRepository } from '../docents/DocentRepository.ts';
import { DocentTroviFgImpl } from '../docents/DocentTroviFgImpl.ts';
import { ForegroundServiceImpl } from '../foreground/ForegroundServiceImpl.ts';
import type { ForegroundServiceRepository } from '../foreground/ForegroundServiceRepository.ts';
import { TroviDocentManager } from '../foreground/TroviDocentManager.ts';
import { TroviIPSManager } from '../foreground/TroviIPSManager.ts';
import { TroviMissionMarkerManager } from '../foreground/TroviMissionMarkerManager.ts';
import { TroviNotificationManager } from '../foreground/TroviNotificationManager.ts';
import { TroviServiceManager } from '../foreground/TroviServiceManager.ts';
import { IpsImpl } from '../ips/IpsImpl.ts';
import type { RouteRepository } from '../map/route/RouteRepository.ts';
import { RouteRepositoryImpl } from '../map/route/RouteRepositoryImpl.ts';
import type { IpsRepository } from '../ips/IpsRepository.ts';
import { MaptoolImpl } from '../map/MaptoolImpl.ts';
import type { MaptoolRepository } from '../map/MaptoolRepository.ts';
import { AndroidIntentImpl } from '../mission/AndroidIntentImpl.ts';
import type { AndroidIntentRepository } from '../mission/AndroidIntentRepository.ts';
import { ChallengeImpl } from '../mission/ChallengeImpl.ts';
import type { ChallengeRepository } from '../mission/ChallengeRepository.ts';
import { MissionMarkerImpl } from '../mission/MissionMarkerImpl.ts';
import type { MissionMarkerRepository } from '../mission/MissionMarkerRepository.ts';
import { signInRepositoryFactory } from '../network_repository/auth/SignInImpl.ts';
import type { SignInRepository } from '../network_repository/auth/SignInRepository.ts';
import { networkRepositoryFactory } from '../network_repository/network/NetworkImpl.ts';
import type { NetworkRepository } from '../network_repository/network/NetworkRepository.ts';
import { NotificationImpl } from '../notification/NotificationImpl.ts';
import type { NotificationRepository } from '../notification/NotificationRepository.ts';
import { PromotionProductImpl } from '../promotion_products/PromotionProductImpl.ts';
import type { PromotionProductRepository } from '../promotion_products/PromotionProductRepository.ts';
import { platformServices } from '../platform/PlatformServices.ts';
import { PointHuntingRepositoryImpl } from '../pointhunting/PointHuntingRepositoryImpl.ts';
import type { PointHuntingRepository } from '../pointhunting/PointHuntingRepository.ts';
import type { ProtectedStorage } from '../platform/ProtectedStorage.ts';
import { AppInfoImpl } from '../settings/AppInfoImpl.ts';
import type { AppInfoRepository } from '../settings/AppInfoRepository.ts';
import { ArCornerVibration } from '../settings/ArCornerVibration.ts';
import { CalibrateLocationImpl } from '../settings/CalibrateLocationImpl.ts';
import type { CalibrateLocationRepository } from '../settings/CalibrateLocationRepository.ts';
import { PreferenceMock } from '../settings/PreferenceMock.ts';
import type { PreferenceRepository } from '../settings/PreferenceRepository.ts';
import { SettingsImpl } from '../settings/SettingsImpl.ts';
import type { SettingsRepository } from '../settings/SettingsRepository.ts';
import type { TermsRepository } from '../settings/TermsRepository.ts';
import { TermsRepositoryImpl } from '../settings/TermsRepositoryImpl.ts';
import type { SearchRepository } from '../search/SearchRepository.ts';
import type { ShoppingListRepository } from '../shoppinglist/ShoppingListRepository.ts';
import { NetworkInterface } from '../network_repository/network/NetworkInterface.ts';
import { SearchRepositoryImpl } from '../search/SearchRepositoryImpl.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import { ConditionCheckImpl } from '../settings/ConditionCheckImpl.ts';
import type { ConditionCheckRepository } from '../settings/ConditionCheckRepository.ts';
import { apiServerUrl, hostPackageId } from './environments.ts';
import { globalPreference } from '../platform/globalPreference.ts';

/**
 * The composition root: one lazily made instance of every repository and channel manager for the
 * life of the process. Each initialiser reads the slots it needs through the getters, so
 * dependencies come into being depth-first in the order the initialiser reads them.
 */
export class RepositoryContainer {
  /**
   * Null until `instance` is first called, and again after `resetForTests`.
   */
  private static _instance: RepositoryContainer | null = null;

  /** Observes slot creation (tests read the order); null in production. */
  static onCreate: ((slot: string) => void) | null = null;

  /**
   * In this and the slots below, undefined means "not made yet". Once filled, a slot keeps its
   * object; only the shopping list's is ever emptied again, when its load fails.
   */
  private _networkRepository: NetworkRepository | undefined;
  private _signInRepository: SignInRepository | undefined;
  private _dataRepository: DataRepository | undefined;
  private _serviceManager: TroviServiceManager | undefined;
  private _ipsManager: TroviIPSManager | undefined;
  private _serviceRepository: ForegroundServiceRepository | undefined;
  private _ipsRepository: IpsRepository | undefined;
  private _docentRepository: DocentRepository | undefined;
  private _missionMarkerRepository: MissionMarkerRepository | undefined;
  private _notificationRepository: NotificationRepository | undefined;
  private _challengeRepository: ChallengeRepository | undefined;
  private _pointHuntingRepository: PointHuntingRepository | undefined;
  private _maptoolImpl: MaptoolRepository | undefined;
  private _analyticsRoot: AnalyticsRoot | undefined;
  private _settingsImpl: SettingsRepository | undefined;
  private _appInfoImpl: AppInfoRepository | undefined;
  private _calibrateLocationImpl: CalibrateLocationRepository | undefined;
  private _termsRepository: TermsRepository | undefined;
  private _prefsRepository: PreferenceRepository | undefined;
  private _arCornerVibration: ArCornerVibration | undefined;
  private _androidIntentRepository: AndroidIntentRepository | undefined;
  private _conditionCheckRepository: ConditionCheckRepository | undefined;
  private _promotionProductRepository: PromotionProductRepository | undefined;
  private _searchRepository: SearchRepository | undefined;
  private _routeRepository: RouteRepository | undefined;
  /**
   * Keeps the promise and not the repository, so that callers who ask while the code is still
   * loading share one load.
   */
  private _shoppingListRepository: Promise<ShoppingListRepository> | undefined;
  /**
   * Filled without `created`, like the reconnection watcher below, so `onCreate` never hears of
   * either.
   */
  private _storeSnapshotKeeper: StoreSnapshotKeeper | undefined;
  private _offlineStoreRepository: OfflineStoreRepository | undefined;
  private _reconnectionWatcher: ReconnectionWatcher | undefined;

  /**
   * Private, so that `instance` is the only way to a container and two sets of repositories cannot
   * arise side by side by accident.
   */
  private constructor() {}

  /** The singleton, made with every slot empty on the first call. */
  static instance(): RepositoryContainer {
    RepositoryContainer._instance ??= new RepositoryContainer();
    return RepositoryContainer._instance;
  }

  /** Forgets the singleton, so that a test starts from an empty container. */
  static resetForTests(): void {
    // Drops the reference only: repositories already handed out live on with whatever they
    // started, and `onCreate` stays as it was set.
    RepositoryContainer._instance = null;
  }

  /**
   * Announces a slot and passes its value through, so that it can wrap the assignment. The value
   * is built before this runs, which is why dependencies are announced before the slot that needs
   * them. The slot itself is still empty at that moment: an observer must not read the same
   * getter, or it would build the object again.
   */
  private created<T>(slot: string, value: T): T {
    RepositoryContainer.onCreate?.(slot);
    return value;
  }

  /** Resolves once the repositories that start-up waits for have finished their initialisation. */
  async initializedDone(): Promise<void> {
    // Both repositories are read before the first await, so the data repository exists while the
    // sign-in is still being waited for. Reading sign-in first also fixes the creation order:
    // network, sign-in, data.
    const signIn = this.signInRepository;
    const data = this.dataRepository;
    // A failed sign-in initialisation rejects the whole wait without looking at the data
    // repository's.
    await signIn.initializeDone;
    await data.initializationDone;
  }

  /** Reading slots only to make them exist before the caller's own. */
  private createdFirst(..._slots: unknown[]): void {}

  /** The stored "api_server_url" unchanged, else the stage server; a stored non-text fails. */
  get networkRepository(): NetworkRepository {
    if (!this._networkRepository) {
      const preferences = globalPreference();
      // Evaluated once, at the first read; a later change of the preference does not reach the
      // client already made. `containsKey` tells a stored value from an absent one, so a stored
      // empty text does not lead to the stage server.
      const url = preferences.containsKey('api_server_url') ? (preferences.getString('api_server_url') ?? '') : apiServerUrl('stage');
      const fetch = platformServices().fetch;
      // When the platform brings no `fetch`, the option is left out altogether, not passed as
      // undefined.
      this._networkRepository = this.created('networkRepository', networkRepositoryFactory(url, fetch ? { fetch } : {}));
    }
    return this._networkRepository;
  }

  get signInRepository(): SignInRepository {
    // The arguments are evaluated in order, so the network repository is made before the protected
    // storage is looked up. If the storage is missing, the error leaves this slot empty and the
    // next read tries again.
    this._signInRepository ??= this.created('signInRepository', signInRepositoryFactory(globalPreference(), this.networkRepository, this.protectedStorage()));
    return this._signInRepository;
  }

  private protectedStorage(): ProtectedStorage {
    const storage = platformServices().protectedStorage;
    if (!storage) throw new Error('Platform services have no protected storage: the access token needs one');
    return storage;
  }

  get dataRepository(): DataRepository {
    if (!this._dataRepository) {
      // Reads the address from the network repository and thereby creates it, so the network slot
      // always precedes the data slot.
      const baseUrl = this.dataRepositoryBaseUrl();
      const { fileSystem, fetch } = platformServices();
      // The same watcher goes to the challenge, mission-marker, promotion and offline stores, so
      // all of them share one view of the connection.
      const connection = this.reconnectionWatcher;
      const repository = dataRepositoryFactory(baseUrl, fetch ? { fileSystem, fetch, connection } : { fileSystem, connection });
      // Set before the slot is filled, so no caller can get the repository without its snapshot
      // keeper attached.
      repository.fetchObserver = this.storeSnapshotKeeper;
      // What the debugging hook returns is what everyone gets. `offlineStoreRepository` and
      // `searchRepository` test this value with `instanceof DataRepositoryImpl`, so a hook that
      // returned some other object would make the first throw and leave the second without a
      // source.
      this._dataRepository = this.created('dataRepository', DEVELOPER_PAGE_ALLOWED ? exposeDataRepositoryForDebugging(repository) : repository);
    }
    return this._dataRepository;
  }

  /** Keeps the last good store on the device after each successful store fetch (not a slot: part of the data repository). */
  get storeSnapshotKeeper(): StoreSnapshotKeeper {
    // The data repository reports its fetches to this keeper and the offline store is given the
    // same one, so both work on one set of snapshot files.
    this._storeSnapshotKeeper ??= new StoreSnapshotKeeper(new LazySnapshotFiles(platformServices().fileSystem));
    return this._storeSnapshotKeeper;
  }

  /** The start without network from the last good store, and the offline notice's state. */
  get offlineStoreRepository(): OfflineStoreRepository {
    if (!this._offlineStoreRepository) {
      const data = this.dataRepository;
      // The offline store is handed the concrete class, not the interface. Another implementation
      // fails here, before the challenge and sign-in repositories are read.
      if (!(data instanceof DataRepositoryImpl)) throw new Error("The offline start needs the module's own data repository");
      this._offlineStoreRepository = this.created(
        'offlineStoreRepository',
        new OfflineStoreImpl(data, this.storeSnapshotKeeper, this.challengeRepository, this.signInRepository, this.reconnectionWatcher),
      );
    }
    return this._offlineStoreRepository;
  }

  /**
   * The one watch over the connection to the servers, which the repositories tell how their
   * requests went and the offline start shares (not a slot: it makes nothing, and looks at the
   * metadata server only once a request could not reach it).
   */
  get reconnectionWatcher(): ReconnectionWatcher {
    // Only wraps the probe function and does not call it, so making the watcher creates no slot.
    // `missionMarkerRepository` relies on this: it can come into being before the network
    // repository, as it does when `arCornerVibration` is read first.
    this._reconnectionWatcher ??= new ReconnectionWatcher(this.metadataServerProbe());
    return this._reconnectionWatcher;
  }

  /** A look at the metadata server, made with the server's address at the first look. */
  private metadataServerProbe(): ServerProbe {
    // Lives in the closure, so the probe is built at the first look and reused by later ones, with
    // the address it had then.
    let probe: ServerProbe | null = null;
    return () => {
      if (!probe) {
        const fetch = platformServices().fetch;
        probe = metadataServerProbe(this.dataRepositoryBaseUrl(), fetch ? { fetch } : {});
      }
      return probe();
    };
  }

  /** The API server base URL of the metadata calls: the one the backend client uses. */
  private dataRepositoryBaseUrl(): string {
    // Going through the getter makes the network repository if need be, and keeps metadata and
    // backend calls on one address even when the preference changes later.
    return this.networkRepository.apiServerUrl;
  }

  get serviceManager(): TroviServiceManager {
    // The one service manager over the host channel. The IPS manager, the foreground service
    // repository and the docent, mission-marker and notification managers all build on this
    // instance.
    this._serviceManager ??= this.created('serviceManager', new TroviServiceManager(platformServices().host));
    return this._serviceManager;
  }

  get ipsManager(): TroviIPSManager {
    // Reading this alone creates two slots, the service manager first.
    this._ipsManager ??= this.created('ipsManager', new TroviIPSManager(this.serviceManager));
    return this._ipsManager;
  }

  get serviceRepository(): ForegroundServiceRepository {
    this._serviceRepository ??= this.created('serviceRepository', new ForegroundServiceImpl(this.serviceManager));
    return this._serviceRepository;
  }

  get ipsRepository(): IpsRepository {
    this._ipsRepository ??= this.created('ipsRepository', new IpsImpl(this.ipsManager));
    return this._ipsRepository;
  }

  get docentRepository(): DocentRepository {
    if (!this._docentRepository) {
      // The docent repository is not given the data repository; the read only makes that one exist
      // earlier. The order becomes network, data, service manager, docent.
      this.createdFirst(this.dataRepository);
      this._docentRepository = this.created('docentRepository', new DocentTroviFgImpl(this.newDocentManager()));
    }
    return this._docentRepository;
  }

  get missionMarkerRepository(): MissionMarkerRepository {
    // The manager belongs to this repository alone, while the service manager beneath it is
    // shared. The watcher is made silently, so only the service manager and this slot are
    // announced.
    this._missionMarkerRepository ??= this.created('missionMarkerRepository', new MissionMarkerImpl(this.newMissionMarkerManager(), this.reconnectionWatcher));
    return this._missionMarkerRepository;
  }

  get notificationRepository(): NotificationRepository {
    // Has a manager of its own as well, made together with the repository and kept by it.
    this._notificationRepository ??= this.created('notificationRepository', new NotificationImpl(this.newNotificationManager()));
    return this._notificationRepository;
  }

  get challengeRepository(): ChallengeRepository {
    // `globalPreference` is passed as a function and not called here, so the challenge repository
    // looks the store up when it needs it. The sign-in and settings repositories get the store
    // itself.
    this._challengeRepository ??= this.created(
      'challengeRepository',
      new ChallengeImpl(this.signInRepository, this.networkRepository, globalPreference, this.reconnectionWatcher),
    );
    return this._challengeRepository;
  }

  get pointHuntingRepository(): PointHuntingRepository {
    if (!this._pointHuntingRepository) {
      // The IPS repository is not an argument below; reading it first puts the service manager,
      // the IPS manager and the IPS repository ahead of network, sign-in and challenge.
      this.createdFirst(this.ipsRepository);
      this._pointHuntingRepository = this.created(
        'pointHuntingRepository',
        new PointHuntingRepositoryImpl(this.challengeRepository, this.missionMarkerRepository),
      );
    }
    return this._pointHuntingRepository;
  }

  get maptoolRepository(): MaptoolRepository {
    // The order of these arguments is the order in which missing slots are created, so moving one
    // changes the start-up sequence even where the constructor would not care.
    this._maptoolImpl ??= this.created(
      'maptoolRepository',
      new MaptoolImpl(this.dataRepository, this.ipsRepository, this.challengeRepository, this.missionMarkerRepository, this.analyticsRoot),
    );
    return this._maptoolImpl;
  }

  get analyticsRoot(): AnalyticsRoot {
    // `AnalyticsRoot` calls its sinks in list order and stops at the first failure, so an event
    // that fails in the first sink does not reach the internal server's. Making the root does not
    // initialise the sinks; that takes a call to its `init`.
    this._analyticsRoot ??= this.created(
      'analyticsRoot',
      new AnalyticsRoot([new AnalyticsFireBaseImpl(this.signInRepository), new AnalyticsInternalServerImpl(this.signInRepository, this.networkRepository)]),
    );
    return this._analyticsRoot;
  }

  /** Its defaults are written at once, without waiting; a failure goes to the zone. */
  get settingsRepository(): SettingsRepository {
    if (!this._settingsImpl) {
      // The settings store takes neither of these; they are read so that network and sign-in exist
      // before it.
      this.createdFirst(this.networkRepository, this.signInRepository);
      const settings = new SettingsImpl(globalPreference());
      // The slot is filled while the defaults are still being written, so a caller that needs them
      // in the preference store has to wait for them there. The `catch` keeps a failed write from
      // failing the getter.
      settings.initSharedPreference().catch(reportUncaught);
      this._settingsImpl = this.created('settingsRepository', settings);
    }
    return this._settingsImpl;
  }

  /** Its package-information initialisation starts at once, without waiting; a failure goes to the zone. */
  get appInfoRepository(): AppInfoRepository {
    if (!this._appInfoImpl) {
      const appInfo = new AppInfoImpl(platformServices().host);
      // The request leaves during this first read and the store is returned before the answer, so
      // its values may still be empty: `appVersion` is the empty text first and, for version 2.3.0
      // and build 41, becomes `2.3.0+41`.
      appInfo.initPackageInfo().catch(reportUncaught);
      this._appInfoImpl = this.created('appInfoRepository', appInfo);
    }
    return this._appInfoImpl;
  }

  get calibrateLocationRepository(): CalibrateLocationRepository {
    this._calibrateLocationImpl ??= this.created('calibrateLocationRepository', new CalibrateLocationImpl());
    return this._calibrateLocationImpl;
  }

  get termsRepository(): TermsRepository {
    // Network is read before sign-in, though either order would create the slots alike, since
    // sign-in reads network itself.
    this._termsRepository ??= this.created('termsRepository', new TermsRepositoryImpl(this.networkRepository, this.signInRepository));
    return this._termsRepository;
  }

  get preferenceRepository(): PreferenceRepository {
    this._prefsRepository ??= this.created('preferenceRepository', new PreferenceMock());
    return this._prefsRepository;
  }

  /** The vibration on entering a corner with an open AR coin; it follows positions from its creation on. */
  get arCornerVibration(): ArCornerVibration {
    if (!this._arCornerVibration) {
      // Looked up before any repository is read, so a platform without a vibrator fails without
      // creating a slot.
      const vibrator = platformServices().vibrator;
      if (!vibrator) throw new Error('Platform services have no vibrator: the AR corner notice needs one');
      // Reads IPS, mission markers and settings in turn; the settings getter then pulls in network
      // and sign-in, which is why those two appear late in the creation order.
      const notice = new ArCornerVibration(this.ipsRepository, this.missionMarkerRepository, this.settingsRepository, vibrator);
      // Starts before the slot is filled, so a caller never gets a notice that is not yet
      // following. Until this getter is read for the first time, nothing vibrates.
      notice.start();
      this._arCornerVibration = this.created('arCornerVibration', notice);
    }
    return this._arCornerVibration;
  }

  get androidIntentRepository(): AndroidIntentRepository {
    // The host's package id is asked for once, here, and stays with the object.
    this._androidIntentRepository ??= this.created('androidIntentRepository', new AndroidIntentImpl(platformServices().host, hostPackageId()));
    return this._androidIntentRepository;
  }

  /** Its 3-second check starts with it and runs for the life of the process. */
  get conditionCheckRepository(): ConditionCheckRepository {
    // Read this only when the check is wanted: the object is kept for good and nothing here stops
    // it.
    this._conditionCheckRepository ??= this.created('conditionCheckRepository', new ConditionCheckImpl(platformServices().host));
    return this._conditionCheckRepository;
  }

  get promotionProductRepository(): PromotionProductRepository {
    // Takes the shared watcher besides the two repositories; on a first read, network and data
    // come into being before the service and IPS managers.
    this._promotionProductRepository ??= this.created(
      'promotionProductRepository',
      new PromotionProductImpl(this.dataRepository, this.ipsRepository, this.reconnectionWatcher),
    );
    return this._promotionProductRepository;
  }

  /** The store search; its index is rebuilt once the fetch's products have all arrived. */
  get searchRepository(): SearchRepository {
    if (!this._searchRepository) {
      const data = this.dataRepository;
      // Database and downloader are known only to the module's own class. With any other
      // implementation this is null, and both functions below answer null.
      const impl = data instanceof DataRepositoryImpl ? data : null;
      // A function, because the database may not exist yet when the search repository is made.
      // Each call looks at the current one and makes a new DAO on its connection, so the result
      // should not be kept beyond the database it came from.
      const source = () => (impl?.database ? new SearchSourceDao(impl.database.connection) : null);
      // Looked up at each call too, so it gives the floor fetch of the moment; a missing
      // downloader or fetch becomes null.
      const arrival = () => impl?.locationDownloader?.floorFetch ?? null;
      this._searchRepository = this.created('searchRepository', new SearchRepositoryImpl(data, source, { contentArrival: arrival }));
    }
    return this._searchRepository;
  }

  /** The walking routes: the map bundle's walkway graph, read from the documents directory. */
  get routeRepository(): RouteRepository {
    // The file system is taken when the repository is made, after the data repository and with it
    // the network one.
    this._routeRepository ??= this.created('routeRepository', new RouteRepositoryImpl(this.dataRepository, platformServices().fileSystem));
    return this._routeRepository;
  }

  /**
   * The members' shopping lists, per store, in the shared preference store: made once, on the
   * first use, with its chunk (the first screen shows without it).
   */
  get shoppingListRepository(): Promise<ShoppingListRepository> {
    // The check and the assignment run without an await between them, so two callers in quick
    // succession cannot start two loads.
    if (!this._shoppingListRepository) {
      // The slot is announced when the load begins, not when the repository is ready, and again if
      // a failed load is repeated.
      this._shoppingListRepository = this.created(
        'shoppingListRepository',
        Promise.all([import('../shoppinglist/ShoppingListOwnerImpl.ts'), import('../shoppinglist/ShoppingListRepositoryImpl.ts')]).then(
          ([{ ShoppingListOwnerImpl }, { ShoppingListRepositoryImpl }]) => {
            // The owner gets functions instead of values, so the preference store, the token and
            // the user id are looked up when it asks. A token that changes after this point is
            // therefore seen. The id comes from the backend's `getUser`, called with the token in
            // its bearer form.
            const owner = new ShoppingListOwnerImpl(
              globalPreference,
              () => this.signInRepository.authToken,
              async (token) => (await this.networkRepository.netInterface.getUser(NetworkInterface.getTokenWithBearer(token))).id,
            );
            // The repository asks for the owner through a function as well, so it is not tied to
            // the member who was signed in when it was made.
            return new ShoppingListRepositoryImpl(globalPreference, () => owner.current());
          },
        ),
      );
      // A chunk that could not be fetched is asked for again by the next use.
      this._shoppingListRepository.catch(() => (this._shoppingListRepository = undefined));
    }
    // Callers of a failed load still see the rejection on the promise they hold; the handler above
    // only empties the slot for the next read.
    return this._shoppingListRepository;
  }

  /** A docent manager of its own on the shared service manager (each user has one). */
  newDocentManager(): TroviDocentManager {
    // Not kept in a slot: each call makes another manager, which is the caller's to hold. The
    // docent repository has its own from here.
    return new TroviDocentManager(this.serviceManager);
  }

  /**
   * Like the docent manager, a new one for each call; `missionMarkerRepository` keeps the one it
   * was built with.
   */
  newMissionMarkerManager(): TroviMissionMarkerManager {
    return new TroviMissionMarkerManager(this.serviceManager);
  }

  /**
   * Also new on each call. The service manager is created along the way if nothing has read it
   * yet.
   */
  newNotificationManager(): TroviNotificationManager {
    return new TroviNotificationManager(this.serviceManager);
  }
}
