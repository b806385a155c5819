import { unzipSync } from 'fflate';

/** One entry of a zip archive as its central directory describes it. */
export interface ArchiveEntryInfo {
  readonly name: string;
  /** 0 stored, 8 deflated; other methods are not read. */
  readonly compression: number;
  readonly compressedSize: number;
  /**
   * The most the entry can unpack to: its declared size (inflating stops there), or for a stored
   * entry the bytes it holds.
   */
  readonly unpackedSize: number;
}

/** One entry of a zip archive with its uncompressed content. */
export interface ArchiveEntry {
  readonly name: string;
  readonly data: Uint8Array;
}

/** The entries of an archive in archive order, from its central directory; nothing is inflated. */
export function listZipEntries(archive: Uint8Array): ArchiveEntryInfo[] {
  const entries: ArchiveEntryInfo[] = [];
  unzipSync(archive, {
    filter: (file) => {
      entries.push({
        name: file.name,
        compression: file.compression,
        compressedSize: file.size,
        unpackedSize: file.compression === 0 ? file.size : file.originalSize,
      });
      return false;
    },
  });
  return entries;
}

/**
 * Inflates the entries with index `from` up to, not including, `to`, in archive order. A deflated
 * entry is inflated into a buffer of its declared size, so it never unpacks to more.
 */
export function inflateZipEntries(archive: Uint8Array, from: number, to: number): ArchiveEntry[] {
  const order: string[] = [];
  let index = -1;
  const files = unzipSync(archive, {
    filter: (file) => {
      index += 1;
      const wanted = index >= from && index < to;
      if (wanted) order.push(file.name);
      return wanted;
    },
  });
  return order.map((name) => ({ name, data: files[name] ?? new Uint8Array() }));
}
