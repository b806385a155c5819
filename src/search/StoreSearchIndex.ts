import type {
  SearchAreaRow,
  SearchDocentRow,
  SearchFloorRow,
  SearchProductRow,
  SearchSectionRow,
} from '../building_metadata/location/database/SearchSourceDao.ts';
import { KoreanQuery } from './KoreanQuery.ts';
import { searchText } from './searchText.ts';
import type { CornerResult, ProductResult, SearchFloor, SearchResults } from './SearchResults.ts';
import { TextIndex, type IndexedField, type Pause, type TextHit } from './TextIndex.ts';

/** What the store's search reads from the metadata database (the records themselves will do too). */
export interface StoreSearchSource {
  readonly floors: readonly SearchFloorRow[];
  readonly sections: readonly SearchSectionRow[];
  readonly areas: readonly SearchAreaRow[];
  readonly products: readonly SearchProductRow[];
  readonly docents: readonly SearchDocentRow[];
}

export interface SearchLimits {
  readonly corners: number;
  readonly products: number;
}

/** The results lists hold at most this many; the counts tell how many matched. */
export const DEFAULT_LIMITS: SearchLimits = { corners: 30, products: 100 };

type Corner = Omit<CornerResult, 'kind' | 'hit'>;
type Product = Omit<ProductResult, 'kind' | 'hit'>;

/** Characters of a docent's script shown before and after the match. */
const EXCERPT_BEFORE = 10;
const EXCERPT_AFTER = 20;

/** A docent hit cut down to the words around the match, with "…" where text was left out. */
function excerpt(hit: TextHit): TextHit {
  let from = Math.max(0, hit.start - EXCERPT_BEFORE);
  let to = Math.min(hit.text.length, hit.end + EXCERPT_AFTER);
  while (from < hit.start && /\s/.test(hit.text[from] ?? '')) from += 1;
  while (to > hit.end && /\s/.test(hit.text[to - 1] ?? '')) to -= 1;
  const lead = from > 0 ? '…' : '';
  const text = `${lead}${hit.text.slice(from, to)}${to < hit.text.length ? '…' : ''}`;
  return { ...hit, text, start: hit.start - from + lead.length, end: hit.end - from + lead.length };
}

const sameSearchText = (a: string, b: string): boolean => searchText(a).codes.join() === searchText(b).codes.join();

/**
 * The search over one store's metadata, built once from the database: its corners (by name, map
 * label and docent script) and its promotion products (by name, benefits and unit), on every
 * floor. Each query runs over the prebuilt text indexes, so typing costs no database work.
 */
export class StoreSearchIndex {
  private constructor(
    private readonly corners: readonly Corner[],
    private readonly products: readonly Product[],
    private readonly cornerIndex: TextIndex,
    private readonly productIndex: TextIndex,
  ) {}

  /** Builds the index; `pause` lets other work run between steps of a large store's build. */
  static async build(source: StoreSearchSource, pause: Pause = () => Promise.resolve()): Promise<StoreSearchIndex> {
    const floorOrder = new Map(source.floors.map((floor, index) => [floor.id, index]));
    const floors = new Map<number, SearchFloor>(source.floors.map((floor) => [floor.id, { slug: floor.slug, name: floor.name }]));
    const scripts = new Map<number, string[]>();
    for (const docent of source.docents) scripts.set(docent.section, [...(scripts.get(docent.section) ?? []), docent.audioScript]);
    const labels = new Map<number, string[]>();
    for (const area of source.areas) labels.set(area.section, [...(labels.get(area.section) ?? []), area.text.trim()]);

    const sections = source.sections
      .filter((section) => floors.has(section.floor))
      .sort((a, b) => (floorOrder.get(a.floor) ?? 0) - (floorOrder.get(b.floor) ?? 0) || a.id - b.id);
    const sectionById = new Map(sections.map((section) => [section.id, section]));
    const corners: Corner[] = [];
    const cornerFields: IndexedField[][] = [];
    for (const section of sections) {
      const name = section.name.trim();
      corners.push({ sectionId: section.id, name, floor: floors.get(section.floor) as SearchFloor, hasDocent: scripts.has(section.id) });
      const ownLabels = [...new Set(labels.get(section.id) ?? [])].filter((label) => !sameSearchText(label, name));
      cornerFields.push([
        { kind: 'name', text: name },
        ...ownLabels.map((text): IndexedField => ({ kind: 'label', text })),
        ...(scripts.get(section.id) ?? []).map((text): IndexedField => ({ kind: 'docent', text })),
      ]);
    }

    await pause();
    const products: Product[] = [];
    const productFields: IndexedField[][] = [];
    const placed = source.products
      .filter((product) => sectionById.has(product.section))
      .map((product) => ({ product, section: sectionById.get(product.section) as SearchSectionRow }))
      .sort(
        (a, b) =>
          (floorOrder.get(a.section.floor) ?? 0) - (floorOrder.get(b.section.floor) ?? 0) ||
          a.section.id - b.section.id ||
          a.product.order - b.product.order ||
          a.product.id - b.product.id,
      );
    await pause();
    for (const { product, section } of placed) {
      products.push({
        productId: product.id,
        name: product.productName,
        unit: product.productUnit,
        price: product.price,
        benefitName: product.benefitName,
        sectionId: section.id,
        cornerName: section.name.trim(),
        floor: floors.get(section.floor) as SearchFloor,
      });
      productFields.push([
        { kind: 'name', text: product.productName },
        { kind: 'benefit', text: product.benefitName },
        { kind: 'benefit', text: product.secondBenefitName },
        { kind: 'unit', text: product.productUnit },
      ]);
    }
    return new StoreSearchIndex(corners, products, await TextIndex.build(cornerFields, pause), await TextIndex.build(productFields, pause));
  }

  /** How many corners and products the index holds. */
  get size(): { corners: number; products: number } {
    return { corners: this.corners.length, products: this.products.length };
  }

  search(text: string, limits: SearchLimits = DEFAULT_LIMITS): SearchResults {
    const query = KoreanQuery.parse(text);
    if (!query) return { query: text, corners: [], products: [], cornerCount: 0, productCount: 0 };
    const corners = this.cornerIndex.search(query, limits.corners);
    const products = this.productIndex.search(query, limits.products);
    return {
      query: text,
      corners: corners.hits.map(({ entry, hit }): CornerResult => ({
        kind: 'corner',
        ...(this.corners[entry] as Corner),
        hit: hit.kind === 'docent' ? excerpt(hit) : hit,
      })),
      products: products.hits.map(({ entry, hit }): ProductResult => ({ kind: 'product', ...(this.products[entry] as Product), hit })),
      cornerCount: corners.total,
      productCount: products.total,
    };
  }
}
