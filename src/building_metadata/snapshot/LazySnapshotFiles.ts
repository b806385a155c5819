import type { FileSystem } from '../../platform/FileSystem.ts';
import type { ReviewEntity } from '../location/entities/ReviewEntity.ts';
import type { StoreSnapshot } from './StoreSnapshot.ts';
import type { SnapshotFiles, StoreSnapshotFiles } from './StoreSnapshotFiles.ts';

/**
 * `StoreSnapshotFiles`, with the snapshot's file format, loaded on the first read or write: a
 * start that reaches the server writes the snapshot in the background once the store's lists
 * have come, and only a start without the server reads it, so neither is needed to paint the map.
 */
export class LazySnapshotFiles implements SnapshotFiles {
  private files: Promise<StoreSnapshotFiles> | null = null;

  constructor(private readonly fileSystem: FileSystem) {}

  private loaded(): Promise<StoreSnapshotFiles> {
    this.files ??= import('./StoreSnapshotFiles.ts').then(
      (part) => new part.StoreSnapshotFiles(this.fileSystem),
      (error: unknown) => {
        // A failed load (the network gone) is tried again at the next read or write.
        this.files = null;
        throw error;
      },
    );
    return this.files;
  }

  async write(snapshot: StoreSnapshot): Promise<void> {
    return (await this.loaded()).write(snapshot);
  }

  async writeReviews(storeId: number, reviews: ReadonlyMap<number, readonly ReviewEntity[]>): Promise<void> {
    return (await this.loaded()).writeReviews(storeId, reviews);
  }

  async read(): Promise<StoreSnapshot | null> {
    return (await this.loaded()).read();
  }

  async readReviews(storeId: number): Promise<Map<number, ReviewEntity[]>> {
    return (await this.loaded()).readReviews(storeId);
  }
}
