/*
 * Runs the shopping list from a typed line or a panel product to the rows shown and the list
 * stored. Each case opens a list through `openTestList`, calls the view model's actions and
 * compares the outcome as short strings. The adding methods and `load` make the underlying list on
 * first use, while `setChecked`, `move` and `remove` do nothing until it exists, so the cases
 * await an add before calling those. Where stored data matters, the case supplies it or shares one
 * in-memory backend between two openings.
 */
import { describe, expect, it } from 'vitest';
import { StoreSearchIndex, type StoreSearchSource } from '../search/StoreSearchIndex.ts';
import { MemoryPreferenceBackend } from '../platform/memory/MemoryPreferenceBackend.ts';
import type { ShoppingListViewModel } from './ShoppingListViewModel.ts';
import { openTestList } from './testing/testList.ts';
import { writeStoredList } from './storedList.ts';

/** The small store: 과일 (12) and 건어물 (11) on 1f, 인테리어 (21) on 2f, with a few products. */
const store: StoreSearchSource = {
  floors: [
    { id: 1, slug: '1f', name: '1층' },
    { id: 2, slug: '2f', name: '2층' },
  ],
  sections: [
    { id: 12, floor: 1, name: '과일' },
    { id: 11, floor: 1, name: '건어물' },
    { id: 21, floor: 2, name: '인테리어' },
  ],
  areas: [],
  docents: [],
  products: [
    { id: 1, section: 12, productName: '부사 사과', productUnit: '4~6입', price: '13,900', benefitName: '1+1', secondBenefitName: '', order: 1 },
    { id: 2, section: 21, productName: '암막 커튼', productUnit: '2장', price: '39,900', benefitName: '과일 증정', secondBenefitName: '', order: 1 },
    { id: 3, section: 11, productName: '국물용 멸치', productUnit: '500g', price: '9,900', benefitName: '', secondBenefitName: '', order: 1 },
  ],
};

/** What the list shows: title, floor and corner (or "-"), and a tick. */
const shown = (list: ShoppingListViewModel): string[] =>
  list.items.map((item) => `${item.checked ? '✓' : '·'} ${item.title} @ ${item.place ? `${item.place.floorName} ${item.place.cornerName}` : '-'}`);

