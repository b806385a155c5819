import { expect, test } from '@playwright/test';
import type { MapDebugState, ViewRect } from '../../src/map/mapDebug.ts';
import type { Point } from '../../src/map/Position.ts';
import { MapJourney } from './fixtures/MapJourney.ts';
import { SearchJourney } from './fixtures/SearchJourney.ts';

// A phone's screen: 412 × 915 points at device pixel ratio 2.625.
test.use({ deviceScaleFactor: 2.625 });

const FLAG_TEXTS = {
  done: '이미 펠로를 획득했어요.',
  bonus: '보너스 미션이 생겼어요! \n코너를 방문해 보세요.',
  open: '코너를 방문하는 순간 알아서 \n펠로가 적립돼요.',
};

type Marker = MapDebugState['markers'][number];

/** Whether two boxes share more than `slack` points across both axes (0: any area at all). */
function overlaps(a: ViewRect, b: ViewRect, slack = 0): boolean {
  return a.x + slack < b.x + b.width && b.x + slack < a.x + a.width && a.y + slack < b.y + b.height && b.y + slack < a.y + a.height;
}

/**
 * A label the bundle sets right against a flag touches it edge to edge; read back through two
 * changes of units its box may then reach a hair (10⁻¹³ points) into the flag's. The map draws on
 * whole device pixels, so less than a device pixel's overlap covers nothing.
 */
const TOUCHING = 1 / 2.625;

function middleOf(rect: ViewRect): Point {
  return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
}

function flagText(flag: Marker): string {
  return flag.isDone ? FLAG_TEXTS.done : flag.isBonus ? FLAG_TEXTS.bonus : FLAG_TEXTS.open;
}

/** The flags fully in view that no coin covers and whose middle the map itself lies under (not a button or the panel). */
async function tappableFlags(journey: MapJourney, state: MapDebugState, except: (flag: Marker) => boolean = () => false): Promise<Marker[]> {
  const flags = state.markers
    .filter(
      (m) =>
        m.kind === 'flag' &&
        !except(m) &&
        m.view.width > 0 &&
        m.view.x > 20 &&
        m.view.x + m.view.width < 392 &&
        m.view.y > 60 &&
        m.view.y + m.view.height < 850,
    )
    .filter((m) => !state.markers.some((other) => other.kind === 'coin' && overlaps(m.view, other.view)));
  const onMap = await journey.frame.evaluate(
    (points) => {
      const view = document.querySelector('[data-testid="maptool-view"]');
      const box = view?.getBoundingClientRect();
      return points.map(({ x, y }) => (box ? view?.contains(document.elementFromPoint(box.left + x, box.top + y)) === true : false));
    },
    flags.map((m) => middleOf(m.view)),
  );
  return flags.filter((_flag, index) => onMap[index]);
}

/** Presses at `from`, rolls the finger (dx, dy) in small steps and lifts it there. */
async function rollingTap(journey: MapJourney, from: Point, dx: number, dy: number): Promise<void> {
  const box = await journey.page.locator('iframe.module-frame').boundingBox();
  if (!box) throw new Error('The module frame has no box');
  await journey.page.mouse.move(box.x + from.x, box.y + from.y);
  await journey.page.mouse.down();
  await journey.page.mouse.move(box.x + from.x + dx, box.y + from.y + dy, { steps: 4 });
  await journey.page.mouse.up();
}

