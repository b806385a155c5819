/*
 * Asks the host for its package information and publishes it as one watched text, so a page can
 * listen before the answer arrives.
 */
import { Log } from '../log/Log.ts';
import { PlatformException } from '../platform/bridge/PlatformException.ts';
import type { HostPlatform } from '../platform/HostPlatform.ts';
import { ValueNotifier } from '../toolkit/ValueNotifier.ts';
import type { AppInfoRepository, WatchedText } from './AppInfoRepository.ts';

export class AppInfoImpl implements AppInfoRepository {
  private readonly _appVersion = new ValueNotifier('');

  constructor(private readonly platform: Pick<HostPlatform, 'packageInfo'>) {}

  get appVersion(): WatchedText {
    return this._appVersion;
  }

  async initPackageInfo(): Promise<void> {
    try {
      const info = await this.platform.packageInfo();
      // The value changes only once the host's answer is there; a rejected call leaves the earlier
      // text in place.
      this._appVersion.value = `${info.version}+${info.buildNumber}`;
    } catch (error) {
      // The host could not tell (or told nonsense): the page keeps showing no version.
      if (!(error instanceof PlatformException)) throw error;
      // A PlatformException ends here, so the returned promise still resolves; other errors reject
      // it.
      Log().e(['AppInfoImpl', 'initPackageInfo'], 'AppInfoImpl: no package information from the host', error, error.stack);
    }
  }
}
