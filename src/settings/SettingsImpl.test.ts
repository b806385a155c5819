/*
 * Runs the settings over a preference store opened on an in-memory backend, checking what the
 * first start writes, what a later start leaves alone and what a read does before either.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend } from '../platform/memory/MemoryPreferenceBackend.ts';
import { SnapshotPreferenceStore } from '../platform/SnapshotPreferenceStore.ts';
import { SettingsImpl } from './SettingsImpl.ts';

const fresh = {
  is_audio_docent_enabled: { type: 'bool', value: false },
  is_notification_enabled: { type: 'bool', value: true },
  is_tutorial_enabled: { type: 'bool', value: true },
  is_onboarding_page_enabled: { type: 'bool', value: true },
  is_haptic_enabled: { type: 'bool', value: true },
};

describe('SettingsImpl', () => {
  it('writes the five defaults on a fresh installation, in order, and leaves stored values alone later', async () => {
    const backend = new MemoryPreferenceBackend({ store_id: { type: 'int', value: 3 } });
    const settings = new SettingsImpl(await SnapshotPreferenceStore.open(backend));
    await settings.initSharedPreference();
    expect(Object.fromEntries(backend.values)).toEqual({ store_id: { type: 'int', value: 3 }, ...fresh });
    // The first key, `store_id`, was there beforehand; the rest must follow the order in which the
    // defaults are written.
    expect([...backend.values.keys()].slice(1)).toEqual(Object.keys(fresh));

    await settings.setHapticEnabled(false);
    await settings.setTutorialEnabled(false);
    // A second store on the same backend plays the next start. Both changed settings default to
    // true, so reading false shows that the defaults did not overwrite them.
    const nextStart = new SettingsImpl(await SnapshotPreferenceStore.open(backend));
    await nextStart.initSharedPreference();
    expect([nextStart.isHapticEnabled, nextStart.isTutorialEnabled, nextStart.isAudioDocentEnabled]).toEqual([false, false, false]);
  });

  it('fails a read before the defaults are written', async () => {
    const settings = new SettingsImpl(await SnapshotPreferenceStore.open(new MemoryPreferenceBackend()));
    // The getter itself throws, so it is wrapped in a function for `expect` to catch the error.
    expect(() => settings.isHapticEnabled).toThrow(/is_haptic_enabled/);
  });
});
