import type { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import type { SearchRepository } from '../search/SearchRepository.ts';
import type { CornerResult, ProductResult } from '../search/SearchResults.ts';
import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import { LazyModule } from '../toolkit/LazyModule.ts';
import type { AddOutcome, ListProduct, ListStatus, ShoppingList } from './ShoppingList.ts';
import type { ItemPlace, ShoppingListItem } from './ShoppingListItem.ts';
import type { ShoppingListRepository } from './ShoppingListRepository.ts';

export type { AddOutcome, ListProduct, ListStatus } from './ShoppingList.ts';

/** The list itself comes with a chunk of its own: the map shows without it. */
const listPart = new LazyModule(() => import('./ShoppingList.ts'));

const NO_ITEMS: readonly ShoppingListItem[] = [];

/**
 * The shopping list ("장보기 목록") as the pages use it: what `ShoppingList` holds once made (on
 * the first use, from the repository the container makes once), and its actions.
 */
export class ShoppingListViewModel extends ChangeNotifier {
  private list: ShoppingList | null = null;
  private making: Promise<ShoppingList> | null = null;

  constructor(
    private readonly repository: () => Promise<ShoppingListRepository>,
    private readonly search: SearchRepository,
    /** The corner of a section with its floor, or null when the store has none such. */
    private readonly placeOf: (sectionId: number) => Promise<ItemPlace | null>,
    private readonly analytics: AnalyticsRoot,
  ) {
    super();
  }

  get items(): readonly ShoppingListItem[] {
    return this.list?.items ?? NO_ITEMS;
  }

  get status(): ListStatus {
    return this.list?.status ?? 'loading';
  }

  /** How many items are not ticked yet (the home page's button shows it). */
  get leftCount(): number {
    return this.list?.leftCount ?? 0;
  }

  /** Whether the stored list could not be read and was kept aside at the load. */
  get keptAside(): boolean {
    return this.list?.keptAside ?? false;
  }

  /** Reads the stored list, once per module start. */
  async load(): Promise<void> {
    await (await this.made()).load();
  }

  async addProduct(product: ListProduct): Promise<AddOutcome> {
    return (await this.made()).addProduct(product);
  }

  /** A search result: a product with its corner, or a corner. */
  async addResult(result: CornerResult | ProductResult): Promise<AddOutcome> {
    return (await this.made()).addResult(result);
  }

  /** The shopper's own words, with the corner of the search's best match when there is one. */
  async addText(text: string): Promise<AddOutcome | null> {
    return (await this.made()).addText(text);
  }

  setChecked(id: string, checked: boolean): void {
    this.list?.setChecked(id, checked);
  }

  /** Moves an item to `index` (clamped to the list), the others keeping their order. */
  move(id: string, index: number): void {
    this.list?.move(id, index);
  }

  remove(id: string): void {
    this.list?.remove(id);
  }

  /** Resolves once every change so far has been handed to the repository. */
  async whenStored(): Promise<void> {
    await this.list?.whenStored();
  }

  override dispose(): void {
    this.list?.dispose();
    super.dispose();
  }

  private made(): Promise<ShoppingList> {
    this.making ??= Promise.all([listPart.get(), this.repository()]).then(([{ ShoppingList }, repository]) => {
      const list = new ShoppingList(repository, this.search, this.placeOf, this.analytics);
      list.addListener(() => this.notifyListeners());
      this.list = list;
      return list;
    });
    // A chunk that could not be fetched is asked for again by the next use.
    this.making.catch(() => (this.making = null));
    return this.making;
  }
}
