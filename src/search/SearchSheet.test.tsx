// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import { RouteViewModel } from '../map/route/RouteViewModel.ts';
import { positionFeed, SmallStoreRoutes } from '../map/route/testing/smallStoreRoutes.ts';
import { RecordingAnalytics, renderPage } from '../promotion_products/testing/renderPanel.tsx';
import type { SearchOutcome } from './SearchResultPresenter.ts';
import { SearchViewModel } from './SearchViewModel.ts';
import { StoreSearchIndex, type StoreSearchSource } from './StoreSearchIndex.ts';
import { SearchSheet } from './SearchSheet.tsx';
import { ShoppingListViewModel } from '../shoppinglist/ShoppingListViewModel.ts';
import { openTestList } from '../shoppinglist/testing/testList.ts';

// Several tests also call `cleanup` themselves between two sheets: `screen` searches the whole
// document, so a sheet left mounted would answer the next one's queries.
afterEach(cleanup);

/** A store of two floors: 과일 (12) and 건어물 (11) on 1f, 인테리어 (21) and 계산대 (13, no walkway door) on 2f. */
const store: StoreSearchSource = {
  floors: [
    { id: 1, slug: '1f', name: '1층' },
    { id: 2, slug: '2f', name: '2층' },
  ],
  sections: [
    { id: 12, floor: 1, name: '과일' },
    { id: 11, floor: 1, name: '건어물' },
    { id: 21, floor: 2, name: '인테리어' },
    { id: 13, floor: 2, name: '계산대' },
  ],
  areas: [],
  docents: [],
  products: [
    { id: 1, section: 12, productName: '부사 사과', productUnit: '4~6입', price: '13,900', benefitName: '1+1', secondBenefitName: '', order: 1 },
    { id: 2, section: 21, productName: '암막 커튼', productUnit: '2장', price: '39,900', benefitName: '2+1', secondBenefitName: '사은품 증정', order: 1 },
  ],
};

/**
 * Opens the sheet as a modal over a bare home page, with view models of its own for each call, so
 * no query, list or event carries over. `graph: false` hands the routes a null graph, which leaves
 * no corner to guide to.
 */
async function openSheet({ graph = true } = {}) {
  const index = await StoreSearchIndex.build(store);
  const analytics = new RecordingAnalytics();
  const root = new AnalyticsRoot([analytics]);
  // The repository hands over an index that is already built, so the sheet leaves its "indexing"
  // status as soon as the pending promises have run.
  const search = new SearchViewModel({ index: async () => index }, root);
  const routes = new RouteViewModel(graph ? new SmallStoreRoutes() : new SmallStoreRoutes(null), positionFeed().ips, root);
  const { list, events: listEvents } = await openTestList({ index });
  const page = renderPage(
    () => <p>home</p>,
    [
      { kind: 'value', type: SearchViewModel, value: search },
      { kind: 'value', type: RouteViewModel, value: routes },
      { kind: 'value', type: ShoppingListViewModel, value: list },
    ],
  );
  // Held in a variable rather than awaited inside `act`: the promise settles only when the sheet
  // closes, so waiting for it here would never end.
  let outcome: Promise<SearchOutcome | undefined> = Promise.resolve(undefined);
  await act(async () => {
    outcome = page.navigator.pushModal<SearchOutcome>(() => <SearchSheet />, { name: 'search' });
  });
  const field = screen.getByRole('searchbox', { name: '코너나 상품 검색' });
  // Replaces the field's whole text instead of appending to it. The asynchronous `act` also lets
  // the index lookup that follows each change finish before the test reads the rows.
  const type = async (text: string): Promise<void> => {
    await act(async () => {
      fireEvent.change(field, { target: { value: text } });
    });
  };
  return { ...page, search, routes, analytics, list, listEvents, field, type, outcome: () => outcome };
}

/**
 * An empty array comes back when no row is there, so a test can also assert that a group is
 * absent.
 */
const rows = (kind: 'corner' | 'product') => screen.queryAllByTestId(`search-result-${kind}`);

