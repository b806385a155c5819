import { globalPreference } from '../../platform/globalPreference.ts';
import type { DataRepository } from '../../building_metadata/DataRepository.ts';
import type { OfflineStoreRepository } from '../../building_metadata/offline/OfflineStoreRepository.ts';
import { Log, Trace } from '../../log/Log.ts';
import { stackOf } from '../../log/stackOf.ts';
import type { SignInRepository } from '../../network_repository/auth/SignInRepository.ts';
import { NetworkInterface } from '../../network_repository/network/NetworkInterface.ts';
import type { NetworkRepository } from '../../network_repository/network/NetworkRepository.ts';
import type { HostPlatform, Permission, PermissionStatus, PermissionStatuses } from '../../platform/HostPlatform.ts';
import type { PreferenceStore } from '../../platform/PreferenceStore.ts';
import { epochMicrosecondsNow, localDateTimeText } from '../../toolkit/dateTimeText.ts';
import { reportUncaught } from '../../toolkit/Zone.ts';
import { reasonOfSequence, type StartFailureReason } from '../../app/StartFailure.ts';

const STORE_ID_KEY = 'store_id';
/** The history of start-up times, shown by the settings page. */
export const LOADING_TIME_KEY = 'loading_time';

/** What the pre-home sequence needs of the device: runtime permissions, the battery exemption, closing. */
export type PreHomeDevice = Pick<HostPlatform, 'requestPermissions' | 'isIgnoringBatteryOptimizations' | 'requestIgnoreBatteryOptimizations' | 'closeModule'>;

/** What the sequence asks of the challenge view model: a refresh it does not wait for. */
export interface ProgressRefresher {
  refresh(): Promise<unknown>;
}

/** Where the pre-home page goes when the sequence has ended. */
export type PreHomeOutcome =
  { kind: 'home'; arguments: { isResumed: boolean } } | { kind: 'permissionFailure' } | { kind: 'error'; arguments: { reason: StartFailureReason } };

/** The permissions the positioning service needs, asked for in one request. */
const neededPermissions: readonly Permission[] = ['location', 'activityRecognition'];

const permissionText: Record<Permission, string> = { location: 'Permission.location', activityRecognition: 'Permission.activityRecognition' };

/** A permission status as the log writes it: "PermissionStatus.granted", or "null" when the answer lacks it. */
export function permissionStatusText(status: PermissionStatus | undefined): string {
  return status === undefined ? 'null' : `PermissionStatus.${status}`;
}

/** The status map as the log writes it: "{Permission.location: PermissionStatus.granted, …}". */
export function permissionMapText(statuses: PermissionStatuses): string {
  const entries = (Object.keys(statuses) as Permission[]).map((permission) => `${permissionText[permission]}: ${permissionStatusText(statuses[permission])}`);
  return `{${entries.join(', ')}}`;
}

/** A decimal integer text such as "12" or "-3"; anything else fails. */
function parseDecimalInteger(text: string): number {
  const value = /^[+-]?\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new Error(`The favourite store id is not a decimal integer: ${JSON.stringify(text)}`);
  return value;
}

/** Waits for both; fails with the fetch's error first, then the sign-in's. */
async function bothSettled<A, B>(first: Promise<A>, second: Promise<B>): Promise<[A, B]> {
  const [a, b] = await Promise.allSettled([first, second]);
  if (a.status === 'rejected') throw a.reason;
  if (b.status === 'rejected') throw b.reason;
  return [a.value, b.value];
}

/**
 * The pre-home page's view model: fetches the store's metadata, signs the member in with the
 * host's token, asks for the permissions and the battery exemption the positioning needs, and
 * tells the page where to go.
 */
export class PreHomePageViewModel {
  /** Handed to the home page as the route argument "isResumed"; nothing sets it to true. */
  isResumed = false;
  /** Why this start's store fetch failed, kept also when the start went on from the last good store. */
  private fetchFailure: unknown = null;
  /** Whether the sequence failed because the store data could not be had. */
  private fetchFailed = false;

  constructor(
    private readonly dataRepository: DataRepository,
    private readonly signInRepository: SignInRepository,
    private readonly networkRepository: NetworkRepository,
    private readonly device: PreHomeDevice,
    private readonly preferences: () => PreferenceStore = globalPreference,
    private readonly now: () => number = epochMicrosecondsNow,
    /** Starts from the last good store when the fetch could not reach the server; none: such a start fails. */
    private readonly offlineStore: Pick<OfflineStoreRepository, 'startFromLastGoodStore'> | null = null,
  ) {}

  /**
   * True when the store's metadata was fetched and stored, or, when the server could not be
   * reached, when the last good store of this store was taken instead.
   */
  async fetchDataFromServer(): Promise<boolean> {
    const stored = this.preferences().getInt(STORE_ID_KEY);
    Trace().i(['PreHomePageViewModel', 'fetchDataFromServer'], `PRE_HOMEPAGE_VIEWMODEL: Start fetch data with storeId ${stored ?? 'null'}`);
    // With a stored id nothing is awaited before the fetch starts; without one, the sign-in state
    // and the token are read before the sign-in started alongside has done anything.
    const storeId = stored ?? (await this.favouriteStoreId());
    this.dataRepository.fetchAllFromServer(storeId);
    const fetched = (await this.dataRepository.fetchResult) ?? false;
    this.fetchFailure = fetched ? null : (this.dataRepository.lastFetchFailure ?? null);
    if (fetched || !this.offlineStore) return fetched;
    return this.offlineStore.startFromLastGoodStore(storeId);
  }

