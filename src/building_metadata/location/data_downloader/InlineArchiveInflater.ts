import type { ArchiveInflater, OpenedArchive } from './ArchiveInflater.ts';
import { inflateZipEntries, listZipEntries } from './zipEntries.ts';

/** Decodes archives on the calling thread (Node, and where workers are not available). */
export class InlineArchiveInflater implements ArchiveInflater {
  async open(archive: Uint8Array): Promise<OpenedArchive> {
    let bytes: Uint8Array | null = archive;
    const entries = listZipEntries(archive);
    return {
      entries,
      inflate: async (from, to) => {
        if (!bytes) throw new Error('The archive is closed');
        return inflateZipEntries(bytes, from, to);
      },
      close: () => {
        bytes = null;
      },
    };
  }
}
