/** Runtime permissions the positioning service needs. */
export type Permission = 'location' | 'activityRecognition';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';
/** What a permission request answers: the status of each permission the host reported. */
export type PermissionStatuses = { readonly [P in Permission]?: PermissionStatus | undefined };
export const permissionStatuses: readonly PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'];

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** An Android broadcast intent addressed to one component of one package. */
export interface BroadcastIntent {
  action: string;
  package: string;
  component: string;
}

/**
 * The host application and the device services, as the module reaches them. Every call may fail
 * with a `PlatformException` from the host.
 */
export interface HostPlatform {
  /** The host's operating system, as it reported it when the bridge was connected. */
  readonly operatingSystem: 'android' | 'ios' | 'other';
  /** The system navigator's pop: closes the module and shows the host's own screen. */
  closeModule(): Promise<void>;
  sendBroadcast(intent: BroadcastIntent): Promise<void>;
  packageInfo(): Promise<PackageInfo>;
  setPortraitLock(): Promise<void>;
  permissionStatus(permission: Permission): Promise<PermissionStatus>;
  /** Asks for all the permissions in one request; the answer maps each to its status. */
  requestPermissions(permissions: Permission[]): Promise<PermissionStatuses>;
  isIgnoringBatteryOptimizations(): Promise<boolean | null>;
  requestIgnoreBatteryOptimizations(): Promise<void>;
  isWifiEnabled(): Promise<boolean>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Shows the device's settings screen; resolves when the user comes back. */
  openWifiSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
  /** Receives the host's back key; the handler answers whether it used the key. */
  onBackKey(handler: () => Promise<boolean> | boolean): void;
}
