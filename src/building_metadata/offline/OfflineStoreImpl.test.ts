import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../server/startServer.ts';
import { ChallengeImpl } from '../../mission/ChallengeImpl.ts';
import { KEPT_PROGRESS_KEY } from '../../mission/KeptProgress.ts';
import { HOST_SESSION_TOKEN_KEY, signInRepositoryFactory } from '../../network_repository/auth/SignInImpl.ts';
import { networkRepositoryFactory } from '../../network_repository/network/NetworkImpl.ts';
import { hostSession, startStandIn } from '../../network_repository/testing/standInServer.ts';
import type { FetchFunction } from '../../platform/http/HttpClient.ts';
import { HttpClientException } from '../../platform/http/HttpClientException.ts';
import { MemoryFileSystem } from '../../platform/memory/MemoryFileSystem.ts';
import { MemoryPreferenceBackend } from '../../platform/memory/MemoryPreferenceBackend.ts';
import { MemoryProtectedStorage } from '../../platform/memory/MemoryProtectedStorage.ts';
import { SnapshotPreferenceStore } from '../../platform/SnapshotPreferenceStore.ts';
import { PreHomePageViewModel, type PreHomeDevice } from '../../screens/views/PreHomePageViewModel.ts';
import { setZoneErrorHandler } from '../../toolkit/Zone.ts';
import { DataRepositoryImpl } from '../DataRepositoryImpl.ts';
import { BundleDownloadException } from '../location/data_downloader/BundleDownloadException.ts';
import { FileSystemException } from '../location/data_downloader/FileSystemException.ts';
import type { StartFailureReason } from '../../app/StartFailure.ts';
import { InlineArchiveInflater } from '../location/data_downloader/InlineArchiveInflater.ts';
import { PromotionProductEntity } from '../location/entities/PromotionProductEntity.ts';
import { StoreSnapshotFiles } from '../snapshot/StoreSnapshotFiles.ts';
import { StoreSnapshotKeeper } from '../snapshot/StoreSnapshotKeeper.ts';
import { captureLog, releaseLog } from '../testing/captureLog.ts';
import type { StoreSnapshot } from '../snapshot/StoreSnapshot.ts';
import { chooseStart, OfflineStoreImpl } from './OfflineStoreImpl.ts';
import { ReconnectionWatcher } from './ReconnectionWatcher.ts';
import { metadataServerProbe } from './ServerProbe.ts';

/**
 * How the device's network behaves: through, cut (no connection), stalled (no answer), a server
 * answering 503, or only the list of buildings getting through.
 */
type NetworkMode = 'open' | 'cut' | 'stalled' | 'refusing' | 'buildingsOnly';

/** The device's network in front of the real fetch. */
class Network {
  /**
   * Tests change this between starts or while a start is still running; the next request obeys the
   * new mode, since it is read on each call.
   */
  mode: NetworkMode = 'open';
  /**
   * Paths are recorded before the mode is applied, so requests that fail or never get an answer
   * count too.
   */
  readonly requests: string[] = [];

  /**
   * An arrow property keeps its `this` when the function is handed to the repositories on its own.
   * The `fetch` called inside is the global one, not this property, so there is no recursion.
   */
  readonly fetch: FetchFunction = async (input, init) => {
    this.requests.push(new URL(input).pathname);
    switch (this.mode) {
      case 'open':
        return fetch(input, init);
      case 'buildingsOnly':
        // The watcher's looks succeed while a store fetch still fails at its other requests, which
        // is how a server that is only partly back is played.
        if (new URL(input).pathname === '/v1/buildings/') return fetch(input, init);
        throw new TypeError('Failed to fetch');
      case 'cut':
        throw new TypeError('Failed to fetch');
      case 'refusing':
        // A 503 is still an answer: the server was reached, so the start must not fall back to the
        // snapshot.
        return new Response('{"detail":"maintenance"}', { status: 503, headers: { 'Content-Type': 'application/json' } });
      case 'stalled':
        // The promise settles only when the caller's signal aborts, and then rejects with the
        // abort reason. A request without a signal would hang for good, so tests in this mode pass
        // a short time-out.
        return new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        });
    }
  };
}

/** The phone's storage; once `full`, every write fails as a browser's does when the quota is used up. */
class DeviceFiles extends MemoryFileSystem {
  /**
   * Only writes look at this flag; files already stored stay readable and can still be listed and
   * deleted.
   */
  full = false;

