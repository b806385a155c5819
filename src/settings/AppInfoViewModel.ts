import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import type { AppInfoRepository } from './AppInfoRepository.ts';

/** The app information page's version text; notifies when the platform has answered. */
export class AppInfoViewModel extends ChangeNotifier {
  constructor(private readonly appInfo: AppInfoRepository) {
    super();
    // Both live for the process.
    appInfo.appVersion.addListener(() => this.notifyListeners());
  }

  get appVersion(): string {
    return this.appInfo.appVersion.value;
  }
}
