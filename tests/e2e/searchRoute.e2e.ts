import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import type { Point } from '../../src/map/Position.ts';
import { ENTRANCE, SearchJourney } from './fixtures/SearchJourney.ts';
import { coveredControls } from './fixtures/touchReads.ts';

/** The fruit corner of the sample store: section 9 on 1f, standing point (475, 485) on the grid. */
const FRUIT = { sectionId: 9, name: '과일', stand: { x: 475, y: 485 } };

const blue = [0x25, 0x99, 0xfb];

/** Whether a painted colour is the path's blue line (opaque, within a little of #2599FB). */
function isPathBlue(colour: [number, number, number, number] | null): boolean {
  return colour !== null && colour[3] > 200 && colour.slice(0, 3).every((value, i) => Math.abs(value - (blue[i] ?? 0)) < 24);
}

/** The length of a polyline. */
function lengthOf(points: readonly Point[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++)
    total += Math.hypot((points[i] as Point).x - (points[i - 1] as Point).x, (points[i] as Point).y - (points[i - 1] as Point).y);
  return total;
}

/** The point `along` map pixels from a polyline's start. */
function pointAlong(points: readonly Point[], along: number): Point {
  let left = along;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    const segment = Math.hypot(b.x - a.x, b.y - a.y);
    if (left <= segment) return { x: a.x + ((b.x - a.x) * left) / segment, y: a.y + ((b.y - a.y) * left) / segment };
    left -= segment;
  }
  return points.at(-1) as Point;
}

/** Metres in "약 40m · 1분". */
function metresOf(summary: string): number {
  const match = /약 (\d+)m · (\d+)분/.exec(summary);
  if (!match) throw new Error(`Not a route summary: ${summary}`);
  return Number(match[1]);
}

