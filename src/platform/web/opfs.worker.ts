import { createMD5 } from 'hash-wasm';
import { pathSegments } from '../FileSystem.ts';
import { mapInLanes } from './mapInLanes.ts';
import type { OpfsPathStat, OpfsWorkerFailure, OpfsWorkerReply, OpfsWorkerRequest } from './opfsWorkerProtocol.ts';

interface SyncAccessHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(options?: { mode?: 'readwrite' | 'read-only' | 'readwrite-unsafe' }): Promise<SyncAccessHandle>;
}

/** Files opened at the same time while a batch is written. */
const parallelFiles = 4;
/**
 * 8 << 20 is 8,388,608 bytes (8 MiB), the most that is read and hashed before other requests get a
 * turn.
 */
const digestChunkBytes = 8 << 20;

/**
 * Kept as a promise, requested once; every folder walk starts by awaiting it.
 */
const root = navigator.storage.getDirectory();

/**
 * A synchronous write that the quota or the disk cannot take does not always throw: Chromium
 * answers it with its file error code read as an unsigned count (-8, "no space", as 4294967288)
 * and writes nothing. Such a count, or none at all, is a failed write.
 */
const NO_SPACE_COUNT = 2 ** 32 - 8;

/** Writes all of `data` at `at` and answers where it ends; a write that did not take fails. */
function writeFully(handle: SyncAccessHandle, data: Uint8Array, at: number, path: string): number {
  for (let offset = 0; offset < data.byteLength;) {
    const asked = data.byteLength - offset;
    const written = handle.write(data.subarray(offset), { at });
    if (written === NO_SPACE_COUNT) throw new DOMException(`No room to write ${path}: the storage is full`, 'QuotaExceededError');
    if (written <= 0 || written > asked) throw new Error(`Could not write to ${path} (${written} of ${asked} bytes)`);
    offset += written;
    at += written;
  }
  return at;
}

/**
 * Pairs an error with the path it concerns, so that `failureOf` can name the file in the reply.
 */
class PathFailure {
  constructor(
    readonly path: string,
    readonly error: unknown,
  ) {}
}

/**
 * Walks down from the root one name at a time; no segments gives the root itself. Missing folders
 * are not created but reject. The cache holds promises rather than handles, so lanes asking for
 * the same folder at once share one walk, including its failure.
 */
async function directoryOf(segments: string[], cache: Map<string, Promise<FileSystemDirectoryHandle>>): Promise<FileSystemDirectoryHandle> {
  const key = segments.join('/');
  let found = cache.get(key);
  if (!found) {
    found = segments.reduce<Promise<FileSystemDirectoryHandle>>(async (parent, name) => (await parent).getDirectoryHandle(name), root);
    cache.set(key, found);
  }
  return found;
}

/**
 * `create` applies to the file alone; its parent folder must already exist.
 */
async function fileHandle(path: string, create: boolean, cache: Map<string, Promise<FileSystemDirectoryHandle>>): Promise<SyncFileHandle> {
  const segments = pathSegments(path);
  const name = segments.pop();
  if (name === undefined) throw new TypeError('The root is not a file');
  return (await (await directoryOf(segments, cache)).getFileHandle(name, { create })) as SyncFileHandle;
}

async function writeOne(path: string, data: Uint8Array, cache: Map<string, Promise<FileSystemDirectoryHandle>>): Promise<void> {
  const handle = await (await fileHandle(path, true, cache)).createSyncAccessHandle();
  try {
    handle.truncate(0);
    writeFully(handle, data, 0, path);
    handle.flush();
  } finally {
    handle.close();
  }
}

/**
 * One folder cache serves the whole batch. The first failure rejects the batch, but files already
 * written stay written.
 */
async function writeAll(files: [string, Uint8Array][]): Promise<void> {
  const cache = new Map<string, Promise<FileSystemDirectoryHandle>>();
  await mapInLanes(files, parallelFiles, async ([path, data]) => {
    try {
      await writeOne(path, data, cache);
    } catch (error) {
      throw new PathFailure(path, error);
    }
  });
}

