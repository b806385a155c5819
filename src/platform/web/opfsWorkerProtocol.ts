/** Requests of the Origin Private File System's worker. */
export type OpfsWorkerRequest =
  /** Answered at once: the worker's script runs. */
  | { id: number; kind: 'ping' }
  | { id: number; kind: 'write'; files: [string, Uint8Array][] }
  | { id: number; kind: 'md5'; path: string }
  /** The bytes from `offset` (0 unless given), at most `length` of them (all unless given). */
  | { id: number; kind: 'read'; path: string; offset?: number; length?: number }
  | { id: number; kind: 'readText'; path: string }
  | { id: number; kind: 'stats'; paths: string[] }
  | { id: number; kind: 'append'; path: string; data: Uint8Array }
  /** A file written piece by piece while its MD5 is computed: opened, written, then closed (yielding the digest) or aborted. */
  | { id: number; kind: 'sinkOpen'; path: string }
  | { id: number; kind: 'sinkWrite'; sink: number; data: Uint8Array }
  | { id: number; kind: 'sinkClose'; sink: number }
  | { id: number; kind: 'sinkAbort'; sink: number };

export interface OpfsWorkerFailure {
  name: string;
  message: string;
  path: string;
}

/** What is at a path: a file with its size, a folder, or nothing. */
export type OpfsPathStat = { kind: 'file'; size: number } | { kind: 'directory' } | null;

export type OpfsWorkerReply =
  { id: number; hex?: string; bytes?: Uint8Array; text?: string; stats?: OpfsPathStat[] } | { id: number; error: OpfsWorkerFailure };