test.describe('search and walking routes', () => {
  test('"ㄱㅇ" finds the fruit corner; tapping it shows its floor, its selection and its products', async ({ page }) => {
    const journey = await SearchJourney.open(page, 'TQ1818001', { floor: '2f', x: 885, y: 135 });
    await expect(journey.searchButton).toBeVisible();
    await journey.screenshot('01-home-with-search-button');

    await journey.search('ㄱㅇ');
    const fruit = journey.results('corner', FRUIT.name).first();
    await expect(fruit).toBeVisible();
    await expect(fruit).toContainText('1층');
    // The match is marked: both syllables of "과일" stand for "ㄱㅇ".
    await expect(fruit.locator('mark')).toHaveText('과일');
    await journey.screenshot('02-search-initials');
    // The sheet passes the automatic accessibility checks (names, roles, contrast).
    const axe = await new AxeBuilder({ page }).include(['iframe.module-frame', '[data-testid="search-sheet"]']).analyze();
    expect(axe.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual([]);

    await fruit.getByRole('button').first().click();
    await expect(journey.sheet).toBeHidden();
    // The floor, the corner selected, and its selection picture shown once decoded.
    const shown = await journey.waitForMap(
      (state) => state.currentFloor === '1f' && state.selectedSectionId === FRUIT.sectionId && !state.isNowLoading && state.pictures.selection.length === 1,
    );
    expect(shown.selected).toBe(FRUIT.name);
    // The camera is on the corner: its inside point lies within the view.
    const inside = shown.sections.find((section) => section.id === FRUIT.sectionId)?.inside;
    expect(inside && inside.x > 0 && inside.x < 412 && inside.y > 0 && inside.y < 915).toBe(true);
    await expect(journey.panelTitle).toHaveText(FRUIT.name);
    await expect.poll(() => journey.panelState()).toBe('FULLY_OPENED');
    await expect(journey.module.getByRole('button', { name: /^제주 감귤 1.5kg$/ })).toBeVisible();
    await journey.screenshot('03-corner-shown-panel-open');

    // The back key closes the panel to half: the shopper's own corner comes back, the map keeps the fruit corner.
    await journey.host.control('backKey');
    await expect.poll(() => journey.panelState()).toBe('HALF');
    await expect(journey.panelTitle).not.toHaveText(FRUIT.name);
    expect((await journey.map()).selectedSectionId).toBe(FRUIT.sectionId);
    await journey.screenshot('04-corner-selected-on-map');
  });

  test('a product result opens the panel with that product first and expanded; the back key closes the search first', async ({ page }) => {
    const journey = await SearchJourney.open(page, 'TQ1818002');
    await journey.search('샤인');
    const product = journey.results('product', '샤인머스캣').first();
    await expect(product).toContainText('1층 · 과일');
    await expect(product.locator('mark')).toHaveText('샤인');
    await journey.screenshot('05-search-product');

    // The back key closes the sheet and nothing else (the panel keeps its place). The tap that
    // opened the search touched the screen outside the panel, which lowers it: read the panel
    // once it has come to rest.
    let lastPlace = '';
    await expect
      .poll(
        async () => {
          const place = JSON.stringify([
            await journey.panelState(),
            await journey.module.getByTestId('panel-sheet').evaluate((element) => element.getBoundingClientRect().top),
          ]);
          const resting = place === lastPlace;
          lastPlace = place;
          return resting;
        },
        { intervals: [250] },
      )
      .toBe(true);
    const panelBefore = await journey.panelState();
    await journey.host.control('backKey');
    await expect(journey.sheet).toBeHidden();
    expect(await journey.panelState()).toBe(panelBefore);
    expect(await journey.host.control('isModuleOpen')).toBe(true);

    // Opened again after a back key, the sheet starts empty.
    await journey.searchButton.click();
    await expect(journey.field).toHaveValue('');
    await journey.field.pressSequentially('샤인');
    await journey.results('product', '샤인머스캣').first().getByRole('button').first().click();
    await expect.poll(() => journey.panelState()).toBe('FULLY_OPENED');
    const first = journey.module
      .getByRole('listitem')
      .filter({ has: journey.module.locator('[aria-expanded]') })
      .first();
    await expect(first.locator('[aria-expanded]')).toHaveAttribute('aria-expanded', 'true');
    await expect(first).toContainText('샤인머스캣');
    await journey.screenshot('06-product-expanded');

    // Closed on a result, the sheet keeps its query for the next opening ("길 안내" is one tap away).
    await journey.host.control('backKey');
    await expect.poll(() => journey.panelState()).toBe('HALF');
    await journey.searchButton.click();
    await expect(journey.field).toHaveValue('샤인');
    await expect(journey.results('product', '샤인머스캣')).toHaveCount(1);
  });

  test('"길 안내" draws the path and the distance; walking along it shrinks it, and entering the corner ends it', async ({ page }) => {
    const journey = await SearchJourney.open(page, 'TQ1818003');
    await journey.search('과일');
    const row = journey.results('corner', FRUIT.name).first();
    await row.getByRole('button', { name: '과일 코너 길 안내' }).click();
    await expect(journey.sheet).toBeHidden();
    await expect(journey.banner).toContainText('과일 코너까지');
    const summary = journey.module.getByTestId('route-summary');
    await expect(summary).toHaveText(/^약 \d+m · \d+분$/);
    const started = await journey.waitForMap((state) => state.path !== null && state.path.map.length >= 2);
    const path = started.path?.map ?? [];
    // The path is painted: the middle of its longest stretch shows the path's blue.
    let longest = 1;
    for (let i = 1; i < path.length; i++) if (lengthOf(path.slice(i - 1, i + 1)) > lengthOf(path.slice(longest - 1, longest + 1))) longest = i;
    const middle = pointAlong(path.slice(longest - 1, longest + 1), lengthOf(path.slice(longest - 1, longest + 1)) / 2);
    await expect.poll(async () => isPathBlue(await journey.pathColourAt(middle))).toBe(true);
    await journey.screenshot('07-route-drawn');

    // The shopper walks along the path: it shrinks and the distance falls.
    const startMetres = metresOf((await summary.textContent()) ?? '');
    const total = lengthOf(path);
    const halfway = pointAlong(path, total * 0.6);
    await journey.placeAt('1f', halfway.x * 2, halfway.y * 2);
    const walked = await journey.waitForMap((state) => state.path !== null && lengthOf(state.path.map) < total * 0.6);
    expect(lengthOf(walked.path?.map ?? [])).toBeLessThan(total * 0.6);
    await expect.poll(async () => metresOf((await summary.textContent()) ?? '')).toBeLessThan(startMetres);
    await journey.screenshot('08-route-shrunk');

    // Entering the corner: the arrival message, the route and its path gone.
    await journey.placeAt('1f', FRUIT.stand.x, FRUIT.stand.y);
    await expect(journey.module.getByRole('status').filter({ hasText: '과일 코너에 도착했어요.' })).toBeVisible();
    // It covers no button, nor a product row with its price (once placed over the panel that fills with the corner).
    await expect.poll(() => coveredControls(journey.host, '[data-testid="toasts"] > *')).toEqual([]);
    await journey.screenshot('09-arrived');
    await expect(journey.banner).toBeHidden();
    await journey.waitForMap((state) => state.path === null);
  });

  test('a product on another floor routes over the escalator, and the rest shows on that floor on arrival there', async ({ page }) => {
    const journey = await SearchJourney.open(page, 'TQ1818004', ENTRANCE);
    await journey.search('암막 커튼');
    const curtain = journey.results('product', '암막 커튼').first();
    await expect(curtain).toContainText('2층 · 인테리어');
    await curtain.getByRole('button', { name: '인테리어 코너 길 안내' }).click();
    await expect(journey.module.getByTestId('route-instruction')).toHaveText('에스컬레이터를 타고 2층으로 가세요.');
    const onFirst = await journey.waitForMap((state) => state.currentFloor === '1f' && state.path !== null);
    // The first floor's part ends at the escalator (the middle of its steps: 1885, 1273 on the grid).
    const end = onFirst.path?.map.at(-1);
    expect(end && Math.hypot(end.x - 1885 / 2, end.y - 1273 / 2)).toBeLessThan(20);
    await journey.screenshot('10-route-to-escalator');

    // Off the escalator on 2f: the map follows to 2f and shows the rest of the way, without a ride.
    await journey.placeAt('2f', 1885, 1273);
    const onSecond = await journey.waitForMap((state) => state.currentFloor === '2f' && state.path !== null && !state.isNowLoading);
    expect(onSecond.path?.map.length).toBeGreaterThanOrEqual(2);
    await expect(journey.module.getByTestId('route-instruction')).toBeHidden();
    await expect(journey.banner).toContainText('인테리어 코너까지');
    await journey.screenshot('11-route-on-second-floor');

    // The banner's button ends the route.
    await journey.banner.getByRole('button', { name: '길 안내 끝내기' }).click();
    await expect(journey.banner).toBeHidden();
    await journey.waitForMap((state) => state.path === null);
  });
});
