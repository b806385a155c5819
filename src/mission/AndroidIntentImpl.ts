/*
 * Sends one broadcast to the host application, with the action and the receiver's name both built
 * from the host's package id, and logs the call once the host has taken it.
 */
import { Log, Trace } from '../log/Log.ts';
import type { HostPlatform } from '../platform/HostPlatform.ts';
import type { AndroidIntentRepository } from './AndroidIntentRepository.ts';
import { UnsupportedOperationError } from './UnsupportedOperationError.ts';

/** The broadcast that opens the host's barcode screen; Android hosts only. */
export class AndroidIntentImpl implements AndroidIntentRepository {
  constructor(
    private readonly host: Pick<HostPlatform, 'operatingSystem' | 'sendBroadcast'>,
    /** The host application's package id. */
    private readonly hostPackage: string,
  ) {}

  async launchOstraBarcode(): Promise<void> {
    // Checked before anything is sent, so on another system the caller gets a rejected promise and
    // no broadcast goes out.
    if (this.host.operatingSystem !== 'android') {
      Log().e(['AndroidIntentImpl', 'launchOstraBarcode'], 'Platform is not Android');
      throw new UnsupportedOperationError('Wrong Platform');
    }
    // For the package id "x.y" this gives "x.y.trovi.BARCODE".
    const action = `${this.hostPackage}.trovi.BARCODE`;
    await this.host.sendBroadcast({ action, package: this.hostPackage, component: `${this.hostPackage}.trovi.TroviReceiver` });
    Trace().i(['AndroidIntentImpl', 'launchOstraBarcode'], `intent call: ${action}`);
  }
}