  /**
   * The error's name is what marks it as a full storage, so it has to match the one a browser
   * uses.
   */
  private refuse(): void {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }

  /**
   * Being async, the override turns the throw of `refuse` into a rejected promise, which is how
   * callers of the file system expect a failure to arrive.
   */
  override async writeBytes(...args: Parameters<MemoryFileSystem['writeBytes']>) {
    this.refuse();
    return super.writeBytes(...args);
  }

  override async writeFiles(...args: Parameters<MemoryFileSystem['writeFiles']>) {
    this.refuse();
    return super.writeFiles(...args);
  }

  override async openWrite(...args: Parameters<MemoryFileSystem['openWrite']>) {
    this.refuse();
    return super.openWrite(...args);
  }

  override async openDigestWrite(...args: Parameters<MemoryFileSystem['openDigestWrite']>) {
    this.refuse();
    return super.openDigestWrite(...args);
  }

  override async append(...args: Parameters<MemoryFileSystem['append']>) {
    this.refuse();
    return super.append(...args);
  }
}

/** What stays on the phone between two starts of the module. */
interface Device {
  /**
   * The same instances go into every start on the device; a fresh file system would lose the
   * snapshot and the bundles that the second start reads.
   */
  readonly files: DeviceFiles;
  readonly preferences: MemoryPreferenceBackend;
  readonly protectedStorage: MemoryProtectedStorage;
  readonly network: Network;
}

const STORE = 2101;
/**
 * Months count from zero, so 5 is June. The keeper gets this as its clock, which makes the
 * snapshot's creation time an exact value to compare with.
 */
const SNAPSHOT_TIME = new Date(2025, 5, 1, 14, 5).getTime();

function newDevice(): Device {
  return { files: new DeviceFiles(), preferences: new MemoryPreferenceBackend({}), protectedStorage: new MemoryProtectedStorage(), network: new Network() };
}

const granted: PreHomeDevice = {
  requestPermissions: async () => ({ location: 'granted', activityRecognition: 'granted' }),
  isIgnoringBatteryOptimizations: async () => true,
  requestIgnoreBatteryOptimizations: async () => {},
  closeModule: async () => {},
};

let server: RunningServer;
/**
 * Filled by each start and emptied after each test.
 */
const running: { data: DataRepositoryImpl; keeper: StoreSnapshotKeeper; watcher: ReconnectionWatcher }[] = [];

beforeAll(async () => {
  server = await startStandIn();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await captureLog();
  // Unobserved failures of a start without network (analytics, reviews) are expected here.
  setZoneErrorHandler(() => {});
});
afterEach(async () => {
  // `splice(0)` hands over the list and empties it at once. The watcher stops first so that it
  // cannot set off another fetch, then the floor fetch and the keeper's work are awaited, so
  // nothing of this test runs on into the next.
  for (const { data, keeper, watcher } of running.splice(0)) {
    watcher.stop();
    await data.locationDownloader?.floorFetch;
    await keeper.settled();
  }
  releaseLog();
  setZoneErrorHandler(null);
});

