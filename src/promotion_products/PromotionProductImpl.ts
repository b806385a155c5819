import type { DataRepository } from '../building_metadata/DataRepository.ts';
import { PromotionProductEntity } from '../building_metadata/location/entities/PromotionProductEntity.ts';
import { tellFailure, type ServerConnection } from '../building_metadata/offline/ServerConnection.ts';
import { SectionEntity } from '../building_metadata/location/entities/SectionEntity.ts';
import type { IpsRepository } from '../ips/IpsRepository.ts';
import { LocationEntity } from '../ips/LocationEntity.ts';
import { Log, Trace } from '../log/Log.ts';
import { stackOf } from '../log/stackOf.ts';
import { StreamController, type Stream, type StreamSubscription } from '../toolkit/StreamController.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import type { CornerProducts, PromotionProductRepository } from './PromotionProductRepository.ts';

const TAG = 'PROM_PRODUCT';

/** Main products first, then the others; each group keeps the order it was read in. */
export function mainProductsFirst(products: readonly PromotionProductEntity[]): PromotionProductEntity[] {
  return [...products.filter((product) => product.isMain), ...products.filter((product) => !product.isMain)];
}

/** A product's record as the database holds it: without the reviews the panel attached. */
function storedText(product: PromotionProductEntity): string {
  return JSON.stringify(PromotionProductEntity.toJson({ ...product, reviews: [] }));
}

/** Whether two product lists read the same, product by product. */
function sameProducts(a: readonly PromotionProductEntity[], b: readonly PromotionProductEntity[]): boolean {
  return a.length === b.length && a.every((product, index) => storedText(product) === storedText(b[index] as PromotionProductEntity));
}

/** The corner whose products were published last, for the position that entered it. */
interface PublishedCorner {
  readonly location: LocationEntity;
  products: PromotionProductEntity[];
}

/**
 * Follows the processed positions of the foreground service and, for each newly entered section,
 * reads its products from the building database, publishes them with the section's name and then
 * attaches each product's reviews from the server in the background.
 *
 * The current corner is brought up to date: when the database holds a store anew (a fetch whose
 * products have come, the fresh fetch after a start without network), its products are read again
 * and published if they changed; when its reviews could not come from the server (failed, or kept
 * ones answered while the server could not be reached), they are fetched again once the
 * reconnection watcher finds the server.
 */
export class PromotionProductImpl implements PromotionProductRepository {
  private readonly productsController = new StreamController<PromotionProductEntity[]>();
  private readonly sectionNameController = new StreamController<string>();
  private readonly reviewsController = new StreamController<PromotionProductEntity>();
  private lastLocation = new LocationEntity(false, null, null, null, [0, 0]);
  private _locationStream: StreamSubscription | null = null;
  private published: PublishedCorner | null = null;

  constructor(
    private readonly dataRepository: DataRepository,
    private readonly ipsRepository: IpsRepository,
    /** The module's reconnection watcher; null for none. */
    private readonly connection: ServerConnection | null = null,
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
    this.dataRepository.storeLoaded?.listen(() => void this.readCornerAgain());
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
      Trace().i(['PromotionProductImpl', 'onLocation'], `${TAG}: section changed, id: ${sectionId}`);
      if (sectionId === null) throw new Error('The position has a section but no section id');
      const section = await this.dataRepository.findEntityById(SectionEntity, sectionId);
      if (!section) throw new Error(`Section ${sectionId} is not in the database`);
      const products = mainProductsFirst(await this.dataRepository.getProducts(sectionId));
      // A later position handled meanwhile has the say: a slow read never shows a corner left behind.
      if (this.lastLocation !== location) return;
      const corner: PublishedCorner = { location, products };
      this.published = corner;
      this.publish(corner, section.name);
    } catch (error) {
      Log().e(['PromotionProductImpl', 'onLocation'], `${TAG}: error on handling products`, error, stackOf(error));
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
      Log().e(['PromotionProductImpl', 'cornerProducts'], `${TAG}: error on reading the products of corner ${sectionId}`, error, stackOf(error));
      return null;
    }
  }

  /**
   * Fetches each product's reviews in turn; a failure stops the rest of this list's reviews. For
   * the shopper's corner, reviews that did not come from the server are fetched again, all of them,
   * when the server can be reached again.
   */
  private async attachReviews(products: readonly PromotionProductEntity[], corner: PublishedCorner | null = null): Promise<void> {
    for (const product of products) {
      let reviews: PromotionProductEntity['reviews'];
      try {
        reviews = await this.dataRepository.getReviewFromProductId(product.id);
      } catch (error) {
        tellFailure(this.connection, error, corner ? this.reviewsAgain : undefined);
        throw error;
      }
      // Kept reviews answer while the server cannot be reached.
      if (corner && this.connection && !this.connection.isReachable) this.connection.whenReachable(this.reviewsAgain);
      product.reviews = reviews;
      this.reviewsController.add(product);
    }
  }

  private readonly reviewsAgain = (): void => {
    const corner = this.published;
    if (!corner || corner.location !== this.lastLocation) return;
    this.attachReviews(corner.products, corner).catch(reportUncaught);
  };

  /** The store was loaded anew: the shopper's corner shows its products as the database now holds them. */
  private async readCornerAgain(): Promise<void> {
    const corner = this.published;
    const sectionId = corner?.location.sectionId ?? null;
    if (!corner || sectionId === null || corner.location !== this.lastLocation) return;
    try {
      const section = await this.dataRepository.findEntityById(SectionEntity, sectionId);
      const products = mainProductsFirst(await this.dataRepository.getProducts(sectionId));
      if (this.published !== corner || corner.location !== this.lastLocation || !section || sameProducts(products, corner.products)) return;
      corner.products = products;
      this.publish(corner, section.name);
    } catch (error) {
      Log().e(['PromotionProductImpl', 'readCornerAgain'], `${TAG}: error on handling products`, error, stackOf(error));
    }
  }

  /** Shows the corner's products and name, and fetches their reviews. */
  private publish(corner: PublishedCorner, sectionName: string): void {
    void this.attachReviews(corner.products, corner).catch(reportUncaught);
    this.productsController.add(corner.products);
    this.sectionNameController.add(sectionName);
    Trace().i(['PromotionProductImpl', 'publish'], `${TAG}: product list filled`);
  }
}
