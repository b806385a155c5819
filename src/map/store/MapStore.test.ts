/*
 * Sends a glide and two pans through one store, comparing what dispatch answers with what a
 * listener hears.
 */
import { describe, expect, it } from 'vitest';
import { MapStore } from './MapStore.ts';
import { initialMapState } from './MapState.ts';

describe('MapStore', () => {
  it('tells its listeners of changes, but not of the frame loop’s own steps or of nothing changed', () => {
    const store = new MapStore({ ...initialMapState, user: { ...initialMapState.user, target: { x: 40, y: 10 }, drawn: { x: 10, y: 10 }, moveDistance: 30 } });
    let notices = 0;
    store.addListener(() => (notices += 1));
    expect(store.dispatch({ type: 'glide' })).toBe(true);
    expect(store.dispatch({ type: 'pan' })).toBe(true);
    expect(store.dispatch({ type: 'pan' })).toBe(false);
    // The glide moved drawn from 10 to 13 unheard, the first pan gave the one notice, and the
    // second found following already false.
    expect([notices, store.state.user.drawn, store.state.following]).toEqual([1, { x: 13, y: 10 }, false]);
  });
});
