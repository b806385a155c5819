import { Trace } from '../log/Log.ts';
import type { FileSystem } from '../platform/FileSystem.ts';
import { platformServices } from '../platform/PlatformServices.ts';
import { imageCache } from '../toolkit/ImageCache.ts';

/** What the map needs of the platform beside its repositories; the defaults are the module's own. */
export interface MaptoolPlatform {
  readonly fileSystem?: () => FileSystem;
  /**
   * The toolkit's decoded-picture cache, emptied on every floor change; `resolve` starts loading a
   * picture the new floor shows before the view asks for it.
   */
  readonly pictureCache?: { clear(): void; resolve?(key: string): unknown };
  /** Waits `ms` milliseconds (the marker wait's limit). */
  readonly delay?: (ms: number) => Promise<void>;
}

/** The platform's parts the map uses, each given or the module's own. */
export type MaptoolPlatformParts = Required<MaptoolPlatform>;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function platformParts(platform: MaptoolPlatform): MaptoolPlatformParts {
  return {
    fileSystem: platform.fileSystem ?? (() => platformServices().fileSystem),
    pictureCache: platform.pictureCache ?? imageCache,
    delay: platform.delay ?? wait,
  };
}

/** A toast of the map's own shows nothing: the text goes to the log. */
export function toastToLog(text: string): void {
  Trace().i(['MaptoolState', 'showToast'], `[showToast] ${text}`);
}
