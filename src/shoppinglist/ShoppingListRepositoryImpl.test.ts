/*
 * Checks loading and saving of the list against an in-memory preference store, by the keys and
 * values left in the backend as well as by what load() returns. The cases follow the ways out of
 * load(): nobody known, nothing stored, a readable list, and an unreadable value moved under
 * another key. Captured log messages confirm what is reported on the way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, releaseLog, type CapturedLog } from '../building_metadata/testing/captureLog.ts';
import { MemoryPreferenceBackend } from '../platform/memory/MemoryPreferenceBackend.ts';
import type { PreferenceSnapshot, PreferenceValue } from '../platform/PreferenceStore.ts';
import { SnapshotPreferenceStore } from '../platform/SnapshotPreferenceStore.ts';
import type { ShoppingListItem } from './ShoppingListItem.ts';
import type { ShoppingListOwner } from './ShoppingListRepository.ts';
import { ShoppingListRepositoryImpl } from './ShoppingListRepositoryImpl.ts';
import { writeStoredList } from './storedList.ts';

let log: CapturedLog;

// Awaited so that the capture is in place before a test calls load(), whose messages two of the
// tests check.
beforeEach(async () => {
  log = await captureLog();
});

afterEach(() => {
  releaseLog();
});

/**
 * These two ids make up the keys spelled out below: 'shopping_list.1811.2101' and its
 * 'shopping_list_unreadable' counterpart.
 */
const owner: ShoppingListOwner = { memberId: '1811', storeId: 2101 };
const milk: ShoppingListItem = { id: '1', kind: 'text', title: '우유', productId: null, place: null, checked: false };

/**
 * Pass null for `whose` to have nobody signed in: a default parameter replaces only undefined, so
 * the null reaches the repository.
 */
async function repositoryOver(snapshot: PreferenceSnapshot, whose: ShoppingListOwner | null = owner) {
  const backend = new MemoryPreferenceBackend(snapshot);
  const preferences = await SnapshotPreferenceStore.open(backend);
  return {
    backend,
    repository: new ShoppingListRepositoryImpl(
      () => preferences,
      async () => whose,
    ),
  };
}

const text = (value: string): PreferenceValue => ({ type: 'string', value });

describe('ShoppingListRepositoryImpl', () => {
  it('loads the stored list of the member at the store, and stores it under that key', async () => {
    const { backend, repository } = await repositoryOver({
      'shopping_list.1811.2101': text(writeStoredList([milk])),
      // Another member's list, and the same member's at another store, are not theirs.
      'shopping_list.1812.2101': text(writeStoredList([{ ...milk, title: '두부' }])),
      'shopping_list.1811.2102': text(writeStoredList([{ ...milk, title: '라면' }])),
    });
    expect(await repository.load()).toEqual({ owner, items: [milk], keptAsideUnder: null });
    // The second item is spread from milk but needs its own id, as ids are unique within a list.
    await repository.save(owner, [milk, { ...milk, id: '2', title: '계란', checked: true }]);
    const saved = backend.values.get('shopping_list.1811.2101');
    // toMatchObject compares just the fields named here, but the array must still hold exactly two
    // items in this order.
    expect(saved?.type === 'string' ? JSON.parse(saved.value) : null).toMatchObject({
      version: 1,
      items: [{ title: '우유' }, { title: '계란', checked: true }],
    });
    expect(backend.values.get('shopping_list.1812.2101')).toEqual(text(writeStoredList([{ ...milk, title: '두부' }])));
  });

  it('starts empty where nothing is stored, and without a member or store keeps nothing', async () => {
    // Here the owner is known and only the value is missing; the next case has no owner at all, so
    // load() returns before it looks at the preferences.
    expect((await (await repositoryOver({})).repository.load()).items).toEqual([]);
    const nobody = await repositoryOver({}, null);
    expect(await nobody.repository.load()).toEqual({ owner: null, items: [], keptAsideUnder: null });
    expect(log.info).toContain('ShoppingList: no member or store known; the list is not kept');
  });

  // The three texts are refused by readStoredList; the stringList is refused earlier, by its type,
  // and never reaches the reader.
  it.each([
    ['an older version', text(JSON.stringify({ version: 0, lines: ['우유'] })), 'version 0, not 1'],
    ['a newer version', text(JSON.stringify({ version: 2, items: [] })), 'version 2, not 1'],
    ['text that is not JSON', text('우유, 두부'), 'not JSON'],
    ['a value of another kind', { type: 'stringList', value: ['우유', '두부'] } satisfies PreferenceValue, 'a stored stringList, not a text'],
  ])('keeps %s aside as it was, reports it and starts empty', async (_case, value, reason) => {
    const { backend, repository } = await repositoryOver({ 'shopping_list.1811.2101': value });
    expect(await repository.load()).toEqual({ owner, items: [], keptAsideUnder: 'shopping_list_unreadable.1811.2101' });
    // A text is kept as it was; a value of another kind as its JSON text.
    expect(backend.values.get('shopping_list_unreadable.1811.2101')).toEqual(value.type === 'string' ? value : text(JSON.stringify(value)));
    // load() writes the copy before it removes the original, so the old key must be gone only once
    // the text is held under the new one.
    expect(backend.values.has('shopping_list.1811.2101')).toBe(false);
    // One expected element means one error per load. The `.*` after the reason leaves room for
    // further detail from the reader.
    expect(log.errors.map((error) => error.message)).toEqual([
      expect.stringMatching(
        new RegExp(`^ShoppingList: the stored list shopping_list.1811.2101 cannot be read \\(${reason}.*\\); kept as shopping_list_unreadable.1811.2101$`),
      ),
    ]);
  });

  it('never puts one kept list over another: the next goes under a numbered key', async () => {
    const earlier = text('{"version": 7}');
    // The plain key and '.2' are both taken, so the search that starts at 2 moves on and settles
    // on '.3'.
    const { backend, repository } = await repositoryOver({
      'shopping_list.1811.2101': text('not a list'),
      'shopping_list_unreadable.1811.2101': earlier,
      'shopping_list_unreadable.1811.2101.2': earlier,
    });
    expect((await repository.load()).keptAsideUnder).toBe('shopping_list_unreadable.1811.2101.3');
    expect(backend.values.get('shopping_list_unreadable.1811.2101')).toEqual(earlier);
    expect(backend.values.get('shopping_list_unreadable.1811.2101.3')).toEqual(text('not a list'));
  });
});