/** One start of the module on the device, up to where the pre-home sequence hands over. */
async function start(device: Device, options: { hostToken?: boolean; timeoutMs?: number; storeId?: number } = {}) {
  // A host token is put on the device unless a test opts out. It comes straight from the server
  // and not through the device's network, so even a start that is cut off has one.
  if (options.hostToken ?? true) {
    device.preferences.values.set(HOST_SESSION_TOKEN_KEY, { type: 'string', value: (await hostSession(server.origin, 'TQ1700101')).sessionToken });
  }
  // The preferences are filled before the store is opened over them, so the start finds the token
  // and the store id already there.
  device.preferences.values.set('store_id', { type: 'int', value: options.storeId ?? STORE });
  const base = `${server.origin}/v1/`;
  const fetch = device.network.fetch;
  // Left out altogether when no time-out is given, so that the factories keep their own defaults
  // rather than receive an explicit undefined.
  const timeouts = options.timeoutMs === undefined ? {} : { requestTimeoutMs: options.timeoutMs, timeoutMs: options.timeoutMs };
  const preferences = await SnapshotPreferenceStore.open(device.preferences);
  const network = networkRepositoryFactory(base, { fetch, ...timeouts });
  const signIn = signInRepositoryFactory(preferences, network, device.protectedStorage);
  const probe = metadataServerProbe(base, { fetch, ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }) });
  // Looks come every 20 ms, so tests see several of them within a fraction of a second. The data
  // repository, the challenge and the offline store share this one watcher.
  const watcher = new ReconnectionWatcher(probe, { firstLookMs: 20, lookIntervalMs: 20 });
  const data = new DataRepositoryImpl(base, { fileSystem: device.files, inflater: new InlineArchiveInflater(), fetch, connection: watcher, ...timeouts });
  const keeper = new StoreSnapshotKeeper(new StoreSnapshotFiles(device.files), { now: () => SNAPSHOT_TIME });
  // Has to be set before the sequence below fetches the store, or the keeper would not hear of the
  // fetch and no snapshot would be left for a later start.
  data.fetchObserver = keeper;
  const challenge = new ChallengeImpl(signIn, network, () => preferences, watcher);
  const offline = new OfflineStoreImpl(data, keeper, challenge, signIn, watcher);
  // Registered before the first wait on the repositories, so clean-up also covers a start that
  // throws halfway.
  running.push({ data, keeper, watcher });
  await Promise.all([signIn.initializeDone, data.initializationDone]);
  const preHome = new PreHomePageViewModel(data, signIn, network, granted, () => preferences, undefined, offline);
  const outcome = await preHome.preHomeSequence(challenge);
  return { outcome, data, keeper, challenge, offline, preferences, signIn, watcher };
}

/** A first start with the network: it ends on the home page and leaves the last good store. */
async function firstStart(device: Device) {
  const first = await start(device);
  expect(first.outcome.kind).toBe('home');
  // Floors and progress arrive after the home page is reached. Each is awaited here because a
  // later start without network can only show what had been stored by then.
  await first.data.locationDownloader?.floorFetch;
  await vi.waitFor(() => expect(first.challenge.progress.user).not.toBe(10));
  // The snapshot must be completely written before the test cuts the network or fills the storage.
  await first.keeper.settled();
  return first;
}

