import type { Analytics } from '../../analytics/Analytics.ts';
import { AnalyticsRoot } from '../../analytics/AnalyticsRoot.ts';
import { MemoryPreferenceBackend } from '../../platform/memory/MemoryPreferenceBackend.ts';
import type { PreferenceSnapshot } from '../../platform/PreferenceStore.ts';
import { SnapshotPreferenceStore } from '../../platform/SnapshotPreferenceStore.ts';
import type { SearchRepository } from '../../search/SearchRepository.ts';
import type { StoreSearchIndex } from '../../search/StoreSearchIndex.ts';
import type { ItemPlace } from '../ShoppingListItem.ts';
import type { ShoppingListOwner } from '../ShoppingListRepository.ts';
import { ShoppingListRepositoryImpl } from '../ShoppingListRepositoryImpl.ts';
import { ShoppingListViewModel } from '../ShoppingListViewModel.ts';

/** An analytics sink that keeps what it was told, as "name parameter". */
export class ListEvents implements Analytics {
  readonly logged: string[] = [];
  async init(): Promise<void> {}
  async logEvent(name: string, parameter: string | null): Promise<void> {
    this.logged.push(`${name} ${String(parameter)}`);
  }
  async setCurrentScreen(): Promise<void> {}
}

/** The corners of the small store by section, as the list shows them. */
export const smallStorePlaces: Readonly<Record<number, ItemPlace>> = {
  11: { sectionId: 11, cornerName: '건어물', floor: '1f', floorName: '1층' },
  12: { sectionId: 12, cornerName: '과일', floor: '1f', floorName: '1층' },
  21: { sectionId: 21, cornerName: '인테리어', floor: '2f', floorName: '2층' },
};

export const MEMBER_AT_STORE: ShoppingListOwner = { memberId: '1811', storeId: 7 };

/**
 * A list view model over the real repository on a preference store in memory ("the host" holds
 * `backend.values`), for `owner`, with the search's index when given.
 */
export async function openTestList({
  stored = {},
  backend = new MemoryPreferenceBackend(stored),
  owner = MEMBER_AT_STORE,
  index = null,
}: {
  stored?: PreferenceSnapshot;
  backend?: MemoryPreferenceBackend;
  owner?: ShoppingListOwner | null;
  index?: StoreSearchIndex | null;
} = {}) {
  const preferences = await SnapshotPreferenceStore.open(backend);
  const repository = new ShoppingListRepositoryImpl(
    () => preferences,
    async () => owner,
  );
  const search: SearchRepository = {
    index: async () => {
      if (!index) throw new Error('This test list has no search index');
      return index;
    },
  };
  const events = new ListEvents();
  const list = new ShoppingListViewModel(
    async () => repository,
    search,
    async (sectionId) => smallStorePlaces[sectionId] ?? null,
    new AnalyticsRoot([events]),
  );
  return { list, repository, backend, preferences, events };
}
