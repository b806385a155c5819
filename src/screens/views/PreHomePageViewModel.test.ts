/*
 * Runs the pre-home sequence from a stored or favourite store id to the route it returns, and
 * checks that outcome against device calls, log lines and stored start-up times. The first group
 * joins the repository implementations to a local server over in-memory storage, which a second
 * start can share with the first. The second group puts small fakes in place of the data and
 * sign-in repositories, so device answers and favourite store ids can be scripted directly. Both
 * groups build the view model on the recording device and a stepping clock, which makes call order
 * and time texts exact.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../server/startServer.ts';
import type { DataRepository } from '../../building_metadata/DataRepository.ts';
import { DataRepositoryImpl } from '../../building_metadata/DataRepositoryImpl.ts';
import { InlineArchiveInflater } from '../../building_metadata/location/data_downloader/InlineArchiveInflater.ts';
import { BuildingEntity } from '../../building_metadata/location/entities/BuildingEntity.ts';
import { captureLog, releaseLog, type CapturedLog } from '../../building_metadata/testing/captureLog.ts';
import { HOST_SESSION_TOKEN_KEY, signInRepositoryFactory } from '../../network_repository/auth/SignInImpl.ts';
import type { SignInRepository } from '../../network_repository/auth/SignInRepository.ts';
import { networkRepositoryFactory } from '../../network_repository/network/NetworkImpl.ts';
import type { NetworkRepository } from '../../network_repository/network/NetworkRepository.ts';
import { answerJson, fakeBackend, type FakeBackend, type SeenRequest } from '../../network_repository/testing/fakeBackend.ts';
import { hostSession, startStandIn } from '../../network_repository/testing/standInServer.ts';
import type { PermissionStatuses } from '../../platform/HostPlatform.ts';
import { MemoryFileSystem } from '../../platform/memory/MemoryFileSystem.ts';
import { MemoryPreferenceBackend } from '../../platform/memory/MemoryPreferenceBackend.ts';
import { MemoryProtectedStorage } from '../../platform/memory/MemoryProtectedStorage.ts';
import type { PreferenceSnapshot, PreferenceStore } from '../../platform/PreferenceStore.ts';
import { SnapshotPreferenceStore } from '../../platform/SnapshotPreferenceStore.ts';
import { setZoneErrorHandler } from '../../toolkit/Zone.ts';
import { LOADING_TIME_KEY, PreHomePageViewModel, type PreHomeDevice } from './PreHomePageViewModel.ts';

/** 2024-03-07 14:05:09.123456 local time, and a second later for the finish. */
const launched = new Date(2024, 2, 7, 14, 5, 9, 123).getTime() * 1000 + 456;
/**
 * The Date holds whole milliseconds, so the value is scaled to microseconds and the last three
 * digits are added by hand: 123 ms and 456 µs print as ".123456".
 */
const launchedText = '2024-03-07 14:05:09.123456';
const finishedText = '2024-03-07 14:05:10.123456';

interface DeviceScript {
  /**
   * Left out, both permissions are granted.
   */
  statuses?: PermissionStatuses;
  /** Answers of the exemption query, in order. */
  exempt?: readonly (boolean | null)[];
  /**
   * The request is recorded before it throws, so a failing call still shows up in the list of
   * calls.
   */
  requestFails?: boolean;
}

