import {
  digestingSink,
  notFound,
  pathSegments,
  type DigestFileSink,
  type DirectoryEntry,
  type FileSink,
  type FileSystem,
  type PathStat,
} from '../FileSystem.ts';
import type { OpfsWorkerReply, OpfsWorkerRequest } from './opfsWorkerProtocol.ts';
import { mapInLanes } from './mapInLanes.ts';
import { FirstReplyWatch } from './FirstReplyWatch.ts';

interface IterableDirectoryHandle extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

interface MovableFileHandle extends FileSystemFileHandle {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** Null for a handle that is not there (or of the other kind); other failures go on. */
function nullWhenMissing(error: unknown): null {
  if (isNotFound(error)) return null;
  throw error;
}

/** Files from this size on are written by the worker. */
const largeFileBytes = 1 << 20;

/** The application's files in the browser's Origin Private File System. */
export class OpfsFileSystem implements FileSystem {
  private readonly rootPromise: Promise<FileSystemDirectoryHandle>;
  /** Folders already looked up, by their names joined with "/" (the root is ""). */
  private readonly folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
  /** Does file work off the page's thread; only over the origin's own root. */
  private fileWorker: OpfsWorker | null = null;
  private readonly usesWorker: boolean;

  /** Over the origin's own root, the file worker starts at once, so that its first request does not wait for it. */
  constructor(rootPromise?: Promise<FileSystemDirectoryHandle>) {
    this.rootPromise = rootPromise ?? navigator.storage.getDirectory();
    this.usesWorker = rootPromise === undefined && typeof Worker === 'function';
    if (this.usesWorker) this.worker();
  }

