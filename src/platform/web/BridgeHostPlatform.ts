/*
 * Each public call here goes over one bridge channel as a named request, and a reply that carries
 * data is checked against a schema before the caller sees it. An instance comes only from the
 * static connect step, which first learns the operating system, so that value is fixed before
 * other calls can be made. Requests without data in their answer just wait for the reply and drop
 * it. One handler runs the other way: the host asks, and the module answers the back key.
 */
import { z } from '../json/schema.ts';
import type { BridgeEndpoint } from '../bridge/BridgeEndpoint.ts';
import { ChannelNames } from '../bridge/ChannelNames.ts';
import { PlatformException } from '../bridge/PlatformException.ts';
import type { StandardValue } from '../bridge/StandardValue.ts';
import {
  permissionStatuses,
  type BroadcastIntent,
  type HostPlatform,
  type PackageInfo,
  type Permission,
  type PermissionStatus,
  type PermissionStatuses,
} from '../HostPlatform.ts';
import { describeSchemaError } from '../json/describeSchemaError.ts';

/**
 * The cast tells the enum that the list holds at least one status; the compiler cannot see that
 * from the array type.
 */
const statusSchema = z.enum(permissionStatuses as [PermissionStatus, ...PermissionStatus[]]);
const packageInfoSchema = z.object({ appName: z.string(), packageName: z.string(), version: z.string(), buildNumber: z.string() });
/**
 * Either permission may be absent from the reply, so a request for location alone can be answered
 * with just that key.
 */
const permissionMapSchema = z.object({ location: z.optional(statusSchema), activityRecognition: z.optional(statusSchema) });

/**
 * Turns an unchecked reply into a typed one, or throws 'bad-reply' with the method, the value and
 * the schema's complaint. The method name serves the message only, so it must be kept equal to the
 * one requested.
 */
function read<T>(method: string, schema: z.ZodMiniType<T>, value: StandardValue | undefined): T {
  const parsed = schema.safeParse(value);
  if (!parsed.success) {
    // JSON.stringify gives undefined for undefined, so a missing reply is shown as null.
    throw new PlatformException('bad-reply', `Host answered ${method} with ${JSON.stringify(value ?? null)}: ${describeSchemaError(parsed.error)}`);
  }
  return parsed.data;
}

/** The host application and device services over the bridge's platform channel. */
export class BridgeHostPlatform implements HostPlatform {
  private constructor(
    private readonly bridge: BridgeEndpoint,
    readonly operatingSystem: 'android' | 'ios' | 'other',
  ) {}

  /** Asks the host which platform it is, then serves the other calls. */
  static async connect(bridge: BridgeEndpoint): Promise<BridgeHostPlatform> {
    const os = read('operatingSystem', z.enum(['android', 'ios', 'other']), await bridge.request(ChannelNames.platform, 'operatingSystem'));
    return new BridgeHostPlatform(bridge, os);
  }

  private call(method: string, args?: StandardValue): Promise<StandardValue | undefined> {
    return this.bridge.request(ChannelNames.platform, method, args);
  }

  async closeModule(): Promise<void> {
    await this.call('closeModule');
  }

  async sendBroadcast(intent: BroadcastIntent): Promise<void> {
    await this.call('sendBroadcast', { ...intent });
  }

  async packageInfo(): Promise<PackageInfo> {
    return read('packageInfo', packageInfoSchema, await this.call('packageInfo'));
  }

  async setPortraitLock(): Promise<void> {
    await this.call('setPortraitLock');
  }

  async permissionStatus(permission: Permission): Promise<PermissionStatus> {
    return read('permissionStatus', statusSchema, await this.call('permissionStatus', { permission }));
  }

  async requestPermissions(permissions: Permission[]): Promise<PermissionStatuses> {
    return read('requestPermissions', permissionMapSchema, await this.call('requestPermissions', { permissions }));
  }

  async isIgnoringBatteryOptimizations(): Promise<boolean | null> {
    // An absent reply becomes null before the check, because the nullable schema accepts null but
    // not undefined; callers therefore get true, false or null.
    return read('isIgnoringBatteryOptimizations', z.nullable(z.boolean()), (await this.call('isIgnoringBatteryOptimizations')) ?? null);
  }

  async requestIgnoreBatteryOptimizations(): Promise<void> {
    await this.call('requestIgnoreBatteryOptimizations');
  }

  async isWifiEnabled(): Promise<boolean> {
    return read('isWifiEnabled', z.boolean(), await this.call('isWifiEnabled'));
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return read('isLocationServiceEnabled', z.boolean(), await this.call('isLocationServiceEnabled'));
  }

  async openWifiSettings(): Promise<void> {
    await this.call('openWifiSettings');
  }

  async openLocationSettings(): Promise<void> {
    await this.call('openLocationSettings');
  }

  onBackKey(handler: () => Promise<boolean> | boolean): void {
    // The async wrapper lets the handler return a plain boolean or a promise; any other method
    // name rejects instead of being answered as a back key.
    this.bridge.setRequestHandler(ChannelNames.platform, async (method) => {
      if (method === 'backKey') return handler();
      throw new PlatformException('unimplemented', `The module does not answer ${method}`);
    });
  }
}
