/*
 * Exercises SlidingUpPanelViewModel over the real product and docent view models, with fakes for
 * the store, the positions and the docents, and watches a real panel motion and row list attached
 * to its controllers. Positions and map selections go in through the fake streams; panel position,
 * expanded row and `contents` are read back. Order matters: `settle()` lets the asynchronous
 * reading finish, and `clock.settle()` then completes the move it started. The first suite covers
 * the shopper's own section, the second a corner opened from a search, where the panel's reports
 * must flow back into the view model.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, releaseLog } from '../building_metadata/testing/captureLog.ts';
import { DocentPlayerViewModel } from '../docents/DocentPlayerViewModel.ts';
import { ExpandableListState } from './product_list/ExpandableListState.ts';
import { PromotionProductImpl } from './PromotionProductImpl.ts';
import { PromotionProductViewmodel } from './PromotionProductViewmodel.ts';
import { ManualFrameClock } from './sliding_panel/FrameClock.ts';
import { PanelMotion } from './sliding_panel/PanelMotion.ts';
import { SlidingUpPanelViewModel } from './SlidingUpPanelViewModel.ts';
import type { PromotionProductEntity } from '../building_metadata/location/entities/PromotionProductEntity.ts';
import { PanelState } from './sliding_panel/PanelState.ts';
import { FakeDocents, FakeIps, StoreData, position, product, review, section, settle } from './testing/panelFakes.ts';

beforeEach(async () => {
  await captureLog();
});
afterEach(releaseLog);

/** The map as the panel sees it: the floor it shows. */
class ShownFloor {
  /**
   * Writable, so that a test can change the shown floor; '1f' equals the default floor of
   * `arrive`, which makes a plain arrival one on the shown floor.
   */
  currentFloor = '1f';
}

/**
 * Sets up the view model with a panel that rests at half until a test moves it. `attach: false`
 * leaves the panel controller without a motion, while the list is attached either way.
 */
function start({ attach = true } = {}) {
  const data = new StoreData();
  data.addSection(section(7, '과일 코너'), [product(1, 7), product(2, 7, { is_main: true })]);
  data.addSection(section(8, '채소 코너'), [product(3, 8)]);
  const ips = new FakeIps();
  const docents = new FakeDocents();
  const map = new ShownFloor();
  const productViewModel = new PromotionProductViewmodel(new PromotionProductImpl(data, ips));
  const docentViewModel = new DocentPlayerViewModel(docents);
  const viewModel = new SlidingUpPanelViewModel(productViewModel, docentViewModel, ips, map);
  const clock = new ManualFrameClock();
  const panel = new PanelMotion({ openHeight: 650, clock });
  if (attach) viewModel.panelController.attach(panel);
  const list = new ExpandableListState<string>();
  list.setItems(['a', 'b']);
  // Row 1 starts out expanded, so an `expandedIndex` of -1 later proves that the view model
  // collapsed it.
  list.tap(1);
  viewModel.expandableListController.attach(list);
  /** A position arrives and the panel finishes whatever move it started. */
  const arrive = async (sectionId: number | null, floor = '1f'): Promise<void> => {
    ips.processed.add(position(sectionId, floor));
    // The position has to be handled before the clock runs; settling the clock first would find no
    // move to finish.
    await settle();
    clock.settle();
  };
  return { data, ips, docents, map, viewModel, productViewModel, docentViewModel, panel, clock, list, arrive };
}

