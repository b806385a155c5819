/** The user's settings, kept in the preference store shared with the host. */
export interface SettingsRepository {
  /** Writes the default of each setting that is not stored yet. */
  initSharedPreference(): Promise<void>;
  readonly isAudioDocentEnabled: boolean;
  readonly isHapticEnabled: boolean;
  setHapticEnabled(enabled: boolean): Promise<void>;
  readonly isTutorialEnabled: boolean;
  setTutorialEnabled(enabled: boolean): Promise<void>;
  /** The start-up timing the pre-home sequence stored under "loading_time"; null when there is none. */
  readonly loadingTime: string | null;
}
