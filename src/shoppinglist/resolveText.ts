import type { CornerResult, ProductResult, SearchResults } from '../search/SearchResults.ts';
import type { MatchKind } from '../search/TextIndex.ts';

const MATCH_RANK: Record<MatchKind, number> = { exact: 0, prefix: 1, wordStart: 2, contained: 3 };

/**
 * The result a line the shopper typed ("우유") stands for: the search's best corner or best
 * product by the kind of match (whole name, its start, a word's start, anywhere), the corner when
 * both match alike (a corner holds the kind of thing). Only a match by syllables counts: initial
 * consonants ("ㅇㅇ") or a benefit's or docent's words say too little about what is meant.
 */
export function bestMatchOf(results: SearchResults): CornerResult | ProductResult | null {
  const named = (hit: CornerResult['hit']): boolean => !hit.initials && (hit.kind === 'name' || hit.kind === 'label');
  const corner = results.corners.find((result) => named(result.hit)) ?? null;
  const product = results.products.find((result) => named(result.hit)) ?? null;
  if (!corner || !product) return corner ?? product;
  return MATCH_RANK[product.hit.match] < MATCH_RANK[corner.hit.match] ? product : corner;
}
