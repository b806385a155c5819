/*
 * Runs the container on a module started over the test platform and checks which slots come into
 * being, in which order, and what making them sets off. `startModule` hooks
 * `RepositoryContainer.onCreate`, so each test compares `created` with the creations its own reads
 * caused. The remaining tests cover the choice of the server address, the work some stores start
 * by themselves, and what `initializedDone` waits for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataRepositoryImpl } from '../building_metadata/DataRepositoryImpl.ts';
import { captureLog } from '../network_repository/testing/captureLog.ts';
import { ChannelNames } from '../platform/bridge/ChannelNames.ts';
import { MemoryProtectedStorage } from '../platform/memory/MemoryProtectedStorage.ts';
import type { PreferenceSnapshot } from '../platform/PreferenceStore.ts';
import type { ProtectedStorage } from '../platform/ProtectedStorage.ts';
import { RepositoryContainer } from './RepositoryContainer.ts';
import { startTestModule, stopTestModule } from './testing/startTestModule.ts';

/**
 * Replaced with a new list by each `startModule`, so a test has to start its module before it
 * reads this.
 */
let created: string[];

/** A started module over the test platform, with slot creation recorded in `created`. */
async function startModule(stored: PreferenceSnapshot = {}, protectedStorage: ProtectedStorage = new MemoryProtectedStorage()) {
  // The list and the hook are set only after the start has finished, so `created` holds just what
  // the test itself brings about.
  const started = await startTestModule(stored, protectedStorage);
  created = [];
  RepositoryContainer.onCreate = (slot) => created.push(slot);
  return started;
}

beforeEach(async () => {
  await captureLog();
});
// Stopping the module ends the started state, and unstubbing gives back the `location` that the
// first test replaces.
afterEach(() => {
  stopTestModule();
  vi.unstubAllGlobals();
});

