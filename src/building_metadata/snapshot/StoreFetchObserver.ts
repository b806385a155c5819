import type { ReviewEntity } from '../location/entities/ReviewEntity.ts';

/** A store fetch whose bundles are in the database; its docents and products may still be arriving. */
export interface LoadedStoreFetch {
  readonly storeId: number;
  /** Resolves true once every floor's docents and products are stored, false when a floor failed; never rejects. */
  readonly contentArrived: Promise<boolean>;
  /** Whether no later fetch (or start from a snapshot) has begun writing since this one. */
  isLatest(): boolean;
  /** The database as it is now, as one SQLite file. */
  exportDatabase(): Uint8Array;
}

/**
 * What the data repository tells the keeper of the last good store: each fetch that has loaded
 * its bundles, and the reviews it fetched; and what it asks of it when a review list cannot be had.
 */
export interface StoreFetchObserver {
  storeFetched(fetch: LoadedStoreFetch): void;
  reviewsFetched(productId: number, reviews: readonly ReviewEntity[]): void;
  /** The reviews kept for the product, answered when the server cannot be reached; null lets the failure through. */
  reviewsWhileUnreachable(productId: number): ReviewEntity[] | null;
}
