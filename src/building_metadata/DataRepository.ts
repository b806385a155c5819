import type { RecordType } from './location/entities/defineRecord.ts';
import type { FloorEntity } from './location/entities/FloorEntity.ts';
import type { FloorMapEntity } from './location/entities/FloorMapEntity.ts';
import type { PromotionProductEntity } from './location/entities/PromotionProductEntity.ts';
import type { ReviewEntity } from './location/entities/ReviewEntity.ts';
import type { SectionAreaEntity } from './location/entities/SectionAreaEntity.ts';
import type { Stream } from '../toolkit/StreamController.ts';

/**
 * The store metadata as the rest of the module sees it: the store fetch and the queries of the
 * map, the challenge view and the product panel. Queries wait for `initializationDone` first.
 */
export interface DataRepository {
  /** Completes once the in-memory database exists (empty). */
  readonly initializationDone: Promise<void>;
  /** Starts a store fetch and returns at once; `fetchResult` holds its outcome. */
  fetchAllFromServer(storeId: number): void;
  /**
   * The last fetch: true once the store's bundles are in the database (docents and products keep
   * arriving floor by floor after that), false when it failed. Null before the first fetch.
   */
  readonly fetchResult: Promise<boolean> | null;
  /** Why the last fetch failed (null after a success, or before any); the start tells the shopper by it. */
  readonly lastFetchFailure?: unknown;
  /** All records of one of the eight metadata types, such as `findAllEntities(SectionEntity)`. */
  findAllEntities<T>(type: RecordType<T>): Promise<T[]>;
  findEntityById<T>(type: RecordType<T>, id: number): Promise<T | null>;
  getFloor(buildingSlug: string, floorSlug: string): Promise<FloorEntity | null>;
  getFloorMap(buildingSlug: string, floorSlug: string): Promise<FloorMapEntity | null>;
  getSectionAreas(buildingSlug: string, floorSlug: string): Promise<SectionAreaEntity[]>;
  getProducts(sectionId: number): Promise<PromotionProductEntity[]>;
  /**
   * Each time the database holds a store anew: after a fetch, once its floors' docents and
   * products have come (or failed), and after a start from the last good store. A repository
   * without it announces nothing.
   */
  readonly storeLoaded?: Stream<void>;
  /** At most three reviews of a product, from the server (never stored). */
  getReviewFromProductId(productId: number): Promise<ReviewEntity[]>;
  /** The absolute path of a file of the unpacked bundles. */
  generateAbsolutePath(fileName: string): string;
}