test.describe('taps on the map', () => {
  test('a finger that rolls 6 px on a flag taps it: its bubble shows', async ({ page }) => {
    const journey = await MapJourney.open(page, 'TQ5400107');
    const sections = (await journey.host.control('sections')).filter((section) => section.floor === '1f');
    const markers = (await journey.waitFor((s) => s.markers.some((m) => m.kind === 'flag'))).markers;
    // The shopper stands where no open coin is, so that no AR hint shows.
    const home = sections.find((section) => !markers.some((m) => m.kind === 'coin' && !m.isDone && m.sectionId === section.id));
    if (!home) throw new Error('Every section of the first floor has an open coin');
    await journey.host.control('placeInSection', home.id);
    await journey.waitFor((s) => s.userSectionId === home.id && s.markers.some((m) => m.kind === 'flag' && m.view.width > 0));
    const state = await journey.holdStill();
    expect(state.hint.shown).toBe(false);
    // Not the flag of the shopper's section, whose visit completes meanwhile.
    const [flag] = await tappableFlags(journey, state, (m) => m.sectionId === home.id);
    if (!flag) throw new Error('No flag in view');
    await rollingTap(journey, middleOf(flag.view), 6, 0);
    const bubble = await journey.waitFor((s) => s.hint.shown);
    expect(bubble.hint.message).toBe(flagText(flag));
  });

  test('a finger that moves 20 px pans the map and stops following the shopper', async ({ page }) => {
    const journey = await MapJourney.open(page, 'TQ5400108');
    const state = await journey.holdStill();
    expect(state.following).toBe(true);
    await rollingTap(journey, { x: 206, y: 400 }, 20, 0);
    const panned = await journey.waitFor((s) => !s.following);
    expect(panned.hint.shown).toBe(false);
  });

  test("a tap on a flag while the AR hint shows shows the flag's bubble, and the hint comes back after it", async ({ page }) => {
    const journey = await MapJourney.open(page, 'TQ5400109');
    const sections = (await journey.host.control('sections')).filter((section) => section.floor === '1f');
    const markers = (await journey.waitFor((s) => s.markers.some((m) => m.kind === 'coin') && s.markers.some((m) => m.kind === 'flag'))).markers;
    // A section whose only open marker is a coin: the AR hint shows under it.
    const openIn = (id: number) => markers.filter((m) => m.sectionId === id && !m.isDone);
    const coinCorner = sections.find((section) => {
      const open = openIn(section.id);
      return open.length === 1 && open[0]?.kind === 'coin';
    });
    if (!coinCorner) throw new Error('No section of the first floor has a lone open coin');
    await journey.host.control('placeInSection', coinCorner.id);
    const hinted = await journey.waitFor((s) => s.userSectionId === coinCorner.id && s.hint.shown && s.hint.message === '눌러서 AR 모드를 켜세요.');
    await journey.holdStill();
    const [flag] = await tappableFlags(journey, await journey.state(), (m) => m.sectionId === coinCorner.id);
    if (!flag) throw new Error('No flag in view');
    await journey.tapAt(middleOf(flag.view));
    // The flag's bubble shows, and stays past the next frames (it is not overwritten by the hint).
    await journey.waitFor((s) => s.hint.message === flagText(flag));
    await journey.frame.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))));
    expect((await journey.state()).hint.message).toBe(flagText(flag));
    // After its three seconds the AR hint comes back.
    await journey.waitFor((s) => s.hint.shown && s.hint.message === hinted.hint.message, 8000);
  });
});

/** The user marker's box in the view: 45 points around its drawn position. */
function shopperBox(state: MapDebugState): ViewRect | null {
  const at = state.marker.view;
  return at && state.marker.floor === state.currentFloor ? { x: at.x - 22.5, y: at.y - 22.5, width: 45, height: 45 } : null;
}

/**
 * The map once its labels are placed for what it shows: every label drawn, and the labels', the
 * shopper's and the camera's places the same in two reads a few frames apart (a label is placed
 * again when the tiles are painted afresh after the camera or a marker has moved; a coin pulses,
 * so the markers' boxes never hold still).
 */
async function settledLabels(journey: MapJourney): Promise<MapDebugState> {
  let previous = '';
  let settled: MapDebugState | null = null;
  await expect
    .poll(
      async () => {
        const state = await journey.state();
        const key = JSON.stringify([state.labels, state.marker.view, state.camera]);
        const same = key === previous && state.labels.every((label) => label.box !== null);
        previous = key;
        if (same) settled = state;
        return same;
      },
      { timeout: 15_000, intervals: [200] },
    )
    .toBe(true);
  if (!settled) throw new Error('No map state');
  return settled;
}

test.describe('section labels', () => {
  test("no label lies under a flag, a coin or the shopper's marker", async ({ page }, testInfo) => {
    const journey = await MapJourney.open(page, 'TQ5400110');
    const sections = (await journey.host.control('sections')).filter((section) => section.floor === '1f');
    const state = await journey.waitFor(
      (s) => s.markers.length > 0 && s.markers.every((m) => m.view.width > 0) && s.labels.length > 0 && s.labels.every((label) => label.box !== null),
    );
    const covered = (s: MapDebugState) =>
      s.labels.flatMap((label) => {
        const icons = [...s.markers.map((m) => m.view), ...[shopperBox(s)].filter((box): box is ViewRect => box !== null)];
        return label.box && icons.some((icon) => overlaps(label.box as ViewRect, icon, TOUCHING)) ? [label.text] : [];
      });
    expect(covered(state)).toEqual([]);
    // The shopper standing in each corner in turn: the corner's label stays clear of their marker too.
    for (const section of sections.slice(0, 4)) {
      await journey.host.control('placeInSection', section.id);
      const there = await journey.waitFor(
        (s) => s.userSectionId === section.id && s.marker.drawn.x === s.marker.target.x && s.marker.drawn.y === s.marker.target.y,
      );
      await journey.cameraAtRest();
      const now = await settledLabels(journey);
      expect({ corner: section.name, covered: covered(now) }).toEqual({ corner: section.name, covered: [] });
      expect(there.marker.shown).toBe(true);
    }
    await journey.phoneScreen.screenshot({ path: testInfo.outputPath('map-labels-412x915.png') });
  });
});

