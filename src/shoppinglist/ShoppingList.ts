import { AnalyticsEventName } from '../analytics/AnalyticsEventName.ts';
import type { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import { Log } from '../log/Log.ts';
import type { SearchRepository } from '../search/SearchRepository.ts';
import type { CornerResult, ProductResult } from '../search/SearchResults.ts';
import { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import { reportUncaught } from '../toolkit/Zone.ts';
import { bestMatchOf } from './resolveText.ts';
import { itemEventText } from './itemEventText.ts';
import type { ItemPlace, ShoppingListItem } from './ShoppingListItem.ts';
import type { ShoppingListOwner, ShoppingListRepository } from './ShoppingListRepository.ts';

/** A promotion product as the panel hands it to the list. */
export interface ListProduct {
  readonly productId: number;
  /** The name and unit as the card shows them. */
  readonly title: string;
  readonly sectionId: number;
}

/** What adding did: the item is new, or the same product or corner was on the list unticked already. */
export type AddOutcome = { readonly kind: 'added'; readonly item: ShoppingListItem } | { readonly kind: 'already'; readonly item: ShoppingListItem };

/** The list is being read, or it is there. */
export type ListStatus = 'loading' | 'ready';

/**
 * The shopping list ("장보기 목록") of the member at the store, made by `ShoppingListViewModel` on
 * its first use (it comes with a chunk of its own): items from the panel's products,
 * the search's results and the shopper's own words, each with its corner and floor where one is
 * known; ticked, unticked, reordered and removed by hand. Every change is stored at once.
 */
export class ShoppingList extends ChangeNotifier {
  private _items: readonly ShoppingListItem[] = [];
  private _status: ListStatus = 'loading';
  private _keptAside = false;
  private owner: ShoppingListOwner | null = null;
  private loading: Promise<void> | null = null;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly repository: ShoppingListRepository,
    private readonly search: SearchRepository,
    /** The corner of a section with its floor, or null when the store has none such. */
    private readonly placeOf: (sectionId: number) => Promise<ItemPlace | null>,
    private readonly analytics: AnalyticsRoot,
  ) {
    super();
  }

  get items(): readonly ShoppingListItem[] {
    return this._items;
  }

  get status(): ListStatus {
    return this._status;
  }

  /** How many items are not ticked yet (the home page's button shows it). */
  get leftCount(): number {
    return this._items.filter((item) => !item.checked).length;
  }

  /** Whether the stored list could not be read and was kept aside at the load (the page tells the shopper once). */
  get keptAside(): boolean {
    return this._keptAside;
  }

  /** Reads the stored list, once per module start; later calls wait for the same read. */
  load(): Promise<void> {
    this.loading ??= this.repository.load().then((loaded) => {
      this.owner = loaded.owner;
      // What was added while the list was read goes after what was stored.
      this._items = [...loaded.items, ...this._items];
      this._keptAside = loaded.keptAsideUnder !== null;
      this._status = 'ready';
      this.notifyListeners();
      if (this._items.length !== loaded.items.length) this.store();
    });
    return this.loading;
  }

  async addProduct(product: ListProduct): Promise<AddOutcome> {
    await this.load();
    const same = this._items.find((item) => item.kind === 'product' && item.productId === product.productId && !item.checked);
    if (same) return { kind: 'already', item: same };
    const place = await this.placeOf(product.sectionId);
    // The same product added meanwhile (from the panel and the search at once) is not added twice.
    const meanwhile = this._items.find((item) => item.kind === 'product' && item.productId === product.productId && !item.checked);
    if (meanwhile) return { kind: 'already', item: meanwhile };
    return this.append({ kind: 'product', title: product.title, productId: product.productId, place });
  }

  /** A search result: a product with its corner, or a corner. */
  async addResult(result: CornerResult | ProductResult): Promise<AddOutcome> {
    if (result.kind === 'product') {
      const title = result.unit === '' ? result.name : `${result.name} ${result.unit}`;
      return this.addProduct({ productId: result.productId, title, sectionId: result.sectionId });
    }
    await this.load();
    const same = this._items.find((item) => item.kind === 'corner' && item.place?.sectionId === result.sectionId && !item.checked);
    if (same) return { kind: 'already', item: same };
    const place: ItemPlace = { sectionId: result.sectionId, cornerName: result.name, floor: result.floor.slug, floorName: result.floor.name };
    return this.append({ kind: 'corner', title: result.name, productId: null, place });
  }

  /** The shopper's own words: kept as typed, with the corner of the search's best match when there is one. */
  async addText(text: string): Promise<AddOutcome | null> {
    const title = text.trim();
    if (title === '') return null;
    await this.load();
    const found = await this.search
      .index()
      .then((index) => bestMatchOf(index.search(title)))
      // The line matters more than its corner: without a search it is kept as plain text.
      .catch((error: unknown) => {
        Log().e(['ShoppingListViewModel', 'addText'], 'ShoppingList: the search could not be asked for a typed line', error);
        return null;
      });
    let place: ItemPlace | null = null;
    if (found) {
      const cornerName = found.kind === 'corner' ? found.name : found.cornerName;
      place = { sectionId: found.sectionId, cornerName, floor: found.floor.slug, floorName: found.floor.name };
    }
    return this.append({ kind: 'text', title, productId: found?.kind === 'product' ? found.productId : null, place });
  }

  setChecked(id: string, checked: boolean): void {
    const item = this._items.find((candidate) => candidate.id === id);
    if (!item || item.checked === checked) return;
    if (checked) this.analytics.logEvent(AnalyticsEventName.clickListItemCheck, itemEventText(item)).catch(reportUncaught);
    this.change(this._items.map((candidate) => (candidate === item ? { ...item, checked } : candidate)));
  }

  /** Moves an item to `index` (clamped to the list), the others keeping their order. */
  move(id: string, index: number): void {
    const from = this._items.findIndex((item) => item.id === id);
    if (from < 0) return;
    const to = Math.max(0, Math.min(this._items.length - 1, index));
    if (to === from) return;
    const items = [...this._items];
    const [item] = items.splice(from, 1);
    if (item) items.splice(to, 0, item);
    this.change(items);
  }

  remove(id: string): void {
    if (!this._items.some((item) => item.id === id)) return;
    this.change(this._items.filter((item) => item.id !== id));
  }

  /** Resolves once every change so far has been handed to the repository. */
  whenStored(): Promise<void> {
    return this.saving;
  }

  private append(fields: Omit<ShoppingListItem, 'id' | 'checked'>): AddOutcome {
    const next = this._items.reduce((highest, item) => Math.max(highest, Number.parseInt(item.id, 10) || 0), 0) + 1;
    const item: ShoppingListItem = { id: String(next), checked: false, ...fields };
    this.analytics.logEvent(AnalyticsEventName.clickListAdd, itemEventText(item)).catch(reportUncaught);
    this.change([...this._items, item]);
    return { kind: 'added', item };
  }

  private change(items: readonly ShoppingListItem[]): void {
    this._items = items;
    this.notifyListeners();
    this.store();
  }

  /** Stores the list as it is now, after the writes before (so the host keeps the last one). */
  private store(): void {
    const owner = this.owner;
    if (!owner || this._status !== 'ready') return;
    const items = this._items;
    this.saving = this.saving
      .then(() => this.repository.save(owner, items))
      .catch((error: unknown) => Log().e(['ShoppingListViewModel', 'store'], 'ShoppingList: the list could not be stored', error));
  }
}
