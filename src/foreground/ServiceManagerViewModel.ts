import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import type { ForegroundServiceRepository } from './ForegroundServiceRepository.ts';

/** How long after the service's start reply the docent setting is sent. */
export const DOCENT_SETTING_DELAY_MS = 1000;

/** What starting the service reads of the settings (the settings repository is one). */
export interface DocentSetting {
  /** Whether the shopper wants the audio guide: sent to the service after its start. */
  readonly isAudioDocentEnabled: boolean;
}

/** Starts and stops the foreground service for the home page and the closing dialogs. */
export class ServiceManagerViewModel extends ChangeNotifier {
  constructor(
    private readonly serviceRepository: ForegroundServiceRepository,
    private readonly settingsRepository: DocentSetting,
  ) {
    super();
  }

  get serviceStatus(): Promise<boolean> {
    return this.serviceRepository.isForeground;
  }

  /** Starts the service; a second later the stored docent setting of that moment follows. */
  async startService(): Promise<boolean> {
    const reply = await this.serviceRepository.startService();
    setTimeout(() => {
      try {
        this.serviceRepository.enableDocent(this.settingsRepository.isAudioDocentEnabled).catch(reportUncaught);
      } catch (error) {
        reportUncaught(error);
      }
    }, DOCENT_SETTING_DELAY_MS);
    this.notifyListeners();
    return reply;
  }

  async stopService(): Promise<boolean> {
    const reply = await this.serviceRepository.stopService();
    this.notifyListeners();
    return reply;
  }
}
