// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, releaseLog, type CapturedLog } from '../../building_metadata/testing/captureLog.ts';
import type { PromotionProductEntity } from '../../building_metadata/location/entities/PromotionProductEntity.ts';
import { StreamController } from '../../toolkit/StreamController.ts';
import { useWatchedValue } from '../../toolkit/useWatchedValue.ts';
import { ValueNotifier } from '../../toolkit/ValueNotifier.ts';
import { product, review } from '../testing/panelFakes.ts';
import { renderPage } from '../testing/renderPanel.tsx';
import { ExpandableListController } from './ExpandableListController.ts';
import { ExpandableProductList } from './ExpandableProductList.tsx';

let log: CapturedLog;
let savedZone: string | undefined;
beforeEach(async () => {
  log = await captureLog();
  savedZone = process.env.TZ;
  // Review dates are written in local time, and the review test below expects them as Seoul days.
  process.env.TZ = 'Asia/Seoul';
});
afterEach(() => {
  cleanup();
  releaseLog();
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * Renders one list with a controller of its own and returns both, so a test can act as the shopper
 * (clicks) or as the view model (controller calls) and read the reported events.
 */
function show(products: PromotionProductEntity[], reviewsAttached?: StreamController<PromotionProductEntity>) {
  const controller = new ExpandableListController();
  const page = renderPage(() => (
    <ExpandableProductList sectionName="과일 코너" products={products} controller={controller} reviewsAttached={reviewsAttached?.stream} />
  ));
  // The blank after the name keeps "상품 1" from also matching a name such as "상품 10". The query
  // runs again on each call, so it finds the row as it is at that moment.
  const row = (name: string): HTMLElement => screen.getByRole('button', { name: new RegExp(`^${name} `) });
  return { ...page, controller, row };
}

/**
 * Kept outside the component so that the selector is the same function on each render.
 */
const selectValue = <T,>(notifier: ValueNotifier<T>): T => notifier.value;

/** The list over products that change (as a panel's do). */
function ChangingList({ products, controller }: { products: ValueNotifier<PromotionProductEntity[]>; controller: ExpandableListController }) {
  const shown = useWatchedValue(products, selectValue);
  return <ExpandableProductList sectionName="과일 코너" products={shown} controller={controller} />;
}

describe('ExpandableProductList', () => {
  it('expands the product the controller asks for, at once or as soon as a list shows it', () => {
    const products = new ValueNotifier([product(1, 7), product(2, 7)]);
    const controller = new ExpandableListController();
    const { analytics } = renderPage(() => <ChangingList products={products} controller={controller} />);
    const row = (name: string): HTMLElement => screen.getByRole('button', { name: new RegExp(`^${name} `) });
    // Product 2 is already on screen, so the controller finds its match at once and keeps nothing
    // pending.
    act(() => controller.expand((item) => (item as PromotionProductEntity).id === 2));
    expect(row('상품 2').getAttribute('aria-expanded')).toBe('true');
    // Asked for before the list shows the product: expanded when it does.
    act(() => controller.expand((item) => (item as PromotionProductEntity).id === 5));
    // No row matched id 5, so the controller kept the request. It tries again when the list
    // reports its new items, after the change from two products to three has reset the expansion.
    act(() => {
      products.value = [product(5, 8), product(6, 8), product(7, 8)];
    });
    expect(row('상품 5').getAttribute('aria-expanded')).toBe('true');
    // A close forgets what was asked for.
    act(() => controller.expand((item) => (item as PromotionProductEntity).id === 9));
    // Closing drops the pending match as well as collapsing rows; otherwise product 9 would open
    // by itself when it appears below.
    act(() => controller.close());
    act(() => {
      products.value = [product(9, 8)];
    });
    expect(row('상품 9').getAttribute('aria-expanded')).toBe('false');
    // An expansion asked for through the controller is reported just like one made by a tap.
    expect(analytics.events).toContain('expand_promotion_view: 과일 코너_상품 5');
  });

  it('keeps one item open: expanding a row collapses the open one first, and each change is reported in order', () => {
    const { analytics, row } = show([product(1, 7), product(2, 7), product(3, 7)]);
    fireEvent.click(row('상품 1'));
    fireEvent.click(row('상품 2'));
    expect(row('상품 1').getAttribute('aria-expanded')).toBe('false');
    expect(row('상품 2').getAttribute('aria-expanded')).toBe('true');
    // The collapse of product 1 comes between the two expansions because a tap closes the open row
    // before it opens its own.
    expect(analytics.events).toEqual([
      'expand_promotion_view: 과일 코너_상품 1',
      'collapse_promotion_view: 과일 코너_상품 1',
      'expand_promotion_view: 과일 코너_상품 2',
    ]);
    expect(log.info).toContain('Panel list is collapsed for 과일 코너_상품 1');
    expect(log.info.at(-1)).toBe('Panel list is expanded for 과일 코너_상품 2');
    // Tapping the open row collapses it and opens no other.
    fireEvent.click(row('상품 2'));
    expect(analytics.events.at(-1)).toBe('collapse_promotion_view: 과일 코너_상품 2');
  });

  it('collapses all rows on the controller, reporting only the row that was open; touches can be absorbed', () => {
    const { analytics, controller, row } = show([product(1, 7), product(2, 7)]);
    fireEvent.click(row('상품 2'));
    act(() => controller.close());
    // Product 1 was already collapsed, so closing all rows reports nothing for it.
    expect(analytics.events).toEqual(['expand_promotion_view: 과일 코너_상품 2', 'collapse_promotion_view: 과일 코너_상품 2']);
    // The setter passes the flag to the attached list and does nothing without one, so it has to
    // come after the render. The flag stops taps only; the controller can still expand and
    // collapse rows.
    controller.absorbTouchEvent = true;
    fireEvent.click(row('상품 1'));
    expect(row('상품 1').getAttribute('aria-expanded')).toBe('false');
    controller.absorbTouchEvent = false;
    fireEvent.click(row('상품 1'));
    expect(row('상품 1').getAttribute('aria-expanded')).toBe('true');
  });

  it('shows the prices as the data gives them: the struck-through origin price, a blank, the price and "원"', () => {
    const { row } = show([product(1, 7, { price: '12,900', origin_price: '15,900' }), product(2, 7, { price: '', origin_price: '9,900' })]);
    const price = within(row('상품 1')).getByTestId('product-price');
    // textContent joins the pieces: "15,900", a blank, "12,900" and "원". The commas come straight
    // from the data.
    expect(price.textContent).toBe('15,900 12,900원');
    // Matched by part, since a CSS module may build a longer class name around the written one.
    expect(price.firstElementChild?.className).toMatch(/originPrice/);
    // An empty price leaves out the whole line, even though product 2 has an origin price of
    // 9,900.
    expect(within(row('상품 2')).queryByTestId('product-price')).toBeNull();
  });

  it('strikes no price through when the origin price is not higher than the price (a 1+1 product)', () => {
    // Two ways to have nothing to strike through: an origin price equal to the price, and an empty
    // one.
    const { row } = show([product(1, 7, { price: '6,900', origin_price: '6,900' }), product(2, 7, { price: '6,900', origin_price: '' })]);
    for (const name of ['상품 1', '상품 2']) {
      const price = within(row(name)).getByTestId('product-price');
      expect(price.textContent).toBe('6,900원');
      // With no origin price in front, the sale price is the first element of the line.
      expect(price.firstElementChild?.className).toMatch(/salePrice/);
    }
  });

  it('shows benefit badges only when the first benefit has a name', () => {
    // Product 2 does have a second benefit, but it is not shown on its own when the first name is
    // empty.
    const { row } = show([
      product(1, 7, { benefit_name: '1+1', second_benefit_name: '카드 10%' }),
      product(2, 7, { benefit_name: '', second_benefit_name: '카드 10%' }),
    ]);
    expect(
      within(row('상품 1'))
        .getAllByTestId('benefit-badge')
        .map((b) => b.textContent),
    ).toEqual(['1+1', '카드 10%']);
    expect(within(row('상품 2')).queryAllByTestId('benefit-badge')).toEqual([]);
    // textContent keeps blanks as they are, so the exact spacing is part of what is expected.
    expect(within(row('상품 1')).getByTestId('like-line').textContent).toBe(' 3개   ');
  });

  it('shows at most three reviews under their title when open, a review with a malformed date without one, and no title without reviews', () => {
    const withFour = product(1, 7);
    // Four reviews, one over the limit, with the malformed date placed second so that it falls
    // among the three shown.
    withFour.reviews = [review(11, 1), review(12, 1, { registered_at: '어제' }), review(13, 1), review(14, 1)];
    const { row } = show([withFour, product(2, 7)]);
    fireEvent.click(row('상품 1'));
    const card = row('상품 1');
    expect(within(card).getByText('제일 도움되는 리뷰 맛보기')).toBeTruthy();
    const reviews = within(card).getAllByTestId('review');
    // Date, writer and text run together in textContent. Review 12 starts with the writer because
    // its date is left out, and review 14 is cut off.
    expect(reviews.map((r) => r.textContent)).toEqual(['2022.6.1무린점김*수리뷰 11', '무린점김*수리뷰 12', '2022.6.1무린점김*수리뷰 13']);
    fireEvent.click(row('상품 2'));
    expect(within(row('상품 2')).queryByText('제일 도움되는 리뷰 맛보기')).toBeNull();
  });

  it('shows reviews that arrive while a card is open', async () => {
    const item = product(1, 7);
    const attached = new StreamController<PromotionProductEntity>();
    const { row } = show([item], attached);
    fireEvent.click(row('상품 1'));
    expect(within(row('상품 1')).queryAllByTestId('review')).toEqual([]);
    // The reviews go onto the very object the list already holds, so its products prop does not
    // change; the stream event is what tells the open card to render again.
    item.reviews = [review(11, 1)];
    // An async act also waits for promise callbacks, so the check below holds even if the stream
    // delivers after `add` returns.
    await act(async () => attached.add(item));
    expect(within(row('상품 1')).getAllByTestId('review')).toHaveLength(1);
  });

  it('loads the picture from its address without the query, showing the sale picture until it loads and when it fails', () => {
    const { row } = show([product(1, 7), product(2, 7)]);
    // getAttribute gives the address as written, whereas the src property would resolve it against
    // the page's address.
    const images = (name: string) => [...row(name).querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images('상품 1')).toEqual(['assets/sale.jpg', 'https://images.example/products/1.png']);
    // The first image is the sale picture, so it is skipped. The load and error events are fired
    // by hand, because jsdom does not fetch images by default.
    const [, picture1] = row('상품 1').querySelectorAll('img');
    fireEvent.load(picture1!);
    expect(images('상품 1')).toEqual(['https://images.example/products/1.png']);
    const [, picture2] = row('상품 2').querySelectorAll('img');
    fireEvent.error(picture2!);
    // After a failure the product picture is removed and the sale picture stays, the reverse of a
    // successful load.
    expect(images('상품 2')).toEqual(['assets/sale.jpg']);
  });
});
