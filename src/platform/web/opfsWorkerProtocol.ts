/** Requests of the Origin Private File System's worker. */
export type OpfsWorkerRequest =
  | { id: number; kind: 'write'; files: [string, Uint8Array][] }
  | { id: number; kind: 'md5'; path: string }
  | { id: number; kind: 'append'; path: string; data: Uint8Array };

export interface OpfsWorkerFailure {
  name: string;
  message: string;
  path: string;
}

export type OpfsWorkerReply = { id: number; hex?: string } | { id: number; error: OpfsWorkerFailure };
