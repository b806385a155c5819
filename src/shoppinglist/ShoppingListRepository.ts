import type { ShoppingListItem } from './ShoppingListItem.ts';

/** Whose list it is: the signed-in member at the store the module opened for. */
export interface ShoppingListOwner {
  readonly memberId: string;
  readonly storeId: number;
}

/** A list as loaded: its items, and where an unreadable stored list was kept aside (null when none was). */
export interface ShoppingListLoad {
  readonly owner: ShoppingListOwner | null;
  readonly items: readonly ShoppingListItem[];
  readonly keptAsideUnder: string | null;
}

/** The shopping list of the member at the store, kept in the preference store shared with the host. */
export interface ShoppingListRepository {
  /**
   * The stored list of the current member and store (empty when none is stored). A stored list
   * that cannot be read is moved under another key, never dropped, and the load says where.
   * Without a member or a store (null owner) the list is empty and nothing is stored.
   */
  load(): Promise<ShoppingListLoad>;
  /** Stores the list for the owner it was loaded for. */
  save(owner: ShoppingListOwner, items: readonly ShoppingListItem[]): Promise<void>;
}