/** Reads the file straight from its synchronous handle into one reused buffer and hashes it. */
async function md5Of(path: string): Promise<string> {
  try {
    const file = await fileHandle(path, false, new Map());
    const md5 = await createMD5();
    md5.init();
    const handle = await file.createSyncAccessHandle({ mode: 'read-only' });
    try {
      const size = handle.getSize();
      const buffer = new Uint8Array(Math.min(digestChunkBytes, Math.max(size, 1)));
      for (let at = 0; at < size;) {
        // Other requests (a read the page waits for) are served between pieces.
        if (at > 0) await new Promise((resolve) => setTimeout(resolve, 0));
        const read = handle.read(buffer, { at });
        if (read <= 0) break;
        md5.update(read === buffer.length ? buffer : buffer.subarray(0, read));
        at += read;
      }
    } finally {
      handle.close();
    }
    return md5.digest('hex');
  } catch (error) {
    throw new PathFailure(path, error);
  }
}

/** Reads a file, or a range of it, without a lock (a snapshot of the file as it is now). */
async function readOf(path: string, offset = 0, length?: number): Promise<Uint8Array> {
  try {
    const file = await (await fileHandle(path, false, new Map())).getFile();
    // Clipped to the file's end: offset 90 and length 20 in a file of 100 bytes give the last 10.
    const end = length === undefined ? file.size : Math.min(file.size, offset + length);
    return new Uint8Array(await file.slice(offset, end).arrayBuffer());
  } catch (error) {
    throw new PathFailure(path, error);
  }
}

async function textOf(path: string): Promise<string> {
  try {
    return await (await (await fileHandle(path, false, new Map())).getFile()).text();
  } catch (error) {
    throw new PathFailure(path, error);
  }
}

/**
 * A type mismatch, such as a file where the path needs a folder, also counts as nothing being
 * there.
 */
function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** What is at each path: each folder is listed once, then the files' sizes are read side by side. */
async function statsOf(paths: string[]): Promise<OpfsPathStat[]> {
  const folders = new Map<string, Promise<Map<string, FileSystemHandle> | null>>();
  const listing = (segments: string[]): Promise<Map<string, FileSystemHandle> | null> => {
    const key = segments.join('/');
    let found = folders.get(key);
    if (!found) {
      // Started at once and stored as a promise before it finishes, so paths in the same folder
      // share one listing. Null means that the folder is missing.
      found = (async () => {
        let folder: FileSystemDirectoryHandle;
        try {
          folder = await directoryOf(segments, new Map());
        } catch (error) {
          if (isMissing(error)) return null;
          throw error;
        }
        const entries = new Map<string, FileSystemHandle>();
        for await (const [name, handle] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) entries.set(name, handle);
        return entries;
      })();
      folders.set(key, found);
    }
    return found;
  };
  const stat = async (path: string): Promise<OpfsPathStat> => {
    try {
      const segments = pathSegments(path);
      const name = segments.pop();
      if (name === undefined) return { kind: 'directory' };
      const handle = (await listing(segments))?.get(name);
      if (!handle) return null;
      if (handle.kind === 'directory') return { kind: 'directory' };
      // The file can vanish after its folder was listed; the catch below then answers null.
      return { kind: 'file', size: (await (handle as FileSystemFileHandle).getFile()).size };
    } catch (error) {
      if (isMissing(error)) return null;
      throw new PathFailure(path, error);
    }
  };
  return mapInLanes(paths, 16, stat);
}

/** Another handle holds the file (another start of the module writing its log): wait a little and try again. */
const lockedAttempts = 20;
/**
 * With 20 attempts there are at most 19 waits, about 475 ms in all.
 */
const lockedWaitMs = 25;

/**
 * Adds `data` at the file's end through a synchronous handle, creating the file when missing:
 * only the new bytes are written (a writable stream would copy the whole file first), and they
 * are flushed before the reply.
 */
async function appendTo(path: string, data: Uint8Array): Promise<void> {
  try {
    const file = await fileHandle(path, true, new Map());
    for (let attempt = 1; ; attempt += 1) {
      let handle: SyncAccessHandle;
      try {
        handle = await file.createSyncAccessHandle();
      } catch (error) {
        if (attempt >= lockedAttempts || !(error instanceof DOMException && error.name === 'NoModificationAllowedError')) throw error;
        await new Promise((resolve) => setTimeout(resolve, lockedWaitMs));
        continue;
      }
      try {
        writeFully(handle, data, handle.getSize(), path);
        handle.flush();
      } finally {
        handle.close();
      }
      return;
    }
  } catch (error) {
    throw new PathFailure(path, error);
  }
}