describe('SlidingUpPanelViewModel', () => {
  it('brings a collapsed panel back to half when the shopper enters a section on the shown floor, and collapses the rows', async () => {
    const { panel, clock, list, arrive } = start();
    // `close(true)` goes all the way down, to position 0; without the argument an open panel stops
    // at half.
    panel.close(true);
    clock.settle();
    await arrive(7);
    expect(panel.position).toBe(panel.halfPosition);
    expect(list.expandedIndex).toBe(-1);
  });

  it('collapses a half-open panel fully when the section lies on a floor the map does not show', async () => {
    const { panel, arrive } = start();
    // The map shows '1f', so section 7 on '2f' is out of view and the panel goes from half to 0.
    await arrive(7, '2f');
    expect(panel.position).toBe(0);
  });

  it('keeps a half-open panel at half when a position comes before the map shows its first floor', async () => {
    const { panel, map, arrive } = start();
    map.currentFloor = '';
    await arrive(7, '1f');
    expect(panel.position).toBe(panel.halfPosition);
  });

  it('leaves a fully open panel open, yet collapses its rows', async () => {
    const { panel, clock, list, arrive } = start();
    panel.open();
    clock.settle();
    // The floor differs here as well, which would collapse a half-open panel; a fully open one
    // keeps position 1 and loses its expanded row only.
    await arrive(7, '2f');
    expect(panel.position).toBe(1);
    expect(list.expandedIndex).toBe(-1);
  });

  it('acts only on a new, present section id; an absent one is remembered as the last seen', async () => {
    const { panel, clock, list, arrive } = start();
    await arrive(7);
    panel.close(true);
    clock.settle();
    list.tap(0);
    // The same id as the last one seen, so neither the closed panel nor the newly expanded row 0
    // is touched. The null after it does not act either, but it becomes the last seen id.
    await arrive(7);
    await arrive(null);
    expect(panel.position).toBe(0);
    expect(list.expandedIndex).toBe(0);
    // Section 7 counts as new again because null came in between: the panel returns to half and
    // the row collapses.
    await arrive(7);
    expect(panel.position).toBe(panel.halfPosition);
    expect(list.expandedIndex).toBe(-1);
  });

  it('closes to half and collapses the rows on a selection on the map, and keeps still while the selection holds', async () => {
    const { ips, panel, clock, list, arrive } = start();
    panel.open();
    clock.settle();
    ips.selected.add(true);
    await settle();
    clock.settle();
    expect(panel.position).toBe(panel.halfPosition);
    expect(list.expandedIndex).toBe(-1);
    // Floor '3f' is not shown, so this arrival would collapse the half-open panel if nothing were
    // selected on the map.
    await arrive(8, '3f');
    expect(panel.position).toBe(panel.halfPosition);
    ips.selected.add(false);
    await settle();
    // Uses 7 instead of 8, so that the id is new whether or not 8 was remembered during the
    // selection. With the selection gone, the unshown floor brings the panel down to 0.
    await arrive(7, '3f');
    expect(panel.position).toBe(0);
  });

  it('collapses the rows on a section change even before a panel is attached', async () => {
    const { list, arrive } = start({ attach: false });
    // With no motion attached, the arrival must still get as far as collapsing the rows.
    await arrive(7);
    expect(list.expandedIndex).toBe(-1);
  });

  it('keeps the latest value of each of its streams, starting from no docent, not playing, no products', async () => {
    const { docents, viewModel, arrive } = start();
    // `sectionName` is null until a first name is published; after the shopper leaves the sections
    // it is "" instead, as checked further down.
    expect(viewModel.contents).toEqual({ hasDocent: false, isPlaying: false, isSelected: false, sectionName: null, numProducts: 0, products: [] });
    const seen: number[] = [];
    viewModel.addListener(() => seen.push(viewModel.contents.numProducts));
    await arrive(7);
    docents.has.add(true);
    docents.playing.add(true);
    await settle();
    expect(viewModel.contents).toMatchObject({ hasDocent: true, isPlaying: true, sectionName: '과일 코너', numProducts: 2 });
    expect(viewModel.contents.products.map((p) => p.id)).toEqual([2, 1]);
    await arrive(null);
    expect(viewModel.contents).toMatchObject({ sectionName: '', numProducts: 0, products: [] });
    expect(seen.length).toBeGreaterThan(0);
  });

  it('gives up its subscriptions when disposed', () => {
    const { ips, viewModel, docents } = start();
    const before = ips.processed.listenerCount;
    viewModel.dispose();
    // One listener fewer, not zero: the product repository follows the same stream and goes on
    // doing so after this view model is disposed.
    expect(ips.processed.listenerCount).toBe(before - 1);
    expect(ips.selected.listenerCount).toBe(0);
    expect(docents.has.listenerCount).toBe(0);
  });
});

