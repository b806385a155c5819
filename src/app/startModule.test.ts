/*
 * Runs the real `startModule` over memory forms of the platform and checks that an error reported
 * before the file log exists does not cost the run its day file. `startOver` joins a host endpoint
 * and a module endpoint by a transport pair, while `TroubledHostStore` raises the early error when
 * its preferences are loaded. The zone handler and the module's globals are shared state, so they
 * are cleared after each test.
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
import { startModule } from './startModule.ts';
import { stopTestModule } from './testing/startTestModule.ts';

/** A host store that, while the module reads it at start-up, sees an error nobody catches. */
class TroubledHostStore extends MemoryPreferenceBackend {
  /**
   * Start-up opens the preference store after it sets the zone handler and before it sets the log
   * environment, so the error lands between the two. It is reported, not thrown: a throw here
   * would make `startModule` resolve with null.
   */
  override async load(): Promise<PreferenceSnapshot> {
    reportUncaught(new Error('a failure before the log is set up'));
    return super.load();
  }
}

async function startOver(fileSystem: MemoryFileSystem, preferences: MemoryPreferenceBackend) {
  const [moduleSide, hostSide] = memoryTransportPair();
  const fail = (error: Error): never => {
    throw error;
  };
  const hostEnd = new BridgeEndpoint(hostSide, fail);
  hostEnd.setRequestHandler(ChannelNames.platform, (method) => (method === 'operatingSystem' ? 'android' : null));
  hostEnd.setRequestHandler(ChannelNames.foregroundEvent, () => null);
  hostEnd.setRequestHandler(ChannelNames.foregroundMethod, () => true);
  const bridge = new BridgeEndpoint(moduleSide, fail);
  // `startModule` hands the bridge to the platform services but does not set the module bridge
  // itself, so it is set beforehand.
  setModuleBridge(bridge);
  return startModule({
    bridge,
    host: await BridgeHostPlatform.connect(bridge),
    fileSystem,
    openProtectedStorage: async () => new MemoryProtectedStorage(),
    preferenceBackend: preferences,
    crashRecorder: new LogCrashRecorder({ error: () => {} }),
  });
}

afterEach(() => {
  // `stopTestModule` leaves the zone handler alone, so it is cleared here.
  setZoneErrorHandler(null);
  stopTestModule();
});

describe('startModule', () => {
  it('keeps the day file on for the rest of the run after an error thrown before the log is set up', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fileSystem = new MemoryFileSystem();
    const started = await startOver(fileSystem, new TroubledHostStore({ api_server_url: { type: 'string', value: 'http://127.0.0.1:9/v1/' } }));
    // Null would mean that a step inside the zone failed.
    expect(started).not.toBeNull();
    expect(started?.crash.recorded.map((record) => String(record.error))).toEqual(['Error: a failure before the log is set up']);

    reportUncaught(new Error('a failure once the module runs'));
    Log().e('a line of a repository');
    // The file is read back below, so the pending writes have to finish first.
    await Log().whenWritten();
    const [dayFile] = await fileSystem.list('/storage/logs');
    expect(dayFile?.name).toMatch(/^flutterlog_\d{4}\.\d{2}\.\d{2}\.logs$/);
    const text = await fileSystem.readText(`/storage/logs/${dayFile?.name ?? ''}`);
    expect(text).toContain('CrashRecorder: uncaught error\n  ERROR: Error: a failure once the module runs');
    expect(text).toContain('a line of a repository');
  });
});
