/*
 * Checks the in-memory tag list through its view model, which is where an edit turns into both a
 * stream event and a change notice. `started` records the two separately, because they differ: a
 * refused tag gives a notice but no list.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceMock } from './PreferenceMock.ts';
import { PreferenceViewModel } from './PreferenceViewModel.ts';

/**
 * A zero timeout runs after pending promise callbacks, so a list delivered late has arrived before
 * the expectation.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function started() {
  const model = new PreferenceViewModel(new PreferenceMock(), '선호 Docent Tag', '');
  const lists: (readonly string[])[] = [];
  let notices = 0;
  model.preferenceList.listen((list) => lists.push(list));
  model.addListener(() => (notices += 1));
  return { model, lists, notices: () => notices };
}

describe('PreferenceMock through its view model', () => {
  it('starts with "milk" and "beef"; the first list reaches nobody', async () => {
    const { model, lists } = started();
    expect(model.initialPreferenceList).toEqual(['milk', 'beef']);
    await settle();
    expect(lists).toEqual([]);
  });

  it.each([
    ['a new tag', 'fish', true, ['milk', 'beef', 'fish']],
    ['an empty text, like any other', '', true, ['milk', 'beef', '']],
    ['a tag already there', 'milk', false, ['milk', 'beef']],
  ])('adding %s answers %s', async (_case, tag, added, after) => {
    const { model, lists, notices } = started();
    await settle();
    expect(model.addPreference(tag)).toBe(added);
    await settle();
    expect(model.initialPreferenceList).toEqual(after);
    expect(lists).toEqual(added ? [after] : []);
    // The view model notifies whether or not the tag was added, so a notice alone does not prove a
    // change.
    expect(notices()).toBe(1);
  });

  it('removes the first equal tag and sends the list even when there was none', async () => {
    const { model, lists } = started();
    await settle();
    model.removePreference('milk');
    // "pork" is not in the list, yet deleting still publishes, which gives the second `['beef']`.
    model.removePreference('pork');
    await settle();
    expect(lists).toEqual([['beef'], ['beef']]);
    // A list sent earlier does not change with later edits.
    model.addPreference('egg');
    await settle();
    // Each published list is a frozen copy, so adding "egg" leaves the two earlier ones as they
    // were.
    expect(lists).toEqual([['beef'], ['beef'], ['beef', 'egg']]);
  });
});
