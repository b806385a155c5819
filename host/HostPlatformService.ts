import type { BridgeEndpoint } from '../src/platform/bridge/BridgeEndpoint.ts';
import { ChannelNames } from '../src/platform/bridge/ChannelNames.ts';
import { PlatformException } from '../src/platform/bridge/PlatformException.ts';
import type { StandardValue } from '../src/platform/bridge/StandardValue.ts';

/** What the host page does for the platform channel's calls. */
export interface HostPlatformActions {
  closeModule(): void;
  broadcast(intent: { action: string; package: string; component: string }): void;
}

/** The host application's and the device's answers to the module's platform channel. */
export class HostPlatformService {
  packageInfo = { appName: 'Ostra', packageName: 'kr.co.ostra.shopping', version: '1.0.0', buildNumber: '1' };
  wifiEnabled = true;
  locationEnabled = true;

  constructor(private readonly actions: HostPlatformActions) {}

  attach(bridge: BridgeEndpoint): void {
    bridge.setRequestHandler(ChannelNames.platform, (method, args) => this.answer(method, args));
  }

  private answer(method: string, args: StandardValue | undefined): StandardValue | undefined {
    switch (method) {
      case 'operatingSystem':
        return 'android';
      case 'setPortraitLock':
        return null;
      case 'closeModule':
        this.actions.closeModule();
        return null;
      case 'packageInfo':
        return { ...this.packageInfo };
      case 'isWifiEnabled':
        return this.wifiEnabled;
      case 'isLocationServiceEnabled':
        return this.locationEnabled;
      case 'sendBroadcast': {
        const intent = args as Record<string, unknown> | null;
        if (!intent || typeof intent.action !== 'string' || typeof intent.package !== 'string' || typeof intent.component !== 'string') {
          throw new PlatformException('bad-args', 'sendBroadcast needs "action", "package" and "component" texts');
        }
        this.actions.broadcast({ action: intent.action, package: intent.package, component: intent.component });
        return null;
      }
      default:
        throw new PlatformException('unimplemented', `The host does not offer ${method}`);
    }
  }
}
