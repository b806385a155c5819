/*
 * Reads and writes the settings as typed entries of a preference store and keeps no copy of its
 * own. `initSharedPreference` must finish before a boolean setting is read, because `read` throws
 * on a missing value instead of assuming a default.
 */
import type { PreferenceStore } from '../platform/PreferenceStore.ts';
import type { SettingsRepository } from './SettingsRepository.ts';

/** The five settings and their defaults, in the order the defaults are written. */
export const settingDefaults = [
  ['is_audio_docent_enabled', false],
  ['is_notification_enabled', true],
  ['is_tutorial_enabled', true],
  ['is_onboarding_page_enabled', true],
  ['is_haptic_enabled', true],
] as const;

export class SettingsImpl implements SettingsRepository {
  constructor(private readonly preferences: PreferenceStore) {}

  async initSharedPreference(): Promise<void> {
    for (const [key, value] of settingDefaults) {
      // Tests for the key, not its value, so a stored false is kept. Each write is awaited before
      // the next, which keeps the table's order.
      if (!this.preferences.containsKey(key)) await this.preferences.setBool(key, value);
    }
  }

  get isAudioDocentEnabled(): boolean {
    return this.read('is_audio_docent_enabled');
  }

  get isHapticEnabled(): boolean {
    return this.read('is_haptic_enabled');
  }

  async setHapticEnabled(enabled: boolean): Promise<void> {
    await this.preferences.setBool('is_haptic_enabled', enabled);
  }

  get isTutorialEnabled(): boolean {
    return this.read('is_tutorial_enabled');
  }

  async setTutorialEnabled(enabled: boolean): Promise<void> {
    await this.preferences.setBool('is_tutorial_enabled', enabled);
  }

  get loadingTime(): string | null {
    const stored = this.preferences.get('loading_time');
    // An entry of another type counts as no timing, where the boolean settings would throw.
    return stored?.type === 'string' ? stored.value : null;
  }

  /** A setting must be present: the defaults are written when the store is first made. */
  private read(key: string): boolean {
    const value = this.preferences.getBool(key);
    if (value === null) throw new Error(`The setting "${key}" was read before its default was stored`);
    return value;
  }
}
