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
  mode: NetworkMode = 'open';
  readonly requests: string[] = [];

  readonly fetch: FetchFunction = async (input, init) => {
    this.requests.push(new URL(input).pathname);
    switch (this.mode) {
      case 'open':
        return fetch(input, init);
      case 'buildingsOnly':
        if (new URL(input).pathname === '/v1/buildings/') return fetch(input, init);
        throw new TypeError('Failed to fetch');
      case 'cut':
        throw new TypeError('Failed to fetch');
      case 'refusing':
        return new Response('{"detail":"maintenance"}', { status: 503, headers: { 'Content-Type': 'application/json' } });
      case 'stalled':
        return new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        });
    }
  };
}

/** What stays on the phone between two starts of the module. */
interface Device {
  readonly files: MemoryFileSystem;
  readonly preferences: MemoryPreferenceBackend;
  readonly protectedStorage: MemoryProtectedStorage;
  readonly network: Network;
}

const STORE = 2101;
const SNAPSHOT_TIME = new Date(2025, 5, 1, 14, 5).getTime();

function newDevice(): Device {
  return { files: new MemoryFileSystem(), preferences: new MemoryPreferenceBackend({}), protectedStorage: new MemoryProtectedStorage(), network: new Network() };
}

const granted: PreHomeDevice = {
  requestPermissions: async () => ({ location: 'granted', activityRecognition: 'granted' }),
  isIgnoringBatteryOptimizations: async () => true,
  requestIgnoreBatteryOptimizations: async () => {},
  closeModule: async () => {},
};

