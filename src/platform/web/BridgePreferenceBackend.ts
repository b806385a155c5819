/*
 * Turns preference operations into requests on the bridge's preferences channel and checks what
 * comes back before handing it on. Nothing is cached here, so each call is a fresh round trip to
 * the host.
 */
import type { BridgeEndpoint } from '../bridge/BridgeEndpoint.ts';
import { ChannelNames } from '../bridge/ChannelNames.ts';
import { booleanReply } from '../bridge/MethodChannel.ts';
import { preferenceSnapshotSchema, type PreferenceSnapshot, type PreferenceValue } from '../PreferenceStore.ts';
import type { PreferenceBackend } from '../SnapshotPreferenceStore.ts';
import { describeSchemaError } from '../json/describeSchemaError.ts';

/** The host's preference store, reached over the bridge's preference channel. */
export class BridgePreferenceBackend implements PreferenceBackend {
  constructor(private readonly bridge: BridgeEndpoint) {}

  async load(): Promise<PreferenceSnapshot> {
    const reply = await this.bridge.request(ChannelNames.preferences, 'getAll');
    // The reply's shape is checked at run time: a bad one rejects with the schema's complaint
    // instead of reaching the caller as a snapshot.
    const parsed = preferenceSnapshotSchema.safeParse(reply);
    if (!parsed.success) {
      throw new TypeError(`Host preference store sent a bad snapshot: ${describeSchemaError(parsed.error)}`);
    }
    return parsed.data;
  }

  async write(key: string, value: PreferenceValue): Promise<boolean> {
    // A failed request rejects this call as well; it is not turned into false.
    return booleanReply('set', await this.bridge.request(ChannelNames.preferences, 'set', { key, value }));
  }

  async remove(key: string): Promise<boolean> {
    return booleanReply('remove', await this.bridge.request(ChannelNames.preferences, 'remove', { key }));
  }

  async clear(): Promise<boolean> {
    return booleanReply('clear', await this.bridge.request(ChannelNames.preferences, 'clear'));
  }
}