interface OpenSink {
  path: string;
  handle: SyncAccessHandle;
  md5: Awaited<ReturnType<typeof createMD5>>;
  at: number;
}

/** Files being written piece by piece, by the id of the request that opened them. */
const sinks = new Map<number, OpenSink>();

/**
 * The handle stays open, and the file locked, until `sinkClose` or `sinkAbort` is called with this
 * id.
 */
async function sinkOpen(id: number, path: string): Promise<void> {
  try {
    const file = await fileHandle(path, true, new Map());
    const md5 = await createMD5();
    md5.init();
    const handle = await file.createSyncAccessHandle();
    handle.truncate(0);
    sinks.set(id, { path, handle, md5, at: 0 });
  } catch (error) {
    throw new PathFailure(path, error);
  }
}

function openSink(id: number): OpenSink {
  const sink = sinks.get(id);
  if (!sink) throw new Error('The file is not open for writing');
  return sink;
}

function sinkWrite(id: number, data: Uint8Array): void {
  const sink = openSink(id);
  try {
    sink.at = writeFully(sink.handle, data, sink.at, sink.path);
    sink.md5.update(data);
  } catch (error) {
    throw new PathFailure(sink.path, error);
  }
}

function sinkClose(id: number): string {
  const sink = openSink(id);
  // Removed before the flush, so the id is finished with even if flushing fails.
  sinks.delete(id);
  try {
    sink.handle.flush();
  } catch (error) {
    throw new PathFailure(sink.path, error);
  } finally {
    sink.handle.close();
  }
  return sink.md5.digest('hex');
}

/**
 * An unknown id is ignored, so an abort after a close leaves the completed file alone.
 */
async function sinkAbort(id: number): Promise<void> {
  const sink = sinks.get(id);
  if (!sink) return;
  sinks.delete(id);
  // Closed before the removal, since an open handle keeps the file locked.
  sink.handle.close();
  const segments = pathSegments(sink.path);
  const name = segments.pop();
  if (name !== undefined) await (await directoryOf(segments, new Map())).removeEntry(name).catch(() => {});
}

type Answer = { hex: string } | { bytes: Uint8Array } | { text: string } | { stats: OpfsPathStat[] } | undefined;

async function perform(request: OpfsWorkerRequest): Promise<Answer> {
  switch (request.kind) {
    case 'ping':
      return undefined;
    case 'read':
      return { bytes: await readOf(request.path, request.offset, request.length) };
    case 'readText':
      return { text: await textOf(request.path) };
    case 'stats':
      return { stats: await statsOf(request.paths) };
    case 'write':
      await writeAll(request.files);
      return undefined;
    case 'append':
      await appendTo(request.path, request.data);
      return undefined;
    case 'md5':
      return { hex: await md5Of(request.path) };
    case 'sinkOpen':
      await sinkOpen(request.id, request.path);
      return undefined;
    case 'sinkWrite':
      sinkWrite(request.sink, request.data);
      return undefined;
    case 'sinkClose':
      return { hex: sinkClose(request.sink) };
    case 'sinkAbort':
      await sinkAbort(request.sink);
      return undefined;
  }
}

/**
 * Unwraps a `PathFailure` and reduces the error to plain strings for the reply; a thrown value
 * that is no `Error` becomes the message.
 */
function failureOf(failure: unknown): OpfsWorkerFailure {
  const path = failure instanceof PathFailure ? failure.path : '';
  const error = failure instanceof PathFailure ? failure.error : failure;
  return error instanceof Error ? { name: error.name, message: error.message, path } : { name: 'Error', message: String(error), path };
}

/** File work off the page's thread, on synchronous access handles: batches of writes, appends, digests and digesting writes. */
self.addEventListener('message', (event: MessageEvent<OpfsWorkerRequest>) => {
  const request = event.data;
  const post = (reply: OpfsWorkerReply, transfer: ArrayBuffer[] = []): void => (self as unknown as Worker).postMessage(reply, transfer);
  perform(request).then(
    (answer) => {
      const bytes = answer && 'bytes' in answer ? answer.bytes : null;
      // The bytes' buffer is transferred, not copied, which suits `readOf` as it makes a new one
      // for each request. An undefined answer adds nothing, leaving just the id as
      // acknowledgement.
      post({ id: request.id, ...answer }, bytes && bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : []);
    },
    (failure: unknown) => post({ id: request.id, error: failureOf(failure) }),
  );
});