  async storageDirectory(): Promise<string | null> {
    return '/storage';
  }

  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(path)) !== null;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.handle(path))?.kind === 'directory';
  }

  async createDirectory(path: string): Promise<void> {
    let dir = await this.rootPromise;
    const segments = pathSegments(path);
    for (const [index, name] of segments.entries()) {
      dir = await dir.getDirectoryHandle(name, { create: true });
      // Kept for the reads and writes that follow.
      this.folders.set(segments.slice(0, index + 1).join('/'), Promise.resolve(dir));
    }
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const dir = await this.directory(path);
    const entries: DirectoryEntry[] = [];
    for await (const [name, handle] of (dir as IterableDirectoryHandle).entries()) {
      // Chromium shows the swap file of a write in progress; it is not the application's.
      if (!name.endsWith('.crswap')) entries.push({ name, kind: handle.kind });
    }
    return entries;
  }

  async size(path: string): Promise<number> {
    return (await (await this.fileHandle(path)).getFile()).size;
  }

  async stats(paths: readonly string[]): Promise<(PathStat | null)[]> {
    if (this.usesWorker) return this.worker().stats(paths);
    // Each folder is listed once (one listing is much cheaper than a lookup per name); then the
    // files' sizes, side by side.
    const folders = new Map<string, Promise<Map<string, FileSystemHandle> | null>>();
    const listing = (folderPath: string): Promise<Map<string, FileSystemHandle> | null> => {
      let found = folders.get(folderPath);
      if (!found) {
        found = (async () => {
          const folder = await this.handle(folderPath);
          if (!folder || folder.kind !== 'directory') return null;
          const entries = new Map<string, FileSystemHandle>();
          for await (const [name, handle] of (folder as IterableDirectoryHandle).entries()) entries.set(name, handle);
          return entries;
        })();
        folders.set(folderPath, found);
      }
      return found;
    };
    const stat = async (path: string): Promise<PathStat | null> => {
      const segments = pathSegments(path);
      const name = segments.pop();
      if (name === undefined) return { kind: 'directory' };
      const handle = (await listing(`/${segments.join('/')}`))?.get(name);
      if (!handle) return null;
      if (handle.kind === 'directory') return { kind: 'directory' };
      try {
        return { kind: 'file', size: (await (handle as FileSystemFileHandle).getFile()).size };
      } catch (error) {
        return nullWhenMissing(error);
      }
    };
    return mapInLanes(paths, 16, stat);
  }

  /**
   * Reads go to the file worker where there is one: one message for the page's thread instead of
   * a step per folder and per read, each waiting for that thread, which is busy during the start.
   */
  async readBytes(path: string): Promise<Uint8Array> {
    if (this.usesWorker) return this.worker().read(path);
    return new Uint8Array(await (await (await this.fileHandle(path)).getFile()).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    if (this.usesWorker) return this.worker().readText(path);
    return (await (await this.fileHandle(path)).getFile()).text();
  }

  async md5(path: string): Promise<string> {
    if (this.usesWorker) return this.worker().md5(path);
    // Without the worker only: the hashing code comes with a later chunk.
    const { createMD5 } = await import('hash-wasm');
    const md5 = await createMD5();
    md5.init();
    for await (const chunk of this.readChunks(path, 8 << 20)) md5.update(chunk);
    return md5.digest('hex');
  }

  private worker(): OpfsWorker {
    this.fileWorker ??= new OpfsWorker();
    return this.fileWorker;
  }

  async *readChunks(path: string, chunkSize = 1 << 20): AsyncIterable<Uint8Array> {
    if (this.usesWorker) {
      // Chunk by chunk from the worker; a short chunk is the file's end.
      for (let offset = 0; ; offset += chunkSize) {
        const chunk = await this.worker().read(path, offset, chunkSize);
        if (chunk.byteLength > 0) yield chunk;
        if (chunk.byteLength < chunkSize) return;
      }
    }
    const file = await (await this.fileHandle(path)).getFile();
    for (let offset = 0; offset < file.size; offset += chunkSize) {
      yield new Uint8Array(await file.slice(offset, offset + chunkSize).arrayBuffer());
    }
  }

  async writeBytes(path: string, data: Uint8Array | string): Promise<void> {
    await writeAll(await this.openWrite(path), data);
  }

  async writeFiles(files: readonly (readonly [string, Uint8Array])[], options: { handOver?: boolean } = {}): Promise<void> {
    // Large files go to the worker's synchronous handles; for small ones the cost is in opening
    // the file, which writable streams do faster and side by side.
    const large = this.usesWorker ? files.filter(([, data]) => data.byteLength >= largeFileBytes) : [];
    const small = large.length > 0 ? files.filter(([, data]) => data.byteLength < largeFileBytes) : files;
    // Each folder is looked up once for the whole batch.
    const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
    const writeSmall = async (path: string, data: Uint8Array): Promise<void> => {
      const segments = pathSegments(path);
      const name = segments.pop();
      if (name === undefined) throw new TypeError('The root has no parent');
      const folderPath = `/${segments.join('/')}`;
      let folder = folders.get(folderPath);
      if (!folder) {
        folder = this.directory(folderPath);
        folders.set(folderPath, folder);
      }
      const writable = await (await (await folder).getFileHandle(name, { create: true })).createWritable();
      try {
        await writable.write(new Blob([data as Uint8Array<ArrayBuffer>]));
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
    };
    const writer = large.length > 0 ? this.worker() : null;
    await Promise.all([writer?.write(large, options.handOver === true), mapInLanes(small, 16, ([path, data]) => writeSmall(path, data))]);
  }

  async openWrite(path: string, options: { append?: boolean } = {}): Promise<FileSink> {
    const { parent, name } = await this.parentOf(path);
    const handle = await parent.getFileHandle(name, { create: true });
    const writable = await handle.createWritable({ keepExistingData: options.append === true });
    if (options.append) await writable.seek((await handle.getFile()).size);
    return {
      write: async (chunk) => {
        await writable.write(typeof chunk === 'string' ? chunk : new Blob([chunk as Uint8Array<ArrayBuffer>]));
      },
      close: () => writable.close(),
      abort: () => writable.abort(),
    };
  }

  /**
   * In the module's own file system the file worker writes the pieces through a synchronous
   * handle and hashes them there, off the page's thread; elsewhere a writable stream and a digest
   * on the page.
   */
  async openDigestWrite(path: string): Promise<DigestFileSink> {
    if (this.usesWorker) {
      await this.parentOf(path);
      return this.worker().openSink(path);
    }
    return digestingSink(await this.openWrite(path), () => this.delete(path));
  }

  /**
   * Adds `data` at the end. In the module's own file system this goes through the worker's
   * synchronous handles and writes only the new bytes; a writable stream (the fallback) copies the
   * whole file into a swap file first, which makes each appended log line cost the day's file.
   */
  async append(path: string, data: Uint8Array | string): Promise<void> {
    if (this.usesWorker) {
      // Its folder must exist, as for every write.
      await this.parentOf(path);
      await this.worker().append(path, typeof data === 'string' ? new TextEncoder().encode(data) : data);
      return;
    }
    await writeAll(await this.openWrite(path, { append: true }), data);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = (await this.fileHandle(from)) as MovableFileHandle;
    const target = await this.parentOf(to);
    if (source.move) {
      await source.move(target.parent, target.name);
      return;
    }
    await this.writeBytes(to, await this.readBytes(from));
    await this.delete(from);
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const { parent, name } = await this.parentOf(path);
    try {
      await parent.removeEntry(name, { recursive: options.recursive === true });
    } catch (error) {
      if (isNotFound(error)) throw notFound(path);
      throw error;
    } finally {
      this.forgetFolders(pathSegments(path));
    }
  }

  /**
   * The folder at `segments`, looked up once: each asynchronous step waits for the page's thread,
   * which is busy during the start, so a walk from the root for every file costs much more than it
   * seems. Folders that are not there are not kept.
   */
  private folder(segments: readonly string[]): Promise<FileSystemDirectoryHandle> {
    const key = segments.join('/');
    let found = this.folders.get(key);
    if (!found) {
      const name = segments.at(-1);
      found = name === undefined ? this.rootPromise : this.folder(segments.slice(0, -1)).then((parent) => parent.getDirectoryHandle(name));
      this.folders.set(key, found);
      const made = found;
      made.catch(() => {
        if (this.folders.get(key) === made) this.folders.delete(key);
      });
    }
    return found;
  }

  /** Forgets the folders looked up at `segments` and below. */
  private forgetFolders(segments: readonly string[]): void {
    const key = segments.join('/');
    for (const known of [...this.folders.keys()]) if (known === key || known.startsWith(`${key}/`)) this.folders.delete(known);
  }

  private async lookup(segments: readonly string[], last: string): Promise<FileSystemHandle> {
    const dir = await this.folder(segments);
    try {
      return await dir.getFileHandle(last);
    } catch (error) {
      if (!isNotFound(error)) throw error;
      return await dir.getDirectoryHandle(last);
    }
  }

  private async handle(path: string): Promise<FileSystemHandle | null> {
    const segments = pathSegments(path);
    const last = segments.pop();
    if (last === undefined) return this.rootPromise;
    try {
      return await this.lookup(segments, last);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
    if (segments.length === 0) return null;
    // Not there, or a folder on the way was removed (and perhaps made again) since it was looked up.
    for (let depth = 1; depth <= segments.length; depth++) this.folders.delete(segments.slice(0, depth).join('/'));
    try {
      return await this.lookup(segments, last);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const handle = await this.handle(path);
    if (!handle || handle.kind !== 'file') throw notFound(path);
    return handle as FileSystemFileHandle;
  }

  private async directory(path: string): Promise<FileSystemDirectoryHandle> {
    const handle = await this.handle(path);
    if (!handle || handle.kind !== 'directory') throw notFound(path);
    return handle as FileSystemDirectoryHandle;
  }

  private async parentOf(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new TypeError('The root has no parent');
    return { parent: await this.directory(`/${segments.join('/')}`), name };
  }
}

/**
 * The worker that does file work on synchronous access handles, much faster than the page's
 * streams for large files and for digests. Handed-over data moves to it without a copy.
 */
class OpfsWorker {
  private readonly worker = new Worker(new URL('./opfs.worker.ts', import.meta.url), { type: 'module', name: 'opfs' });
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(reply: Answer): void; reject(error: unknown): void }>();
  /** A worker that never answers fails what waits for it instead of holding the start up. */
  private readonly watch = new FirstReplyWatch('file worker', (error) => this.failAll(error));

  constructor() {
    this.worker.addEventListener('message', (event: MessageEvent<OpfsWorkerReply>) => {
      this.watch.replied();
      const reply = event.data;
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      this.pending.delete(reply.id);
      if (!('error' in reply)) {
        pending.resolve(reply);
        return;
      }
      const { name, message, path } = reply.error;
      if (name === 'NotFoundError' || name === 'TypeMismatchError') {
        pending.reject(notFound(path));
        return;
      }
      const error = new Error(`${path}: ${message}`);
      error.name = name;
      pending.reject(error);
    });
    this.worker.addEventListener('error', (event) => {
      this.watch.failedToStart(event.message);
      this.failAll(new Error(`The file worker failed: ${event.message}`));
    });
    // Answered as soon as the worker's script runs, ahead of any work: a worker that does not
    // start is known within the watch's time, however long the first real request would take.
    void this.send({ id: this.nextId++, kind: 'ping' }).catch(() => {});
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }

  private send(request: OpfsWorkerRequest, transfer: ArrayBuffer[] = []): Promise<Answer> {
    const dead = this.watch.dead;
    if (dead) return Promise.reject(dead);
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      this.worker.postMessage(request, transfer);
      this.watch.sent();
    });
  }

  async write(files: readonly (readonly [string, Uint8Array])[], handOver: boolean): Promise<void> {
    const transfer = new Set<ArrayBuffer>();
    const batch: [string, Uint8Array][] = files.map(([path, data]) => {
      const whole = data.buffer instanceof ArrayBuffer && data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
      // Data that is not handed over, or shares its buffer, is copied to the worker.
      if (handOver && whole) transfer.add(data.buffer as ArrayBuffer);
      return [path, data];
    });
    await this.send({ id: this.nextId++, kind: 'write', files: batch }, [...transfer]);
  }

  async md5(path: string): Promise<string> {
    return (await this.send({ id: this.nextId++, kind: 'md5', path })).hex ?? '';
  }

  async read(path: string, offset?: number, length?: number): Promise<Uint8Array> {
    const range = { ...(offset === undefined ? {} : { offset }), ...(length === undefined ? {} : { length }) };
    return (await this.send({ id: this.nextId++, kind: 'read', path, ...range })).bytes ?? new Uint8Array();
  }

  async readText(path: string): Promise<string> {
    return (await this.send({ id: this.nextId++, kind: 'readText', path })).text ?? '';
  }

  async stats(paths: readonly string[]): Promise<(PathStat | null)[]> {
    return (await this.send({ id: this.nextId++, kind: 'stats', paths: [...paths] })).stats ?? [];
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    await this.send({ id: this.nextId++, kind: 'append', path, data });
  }

  async openSink(path: string): Promise<DigestFileSink> {
    const sink = this.nextId++;
    await this.send({ id: sink, kind: 'sinkOpen', path });
    return {
      write: async (chunk) => {
        const whole = chunk.buffer instanceof ArrayBuffer && chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength;
        await this.send({ id: this.nextId++, kind: 'sinkWrite', sink, data: chunk }, whole ? [chunk.buffer as ArrayBuffer] : []);
      },
      close: async () => (await this.send({ id: this.nextId++, kind: 'sinkClose', sink })).hex ?? '',
      abort: async () => {
        await this.send({ id: this.nextId++, kind: 'sinkAbort', sink });
      },
    };
  }
}

/** What the worker answers beside its request's id. */
type Answer = Omit<Extract<OpfsWorkerReply, { hex?: string }>, 'id'>;

/** Writes `data` and closes the sink; a failed write throws away what it wrote. */
async function writeAll(sink: FileSink, data: Uint8Array | string): Promise<void> {
  try {
    await sink.write(data);
    await sink.close();
  } catch (error) {
    await sink.abort();
    throw error;
  }
}
