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
import { setGlobalPreference } from '../platform/globalPreference.ts';
import { RepositoryContainer } from './RepositoryContainer.ts';
import { reasonOfStep, StartTimeoutError, type StartFailure, type StartStep } from './StartFailure.ts';

/**
 * How long steps 2 to 9 together may take before the start counts as failed: a host that never
 * answers, a storage open that never ends. Far above a slow phone's start (about a second).
 */
export const START_STEPS_TIMEOUT_MS = 10_000;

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
  /** For tests: how long the steps may take (`START_STEPS_TIMEOUT_MS` unless given). */
  stepsTimeoutMs?: number;
}

/** What start-up hands the root view. */
export interface StartedModule {
  crash: CrashRecorder;
  container: RepositoryContainer;
}

/** How start-up ended: the module runs, or a step failed and the error page says why. */
export type StartOutcome = ({ kind: 'started' } & StartedModule) | { kind: 'failed'; failure: StartFailure };

/** Runs the steps with one deadline for all; `current` names the step that runs. */
class StepRunner {
  current: StartStep = 'portraitLock';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly expired: Promise<never>;

  constructor(timeoutMs: number) {
    this.expired = new Promise<never>((_resolve, reject) => {
      this.timer = setTimeout(() => reject(new StartTimeoutError(`Start-up did not finish within ${timeoutMs} ms (at step ${this.current})`)), timeoutMs);
    });
    this.expired.catch(() => {});
  }

  async run<T>(step: StartStep, work: () => Promise<T>): Promise<T> {
    this.current = step;
    return Promise.race([work(), this.expired]);
  }

  done(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * Writes why the start failed: into the file log once it is there, on the console before that
 * (the log cannot take lines until its platform is set up).
 */
export function logStartFailure(failure: StartFailure, logReady: boolean): void {
  const message = `Start-up failed at step ${failure.step} (${failure.reason})`;
  if (logReady) Log().e(['logStartFailure', ''], `StartModule: ${message}`, failure.error);
  else console.error(`Trovi: ${message}:`, failure.error);
}

/**
 * Start-up steps 2 to 9: portrait lock, crash reporting, the console line, the guarded zone, then
 * inside it the shared preference store, the file log and the repositories start-up waits for.
 * An error recorded before step 8 reaches a log that still waits for its platform, and the log
 * takes it at step 8 as it would have. A step that fails, or steps that do not end within
 * `START_STEPS_TIMEOUT_MS` together, end the start with the failed step and the reason the error
 * page gives; the error is written to the log (the console before the log is there) and, inside
 * the zone, recorded by the zone.
 */
export async function startModule(platform: StartPlatform): Promise<StartOutcome> {
  const { bridge, host, fileSystem } = platform;
  const steps = new StepRunner(platform.stepsTimeoutMs ?? START_STEPS_TIMEOUT_MS);
  let logReady = false;
  let zoned = false;
  try {
    // 2. Portrait, upright only.
    await steps.run('portraitLock', () => host.setPortraitLock());
    // 3 and 4. Crash reporting on.
    const crash = platform.crashRecorder ?? new LogCrashRecorder();
    await crash.setCollectionEnabled(true);
    // 5.
    console.log('Start App:: is Bonus enabled? = true');
    // 6. The guarded zone: every uncaught error goes to the crash recorder.
    setZoneErrorHandler((error, stack) => void crash.recordError(error, stack, { fatal: false }));
    platform.watchUncaughtErrors?.(reportUncaught);
    zoned = true;
    const protectedStorage = await steps.run('protectedStorage', () => platform.openProtectedStorage());
    setPlatformServices({
      bridge,
      host,
      fileSystem,
      crashRecorder: crash,
      protectedStorage,
      vibrator: platform.vibrator,
      arView: platform.arView,
      soundPlayer: platform.soundPlayer,
    });
    // 7. The shared preference store.
    setGlobalPreference(await steps.run('preferences', () => SnapshotPreferenceStore.open(platform.preferenceBackend)));
    // 8. The file log.
    setLogEnvironment({ operatingSystem: host.operatingSystem, fileSystem });
    await steps.run('log', () => Log().initialization);
    logReady = true;
    // 9. The repositories that start-up waits for.
    const container = RepositoryContainer.instance();
    await steps.run('repositories', () => container.initializedDone());
    steps.done();
    // The service may ask the module to close from the first screen on, so its channels open now.
    void container.serviceManager;
    // Vibrates on entering a corner with an open AR coin, wherever the shopper is in the module.
    if (platform.vibrator) void container.arCornerVibration;
    return { kind: 'started', crash, container };
  } catch (error) {
    steps.done();
    const failure: StartFailure = { step: steps.current, error, reason: reasonOfStep(steps.current, error) };
    logStartFailure(failure, logReady);
    if (zoned) reportUncaught(error);
    return { kind: 'failed', failure };
  }
}
