import { Log, setLogEnvironment } from '../log/Log.ts';
import type { BridgeEndpoint } from '../platform/bridge/BridgeEndpoint.ts';
import type { CrashRecorder } from '../platform/CrashRecorder.ts';
import type { FileSystem } from '../platform/FileSystem.ts';
import type { HostPlatform } from '../platform/HostPlatform.ts';
import { LogCrashRecorder } from '../platform/LogCrashRecorder.ts';
import { setPlatformServices } from '../platform/PlatformServices.ts';
import type { ProtectedStorage } from '../platform/ProtectedStorage.ts';
import type { ArViewFactory } from '../platform/ArView.ts';
import type { SoundPlayerFactory } from '../platform/SoundPlayer.ts';
import type { Vibrator } from '../platform/Vibrator.ts';
import { SnapshotPreferenceStore, type PreferenceBackend } from '../platform/SnapshotPreferenceStore.ts';
import { reportUncaught, setZoneErrorHandler } from '../toolkit/Zone.ts';
import { setGlobalPreference } from './globalPreference.ts';
import { RepositoryContainer } from './RepositoryContainer.ts';

/** The platform pieces start-up is given: the browser's in the module page, memory forms in tests. */
export interface StartPlatform {
  bridge: BridgeEndpoint;
  host: HostPlatform;
  fileSystem: FileSystem;
  openProtectedStorage(): Promise<ProtectedStorage>;
  preferenceBackend: PreferenceBackend;
  crashRecorder?: CrashRecorder;
  vibrator?: Vibrator;
  arView?: ArViewFactory;
  soundPlayer?: SoundPlayerFactory;
  /** Sends the runtime's own uncaught errors (window errors, unhandled rejections) to the zone. */
  watchUncaughtErrors?(report: (error: unknown) => void): void;
}

/** What start-up hands the root view. */
export interface StartedModule {
  crash: CrashRecorder;
  container: RepositoryContainer;
}

/**
 * Start-up steps 2 to 9: portrait lock, crash reporting, the console line, the guarded zone, then
 * inside it the shared preference store, the file log and the repositories start-up waits for.
 * An error recorded before step 8 reaches a log that still waits for its platform, and the log
 * takes it at step 8 as it would have. Resolves with null when a step inside the zone failed (the
 * zone has recorded the error).
 */
export async function startModule(platform: StartPlatform): Promise<StartedModule | null> {
  const { bridge, host, fileSystem } = platform;
  // 2. Portrait, upright only.
  await host.setPortraitLock();
  // 3 and 4. Crash reporting on.
  const crash = platform.crashRecorder ?? new LogCrashRecorder();
  await crash.setCollectionEnabled(true);
  // 5.
  console.log('Start App:: is Bonus enabled? = true');
  // 6. The guarded zone: every uncaught error goes to the crash recorder.
  setZoneErrorHandler((error, stack) => void crash.recordError(error, stack, { fatal: false }));
  platform.watchUncaughtErrors?.(reportUncaught);
  try {
    const protectedStorage = await platform.openProtectedStorage();
    setPlatformServices({ bridge, host, fileSystem, crashRecorder: crash, protectedStorage, vibrator: platform.vibrator, arView: platform.arView, soundPlayer: platform.soundPlayer });
    // 7. The shared preference store.
    setGlobalPreference(await SnapshotPreferenceStore.open(platform.preferenceBackend));
    // 8. The file log.
    setLogEnvironment({ operatingSystem: host.operatingSystem, fileSystem });
    await Log().initialization;
    // 9. The repositories that start-up waits for.
    const container = RepositoryContainer.instance();
    await container.initializedDone();
    // The service may ask the module to close from the first screen on, so its channels open now.
    void container.serviceManager;
    // Vibrates on entering a corner with an open AR coin, wherever the shopper is in the module.
    if (platform.vibrator) void container.arCornerVibration;
    return { crash, container };
  } catch (error) {
    reportUncaught(error);
    return null;
  }
}
