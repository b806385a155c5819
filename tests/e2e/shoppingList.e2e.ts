import AxeBuilder from '@axe-core/playwright';
import { expect, test, type TestInfo } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Point } from '../../src/map/Position.ts';
import { ENTRANCE, SearchJourney } from './fixtures/SearchJourney.ts';

/** The corners of the sample store the list's three products are in: a point inside each on the grid (the middle of its core). */
const CORNERS: Record<number, { name: string; floor: string; stand: Point }> = {
  10: { name: '두부·계란', floor: '1f', stand: { x: 475, y: 904 } },
  7: { name: '유제품', floor: '1f', stand: { x: 2175, y: 862 } },
  22: { name: '인테리어', floor: '2f', stand: { x: 885, y: 135 } },
};

/** Where the escalator lets the shopper off, on either floor (grid). */
const ESCALATOR = { x: 1885, y: 1273 };

test.use({ deviceScaleFactor: 2.625 });

/** The phone's screen at 412 × 915: into TROVI_SCREENS_DIR when set (as the screens journey does), else the test's output folder. */
async function capture(journey: SearchJourney, testInfo: TestInfo, name: string): Promise<void> {
  const folder = process.env.TROVI_SCREENS_DIR;
  const file = `${name}-412x915.png`;
  if (folder) await mkdir(resolve(folder), { recursive: true });
  const path = folder ? resolve(folder, file) : testInfo.outputPath(file);
  const picture = await journey.page.locator('iframe.module-frame').screenshot({ path });
  expect([picture.readUInt32BE(16), picture.readUInt32BE(20)]).toEqual([Math.round(412 * 2.625), Math.round(915 * 2.625)]);
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** The figures of "3곳 · 약 240m · 6분". */
function walkFigures(summary: string): { stops: number; metres: number; minutes: number } {
  const match = /^(\d+)곳 · 약 (\d+)m · (\d+)분$/.exec(summary);
  if (!match) throw new Error(`Not a walk's summary: ${summary}`);
  return { stops: Number(match[1]), metres: Number(match[2]), minutes: Number(match[3]) };
}

/** The point `share` of the way along a polyline. */
function pointAlong(points: readonly Point[], share: number): Point {
  const lengths = points.slice(1).map((point, i) => Math.hypot(point.x - (points[i] as Point).x, point.y - (points[i] as Point).y));
  let left = lengths.reduce((sum, length) => sum + length, 0) * share;
  for (let i = 0; i < lengths.length; i++) {
    const a = points[i] as Point;
    const b = points[i + 1] as Point;
    const length = lengths[i] as number;
    if (left <= length) return { x: a.x + ((b.x - a.x) * left) / length, y: a.y + ((b.y - a.y) * left) / length };
    left -= length;
  }
  return points.at(-1) as Point;
}

test.describe('the shopping list and the walk through it', () => {
  test('three products on two floors from the panel and the search, kept across openings, walked stop by stop', async ({ page }, testInfo) => {
    // A long journey: three additions, a reopening and a walk over two floors.
    test.setTimeout(120_000);
    const member = 'TQ1840001';
    // The shopper stands in the tofu and eggs corner (an AR coin, no visit mission that would
    // complete meanwhile): the panel shows its products.
    let journey = await SearchJourney.open(page, member, { floor: '1f', ...CORNERS[10]!.stand });
    await expect(journey.panelTitle).toHaveText('두부·계란');
    await journey.host.dragPanelOpen();
    await journey.module.getByRole('button', { name: /^부침 두부 550g$/ }).click();
    await journey.module.getByRole('button', { name: '부침 두부 550g 목록에 담기' }).click();
    await expect(journey.module.getByRole('status').filter({ hasText: '‘부침 두부 550g’ 목록에 담았어요.' })).toBeVisible();
    // Once the panel has come to rest (as the search journeys read it: its state and place the same
    // twice running), the back key lowers it if the shopper's corner has not already done so.
    let lastPlace = '';
    let rested = '';
    await expect
      .poll(
        async () => {
          const state = (await journey.panelState()) ?? '';
          const place = JSON.stringify([state, await journey.module.getByTestId('panel-sheet').evaluate((element) => element.getBoundingClientRect().top)]);
          const resting = place === lastPlace;
          lastPlace = place;
          rested = state;
          return resting;
        },
        { intervals: [250] },
      )
      .toBe(true);
    if (rested === 'FULLY_OPENED') await journey.host.control('backKey');
    await expect.poll(() => journey.panelState()).toBe('HALF');

    // Two more from the search: one on 2f, one on 1f.
    await journey.search('암막 커튼');
    await journey.results('product', '암막 커튼').first().getByRole('button', { name: '암막 커튼 2장 목록에 담기' }).click();
    await journey.field.fill('');
    await journey.field.pressSequentially('1등급 우유');
    await journey.results('product', '1등급 우유').first().getByRole('button', { name: '1등급 우유 2.3L 목록에 담기' }).click();
    await journey.host.control('backKey');
    await expect(journey.sheet).toBeHidden();
    const listButton = journey.module.getByTestId('shopping-list-button');
    await expect(listButton).toHaveAccessibleName('장보기 목록, 3개 남음');

    // The module closed and opened again: the member's list is there, stored with its version.
    await journey.host.control('serviceClosesModule');
    await expect.poll(() => journey.host.control('isModuleOpen')).toBe(false);
    const stored = Object.entries(await journey.host.control('preferences')).filter(([key]) => key.startsWith('shopping_list.'));
    expect(stored).toHaveLength(1);
    const [, value] = stored[0]!;
    expect(value.type === 'string' && (JSON.parse(value.value) as { version: number }).version).toBe(1);
    await journey.host.control('placeAt', ENTRANCE.floor, ENTRANCE.x, ENTRANCE.y);
    journey = await SearchJourney.reopen(journey, member);
    await expect(journey.module.getByTestId('shopping-list-button')).toHaveAccessibleName('장보기 목록, 3개 남음');
    await journey.module.getByTestId('shopping-list-button').click();
    const sheet = journey.module.getByTestId('shopping-list-sheet');
    await expect(sheet).toBeVisible();
    const items = sheet.getByTestId('list-item');
    await expect(items).toHaveCount(3);
    await expect(items.nth(0)).toContainText('부침 두부 550g');
    await expect(items.nth(0)).toContainText('1층 · 두부·계란 코너');
    await expect(items.nth(1)).toContainText('2층 · 인테리어 코너');
    await expect(items.nth(2)).toContainText('1층 · 유제품 코너');
    // The sheet passes the automatic accessibility checks (names, roles, contrast).
    const axe = await new AxeBuilder({ page }).include(['iframe.module-frame', '[data-testid="shopping-list-sheet"]']).analyze();
    expect(axe.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);
    await capture(journey, testInfo, 'shopping-list');

    // The walk: planned from the entrance, the totals on the card, the path to the first stop drawn.
    await sheet.getByRole('button', { name: '목록 순서대로 안내' }).click();
    await expect(sheet).toBeHidden();
    const card = journey.module.getByTestId('walk-card');
    const summary = card.getByTestId('walk-summary');
    await expect(summary).toHaveText(/^3곳 · 약 \d+m · \d+분$/);
    const order = ((await card.getAttribute('data-walk-order')) ?? '').split(',').map(Number);
    expect([...order].sort((a, b) => a - b)).toEqual([7, 10, 22]);
    await capture(journey, testInfo, 'list-walk');

    // Each stop in turn: halfway along its path the totals shrink, entering its corner reaches it.
    let floor = ENTRANCE.floor;
    for (const [done, sectionId] of order.entries()) {
      const corner = CORNERS[sectionId]!;
      await expect(card.getByTestId('walk-next')).toHaveText(`1. ${corner.name} 코너로`);
      await expect(card).toHaveAttribute('data-walk-order', order.slice(done).join(','));
      const shown = await journey.waitForMap((state) => state.currentFloor === floor && state.path !== null && state.path.map.length >= 2);
      // The later stops on this floor are numbered pins, from 2 on.
      const laterHere = order.slice(done + 1).filter((later) => CORNERS[later]!.floor === floor);
      expect(shown.pins.map((pin) => pin.label)).toEqual(laterHere.map((later) => String(order.indexOf(later) - done + 1)));
      const before = walkFigures((await summary.textContent()) ?? '');
      expect(before.stops).toBe(order.length - done);
      const halfway = pointAlong(shown.path?.map ?? [], 0.5);
      await journey.placeAt(floor, halfway.x * 2, halfway.y * 2);
      await expect.poll(async () => walkFigures((await summary.textContent()) ?? '').metres).toBeLessThan(before.metres);
      if (corner.floor !== floor) {
        floor = corner.floor;
        await journey.placeAt(floor, ESCALATOR.x, ESCALATOR.y);
        await journey.waitForMap((state) => state.currentFloor === floor && state.path !== null);
      }
      await journey.placeAt(floor, corner.stand.x, corner.stand.y);
      await expect(journey.module.getByRole('status').filter({ hasText: `${corner.name} 코너에 도착했어요. 목록을 확인해 보세요.` })).toBeVisible();
      if (done < order.length - 1) await expect(summary).toHaveText(new RegExp(`^${order.length - done - 1}곳 · `));
    }

    // The walk ends with its message; untouched items stay on the list.
    await expect(card.getByTestId('walk-message')).toHaveText('목록의 코너를 모두 들렀어요.');
    await journey.waitForMap((state) => state.path === null);
    await expect(journey.module.getByTestId('shopping-list-button')).toHaveAccessibleName('장보기 목록, 3개 남음');
    await card.getByRole('button', { name: '목록 안내 끝내기' }).click();
    await expect(card).toBeHidden();
  });

  test("the walk's later stops are numbered pins painted on the map", async ({ page }) => {
    const journey = await SearchJourney.open(page, 'TQ1840004');
    // Three corners of 1f: the fruit corner near the entrance, 건어물 and 유제품 further on.
    for (const [query, product] of [
      ['감귤', '제주 감귤 1.5kg'],
      ['1등급 우유', '1등급 우유 2.3L'],
      ['국물용 멸치', '국물용 멸치 500g'],
    ] as const) {
      await journey.addToList(query, product);
    }
    await journey.module.getByTestId('shopping-list-button').click();
    await journey.module.getByRole('button', { name: '목록 순서대로 안내' }).click();
    await expect(journey.module.getByTestId('walk-summary')).toHaveText(/^3곳 · /);
    // The shopper stands still, so that the map keeps where it is dragged to.
    await journey.host.control('setFixInterval', 600_000);
    const shown = await journey.waitForMap((state) => state.pins.length === 2);
    expect(shown.pins.map((pin) => pin.label)).toEqual(['2', '3']);
    const toView = (point: Point): Promise<Point> =>
      journey.frame.evaluate(
        ([x, y]) => (window as unknown as { __troviDebug: { map: { toView(x: number, y: number): Point } } }).__troviDebug.map.toView(x as number, y as number),
        [point.x, point.y] as const,
      );
    // Each pin, dragged into the middle of the view, shows its dark blue disc (7 px left of its digit).
    const frame = await journey.page.locator('iframe.module-frame').boundingBox();
    if (!frame) throw new Error('The module frame is not laid out');
    for (const pin of shown.pins) {
      // Drags of at most 150 px from a point of the map clear of the buttons, the card and the panel.
      for (let step = 0; step < 12; step++) {
        const at = await toView(pin.map);
        if (at.x > 100 && at.x < 312 && at.y > 380 && at.y < 620) break;
        const dx = Math.max(-150, Math.min(150, 206 - at.x));
        const dy = Math.max(-150, Math.min(150, 500 - at.y));
        await journey.page.mouse.move(frame.x + 206, frame.y + 500);
        await journey.page.mouse.down();
        // Slowly, so that the map does not fling on after the finger lifts.
        await journey.page.mouse.move(frame.x + 206 + dx, frame.y + 500 + dy, { steps: 20 });
        await journey.page.mouse.up();
      }
      const view = await toView(pin.map);
      const scale = (await toView({ x: pin.map.x + 100, y: pin.map.y })).x - view.x;
      const onDisc = { x: pin.map.x - (7 * 100) / scale, y: pin.map.y };
      await expect
        .poll(async () => {
          const colour = await journey.pathColourAt(onDisc);
          return colour !== null && colour[3] > 200 && Math.abs(colour[0] - 0x14) < 24 && Math.abs(colour[1] - 0x6e) < 24 && Math.abs(colour[2] - 0xb9) < 24;
        })
        .toBe(true);
    }
  });

  test('a typed line finds its corner, and ticking, reordering and removing change the stored list', async ({ page }, testInfo) => {
    const journey = await SearchJourney.open(page, 'TQ1840002');
    await journey.module.getByTestId('shopping-list-button').click();
    const sheet = journey.module.getByTestId('shopping-list-sheet');
    const field = sheet.getByRole('textbox', { name: '목록에 적을 물건' });
    for (const line of ['과일', '고양이 모래', '무지개 사탕']) {
      await field.fill(line);
      await field.press('Enter');
    }
    const items = sheet.getByTestId('list-item');
    await expect(items).toHaveCount(3);
    // "과일" is the fruit corner, "고양이 모래" a product of 2f; "무지개 사탕" is nowhere and goes after the others.
    await expect(items.nth(0)).toContainText('1층 · 과일 코너');
    await expect(items.nth(1)).toContainText('2층 · 반려동물 코너');
    await expect(sheet.getByRole('region', { name: '길 안내 없음' }).getByTestId('list-item')).toContainText('무지개 사탕');
    await expect(items.nth(2)).toContainText('코너를 찾지 못했어요');

    await sheet.getByRole('button', { name: '고양이 모래 위로' }).click();
    await expect(items.nth(0)).toContainText('고양이 모래');
    // Dragged by its handle one row up, "과일" is first again.
    const handle = items.nth(1).getByTestId('list-drag-handle');
    const box = await handle.boundingBox();
    const rowHeight = (await items.nth(1).boundingBox())?.height ?? 0;
    if (!box || rowHeight === 0) throw new Error('The row and its handle are not laid out');
    await journey.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await journey.page.mouse.down();
    await journey.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - rowHeight, { steps: 8 });
    await journey.page.mouse.up();
    await expect(items.nth(0)).toContainText('과일');
    await sheet.getByRole('checkbox', { name: '과일' }).check();
    await expect(items.nth(0)).toHaveAttribute('data-checked', 'true');
    await capture(journey, testInfo, 'shopping-list-ticked');
    await sheet.getByRole('button', { name: '무지개 사탕 지우기' }).click();
    await expect(items).toHaveCount(2);
    await sheet.getByRole('button', { name: '장보기 목록 닫기' }).click();
    await expect(journey.module.getByTestId('shopping-list-button')).toHaveAccessibleName('장보기 목록, 1개 남음');

    const stored = Object.entries(await journey.host.control('preferences')).find(([key]) => key.startsWith('shopping_list.'));
    const list = stored && stored[1].type === 'string' ? (JSON.parse(stored[1].value) as { items: { title: string; checked: boolean }[] }) : null;
    expect(list?.items.map((item) => [item.title, item.checked])).toEqual([
      ['과일', true],
      ['고양이 모래', false],
    ]);
  });

  test('a stored list that cannot be read is kept aside and the shopper is told', async ({ page }) => {
    const host = await SearchJourney.prepare(page);
    // The member's list as a later module might have written it.
    const future = JSON.stringify({ version: 9, items: [{ anything: true }] });
    await host.control('setPreference', 'shopping_list.1843.2101', { type: 'string', value: future });
    const journey = await SearchJourney.openPrepared(host, 'TQ1840003');
    await expect(journey.module.getByRole('status').filter({ hasText: '저장된 장보기 목록을 읽지 못해 따로 보관했어요.' })).toBeVisible();
    const preferences = await journey.host.control('preferences');
    expect(preferences['shopping_list_unreadable.1843.2101']).toEqual({ type: 'string', value: future });
    expect(preferences['shopping_list.1843.2101']).toBeUndefined();
    await expect(journey.module.getByTestId('shopping-list-button')).toHaveAccessibleName('장보기 목록, 0개 남음');
  });
});
