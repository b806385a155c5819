/*
 * Checks where coins land once markers become AR nodes, by comparing the names and positions a
 * layout returns. Depth starts again with each call, while the side a coin falls on is kept in the
 * layout instance, so each test builds its own layout.
 */
import { describe, expect, it } from 'vitest';
import { ArCoinLayout } from './ArCoinLayout.ts';
import { arMarker } from './testing/arMarker.ts';

describe('ArCoinLayout', () => {
  it('places two open missions at (−0.5, −3, −3) and (0.5, −3, −6), named by mission id, scale 5, rotation (0, 0, 0, 0)', () => {
    const coins = new ArCoinLayout().place([arMarker(12, [301, 302])]);
    expect(coins.map((coin) => coin.node)).toEqual([
      { name: '301', model: 'coin.sfb', position: { x: -0.5, y: -3, z: -3 }, rotation: { x: 0, y: 0, z: 0, w: 0 }, scale: { x: 5, y: 5, z: 5 } },
      { name: '302', model: 'coin.sfb', position: { x: 0.5, y: -3, z: -6 }, rotation: { x: 0, y: 0, z: 0, w: 0 }, scale: { x: 5, y: 5, z: 5 } },
    ]);
  });

  it('counts the depth per list over all markers, and carries the left-right alternation over to the next list', () => {
    // Both calls must share this instance. Three coins take x −0.5, 0.5, −0.5, so the second list
    // starts at 0.5, while its depth is back at −3.
    const layout = new ArCoinLayout();
    const first = layout.place([arMarker(4, [11, 12]), arMarker(4, [13])]);
    const second = layout.place([arMarker(4, [21, 22])]);
    expect(first.map((coin) => [coin.node.name, coin.node.position.x, coin.node.position.z])).toEqual([
      ['11', -0.5, -3],
      ['12', 0.5, -6],
      ['13', -0.5, -9],
    ]);
    expect(second.map((coin) => [coin.node.name, coin.node.position.x, coin.node.position.z])).toEqual([
      ['21', 0.5, -3],
      ['22', -0.5, -6],
    ]);
  });

  it('places nothing for markers without open missions', () => {
    expect(new ArCoinLayout().place([arMarker(4, [])])).toEqual([]);
  });
});
