import type { ArViewFactory } from './ArView.ts';
import type { BridgeEndpoint } from './bridge/BridgeEndpoint.ts';
import type { CrashRecorder } from './CrashRecorder.ts';
import type { FileSystem } from './FileSystem.ts';
import type { HostPlatform } from './HostPlatform.ts';
import type { ProtectedStorage } from './ProtectedStorage.ts';
import type { Vibrator } from './Vibrator.ts';
import type { SoundPlayerFactory } from './SoundPlayer.ts';

/**
 * The platform pieces of this run, made once by start-up (or by a test) before the container
 * builds anything. Repositories receive what they need of them through the container.
 */
export interface PlatformServices {
  bridge: BridgeEndpoint;
  host: HostPlatform;
  fileSystem: FileSystem;
  crashRecorder: CrashRecorder;
  /**
   * Credential storage, encrypted at rest (the web form: `await WebCryptoProtectedStorage.open()`).
   * Required by the sign-in repository, which fails its initialisation without it.
   */
  protectedStorage?: ProtectedStorage | undefined;
  /** The vibration motor (the web form: `webVibrator(bridge)`); required by the AR corner notice. */
  vibrator?: Vibrator | undefined;
  /** The HTTP transport of the backend clients; the global `fetch` when not given. */
  fetch?: typeof fetch;
  /** The AR camera view of the point-hunting page. */
  arView?: ArViewFactory | undefined;
  /** The short-sound player of the point-hunting page. */
  soundPlayer?: SoundPlayerFactory | undefined;
}

let current: PlatformServices | null = null;

export function setPlatformServices(services: PlatformServices | null): void {
  current = services;
}

export function platformServices(): PlatformServices {
  if (!current) throw new Error('Platform services are not set up yet');
  return current;
}
