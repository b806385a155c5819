import type { PromotionProductEntity } from '../building_metadata/location/entities/PromotionProductEntity.ts';
import type { Stream } from '../toolkit/StreamController.ts';

/** A corner's name and its promotion products, main products first. */
export interface CornerProducts {
  readonly sectionId: number;
  readonly sectionName: string;
  readonly products: PromotionProductEntity[];
}

/** The promotion products of the section the shopper stands in (and of a corner looked up by id). */
export interface PromotionProductRepository {
  /** Starts following the shopper's processed positions (once; later calls change nothing). */
  listen(): void;
  /** The products of each newly entered section, main products first; empty outside the sections. */
  readonly products: Stream<PromotionProductEntity[]>;
  /** The name of each newly entered section; "" outside the sections. */
  readonly sectionName: Stream<string>;
  /** A product of a published list whose reviews have just been attached to it. */
  readonly reviewsAttached: Stream<PromotionProductEntity>;
  /**
   * The products of any corner, read as those of an entered section are (main products first, their
   * reviews attached afterwards and announced on `reviewsAttached`); null when the corner cannot be
   * read (logged). Publishes nothing on `products` or `sectionName`.
   */
  cornerProducts(sectionId: number): Promise<CornerProducts | null>;
}
