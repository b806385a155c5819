import type { PackageInfo, Permission, PermissionStatus } from '../../src/platform/HostPlatform.ts';
import { ChangeNotifier } from '../../src/toolkit/ChangeNotifier.ts';
import { DeviceVibrations } from './DeviceVibrations.ts';

/** How the device answers a runtime permission: already decided, or asked with the system dialog. */
export type PermissionSetting = 'granted' | 'denied' | 'permanentlyDenied' | 'ask';
export const permissionSettings: readonly PermissionSetting[] = ['granted', 'denied', 'permanentlyDenied', 'ask'];

/** The battery-optimisation exemption: given, refused, or asked with the system dialog. */
export type ExemptionSetting = 'granted' | 'denied' | 'ask';
export const exemptionSettings: readonly ExemptionSetting[] = ['granted', 'denied', 'ask'];

export const permissions: readonly Permission[] = ['location', 'activityRecognition'];

/**
 * The module's network: on; the servers cut (the API and its pictures get no connection, the
 * module's own files come as from the app's package); or everything cut, the module's own files
 * too, as on a phone without any network that opens the module from the chain's web address.
 */
export type ModuleNetwork = 'on' | 'serversCut' | 'allCut';
export const moduleNetworkSettings: readonly ModuleNetwork[] = ['on', 'serversCut', 'allCut'];

export interface PhoneSize {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

export const phoneSizes: readonly PhoneSize[] = [
  { name: 'Standard', width: 412, height: 915 },
  { name: 'Compact', width: 360, height: 800 },
  { name: 'Medium', width: 390, height: 844 },
  { name: 'Large', width: 430, height: 932 },
  { name: 'Small', width: 360, height: 640 },
];

/** The simulated phone: its radios and settings, the app's permissions and its package. */
export class DeviceState extends ChangeNotifier {
  wifiEnabled = true;
  locationEnabled = true;
  /** What the module's requests get (host/device/ModuleNetworkGate.ts). */
  moduleNetwork: ModuleNetwork = 'on';
  permissions: Record<Permission, PermissionSetting> = { location: 'granted', activityRecognition: 'granted' };
  batteryExemption: ExemptionSetting = 'granted';
  packageInfo: PackageInfo = { appName: 'Ostra', packageName: 'kr.co.ostra.shopping', version: '1.0.0', buildNumber: '1' };
  phoneSize: PhoneSize = phoneSizes[0] as PhoneSize;
  readonly vibrations = new DeviceVibrations();

  setWifi(enabled: boolean): void {
    this.wifiEnabled = enabled;
    this.notifyListeners();
  }

  /** Whether the module has its network (the phone's status bar shows ✈ otherwise). */
  get moduleNetworkEnabled(): boolean {
    return this.moduleNetwork === 'on';
  }

  /** true and false are the switch's two first positions: on, and the servers cut. */
  setModuleNetwork(setting: ModuleNetwork | boolean): void {
    this.moduleNetwork = setting === true ? 'on' : setting === false ? 'serversCut' : setting;
    this.notifyListeners();
  }

  setLocationService(enabled: boolean): void {
    this.locationEnabled = enabled;
    this.notifyListeners();
  }

  setPermission(permission: Permission, setting: PermissionSetting): void {
    this.permissions = { ...this.permissions, [permission]: setting };
    this.notifyListeners();
  }

  setBatteryExemption(setting: ExemptionSetting): void {
    this.batteryExemption = setting;
    this.notifyListeners();
  }

  setPackageInfo(info: Partial<PackageInfo>): void {
    this.packageInfo = { ...this.packageInfo, ...info };
    this.notifyListeners();
  }

  setPhoneSize(size: PhoneSize): void {
    this.phoneSize = size;
    this.notifyListeners();
  }

  /** The status the system reports before any request: a permission still to be asked counts as denied. */
  permissionStatus(permission: Permission): PermissionStatus {
    const setting = this.permissions[permission];
    return setting === 'ask' ? 'denied' : setting;
  }

  /** Wi-Fi positioning needs Wi-Fi, the location service and the location permission. */
  get positioningAvailable(): boolean {
    return this.positioningBlockers.length === 0;
  }

  /** What keeps Wi-Fi positioning from running, in words; empty when it can run. */
  get positioningBlockers(): string[] {
    const blockers: string[] = [];
    if (!this.wifiEnabled) blockers.push('Wi-Fi is off');
    if (!this.locationEnabled) blockers.push('the location service is off');
    if (this.permissions.location !== 'granted') blockers.push('the location permission is not granted');
    return blockers;
  }
}
