import { loadModuleAsset } from '../platform/moduleAssets.ts';
import { platformServices } from '../platform/PlatformServices.ts';
import type { PictureBytes } from './imageDecoding.ts';

/**
 * The bytes of a picture: absolute paths are files of the module's file system, other names are
 * module assets, fetched relative to the module's page.
 */
export const platformPictureBytes: PictureBytes = async (key) => {
  if (key.startsWith('/')) return platformServices().fileSystem.readBytes(key);
  return loadModuleAsset(key);
};
