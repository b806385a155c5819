/*
 * Answers the module's platform requests by checking the arguments, then reading or changing the
 * shared device state, showing a system screen, or calling back into the host. Methods with
 * arguments are handled first, each against its schema; whatever remains must come without an
 * argument before it is matched by name. Failures are thrown as PlatformException with the code
 * bad-args or unimplemented. Requests that put up a dialog or settings screen stay pending until
 * the user has dealt with it.
 */
import { z } from '../src/platform/json/schema.ts';
import type { BridgeEndpoint } from '../src/platform/bridge/BridgeEndpoint.ts';
import { ChannelNames } from '../src/platform/bridge/ChannelNames.ts';
import { PlatformException } from '../src/platform/bridge/PlatformException.ts';
import type { StandardValue } from '../src/platform/bridge/StandardValue.ts';
import type { BroadcastIntent, Permission, PermissionStatus } from '../src/platform/HostPlatform.ts';
import type { DeviceState } from './device/DeviceState.ts';
import type { SystemUi } from './device/SystemUi.ts';

/** What the host page does for the platform channel's calls. */
export interface HostPlatformActions {
  closeModule(): void;
  broadcast(intent: BroadcastIntent): void;
}

const permissionName = z.enum(['location', 'activityRecognition']);
const permissionArgs = z.object({ permission: permissionName });
/**
 * An empty list is refused, so a permission request always names at least one permission.
 */
const requestArgs = z.object({ permissions: z.array(permissionName).check(z.minLength(1)) });
const broadcastArgs = z.object({ action: z.string(), package: z.string(), component: z.string() });
/**
 * Both ends are included: 1 and 10000 pass, while 0, 10001 and 1.5 are refused.
 */
const vibrateArgs = z.object({ milliseconds: z.number().check(z.int(), z.minimum(1), z.maximum(10_000)) });

function readArgs<T>(method: string, schema: z.ZodMiniType<T>, args: StandardValue | undefined, expected: string): T {
  const parsed = schema.safeParse(args);
  // A missing argument is written as null in the message, because JSON.stringify gives no text for
  // undefined.
  if (!parsed.success) throw new PlatformException('bad-args', `${method} needs ${expected}, not ${JSON.stringify(args ?? null)}`);
  return parsed.data;
}

/**
 * The host application's and the device's answers to the module's platform channel: closing,
 * the broadcast, package information, runtime permissions and the battery exemption (with the
 * system's dialogs where the device panel says "ask"), Wi-Fi and location state and their
 * settings screens, and the vibration motor.
 */
export class HostPlatformService {
  constructor(
    private readonly actions: HostPlatformActions,
    private readonly device: DeviceState,
    private readonly system: SystemUi,
  ) {}

  /**
   * Can be called for several bridges; they all share this instance's device and system, so a
   * permission decided through one is seen by the others.
   */
  attach(bridge: BridgeEndpoint): void {
    bridge.setRequestHandler(ChannelNames.platform, (method, args) => this.answer(method, args));
  }

  private noArgs(method: string, args: StandardValue | undefined): void {
    // null counts as no argument, just like undefined; even an empty object is refused.
    if (args !== undefined && args !== null) throw new PlatformException('bad-args', `${method} takes no argument, not ${JSON.stringify(args)}`);
  }

  private async answer(method: string, args: StandardValue | undefined): Promise<StandardValue | undefined> {
    // Each case here returns or throws, so only methods without a case reach the argument check
    // below.
    switch (method) {
      case 'permissionStatus': {
        const { permission } = readArgs(method, permissionArgs, args, '{"permission": "location" | "activityRecognition"}');
        return this.device.permissionStatus(permission);
      }
      case 'requestPermissions': {
        const { permissions } = readArgs(method, requestArgs, args, '{"permissions": a list of "location" | "activityRecognition"}');
        // The Set drops repeats and keeps first-seen order: location, activityRecognition,
        // location becomes location, activityRecognition, which is also the order of the dialogs.
        return await this.requestPermissions([...new Set(permissions)]);
      }
      case 'sendBroadcast': {
        const intent = readArgs(method, broadcastArgs, args, '"action", "package" and "component" texts');
        this.actions.broadcast(intent);
        return null;
      }
      case 'vibrate': {
        const { milliseconds } = readArgs(method, vibrateArgs, args, '{"milliseconds": a whole number from 1 to 10000}');
        this.device.vibrations.vibrate(milliseconds);
        return null;
      }
    }
    this.noArgs(method, args);
    switch (method) {
      case 'operatingSystem':
        return 'android';
      case 'setPortraitLock':
        return null;
      case 'closeModule':
        // With HostController behind the actions, this closes the bridge before the null below is
        // returned, so the caller cannot count on a reply.
        this.actions.closeModule();
        return null;
      case 'packageInfo':
        return { ...this.device.packageInfo };
      case 'isWifiEnabled':
        return this.device.wifiEnabled;
      case 'isLocationServiceEnabled':
        return this.device.locationEnabled;
      case 'isIgnoringBatteryOptimizations':
        // A setting of ask reads as false, the same as a refusal.
        return this.device.batteryExemption === 'granted';
      case 'requestIgnoreBatteryOptimizations':
        // Only an undecided exemption opens the dialog. The reply is null whatever the user chose,
        // so the module has to query isIgnoringBatteryOptimizations to learn the outcome.
        if (this.device.batteryExemption === 'ask') {
          const allowed = await this.system.askBatteryExemption();
          this.device.setBatteryExemption(allowed ? 'granted' : 'denied');
        }
        return null;
      case 'openWifiSettings':
        // The reply is held back until the settings screen is left, so the module can read the new
        // state straight afterwards.
        await this.system.openSettings('wifi');
        return null;
      case 'openLocationSettings':
        await this.system.openSettings('location');
        return null;
      default:
        throw new PlatformException('unimplemented', `The host does not offer ${method}`);
    }
  }

  /** One system request for all: each permission still to be asked gets its dialog, one after another. */
  private async requestPermissions(list: Permission[]): Promise<Record<string, PermissionStatus>> {
    const result: Record<string, PermissionStatus> = {};
    for (const permission of list) {
      if (this.device.permissions[permission] === 'ask') {
        // Awaited inside the loop so that two dialogs are never requested at once.
        const allowed = await this.system.askPermission(permission);
        // Stored before the status is read below: while the setting is still ask, permissionStatus
        // reports denied even if the user has just allowed it. For example, ask answered with yes
        // becomes granted in both the device and the result, and the next request for it shows no
        // dialog.
        this.device.setPermission(permission, allowed ? 'granted' : 'denied');
      }
      result[permission] = this.device.permissionStatus(permission);
    }
    return result;
  }
}
