/** Something written to a file piece by piece; `close` makes it durable. */
export interface FileSink {
  write(chunk: Uint8Array | string): Promise<void>;
  close(): Promise<void>;
  /** Throws away what was written (and the file when it was new). */
  abort(): Promise<void>;
}

/** A sink that computes the MD5 of what it writes; `close` makes the file durable and yields the digest. */
export interface DigestFileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** The MD5 of everything written, as 32 lower-case hex digits. */
  close(): Promise<string>;
  /** Throws away what was written and the file. */
  abort(): Promise<void>;
}

export interface DirectoryEntry {
  name: string;
  kind: 'file' | 'directory';
}

/** What is at a path: a file with its size, or a folder. */
export type PathStat = { kind: 'file'; size: number } | { kind: 'directory' };

/**
 * The application's files. Paths are absolute, "/"-separated, below the file system's root; the
 * storage and documents directories are folders of it. A missing file or folder fails with an
 * error whose `name` is "NotFoundError".
 */
export interface FileSystem {
  /** The application's storage directory (log files), or null where the platform has none. */
  storageDirectory(): Promise<string | null>;
  /** The application's documents directory (bundles and their unpacked files). */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  createDirectory(path: string): Promise<void>;
  list(path: string): Promise<DirectoryEntry[]>;
  size(path: string): Promise<number>;
  /**
   * What is at each of the paths, in their order (null where nothing is), looked up side by side;
   * much cheaper than one `size` after another for many files of the same folders.
   */
  stats(paths: readonly string[]): Promise<(PathStat | null)[]>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** MD5 of the file's whole content as 32 lower-case hex digits, read piece by piece. */
  md5(path: string): Promise<string>;
  /** Reads the file in chunks, never all of it at once. */
  readChunks(path: string, chunkSize?: number): AsyncIterable<Uint8Array>;
  writeBytes(path: string, data: Uint8Array | string): Promise<void>;
  /**
   * Writes several files, each replacing what was there; their folders must exist. With
   * `handOver` the data may be moved to another thread, and the caller must not use it afterwards.
   */
  writeFiles(files: readonly (readonly [string, Uint8Array])[], options?: { handOver?: boolean }): Promise<void>;
  /** Opens a file for writing; with `append` it keeps what is there and writes after it. */
  openWrite(path: string, options?: { append?: boolean }): Promise<FileSink>;
  /**
   * Opens a new file (replacing one there) to be written piece by piece while the MD5 of its
   * content is computed, so that a download need not be read again to be checked.
   */
  openDigestWrite(path: string): Promise<DigestFileSink>;
  /** Adds `data` at the end of the file, creating it when missing; durable when it resolves. */
  append(path: string, data: Uint8Array | string): Promise<void>;
  /** Moves a file over another, replacing it. */
  rename(from: string, to: string): Promise<void>;
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
}

export function notFound(path: string): Error {
  const error = new Error(`No such file or directory: ${path}`);
  error.name = 'NotFoundError';
  return error;
}

/** Splits an absolute path into its names; rejects "." and ".." so no path climbs out of the root. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new TypeError(`Path must be absolute: ${path}`);
  const segments = path.split('/').filter((segment) => segment.length > 0);
  for (const segment of segments) {
    if (segment === '.' || segment === '..') throw new TypeError(`Path must not contain "${segment}": ${path}`);
  }
  return segments;
}

export function joinPath(...parts: string[]): string {
  return `/${parts
    .flatMap((part) => part.split('/'))
    .filter((segment) => segment.length > 0)
    .join('/')}`;
}

/** A digest sink over a plain sink, hashing on the calling thread. */
export async function digestingSink(sink: FileSink, remove: () => Promise<void>): Promise<DigestFileSink> {
  // The browser hashes in the file system's worker; this form's hashing code comes with a later chunk.
  const { createMD5 } = await import('hash-wasm');
  const md5 = await createMD5();
  md5.init();
  return {
    write: async (chunk) => {
      md5.update(chunk);
      await sink.write(chunk);
    },
    close: async () => {
      await sink.close();
      return md5.digest('hex');
    },
    abort: async () => {
      await sink.abort();
      await remove().catch(() => {});
    },
  };
}