/** The device as the sequence sees it: scripted answers, every call recorded. */
function device(script: DeviceScript = {}) {
  const calls: string[] = [];
  // A copy, because the queue is shortened as it is read while the script's own array is readonly
  // and belongs to the test table. Without a script the device is already exempt.
  const exempt = [...(script.exempt ?? [true])];
  const scripted: PreHomeDevice = {
    requestPermissions: async (permissions) => {
      calls.push(`requestPermissions ${permissions.join(',')}`);
      if (script.requestFails) throw new Error('permission service failed');
      return script.statuses ?? { location: 'granted', activityRecognition: 'granted' };
    },
    isIgnoringBatteryOptimizations: async () => {
      calls.push('isIgnoringBatteryOptimizations');
      // Takes answers from the front but keeps the last one for good: with [false, true] the first
      // query gives false and later ones true. A scripted null stays null, which stands for a
      // query without an answer.
      return exempt.length > 1 ? (exempt.shift() ?? null) : (exempt[0] ?? null);
    },
    requestIgnoreBatteryOptimizations: async () => void calls.push('requestIgnoreBatteryOptimizations'),
    closeModule: async () => void calls.push('closeModule'),
  };
  return { scripted, calls };
}

/**
 * The refresh is a mock so that a test can count its calls; the sequence ignores what it resolves
 * to.
 */
const challenge = () => ({ refresh: vi.fn(async () => null) });

/** A clock that gives the launch time, then each later reading a second on. */
function clock(): () => number {
  // Starts one second, 1,000,000 µs, before the launch because the step is added before the value
  // is returned. The first reading is therefore `launched` and the second is the finish time. The
  // sequence must read the clock exactly twice, in that order, for the expected texts to hold.
  let reading = launched - 1_000_000;
  return () => (reading += 1_000_000);
}

let log: CapturedLog;
beforeEach(async () => {
  log = await captureLog();
});
// Both the log capture and the zone handler outlive a single test, so they are reset here even for
// tests that set no handler.
afterEach(() => {
  releaseLog();
  setZoneErrorHandler(null);
});

/**
 * The prefix also matches the "PRE_HOMEPAGE_VIEWMODEL" lines. The second prefix adds the closing
 * line of the error handler, while lines of the repositories and other modules are left out.
 */
const preHomeLines = (): string[] => log.lines.filter((line) => line.startsWith('PRE_HOMEPAGE') || line.startsWith('Error on handling'));

