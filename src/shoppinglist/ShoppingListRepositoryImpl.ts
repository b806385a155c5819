import { Log, Trace } from '../log/Log.ts';
import type { PreferenceStore } from '../platform/PreferenceStore.ts';
import type { ShoppingListItem } from './ShoppingListItem.ts';
import type { ShoppingListLoad, ShoppingListOwner, ShoppingListRepository } from './ShoppingListRepository.ts';
import { LazyModule } from '../toolkit/LazyModule.ts';

/** The stored list's reader and writer (its schema) come with a later chunk: the map shows without them. */
const storedList = new LazyModule(() => import('./storedList.ts'));

/** The key of a member's list at a store. */
export function shoppingListKey(owner: ShoppingListOwner): string {
  return `shopping_list.${owner.memberId}.${owner.storeId}`;
}

/** Where an unreadable list of the owner is kept: the first free one of these keys. */
function asideKey(preferences: PreferenceStore, owner: ShoppingListOwner): string {
  const base = `shopping_list_unreadable.${owner.memberId}.${owner.storeId}`;
  if (!preferences.containsKey(base)) return base;
  for (let n = 2; ; n++) if (!preferences.containsKey(`${base}.${n}`)) return `${base}.${n}`;
}

/**
 * Keeps each member's list per store as one text in the shared preference store, with its
 * schema version (storedList.ts). A stored value that does not read as a list of this version
 * is moved, as it was, under "shopping_list_unreadable.<member>.<store>" and the load reports it.
 */
export class ShoppingListRepositoryImpl implements ShoppingListRepository {
  constructor(
    private readonly preferences: () => PreferenceStore,
    private readonly owner: () => Promise<ShoppingListOwner | null>,
  ) {}

  async load(): Promise<ShoppingListLoad> {
    const owner = await this.owner();
    if (!owner) {
      Trace().i(['ShoppingListRepositoryImpl', 'load'], 'ShoppingList: no member or store known; the list is not kept');
      return { owner: null, items: [], keptAsideUnder: null };
    }
    const preferences = this.preferences();
    const key = shoppingListKey(owner);
    const stored = preferences.get(key);
    if (stored === undefined) return { owner, items: [], keptAsideUnder: null };
    const { readStoredList } = await storedList.get();
    const read = stored.type === 'string' ? readStoredList(stored.value) : { kind: 'unreadable' as const, reason: `a stored ${stored.type}, not a text` };
    if (read.kind === 'read') return { owner, items: read.items, keptAsideUnder: null };
    const aside = asideKey(preferences, owner);
    const text = stored.type === 'string' ? stored.value : JSON.stringify(stored);
    await preferences.setString(aside, text);
    await preferences.remove(key);
    Log().e(['ShoppingListRepositoryImpl', 'load'], `ShoppingList: the stored list ${key} cannot be read (${read.reason}); kept as ${aside}`);
    return { owner, items: [], keptAsideUnder: aside };
  }

  async save(owner: ShoppingListOwner, items: readonly ShoppingListItem[]): Promise<void> {
    const { writeStoredList } = await storedList.get();
    const written = await this.preferences().setString(shoppingListKey(owner), writeStoredList(items));
    if (!written) Log().e(['ShoppingListRepositoryImpl', 'save'], `ShoppingList: the host did not store ${shoppingListKey(owner)}`);
  }
}
