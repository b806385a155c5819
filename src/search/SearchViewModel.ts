import { AnalyticsEventName } from '../analytics/AnalyticsEventName.ts';
import type { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import type { SearchRepository } from './SearchRepository.ts';
import { NO_RESULTS, type SearchFloor, type SearchResult, type SearchResults } from './SearchResults.ts';
import type { StoreSearchIndex } from './StoreSearchIndex.ts';

/** The index is still being built (the sheet shows progress), or it is there. */
export type SearchStatus = 'indexing' | 'ready';

/** What showing a result takes: the floor to switch to, the corner to centre on and select, the product to open. */
export interface SearchSelection {
  readonly floor: SearchFloor;
  readonly sectionId: number;
  readonly cornerName: string;
  /** The product to show expanded in the corner's panel; null for a corner. */
  readonly productId: number | null;
}

/**
 * The search sheet's state: the query as typed and its results, corners and products apart. Each
 * change of the query searches at once, on the index the repository built for the store fetch.
 */
export class SearchViewModel extends ChangeNotifier {
  private _query = '';
  private _results: SearchResults = NO_RESULTS;
  private _status: SearchStatus = 'indexing';
  private index: StoreSearchIndex | null = null;

  constructor(
    private readonly repository: SearchRepository,
    private readonly analytics: AnalyticsRoot,
  ) {
    super();
  }

  get query(): string {
    return this._query;
  }

  get results(): SearchResults {
    return this._results;
  }

  get status(): SearchStatus {
    return this._status;
  }

  /** The sheet opened: reported, and the index made ready (built on the first opening after a store fetch). */
  open(): Promise<void> {
    this.analytics.logEvent(AnalyticsEventName.clickSearch).catch(reportUncaught);
    return this.refresh();
  }

  /** Takes the field's text and shows its results. */
  setQuery(text: string): void {
    if (text === this._query) return;
    this._query = text;
    this._results = this.index && text.trim() ? this.index.search(text) : NO_RESULTS;
    this.notifyListeners();
    // A newer index (the fetch's products have all arrived since) searches again.
    this.refresh().catch(reportUncaught);
  }

  /** The sheet closed: the query and its results go. */
  close(): void {
    this.setQuery('');
  }

  /** A result tapped: reported, and what showing it takes. */
  select(result: SearchResult): SearchSelection {
    const parameter = result.kind === 'corner' ? result.name : `${result.cornerName}_${result.name}`;
    this.analytics.logEvent(AnalyticsEventName.clickSearchResult, parameter).catch(reportUncaught);
    return result.kind === 'corner'
      ? { floor: result.floor, sectionId: result.sectionId, cornerName: result.name, productId: null }
      : { floor: result.floor, sectionId: result.sectionId, cornerName: result.cornerName, productId: result.productId };
  }

  private async refresh(): Promise<void> {
    const index = await this.repository.index();
    if (index === this.index && this._status === 'ready') return;
    this.index = index;
    this._status = 'ready';
    this._results = this._query.trim() ? index.search(this._query) : NO_RESULTS;
    this.notifyListeners();
  }
}
