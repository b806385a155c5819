import type { RouteState } from '../map/route/RouteViewModel.ts';
import type { SearchResult } from './SearchResults.ts';
import type { SearchViewModel } from './SearchViewModel.ts';

/** What the search sheet hands back when it closes on a result. */
export type SearchOutcome =
  /** Show the result: its floor, its corner selected and centred, its products in the panel. */
  | { readonly kind: 'show'; readonly result: SearchResult }
  /** Lead the shopper to the result's corner. */
  | { readonly kind: 'guide'; readonly result: SearchResult };

/** What showing and guiding take of the map. */
export interface PresenterMap {
  showSection(floor: string, sectionId: number): Promise<boolean>;
  followUser(): void;
  frameRoute(to: { readonly x: number; readonly y: number }): void;
}

/** What showing takes of the section panel. */
export interface PresenterPanel {
  showCorner(sectionId: number, productId: number | null): Promise<boolean>;
}

/** What guiding takes of the routes. */
export interface PresenterRoute {
  start(sectionId: number): Promise<void>;
  readonly state: RouteState;
}

/**
 * Carries out what the shopper chose in the search sheet. Showing a result switches the map to its
 * floor, selects and centres its corner (without telling the positioning engine) and opens the
 * panel on the corner's products with the product expanded; guiding starts the walking route and
 * puts the map back on the shopper, where the route begins, zoomed to show the way's end too.
 */
export class SearchResultPresenter {
  constructor(
    private readonly search: Pick<SearchViewModel, 'select'>,
    private readonly map: PresenterMap,
    private readonly panel: PresenterPanel,
    private readonly route: PresenterRoute,
  ) {}

  async carryOut(outcome: SearchOutcome): Promise<void> {
    if (outcome.kind === 'guide') {
      this.map.followUser();
      await this.route.start(outcome.result.sectionId);
      // The shopper and the end of the way on their floor (the corner's door, or the ride to its floor) in one view.
      const state = this.route.state;
      const end = state.status === 'active' ? state.path.at(-1) : undefined;
      if (end) this.map.frameRoute(end);
      return;
    }
    const selection = this.search.select(outcome.result);
    await Promise.all([this.map.showSection(selection.floor.slug, selection.sectionId), this.panel.showCorner(selection.sectionId, selection.productId)]);
  }
}
