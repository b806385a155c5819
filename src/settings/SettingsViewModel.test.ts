/*
 * Checks the order inside each setter of the view model: the value must be in the backend before
 * listeners hear of it, so a page that reads on a notice sees the new setting. Both settings run
 * through the same steps, one row each.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend } from '../platform/memory/MemoryPreferenceBackend.ts';
import type { PreferenceSnapshot } from '../platform/PreferenceStore.ts';
import { SnapshotPreferenceStore } from '../platform/SnapshotPreferenceStore.ts';
import { SettingsImpl } from './SettingsImpl.ts';
import { SettingsViewModel } from './SettingsViewModel.ts';

const stored: PreferenceSnapshot = {
  is_audio_docent_enabled: { type: 'bool', value: false },
  is_notification_enabled: { type: 'bool', value: true },
  is_tutorial_enabled: { type: 'bool', value: true },
  is_onboarding_page_enabled: { type: 'bool', value: true },
  is_haptic_enabled: { type: 'bool', value: true },
};

describe('SettingsViewModel', () => {
  it.each([
    ['haptic', 'is_haptic_enabled', (model: SettingsViewModel) => model.setHapticEnabled(false), (model: SettingsViewModel) => model.isHapticEnabled],
    ['tutorial', 'is_tutorial_enabled', (model: SettingsViewModel) => model.setTutorialEnabled(false), (model: SettingsViewModel) => model.isTutorialEnabled],
  ])('stores the %s setting, then notifies once', async (_name, key, change, read) => {
    const backend = new MemoryPreferenceBackend(stored);
    const model = new SettingsViewModel(new SettingsImpl(await SnapshotPreferenceStore.open(backend)));
    const seenAtNotice: unknown[] = [];
    // Records the stored value at the moment of the notice; a notice sent before the write would
    // record true here.
    model.addListener(() => seenAtNotice.push(backend.values.get(key)));
    await change(model);
    // One entry means one notice, and its value of false means the write came first.
    expect(seenAtNotice).toEqual([{ type: 'bool', value: false }]);
    expect(read(model)).toBe(false);
  });
});
