import type { ArchiveEntry } from './readZipEntries.ts';

export interface UnzipRequest {
  id: number;
  archive: Uint8Array;
}

export type UnzipReply = { id: number; entries: ArchiveEntry[] } | { id: number; error: string };
