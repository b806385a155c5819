import type { DataRepository } from '../../building_metadata/DataRepository.ts';
import type { RecordType } from '../../building_metadata/location/entities/defineRecord.ts';
import { PromotionProductEntity } from '../../building_metadata/location/entities/PromotionProductEntity.ts';
import { ReviewEntity } from '../../building_metadata/location/entities/ReviewEntity.ts';
import { SectionEntity } from '../../building_metadata/location/entities/SectionEntity.ts';
import type { DocentRepository } from '../../docents/DocentRepository.ts';
import type { IpsRepository } from '../../ips/IpsRepository.ts';
import { LocationEntity } from '../../ips/LocationEntity.ts';
import { StreamController } from '../../toolkit/StreamController.ts';

/** A product record read by the real JSON reader; `fields` override the sample's JSON keys. */
export function product(id: number, section: number, fields: Record<string, unknown> = {}): PromotionProductEntity {
  // `fields` is spread last, so a key given there wins over the default, even `id` or `section`.
  // Without an override, `order` follows the id, so products with rising ids also have rising
  // order values.
  return PromotionProductEntity.fromJson({
    id,
    product_image: `https://images.example/products/${id}.png?w=400`,
    active: true,
    is_main: false,
    floor: 1,
    section,
    product_name: `상품 ${id}`,
    product_unit: '1봉',
    product_desc: '',
    price: '12,900',
    origin_price: '15,900',
    benefit_type: 'discount',
    benefit_name: '20% 할인',
    benefit_detail: '',
    second_benefit_type: '',
    second_benefit_name: '',
    second_benefit_detail: '',
    promotion_start_at: '2022-06-01T00:00:00+09:00',
    promotion_end_at: '2022-06-07T23:59:59+09:00',
    like_count: 3,
    comment_count: 0,
    order: id,
    ...fields,
  });
}

export function review(id: number, productId: number, fields: Record<string, unknown> = {}): ReviewEntity {
  return ReviewEntity.fromJson({
    id,
    customer_name: '김*수',
    contents: `리뷰 ${id}`,
    registered_at: '2022-06-01T10:00:00+09:00',
    promotion_product: productId,
    branch: '무린점',
    ...fields,
  });
}

export function section(id: number, name: string, floor = 1): SectionEntity {
  return SectionEntity.fromJson({ id, floor, name, desc: '' });
}

/** A position of the service in a section (or, with `null`, outside every section). */
export function position(sectionId: number | null, floor: string | null = '1f'): LocationEntity {
  // The flag and the section id change together: `null` gives false and no section, a number gives
  // true and that id. The floor is passed on in both cases, so a test can set it to `null`
  // independently.
  return sectionId === null ? new LocationEntity(false, 'murin', floor, null, [100, 100]) : new LocationEntity(true, 'murin', floor, sectionId, [100, 100]);
}

/**
 * `undefined` is what the map gives for a section without a gate; awaiting it costs just a
 * microtask.
 */
type Gate = Promise<void> | undefined;

/**
 * The building data of a few sections behind the data repository's interface; counts the reads
 * and lets a test hold a section's reads back.
 */
export class StoreData implements DataRepository {
  readonly initializationDone = Promise.resolve();
  readonly fetchResult = null;
  readonly sections = new Map<number, SectionEntity>();
  readonly products = new Map<number, PromotionProductEntity[]>();
  readonly reviews = new Map<number, ReviewEntity[] | Error>();
  readonly productReads: number[] = [];
  readonly reviewReads: number[] = [];
  /** A read of this section waits for the promise. */
  readonly gates = new Map<number, Gate>();
  /** Announces a store loaded anew (a test adds to it). */
  readonly loaded = new StreamController<void>();
  readonly storeLoaded = this.loaded.stream;

  /**
   * Adding a section with an id already present replaces both its record and its products. Reviews
   * are keyed by product id and set separately.
   */
  addSection(entity: SectionEntity, products: PromotionProductEntity[]): void {
    this.sections.set(entity.id, entity);
    this.products.set(entity.id, products);
  }

  fetchAllFromServer(): void {}

  async findAllEntities<T>(): Promise<T[]> {
    return [];
  }

  async findEntityById<T>(type: RecordType<T>, id: number): Promise<T | null> {
    // The gate is looked up when the call starts, so one set later does not hold a lookup already
    // under way. Product reads do not wait on it.
    await this.gates.get(id);
    // Types are compared by identity. Asking for another entity type rejects, so an unexpected
    // lookup shows up instead of passing as "not found".
    if (type !== (SectionEntity as unknown as RecordType<T>)) throw new Error(`no ${type.typeName} here`);
    return (this.sections.get(id) as T | undefined) ?? null;
  }

  async getFloor(): Promise<null> {
    return null;
  }

  async getFloorMap(): Promise<null> {
    return null;
  }

  async getSectionAreas(): Promise<[]> {
    return [];
  }

  /**
   * An unknown section gives an empty list. Each copy gets its own empty `reviews`, so reviews
   * attached to the result of one read do not appear in the next.
   */
  async getProducts(sectionId: number): Promise<PromotionProductEntity[]> {
    this.productReads.push(sectionId);
    // Every read makes new records, as the database does.
    return (this.products.get(sectionId) ?? []).map((entity) => ({ ...entity, reviews: [] }));
  }

  async getReviewFromProductId(productId: number): Promise<ReviewEntity[]> {
    // Logged before the wait and the possible throw, so failed reads are counted too.
    this.reviewReads.push(productId);
    // The answer is looked up after this pause, so the caller first sees a pending read.
    await Promise.resolve();
    const answer = this.reviews.get(productId) ?? [];
    if (answer instanceof Error) throw answer;
    // At most the first three reviews in stored order: with five stored, the last two are left
    // out.
    return answer.slice(0, 3);
  }

  generateAbsolutePath(fileName: string): string {
    return `/${fileName}`;
  }
}

/** The service's positions and selection as streams a test feeds. */
export class FakeIps implements IpsRepository {
  readonly processed = new StreamController<LocationEntity>();
  readonly current = new StreamController<LocationEntity>();
  readonly selected = new StreamController<boolean>();
  /**
   * Field initializers run in order, so the controllers must be declared above the streams taken
   * from them.
   */
  readonly locationStream = this.current.stream;
  readonly processedLocationStream = this.processed.stream;
  readonly isSelected = this.selected.stream;
  /**
   * Does not touch `selected`: a test that wants the selection to change has to feed that stream
   * itself.
   */
  async select(): Promise<void> {}
  async release(): Promise<void> {}
  async refresh(): Promise<void> {}
  async wifi_scan_pause(): Promise<void> {}
  async wifi_scan_run(): Promise<void> {}
}

/** The service's docent side: its two streams and the calls it received. */
export class FakeDocents implements DocentRepository {
  readonly has = new StreamController<boolean>();
  readonly playing = new StreamController<boolean>();
  readonly hasDocent = this.has.stream;
  readonly isPlaying = this.playing.stream;
  readonly calls: string[] = [];
  /**
   * While this is set, `play` and `stop` reject with it, after the call has been logged.
   */
  failWith: Error | null = null;

  async play(): Promise<void> {
    this.calls.push('docent_play');
    if (this.failWith) throw this.failWith;
  }

  async stop(): Promise<void> {
    this.calls.push('docent_stop');
    if (this.failWith) throw this.failWith;
  }
}

/** Lets streams deliver and awaited reads finish. */
export function settle(): Promise<void> {
  // A zero timeout fires after the queued microtasks, so chains of already resolved promises have
  // run by then. A read held by an open gate stays pending.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
