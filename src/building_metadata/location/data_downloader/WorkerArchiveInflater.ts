/*
 * Decodes zip archives by exchanging numbered messages with a worker. Each open or inflate request
 * stores its promise callbacks under a fresh id, and the reply with that id settles it, so several
 * requests can be under way at once. The id of the open request also names the archive in the
 * later inflate and close messages.
 */
import type { ArchiveInflater, OpenedArchive } from './ArchiveInflater.ts';
import { FormatException } from './FormatException.ts';
import type { UnzipReply, UnzipRequest } from './unzipWorkerProtocol.ts';
import type { ArchiveEntry, ArchiveEntryInfo } from './zipEntries.ts';
import { FirstReplyWatch } from '../../../platform/web/FirstReplyWatch.ts';

interface Pending {
  resolve(reply: UnzipReply): void;
  reject(error: unknown): void;
}

/**
 * Decodes archives in a dedicated worker, so inflating never holds up the page: the archive is
 * moved to the worker once, and its entries come back run by run. One worker serves all archives.
 */
export class WorkerArchiveInflater implements ArchiveInflater {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** A worker that never answers fails what waits for it instead of holding the store fetch up. */
  private readonly watch = new FirstReplyWatch('unzip worker', (error) => this.failAll(error));

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./unzip.worker.ts', import.meta.url), { type: 'module', name: 'unzip' });
    worker.addEventListener('message', (event: MessageEvent<UnzipReply>) => {
      this.watch.replied();
      const reply = event.data;
      const pending = this.pending.get(reply.id);
      // A reply whose request was already failed by failAll() finds no entry and is ignored.
      if (!pending) return;
      this.pending.delete(reply.id);
      if ('error' in reply) pending.reject(new FormatException(reply.error));
      else pending.resolve(reply);
    });
    // Clearing the field lets start() build a new worker, unless the watch already counts the
    // worker as dead, in which case send() rejects before it gets there.
    worker.addEventListener('error', (event) => {
      this.watch.failedToStart(event.message);
      this.failAll(new Error(`The unzip worker failed: ${event.message}`));
      worker.terminate();
      this.worker = null;
    });
    this.worker = worker;
    return worker;
  }

  prepare(): void {
    try {
      this.start();
    } catch {
      // The first open reports it.
    }
  }

  private send(request: UnzipRequest, transfer: ArrayBuffer[] = []): Promise<UnzipReply> {
    const dead = this.watch.dead;
    if (dead) return Promise.reject(dead);
    const worker = this.start();
    return new Promise<UnzipReply>((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      worker.postMessage(request, transfer);
      this.watch.sent();
    });
  }

  async open(archive: Uint8Array): Promise<OpenedArchive> {
    const id = this.nextId++;
    // Transferring detaches the whole buffer, so it is done only when the view covers all of it; a
    // view of 100 bytes in a 1000-byte buffer is copied instead. After a transfer the caller's
    // array is empty.
    const whole = archive.byteOffset === 0 && archive.byteLength === archive.buffer.byteLength && archive.buffer instanceof ArrayBuffer;
    const reply = await this.send({ id, kind: 'open', archive }, whole ? [archive.buffer as ArrayBuffer] : []);
    const entries: ArchiveEntryInfo[] = 'entries' in reply ? reply.entries : [];
    let open = true;
    return {
      entries,
      inflate: async (from, to): Promise<ArchiveEntry[]> => {
        if (!open) throw new Error('The archive is closed');
        const answer = await this.send({ id: this.nextId++, kind: 'inflate', archive: id, from, to });
        return 'files' in answer ? answer.files : [];
      },
      close: () => {
        if (!open) return;
        open = false;
        // Close has no entry in `pending`, as nobody waits for an answer, and it does not start a
        // worker when there is none.
        this.worker?.postMessage({ id: this.nextId++, kind: 'close', archive: id } satisfies UnzipRequest);
      },
    };
  }
}
