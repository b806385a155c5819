/*
 * Builds a complete module inside a test and tears it down again. Two bridge endpoints sit on the
 * two ends of a memory transport: the host end answers the platform and foreground channels, the
 * module end goes into the shared platform services. Everything is installed in process-wide
 * places, so one such module can exist at a time and each start needs its stop before the next.
 * The caller gets the container plus the backend, host endpoint and vibrator to drive or inspect.
 */
import { resetLogForTests, setLogEnvironment } from '../../log/Log.ts';
import { BridgeEndpoint } from '../../platform/bridge/BridgeEndpoint.ts';
import { ChannelNames } from '../../platform/bridge/ChannelNames.ts';
import { setModuleBridge } from '../../platform/bridge/ModuleBridge.ts';
import { LogCrashRecorder } from '../../platform/LogCrashRecorder.ts';
import { MemoryFileSystem } from '../../platform/memory/MemoryFileSystem.ts';
import { MemoryPreferenceBackend } from '../../platform/memory/MemoryPreferenceBackend.ts';
import { MemoryProtectedStorage } from '../../platform/memory/MemoryProtectedStorage.ts';
import { memoryTransportPair } from '../../platform/memory/MemoryTransportPair.ts';
import { memoryVibrator } from '../../platform/memory/MemoryVibrator.ts';
import { setPlatformServices } from '../../platform/PlatformServices.ts';
import type { PreferenceSnapshot } from '../../platform/PreferenceStore.ts';
import type { ProtectedStorage } from '../../platform/ProtectedStorage.ts';
import type { StandardValue } from '../../platform/bridge/StandardValue.ts';
import { SnapshotPreferenceStore } from '../../platform/SnapshotPreferenceStore.ts';
import { BridgeHostPlatform } from '../../platform/web/BridgeHostPlatform.ts';
import { setGlobalPreference } from '../../platform/globalPreference.ts';
import { RepositoryContainer } from '../RepositoryContainer.ts';

/**
 * A started module for tests: a host over a real bridge (Android, a service that answers true to
 * every method unless `answerService` says otherwise), the shared store, memory files, protected
 * storage and vibrator, and an empty container.
 */
export async function startTestModule(
  stored: PreferenceSnapshot = {},
  protectedStorage: ProtectedStorage = new MemoryProtectedStorage(),
  answerService: (method: string, args: StandardValue | undefined) => StandardValue | undefined = () => true,
) {
  const [moduleSide, hostSide] = memoryTransportPair();
  // Rethrows an error given to either endpoint, so it is not swallowed.
  const fail = (error: Error): never => {
    throw error;
  };
  const host = new BridgeEndpoint(hostSide, fail);
  // The handlers are in place before `connect` below talks to the host over the same transport. A
  // platform method other than `operatingSystem` is answered with null.
  host.setRequestHandler(ChannelNames.platform, (method) => (method === 'operatingSystem' ? 'android' : null));
  host.setRequestHandler(ChannelNames.foregroundEvent, () => null);
  host.setRequestHandler(ChannelNames.foregroundMethod, (method, args) => answerService(method, args));
  const bridge = new BridgeEndpoint(moduleSide, fail);
  setModuleBridge(bridge);
  const vibrator = memoryVibrator();
  setPlatformServices({
    bridge,
    host: await BridgeHostPlatform.connect(bridge),
    fileSystem: new MemoryFileSystem(),
    crashRecorder: new LogCrashRecorder({ error: () => {} }),
    protectedStorage,
    vibrator,
  });
  const backend = new MemoryPreferenceBackend(stored);
  setGlobalPreference(await SnapshotPreferenceStore.open(backend));
  // Drops a container left by an earlier test before `instance()` is called, and does so after
  // services and preferences are set, so the new container finds this test's ones.
  RepositoryContainer.resetForTests();
  return { container: RepositoryContainer.instance(), backend, host, vibrator };
}

/** Undoes `startTestModule`. */
export function stopTestModule(): void {
  // The hook and the container go first, while the services they may use are still set.
  RepositoryContainer.onCreate = null;
  RepositoryContainer.resetForTests();
  setPlatformServices(null);
  setModuleBridge(null);
  setGlobalPreference(null);
  resetLogForTests();
  setLogEnvironment(null);
}
