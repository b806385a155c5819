import { expect, test, type Frame, type Page } from '@playwright/test';
import { describeStore } from '../../server/sampleStore/StorePlanner.ts';
import type { PlannedProduct } from '../../server/sampleStore/StorePlan.ts';
import { _getReviewDate, struckOriginPrice } from '../../src/promotion_products/product_list/productText.ts';
import { HostPage } from './fixtures/HostPage.ts';
import { oneOf } from './fixtures/testClock.ts';
import { _getPromotionLifeTime } from '../../src/promotion_products/promotionPeriod.ts';

/** The module shows dates on the phone's clock; the browser keeps this process's time zone, so the module's formatters give here what the page shows. */
test.use({ hasTouch: true });

const store = describeStore('sample');

/** The products of a section as the module reads them (in id order), main products first. */
function shownProducts(sectionId: number): PlannedProduct[] {
  const read = store.products.filter((p) => p.sectionId === sectionId).sort((a, b) => a.id - b.id);
  return [...read.filter((p) => p.isMain), ...read.filter((p) => !p.isMain)];
}

/** The corner with the most products (ties: the lowest id). */
function cornerWithProducts() {
  const counts = new Map<number, number>();
  for (const p of store.products) counts.set(p.sectionId, (counts.get(p.sectionId) ?? 0) + 1);
  const [sectionId] = [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0]!;
  return store.sections.find((s) => s.id === sectionId)!;
}

/** A corner with a docent, on the first floor if there is one. */
function cornerWithDocent() {
  const withDocent = new Set(store.docents.map((d) => d.sectionId));
  const sections = store.sections.filter((s) => withDocent.has(s.id));
  return sections.find((s) => s.floorSlug === '1f') ?? sections[0]!;
}

/** The promotion product record of `id` as the metadata server lists it now. */
async function productRecord(floor: string, id: number): Promise<{ promotion_start_at: string; promotion_end_at: string }> {
  let url: string | null = `${HostPage.origin()}/v1/promotion-products/buildings/murin/floors/${floor}/active/?page_size=100`;
  while (url) {
    const page = (await (await fetch(url)).json()) as { next: string | null; results: { id: number; promotion_start_at: string; promotion_end_at: string }[] };
    const found = page.results.find((r) => r.id === id);
    if (found) return found;
    url = page.next;
  }
  throw new Error(`product ${id} is not listed`);
}

/** The review records of product `id` as the metadata server lists them now, in its order. */
async function reviewRecords(id: number): Promise<{ registered_at: string }[]> {
  const page = (await (await fetch(`${HostPage.origin()}/v1/promotion-products/${id}/reviews/?page_size=100`)).json()) as {
    results: { registered_at: string }[];
  };
  return page.results;
}

/** The panel's period line of a product record, as the module writes it. */
const periodOf = (record: { promotion_start_at: string; promotion_end_at: string }): string =>
  _getPromotionLifeTime('전단상품', record.promotion_start_at, record.promotion_end_at) ?? '';

interface Home {
  host: HostPage;
  frame: Frame;
}

/** Where the module's screen lies on the page now (the host page's layout moves it). */
async function screenBox(home: Home): Promise<{ x: number; y: number }> {
  const box = await home.host.page.locator('iframe.module-frame').boundingBox();
  if (!box) throw new Error('The module frame has no box');
  return box;
}

/**
 * Signs `member` in, lets the module fetch the store and shows the home route with the panel.
 * Until the pre-home page leads there, the journey takes the module's debug entries for these steps.
 */
async function openHome(page: Page, member: string): Promise<Home> {
  const host = await HostPage.open(page);
  expect(await host.control('ready')).toBe(true);
  // The pre-home page signs in, fetches the store and hands over to the home page, past its start dialog.
  await host.openHome(member);
  const frame = page.frames().find((candidate) => candidate.url().includes('/src/index.html'));
  if (!frame) throw new Error('The module frame is not there');
  await host.control('setFixInterval', 100);
  await expect.poll(() => host.control('serviceRunning')).toBe(true);
  // A second after the start the module tells the service whether docents are enabled (off by
  // default), which stops a guide that plays: the journeys begin once that has been said.
  await expect.poll(async () => (await host.control('serviceCalls')).some((call) => call.method === 'docent_enable')).toBe(true);
  return { host, frame };
}

