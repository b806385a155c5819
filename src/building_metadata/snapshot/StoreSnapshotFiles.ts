import type { FileSystem } from '../../platform/FileSystem.ts';
import { joinPath } from '../../platform/FileSystem.ts';
import type { ReviewEntity } from '../location/entities/ReviewEntity.ts';
import { decodeReviewsFile, decodeStoreFile, encodeReviewsFile, encodeStoreFile, type StoreSnapshot } from './StoreSnapshot.ts';

/** The folder of the last good store, in the documents directory beside the bundles. */
export const SNAPSHOT_FOLDER = 'last_good_store';
const STORE_FILE = 'store.snapshot';
const REVIEWS_FILE = 'reviews.json';

function isNotFound(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotFoundError';
}

/**
 * The snapshot's two files on the device: the database with its header, and the reviews. Each is
 * written beside its place and moved over it whole, so a file that exists is always complete; the
 * reviews file names its store and is read only with a database file of the same store.
 */
export class StoreSnapshotFiles {
  constructor(
    private readonly fileSystem: FileSystem,
    /** The documents directory; asked once. */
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

  /** Writes the database file and then the reviews file. */
  async write(snapshot: StoreSnapshot): Promise<void> {
    await this.writeWhole(STORE_FILE, await encodeStoreFile(snapshot));
    await this.writeReviews(snapshot.storeId, snapshot.reviews);
  }

  async writeReviews(storeId: number, reviews: ReadonlyMap<number, readonly ReviewEntity[]>): Promise<void> {
    await this.writeWhole(REVIEWS_FILE, encodeReviewsFile(storeId, reviews));
  }

  /** The stored snapshot, or null when there is none. A file that cannot be read fails. */
  async read(): Promise<StoreSnapshot | null> {
    let file: Uint8Array;
    try {
      file = await this.fileSystem.readBytes(await this.path(STORE_FILE));
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
    const store = await decodeStoreFile(file);
    return { ...store, reviews: await this.readReviews(store.storeId) };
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
