import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import type { SettingsRepository } from './SettingsRepository.ts';

/** Lets pages read and change the settings; each change is written, then announced once. */
export class SettingsViewModel extends ChangeNotifier {
  constructor(private readonly settings: SettingsRepository) {
    super();
  }

  get isHapticEnabled(): boolean {
    return this.settings.isHapticEnabled;
  }

  async setHapticEnabled(enabled: boolean): Promise<void> {
    await this.settings.setHapticEnabled(enabled);
    this.notifyListeners();
  }

  get isTutorialEnabled(): boolean {
    return this.settings.isTutorialEnabled;
  }

  async setTutorialEnabled(enabled: boolean): Promise<void> {
    await this.settings.setTutorialEnabled(enabled);
    this.notifyListeners();
  }

  /** The hidden start-up timing of the settings page; null when none is stored. */
  get loadingTime(): string | null {
    return this.settings.loadingTime;
  }
}
