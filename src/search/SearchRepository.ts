import type { StoreSearchIndex } from './StoreSearchIndex.ts';

/** The search over the store's metadata. */
export interface SearchRepository {
  /**
   * The search index of the store's metadata as it stands: built once per store fetch (and once
   * more when the fetch's docents and products have all arrived), never per query. Before a
   * successful fetch it holds nothing.
   */
  index(): Promise<StoreSearchIndex>;
}
