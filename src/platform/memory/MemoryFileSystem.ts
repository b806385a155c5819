/*
 * Keeps a tree of directories and files in memory and resolves each path by walking it from the
 * root. A change to a file puts a new node into its parent's map instead of altering the old one,
 * so a reader or sink that still holds the old node keeps its contents. Bytes are copied on the
 * way in and out, which keeps callers' arrays apart from the stored ones. Parent directories must
 * exist before a file is written, since writing does not create them.
 */
import { createMD5 } from 'hash-wasm';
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

/**
 * `data` may be a view on a larger buffer with spare room behind it, so take sizes from
 * `data.length`, not from the buffer.
 */
type Node = { kind: 'file'; data: Uint8Array } | { kind: 'directory'; children: Map<string, Node> };

const encoder = new TextEncoder();
/**
 * Text becomes UTF-8, but a byte array comes back as the same object, so code that stores the
 * result must copy it first.
 */
const toBytes = (chunk: Uint8Array | string): Uint8Array => (typeof chunk === 'string' ? encoder.encode(chunk) : chunk);

function concat(parts: Uint8Array[]): Uint8Array {
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** The file system in memory, for tests; same behaviour as the browser's. */
export class MemoryFileSystem implements FileSystem {
  private readonly root: Node = { kind: 'directory', children: new Map() };
  /** Buffers that appends made, with where their used part ends; the rest is room for the next append. */
  private readonly appendRoom = new WeakMap<ArrayBufferLike, number>();

  /**
   * Neither this path nor the documents path is created here: the tree starts empty. Null makes
   * `storageDirectory` report that there is none.
   */
  constructor(private readonly storagePath: string | null = '/storage') {}

  async storageDirectory(): Promise<string | null> {
    return this.storagePath;
  }

  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async exists(path: string): Promise<boolean> {
    return this.find(path) !== undefined;
  }

  async isDirectory(path: string): Promise<boolean> {
    return this.find(path)?.kind === 'directory';
  }

  /**
   * Existing directories on the way are kept. A file in the way is met before anything is created,
   * because a newly made directory has no children to clash with.
   */
  async createDirectory(path: string): Promise<void> {
    let node = this.root;
    for (const name of pathSegments(path)) {
      if (node.kind !== 'directory') throw new TypeError(`Not a directory on the way to ${path}`);
      let child = node.children.get(name);
      if (!child) {
        child = { kind: 'directory', children: new Map() };
        node.children.set(name, child);
      }
      if (child.kind !== 'directory') throw new TypeError(`A file is in the way of ${path}`);
      node = child;
    }
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const node = this.find(path);
    if (!node || node.kind !== 'directory') throw notFound(path);
    return [...node.children].map(([name, child]) => ({ name, kind: child.kind }));
  }

  async size(path: string): Promise<number> {
    return this.file(path).data.length;
  }

  async stats(paths: readonly string[]): Promise<(PathStat | null)[]> {
    return paths.map((path) => {
      const node = this.find(path);
      if (!node) return null;
      return node.kind === 'file' ? { kind: 'file', size: node.data.length } : { kind: 'directory' };
    });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.file(path).data.slice();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this.file(path).data);
  }

  async md5(path: string): Promise<string> {
    const md5 = await createMD5();
    md5.init();
    for await (const chunk of this.readChunks(path, 8 << 20)) md5.update(chunk);
    return md5.digest('hex');
  }

  /**
   * As a generator it looks the file up at the first read, so a missing file fails there and not
   * at the call. `data` then stays fixed, even if the file is replaced meanwhile. An empty file
   * yields no chunk.
   */
  async *readChunks(path: string, chunkSize = 1 << 20): AsyncIterable<Uint8Array> {
    const data = this.file(path).data;
    for (let offset = 0; offset < data.length; offset += chunkSize) {
      yield data.slice(offset, offset + chunkSize);
    }
  }

  async writeBytes(path: string, data: Uint8Array | string): Promise<void> {
    const { parent, name } = this.parentOf(path);
    parent.children.set(name, { kind: 'file', data: toBytes(data).slice() });
  }

  async writeFiles(files: readonly (readonly [string, Uint8Array])[]): Promise<void> {
    for (const [path, data] of files) await this.writeBytes(path, data);
  }

  async openWrite(path: string, options: { append?: boolean } = {}): Promise<FileSink> {
    const { parent, name } = this.parentOf(path);
    const existing = parent.children.get(name);
    if (existing?.kind === 'directory') throw new TypeError(`${path} is a directory`);
    // Appending starts from the present contents as the first part; otherwise the list starts
    // empty.
    const parts: Uint8Array[] = options.append && existing ? [existing.data] : [];
    const wasNew = !existing;
    // Without `append` the file is emptied on opening, before the first write. An existing file
    // opened for append stays as it is until then.
    if (!existing || !options.append) parent.children.set(name, { kind: 'file', data: new Uint8Array() });
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) throw new Error(`${path} is closed`);
        parts.push(toBytes(chunk).slice());
        // Appends are visible at once, like an OS file's.
        parent.children.set(name, { kind: 'file', data: concat(parts) });
      },
      close: async () => {
        open = false;
      },
      abort: async () => {
        open = false;
        // Undoes the writes: a file that opening created disappears, an older one gets its former
        // node back. Its bytes are intact because `concat` builds a new array for each write.
        if (wasNew) parent.children.delete(name);
        else if (existing) parent.children.set(name, existing);
      },
    };
  }

  async openDigestWrite(path: string): Promise<DigestFileSink> {
    return digestingSink(await this.openWrite(path), () => this.delete(path));
  }

  /** Writes after the file's end into room kept behind it, so that appending does not copy the file each time. */
  async append(path: string, data: Uint8Array | string): Promise<void> {
    const { parent, name } = this.parentOf(path);
    const existing = parent.children.get(name);
    if (existing?.kind === 'directory') throw new TypeError(`${path} is a directory`);
    const added = toBytes(data);
    const old = existing?.data ?? new Uint8Array();
    const room = this.appendRoom.get(old.buffer);
    let grown: Uint8Array;
    // Growing in place needs the old contents to end exactly where the buffer's used part ends. An
    // older, shorter view of the same buffer fails this test and is copied, otherwise its append
    // would overwrite bytes that a later view holds.
    if (room !== undefined && room === old.byteOffset + old.byteLength && old.byteOffset + old.byteLength + added.byteLength <= old.buffer.byteLength) {
      grown = new Uint8Array(old.buffer, old.byteOffset, old.byteLength + added.byteLength);
    } else {
      // Doubling keeps copies rare. A first append of 100 bytes gets 1024 bytes of room, so the
      // next 100 fit in place; once 1000 bytes grow to 1100 without room, the new buffer has 2200.
      const buffer = new ArrayBuffer(Math.max(1024, 2 * (old.byteLength + added.byteLength)));
      grown = new Uint8Array(buffer, 0, old.byteLength + added.byteLength);
      grown.set(old);
    }
    grown.set(added, old.byteLength);
    this.appendRoom.set(grown.buffer, grown.byteOffset + grown.byteLength);
    parent.children.set(name, { kind: 'file', data: grown });
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.parentOf(from);
    const node = source.parent.children.get(source.name);
    if (!node) throw notFound(from);
    // The target's parent is resolved before the source is removed, so a missing target directory
    // fails with the source still in place. Removing before setting also lets a rename to the same
    // path keep the entry.
    const target = this.parentOf(to);
    source.parent.children.delete(source.name);
    target.parent.children.set(target.name, node);
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const { parent, name } = this.parentOf(path);
    const node = parent.children.get(name);
    if (!node) throw notFound(path);
    if (node.kind === 'directory' && node.children.size > 0 && !options.recursive) {
      throw new Error(`Directory not empty: ${path}`);
    }
    parent.children.delete(name);
  }

  /**
   * Yields undefined both for a missing name and for a path that leads through a file, so callers
   * choose between an error and a plain "no".
   */
  private find(path: string): Node | undefined {
    let node: Node | undefined = this.root;
    for (const name of pathSegments(path)) {
      if (!node || node.kind !== 'directory') return undefined;
      node = node.children.get(name);
    }
    return node;
  }

  private file(path: string): Extract<Node, { kind: 'file' }> {
    const node = this.find(path);
    if (!node || node.kind !== 'file') throw notFound(path);
    return node;
  }

  /**
   * Splits off the last name and finds the directory holding it; the name itself need not exist,
   * which lets writers create it. For segments `a`, `b`, `c` it looks up `/a/b` and returns the
   * name `c`. A missing parent is reported with the full path.
   */
  private parentOf(path: string): { parent: Extract<Node, { kind: 'directory' }>; name: string } {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new TypeError('The root has no parent');
    const parent = this.find(`/${segments.join('/')}`);
    if (!parent || parent.kind !== 'directory') throw notFound(path);
    return { parent, name };
  }
}
