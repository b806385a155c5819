/*
 * Drives the accordion state without rendering, recording its callbacks as "item:expanded" texts
 * to check both their content and their order.
 */
import { describe, expect, it } from 'vitest';
import { ExpandableListState } from './ExpandableListState.ts';

describe('ExpandableListState', () => {
  it('starts all collapsed, and again whenever the number of items changes (without callbacks)', () => {
    const changes: string[] = [];
    const state = new ExpandableListState<string>((expanded, item) => changes.push(`${item}:${expanded}`));
    state.setItems(['a', 'b']);
    expect(state.expandedIndex).toBe(-1);
    state.tap(1);
    state.setItems(['c', 'd']);
    // Expansion belongs to the index, not the item: with the count still 2, "d" inherits the
    // expansion of "b".
    expect(state.expandedIndex).toBe(1);
    state.setItems(['c', 'd', 'e']);
    expect(state.expandedIndex).toBe(-1);
    expect(changes).toEqual(['b:true']);
  });

  it('calls back the collapse of the open item before the expansion of the tapped one', () => {
    const changes: string[] = [];
    const state = new ExpandableListState<string>((expanded, item) => changes.push(`${item}:${expanded}`));
    state.setItems(['a', 'b', 'c']);
    state.tap(0);
    state.tap(2);
    state._closeAll();
    // Nothing is open by now, so this second call adds no callback.
    state._closeAll();
    expect(changes).toEqual(['a:true', 'a:false', 'c:true', 'c:false']);
  });
});
