import { z } from '../../../platform/json/schema.ts';
import { Log, Trace } from '../../../log/Log.ts';
import { stackOf } from '../../../log/stackOf.ts';
import type { FileSystem } from '../../../platform/FileSystem.ts';
import { FileSystemException } from './FileSystemException.ts';
import type { ArchiveEntryInfo } from './zipEntries.ts';

/** The record's file name, in the root directory beside the archives. */
export const UNPACK_RECORD_NAME = '.unpacked-bundles.json';

/** One archive as it was unpacked. */
export interface UnpackedArchive {
  /** MD5 of the archive's bytes, 32 lower-case hex digits. */
  readonly md5: string;
  /** The archive's size. */
  readonly bytes: number;
  /** Its entries as its central directory listed them, so that it can be checked again as it was. */
  readonly entries: readonly ArchiveEntryInfo[];
  /** Every file it wrote, with the number of bytes written. */
  readonly files: readonly (readonly [path: string, size: number])[];
  /** The folders it made that hold none of its files (its folder entries). */
  readonly directories: readonly string[];
}

const archiveSchema = z.object({
  md5: z.string().check(z.regex(/^[0-9a-f]{32}$/)),
  bytes: z.number().check(z.int()).check(z.nonnegative()),
  entries: z.array(
    z.object({
      name: z.string(),
      compression: z.number().check(z.int()),
      compressedSize: z.number().check(z.int()).check(z.nonnegative()),
      unpackedSize: z.number().check(z.int()).check(z.nonnegative()),
    }),
  ),
  files: z.array(z.tuple([z.string().check(z.startsWith('/')), z.number().check(z.int()).check(z.nonnegative())])),
  directories: z.array(z.string().check(z.startsWith('/'))),
});

const recordSchema = z.object({ version: z.literal(1), archives: z.record(z.string(), archiveSchema) });

/**
 * What the store fetch unpacked into the root directory: for each archive, the MD5 of its bytes,
 * its entries and every file it wrote with its size. A warm start whose archive has the same MD5
 * and whose files are all still there at their sizes uses them instead of writing them again:
 * the same archive writes the same files. The record is kept honest by three rules: an archive is
 * forgotten before anything of it is written (an unpacking that breaks off leaves it forgotten);
 * it is remembered only after all of its files were written; and an archive whose files another
 * one overwrites is forgotten with it.
 */
export class UnpackRecord {
  private constructor(
    /** The record's own file. */
    readonly path: string,
    private readonly fileSystem: FileSystem,
    private readonly archives: Map<string, UnpackedArchive>,
    /** A record file is there that could not be read: it must be replaced before anything is written. */
    private unreadable: boolean,
  ) {}

  /** The record of the root directory; empty when there is none or it cannot be read. */
  static async read(fileSystem: FileSystem, rootPath: string): Promise<UnpackRecord> {
    const path = `${rootPath}/${UNPACK_RECORD_NAME}`;
    const empty = (unreadable: boolean): UnpackRecord => new UnpackRecord(path, fileSystem, new Map(), unreadable);
    let text: string;
    try {
      if (!(await fileSystem.exists(path))) return empty(false);
      text = await fileSystem.readText(path);
    } catch (error) {
      Trace().i(['UnpackRecord', 'read'], `The record of unpacked bundles ${path} cannot be read; every bundle is unpacked: ${String(error)}`);
      return empty(true);
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = null;
    }
    const parsed = recordSchema.safeParse(json);
    if (!parsed.success) {
      Trace().i(['UnpackRecord', 'read'], `The record of unpacked bundles ${path} is not one; every bundle is unpacked`);
      return empty(true);
    }
    return new UnpackRecord(path, fileSystem, new Map(Object.entries(parsed.data.archives)), false);
  }

  /** Whether the archive was unpacked from bytes of the MD5 `md5` (its files not looked at). */
  unpackedFrom(archive: string, md5: string): boolean {
    return this.archives.get(archive)?.md5 === md5.toLowerCase();
  }

  /**
   * The archive's unpacking, when it was made from bytes of the same MD5 and every file it wrote is
   * still a file of the size written and every folder it made still a folder; otherwise null.
   */
  async intact(archive: string, md5: string): Promise<UnpackedArchive | null> {
    const recorded = this.archives.get(archive);
    if (!recorded || !this.unpackedFrom(archive, md5)) return null;
    const paths = [...recorded.files.map(([path]) => path), ...recorded.directories];
    let stats;
    try {
      stats = await this.fileSystem.stats(paths);
    } catch (error) {
      Trace().i(['UnpackRecord', 'intact'], `The unpacked files of ${archive} cannot be looked at; it is unpacked again: ${String(error)}`);
      return null;
    }
    const count = recorded.files.length;
    const filesThere = recorded.files.every(([, size], index) => {
      const stat = stats[index];
      return stat?.kind === 'file' && stat.size === size;
    });
    const foldersThere = recorded.directories.every((_, index) => stats[count + index]?.kind === 'directory');
    return filesThere && foldersThere ? recorded : null;
  }

  /**
   * Called before any of `writing` is written: forgets those archives, and every other one that
   * wrote a file they are about to write, and saves the record. When it cannot be saved it is
   * deleted; when that fails too, nothing may be written (a `FileSystemException`).
   */
  async forget(writing: readonly { readonly path: string; readonly targets: readonly (string | null)[] }[]): Promise<void> {
    const targets = new Set<string>();
    for (const archive of writing) for (const target of archive.targets) if (target !== null) targets.add(target);
    let changed = this.unreadable;
    for (const archive of writing) changed = this.archives.delete(archive.path) || changed;
    for (const [path, recorded] of this.archives) {
      if (recorded.files.some(([file]) => targets.has(file))) {
        this.archives.delete(path);
        changed = true;
      }
    }
    if (!changed) return;
    try {
      await this.save();
    } catch (error) {
      try {
        this.archives.clear();
        if (await this.fileSystem.exists(this.path)) await this.fileSystem.delete(this.path);
        this.unreadable = false;
      } catch {
        throw new FileSystemException(`The record of unpacked bundles ${this.path} can neither be written nor deleted`, this.path, { cause: error });
      }
    }
  }

  /** Remembers archives whose files were all written. A record that cannot be saved only costs the next fetch an unpacking. */
  async remember(unpacked: readonly (readonly [path: string, archive: UnpackedArchive])[]): Promise<void> {
    if (unpacked.length === 0) return;
    for (const [path, archive] of unpacked) this.archives.set(path, archive);
    try {
      await this.save();
    } catch (error) {
      Log().e(
        ['UnpackRecord', 'remember'],
        `The record of unpacked bundles ${this.path} cannot be written; the next fetch unpacks the bundles again`,
        error,
        stackOf(error),
      );
    }
  }

  private async save(): Promise<void> {
    await this.fileSystem.writeBytes(this.path, JSON.stringify({ version: 1, archives: Object.fromEntries(this.archives) }));
    this.unreadable = false;
  }
}
