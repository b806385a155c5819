/*
 * Runs the shared preference store contract twice: over a plain memory backend, and over a bridge
 * whose other end is the host's own preference code. The second run sends loads, writes and
 * removals through a pair of in-memory transports, so it also covers the request handling between
 * the two sides.
 */
import { BridgeEndpoint } from './bridge/BridgeEndpoint.ts';
import { ChannelNames } from './bridge/ChannelNames.ts';
import { MemoryPreferenceBackend } from './memory/MemoryPreferenceBackend.ts';
import { memoryTransportPair } from './memory/MemoryTransportPair.ts';
import { preferenceStoreContract } from './PreferenceStore.contract.ts';
import { SnapshotPreferenceStore } from './SnapshotPreferenceStore.ts';
import { BridgePreferenceBackend } from './web/BridgePreferenceBackend.ts';
import { HostPreferences } from '../../host/HostPreferences.ts';

preferenceStoreContract('in memory', {
  async open(initial) {
    const backend = new MemoryPreferenceBackend(initial);
    return {
      store: await SnapshotPreferenceStore.open(backend),
      // Writes straight into the backend's map, past the store; `void` drops the map that `set`
      // returns.
      hostWrite: async (key, value) => void backend.values.set(key, value),
      hostRead: async (key) => backend.values.get(key),
    };
  },
});

preferenceStoreContract('over the bridge to the host page', {
  async open(initial) {
    // Stands for the host's persistent text: `save` replaces it and each `load` reads its current
    // content.
    let saved = JSON.stringify(initial);
    const host = new HostPreferences({ load: () => saved, save: (text) => (saved = text) });
    const [moduleSide, hostSide] = memoryTransportPair();
    const fail = (error: Error) => {
      throw error;
    };
    // The handler must be set before the store is opened, because `open` waits for a first load
    // that this handler answers.
    new BridgeEndpoint(hostSide, fail).setRequestHandler(ChannelNames.preferences, host.handler);
    const store = await SnapshotPreferenceStore.open(new BridgePreferenceBackend(new BridgeEndpoint(moduleSide, fail)));
    return {
      store,
      // Goes through the host object directly, so the module's snapshot does not learn of it until
      // a reload.
      hostWrite: async (key, value) => host.set(key, value),
      // What the host persisted, read back as a later visit of the page would.
      hostRead: async (key) => new HostPreferences({ load: () => saved, save: () => {} }).get(key),
    };
  },
});