describe('the start without network', () => {
  it.each([
    ['no connection', 'cut', undefined],
    ['a server that never answers', 'stalled', 300],
  ] as const)('with %s starts from the last good store, its products and the kept progress', async (_case, mode, timeoutMs) => {
    const device = newDevice();
    const first = await firstStart(device);
    // Taken as plain JSON now, so that later changes to the challenge cannot alter the expected
    // value.
    const progress = first.challenge.progress.toJson();
    const products = await first.data.getProducts(12);
    expect(products.length).toBeGreaterThan(0);

    device.network.mode = mode;
    const second = await start(device, timeoutMs === undefined ? {} : { timeoutMs });

    expect(second.outcome).toEqual({ kind: 'home', arguments: { isResumed: false } });
    // No `storageFull` here: an unreachable server and a full storage give different states, and
    // the notice tells them apart by that flag.
    expect(second.offline.offline.value).toEqual({ storeDataFrom: SNAPSHOT_TIME });
    expect((await second.data.getProducts(12)).map((product) => PromotionProductEntity.toJson(product))).toEqual(
      products.map((product) => PromotionProductEntity.toJson(product)),
    );
    // Floor maps come from the bundles kept in the device's files, so this shows that the offline
    // start can use those as well as the database.
    expect(await second.data.getFloorMap('murin', '2f')).toEqual(await first.data.getFloorMap('murin', '2f'));
    expect(device.preferences.values.get(KEPT_PROGRESS_KEY)).toEqual({ type: 'string', value: JSON.stringify(progress) });
    expect(second.challenge.progress.toJson()).toEqual(progress);
    // The host token was never seen by the server: it waits for the next sign-in.
    expect(device.preferences.values.has(HOST_SESSION_TOKEN_KEY)).toBe(true);
    expect(second.signIn.isSignedIn).toBe(true);
  });

  // Each row gives the network mode, how the device is prepared and the expected reason. In the
  // last row the first start keeps store 2101 while the second asks for 2102, so the kept snapshot
  // does not count and the reason stays the lost connection.
  const cases: [string, NetworkMode, { skipFirst?: boolean; storeId?: number }, StartFailureReason][] = [
    ['a server that answers with an error', 'refusing', {}, 'server'],
    ['no snapshot on the device', 'cut', { skipFirst: true }, 'connection'],
    ['a snapshot of another store', 'cut', { storeId: 2102 }, 'connection'],
  ];
  it.each(cases)('with %s ends on the error page, telling why', async (_case, mode, options, reason) => {
    const device = newDevice();
    if (!options.skipFirst) await firstStart(device);
    device.network.mode = mode;
    const second = await start(device, options.storeId === undefined ? {} : { storeId: options.storeId });
    expect(second.outcome).toEqual({ kind: 'error', arguments: { reason } });
    expect(second.offline.offline.value).toBeNull();
  });

  it('goes back online when the server answers: the notice goes, the store is fetched afresh, the kept token spent and the progress refreshed', async () => {
    const device = newDevice();
    await firstStart(device);
    device.network.mode = 'cut';
    const second = await start(device);
    expect(second.outcome.kind).toBe('home');
    // Kept to compare by identity: a fresh fetch replaces the promise, so a different object
    // proves that the store was fetched again.
    const offlineResult = second.data.fetchResult;
    const refreshed = vi.spyOn(second.challenge, 'refresh');

    // Emptied in place because the array is readonly as a property; from here on it holds only
    // what the reconnection sends.
    device.network.requests.length = 0;
    device.network.mode = 'open';
    await vi.waitFor(() => expect(second.offline.offline.value).toBeNull());
    // The notice goes at the very start of the refresh, before sign-in, fetch and progress have
    // run, so an empty notice alone does not mean the work is done. The refresh promise is set in
    // the same synchronous step, so it is there to be awaited by now.
    await second.offline.settled();

    expect(second.data.fetchResult).not.toBe(offlineResult);
    expect(await second.data.fetchResult).toBe(true);
    // Checks that the three requests were made, not their order or that they were the only ones.
    expect(device.network.requests).toEqual(
      expect.arrayContaining(['/v1/auth/jwt-token/ostra-session-token/', '/v1/bundle-service/bundles/', '/v1/user/missions/progress/']),
    );
    expect(refreshed).toHaveBeenCalled();
    expect(device.preferences.values.has(HOST_SESSION_TOKEN_KEY)).toBe(false);
  });

  it('keeps the notice while the server stays away, and puts it back when the fresh fetch loses the server', async () => {
    const device = newDevice();
    await firstStart(device);
    device.network.mode = 'cut';
    const second = await start(device, { hostToken: false });
    const notice = second.offline.offline.value;
    const looks = (): number => device.network.requests.filter((path) => path === '/v1/buildings/').length;
    const before = looks();
    // At least three further looks must have failed, which rules out a watcher that gives up after
    // the first.
    await vi.waitFor(() => expect(looks()).toBeGreaterThan(before + 2));
    // Compared by identity: failed looks must not even replace the state with an equal one.
    expect(second.offline.offline.value).toBe(notice);

    // The server's list of buildings answers again, its bundles not yet.
    device.network.mode = 'buildingsOnly';
    const shown: unknown[] = [];
    second.offline.offline.addListener(() => shown.push(second.offline.offline.value));
    // Only the first two changes are compared. The list of buildings keeps answering, so the
    // watcher may find the server again and repeat the cycle of null and notice before the check
    // runs.
    await vi.waitFor(() => expect(shown.slice(0, 2)).toEqual([null, notice]));
    expect(await second.data.fetchResult).toBe(false);
  });
});