  /** The member's favourite store, for a start without "store_id" (used for this start only). */
  private async favouriteStoreId(): Promise<number> {
    Log().e(['PreHomePageViewModel', 'favouriteStoreId'], 'PRE_HOMEPAGE_VIEWMODEL it should not be happened. StoreId is null, get stoerId from favorstore.');
    if (this.signInRepository.isSignedIn !== true) {
      Log().e(['PreHomePageViewModel', 'favouriteStoreId'], 'PRE_HOMEPAGE_VIEWMODEL: Not signed in yet, u need to sign in before getting building data');
      throw new Error('Not signed in');
    }
    // A signed-in flag without a stored token must not send "Bearer null".
    const token = this.signInRepository.authToken;
    if (token === null) throw new Error('Not signed in: no access token is stored');
    const user = await this.networkRepository.netInterface.getUser(NetworkInterface.getTokenWithBearer(token));
    return parseDecimalInteger(user.favorStoreId);
  }

  /** True when a member is signed in with the host's session token. */
  get signInUsingHostAppToken(): Promise<boolean> {
    return this.signInRepository.signInFromEncryptedToken();
  }

  /** The location and activity-recognition permissions, asked for in one request. */
  requestPermission(): Promise<PermissionStatuses> {
    return this.device.requestPermissions([...neededPermissions]);
  }

  /** Whether the app is exempt from battery optimisation, asking the user once when it is not. */
  async requestIgnoreBatteryOptimization(): Promise<boolean> {
    if ((await this.device.isIgnoringBatteryOptimizations()) === true) return true;
    await this.device.requestIgnoreBatteryOptimizations();
    return (await this.device.isIgnoringBatteryOptimizations()) ?? false;
  }

  /** Hands the screen back to the host (the permission-failure dialog's only way out). */
  closeModule(): Promise<void> {
    return this.device.closeModule();
  }

  /**
   * The pre-home sequence: metadata and sign-in side by side, then the start-up times, the
   * permissions and the exemption. Fails with the first failure; `preHomeSequence` handles it.
   */
  async waitDataFetch(challenge: ProgressRefresher): Promise<PreHomeOutcome> {
    this.fetchFailure = null;
    this.fetchFailed = false;
    let loadingTime = `${this.preferences().getString(LOADING_TIME_KEY) ?? ''}\napp launched time: ${localDateTimeText(this.now())}`;
    const [fetched, signedIn] = await bothSettled(this.fetchDataFromServer(), this.signInUsingHostAppToken);
    if (!signedIn) {
      Log().e(['PreHomePageViewModel', 'waitDataFetch'], 'PRE_HOMEPAGE: Pre-homepage sequence: Signin failed');
      throw new Error('Pre-homepage sequence: Signin failed');
    }
    if (!fetched) {
      this.fetchFailed = true;
      Log().e(['PreHomePageViewModel', 'waitDataFetch'], 'PRE_HOMEPAGE: Pre-homepage sequence: Data fetch failed');
      throw new Error('Pre-homepage sequence: Data fetch failed');
    }
    Trace().i(['PreHomePageViewModel', 'waitDataFetch'], 'PRE_HOMEPAGE: Pre-homepage sequence finished, start homepage!!');
    challenge.refresh().catch(reportUncaught);
    loadingTime += `\napp loading finish time: ${localDateTimeText(this.now())}`;
    await this.preferences().setString(LOADING_TIME_KEY, loadingTime);

    const statuses = await this.requestPermission();
    const exempt = await this.requestIgnoreBatteryOptimization();
    Trace().i(['PreHomePageViewModel', 'waitDataFetch'], `PRE_HOMEPAGE: permission request result is ${permissionMapText(statuses)}`);
    Trace().i(['PreHomePageViewModel', 'waitDataFetch'], `PRE_HOMEPAGE: ${permissionStatusText(statuses.location)}`);
    Trace().i(['PreHomePageViewModel', 'waitDataFetch'], `PRE_HOMEPAGE: ${permissionStatusText(statuses.activityRecognition)}`);
    Trace().i(['PreHomePageViewModel', 'waitDataFetch'], `PRE_HOMEPAGE: battery Optimization ${exempt}`);
    if (statuses.location === 'granted' && statuses.activityRecognition === 'granted' && exempt) {
      return { kind: 'home', arguments: { isResumed: this.isResumed } };
    }
    return { kind: 'permissionFailure' };
  }

  /**
   * The sequence with its error handler: any failure is logged and leads to the error page, with
   * the reason it tells the shopper (the phone's connection, its full storage, or the server).
   */
  async preHomeSequence(challenge: ProgressRefresher): Promise<PreHomeOutcome> {
    try {
      return await this.waitDataFetch(challenge);
    } catch (error) {
      Log().e(['PreHomePageViewModel', 'preHomeSequence'], 'Error on handling pre-home page sequence.', error, stackOf(error));
      return { kind: 'error', arguments: { reason: reasonOfSequence(error, this.fetchFailure, this.fetchFailed) } };
    }
  }
}