describe('the pre-home sequence against the stand-in server', () => {
  let server: RunningServer;
  // Every repository that `start` builds is kept here, so that the clean-up can wait for its
  // background work.
  const repositories: DataRepositoryImpl[] = [];
  beforeAll(async () => {
    server = await startStandIn();
  });
  afterEach(async () => {
    // Docents and products keep arriving after the fetch's result; each test waits for its own.
    await Promise.all(repositories.splice(0).map((data) => data.locationDownloader?.floorFetch));
  });
  afterAll(async () => {
    await server.close();
  });

  /** One start of the module: its shared store, protected storage and repositories. */
  async function start(stored: PreferenceSnapshot, protectedStorage = new MemoryProtectedStorage(), backend = new MemoryPreferenceBackend(stored)) {
    // The store is opened over the given backend, so a second start with the same backend finds
    // what the first one left there.
    const preferences = await SnapshotPreferenceStore.open(backend);
    const network = networkRepositoryFactory(`${server.origin}/v1/`);
    const signIn = signInRepositoryFactory(preferences, network, protectedStorage);
    const data = new DataRepositoryImpl(`${server.origin}/v1/`, { fileSystem: new MemoryFileSystem(), inflater: new InlineArchiveInflater() });
    repositories.push(data);
    // Both repositories finish their own initialisation before the view model exists. The sequence
    // may read `isSignedIn` at once, so a test must not begin while that state is still being
    // loaded.
    await Promise.all([signIn.initializeDone, data.initializationDone]);
    const { scripted, calls } = device();
    const viewModel = new PreHomePageViewModel(data, signIn, network, scripted, () => preferences, clock());
    return { viewModel, backend, preferences, signIn, data, calls, protectedStorage };
  }

  // Asks the server for a session on each call and wraps its token under the key the host uses,
  // ready to be spread into a start's stored preferences.
  const hostToken = async (): Promise<PreferenceSnapshot> => ({
    [HOST_SESSION_TOKEN_KEY]: { type: 'string', value: (await hostSession(server.origin)).sessionToken },
  });
  const store = (id: number): PreferenceSnapshot => ({ store_id: { type: 'int', value: id } });

  it('signs in, fetches the store, asks once for both permissions and the exemption, and opens the home page', async () => {
    const earlier = 'app launched time: 2024-03-06 09:00:00.000000';
    // The earlier history is there to show that a start appends its two lines to the stored text
    // instead of replacing it.
    const { viewModel, backend, data, calls } = await start({ ...store(2101), ...(await hostToken()), [LOADING_TIME_KEY]: { type: 'string', value: earlier } });
    const progress = challenge();

    expect(await viewModel.preHomeSequence(progress)).toEqual({ kind: 'home', arguments: { isResumed: false } });

    expect(await data.findAllEntities(BuildingEntity)).toEqual([expect.objectContaining({ slug: 'murin', storeId: '2101' })]);
    expect(progress.refresh).toHaveBeenCalledOnce();
    // The exemption query answers true at once, so the user is not asked and there is no second
    // query.
    expect(calls).toEqual(['requestPermissions location,activityRecognition', 'isIgnoringBatteryOptimizations']);
    expect(backend.values.get(LOADING_TIME_KEY)).toEqual({
      type: 'string',
      value: `${earlier}\napp launched time: ${launchedText}\napp loading finish time: ${finishedText}`,
    });
    // The permission lines come last because they are written after both device questions have
    // been answered: first the whole map, then location, then activity recognition, then the
    // exemption.
    expect(preHomeLines()).toEqual([
      'PRE_HOMEPAGE_VIEWMODEL: Start fetch data with storeId 2101',
      'PRE_HOMEPAGE: Pre-homepage sequence finished, start homepage!!',
      'PRE_HOMEPAGE: permission request result is {Permission.location: PermissionStatus.granted, Permission.activityRecognition: PermissionStatus.granted}',
      'PRE_HOMEPAGE: PermissionStatus.granted',
      'PRE_HOMEPAGE: PermissionStatus.granted',
      'PRE_HOMEPAGE: battery Optimization true',
    ]);
    expect(log.errors).toEqual([]);
  });

  // The sequence waits for the fetch and the sign-in to settle, then looks at the sign-in first.
  // That is why a missing token still leaves one building stored for 2101, and why with 999, where
  // both fail, only the sign-in is named.
  it.each([
    ['the host left no token: the store is still fetched and stored', 2101, false, 'PRE_HOMEPAGE: Pre-homepage sequence: Signin failed', 1],
    ['no token and no building for the store: only the sign-in failure is named', 999, false, 'PRE_HOMEPAGE: Pre-homepage sequence: Signin failed', 0],
    ['a signed-in member, no building for the store', 999, true, 'PRE_HOMEPAGE: Pre-homepage sequence: Data fetch failed', 0],
  ])('%s, then the error page', async (_case, storeId, withToken, failure, buildings) => {
    const { viewModel, backend, data, calls } = await start({ ...store(storeId), ...(withToken ? await hostToken() : {}) });

    expect(await viewModel.preHomeSequence(challenge())).toEqual({ kind: 'error', arguments: { reason: 'server' } });

    expect(await data.findAllEntities(BuildingEntity)).toHaveLength(buildings);
    // The sequence throws before it reaches the permissions, so the user is asked nothing on a
    // start that cannot go on.
    expect(calls).toEqual([]);
    // The launch time is held in a local variable until both halves have succeeded; a failed start
    // writes no history.
    expect(backend.values.has(LOADING_TIME_KEY)).toBe(false);
    const lines = preHomeLines();
    // The colon matters: it keeps the failure line but drops the handler's closing "sequence."
    // line, which is checked on its own.
    expect(lines.filter((line) => line.includes('sequence:'))).toEqual([failure]);
    expect(lines.at(-1)).toBe('Error on handling pre-home page sequence.');
    // The logged line is the error's message behind a prefix, so cutting off the prefix gives the
    // expected error.
    expect(log.errors.at(-1)?.error).toEqual(new Error(failure.replace('PRE_HOMEPAGE: ', '')));
  });

  // The fetch half is called first and reads `isSignedIn` before the sign-in half has begun, so it
  // fails even though a valid host token is stored.
  it('without "store_id" on a device never signed in fails with "Not signed in", though the sign-in alongside succeeds', async () => {
    const { viewModel, signIn, data } = await start(await hostToken());

    expect(await viewModel.preHomeSequence(challenge())).toEqual({ kind: 'error', arguments: { reason: 'server' } });

    // True by now because the sequence lets the sign-in settle before it throws the fetch's error.
    expect(signIn.isSignedIn).toBe(true);
    expect(await data.findAllEntities(BuildingEntity)).toEqual([]);
    // No "Signin failed" or "Data fetch failed" line appears: the fetch half threw instead of
    // returning false, so the sequence ended before either check.
    expect(preHomeLines()).toEqual([
      'PRE_HOMEPAGE_VIEWMODEL: Start fetch data with storeId null',
      'PRE_HOMEPAGE_VIEWMODEL it should not be happened. StoreId is null, get stoerId from favorstore.',
      'PRE_HOMEPAGE_VIEWMODEL: Not signed in yet, u need to sign in before getting building data',
      'Error on handling pre-home page sequence.',
    ]);
    expect(log.errors.at(-1)?.error).toEqual(new Error('Not signed in'));
  });

  it('without "store_id", signed in at an earlier start, fetches the member\'s favourite store for this start only', async () => {
    const protectedStorage = new MemoryProtectedStorage();
    const backend = new MemoryPreferenceBackend(await hostToken());
    // The empty snapshot has no effect here: it only feeds the default backend, and a backend is
    // passed in.
    const first = await start({}, protectedStorage, backend);
    expect(await first.signIn.signInFromEncryptedToken()).toBe(true);
    // The second start signs in with the host's token too, so one is put into the backend before
    // the store is opened over it again.
    for (const [key, value] of Object.entries(await hostToken())) backend.values.set(key, value);

    const again = await start({}, protectedStorage, backend);
    expect(await again.viewModel.preHomeSequence(challenge())).toEqual({ kind: 'home', arguments: { isResumed: false } });

    expect(await again.data.findAllEntities(BuildingEntity)).toEqual([expect.objectContaining({ storeId: '2101' })]);
    // The favourite is used without being saved, so the next start without a stored id has to look
    // it up again.
    expect(backend.values.has('store_id')).toBe(false);
    // Even a successful start logs the missing id as an error, and nothing else may be logged as
    // one.
    expect(log.errors.map((entry) => entry.message)).toEqual([
      'PRE_HOMEPAGE_VIEWMODEL it should not be happened. StoreId is null, get stoerId from favorstore.',
    ]);
  });
});