describe('RepositoryContainer', () => {
  it('without "api_server_url" uses the stage server of the serving origin for backend and metadata alike', async () => {
    // Has to stand before the first read of `networkRepository`, which works out the address once
    // and keeps it.
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:4173', href: 'http://127.0.0.1:4173/src/index.html' });
    const { container } = await startModule();
    expect(container.networkRepository.apiServerUrl).toBe('http://127.0.0.1:4173/v1/');
    expect((container.dataRepository as DataRepositoryImpl).baseUrl).toBe('http://127.0.0.1:4173/v1/');
  });

  it.each([
    ['a URL', { type: 'string', value: 'https://api-dev.example/v1/' }, 'https://api-dev.example/v1/'],
    ['an empty text', { type: 'string', value: '' }, ''],
  ] as const)('uses a stored "api_server_url" of %s unchanged', async (_case, value, url) => {
    // The presence of the key decides, not its content, so a stored empty text is used too and
    // does not fall back to the stage server.
    const { container } = await startModule({ api_server_url: value });
    expect(container.networkRepository.apiServerUrl).toBe(url);
    expect((container.dataRepository as DataRepositoryImpl).baseUrl).toBe(url);
  });

  it('fails to make the network repository when "api_server_url" is not a text', async () => {
    const { container } = await startModule({ api_server_url: { type: 'int', value: 8080 } });
    // The start itself succeeds with the wrong type; the error comes from the getter, at the first
    // read of the stored value.
    expect(() => container.networkRepository).toThrow(TypeError);
  });

  // Each row gives a getter and the full list of slots its first read creates. A slot is announced
  // after its constructor arguments have been evaluated, so dependencies come first and the
  // requested slot last. For `challengeRepository`, reading the sign-in repository first needs the
  // network one, hence network, sign-in, challenge. The snapshot keeper and the reconnection
  // watcher are made on the way but never announced, so no row names them.
  it.each([
    ['challengeRepository', (c: RepositoryContainer) => c.challengeRepository, ['networkRepository', 'signInRepository', 'challengeRepository']],
    ['analyticsRoot', (c: RepositoryContainer) => c.analyticsRoot, ['networkRepository', 'signInRepository', 'analyticsRoot']],
    ['settingsRepository', (c: RepositoryContainer) => c.settingsRepository, ['networkRepository', 'signInRepository', 'settingsRepository']],
    ['docentRepository', (c: RepositoryContainer) => c.docentRepository, ['networkRepository', 'dataRepository', 'serviceManager', 'docentRepository']],
    ['ipsRepository', (c: RepositoryContainer) => c.ipsRepository, ['serviceManager', 'ipsManager', 'ipsRepository']],
    ['serviceRepository', (c: RepositoryContainer) => c.serviceRepository, ['serviceManager', 'serviceRepository']],
    ['androidIntentRepository', (c: RepositoryContainer) => c.androidIntentRepository, ['androidIntentRepository']],
    ['appInfoRepository', (c: RepositoryContainer) => c.appInfoRepository, ['appInfoRepository']],
    ['calibrateLocationRepository', (c: RepositoryContainer) => c.calibrateLocationRepository, ['calibrateLocationRepository']],
    ['termsRepository', (c: RepositoryContainer) => c.termsRepository, ['networkRepository', 'signInRepository', 'termsRepository']],
    ['preferenceRepository', (c: RepositoryContainer) => c.preferenceRepository, ['preferenceRepository']],
    [
      'arCornerVibration',
      (c: RepositoryContainer) => c.arCornerVibration,
      [
        'serviceManager',
        'ipsManager',
        'ipsRepository',
        'missionMarkerRepository',
        'networkRepository',
        'signInRepository',
        'settingsRepository',
        'arCornerVibration',
      ],
    ],
    ['conditionCheckRepository', (c: RepositoryContainer) => c.conditionCheckRepository, ['conditionCheckRepository']],
    ['searchRepository', (c: RepositoryContainer) => c.searchRepository, ['networkRepository', 'dataRepository', 'searchRepository']],
    ['routeRepository', (c: RepositoryContainer) => c.routeRepository, ['networkRepository', 'dataRepository', 'routeRepository']],
    [
      'pointHuntingRepository',
      (c: RepositoryContainer) => c.pointHuntingRepository,
      [
        'serviceManager',
        'ipsManager',
        'ipsRepository',
        'networkRepository',
        'signInRepository',
        'challengeRepository',
        'missionMarkerRepository',
        'pointHuntingRepository',
      ],
    ],
    [
      'promotionProductRepository',
      (c: RepositoryContainer) => c.promotionProductRepository,
      ['networkRepository', 'dataRepository', 'serviceManager', 'ipsManager', 'ipsRepository', 'promotionProductRepository'],
    ],
    [
      'maptoolRepository',
      (c: RepositoryContainer) => c.maptoolRepository,
      [
        'networkRepository',
        'dataRepository',
        'serviceManager',
        'ipsManager',
        'ipsRepository',
        'signInRepository',
        'challengeRepository',
        'missionMarkerRepository',
        'analyticsRoot',
        'maptoolRepository',
      ],
    ],
  ])('makes %s after what it is built from, once', async (_name, read, order) => {
    const { container } = await startModule({ api_server_url: { type: 'string', value: 'http://127.0.0.1:9/v1/' } });
    const first = read(container);
    // The second read must give the same object, and the list below shows that it created nothing
    // more.
    expect(read(container)).toBe(first);
    expect(created).toEqual(order);
  });

  it("creates the map tool's inputs in the order it reads them", async () => {
    const { container } = await startModule({ api_server_url: { type: 'string', value: 'http://127.0.0.1:9/v1/' } });
    // The map tool reads the data, IPS, challenge and mission-marker repositories and the analytics root.
    void [container.dataRepository, container.ipsRepository, container.challengeRepository, container.missionMarkerRepository, container.analyticsRoot];
    // Array elements are evaluated left to right like constructor arguments, so this is the
    // `maptoolRepository` row without its last entry. The mission-marker repository adds only
    // itself, since the IPS repository has already brought the service manager.
    expect(created).toEqual([
      'networkRepository',
      'dataRepository',
      'serviceManager',
      'ipsManager',
      'ipsRepository',
      'signInRepository',
      'challengeRepository',
      'missionMarkerRepository',
      'analyticsRoot',
    ]);
  });

  it('writes the settings defaults as soon as the settings store is made', async () => {
    const { container, backend } = await startModule({ api_server_url: { type: 'string', value: 'http://127.0.0.1:9/v1/' } });
    // Reading the getter is enough: it starts the write of the defaults without awaiting it, hence
    // the polling in the next step.
    void container.settingsRepository;
    await vi.waitFor(() => expect(backend.values.get('is_haptic_enabled')).toEqual({ type: 'bool', value: true }));
    expect(container.settingsRepository.isTutorialEnabled).toBe(true);
  });

  it('asks the host for the package information as soon as the app-info store is made', async () => {
    const { container, host } = await startModule();
    // The handler must be in place before the getter is read, because the request goes out during
    // that read.
    host.setRequestHandler(ChannelNames.platform, (method) =>
      method === 'packageInfo' ? { appName: 'Ostra', packageName: 'kr.co.ostra.shopping', version: '2.3.0', buildNumber: '41' } : null,
    );
    const appInfo = container.appInfoRepository;
    // The getter returns before the host has answered, so the version is still empty; afterwards
    // version and build number are joined with a plus sign.
    expect(appInfo.appVersion.value).toBe('');
    await vi.waitFor(() => expect(appInfo.appVersion.value).toBe('2.3.0+41'));
  });

  it("vibrates through the platform's vibrator when the service reports the shopper in a corner with an open AR coin", async () => {
    const { container, host, backend, vibrator } = await startModule({ api_server_url: { type: 'string', value: 'http://127.0.0.1:9/v1/' } });
    // The notice follows positions from its creation on, so it has to exist before the events are
    // sent.
    void container.arCornerVibration;
    // Making the notice also makes the settings store, whose defaults are written in the
    // background. The test lets the haptic default arrive before it sends a position.
    await vi.waitFor(() => expect(backend.values.get('is_haptic_enabled')).toEqual({ type: 'bool', value: true }));
    const send = (eventType: string, data: unknown) => host.sendEvent(ChannelNames.foregroundEvent, JSON.stringify({ event_type: eventType, data }));
    // The marker comes before the position, so that the open coin in section 5 is known when the
    // shopper is reported there.
    send('mission_markers', [
      {
        quantity: 1,
        points_per_coin: 100,
        section: 5,
        coordinate: { x: 1.0, y: 2.0 },
        is_bonus: false,
        number_of_remaining_coins: 1,
        type: 'ar_mission',
        missions: [51],
      },
    ]);
    // `section_id` 5 matches the marker's `section`; together with the remaining coin this calls
    // for exactly one vibration.
    send('processed_location', { has_section: true, building_slug: 'murin', floor_slug: '1f', section_id: 5, coordinate: { x: 3.5, y: 4.5 } });
    await vi.waitFor(() => expect(vibrator.vibrations).toEqual([300]));
  });

  it('finishes initialising only after the sign-in repository has, and the data repository after it', async () => {
    // Does nothing until the sign-in repository reads the token; that read swaps in the function
    // that answers it.
    let releaseToken = (): void => {};
    const held: ProtectedStorage = {
      read: () => new Promise((resolve) => (releaseToken = () => resolve(null))),
      write: async () => {},
      delete: async () => {},
    };
    const { container } = await startModule({ api_server_url: { type: 'string', value: 'http://127.0.0.1:9/v1/' } }, held);
    let done = false;
    const initialised = container.initializedDone().then(() => (done = true));
    // Holds without waiting, because `initializedDone` reads both repositories before its first
    // await.
    expect(created).toEqual(['networkRepository', 'signInRepository', 'dataRepository']);
    // With the data repository finished, the held token is the one thing left that can keep `done`
    // false.
    await container.dataRepository.initializationDone;
    // Gives a wrongly early completion time to show itself before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(false);
    releaseToken();
    await initialised;
    expect(done).toBe(true);
  });
});
