import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RouteViewModel } from '../map/route/RouteViewModel.ts';
import type { SearchOutcome } from './SearchResultPresenter.ts';
import type { SearchResult, SearchResults } from './SearchResults.ts';
import { searchStrings } from './searchStrings.ts';
import { SearchViewModel, type SearchStatus } from './SearchViewModel.ts';
import { useNavigator, useRoute, useRouteRemoved } from '../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../toolkit/Providers.tsx';
import { useOnce } from '../toolkit/useOnce.ts';
import { useWatchedValue } from '../toolkit/useWatchedValue.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import { SearchResultRow } from './SearchResultRow.tsx';
import { ShoppingListViewModel, type AddOutcome } from '../shoppinglist/ShoppingListViewModel.ts';
import { TroviCustomIcon } from '../toolkit/TroviCustomIcon.tsx';
import { ToolkitIcon } from '../toolkit/ToolkitIcon.tsx';
import { SEARCH_GLYPH } from './searchGlyph.ts';
import styles from './SearchSheet.module.css';

/** The clear cross of the sheet's field (the magnifier is the button's, the back arrow the module's own). */
const CLEAR_GLYPH = 0xe832;

const selectQuery = (search: SearchViewModel): string => search.query;
const selectResults = (search: SearchViewModel): SearchResults => search.results;
const selectStatus = (search: SearchViewModel): SearchStatus => search.status;
const selectAvailability = (route: RouteViewModel) => route.availability;

/** Rows of each group rendered with the keystroke; the rest follow in an interruptible render. */
const FIRST_ROWS = 10;

/**
 * The results as rendered: a new list shows its first rows of each group at once (a screenful)
 * and all of them in a transition after, so a keystroke that finds a hundred products answers
 * within the frame.
 */
function useRenderedResults(results: SearchResults): { corners: readonly SearchResult[]; products: readonly SearchResult[] } {
  const [built, setBuilt] = useState({ results, whole: false });
  const whole = built.results === results && built.whole;
  useEffect(() => {
    if (!whole) startTransition(() => setBuilt({ results, whole: true }));
  }, [whole, results]);
  return whole ? results : { corners: results.corners.slice(0, FIRST_ROWS), products: results.products.slice(0, FIRST_ROWS) };
}

function ResultGroup({
  title,
  shown,
  count,
  results,
  onShow,
  onGuide,
  onAddToList,
}: {
  title: string;
  shown: number;
  count: number;
  results: readonly SearchResult[];
  onShow: (result: SearchResult) => void;
  onGuide: (result: SearchResult) => ((result: SearchResult) => void) | undefined;
  onAddToList: (result: SearchResult) => Promise<AddOutcome>;
}): ReactNode {
  if (results.length === 0) return null;
  return (
    <section className={styles.group} aria-label={title}>
      <h2 className={styles.heading}>
        {title}
        <span className={styles.count}>{searchStrings.shownOf(shown, count)}</span>
      </h2>
      <ul className={styles.list}>
        {results.map((result) => (
          <SearchResultRow
            key={`${result.kind}-${result.kind === 'corner' ? result.sectionId : result.productId}`}
            result={result}
            onShow={onShow}
            onGuide={onGuide(result)}
            onAddToList={onAddToList}
          />
        ))}
      </ul>
    </section>
  );
}

/**
 * The search sheet, a modal page over the home page: a field whose results follow every keystroke,
 * corners and products apart, each with its floor and corner and the match marked, and "길 안내"
 * where a route can be offered. It closes with the shopper's choice (`SearchOutcome`) or, on the
 * back key or its back button, with nothing. Dismissed, it forgets the query; closed on a result,
 * it keeps it, so that the next opening shows the same results again.
 */
export function SearchSheet(): ReactNode {
  const search = useReadProvided(SearchViewModel);
  const routes = useReadProvided(RouteViewModel);
  const list = useReadProvided(ShoppingListViewModel);
  const navigator = useNavigator();
  const entry = useRoute();
  const query = useWatchedValue(search, selectQuery);
  const results = useWatchedValue(search, selectResults);
  const status = useWatchedValue(search, selectStatus);
  // "길 안내" shows once the walkway graph is read.
  useWatchedValue(routes, selectAvailability);
  const input = useRef<HTMLInputElement>(null);
  const chosen = useRef(false);

  useOnce(() => {
    search.open().catch(reportUncaught);
    routes.prepare().catch(reportUncaught);
  }, [search, routes]);
  useRouteRemoved(() => {
    if (!chosen.current) search.close();
  });

  const finish = useCallback(
    (outcome: SearchOutcome | undefined) => {
      chosen.current = outcome !== undefined;
      navigator.removeRoute(entry.key, outcome);
    },
    [navigator, entry.key],
  );
  const onShow = useCallback((result: SearchResult) => finish({ kind: 'show', result }), [finish]);
  const guide = useCallback((result: SearchResult) => finish({ kind: 'guide', result }), [finish]);
  const onGuide = (result: SearchResult) => (routes.canRouteTo(result.sectionId) ? guide : undefined);
  const onAddToList = useCallback((result: SearchResult) => list.addResult(result), [list]);

  const rendered = useRenderedResults(results);
  const typed = query.trim() !== '';
  const nothing = typed && status === 'ready' && results.corners.length === 0 && results.products.length === 0;
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label={searchStrings.openSearch} data-testid="search-sheet">
      <div className={styles.header}>
        <button type="button" className={styles.close} aria-label={searchStrings.closeSearch} onClick={() => finish(undefined)}>
          <ToolkitIcon name="arrow_back" size={24} />
        </button>
        <label className={styles.field}>
          <TroviCustomIcon glyph={SEARCH_GLYPH} size={18} />
          <input
            ref={input}
            className={styles.input}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            aria-label={searchStrings.fieldLabel}
            placeholder={searchStrings.placeholder}
            value={query}
            autoFocus
            onFocus={(event) => event.currentTarget.select()}
            onChange={(event) => search.setQuery(event.currentTarget.value)}
          />
          {query !== '' && (
            <button
              type="button"
              className={styles.clear}
              aria-label={searchStrings.clearQuery}
              onClick={() => {
                search.setQuery('');
                input.current?.focus();
              }}
            >
              <TroviCustomIcon glyph={CLEAR_GLYPH} size={16} />
            </button>
          )}
        </label>
      </div>
      <p className={styles.spoken} role="status">
        {typed && status === 'ready' ? searchStrings.spokenCounts(results.cornerCount, results.productCount) : ''}
      </p>
      <div className={styles.body} data-testid="search-results">
        {!typed && <p className={styles.message}>{searchStrings.hint}</p>}
        {typed && status === 'indexing' && <p className={styles.message}>{searchStrings.indexing}</p>}
        {nothing && <p className={styles.message}>{searchStrings.noResults(query.trim())}</p>}
        {typed && (
          <>
            <ResultGroup
              title={searchStrings.corners}
              shown={results.corners.length}
              count={results.cornerCount}
              results={rendered.corners}
              onShow={onShow}
              onGuide={onGuide}
              onAddToList={onAddToList}
            />
            <ResultGroup
              title={searchStrings.products}
              shown={results.products.length}
              count={results.productCount}
              results={rendered.products}
              onShow={onShow}
              onGuide={onGuide}
              onAddToList={onAddToList}
            />
          </>
        )}
      </div>
    </div>
  );
}
