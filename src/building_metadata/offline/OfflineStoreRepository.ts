import type { ValueNotifier } from '../../toolkit/ValueNotifier.ts';

/** The module runs on the last good store because the servers cannot be reached. */
export interface OfflineState {
  /** When the store data it shows was fetched (the snapshot's time), in milliseconds since the epoch. */
  readonly storeDataFrom: number;
  /** The kept store data is used because the device's storage is full (the server answers). */
  readonly storageFull?: boolean;
}

/**
 * A start without network from the last good store, and the way back: while the module runs on
 * the snapshot it says so (`offline`), looks for the server now and then, and when the server
 * answers again it fetches the store afresh in the background and refreshes the mission progress.
 */
export interface OfflineStoreRepository {
  /** Null while the store data came from the server in this run (or the start did not use a snapshot). */
  readonly offline: ValueNotifier<OfflineState | null>;
  /**
   * After a failed store fetch of the start: when the server could not be reached at all and a
   * snapshot of this store is on the device, starts from it (database, reviews, the kept mission
   * progress) and answers true; when the fetch failed because the device's storage is full, the
   * same with the snapshot's database and reviews (the progress comes from the server). Any other
   * failure, or no snapshot of this store, answers false.
   */
  startFromLastGoodStore(storeId: number): Promise<boolean>;
}
