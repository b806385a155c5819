/*
 * Checks that a list survives being written and read back, and that text the reader cannot accept
 * is refused with a reason. The refused cases follow the reader's checks in turn: JSON syntax,
 * presence of a numeric version, its value, the shape of the items, and unique ids.
 */
import { describe, expect, it } from 'vitest';
import type { ShoppingListItem } from './ShoppingListItem.ts';
import { readStoredList, SHOPPING_LIST_VERSION, writeStoredList } from './storedList.ts';

/**
 * The refused cases below copy these by index and spoil one field, so the first item must keep its
 * place.
 */
const items: ShoppingListItem[] = [
  {
    id: '1',
    kind: 'product',
    title: '제주 감귤 1.5kg',
    productId: 41,
    place: { sectionId: 9, cornerName: '과일', floor: '1f', floorName: '1층' },
    checked: false,
  },
  { id: '2', kind: 'text', title: '무지개 사탕', productId: null, place: null, checked: true },
];

/**
 * `JSON.stringify` drops undefined fields, so `checked: undefined` yields an item with no tick at
 * all.
 */
const stored = (fields: Record<string, unknown>): string => JSON.stringify(fields);

describe('readStoredList', () => {
  it('reads back what it wrote, the order and the ticks kept', () => {
    const text = writeStoredList(items);
    expect(JSON.parse(text)).toMatchObject({ version: SHOPPING_LIST_VERSION });
    expect(readStoredList(text)).toEqual({ kind: 'read', items });
  });

  it('reads an empty list', () => {
    // The version is a literal 1, so raising `SHOPPING_LIST_VERSION` makes this test fail.
    expect(readStoredList(stored({ version: 1, items: [] }))).toEqual({ kind: 'read', items: [] });
  });

  // Each pattern shows which check refused the text: '1' as text counts as no version, while 0 is
  // a version that differs. The repeated id needs two otherwise valid items to get past the
  // schema.
  it.each([
    ['text that is not JSON', '{"version": 1, "items": [', /^not JSON: /],
    ['JSON that is not a list record', '"우유"', /^no version: /],
    ['a record without a version (written before versions)', stored({ items: [] }), /^no version: "version": /],
    ['an older version', stored({ version: 0, items: [] }), /^version 0, not 1$/],
    ['a newer version (after a downgrade)', stored({ version: 2, items: [], groups: [] }), /^version 2, not 1$/],
    ['a version as text', stored({ version: '1', items: [] }), /^no version: /],
    ['items that are not a list', stored({ version: 1, items: {} }), /^"items": /],
    ['an item of an unknown kind', stored({ version: 1, items: [{ ...items[0], kind: 'recipe' }] }), /^"items"\.0\."kind": /],
    ['an item without its tick', stored({ version: 1, items: [{ ...items[1], checked: undefined }] }), /^"items"\.0\."checked": /],
    [
      'a place with a floor number instead of its slug',
      stored({ version: 1, items: [{ ...items[0], place: { ...items[0]?.place, floor: 1 } }] }),
      /"place"\."floor"/,
    ],
    ['an empty id', stored({ version: 1, items: [{ ...items[0], id: '' }] }), /^"items"\.0\."id": /],
    ['a repeated id', stored({ version: 1, items: [items[0], { ...items[1], id: '1' }] }), /^an item id repeats$/],
  ])('refuses %s, saying why', (_case, text, reason) => {
    const read = readStoredList(text);
    expect(read.kind).toBe('unreadable');
    // The condition narrows the union so that `reason` can be read; a list that was read has
    // already failed the line above.
    expect(read.kind === 'unreadable' ? read.reason : '').toMatch(reason);
  });
});
