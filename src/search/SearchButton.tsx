import { useCallback, useMemo, type ReactNode } from 'react';
import { MaptoolModel } from '../map/MaptoolModel.ts';
import { RouteViewModel } from '../map/route/RouteViewModel.ts';
import { SlidingUpPanelViewModel } from '../promotion_products/SlidingUpPanelViewModel.ts';
import { SearchResultPresenter, type SearchOutcome } from './SearchResultPresenter.ts';
import { searchStrings } from './searchStrings.ts';
import { SearchViewModel } from './SearchViewModel.ts';
import { useNavigator } from '../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../toolkit/Providers.tsx';
import { reportUncaught } from '../toolkit/Zone.ts';
import { LazyModule } from '../toolkit/LazyModule.ts';
import { lazyView } from '../toolkit/lazyView.tsx';
import { SEARCH_GLYPH } from './searchGlyph.ts';
import { TroviCustomIcon } from '../toolkit/TroviCustomIcon.tsx';
import styles from './SearchButton.module.css';

// The sheet opens on a tap, so it comes with its own chunk (fetched ahead once the home page is idle).
const SearchSheet = lazyView(new LazyModule(() => import('./SearchSheet.tsx')), (sheet) => sheet.SearchSheet);

const buildSheet = (): ReactNode => <SearchSheet />;

/**
 * The home page's search button (right 12, top 87, under the settings button): opens the search
 * sheet, and shows the result chosen there or starts the route to it.
 */
export function SearchButton(): ReactNode {
  const navigator = useNavigator();
  const search = useReadProvided(SearchViewModel);
  const map = useReadProvided(MaptoolModel);
  const panel = useReadProvided(SlidingUpPanelViewModel);
  const route = useReadProvided(RouteViewModel);
  const presenter = useMemo(() => new SearchResultPresenter(search, map.map, panel, route), [search, map, panel, route]);
  const open = useCallback(() => {
    navigator
      .pushModal<SearchOutcome>(buildSheet, { name: 'search' })
      .then((outcome) => (outcome ? presenter.carryOut(outcome) : undefined))
      .catch(reportUncaught);
  }, [navigator, presenter]);
  return (
    <button type="button" className={styles.button} aria-label={searchStrings.openSearch} data-testid="search-button" onClick={open}>
      <TroviCustomIcon glyph={SEARCH_GLYPH} size={20} />
    </button>
  );
}
