import type { ArchiveInflater, OpenedArchive } from './ArchiveInflater.ts';

/**
 * Decodes archives on the calling thread (Node, and where workers are not available). The zip
 * reader comes with the first archive: the module's page unzips in its worker and never needs it.
 */
export class InlineArchiveInflater implements ArchiveInflater {
  async open(archive: Uint8Array): Promise<OpenedArchive> {
    const { inflateZipEntries, listZipEntries } = await import('./zipEntries.ts');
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
