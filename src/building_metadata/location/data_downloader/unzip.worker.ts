import { readZipEntries } from './readZipEntries.ts';
import type { UnzipReply, UnzipRequest } from './unzipWorkerProtocol.ts';

/** Inflates archives off the page's thread and hands the contents back without copying them. */
self.addEventListener('message', (event: MessageEvent<UnzipRequest>) => {
  const { id, archive } = event.data;
  let reply: UnzipReply;
  const transfer: ArrayBuffer[] = [];
  try {
    const entries = readZipEntries(archive).map((entry) => {
      const whole = entry.data.byteOffset === 0 && entry.data.byteLength === entry.data.buffer.byteLength;
      const data = whole ? entry.data : entry.data.slice();
      if (data.buffer instanceof ArrayBuffer && data.byteLength > 0) transfer.push(data.buffer);
      return { name: entry.name, data };
    });
    reply = { id, entries };
  } catch (error) {
    reply = { id, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
  (self as unknown as Worker).postMessage(reply, transfer);
});