let server: RunningServer;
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
  if (options.hostToken ?? true) {
    device.preferences.values.set(HOST_SESSION_TOKEN_KEY, { type: 'string', value: (await hostSession(server.origin, 'TQ1700101')).sessionToken });
  }
  device.preferences.values.set('store_id', { type: 'int', value: options.storeId ?? STORE });
  const base = `${server.origin}/v1/`;
  const fetch = device.network.fetch;
  const timeouts = options.timeoutMs === undefined ? {} : { requestTimeoutMs: options.timeoutMs, timeoutMs: options.timeoutMs };
  const preferences = await SnapshotPreferenceStore.open(device.preferences);
  const network = networkRepositoryFactory(base, { fetch, ...timeouts });
  const signIn = signInRepositoryFactory(preferences, network, device.protectedStorage);
  const probe = metadataServerProbe(base, { fetch, ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }) });
  const watcher = new ReconnectionWatcher(probe, { firstLookMs: 20, lookIntervalMs: 20 });
  const data = new DataRepositoryImpl(base, { fileSystem: device.files, inflater: new InlineArchiveInflater(), fetch, connection: watcher, ...timeouts });
  const keeper = new StoreSnapshotKeeper(new StoreSnapshotFiles(device.files), { now: () => SNAPSHOT_TIME });
  data.fetchObserver = keeper;
  const challenge = new ChallengeImpl(signIn, network, () => preferences, watcher);
  const offline = new OfflineStoreImpl(data, keeper, challenge, signIn, watcher);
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
  await first.data.locationDownloader?.floorFetch;
  await vi.waitFor(() => expect(first.challenge.progress.user).not.toBe(10));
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
    const progress = first.challenge.progress.toJson();
    const products = await first.data.getProducts(12);
    expect(products.length).toBeGreaterThan(0);

    device.network.mode = mode;
    const second = await start(device, timeoutMs === undefined ? {} : { timeoutMs });

    expect(second.outcome).toEqual({ kind: 'home', arguments: { isResumed: false } });
    expect(second.offline.offline.value).toEqual({ storeDataFrom: SNAPSHOT_TIME });
    expect((await second.data.getProducts(12)).map((product) => PromotionProductEntity.toJson(product))).toEqual(products.map((product) => PromotionProductEntity.toJson(product)));
    expect(await second.data.getFloorMap('murin', '2f')).toEqual(await first.data.getFloorMap('murin', '2f'));
    expect(device.preferences.values.get(KEPT_PROGRESS_KEY)).toEqual({ type: 'string', value: JSON.stringify(progress) });
    expect(second.challenge.progress.toJson()).toEqual(progress);
    // The host token was never seen by the server: it waits for the next sign-in.
    expect(device.preferences.values.has(HOST_SESSION_TOKEN_KEY)).toBe(true);
    expect(second.signIn.isSignedIn).toBe(true);
  });

  const cases: [string, NetworkMode, { skipFirst?: boolean; storeId?: number }][] = [
    ['a server that answers with an error', 'refusing', {}],
    ['no snapshot on the device', 'cut', { skipFirst: true }],
    ['a snapshot of another store', 'cut', { storeId: 2102 }],
  ];
  it.each(cases)('with %s ends on the error page', async (_case, mode, options) => {
    const device = newDevice();
    if (!options.skipFirst) await firstStart(device);
    device.network.mode = mode;
    const second = await start(device, options.storeId === undefined ? {} : { storeId: options.storeId });
    expect(second.outcome).toEqual({ kind: 'error' });
    expect(second.offline.offline.value).toBeNull();
  });

  it('goes back online when the server answers: the notice goes, the store is fetched afresh, the kept token spent and the progress refreshed', async () => {
    const device = newDevice();
    await firstStart(device);
    device.network.mode = 'cut';
    const second = await start(device);
    expect(second.outcome.kind).toBe('home');
    const offlineResult = second.data.fetchResult;
    const refreshed = vi.spyOn(second.challenge, 'refresh');

    device.network.requests.length = 0;
    device.network.mode = 'open';
    await vi.waitFor(() => expect(second.offline.offline.value).toBeNull());
    await second.offline.settled();

    expect(second.data.fetchResult).not.toBe(offlineResult);
    expect(await second.data.fetchResult).toBe(true);
    expect(device.network.requests).toEqual(expect.arrayContaining(['/v1/auth/jwt-token/ostra-session-token/', '/v1/bundle-service/bundles/', '/v1/user/missions/progress/']));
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
    await vi.waitFor(() => expect(looks()).toBeGreaterThan(before + 2));
    expect(second.offline.offline.value).toBe(notice);

    // The server's list of buildings answers again, its bundles not yet.
    device.network.mode = 'buildingsOnly';
    const shown: unknown[] = [];
    second.offline.offline.addListener(() => shown.push(second.offline.offline.value));
    await vi.waitFor(() => expect(shown.slice(0, 2)).toEqual([null, notice]));
    expect(await second.data.fetchResult).toBe(false);
  });
});

describe('chooseStart', () => {
  const snapshot: StoreSnapshot = { storeId: STORE, createdAt: 0, database: new Uint8Array(), reviews: new Map() };
  const client = (kind: ConstructorParameters<typeof HttpClientException>[0]) => new HttpClientException(kind, 'http://x/v1/buildings/', kind, null);
  it.each([
    ['a fetch that succeeded', 'fetched', true, null],
    ['no connection', 'snapshot', false, client('connection')],
    ['a time-out', 'snapshot', false, client('timeout')],
    ['a bundle download that lost the connection', 'snapshot', false, new BundleDownloadException(client('connection'))],
    ['a refusal of the server', 'error', false, client('badResponse')],
    ['a bundle download the server refused', 'error', false, new BundleDownloadException(client('badResponse'))],
    ['an answer that is not JSON', 'error', false, client('badAnswer')],
    ['a store the server does not list', 'error', false, new Error('0 buildings on the first page have store id 9')],
  ] as const)('after %s: %s', async (_case, choice, fetched, failure) => {
    const read = vi.fn(async () => snapshot);
    expect((await chooseStart(fetched, failure, read)).choice).toBe(choice);
    // The snapshot is read only when it could be used.
    expect(read).toHaveBeenCalledTimes(choice === 'snapshot' ? 1 : 0);
  });

  it('without a snapshot an unreachable server still ends on the error page', async () => {
    expect((await chooseStart(false, client('connection'), async () => null)).choice).toBe('error');
  });
});
