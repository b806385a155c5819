import type { PromotionProductEntity } from '../building_metadata/location/entities/PromotionProductEntity.ts';
import type { Stream } from '../toolkit/StreamController.ts';

/** The promotion products of the section the shopper stands in. */
export interface PromotionProductRepository {
  /** Starts following the shopper's processed positions (once; later calls change nothing). */
  listen(): void;
  /** The products of each newly entered section, main products first; empty outside the sections. */
  readonly products: Stream<PromotionProductEntity[]>;
  /** The name of each newly entered section; "" outside the sections. */
  readonly sectionName: Stream<string>;
  /** A product of a published list whose reviews have just been attached to it. */
  readonly reviewsAttached: Stream<PromotionProductEntity>;
}
