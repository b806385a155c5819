import type { ArchiveInflater } from './ArchiveInflater.ts';
import { FormatException } from './FormatException.ts';
import type { ArchiveEntry } from './readZipEntries.ts';
import type { UnzipReply, UnzipRequest } from './unzipWorkerProtocol.ts';

interface Pending {
  resolve(entries: ArchiveEntry[]): void;
  reject(error: unknown): void;
}

/**
 * Decodes archives in a dedicated worker, so inflating never holds up the page: the archive is
 * moved to the worker and its entries moved back. One worker serves all requests in turn.
 */
export class WorkerArchiveInflater implements ArchiveInflater {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./unzip.worker.ts', import.meta.url), { type: 'module', name: 'unzip' });
    worker.addEventListener('message', (event: MessageEvent<UnzipReply>) => {
      const reply = event.data;
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      this.pending.delete(reply.id);
      if ('error' in reply) pending.reject(new FormatException(reply.error));
      else pending.resolve(reply.entries);
    });
    worker.addEventListener('error', (event) => {
      const error = new Error(`The unzip worker failed: ${event.message}`);
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
      worker.terminate();
      this.worker = null;
    });
    this.worker = worker;
    return worker;
  }

  inflate(archive: Uint8Array): Promise<ArchiveEntry[]> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<ArchiveEntry[]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: UnzipRequest = { id, archive };
      const whole = archive.byteOffset === 0 && archive.byteLength === archive.buffer.byteLength && archive.buffer instanceof ArrayBuffer;
      worker.postMessage(request, whole ? [archive.buffer as ArrayBuffer] : []);
    });
  }
}
