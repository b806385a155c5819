import { notFound, pathSegments, type DirectoryEntry, type FileSink, type FileSystem } from '../FileSystem.ts';

interface IterableDirectoryHandle extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

interface MovableFileHandle extends FileSystemFileHandle {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** The application's files in the browser's Origin Private File System. */
export class OpfsFileSystem implements FileSystem {
  constructor(private readonly rootPromise: Promise<FileSystemDirectoryHandle> = navigator.storage.getDirectory()) {}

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
    for (const name of pathSegments(path)) dir = await dir.getDirectoryHandle(name, { create: true });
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

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await (await this.fileHandle(path)).getFile()).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return (await (await this.fileHandle(path)).getFile()).text();
  }

  async *readChunks(path: string, chunkSize = 1 << 20): AsyncIterable<Uint8Array> {
    const file = await (await this.fileHandle(path)).getFile();
    for (let offset = 0; offset < file.size; offset += chunkSize) {
      yield new Uint8Array(await file.slice(offset, offset + chunkSize).arrayBuffer());
    }
  }

  async writeBytes(path: string, data: Uint8Array | string): Promise<void> {
    const sink = await this.openWrite(path);
    try {
      await sink.write(data);
      await sink.close();
    } catch (error) {
      await sink.abort();
      throw error;
    }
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

  async append(path: string, data: Uint8Array | string): Promise<void> {
    const sink = await this.openWrite(path, { append: true });
    try {
      await sink.write(data);
      await sink.close();
    } catch (error) {
      await sink.abort();
      throw error;
    }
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
    }
  }

  private async handle(path: string): Promise<FileSystemHandle | null> {
    const segments = pathSegments(path);
    let dir = await this.rootPromise;
    const last = segments.pop();
    if (last === undefined) return dir;
    try {
      for (const name of segments) dir = await dir.getDirectoryHandle(name);
      try {
        return await dir.getFileHandle(last);
      } catch (error) {
        if (!isNotFound(error)) throw error;
        return await dir.getDirectoryHandle(last);
      }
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
