import { unzipSync } from 'fflate';

/** One entry of a zip archive with its uncompressed content. */
export interface ArchiveEntry {
  readonly name: string;
  readonly data: Uint8Array;
}

/** Decodes a whole zip archive; entries come in archive order. */
export function readZipEntries(archive: Uint8Array): ArchiveEntry[] {
  const order: string[] = [];
  const files = unzipSync(archive, {
    filter: (file) => {
      order.push(file.name);
      return true;
    },
  });
  return order.map((name) => ({ name, data: files[name] ?? new Uint8Array() }));
}
