import type { BridgeEndpoint } from './bridge/BridgeEndpoint.ts';
import type { CrashRecorder } from './CrashRecorder.ts';
import type { FileSystem } from './FileSystem.ts';
import type { HostPlatform } from './HostPlatform.ts';

/**
 * The platform pieces of this run, made once by start-up (or by a test) before the container
 * builds anything. Repositories receive what they need of them through the container.
 */
export interface PlatformServices {
  bridge: BridgeEndpoint;
  host: HostPlatform;
  fileSystem: FileSystem;
  crashRecorder: CrashRecorder;
}

let current: PlatformServices | null = null;

export function setPlatformServices(services: PlatformServices | null): void {
  current = services;
}

export function platformServices(): PlatformServices {
  if (!current) throw new Error('Platform services are not set up yet');
  return current;
}
