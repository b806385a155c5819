import type { ArchiveInflater } from './ArchiveInflater.ts';
import { readZipEntries, type ArchiveEntry } from './readZipEntries.ts';

/** Decodes archives on the calling thread (Node, and where workers are not available). */
export class InlineArchiveInflater implements ArchiveInflater {
  async inflate(archive: Uint8Array): Promise<ArchiveEntry[]> {
    return readZipEntries(archive);
  }
}
