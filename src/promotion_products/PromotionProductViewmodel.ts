import type { PromotionProductEntity } from '../building_metadata/location/entities/PromotionProductEntity.ts';
import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import { StreamController, type Stream } from '../toolkit/StreamController.ts';
import type { CornerProducts, PromotionProductRepository } from './PromotionProductRepository.ts';

/**
 * The promotion products of the shopper's section for the screens. One exists for the process;
 * making it starts the repository's following of the position.
 */
export class PromotionProductViewmodel extends ChangeNotifier {
  private readonly numProductsController = new StreamController<number>();

  constructor(private readonly repository: PromotionProductRepository) {
    super();
    repository.products.listen((products) => this.numProductsController.add(products.length));
    repository.listen();
  }

  get products(): Stream<PromotionProductEntity[]> {
    return this.repository.products;
  }

  /** The length of each published product list. */
  get numProducts(): Stream<number> {
    return this.numProductsController.stream;
  }

  get sectionName(): Stream<string> {
    return this.repository.sectionName;
  }

  get reviewsAttached(): Stream<PromotionProductEntity> {
    return this.repository.reviewsAttached;
  }

  /** The products of any corner (a search result's), main products first; null when it cannot be read. */
  cornerProducts(sectionId: number): Promise<CornerProducts | null> {
    return this.repository.cornerProducts(sectionId);
  }
}
