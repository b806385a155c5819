import type { TextHit } from './TextIndex.ts';

/** A floor as the results show it. */
export interface SearchFloor {
  /** "1f": what the map's floor switch takes. */
  readonly slug: string;
  /** "1층": what the store calls it. */
  readonly name: string;
}

/** A corner found by its name, its map label or its docent's script. */
export interface CornerResult {
  readonly kind: 'corner';
  readonly sectionId: number;
  readonly name: string;
  readonly floor: SearchFloor;
  /** The corner has an audio docent. */
  readonly hasDocent: boolean;
  /** What matched; for a docent's script, an excerpt around the match. */
  readonly hit: TextHit;
}

/** A promotion product found by its name, one of its benefits or its unit. */
export interface ProductResult {
  readonly kind: 'product';
  readonly productId: number;
  readonly name: string;
  readonly unit: string;
  readonly price: string;
  readonly benefitName: string;
  readonly sectionId: number;
  readonly cornerName: string;
  readonly floor: SearchFloor;
  readonly hit: TextHit;
}

export type SearchResult = CornerResult | ProductResult;

/** The results of one query: corners and products apart, best first. */
export interface SearchResults {
  readonly query: string;
  readonly corners: readonly CornerResult[];
  readonly products: readonly ProductResult[];
  /** How many corners and products matched, of which the lists hold the best. */
  readonly cornerCount: number;
  readonly productCount: number;
}

export const NO_RESULTS: SearchResults = { query: '', corners: [], products: [], cornerCount: 0, productCount: 0 };
