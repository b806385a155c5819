import type { DataRepository } from '../building_metadata/DataRepository.ts';
import { DocentEntity } from '../building_metadata/location/entities/DocentEntity.ts';
import { FloorEntity } from '../building_metadata/location/entities/FloorEntity.ts';
import { PromotionProductEntity } from '../building_metadata/location/entities/PromotionProductEntity.ts';
import { SectionAreaEntity } from '../building_metadata/location/entities/SectionAreaEntity.ts';
import { SectionEntity } from '../building_metadata/location/entities/SectionEntity.ts';
import { Log } from '../log/Log.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import type { SearchRepository } from './SearchRepository.ts';
import { StoreSearchIndex } from './StoreSearchIndex.ts';

/**
 * Tells when the docents and products of the last store fetch have all arrived (they come floor
 * by floor after the fetch's result); null when nothing is arriving.
 */
export type ContentArrival = () => Promise<unknown> | null;

const EMPTY = StoreSearchIndex.build({ floors: [], sections: [], areas: [], products: [], docents: [] });

/** Whether a promise has settled already: it wins a race against the next task. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  const settled = promise.then(
    () => true,
    () => true,
  );
  const pending = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 0));
  return Promise.race([settled, pending]);
}

/** The index of one store fetch; replaced by the complete one when the fetch's products have all arrived. */
interface HeldIndex {
  readonly fetch: Promise<boolean>;
  index: Promise<StoreSearchIndex>;
}

/**
 * Builds the store's search index from the metadata database once per store fetch. A fetch's
 * products keep arriving after its result: an index asked for before they have all come is built
 * from what is there, and built once more when they have.
 */
export class SearchRepositoryImpl implements SearchRepository {
  private held: HeldIndex | null = null;

  constructor(
    private readonly data: DataRepository,
    private readonly contentArrival: ContentArrival = () => null,
  ) {}

  index(): Promise<StoreSearchIndex> {
    const fetch = this.data.fetchResult;
    if (!fetch) return Promise.resolve(EMPTY);
    if (this.held?.fetch !== fetch) {
      const held: HeldIndex = { fetch, index: Promise.resolve(EMPTY) };
      held.index = this.firstIndex(held);
      this.held = held;
    }
    return this.held.index;
  }

  private async firstIndex(held: HeldIndex): Promise<StoreSearchIndex> {
    if (!(await held.fetch)) return EMPTY;
    const arrival = this.contentArrival();
    if (!arrival || (await hasSettled(arrival))) return this.build();
    const early = await this.build();
    // Askers from now on get what is there now; once everything has arrived, the complete index.
    arrival
      .then(
        () => this.build(),
        () => this.build(),
      )
      .then((complete) => {
        held.index = Promise.resolve(complete);
      })
      .catch(reportUncaught);
    return early;
  }

  private async build(): Promise<StoreSearchIndex> {
    const started = performance.now();
    const [floors, sections, areas, products, docents] = await Promise.all([
      this.data.findAllEntities(FloorEntity),
      this.data.findAllEntities(SectionEntity),
      this.data.findAllEntities(SectionAreaEntity),
      this.data.findAllEntities(PromotionProductEntity),
      this.data.findAllEntities(DocentEntity),
    ]);
    const index = StoreSearchIndex.build({ floors, sections, areas, products, docents });
    Log().i(`SearchRepository: index of ${index.size.corners} corners and ${index.size.products} products built in ${Math.round(performance.now() - started)} ms`);
    return index;
  }
}
