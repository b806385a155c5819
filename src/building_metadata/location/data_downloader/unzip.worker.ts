/*
 * Serves zip archives to the page by message: opening lists the entries and keeps the bytes under
 * the request's id, which later requests give as `archive`. Inflating answers with a run of
 * entries, and closing drops the bytes without a reply. A failure while opening or inflating is
 * answered as text under the id of the request.
 */
import type { UnzipReply, UnzipRequest } from './unzipWorkerProtocol.ts';
import { inflateZipEntries, listZipEntries } from './zipEntries.ts';

/** Open archives by the id of the request that opened them. */
const archives = new Map<number, Uint8Array>();

/** Inflates archives off the page's thread and hands the contents back without copying them. */
self.addEventListener('message', (event: MessageEvent<UnzipRequest>) => {
  const request = event.data;
  const post = (reply: UnzipReply, transfer: ArrayBuffer[] = []): void => (self as unknown as Worker).postMessage(reply, transfer);
  if (request.kind === 'close') {
    archives.delete(request.archive);
    return;
  }
  try {
    if (request.kind === 'open') {
      // Listed before it is stored, so an archive that cannot be read is not kept.
      const entries = listZipEntries(request.archive);
      archives.set(request.id, request.archive);
      post({ id: request.id, entries });
      return;
    }
    const archive = archives.get(request.archive);
    if (!archive) throw new Error('The archive is not open');
    const transfer: ArrayBuffer[] = [];
    const files = inflateZipEntries(archive, request.from, request.to).map((entry) => {
      const whole = entry.data.byteOffset === 0 && entry.data.byteLength === entry.data.buffer.byteLength;
      // Transferring moves a whole buffer, so a view of only a part of one is copied first.
      const data = whole ? entry.data : entry.data.slice();
      // A buffer may be listed only once, and entries of equal name share one.
      if (data.buffer instanceof ArrayBuffer && data.byteLength > 0 && !transfer.includes(data.buffer)) transfer.push(data.buffer);
      return { name: entry.name, data };
    });
    post({ id: request.id, files }, transfer);
  } catch (error) {
    post({ id: request.id, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
  }
});
