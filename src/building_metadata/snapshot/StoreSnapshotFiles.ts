import type { FileSystem } from '../../platform/FileSystem.ts';
import { joinPath } from '../../platform/FileSystem.ts';
import type { ReviewEntity } from '../location/entities/ReviewEntity.ts';
import {
  DATABASE_FILE_PATTERN,
  decodeHeader,
  decodeReviewsFile,
  encodeHeader,
  encodeReviewsFile,
  SnapshotFormatError,
  type StoreSnapshot,
} from './StoreSnapshot.ts';

import { SNAPSHOT_FOLDER } from './snapshotFolder.ts';

const HEADER_FILE = 'store.json';
const REVIEWS_FILE = 'reviews.json';
const NEW_DATABASE = 'store.db.part';

function isNotFound(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotFoundError';
}

/** What the snapshot's keeper reads and writes. */
export type SnapshotFiles = Pick<StoreSnapshotFiles, 'write' | 'writeReviews' | 'read' | 'readReviews'>;

/**
 * The snapshot on the device: the database file, named by its MD5; the header ("store.json"), which
 * names that file with its store, time, length and checksum; and the reviews. Every file is written
 * beside its place and moved over it whole, the database before the header that names it, so the
 * header always names a complete database of its own snapshot; the file system computes the
 * checksums (off the page's thread where it can). A database no header names any more is deleted
 * after the next write. The reviews file names its store and is read only for that store.
 */
export class StoreSnapshotFiles {
  constructor(
    private readonly fileSystem: FileSystem,
    /** The folder of the snapshot. */
    private readonly folder: () => Promise<string> = async () => joinPath(await fileSystem.documentsDirectory(), SNAPSHOT_FOLDER),
  ) {}

  private async path(name: string): Promise<string> {
    return joinPath(await this.folder(), name);
  }

  private async writeWhole(name: string, data: Uint8Array | string): Promise<void> {
    await this.fileSystem.createDirectory(await this.folder());
    const path = await this.path(name);
    await this.fileSystem.writeBytes(`${path}.part`, data);
    await this.fileSystem.rename(`${path}.part`, path);
  }

  /**
   * Writes the database, then the header naming it, then the reviews; then deletes databases of
   * older snapshots. The database's bytes are handed over to the file system (a large file goes
   * to its worker): the caller must not use them afterwards.
   */
  async write(snapshot: StoreSnapshot): Promise<void> {
    const files = this.fileSystem;
    await files.createDirectory(await this.folder());
    const partial = await this.path(NEW_DATABASE);
    const databaseBytes = snapshot.database.byteLength;
    await files.writeFiles([[partial, snapshot.database]], { handOver: true });
    const md5 = await files.md5(partial);
    const databaseFile = `store-${md5}.db`;
    await files.rename(partial, await this.path(databaseFile));
    const header = { storeId: snapshot.storeId, createdAt: snapshot.createdAt, databaseFile, databaseBytes, databaseMd5: md5 };
    await this.writeWhole(HEADER_FILE, encodeHeader(header));
    await this.writeReviews(snapshot.storeId, snapshot.reviews);
    for (const entry of await files.list(await this.folder())) {
      if (entry.kind === 'file' && DATABASE_FILE_PATTERN.test(entry.name) && entry.name !== databaseFile) await files.delete(await this.path(entry.name));
    }
  }

  async writeReviews(storeId: number, reviews: ReadonlyMap<number, readonly ReviewEntity[]>): Promise<void> {
    await this.writeWhole(REVIEWS_FILE, encodeReviewsFile(storeId, reviews));
  }

  /**
   * The stored snapshot, or null when there is none. A header that does not read, or a database
   * missing, cut short or altered, fails with a `SnapshotFormatError`.
   */
  async read(): Promise<StoreSnapshot | null> {
    let text: string;
    try {
      text = await this.fileSystem.readText(await this.path(HEADER_FILE));
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
    const header = decodeHeader(text);
    const path = await this.path(header.databaseFile);
    if (!(await this.fileSystem.exists(path))) throw new SnapshotFormatError(`The snapshot's database ${header.databaseFile} is missing`);
    const size = await this.fileSystem.size(path);
    if (size !== header.databaseBytes) throw new SnapshotFormatError(`The snapshot's database has ${size} bytes, its header says ${header.databaseBytes}`);
    if ((await this.fileSystem.md5(path)) !== header.databaseMd5) throw new SnapshotFormatError("The snapshot's database does not match its checksum");
    const database = await this.fileSystem.readBytes(path);
    return { storeId: header.storeId, createdAt: header.createdAt, database, reviews: await this.readReviews(header.storeId) };
  }

  /** The reviews kept for a store; none when the file is missing or belongs to another store. */
  async readReviews(storeId: number): Promise<Map<number, ReviewEntity[]>> {
    let text: string;
    try {
      text = await this.fileSystem.readText(await this.path(REVIEWS_FILE));
    } catch (error) {
      if (isNotFound(error)) return new Map();
      throw error;
    }
    const kept = decodeReviewsFile(text);
    return kept.storeId === storeId ? kept.reviews : new Map();
  }
}