describe('a start with the device storage full', () => {
  /** The downloaded archives of the bundles (their unpacked files stay): the next fetch downloads them again, so it must write. */
  async function forgetArchives(files: DeviceFiles): Promise<string[]> {
    const root = await files.documentsDirectory();
    const archives = (await files.list(root)).filter((entry) => entry.kind === 'file' && entry.name.endsWith('.zip')).map((entry) => `${root}/${entry.name}`);
    // Deleting is not refused by a full storage, but the tests call this before filling it anyway,
    // while the device is still in its normal state.
    for (const archive of archives) await files.delete(archive);
    return archives;
  }

  it('starts from the last good store and its bundles with the storage-full notice, and looks for no server', async () => {
    const device = newDevice();
    const first = await firstStart(device);
    const products = (await first.data.getProducts(12)).map((product) => PromotionProductEntity.toJson(product));
    // Guards the set-up: with no archive removed, the next fetch might have nothing to write and
    // would never meet the full storage.
    expect(await forgetArchives(device.files)).not.toEqual([]);
    device.files.full = true;

    const second = await start(device);

    expect(second.outcome).toEqual({ kind: 'home', arguments: { isResumed: false } });
    // The date is that of the kept snapshot, even though the server could be reached during this
    // start.
    expect(second.offline.offline.value).toEqual({ storeDataFrom: SNAPSHOT_TIME, storageFull: true });
    expect((await second.data.getProducts(12)).map((product) => PromotionProductEntity.toJson(product))).toEqual(products);
    expect(await second.data.getFloorMap('murin', '2f')).toEqual(await first.data.getFloorMap('murin', '2f'));
    // The server answered: the host's token was spent on a real sign-in.
    expect(device.preferences.values.has(HOST_SESSION_TOKEN_KEY)).toBe(false);
    expect(second.signIn.isSignedIn).toBe(true);
    const looks = device.network.requests.filter((path) => path === '/v1/buildings/').length;
    // 100 ms covers about five intervals of 20 ms, so a watcher that had been told to look would
    // have added requests by then.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(device.network.requests.filter((path) => path === '/v1/buildings/').length).toBe(looks);
  });

  it('with nothing kept ends on the error page saying the storage is full', async () => {
    const device = newDevice();
    // Full from the very first start, so neither bundles nor a snapshot can ever be written.
    device.files.full = true;
    const start1 = await start(device);
    expect(start1.outcome).toEqual({ kind: 'error', arguments: { reason: 'storageFull' } });
    expect(start1.offline.offline.value).toBeNull();
  });
});

describe('chooseStart', () => {
  // Only its presence matters to the choice, so the database and the reviews can stay empty.
  const snapshot: StoreSnapshot = { storeId: STORE, createdAt: 0, database: new Uint8Array(), reviews: new Map() };
  const client = (kind: ConstructorParameters<typeof HttpClientException>[0]) => new HttpClientException(kind, 'http://x/v1/buildings/', kind, null);
  const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  // The second column is the expected choice. Wrapped failures are judged by what lies inside: a
  // bundle download around a lost connection gives `snapshot`, the same wrapper around a refusal
  // gives `error`, and a quota error two levels down still gives `storageFullSnapshot`.
  it.each([
    ['a fetch that succeeded', 'fetched', true, null],
    ['no connection', 'snapshot', false, client('connection')],
    ['a time-out', 'snapshot', false, client('timeout')],
    ['a bundle download that lost the connection', 'snapshot', false, new BundleDownloadException(client('connection'))],
    ['a refusal of the server', 'error', false, client('badResponse')],
    ['a bundle download the server refused', 'error', false, new BundleDownloadException(client('badResponse'))],
    ['an answer that is not JSON', 'error', false, client('badAnswer')],
    ['a store the server does not list', 'error', false, new Error('0 buildings on the first page have store id 9')],
    ['a full storage', 'storageFullSnapshot', false, quota],
    [
      'a download that could not be written',
      'storageFullSnapshot',
      false,
      new BundleDownloadException(new FileSystemException('write failed', '/documents/map.zip', { cause: quota })),
    ],
    [
      'a full storage as the file worker reports it',
      'storageFullSnapshot',
      false,
      new FileSystemException('', '/documents/a', { cause: Object.assign(new Error('/documents/a: no room'), { name: 'QuotaExceededError' }) }),
    ],
    ['another file-system failure', 'error', false, new FileSystemException('', '/documents/a', { cause: new DOMException('gone', 'InvalidStateError') })],
  ] as const)('after %s: %s', async (_case, choice, fetched, failure) => {
    // A spy rather than a plain function, so that the number of reads can be checked too.
    const read = vi.fn(async () => snapshot);
    expect((await chooseStart(fetched, failure, read)).choice).toBe(choice);
    // The snapshot is read only when it could be used.
    expect(read).toHaveBeenCalledTimes(choice === 'snapshot' || choice === 'storageFullSnapshot' ? 1 : 0);
  });

  it.each([
    ['an unreachable server', client('connection')],
    ['a full storage', quota],
  ])('without a snapshot %s still ends on the error page', async (_case, failure) => {
    // Both failures would allow a snapshot, so the reader is asked; its null is what turns the
    // choice into `error`.
    expect((await chooseStart(false, failure, async () => null)).choice).toBe('error');
  });
});
