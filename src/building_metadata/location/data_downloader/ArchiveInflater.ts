import { InlineArchiveInflater } from './InlineArchiveInflater.ts';
import { WorkerArchiveInflater } from './WorkerArchiveInflater.ts';
import type { ArchiveEntry, ArchiveEntryInfo } from './zipEntries.ts';

/** An archive ready to be unpacked entry by entry. */
export interface OpenedArchive {
  readonly entries: readonly ArchiveEntryInfo[];
  /** Inflates the entries with index `from` up to, not including, `to`. */
  inflate(from: number, to: number): Promise<ArchiveEntry[]>;
  /** Lets the archive's bytes go; later calls fail. */
  close(): void;
}

/** Decodes zip archives, possibly off the calling thread. */
export interface ArchiveInflater {
  /** Reads the archive's list of entries; the archive's bytes are handed over and must not be used afterwards. */
  open(archive: Uint8Array): Promise<OpenedArchive>;
  /** Gets ready for a coming `open` (starts a worker), so that it does not wait for that. */
  prepare?(): void;
}

/** A worker where the platform has them, else the calling thread. */
export function defaultArchiveInflater(): ArchiveInflater {
  return typeof Worker === 'function' ? new WorkerArchiveInflater() : new InlineArchiveInflater();
}
