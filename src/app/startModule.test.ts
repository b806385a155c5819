/*
 * Runs the start sequence against in-memory storage and a bridge whose two ends live in the test,
 * then checks how it ends: started, or failed with a certain step, reason and log entry.
 * `startOver` wires the bridge and calls `startModule`, while small subclasses of the memory
 * classes make one step fail or hang. For a hang, `withStartClock` drives fake timers and learns
 * through the shared `hangingStepReached` that the step has begun. The zone error handler outlives
 * a single test, so it is removed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../log/Log.ts';
import { BridgeEndpoint } from '../platform/bridge/BridgeEndpoint.ts';
import { ChannelNames } from '../platform/bridge/ChannelNames.ts';
import { setModuleBridge } from '../platform/bridge/ModuleBridge.ts';
import { LogCrashRecorder } from '../platform/LogCrashRecorder.ts';
import { MemoryFileSystem } from '../platform/memory/MemoryFileSystem.ts';
import { MemoryPreferenceBackend } from '../platform/memory/MemoryPreferenceBackend.ts';
import { MemoryProtectedStorage } from '../platform/memory/MemoryProtectedStorage.ts';
import { memoryTransportPair } from '../platform/memory/MemoryTransportPair.ts';
import type { PreferenceSnapshot } from '../platform/PreferenceStore.ts';
import { BridgeHostPlatform } from '../platform/web/BridgeHostPlatform.ts';
import { reportUncaught, setZoneErrorHandler } from '../toolkit/Zone.ts';
import type { ProtectedStorage } from '../platform/ProtectedStorage.ts';
import { StartTimeoutError } from './StartFailure.ts';
import { startModule } from './startModule.ts';
import { stopTestModule } from './testing/startTestModule.ts';

/**
 * The cases that fail with this expect the reason `storageFull`, where the other storage errors
 * give `storage`.
 */
const quota = (): DOMException => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** A file system whose folders cannot be made: the log's first step fails. */
class FolderlessFileSystem extends MemoryFileSystem {
  /**
   * Takes a function, not an error, so that each throw gets a new exception and the test can build
   * an equal one to compare with.
   */
  constructor(private readonly failure: () => unknown) {
    super();
  }

  override async createDirectory(): Promise<void> {
    throw this.failure();
  }
}

/** Protected storage that opens but cannot be read (the sign-in's start reads the access token). */
class UnreadableProtectedStorage extends MemoryProtectedStorage {
  /**
   * Opening succeeds, so the `protectedStorage` step passes and the failure shows only later, at
   * `repositories`.
   */
  override async read(): Promise<string | null> {
    throw new DOMException('The database connection is closing.', 'InvalidStateError');
  }
}

/** A host store that, while the module reads it at start-up, sees an error nobody catches. */
class TroubledHostStore extends MemoryPreferenceBackend {
  override async load(): Promise<PreferenceSnapshot> {
    // Reported, not thrown: the preferences still load and the start goes on, with an error
    // already recorded before the log exists.
    reportUncaught(new Error('a failure before the log is set up'));
    return super.load();
  }
}

/**
 * Does nothing by default. `withStartClock` replaces it for one run, and a hanging step calls it
 * just before returning its endless promise.
 */
let hangingStepReached = (): void => {};

/**
 * Runs a start whose steps must end within `timeoutMs` on a clock of its own: it moves a
 * millisecond at a time, once the work due so far is done, until the step that never ends has
 * begun, and then by the whole limit. The steps before it take the same clock time however loaded
 * the machine is. Without a limit the start runs as it is.
 */
