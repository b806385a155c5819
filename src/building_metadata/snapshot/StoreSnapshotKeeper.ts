import { CALLBACK_TAG, Log, Trace } from '../../log/Log.ts';
import { stackOf } from '../../log/stackOf.ts';
import type { ReviewEntity } from '../location/entities/ReviewEntity.ts';
import type { StoreSnapshot } from './StoreSnapshot.ts';
import type { SnapshotFiles } from './StoreSnapshotFiles.ts';
import type { LoadedStoreFetch, StoreFetchObserver } from './StoreFetchObserver.ts';

/** How long new reviews wait before the reviews file is written, so that a section's list goes out once. */
export const REVIEWS_WRITE_DELAY_MS = 1000;

export interface StoreSnapshotKeeperOptions {
  /** Milliseconds since the epoch; the snapshot's time. */
  readonly now?: () => number;
  readonly reviewsWriteDelayMs?: number;
}

/**
 * Keeps the last good store on the device. When a store fetch has loaded its bundles and every
 * floor's docents and products have arrived, and no later fetch has begun meanwhile, it writes
 * the database out with the time and the store id, together with the reviews known for the store
 * (those fetched since the start, over those of the snapshot before). Reviews fetched later go
 * into the snapshot's reviews file a moment after they come. A fetch that failed, or a floor
 * whose lists failed, leaves the snapshot before it in place.
 */
export class StoreSnapshotKeeper implements StoreFetchObserver {
  /** The reviews of `reviewsStore`, by product id. */
  private reviews = new Map<number, ReviewEntity[]>();
  private reviewsStore: number | null = null;
  /** The store of the snapshot on the device, once known to be there. */
  private storedStore: number | null = null;
  private writes: Promise<void> = Promise.resolve();
  private reviewsTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly now: () => number;
  private readonly reviewsWriteDelayMs: number;

  constructor(
    private readonly files: SnapshotFiles,
    options: StoreSnapshotKeeperOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.reviewsWriteDelayMs = options.reviewsWriteDelayMs ?? REVIEWS_WRITE_DELAY_MS;
  }

  /** Ends when the writes asked for so far have ended (pending reviews are written now). */
  async settled(): Promise<void> {
    if (this.reviewsTimer !== null) {
      clearTimeout(this.reviewsTimer);
      this.reviewsTimer = null;
      this.queueReviewsWrite();
    }
    await this.writes;
  }

  storeFetched(fetch: LoadedStoreFetch): void {
    this.useStore(fetch.storeId);
    this.queue(async () => {
      const complete = await fetch.contentArrived;
      if (!complete) {
        Trace().i(['StoreSnapshotKeeper', ''], `StoreSnapshotKeeper: store ${fetch.storeId} came without some floors' lists; the last good store stays`);
        return;
      }
      if (!fetch.isLatest()) return;
      // Export at once: a later fetch must not begin between this check and the copy.
      const database = fetch.exportDatabase();
      const createdAt = this.now();
      const earlier = await this.files.readReviews(fetch.storeId).catch((error: unknown) => {
        Log().e(CALLBACK_TAG, 'StoreSnapshotKeeper: the kept reviews cannot be read; the new snapshot starts without them', error, stackOf(error));
        return new Map<number, ReviewEntity[]>();
      });
      for (const [productId, reviews] of earlier) if (!this.reviews.has(productId)) this.reviews.set(productId, reviews);
      const bytes = database.byteLength;
      await this.files.write({ storeId: fetch.storeId, createdAt, database, reviews: this.reviews });
      this.storedStore = fetch.storeId;
      Trace().i(['StoreSnapshotKeeper', ''], `StoreSnapshotKeeper: store ${fetch.storeId} kept (${bytes} bytes, ${this.reviews.size} products' reviews)`);
    });
  }

  reviewsFetched(productId: number, reviews: readonly ReviewEntity[]): void {
    if (this.reviewsStore === null) return;
    this.reviews.set(productId, [...reviews]);
    if (this.storedStore !== this.reviewsStore || this.reviewsTimer !== null) return;
    this.reviewsTimer = setTimeout(() => {
      this.reviewsTimer = null;
      this.queueReviewsWrite();
    }, this.reviewsWriteDelayMs);
  }

  reviewsWhileUnreachable(productId: number): ReviewEntity[] | null {
    const kept = this.reviews.get(productId);
    return kept ? [...kept] : null;
  }

  /**
   * The snapshot of `storeId` on the device, or null when there is none of that store or it
   * cannot be read (the reason is logged). Its reviews become the ones answered while the server
   * cannot be reached.
   */
  async read(storeId: number): Promise<StoreSnapshot | null> {
    await this.writes;
    let snapshot: StoreSnapshot | null;
    try {
      snapshot = await this.files.read();
    } catch (error) {
      Log().e(['StoreSnapshotKeeper', 'read'], 'StoreSnapshotKeeper: the last good store cannot be read', error, stackOf(error));
      return null;
    }
    if (!snapshot) return null;
    if (snapshot.storeId !== storeId) {
      Trace().i(['StoreSnapshotKeeper', 'read'], `StoreSnapshotKeeper: the last good store is store ${snapshot.storeId}, not ${storeId}`);
      return null;
    }
    this.useStore(storeId);
    this.storedStore = storeId;
    for (const [productId, reviews] of snapshot.reviews) if (!this.reviews.has(productId)) this.reviews.set(productId, [...reviews]);
    return snapshot;
  }

  /** Reviews are kept for one store at a time: another store's start forgets them. */
  private useStore(storeId: number): void {
    if (this.reviewsStore === storeId) return;
    this.reviewsStore = storeId;
    this.reviews = new Map();
  }

  private queueReviewsWrite(): void {
    const storeId = this.reviewsStore;
    if (storeId === null) return;
    this.queue(async () => {
      if (this.storedStore !== storeId || this.reviewsStore !== storeId) return;
      await this.files.writeReviews(storeId, this.reviews);
    });
  }

  /** Writes one after another; a failure is logged and does not stop later ones. */
  private queue(work: () => Promise<void>): void {
    this.writes = this.writes.then(work).catch((error: unknown) => {
      Log().e(CALLBACK_TAG, 'StoreSnapshotKeeper: the last good store could not be written', error, stackOf(error));
    });
  }
}