describe('the pre-home sequence, its device answers and the favourite store', () => {
  // Filled by `userBackend`; the servers are closed after each test so that no open port is
  // carried into the next one.
  const fakes: FakeBackend[] = [];
  afterEach(async () => {
    await Promise.all(fakes.splice(0).map((fake) => fake.close()));
  });

  /** A data repository that records the stores asked for and answers `result`. */
  function fakeData(result: boolean) {
    const asked: number[] = [];
    // The result is null until `fetchAllFromServer` is called, as the view model starts the fetch
    // and only then awaits `fetchResult`. A view model that read it too early would get null and
    // count the fetch as failed.
    const data = {
      fetchResult: null as Promise<boolean> | null,
      fetchAllFromServer(storeId: number) {
        asked.push(storeId);
        this.fetchResult = Promise.resolve(result);
      },
    };
    // The cast hides that just these two members exist; a view model that uses more of the
    // repository needs a fuller fake.
    return { data: data as unknown as DataRepository, asked };
  }

  // Passing null gives a member who is flagged as signed in but has no token; leaving the argument
  // out gives the default token.
  function signedIn(token: string | null = 'access-7'): SignInRepository {
    return { isSignedIn: true, authToken: token, signInFromEncryptedToken: async () => true } as unknown as SignInRepository;
  }

  async function preferences(stored: PreferenceSnapshot): Promise<PreferenceStore> {
    return SnapshotPreferenceStore.open(new MemoryPreferenceBackend(stored));
  }

  async function viewModelWith(
    script: DeviceScript,
    options: { stored?: PreferenceSnapshot; network?: NetworkRepository; signIn?: SignInRepository; data?: DataRepository } = {},
  ) {
    const { scripted, calls } = device(script);
    // A store id is stored unless a test says otherwise, which keeps the favourite-store lookup,
    // and with it the network, out of the tests on device answers.
    const store = await preferences(options.stored ?? { store_id: { type: 'int', value: 2101 } });
    const data = options.data ?? fakeData(true).data;
    const network = options.network ?? networkRepositoryFactory('http://127.0.0.1:9/v1/');
    return { viewModel: new PreHomePageViewModel(data, options.signIn ?? signedIn(), network, scripted, () => store, clock()), calls, store };
  }

  const granted = 'PermissionStatus.granted';
  // Each row gives the case, the device script, the outcome, the logged location and activity
  // statuses, whether the user is asked for the exemption, and the logged battery result. In the
  // row [null, null] the first null is not true, so the user is asked, and the second null becomes
  // false.
  it.each([
    [
      'location denied',
      { statuses: { location: 'denied', activityRecognition: 'granted' } },
      'permissionFailure',
      'PermissionStatus.denied',
      granted,
      false,
      'true',
    ],
    [
      'activity recognition denied for good',
      { statuses: { location: 'granted', activityRecognition: 'permanentlyDenied' } },
      'permissionFailure',
      granted,
      'PermissionStatus.permanentlyDenied',
      false,
      'true',
    ],
    ['activity recognition missing from the answer', { statuses: { location: 'granted' } }, 'permissionFailure', granted, 'null', false, 'true'],
    ['the exemption refused', { exempt: [false, false] }, 'permissionFailure', granted, granted, true, 'false'],
    ['the exemption query without an answer', { exempt: [null, null] }, 'permissionFailure', granted, granted, true, 'false'],
    ['the exemption given when asked', { exempt: [false, true] }, 'home', granted, granted, true, 'true'],
  ] as const)('%s: %s', async (_case, script, kind, location, activity, exemptionAsked, battery) => {
    const { viewModel, calls } = await viewModelWith(script);
    const outcome = await viewModel.preHomeSequence(challenge());
    expect(outcome.kind).toBe(kind);
    expect(preHomeLines().slice(-3)).toEqual([`PRE_HOMEPAGE: ${location}`, `PRE_HOMEPAGE: ${activity}`, `PRE_HOMEPAGE: battery Optimization ${battery}`]);
    // The exemption is queried even when a permission was denied, and asking the user is followed
    // by a second query, since the request itself returns no verdict.
    expect(calls).toEqual([
      'requestPermissions location,activityRecognition',
      'isIgnoringBatteryOptimizations',
      ...(exemptionAsked ? ['requestIgnoreBatteryOptimizations', 'isIgnoringBatteryOptimizations'] : []),
    ]);
  });

  it('a failed permission request leads to the error page after the start-up times were stored', async () => {
    const { viewModel, store } = await viewModelWith({ requestFails: true });
    expect(await viewModel.preHomeSequence(challenge())).toEqual({ kind: 'error', arguments: { reason: 'server' } });
    // With no earlier history the text starts from an empty string, hence the leading line break.
    // The write is awaited before the permissions are requested, so a failure there cannot lose
    // it.
    expect(store.getString(LOADING_TIME_KEY)).toBe(`\napp launched time: ${launchedText}\napp loading finish time: ${finishedText}`);
    expect(log.errors.at(-1)).toEqual({ message: 'Error on handling pre-home page sequence.', error: new Error('permission service failed') });
  });

  it('a progress refresh that fails goes to the zone and does not stop the sequence', async () => {
    const seen: unknown[] = [];
    setZoneErrorHandler((error) => seen.push(error));
    const { viewModel } = await viewModelWith({});
    const failing = { refresh: () => Promise.reject(new Error('progress failed')) };
    expect((await viewModel.preHomeSequence(failing)).kind).toBe('home');
    // The sequence does not await the refresh, so the test waits for the report instead of
    // expecting it to be there on return.
    await vi.waitFor(() => expect(seen).toEqual([new Error('progress failed')]));
  });

  it('closing hands the screen back to the host', async () => {
    const { viewModel, calls } = await viewModelWith({});
    await viewModel.closeModule();
    expect(calls).toEqual(['closeModule']);
  });

  async function userBackend(favorStoreId: string): Promise<FakeBackend> {
    // Answers the user request alone; a request for anything else gets a 404, so an unexpected
    // call cannot pass for a good answer.
    const started = await fakeBackend((seen: SeenRequest, response: ServerResponse) => {
      if (seen.url === '/v1/user/')
        answerJson(response, 200, { id: 7, username: 'member7', favor_store_id: favorStoreId, is_authenticated: true, is_staff: false, is_superuser: false });
      else answerJson(response, 404, { detail: 'none' });
    });
    fakes.push(started);
    return started;
  }

  // Leading zeros are accepted and dropped: "007" is all digits and becomes the number 7.
  it.each([
    ['12', 12],
    ['007', 7],
  ])('without "store_id" reads the favourite store "%s" with the stored token and fetches store %d', async (favourite, storeId) => {
    const backend = await userBackend(favourite);
    const { data, asked } = fakeData(true);
    const { viewModel, store } = await viewModelWith({}, { stored: {}, network: networkRepositoryFactory(backend.base), data });
    expect((await viewModel.preHomeSequence(challenge())).kind).toBe('home');
    expect(asked).toEqual([storeId]);
    // Exactly one request is expected, carrying the stored token behind "Bearer".
    expect(backend.seen.map((seen) => [seen.url, seen.authorization])).toEqual([['/v1/user/', 'Bearer access-7']]);
    expect(store.containsKey('store_id')).toBe(false);
  });

  // "abc", "12a" and "1.5" fail the digit pattern. The twenty nines pass it but become 1e20, which
  // is above the largest safe integer, 9007199254740991, so they are refused as well.
  it.each([['abc'], [''], ['12a'], ['1.5'], ['99999999999999999999']])(
    'a favourite store "%s" that is no decimal integer fails the start',
    async (favourite) => {
      const backend = await userBackend(favourite);
      const { data, asked } = fakeData(true);
      const { viewModel } = await viewModelWith({}, { stored: {}, network: networkRepositoryFactory(backend.base), data });
      expect(await viewModel.preHomeSequence(challenge())).toEqual({ kind: 'error', arguments: { reason: 'server' } });
      // The id is parsed before the fetch is started, so a bad one never reaches the data
      // repository.
      expect(asked).toEqual([]);
      expect(String(log.errors.at(-1)?.error)).toContain('The favourite store id is not a decimal integer');
    },
  );

  it('a signed-in flag without a stored token fails the start instead of sending "Bearer null"', async () => {
    const backend = await userBackend('12');
    const { viewModel } = await viewModelWith({}, { stored: {}, network: networkRepositoryFactory(backend.base), signIn: signedIn(null) });
    expect(await viewModel.preHomeSequence(challenge())).toEqual({ kind: 'error', arguments: { reason: 'server' } });
    // The null token is caught before the user request is built, so the server sees no call at
    // all.
    expect(backend.seen).toEqual([]);
  });
});