async function withStartClock<T>(timeoutMs: number | undefined, start: () => Promise<T>): Promise<T> {
  if (timeoutMs === undefined) return start();
  let reached = false;
  hangingStepReached = () => (reached = true);
  // Must come before `start()`, so that the start's own time limit lands on the fake clock. Only
  // timeouts are faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    // Not awaited here: the start can't end until the loop below moves the clock.
    const started = start();
    for (let turn = 0; !reached; turn++) {
      // Keeps a start that never gets to the hanging step from looping forever; the timer count in
      // the message helps to see what it waits for.
      if (turn === 10_000) throw new Error(`The start never reached the step that does not end (${vi.getTimerCount()} timers waiting)`);
      // Turn 0 advances by 0 ms, which runs only what is already due; each later turn adds 1 ms.
      await vi.advanceTimersByTimeAsync(turn === 0 ? 0 : 1);
    }
    // With a limit of 30 and the step reached at 2 ms, the clock ends at 32, past a limit that
    // began running before the step.
    await vi.advanceTimersByTimeAsync(timeoutMs);
    // The `await` matters: without it, `finally` would bring back the real timers before the start
    // has settled.
    return await started;
  } finally {
    vi.useRealTimers();
    hangingStepReached = () => {};
  }
}

async function startOver(
  fileSystem: MemoryFileSystem,
  preferences: MemoryPreferenceBackend,
  options: { openProtectedStorage?: () => Promise<ProtectedStorage>; stepsTimeoutMs?: number } = {},
) {
  const [moduleSide, hostSide] = memoryTransportPair();
  const fail = (error: Error): never => {
    throw error;
  };
  const hostEnd = new BridgeEndpoint(hostSide, fail);
  // The handlers must be in place before `BridgeHostPlatform.connect` below, which asks the host
  // for its platform.
  hostEnd.setRequestHandler(ChannelNames.platform, (method) => (method === 'operatingSystem' ? 'android' : null));
  hostEnd.setRequestHandler(ChannelNames.foregroundEvent, () => null);
  hostEnd.setRequestHandler(ChannelNames.foregroundMethod, () => true);
  const bridge = new BridgeEndpoint(moduleSide, fail);
  setModuleBridge(bridge);
  // The host is connected before `startModule` is called, so connecting is not one of the timed
  // steps. `stepsTimeoutMs` is left out altogether, not passed as undefined, when a case sets no
  // limit.
  return startModule({
    bridge,
    host: await BridgeHostPlatform.connect(bridge),
    fileSystem,
    openProtectedStorage: options.openProtectedStorage ?? (async () => new MemoryProtectedStorage()),
    preferenceBackend: preferences,
    crashRecorder: new LogCrashRecorder({ error: () => {} }),
    ...(options.stepsTimeoutMs === undefined ? {} : { stepsTimeoutMs: options.stepsTimeoutMs }),
  });
}

afterEach(() => {
  setZoneErrorHandler(null);
  stopTestModule();
});