/** The top of the sheet on the module's screen. */
async function sheetTop(home: Home): Promise<number | undefined> {
  const box = await home.frame.getByTestId('panel-sheet').boundingBox();
  return box ? box.y - (await screenBox(home)).y : undefined;
}

function panelState(frame: Frame): Promise<string | null> {
  return frame.locator('[data-sliding-up-panel]').getAttribute('data-panel-state');
}

/** A finger drag on the screen from (x, y) by dy, in `steps` moves 16 ms apart. */
async function touchDrag(home: Home, x: number, y: number, dy: number, steps = 12): Promise<void> {
  const cdp = await home.host.page.context().newCDPSession(home.host.page);
  const screen = await screenBox(home);
  const at = (offset: number) => [{ x: screen.x + x, y: screen.y + y + offset, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((dy * i) / steps) });
    await home.host.page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function tapScreen(home: Home, x: number, y: number): Promise<void> {
  const screen = await screenBox(home);
  await home.host.page.touchscreen.tap(screen.x + x, screen.y + y);
}

async function shoot(home: Home, name: string): Promise<void> {
  await home.host.page.locator('.phone-screen').screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('the section panel over the home page', () => {
  test('shows the corner the shopper walks into with its name, period and products; one row opens at a time', { tag: '@dates' }, async ({ page }) => {
    const corner = cornerWithProducts();
    const products = shownProducts(corner.id);
    expect(products.length).toBeGreaterThan(1);
    // One of the first two products, which the journey opens, has reviews.
    const reviewed = products.findIndex((p) => p.reviewIds.length > 0);
    expect([0, 1]).toContain(reviewed);
    // The server writes periods and review dates from its clock, and the module reads them as it
    // starts and as the shopper enters the corner: the records before the start and after the
    // corner's rows show (a day may turn in between).
    const before = await productRecord(corner.floorSlug, products[0]!.id);
    const reviewsBefore = await reviewRecords(products[reviewed]!.id);

    const home = await openHome(page, 'TQ7114001');
    const { frame, host } = home;
    await expect(frame.getByTestId('panel-title')).toHaveText('코너 밖입니다.');
    await shoot(home, 'half-outside');
    await host.control('placeInSection', corner.id);
    await expect(frame.getByTestId('panel-title')).toHaveText(corner.name);
    const after = await productRecord(corner.floorSlug, products[0]!.id);
    await expect(frame.getByTestId('panel-period')).toHaveText(oneOf(periodOf(before), periodOf(after)));
    const rows = frame.getByRole('listitem');
    await expect(rows).toHaveCount(products.length);
    const rowButton = (index: number) => frame.getByRole('button', { name: `${products[index]!.name} ${products[index]!.unit}`, exact: true });
    // An open product with reviews shows the first three, each led by its date on the phone's clock ("2022.6.1", then the branch).
    const expectReviewDates = async (index: number) => {
      if (index !== reviewed) return;
      const reviewsAfter = (await reviewRecords(products[index]!.id)).slice(0, 3);
      const shown = rowButton(index).getByTestId('review');
      await expect(shown).toHaveCount(reviewsAfter.length);
      for (const [at, review] of reviewsAfter.entries()) {
        const dates = [reviewsBefore[at]?.registered_at ?? '', review.registered_at].map((text) => _getReviewDate(text) ?? '');
        expect((await shown.nth(at).textContent())?.match(/^[\d.]+/)?.[0]).toMatch(oneOf(...dates));
      }
    };
    const origin = struckOriginPrice(products[0]!.originPrice, products[0]!.price);
    await expect(rowButton(0).getByTestId('product-price')).toHaveText(`${origin === null ? '' : `${origin} `}${products[0]!.price}원`);
    await shoot(home, 'half');

    // Open the panel, then expand one row and another.
    await touchDrag(home, 206, 915 - 230, -500);
    await expect.poll(() => panelState(frame)).toBe('FULLY_OPENED');
    await rowButton(0).click();
    await expect(rowButton(0)).toHaveAttribute('aria-expanded', 'true');
    await expect(rowButton(0).getByText(`${products[0]!.name} ${products[0]!.unit}`)).toBeVisible();
    await expectReviewDates(0);
    await rowButton(1).click();
    await expect(rowButton(1)).toHaveAttribute('aria-expanded', 'true');
    await expect(rowButton(0)).toHaveAttribute('aria-expanded', 'false');
    await expectReviewDates(1);
    if (products[1]!.reviewIds.length > 0) await expect(rowButton(1).getByText('제일 도움되는 리뷰 맛보기')).toBeVisible();
    await expect(rowButton(1).locator('img').last()).toHaveJSProperty('complete', true);
    await shoot(home, 'open-expanded');
  });

  test('opens with the dark layer when dragged up, and a tap on the dark layer brings it back to half', async ({ page }) => {
    const home = await openHome(page, 'TQ7114002');
    const { frame, host } = home;
    const corner = cornerWithProducts();
    await host.control('placeInSection', corner.id);
    await expect(frame.getByTestId('panel-title')).toHaveText(corner.name);
    const dark = frame.getByTestId('panel-dark-layer');
    await expect(dark).toBeHidden();

    await touchDrag(home, 206, 915 - 200, -520);
    await expect.poll(() => panelState(frame)).toBe('FULLY_OPENED');
    await expect(dark).toBeVisible();
    await expect.poll(() => sheetTop(home)).toBeCloseTo(90, 0);
    await shoot(home, 'open');

    await tapScreen(home, 206, 40);
    await expect.poll(() => panelState(frame)).toBe('HALF');
    await expect(dark).toBeHidden();
    await expect.poll(() => sheetTop(home)).toBeCloseTo(915 - 250, 0);
  });

  test('collapses a half-open panel when the map is touched, and the map still gets the touch', async ({ page }) => {
    const home = await openHome(page, 'TQ7114003');
    const { frame, host } = home;
    const corner = cornerWithProducts();
    await host.control('placeInSection', corner.id);
    await expect(frame.getByTestId('panel-title')).toHaveText(corner.name);
    await frame.getByTestId('maptool-view').evaluate((map) => {
      const seen: string[] = [];
      (window as unknown as { mapTouches: string[] }).mapTouches = seen;
      map.addEventListener('pointerdown', (event) => seen.push((event as PointerEvent).pointerType));
    });

    await tapScreen(home, 206, 300);
    await expect.poll(() => panelState(frame)).toBe('FULLY_COLLAPSED');
    expect(await frame.evaluate(() => (window as unknown as { mapTouches: string[] }).mapTouches)).toEqual(['touch']);
    await expect.poll(() => sheetTop(home)).toBeCloseTo(915 - 34, 0);
    await shoot(home, 'collapsed');
  });

  test("plays the corner's audio guide from the docent button", async ({ page }) => {
    const home = await openHome(page, 'TQ7114004');
    const { frame, host } = home;
    const corner = cornerWithDocent();
    await expect(frame.getByRole('button', { name: '오디오 가이드 듣기' })).toHaveCount(0);
    await host.control('placeInSection', corner.id);
    await expect(frame.getByTestId('panel-title')).toHaveText(corner.name);
    await frame.getByRole('button', { name: '오디오 가이드 듣기' }).click();
    await expect(frame.getByRole('button', { name: '오디오 가이드 멈추기' })).toBeVisible();
    await shoot(home, 'half-docent-playing');
    const calls = await host.control('serviceCalls');
    expect(calls.filter((call) => call.method === 'docent_play').map((call) => call.outcome)).toEqual([true]);
    expect((await host.control('serviceState')).docent).toMatchObject({ section: corner.id, playing: true });

    await frame.getByRole('button', { name: '오디오 가이드 멈추기' }).click();
    await expect(frame.getByRole('button', { name: '오디오 가이드 듣기' })).toBeVisible();
    expect((await host.control('serviceCalls')).some((call) => call.method === 'docent_stop')).toBe(true);
  });

  test('shows "코너 밖입니다." once the shopper leaves the sections', async ({ page }) => {
    const home = await openHome(page, 'TQ7114005');
    const { frame, host } = home;
    const corner = cornerWithProducts();
    await host.control('placeInSection', corner.id);
    await expect(frame.getByTestId('panel-title')).toHaveText(corner.name);
    await host.control('leaveStore');
    await expect(frame.getByTestId('panel-title')).toHaveText('코너 밖입니다.');
    await expect(frame.getByText('전단상품이 없어요.')).toBeVisible();
    await expect(frame.getByTestId('panel-period')).toHaveCount(0);
  });
});

test.describe('long texts from the server in the product card', () => {
  // The journeys' phone: 412 × 915 at the density of a common Android phone.
  test.use({ deviceScaleFactor: 2.625 });

  /** 200 letters without a break opportunity, as a product code or a pasted address can be. */
  const unbrokenName = 'OrganicFujiAppleFromTheHighlandOrchards'.repeat(6).slice(0, 200);
  const unbrokenKorean = '유기농사과'.repeat(40);
  const branch = `무린점${'B'.repeat(197)}`;
  const benefit = `카드결제${'추가할인'.repeat(30)}`;
  const secondBenefit = '펠로 500 적립';
  const reviewText = `아삭하고 달아서 아이들이 정말 좋아해요. 다음에도 또 살게요. ${unbrokenKorean}`;

  /**
   * What of `root` lies outside its sides, as "element: what": an element's box, a line of text,
   * or content wider than an element that lets it show. An element that clips its content to its
   * box (the two-line name) is measured by its lines of text; those that clip a line on purpose
   * (`clipping`, the collapsed row's fading name) are left out with what they hold.
   */
  function overflowsOf(root: Element, clipping: readonly string[]): string[] {
    const bounds = root.getBoundingClientRect();
    const outside = (box: DOMRect): boolean => box.width > 0 && (box.left < bounds.left - 0.5 || box.right > bounds.right + 0.5);
    const nameOf = (element: Element): string => `${element.tagName.toLowerCase()}.${element.getAttribute('class') || '-'}`;
    const clipped = (element: Element | null): boolean => {
      for (let at = element; at && at !== root.parentElement; at = at.parentElement) {
        const classes = at.getAttribute('class') ?? '';
        if (clipping.some((clip) => classes.includes(clip))) return true;
      }
      return false;
    };
    const found: string[] = [];
    if (root.scrollWidth > root.clientWidth) found.push(`${nameOf(root)}: scrollWidth ${root.scrollWidth} > clientWidth ${root.clientWidth}`);
    for (const element of root.querySelectorAll('*')) {
      if (clipped(element)) continue;
      const box = element.getBoundingClientRect();
      if (outside(box)) found.push(`${nameOf(element)}: ${box.left}..${box.right} outside ${bounds.left}..${bounds.right}`);
      const showsOverflow = getComputedStyle(element).overflowX === 'visible';
      if (showsOverflow && element.clientWidth > 0 && element.scrollWidth > element.clientWidth)
        found.push(`${nameOf(element)}: scrollWidth ${element.scrollWidth} > clientWidth ${element.clientWidth}`);
    }
    const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let text = texts.nextNode(); text; text = texts.nextNode()) {
      if (clipped(text.parentElement)) continue;
      range.selectNodeContents(text);
      for (const line of range.getClientRects()) {
        if (outside(line))
          found.push(
            `text "${(text.textContent ?? '').slice(0, 20)}…" of ${nameOf(text.parentElement!)}: ${line.left}..${line.right} outside ${bounds.left}..${bounds.right}`,
          );
      }
    }
    return found;
  }

  test('wraps a 200-letter name and unbroken review words inside the card, Korean between words', async ({ page }) => {
    const corner = cornerWithProducts();
    const products = shownProducts(corner.id);
    const index = products.findIndex((product) => product.reviewIds.length > 0);
    expect(index).toBeGreaterThanOrEqual(0);
    const product = products[index]!;
    // The stand-in store has no such texts: its answers for this product get them on the way.
    await page.context().route(/\/v1\/promotion-products\/buildings\/murin\/floors\/[^/]+\/active\//, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { results: { id: number; product_name: string; benefit_name: string; second_benefit_name: string }[] };
      for (const record of body.results)
        if (record.id === product.id) Object.assign(record, { product_name: unbrokenName, benefit_name: benefit, second_benefit_name: secondBenefit });
      await route.fulfill({ response, json: body });
    });
    await page.context().route(new RegExp(`/v1/promotion-products/${product.id}/reviews/`), async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { results: { contents: string; branch: string; customer_name: string }[] };
      const [first] = body.results;
      if (first) Object.assign(first, { contents: reviewText, branch, customer_name: `김${'가'.repeat(60)}` });
      await route.fulfill({ response, json: body });
    });

    const home = await openHome(page, 'TQ7114006');
    const { frame, host } = home;
    await host.control('placeInSection', corner.id);
    await expect(frame.getByTestId('panel-title')).toHaveText(corner.name);
    const label = `${unbrokenName} ${product.unit}`;
    const row = frame.getByRole('button', { name: label, exact: true });
    const sheet = frame.getByTestId('panel-sheet');
    await touchDrag(home, 206, 915 - 230, -500);
    await expect.poll(() => panelState(frame)).toBe('FULLY_OPENED');
    await row.scrollIntoViewIfNeeded();
    await frame.evaluate(async () => void (await document.fonts.ready));
    // The collapsed row keeps its name to one line, cut at its end; its benefits wrap inside the row, which stays in the sheet.
    expect(await row.evaluate(overflowsOf, ['rowName'])).toEqual([]);
    // Both badges at 11 px; the second, with no room beside the first, on a line of its own below it.
    const badges = await row.getByTestId('benefit-badge').evaluateAll((nodes) =>
      nodes.map((node) => ({
        text: node.textContent,
        size: getComputedStyle(node).fontSize,
        top: node.getBoundingClientRect().top,
        bottom: node.getBoundingClientRect().bottom,
      })),
    );
    expect(badges.map(({ text, size }) => [text, size])).toEqual([
      [benefit, '11px'],
      [secondBenefit, '11px'],
    ]);
    expect(badges[1]!.top).toBeGreaterThanOrEqual(badges[0]!.bottom);
    await shoot(home, 'collapsed-long-texts');

    await row.click();
    await expect(row).toHaveAttribute('aria-expanded', 'true');
    await expect(row.getByText(reviewText)).toBeVisible();
    await expect(row.getByText(branch)).toBeVisible();
    await expect(row.getByText(benefit)).toBeVisible();
    await frame.evaluate(async () => void (await document.fonts.ready));
    expect(await row.evaluate(overflowsOf, [])).toEqual([]);
    expect(await sheet.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    // The name wraps onto its two lines instead of running out of the card.
    const nameLines = await row
      .getByRole('heading', { name: label })
      .evaluate((heading) => Math.round(heading.getBoundingClientRect().height / parseFloat(getComputedStyle(heading).lineHeight)));
    expect(nameLines).toBe(2);
    // Korean breaks between words: the first words of the review stay whole on their line.
    const firstLine = await row.getByText(reviewText).evaluate((paragraph) => {
      const text = paragraph.firstChild!;
      const content = text.textContent ?? '';
      const range = document.createRange();
      const topOf = (at: number): number => {
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        return range.getBoundingClientRect().top;
      };
      const firstTop = topOf(0);
      let end = 1;
      while (end < content.length && topOf(end) < firstTop + 4) end += 1;
      return content.slice(0, end);
    });
    // (Broken between syllables, the line would run on into the long word that follows.)
    expect(reviewText[firstLine.trimEnd().length]).toBe(' ');
    await shoot(home, 'expanded-long-texts');
  });
});
