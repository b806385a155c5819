import type { FileSystem } from '../platform/FileSystem.ts';
import { loadModuleAsset } from '../platform/moduleAssets.ts';
import { platformServices } from '../platform/PlatformServices.ts';

/** What the asset downloader needs of the platform: the files, and the module's own assets. */
export interface AssetPlatform {
  fileSystem(): FileSystem;
  /** The bytes of a module asset ("assets/icons/coin-2.png"). */
  loadAsset(assetPath: string): Promise<Uint8Array>;
}

/** A picture from the network, shown `width` wide, covering its box. */
export interface NetworkImageView {
  readonly kind: 'network';
  readonly url: string;
  readonly width: number;
  readonly fit: 'cover';
}

const webPlatform: AssetPlatform = { fileSystem: () => platformServices().fileSystem, loadAsset: loadModuleAsset };

/** Turns the module's image assets into files of the documents directory, once, and builds network image views. */
export class AssetDownloader {
  private static platform: AssetPlatform = webPlatform;

  private constructor() {}

  /** Replaces the platform (tests); null puts the browser's back. */
  static setPlatform(platform: AssetPlatform | null): void {
    AssetDownloader.platform = platform ?? webPlatform;
  }

  /**
   * The file path of an asset in the documents directory, named like the asset's last path
   * segment; the asset is written there when the file does not exist yet (and then kept: a later
   * call only checks that the file is there).
   */
  static async getFileFromAsset(assetPath: string): Promise<string> {
    const name = assetPath.slice(assetPath.lastIndexOf('/') + 1);
    const filePath = `${await AssetDownloader._localPath()}/${name}`;
    const exists = await AssetDownloader.calculateMD5SumAsyncWithPlugin(filePath);
    if (exists === null) {
      const bytes = await AssetDownloader.platform.loadAsset(assetPath);
      const files = AssetDownloader.platform.fileSystem();
      await files.createDirectory(filePath.slice(0, filePath.lastIndexOf('/')) || '/');
      // Written aside and moved into place whole: a file that exists is always complete.
      await files.writeBytes(`${filePath}.part`, bytes);
      await files.rename(`${filePath}.part`, filePath);
    }
    return filePath;
  }

  /** The application documents directory. */
  static _localPath(): Promise<string> {
    return AssetDownloader.platform.fileSystem().documentsDirectory();
  }

  /** "" when the file exists, null when it does not. */
  static async calculateMD5SumAsyncWithPlugin(filePath: string): Promise<string | null> {
    return (await AssetDownloader.platform.fileSystem().exists(filePath)) ? '' : null;
  }

  /** A network image of the address cut before its first "?", `width` wide, covering its box. */
  static async getImageAsset(url: string, width: number): Promise<NetworkImageView> {
    const question = url.indexOf('?');
    return { kind: 'network', url: question < 0 ? url : url.slice(0, question), width, fit: 'cover' };
  }
}