describe('SearchSheet', () => {
  it('lists corners and products apart as the shopper types, each with its floor and corner, the match marked', async () => {
    const { type, analytics } = await openSheet();
    expect(screen.getByText(/초성으로도 찾을 수 있어요/)).toBeTruthy();
    await type('ㄱㅇ');
    // By id 건어물 (11) stands before 과일 (12) in the index. 과일 comes first here because ㄱㅇ is all of
    // its initials, while 건어물 (ㄱㅇㅁ) only begins with them.
    expect(rows('corner').map((row) => row.textContent)).toEqual([expect.stringContaining('과일1층'), expect.stringContaining('건어물1층')]);
    expect(within(rows('corner')[0] as HTMLElement).getByText('과일').tagName).toBe('MARK');
    await type('커튼');
    expect(rows('corner')).toHaveLength(0);
    expect(rows('product')[0]?.textContent).toContain('2층 · 인테리어 · 39,900원');
    expect(within(rows('product')[0] as HTMLElement).getByText('커튼').tagName).toBe('MARK');
    // The result itself carries only the first benefit, "2+1"; the text of the second reaches the
    // row through the hit.
    await type('사은품');
    // A match in the second benefit shows that benefit.
    expect(within(rows('product')[0] as HTMLElement).getByText('사은품').tagName).toBe('MARK');
    await type('ㅋㅋㅋ');
    expect(screen.getByText('‘ㅋㅋㅋ’에 맞는 코너나 상품이 없어요.')).toBeTruthy();
    // Only the opening is reported. The four queries typed above add no event.
    expect(analytics.events).toEqual(['click_search: ']);
  });

  it("closes by the module's one back arrow", async () => {
    await openSheet();
    const glyph = screen.getByRole('button', { name: '검색 닫기' }).querySelector('svg');
    expect(glyph?.getAttribute('data-icon')).toBe('arrow_back');
  });

  it('offers "길 안내" only for corners the walkway graph leads to, and nowhere without a graph', async () => {
    const withGraph = await openSheet();
    await withGraph.type('ㄱ');
    // Reads the labels in document order, so the expectations below also check the order of the
    // rows.
    const named = (): string[] => screen.queryAllByRole('button', { name: /길 안내$/ }).map((button) => button.getAttribute('aria-label') ?? '');
    // The sheet starts `prepare` on opening but does not expose its promise. Awaiting it here
    // makes sure an absent button means "no route" and not "graph still being read".
    await act(async () => withGraph.routes.prepare());
    // 계 finds 계산대, the corner without a walkway door, so `canRouteTo` refuses it although the
    // graph is there.
    await withGraph.type('계');
    expect(named()).toEqual([]);
    await withGraph.type('ㄱㅇ');
    expect(named()).toEqual(['과일 코너 길 안내', '건어물 코너 길 안내']);
    cleanup();
    const without = await openSheet({ graph: false });
    await act(async () => without.routes.prepare());
    await without.type('ㄱㅇ');
    // The two rows show that the search did find corners, so the empty list of buttons below comes
    // from the absent graph.
    expect(rows('corner')).toHaveLength(2);
    expect(named()).toEqual([]);
  });

  it('closes with the result shown or guided to, keeping the query; the back key closes it with nothing and forgets the query', async () => {
    const shown = await openSheet();
    await act(async () => shown.routes.prepare());
    await shown.type('사과');
    // Relies on the order of the row's buttons: the first one shows the product.
    fireEvent.click(within(rows('product')[0] as HTMLElement).getAllByRole('button')[0] as HTMLElement);
    expect(await shown.outcome()).toMatchObject({ kind: 'show', result: { kind: 'product', productId: 1, sectionId: 12 } });
    expect(screen.queryByTestId('search-sheet')).toBeNull();
    // `finish` marks the sheet as chosen before it removes the route, so the removal callback
    // leaves the query alone. The view model outlives the sheet and can still be read.
    expect(shown.search.query).toBe('사과');
    cleanup();

    const guided = await openSheet();
    await act(async () => guided.routes.prepare());
    await guided.type('과일');
    fireEvent.click(screen.getByRole('button', { name: '과일 코너 길 안내' }));
    expect(await guided.outcome()).toMatchObject({ kind: 'guide', result: { kind: 'corner', sectionId: 12 } });
    cleanup();

    const dismissed = await openSheet();
    await dismissed.type('과일');
    // The back key removes the route without passing through `finish`. Nothing is marked as
    // chosen, so the removal callback closes the search and the outcome is undefined.
    await act(async () => {
      await dismissed.navigator.handleBackKey();
    });
    expect(await dismissed.outcome()).toBeUndefined();
    expect(screen.queryByTestId('search-sheet')).toBeNull();
    expect(dismissed.search.query).toBe('');
    // The one entry left is the home page.
    expect(dismissed.navigator.entries).toHaveLength(1);
  });

  it('puts a product or a corner on the shopping list with its floor and corner, once while it is unticked', async () => {
    const { type, list, listEvents } = await openSheet();
    await type('사과');
    await act(async () => {
      // A product's label joins its name and unit; a corner's has the name followed by 코너.
      fireEvent.click(screen.getByRole('button', { name: '부사 사과 4~6입 목록에 담기' }));
    });
    // Adding is asynchronous, so the item is waited for rather than expected right after the
    // click.
    await vi.waitFor(() => expect(list.items).toHaveLength(1));
    await type('과일');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '과일 코너 목록에 담기' }));
    });
    await vi.waitFor(() => expect(list.items).toHaveLength(2));
    // Its button is ready again once the first one is on the list; the corner is not added twice.
    await vi.waitFor(() => expect((screen.getByRole('button', { name: '과일 코너 목록에 담기' }) as HTMLButtonElement).disabled).toBe(false));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '과일 코너 목록에 담기' }));
    });
    // Without this wait the list could be read before the repeated click had taken effect, and a
    // duplicate would go unnoticed.
    await act(() => list.whenStored());
    expect(list.items.map((item) => [item.kind, item.title, item.place?.floorName, item.place?.cornerName])).toEqual([
      ['product', '부사 사과 4~6입', '1층', '과일'],
      ['corner', '과일', '1층', '과일'],
    ]);
    // Three clicks give two events, as the repeated corner is not reported. A product is logged as
    // corner, underscore, then name and unit; a corner by its name alone.
    expect(listEvents.logged).toEqual(['click_list_add 과일_부사 사과 4~6입', 'click_list_add 과일']);
  });
});
