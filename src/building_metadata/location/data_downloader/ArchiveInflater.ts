import { InlineArchiveInflater } from './InlineArchiveInflater.ts';
import type { ArchiveEntry } from './readZipEntries.ts';
import { WorkerArchiveInflater } from './WorkerArchiveInflater.ts';

/** Decodes zip archives, possibly off the calling thread. */
export interface ArchiveInflater {
  inflate(archive: Uint8Array): Promise<ArchiveEntry[]>;
}

/** A worker where the platform has them, else the calling thread. */
export function defaultArchiveInflater(): ArchiveInflater {
  return typeof Worker === 'function' ? new WorkerArchiveInflater() : new InlineArchiveInflater();
}