test.describe('a stale position', () => {
  test('the greyed marker says "위치 확인 중" beside it, readable and uncovered, until the next fix', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    const journey = await MapJourney.open(page, 'TQ5400111');
    const sections = (await journey.host.control('sections')).filter((section) => section.floor === '1f');
    const middle = sections[Math.floor(sections.length / 2)];
    if (!middle) throw new Error('The first floor has no sections');
    await journey.host.control('placeInSection', middle.id);
    const live = await journey.waitFor((s) => s.userSectionId === middle.id && s.marker.shown);
    expect(live.marker.caption).toBeNull();
    // Wi-Fi off: the service makes no fixes; ten seconds on, the position is stale.
    await journey.host.control('setWifi', false);
    const stale = await journey.waitFor((s) => s.positionStaleness >= 1 && s.marker.caption !== null, 25_000);
    const caption = stale.marker.caption;
    const marker = shopperBox(stale);
    if (!caption || !marker) throw new Error('No caption or no marker');
    // Beside the marker, not on it, inside the view.
    expect(overlaps(caption, marker)).toBe(false);
    expect(Math.abs(caption.y + caption.height / 2 - (marker.y + marker.height / 2))).toBeLessThan(2);
    expect(caption.x >= 0 && caption.x + caption.width <= 412).toBe(true);
    await journey.phoneScreen.screenshot({ path: testInfo.outputPath('stale-caption-412x915.png') });
    // Wi-Fi on: the next fix takes the caption away.
    await journey.host.control('setWifi', true);
    await journey.waitFor((s) => s.positionStaleness === 0 && s.marker.caption === null, 15_000);
  });
});

test.describe('the camera and the section panel', () => {
  test("the shopper's marker is drawn above the half-open panel at start and in the lowest corner", async ({ page }) => {
    const journey = await MapJourney.open(page, 'TQ5400112');
    // The sheet's top as it rests half open (the frame's coordinates are the view's).
    const panelTop = () => journey.frame.getByTestId('panel-sheet').evaluate((element) => element.getBoundingClientRect().top);
    await journey.waitFor((s) => s.marker.view !== null && s.marker.floor === s.currentFloor && s.following);
    const start = await journey.holdStill();
    expect(start.marker.shown).toBe(true);
    const top = await panelTop();
    expect(top).toBeLessThan(915);
    expect((start.marker.view?.y ?? Infinity) + 22.5).toBeLessThan(top);
    // The corner lowest on the map (the largest y of a point inside it).
    const corners = new Set((await journey.host.control('sections')).filter((section) => section.floor === '1f').map((section) => section.id));
    const lowest = start.sections.filter((section) => corners.has(section.id)).sort((a, b) => b.inside.y - a.inside.y)[0];
    if (!lowest) throw new Error('The floor has no sections');
    await journey.host.control('setFixInterval', 1000);
    await journey.host.control('placeInSection', lowest.id);
    await journey.waitFor((s) => s.userSectionId === lowest.id);
    const there = await journey.holdStill();
    expect(there.following).toBe(true);
    expect((there.marker.view?.y ?? Infinity) + 22.5).toBeLessThan(await panelTop());
  });
});