describe('startModule', () => {
  it('keeps the day file on for the rest of the run after an error thrown before the log is set up', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fileSystem = new MemoryFileSystem();
    const started = await startOver(fileSystem, new TroubledHostStore({ api_server_url: { type: 'string', value: 'http://127.0.0.1:9/v1/' } }));
    if (started.kind !== 'started') throw new Error(`the start failed at ${started.failure.step}`);
    expect(started.crash.recorded.map((record) => String(record.error))).toEqual(['Error: a failure before the log is set up']);

    // This second error shows that the early one did not switch off writing to the day file.
    reportUncaught(new Error('a failure once the module runs'));
    Log().e(['RepositoryContainer', ''], 'a line of a repository');
    // Lines are written asynchronously, so the file is read only after the pending writes are
    // done.
    await Log().whenWritten();
    const [dayFile] = await fileSystem.list('/storage/logs');
    expect(dayFile?.name).toMatch(/^flutterlog_\d{4}\.\d{2}\.\d{2}\.logs$/);
    const text = await fileSystem.readText(`/storage/logs/${dayFile?.name ?? ''}`);
    expect(text).toContain('CrashRecorder: uncaught error\n  ERROR: Error: a failure once the module runs');
    expect(text).toContain('a line of a repository');
  });

  // The keys must match the names in the `it.each` table below, which looks its options up here.
  const protectedStorageCases = {
    'IndexedDB that does not open': () => ({
      openProtectedStorage: () => Promise.reject(new DOMException('Internal error opening backing store', 'UnknownError')),
    }),
    'IndexedDB over its quota': () => ({ openProtectedStorage: () => Promise.reject(quota()) }),
    'an IndexedDB open that never ends': () => ({
      // Signals first, then hangs; from then on only the 30 ms limit can end the start.
      openProtectedStorage: () => {
        hangingStepReached();
        return new Promise<ProtectedStorage>(() => {});
      },
      stepsTimeoutMs: 30,
    }),
  };
  it.each([
    ['IndexedDB that does not open', 'protectedStorage', 'storage'],
    ['IndexedDB over its quota', 'protectedStorage', 'storageFull'],
    ['an IndexedDB open that never ends', 'protectedStorage', 'storage'],
  ] as const)('%s: fails at %s, telling "%s", on the console before the log is there', async (name, step, reason) => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const options: { openProtectedStorage: () => Promise<ProtectedStorage>; stepsTimeoutMs?: number } = protectedStorageCases[name]();
    const started = await withStartClock(options.stepsTimeoutMs, () => startOver(new MemoryFileSystem(), new MemoryPreferenceBackend(), options));
    if (started.kind !== 'failed') throw new Error('the start went on');
    expect([started.failure.step, started.failure.reason]).toEqual([step, reason]);
    // The very error that the failure carries is logged, after a text such as "Trovi: Start-up
    // failed at step protectedStorage (storageFull):".
    expect(consoleError).toHaveBeenCalledWith(`Trovi: Start-up failed at step ${step} (${reason}):`, started.failure.error);
  });

  const folderFailures = { 'a file system that refuses its folders': () => new DOMException('denied', 'SecurityError'), 'a full file system': quota };
  it.each([
    ['a file system that refuses its folders', 'storage'],
    ['a full file system', 'storageFull'],
  ] as const)('%s fails at the log, telling "%s"', async (name, reason) => {
    const failure = folderFailures[name];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const started = await startOver(new FolderlessFileSystem(failure), new MemoryPreferenceBackend());
    if (started.kind !== 'failed') throw new Error('the start went on');
    // Compared as text because `failure()` makes a new exception on each call; the refused folder
    // gives "SecurityError: denied".
    expect([started.failure.step, started.failure.reason, String(started.failure.error)]).toEqual(['log', reason, String(failure())]);
  });

  it('a failure once the log is there goes into the day file', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fileSystem = new MemoryFileSystem();
    const started = await startOver(fileSystem, new MemoryPreferenceBackend({ api_server_url: { type: 'string', value: 'http://127.0.0.1:9/v1/' } }), {
      openProtectedStorage: async () => new UnreadableProtectedStorage(),
    });
    if (started.kind !== 'failed') throw new Error('the start went on');
    // The step is the one that read the storage, not the one that opened it, yet the reason is
    // still `storage`.
    expect([started.failure.step, started.failure.reason]).toEqual(['repositories', 'storage']);
    await Log().whenWritten();
    const [dayFile] = await fileSystem.list('/storage/logs');
    const text = await fileSystem.readText(`/storage/logs/${dayFile?.name ?? ''}`);
    expect(text).toContain('StartModule: Start-up failed at step repositories (storage)\n  ERROR: InvalidStateError: The database connection is closing.');
  });

  it('steps that do not end in time fail with the step that was running', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    /** A host store that never gives its values. */
    class SilentHostStore extends MemoryPreferenceBackend {
      /**
       * Hangs at the preferences, a step earlier in the start than the log.
       */
      override load(): Promise<PreferenceSnapshot> {
        hangingStepReached();
        return new Promise(() => {});
      }
    }
    const started = await withStartClock(30, () => startOver(new MemoryFileSystem(), new SilentHostStore(), { stepsTimeoutMs: 30 }));
    if (started.kind !== 'failed') throw new Error('the start went on');
    // The same timeout gives `startup` here but `storage` for the hanging IndexedDB, so the reason
    // depends on the step that was running.
    expect([started.failure.step, started.failure.reason]).toEqual(['preferences', 'startup']);
    expect(started.failure.error).toEqual(new StartTimeoutError('Start-up did not finish within 30 ms (at step preferences)'));
  });
});
