import type { ArchiveEntry, ArchiveEntryInfo } from './zipEntries.ts';

/** Requests of the unzip worker: an archive is opened once, inflated in runs of entries, then closed. */
export type UnzipRequest =
  | { id: number; kind: 'open'; archive: Uint8Array }
  | { id: number; kind: 'inflate'; archive: number; from: number; to: number }
  | { id: number; kind: 'close'; archive: number };

export type UnzipReply = { id: number; entries: ArchiveEntryInfo[] } | { id: number; files: ArchiveEntry[] } | { id: number; error: string };
