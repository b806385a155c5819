/*
 * Checks which collaborators the presenter calls, and in what order, when it shows a result or
 * guides to it. Each case builds fresh fakes that append to one shared list, awaits `carryOut` and
 * compares the whole list, so an extra, missing or reordered call fails it.
 */
import { describe, expect, it } from 'vitest';
import type { CornerResult, ProductResult } from './SearchResults.ts';
import { SearchResultPresenter } from './SearchResultPresenter.ts';
import type { SearchSelection } from './SearchViewModel.ts';
import type { RouteState } from '../map/route/RouteViewModel.ts';

/**
 * Fills the field the result types ask for; neither the presenter nor the fake `select` reads it.
 */
const hit = { field: 0, kind: 'name', text: '', match: 'prefix', initials: false, start: 0, end: 1 } as const;
const corner: CornerResult = { kind: 'corner', sectionId: 9, name: '과일', floor: { slug: '1f', name: '1층' }, hasDocent: true, hit };
const product: ProductResult = {
  kind: 'product',
  productId: 56,
  name: '디퓨저',
  unit: '200ml',
  price: '14,310',
  benefitName: '10% 할인',
  sectionId: 22,
  cornerName: '인테리어',
  floor: { slug: '2f', name: '2층' },
  hit,
};

/** The presenter over collaborators that write down what they were asked. */
function presenter(routeAfterStart: RouteState = { status: 'none' }) {
  const calls: string[] = [];
  const search = {
    // Derives the selection from the result, so a corner carries a null `productId`, which shows
    // up as "panel 9 null".
    select: (result: CornerResult | ProductResult): SearchSelection => {
      calls.push(`select ${result.sectionId}`);
      return {
        floor: result.floor,
        sectionId: result.sectionId,
        cornerName: result.kind === 'corner' ? result.name : result.cornerName,
        productId: result.kind === 'product' ? result.productId : null,
      };
    },
  };
  const map = {
    // The comma expression records the call and then yields true. The recording happens as soon as
    // the method is called, before any waiting, so the map's line comes ahead of the panel's
    // although the presenter awaits both together.
    showSection: async (floor: string, sectionId: number) => (calls.push(`map ${floor} ${sectionId}`), true),
    followUser: () => void calls.push('follow'),
    frameRoute: (to: { x: number; y: number }) => void calls.push(`frame ${to.x} ${to.y}`),
  };
  const panel = { showCorner: async (sectionId: number, productId: number | null) => (calls.push(`panel ${sectionId} ${productId}`), true) };
  const route = {
    state: { status: 'none' } as RouteState,
    // The state stays "none" until `start` is called: a presenter that read it earlier would find
    // no path and frame nothing. `this` is the route object, so `start` has to be called as its
    // method.
    async start(sectionId: number) {
      calls.push(`route ${sectionId}`);
      this.state = routeAfterStart;
    },
  };
  return { presenter: new SearchResultPresenter(search, map, panel, route), calls };
}

describe('SearchResultPresenter', () => {
  it.each([
    ['a corner', corner, ['select 9', 'map 1f 9', 'panel 9 null']],
    ['a product', product, ['select 22', 'map 2f 22', 'panel 22 56']],
  ])('shows %s on its floor, selected, with its products in the panel', async (_case, result, expected) => {
    const { presenter: shown, calls } = presenter();
    await shown.carryOut({ kind: 'show', result });
    expect(calls).toEqual(expected);
  });

  const target = { sectionId: 22, name: '인테리어', floor: '2f', floorName: '2층' };
  it.each([
    [
      'frames the shopper and the end of the way on their floor',
      {
        status: 'active',
        target,
        floor: '1f',
        path: [
          { x: 10, y: 20 },
          { x: 300, y: 40 },
        ],
        ride: null,
        metres: 40,
        seconds: 60,
        summary: '약 40m · 1분',
      } as RouteState,
      ['follow', 'route 22', 'frame 300 40'],
    ],
    ["frames nothing while the shopper's place is not known", { status: 'waiting', target } as RouteState, ['follow', 'route 22']],
  ])('leads to the corner of a result from where the shopper is, the map following them: %s', async (_case, state, expected) => {
    const { presenter: guide, calls } = presenter(state);
    // Guiding takes the section from the result itself, so no "select" or "panel" line is
    // expected. Only the active state has a path, whose last point gives "frame 300 40".
    await guide.carryOut({ kind: 'guide', result: product });
    expect(calls).toEqual(expected);
  });
});
