import type { DataRepository } from '../building_metadata/DataRepository.ts';
import type { SearchProductRow, SearchSourceDao } from '../building_metadata/location/database/SearchSourceDao.ts';
import { Trace } from '../log/Log.ts';
import { LazyModule } from '../toolkit/LazyModule.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import type { SearchRepository } from './SearchRepository.ts';
import type { StoreSearchIndex } from './StoreSearchIndex.ts';
import type { Pause } from './TextIndex.ts';

/**
 * Tells when the docents and products of the last store fetch have all arrived (they come floor
 * by floor after the fetch's result); null when nothing is arriving.
 */
export type ContentArrival = () => Promise<unknown> | null;

/** The search's queries of the metadata database; null while it is not open. */
export type SearchSourceAccess = () => SearchSourceDao | null;

/** Products read a page at a time: one page of sql.js rows takes a few milliseconds. */
const PRODUCT_PAGE = 1000;

export interface SearchRepositoryOptions {
  readonly contentArrival?: ContentArrival;
  /** Between two steps of a build; by default the next task. */
  readonly pause?: Pause;
  /** Products read at a time. */
  readonly productPage?: number;
}

/** Lets the page handle a frame, a tap or a position between two steps of a build. */
const nextTask: Pause = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The index and its Korean matching come with a later chunk: the first screen searches nothing. */
const searchIndex = new LazyModule(() => import('./StoreSearchIndex.ts'));

let empty: Promise<StoreSearchIndex> | null = null;
function emptyIndex(): Promise<StoreSearchIndex> {
  if (!empty) {
    const building = searchIndex.get().then((loaded) => loaded.StoreSearchIndex.build({ floors: [], sections: [], areas: [], products: [], docents: [] }));
    // A chunk that could not be fetched is asked for again by the next search.
    building.catch(() => {
      if (empty === building) empty = null;
    });
    empty = building;
  }
  return empty;
}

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
 * Builds the store's search index from the metadata database once per store fetch, in steps
 * (products a page at a time, entries a thousand at a time) so that the page stays responsive
 * while it builds. A fetch's products keep arriving after its result: an index asked for before
 * they have all come is built from what is there, and built once more when they have.
 */
export class SearchRepositoryImpl implements SearchRepository {
  private held: HeldIndex | null = null;
  private readonly contentArrival: ContentArrival;
  private readonly pause: Pause;
  private readonly productPage: number;

  constructor(
    private readonly data: DataRepository,
    private readonly source: SearchSourceAccess,
    options: SearchRepositoryOptions = {},
  ) {
    this.contentArrival = options.contentArrival ?? (() => null);
    this.pause = options.pause ?? nextTask;
    this.productPage = options.productPage ?? PRODUCT_PAGE;
  }

  index(): Promise<StoreSearchIndex> {
    const fetch = this.data.fetchResult;
    if (!fetch) return emptyIndex();
    if (this.held?.fetch !== fetch) {
      const held: HeldIndex = { fetch, index: emptyIndex() };
      held.index = this.firstIndex(held);
      this.held = held;
    }
    return this.held.index;
  }

  private async firstIndex(held: HeldIndex): Promise<StoreSearchIndex> {
    if (!(await held.fetch)) return emptyIndex();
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
    const dao = this.source();
    if (!dao) return emptyIndex();
    const started = performance.now();
    const [floors, sections, areas, docents] = await Promise.all([dao.floors(), dao.sections(), dao.areaLabels(), dao.docentScripts()]);
    const products: SearchProductRow[] = [];
    for (let after = 0; ;) {
      await this.pause();
      const page = await dao.products(after, this.productPage);
      products.push(...page);
      const last = page[page.length - 1];
      if (!last || page.length < this.productPage) break;
      after = last.id;
    }
    const { StoreSearchIndex } = await searchIndex.get();
    const index = await StoreSearchIndex.build({ floors, sections, areas, products, docents }, this.pause);
    Trace().i(
      ['SearchRepositoryImpl', 'build'],
      `SearchRepository: index of ${index.size.corners} corners and ${index.size.products} products built in ${Math.round(performance.now() - started)} ms`,
    );
    return index;
  }
}
