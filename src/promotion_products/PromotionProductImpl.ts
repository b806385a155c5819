import type { DataRepository } from '../building_metadata/DataRepository.ts';
import type { PromotionProductEntity } from '../building_metadata/location/entities/PromotionProductEntity.ts';
import { SectionEntity } from '../building_metadata/location/entities/SectionEntity.ts';
import type { IpsRepository } from '../ips/IpsRepository.ts';
import { LocationEntity } from '../ips/LocationEntity.ts';
import { Log } from '../log/Log.ts';
import { stackOf } from '../log/stackOf.ts';
import { StreamController, type Stream, type StreamSubscription } from '../toolkit/StreamController.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import type { CornerProducts, PromotionProductRepository } from './PromotionProductRepository.ts';

const TAG = 'PROM_PRODUCT';

/** Main products first, then the others; each group keeps the order it was read in. */
export function mainProductsFirst(products: readonly PromotionProductEntity[]): PromotionProductEntity[] {
  return [...products.filter((product) => product.isMain), ...products.filter((product) => !product.isMain)];
}

/**
 * Follows the processed positions of the foreground service and, for each newly entered section,
 * reads its products from the building database, publishes them with the section's name and then
 * attaches each product's reviews from the server in the background.
 */
export class PromotionProductImpl implements PromotionProductRepository {
  private readonly productsController = new StreamController<PromotionProductEntity[]>();
  private readonly sectionNameController = new StreamController<string>();
  private readonly reviewsController = new StreamController<PromotionProductEntity>();
  private lastLocation = new LocationEntity(false, null, null, null, [0, 0]);
  private _locationStream: StreamSubscription | null = null;

  constructor(
    private readonly dataRepository: DataRepository,
    private readonly ipsRepository: IpsRepository,
  ) {}

  get products(): Stream<PromotionProductEntity[]> {
    return this.productsController.stream;
  }

  get sectionName(): Stream<string> {
    return this.sectionNameController.stream;
  }

  get reviewsAttached(): Stream<PromotionProductEntity> {
    return this.reviewsController.stream;
  }

  listen(): void {
    if (this._locationStream) return;
    this._locationStream = this.ipsRepository.processedLocationStream.listen((location) => void this.onLocation(location));
  }

  private async onLocation(location: LocationEntity): Promise<void> {
    if (location.sectionId === this.lastLocation.sectionId) return;
    this.lastLocation = location;
    if (!location.hasSection) {
      this.productsController.add([]);
      this.sectionNameController.add('');
      return;
    }
    try {
      const sectionId = location.sectionId;
      Log().i(`${TAG}: section changed, id: ${sectionId}`);
      if (sectionId === null) throw new Error('The position has a section but no section id');
      const section = await this.dataRepository.findEntityById(SectionEntity, sectionId);
      if (!section) throw new Error(`Section ${sectionId} is not in the database`);
      const products = mainProductsFirst(await this.dataRepository.getProducts(sectionId));
      // A later position handled meanwhile has the say: a slow read never shows a corner left behind.
      if (this.lastLocation !== location) return;
      void this.attachReviews(products).catch(reportUncaught);
      this.productsController.add(products);
      this.sectionNameController.add(section.name);
      Log().i(`${TAG}: product list filled`);
    } catch (error) {
      Log().e(`${TAG}: error on handling products`, error, stackOf(error));
    }
  }

  async cornerProducts(sectionId: number): Promise<CornerProducts | null> {
    try {
      const section = await this.dataRepository.findEntityById(SectionEntity, sectionId);
      if (!section) throw new Error(`Section ${sectionId} is not in the database`);
      const products = mainProductsFirst(await this.dataRepository.getProducts(sectionId));
      void this.attachReviews(products).catch(reportUncaught);
      return { sectionId, sectionName: section.name, products };
    } catch (error) {
      Log().e(`${TAG}: error on reading the products of corner ${sectionId}`, error, stackOf(error));
      return null;
    }
  }

  /** Fetches each product's reviews in turn; a failure stops the rest of this list's reviews. */
  private async attachReviews(products: readonly PromotionProductEntity[]): Promise<void> {
    for (const product of products) {
      product.reviews = await this.dataRepository.getReviewFromProductId(product.id);
      this.reviewsController.add(product);
    }
  }
}
