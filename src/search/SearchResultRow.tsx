/*
 * Renders one search result as a list item: a button that shows it, plus buttons for the list and
 * the route when their callbacks are given. The result's kind picks the lines to draw, and its
 * single hit decides which text gets the mark. `memo` skips a row whose props are unchanged, so it
 * helps only while the parent passes the same callback functions; they receive the result as an
 * argument, which lets one function serve many rows.
 */
import { memo, type ReactNode } from 'react';
import type { CornerResult, ProductResult, SearchResult } from './SearchResults.ts';
import { searchStrings } from './searchStrings.ts';
import { HighlightedText } from './HighlightedText.tsx';
import { TroviCustomIcon } from '../toolkit/TroviCustomIcon.tsx';
import { ListAddButton } from '../shoppinglist/ListAddButton.tsx';
import type { AddOutcome } from '../shoppinglist/ShoppingListViewModel.ts';
import { ROUTE_GLYPH } from './searchGlyph.ts';
import styles from './SearchResultRow.module.css';

export interface SearchResultRowProps {
  result: SearchResult;
  /** Shows the result. */
  onShow: (result: SearchResult) => void;
  /** Leads to the result's corner; absent when no route can be offered there. */
  onGuide?: ((result: SearchResult) => void) | undefined;
  /** Puts the result on the shopping list ("목록에 담기"); absent: no such button. */
  onAddToList?: ((result: SearchResult) => Promise<AddOutcome>) | undefined;
}

/** A text of a result, the match marked when the hit lies in it. */
function matched(result: SearchResult, kind: string, text: string, className?: string): ReactNode {
  // `start` and `end` are offsets into `hit.text`, so both the kind and the text have to agree
  // before they are applied; on another text they would mark the wrong characters.
  const { hit } = result;
  return hit.kind === kind && hit.text === text ? (
    <HighlightedText text={text} start={hit.start} end={hit.end} className={className} />
  ) : (
    <span className={className}>{text}</span>
  );
}

function CornerLines({ result }: { result: CornerResult }): ReactNode {
  // A name hit is marked in the title. A label or docent hit lies in a text the row does not
  // otherwise show, so it gets a line of its own.
  const { hit } = result;
  return (
    <>
      <span className={styles.title}>{matched(result, 'name', result.name, styles.name)}</span>
      <span className={styles.place}>{result.floor.name}</span>
      {hit.kind === 'label' && <HighlightedText text={hit.text} start={hit.start} end={hit.end} className={styles.detail} />}
      {hit.kind === 'docent' && (
        <span className={styles.detail}>
          {searchStrings.docentExcerpt} · <HighlightedText text={hit.text} start={hit.start} end={hit.end} />
        </span>
      )}
    </>
  );
}

function ProductLines({ result }: { result: ProductResult }): ReactNode {
  const { hit } = result;
  // A benefit hit brings its own text, which takes the place of `benefitName` so that `matched`
  // finds the two equal and marks it. For other hits the product's benefit stands unmarked, and a
  // blank one draws no badge.
  const benefit = hit.kind === 'benefit' ? hit.text : result.benefitName;
  return (
    <>
      <span className={styles.title}>
        {matched(result, 'name', result.name, styles.name)}
        {result.unit !== '' && matched(result, 'unit', result.unit, styles.unit)}
      </span>
      <span className={styles.place}>
        {result.floor.name} · {result.cornerName}
        {result.price !== '' && (
          <>
            {' · '}
            <span className={styles.price}>
              {result.price}
              {searchStrings.won}
            </span>
          </>
        )}
      </span>
      {benefit.trim() !== '' && matched(result, 'benefit', benefit, styles.badge)}
    </>
  );
}

/**
 * One result of the search sheet: its name with the match marked, its floor and corner,
 * "목록에 담기", and "길 안내" where a route can be offered.
 */
export const SearchResultRow = memo(function SearchResultRow({ result, onShow, onGuide, onAddToList }: SearchResultRowProps): ReactNode {
  // The route leads to a corner, so the guide button's label names the corner even when the result
  // is a product.
  const corner = result.kind === 'corner' ? result.name : result.cornerName;
  // The corner 과일 is listed as "과일 코너", the product 디퓨저 with unit 200ml as "디퓨저 200ml"; an empty
  // unit leaves the name alone, without a trailing space.
  const listName = result.kind === 'corner' ? `${result.name} 코너` : result.unit === '' ? result.name : `${result.name} ${result.unit}`;
  // The buttons are siblings rather than nested, so a tap on the guide button does not also call
  // `onShow`.
  return (
    <li className={styles.row} data-testid={`search-result-${result.kind}`} data-section-id={result.sectionId}>
      <button type="button" className={styles.show} onClick={() => onShow(result)}>
        {result.kind === 'corner' ? <CornerLines result={result} /> : <ProductLines result={result} />}
      </button>
      {onAddToList && <ListAddButton compact name={listName} add={() => onAddToList(result)} />}
      {onGuide && (
        <button type="button" className={styles.guide} aria-label={searchStrings.guideTo(corner)} onClick={() => onGuide(result)}>
          <TroviCustomIcon glyph={ROUTE_GLYPH} size={14} />
          {searchStrings.guide}
        </button>
      )}
    </li>
  );
});
