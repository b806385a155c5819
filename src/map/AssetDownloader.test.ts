/*
 * Runs AssetDownloader against an in-memory file system and a loader that notes each path it is
 * asked for. platform() installs both in the class's static platform field, which outlives a test,
 * so the hook after each test puts the browser's platform back. The tests then follow one path:
 * the asset is loaded only when its file is missing, and the file appears only once the bytes have
 * come.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/memory/MemoryFileSystem.ts';
import { AssetDownloader } from './AssetDownloader.ts';

afterEach(() => AssetDownloader.setPlatform(null));

function platform(load: (path: string) => Promise<Uint8Array>) {
  const fileSystem = new MemoryFileSystem();
  const loads: string[] = [];
  AssetDownloader.setPlatform({
    fileSystem: () => fileSystem,
    loadAsset: (path) => {
      loads.push(path);
      return load(path);
    },
  });
  return { fileSystem, loads };
}

describe('AssetDownloader', () => {
  it('writes an asset to the documents directory under its last name, once', async () => {
    const { fileSystem, loads } = platform(async () => new TextEncoder().encode('coin'));
    expect(await AssetDownloader.getFileFromAsset('assets/icons/coin-2.png')).toBe('/documents/coin-2.png');
    expect(await AssetDownloader.getFileFromAsset('assets/icons/coin-2.png')).toBe('/documents/coin-2.png');
    // Two calls but one load: the second finds /documents/coin-2.png in place and returns its path
    // without asking for the asset.
    expect(loads).toEqual(['assets/icons/coin-2.png']);
    expect(await fileSystem.readText('/documents/coin-2.png')).toBe('coin');
    // The result is only a sign of presence: "" for a file that exists, null for one that does
    // not.
    expect(await AssetDownloader.calculateMD5SumAsyncWithPlugin('/documents/coin-2.png')).toBe('');
    expect(await AssetDownloader.calculateMD5SumAsyncWithPlugin('/documents/flag.png')).toBeNull();
  });

  it('leaves no file behind when an asset cannot be read, so that the next call tries again', async () => {
    let fail = true;
    const { fileSystem } = platform(async () => {
      if (fail) throw new Error('asset gone');
      return new TextEncoder().encode('flag');
    });
    await expect(AssetDownloader.getFileFromAsset('assets/icons/flag_rc3.png')).rejects.toThrow('asset gone');
    // The load rejects before anything is written, so the retry below still sees a missing file
    // and loads again.
    expect(await fileSystem.exists('/documents/flag_rc3.png')).toBe(false);
    fail = false;
    await AssetDownloader.getFileFromAsset('assets/icons/flag_rc3.png');
    expect(await fileSystem.readText('/documents/flag_rc3.png')).toBe('flag');
  });

  it('builds a network image of the address before its query', async () => {
    expect(await AssetDownloader.getImageAsset('https://cdn.example/p/1.png?w=200&sig=x', 72)).toEqual({
      kind: 'network',
      url: 'https://cdn.example/p/1.png',
      width: 72,
      fit: 'cover',
    });
  });
});