describe('ShoppingListViewModel', () => {
  // "과일" is also in the benefit of product 2, whose corner is 인테리어 on 2층, so that row would end in
  // "2층 인테리어" if the benefit won over the corner's name. The last row also fixes that spaces
  // around the typed text are dropped from the title.
  it.each([
    ['"사과": the product whose name starts so', '사과', '· 사과 @ 1층 과일'],
    ['"과일": the corner by its whole name, before a product whose benefit says so', '과일', '· 과일 @ 1층 과일'],
    ['"멸치": a word of a product\'s name', '멸치', '· 멸치 @ 1층 건어물'],
    ['"ㅁㅊ": initials only say too little', 'ㅁㅊ', '· ㅁㅊ @ -'],
    ['"무지개 사탕": nothing matches, kept as typed', '  무지개 사탕 ', '· 무지개 사탕 @ -'],
  ])('resolves a typed line through the search: %s', async (_case, typed, line) => {
    const { list } = await openTestList({ index: await StoreSearchIndex.build(store) });
    await list.addText(typed);
    expect(shown(list)).toEqual([line]);
  });

  it('adds a product once when it is taken twice at the same time (the panel and the search)', async () => {
    const { list } = await openTestList();
    const product = { productId: 1, title: '부사 사과 4~6입', sectionId: 12 };
    // Both calls start before either is awaited, so they share the one list being made and the
    // second must still see the first's item.
    const outcomes = await Promise.all([list.addProduct(product), list.addProduct(product)]);
    // Sorted because either call may be the one that adds; only the pair of outcomes matters.
    expect(outcomes.map((outcome) => outcome.kind).sort()).toEqual(['added', 'already']);
    expect(shown(list)).toEqual(['· 부사 사과 4~6입 @ 1층 과일']);
  });

  it('keeps a typed line as plain text when the search cannot be asked', async () => {
    const { list } = await openTestList({ index: null });
    await list.addText('우유');
    expect(shown(list)).toEqual(['· 우유 @ -']);
  });

  it('takes a product from the panel with its corner, and once while it is on the list unticked', async () => {
    const { list, events } = await openTestList();
    expect(await list.addProduct({ productId: 1, title: '부사 사과 4~6입', sectionId: 12 })).toMatchObject({ kind: 'added' });
    expect(await list.addProduct({ productId: 1, title: '부사 사과 4~6입', sectionId: 12 })).toMatchObject({ kind: 'already' });
    list.setChecked('1', true);
    // Ticked, it is done: taking it again puts it on the list anew.
    expect(await list.addProduct({ productId: 1, title: '부사 사과 4~6입', sectionId: 12 })).toMatchObject({ kind: 'added', item: { id: '2' } });
    expect(shown(list)).toEqual(['✓ 부사 사과 4~6입 @ 1층 과일', '· 부사 사과 4~6입 @ 1층 과일']);
    expect(list.leftCount).toBe(1);
    // Four actions leave three events: the add answered with "already" logs nothing.
    expect(events.logged).toEqual(['click_list_add 과일_부사 사과 4~6입', 'click_list_item_check 과일_부사 사과 4~6입', 'click_list_add 과일_부사 사과 4~6입']);
  });

  type Step = (list: ShoppingListViewModel) => void;
  // The ids are "1", "2" and "3" for A, B and C. In the clamped case, index 9 lies past the end of
  // a three-item list, so A lands last: B, C, A.
  it.each<[string, Step, string[]]>([
    ['ticking the second', (list) => list.setChecked('2', true), ['· A', '✓ B', '· C']],
    ['ticking and unticking', (list) => (list.setChecked('2', true), list.setChecked('2', false)), ['· A', '· B', '· C']],
    ['moving the last first', (list) => list.move('3', 0), ['· C', '· A', '· B']],
    ['moving the first below the end (clamped)', (list) => list.move('1', 9), ['· B', '· C', '· A']],
    ['moving one up', (list) => list.move('2', 0), ['· B', '· A', '· C']],
    ['removing the middle', (list) => list.remove('2'), ['· A', '· C']],
    ['an unknown item', (list) => (list.setChecked('9', true), list.move('9', 0), list.remove('9')), ['· A', '· B', '· C']],
  ])('%s changes the list and the stored list alike', async (_case, step, after) => {
    const backend = new MemoryPreferenceBackend();
    const { list } = await openTestList({ backend });
    // Awaited one at a time so that ids follow the titles' order. The character codes 65, 66 and
    // 67 give three different product ids, so no add is taken for a repeat.
    for (const title of ['A', 'B', 'C']) await list.addProduct({ productId: title.charCodeAt(0), title, sectionId: 99 });
    step(list);
    expect(list.items.map((item) => `${item.checked ? '✓' : '·'} ${item.title}`)).toEqual(after);
    // The next opening finds the same list.
    await list.whenStored();
    const next = (await openTestList({ backend })).list;
    // A new view model shows no items until its list is made, so the comparison needs this load.
    await next.load();
    expect(next.items.map((item) => `${item.checked ? '✓' : '·'} ${item.title}`)).toEqual(after);
  });

  it('keeps what was added while the stored list was being read after the stored items', async () => {
    const backend = new MemoryPreferenceBackend({
      'shopping_list.1811.7': {
        type: 'string',
        value: writeStoredList([{ id: '1', kind: 'text', title: '우유', productId: null, place: null, checked: false }]),
      },
    });
    const { list } = await openTestList({ backend });
    // Not awaited here, so the add is already under way when the load is asked for.
    const adding = list.addProduct({ productId: 2, title: '암막 커튼 2장', sectionId: 21 });
    await list.load();
    await adding;
    expect(shown(list)).toEqual(['· 우유 @ -', '· 암막 커튼 2장 @ 2층 인테리어']);
    // The new item is numbered after the stored "1" although its add was asked for before the
    // load; a second "1" would leave the actions by id ambiguous.
    expect(list.items.map((item) => item.id)).toEqual(['1', '2']);
  });

  it('tells that a stored list was kept aside, and starts empty', async () => {
    const { list } = await openTestList({ stored: { 'shopping_list.1811.7': { type: 'string', value: '{"version":3}' } } });
    await list.load();
    // Items are empty before a load too, so the flag and "ready" are what prove that the load ran
    // and ended.
    expect([list.keptAside, list.items, list.status]).toEqual([true, [], 'ready']);
  });
});