describe('SlidingUpPanelViewModel, a corner shown from a search', () => {
  /** The panel's reports go to the view model as the panel view passes them on; the list shows what the view model shows. */
  function browsing() {
    // Section 7 is published as 2, 1, 3, the main product first, so a sought product 3 has to move
    // from last to first. It also has a review, which lets a test see its reviews being read.
    const data = new StoreData();
    data.addSection(section(7, '과일 코너'), [product(1, 7), product(2, 7, { is_main: true }), product(3, 7)]);
    data.addSection(section(8, '채소 코너'), [product(4, 8)]);
    data.reviews.set(3, [review(30, 3)]);
    const ips = new FakeIps();
    const productViewModel = new PromotionProductViewmodel(new PromotionProductImpl(data, ips));
    const viewModel = new SlidingUpPanelViewModel(productViewModel, new DocentPlayerViewModel(new FakeDocents()), ips, new ShownFloor());
    const clock = new ManualFrameClock();
    const panel = new PanelMotion({
      openHeight: 650,
      clock,
      reports: {
        // These reports stand in for the panel view's callbacks. The view model learns from them
        // that the panel is fully open or has left that position, which decides when a sought
        // product expands and when browsing ends.
        onPanelOpened: () => viewModel.panelReached(PanelState.FULLY_OPENED),
        onPanelHalf: () => viewModel.panelReached(PanelState.HALF),
        onPanelClosed: () => viewModel.panelReached(PanelState.FULLY_COLLAPSED),
      },
    });
    viewModel.panelController.attach(panel);
    const list = new ExpandableListState<PromotionProductEntity>();
    viewModel.expandableListController.attach(list);
    // The list shows the panel's products whenever they change, as the panel's list does.
    const shownIds = (): number[] => {
      // The items go in before `itemsShown` is called, so the list already holds the new products
      // when the view model is told that they are shown.
      list.setItems(viewModel.contents.products);
      viewModel.expandableListController.itemsShown(list);
      return viewModel.contents.products.map((p) => p.id);
    };
    viewModel.addListener(() => shownIds());
    // The expanded row is turned back into a product id, since the same product may sit at
    // different indexes; an index of -1 finds nothing and gives null.
    const expandedId = (): number | null => viewModel.contents.products[list.expandedIndex]?.id ?? null;
    const arrive = async (sectionId: number | null, floor = '1f'): Promise<void> => {
      ips.processed.add(position(sectionId, floor));
      await settle();
      clock.settle();
    };
    return { data, ips, viewModel, panel, clock, list, shownIds, expandedId, arrive };
  }

  it('opens the panel on the corner, the sought product first and expanded once open, without the docent button', async () => {
    const { viewModel, panel, clock, data, shownIds, expandedId, arrive } = browsing();
    await arrive(8);
    expect(await viewModel.showCorner(7, 3)).toBe(true);
    // The usual order 2, 1, 3 becomes 3, 2, 1: the sought product moves to the front and the
    // others keep their order.
    expect(shownIds()).toEqual([3, 2, 1]);
    expect(viewModel.contents).toMatchObject({ sectionName: '과일 코너', hasDocent: false, isPlaying: false, numProducts: 3 });
    expect(viewModel.browsedSectionName).toBe('과일 코너');
    // `showCorner` has answered, but the panel is still moving; the row waits for the report that
    // the panel is fully open.
    expect(expandedId()).toBe(null);
    clock.settle();
    expect(panel.position).toBe(1);
    expect(expandedId()).toBe(3);
    await settle();
    expect(data.reviewReads).toContain(3);
  });

  it("stays while the shopper walks into other corners, and gives way to the shopper's corner once the panel leaves the open position", async () => {
    const { viewModel, panel, clock, shownIds, expandedId, arrive } = browsing();
    await arrive(8);
    await viewModel.showCorner(7, 1);
    clock.settle();
    await arrive(null);
    // Neither leaving the sections nor entering one on an unshown floor disturbs the browsed
    // corner, its expanded product or the open panel.
    await arrive(8, '2f');
    expect([panel.position, expandedId(), viewModel.contents.sectionName]).toEqual([1, 1, '과일 코너']);
    panel.close();
    // The half report sent at the end of this move ends the browsing. Section 8, entered
    // meanwhile, then appears with its single product 4 and nothing expanded.
    clock.settle();
    expect(panel.position).toBe(panel.halfPosition);
    expect(viewModel.browsedSectionName).toBe(null);
    expect(viewModel.contents.sectionName).toBe('채소 코너');
    expect(shownIds()).toEqual([4]);
    expect(expandedId()).toBe(null);
  });

  it('shows a corner without a sought product with nothing expanded, and ends on a selection on the map', async () => {
    const { viewModel, ips, clock, shownIds, expandedId } = browsing();
    await viewModel.showCorner(7, null);
    clock.settle();
    // Without a sought product the list keeps the repository's order, main product first.
    expect([shownIds(), expandedId()]).toEqual([[2, 1, 3], null]);
    ips.selected.add(true);
    // The clock is not run after the selection, so the browsing ends at once and does not wait for
    // the panel to come to rest.
    await settle();
    expect(viewModel.browsedSectionName).toBe(null);
  });

  it('expands at once in a panel that is open already; a later request wins over one still reading', async () => {
    const { viewModel, panel, clock, data, expandedId } = browsing();
    panel.open();
    clock.settle();
    let release = (): void => {};
    // Holds back the reading of corner 7 until `release` is called. A promise runs its executor
    // immediately, so `release` is already the real resolver when `showCorner` starts.
    data.gates.set(7, new Promise<void>((resolve) => (release = resolve)));
    const first = viewModel.showCorner(7, 3);
    expect(await viewModel.showCorner(8, 4)).toBe(true);
    release();
    // The older request finishes last, finds that it has been overtaken, and answers false without
    // replacing corner 8.
    expect(await first).toBe(false);
    // Product 4 is expanded although the clock has not run since the request: the panel was open
    // already, so there was no opening to wait for.
    expect([viewModel.contents.sectionName, expandedId()]).toEqual(['채소 코너', 4]);
  });

  it('answers false and changes nothing for a corner that cannot be read, and logs it', async () => {
    const log = await captureLog();
    const { viewModel, panel } = browsing();
    // No section 99 was added to the store, so its reading fails; the panel must stay at half
    // instead of opening on nothing.
    expect(await viewModel.showCorner(99, null)).toBe(false);
    expect([viewModel.browsedSectionName, panel.position]).toEqual([null, panel.halfPosition]);
    expect(log.errors.map((e) => e.message)).toEqual(['PROM_PRODUCT: error on reading the products of corner 99']);
  });
});