test.describe('a floor change', () => {
  test('every frame through a floor change shows a floor picture, undimmed, and the new floor comes in one frame', async ({ page }) => {
    const journey = await MapJourney.open(page, 'TQ5400113');
    // The shopper's first position placed on the first floor: a later one would take the map back there.
    await journey.waitFor((s) => s.pictures.floor.length === 1 && s.labels.length > 0 && s.marker.shown && s.marker.floor === '1f');
    // Record on every animation frame what the floor layer shows and how the map is dimmed, until the second floor's picture shows.
    const probe = journey.frame.evaluate(
      () =>
        new Promise<{ picture: string | null; opacity: string; spinner: boolean }[]>((resolve) => {
          const frames: { picture: string | null; opacity: string; spinner: boolean }[] = [];
          const until = performance.now() + 20_000;
          const sample = (): void => {
            const view = document.querySelector('[data-testid="maptool-view"]');
            const floorLayer = view?.querySelector('[data-layer="floor"]');
            const shown = [...(floorLayer?.querySelectorAll('img, canvas') ?? [])].find((element) => {
              const style = getComputedStyle(element);
              const drawn = element instanceof HTMLImageElement ? element.complete && element.naturalWidth > 0 : (element as HTMLCanvasElement).width > 0;
              return drawn && style.display !== 'none' && style.visibility !== 'hidden' && !(element as HTMLElement).hidden;
            });
            const state = (window as unknown as { __troviDebug: { map: { state(): { pictures: { floor: string[] } } } } }).__troviDebug.map.state();
            const map = view?.firstElementChild?.nextElementSibling;
            frames.push({
              picture: shown ? (state.pictures.floor[0] ?? 'shown') : null,
              opacity: map ? getComputedStyle(map).opacity : '?',
              spinner: view?.querySelector('[data-testid="map-spinner"]') !== null,
            });
            const done = state.pictures.floor.some((key) => key.includes('2f'));
            if (done && frames.filter((f) => f.picture?.includes('2f')).length > 5) resolve(frames);
            else if (performance.now() > until) resolve(frames);
            else requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        }),
    );
    await journey.frame.getByRole('button', { name: '2층' }).click();
    const frames = await probe;
    expect(frames.filter((frame) => frame.picture === null)).toEqual([]);
    expect(frames.some((frame) => frame.picture?.includes('2f'))).toBe(true);
    // The old floor until the switch, the new one from then on.
    const firstNew = frames.findIndex((frame) => frame.picture?.includes('2f'));
    expect(frames.slice(firstNew).every((frame) => frame.picture?.includes('2f'))).toBe(true);
    // Undimmed unless the spinner shows (a floor that took more than 300 ms); after a spinner the
    // map fades back in.
    const firstSpinner = frames.findIndex((frame) => frame.spinner);
    const beforeAnySpinner = firstSpinner < 0 ? frames : frames.slice(0, firstSpinner);
    for (const frame of beforeAnySpinner) expect(frame.opacity).toBe('1');
    const shown = await journey.waitFor((s) => s.currentFloor === '2f' && !s.isNowLoading && s.labels.length > 0);
    expect(shown.pictures.floor[0]).toMatch(/2f/);
  });
});

test.describe('a walking route', () => {
  test('"길 안내" frames the shopper and the way\'s end together, and the path starts at the marker as drawn', async ({ page }, testInfo) => {
    const journey = await SearchJourney.open(page, 'TQ5400114');
    // A corner far up the floor from the entrance, out of view at the zoom the map starts with, whose
    // way fits the view at a zoom within the limits. (The far corners, 베이커리 among them, need the
    // minimum zoom and then only just fit side by side: a step of the shopper takes an end out.)
    await journey.search('쌀');
    await journey.results('corner', '쌀·잡곡').first().getByRole('button', { name: '쌀·잡곡 코너 길 안내' }).click();
    await expect(journey.sheet).toBeHidden();
    // The map follows the shopper, who may still be walking: read a frame with the marker at rest.
    const framed = await journey.waitForMap(
      (s) => s.path !== null && s.path.map.length >= 2 && !s.flinging && s.marker.drawn.x === s.marker.target.x && s.marker.drawn.y === s.marker.target.y,
    );
    const path = framed.path;
    const marker = framed.marker.view;
    if (!path || !marker) throw new Error('No path or no marker');
    const panelTop = await journey.frame.getByTestId('panel-sheet').evaluate((element) => element.getBoundingClientRect().top);
    const end = path.view.at(-1);
    if (!end) throw new Error('An empty path');
    // Both ends inside the view, below its top buttons and above the panel.
    for (const point of [marker, end]) {
      expect(point.x).toBeGreaterThanOrEqual(0);
      expect(point.x).toBeLessThanOrEqual(412);
      expect(point.y).toBeGreaterThanOrEqual(80);
      expect(point.y).toBeLessThanOrEqual(panelTop);
    }
    await journey.page.locator('.phone-screen').screenshot({ path: testInfo.outputPath('route-framed-412x915.png') });
    // The painted path starts where the marker is drawn.
    const first = path.map[0];
    expect(first && Math.hypot(first.x - framed.marker.drawn.x, first.y - framed.marker.drawn.y)).toBeLessThan(0.5);
  });
});
