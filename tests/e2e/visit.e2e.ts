import { expect, test as base, type Frame } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { describeStore } from '../../server/sampleStore/StorePlanner.ts';
import { startServer, type RunningServer } from '../../server/startServer.ts';
import type { AppDebug } from '../../src/app/appDebug.ts';
import type { MapDebugState } from '../../src/map/mapDebug.ts';
import type { Point } from '../../src/map/Position.ts';
import type { MissionMarkerJson } from '../../src/network_repository/entities/MissionMarker.ts';
import type { ArViewDebug } from '../../src/platform/web/WebArView.ts';
import { expectAccessible, expectKoreanNames } from './fixtures/accessibilityChecks.ts';
import { HostPage } from './fixtures/HostPage.ts';
import { mapAtRest, mapState, mapWhen } from './fixtures/mapReads.ts';
import { consoleOnFailure, expectTokenKept, moduleFrame, placeOf, shoot, watchAccessTokens } from './fixtures/journeyChecks.ts';
import { suiteClock } from './fixtures/testClock.ts';

/** Chromium's fake camera (a test pattern), granted without a prompt, for this file's journey only. */
const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
    },
    { scope: 'worker' },
  ],
});

/** The member of this journey (server/sampleStore/sampleMembers.ts): fresh, nothing done yet, on a server of the journey's own. */
const MEMBER = 'TQ1600001';
const PHONE = { width: 1280, height: 1000 };
const WALK_THROUGH = ['tutorial_scoreboard', 'tutorial_howto_get_money', 'tutorial_ar_mode', 'tutorial_bonus_mission'];
/** Where the map can be tapped: clear of the buttons at the left and the top, and of the half-open panel. */
const FREE_AREA = { left: 70, right: 412 - 20, top: 130, bottom: 915 - 250 - 20 };

const store = describeStore('sample');

interface DebugWindow {
  __troviDebug?: { map?: { state(): MapDebugState }; app?: AppDebug; arView?: ArViewDebug };
}

/**
 * Stops the fixes with the shopper's last raw fix inside `section` (fixes are noisy: one may land
 * beside the corner), so that what the map shows stays put for a tap.
 */
async function standStillIn(host: HostPage, section: number): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await expect.poll(async () => (await host.control('serviceState')).lastRaw?.sectionId, { timeout: 20_000 }).toBe(section);
    await host.control('setFixInterval', 600_000);
    if ((await host.control('serviceState')).lastRaw?.sectionId === section) return;
    if (attempt === 5) throw new Error(`The shopper's fixes keep leaving section ${section}`);
    await host.control('setFixInterval', 200);
  }
}

/** The mission markers the module holds (the service's latest). */
function heldMarkers(frame: Frame): Promise<MissionMarkerJson[]> {
  return frame.evaluate(() => ((window as DebugWindow).__troviDebug?.app as AppDebug).missionMarkers());
}

/** The coins in the AR scene and where they are drawn, in CSS pixels of the module's page. */
function arCoins(frame: Frame): Promise<{ name: string; x: number; y: number }[]> {
  return frame.evaluate(() => (window as DebugWindow).__troviDebug?.arView?.nodes() ?? []);
}

/**
 * The text of the module's log file `name` (read from the host page, whose origin the module
 * shares); null while nothing has been written to it. The log folder must be there.
 */
function dayLog(frame: Frame, name: string): Promise<string | null> {
  return frame.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    const logs = await (await root.getDirectoryHandle('storage')).getDirectoryHandle('logs');
    try {
      return await (await (await logs.getFileHandle(file)).getFile()).text();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }, name);
}

/**
 * The records of the day's log file and their levels. A record begins with its coloured level tag
 * and "TIME: "; what follows up to the next record (an error's text, a stack trace) belongs to it.
 */
function logLevels(text: string): string[] {
  // eslint-disable-next-line no-control-regex
  return [...text.matchAll(/(?:^|\n)\u001b\[38;5;\d+m\[([A-Z])\]\u001b\[0m TIME: /g)].map((record) => record[1] ?? '?');
}

const keepConsole = consoleOnFailure();

/**
 * Each run of the journey has a server of its own, so that its member starts fresh every time
 * (the journey may run many times over, as when it is repeated under load).
 */
let server: RunningServer;
test.beforeEach(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', clock: suiteClock() });
});
test.afterEach(async () => {
  await server.close();
});

test.describe('the whole visit', () => {
  test('from opening to leaving: greeting, walk-through, a visit, the panel and its docent, an AR coin, the challenge dialog and the barcode, keeping and ending the game', async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    const host = await HostPage.open(page, PHONE, server.origin);
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(`${error.name}: ${error.message}`));
    const tokens = watchAccessTokens(host);
    expect(await host.control('ready')).toBe(true);
    const screen = host.module;
    keepConsole(host);
    const calls = async (method: string) => (await host.control('serviceCalls')).filter((call) => call.method === method);
    // A fresh phone: the shopper stands in front of the store, and the battery exemption is still to be asked.
    await host.control('leaveStore');
    await host.control('setFixInterval', 200);
    await host.control('setBatteryExemption', 'ask');

    // Open: the loading pictures while the start runs (held here by the system's question).
    await host.openModule(MEMBER);
    await expect.poll(() => host.control('shownScreen'), { timeout: 20_000 }).toEqual({ kind: 'battery' });
    await expect(screen.getByRole('progressbar', { name: '불러오는 중' })).toBeVisible();
    await shoot(host, testInfo, 'visit-01-loading');
    expect(await host.control('answerDialog', true)).toBe(true);

    // Home, with the week's missions; "탐험 시작" and the walk-through's four pages.
    await host.expectRoute('/home');
    const start = screen.getByRole('alertdialog', { name: '주간 펠로' });
    await expect(start.getByRole('button', { name: '탐험 시작' })).toBeVisible({ timeout: 15_000 });
    await expect(start.getByTestId('start-total')).toHaveText(/^총 [1-9]\d*점$/);
    await shoot(host, testInfo, 'visit-02-start-dialog');
    await start.getByRole('button', { name: '탐험 시작' }).click();
    for (const [index, route] of WALK_THROUGH.entries()) {
      await host.expectRoute(route);
      expect(await host.moduleScreens('routeStack')).toEqual(['/home', route]);
      if (index === 0) await shoot(host, testInfo, 'visit-03-walk-through');
      await screen.getByRole('button', { name: '다음' }).click();
    }
    await expect.poll(() => host.moduleScreens('routeStack')).toEqual(['/home']);
    await expect.poll(() => host.control('serviceRunning')).toBe(true);
    // A second after the start the module tells the service about docents, which stops a playing one.
    await expect.poll(async () => (await calls('docent_enable')).length).toBeGreaterThan(0);
    const frame = moduleFrame(host);
    await mapWhen(frame, (state) => !state.isNowLoading && state.currentFloor === '1f');
    const scoreboard = screen.getByTestId('scoreboard');
    const todayScore = scoreboard.getByTestId('today-score');
    await expect(todayScore).toHaveText('0');

    // A corner of 1f with a visit mission, promotion products and a docent.
    const sections = await host.control('sections');
    const productsOf = (id: number) => store.products.filter((product) => product.sectionId === id);
    const visitCorner = sections.find((section) => section.floor === '1f' && section.openVisit && section.hasDocent && productsOf(section.id).length > 1);
    if (!visitCorner) throw new Error('The member has no open visit in a corner of 1f with products and a docent');

    // The shopper walks in: the pop-up comes at the scoreboard and the score rises.
    await host.control('placeInSection', visitCorner.id);
    const popUp = screen.getByTestId('scoreboard-pop-up');
    await expect(popUp).toHaveText(`${visitCorner.name} 코너 방문 미션 완료! 10펠로를 받았어요.`, { timeout: 20_000 });
    const bubble = await placeOf(popUp.locator('> div'));
    const board = await placeOf(scoreboard);
    expect([bubble.y > board.y + board.height, Math.round(bubble.x + bubble.width / 2)]).toEqual([true, 206]);
    await expect(todayScore).toHaveText('10');
    await expect(scoreboard).toHaveAccessibleName('오늘 모은 펠로 10/100점');
    await shoot(host, testInfo, 'visit-04-visit-pop-up');

    // The panel shows the corner's products; its docent plays.
    await expect(screen.getByTestId('panel-title')).toHaveText(visitCorner.name);
    const frameBox = await host.frameBox();
    await host.dragPanelOpen();
    const products = productsOf(visitCorner.id);
    const rows = screen.getByRole('list').first().getByRole('listitem');
    await expect(rows).toHaveCount(products.length);
    for (const product of products) await expect(screen.getByRole('button', { name: `${product.name} ${product.unit}`, exact: true })).toBeVisible();
    await screen.getByRole('button', { name: '오디오 가이드 듣기' }).click();
    await expect(screen.getByRole('button', { name: '오디오 가이드 멈추기' })).toBeVisible();
    await expect.poll(async () => (await host.control('serviceState')).docent).toMatchObject({ section: visitCorner.id, playing: true });
    await shoot(host, testInfo, 'visit-05-panel-docent');
    await screen.getByRole('button', { name: '오디오 가이드 멈추기' }).click();
    await expect(screen.getByRole('button', { name: '오디오 가이드 듣기' })).toBeVisible();
    await screen.getByTestId('panel-dark-layer').click({ position: { x: 206, y: 40 } });
    await expect(screen.locator('[data-sliding-up-panel]')).toHaveAttribute('data-panel-state', 'HALF');
    await expect(popUp).toHaveCount(0, { timeout: 6_000 });

    // A corner of 1f with open AR coins (one without a visit of its own, where there is one).
    const markers = await heldMarkers(frame);
    const arMarkers = markers.filter(
      (marker) => marker.type === 'ar_mission' && marker.missions.length > 0 && sections.some((s) => s.id === marker.section && s.floor === '1f'),
    );
    const arMarker = arMarkers.find((marker) => !sections.find((s) => s.id === marker.section)?.openVisit) ?? arMarkers[0];
    if (!arMarker) throw new Error('The member has no open AR coin on 1f');
    const arVisit = sections.find((s) => s.id === arMarker.section)?.openVisit ? 10 : 0;
    await host.control('placeInSection', arMarker.section);
    await standStillIn(host, arMarker.section);
    await mapWhen(frame, (state) => state.userSectionId === arMarker.section && state.marker.floor === '1f' && state.currentFloor === '1f');
    // The map comes to rest around the shopper.
    await mapWhen(frame, (state) => state.marker.drawn.x === state.marker.target.x && state.marker.drawn.y === state.marker.target.y);
    await expect(todayScore).toHaveText(String(10 + arVisit));
    await shoot(host, testInfo, 'visit-06-ar-corner');
    let shown = await mapAtRest(frame);
    const coinOnScreen = (state: MapDebugState) =>
      state.markers.find((marker) => marker.kind === 'coin' && marker.sectionId === arMarker.section && !marker.isDone && marker.view.width > 0);
    let coin = coinOnScreen(shown);
    if (!coin) coin = coinOnScreen(await mapWhen(frame, (state) => coinOnScreen(state) !== undefined));
    if (!coin) throw new Error('The AR coin is not drawn');
    const centre = (rect: { x: number; y: number; width: number; height: number }): Point => ({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
    let at = centre(coin.view);
    const isFree = (point: Point, margin = 0) =>
      point.x > FREE_AREA.left + margin && point.x < FREE_AREA.right - margin && point.y > FREE_AREA.top + margin && point.y < FREE_AREA.bottom - margin;
    // The coin pulses, so its middle moves by a few pixels: one near the free area's edge is brought in too.
    if (!isFree(at, 20)) {
      // Bring the coin to the middle of the free part of the screen, as a finger would.
      const to = { x: (FREE_AREA.left + FREE_AREA.right) / 2, y: (FREE_AREA.top + FREE_AREA.bottom) / 2 };
      await page.mouse.move(frameBox.x + to.x, frameBox.y + to.y);
      await page.mouse.down();
      await page.mouse.move(frameBox.x + to.x + (to.x - at.x), frameBox.y + to.y + (to.y - at.y), { steps: 12 });
      await page.mouse.up();
      shown = await mapAtRest(frame);
      coin = coinOnScreen(shown);
      if (!coin) throw new Error('The AR coin went off the map');
    }

    // A tap on the coin, on the map, opens the AR page; catching its coins celebrates and goes home.
    // The camera can still creep after it has held still for half a second: the tap goes where the
    // coin is drawn now.
    const drawnNow = coinOnScreen(await mapState(frame));
    if (!drawnNow) throw new Error('The AR coin went off the map');
    at = centre(drawnNow.view);
    expect(isFree(at), `the coin at (${at.x}, ${at.y}) can be tapped`).toBe(true);
    await page.mouse.move(frameBox.x + at.x, frameBox.y + at.y);
    await page.mouse.down();
    await page.mouse.up();
    await host.expectRoute('/point_hunting');
    await expect(screen.getByTestId('point-hunting-start')).toHaveCount(0, { timeout: 15_000 });
    const missions = arMarker.missions.map(String);
    await expect.poll(async () => (await arCoins(frame)).map((node) => node.name).sort()).toEqual([...missions].sort());
    await shoot(host, testInfo, 'visit-07-ar');
    await expectKoreanNames(host);
    await expectAccessible(host, testInfo, 'ar-page');
    for (const [index, mission] of missions.entries()) {
      const node = (await arCoins(frame)).find((candidate) => candidate.name === mission);
      if (!node) throw new Error(`Coin ${mission} is not in the scene`);
      await screen
        .getByTestId('ar-view')
        .locator('canvas')
        .click({ position: { x: node.x, y: node.y } });
      if (index < missions.length - 1) await expect.poll(async () => (await arCoins(frame)).some((candidate) => candidate.name === mission)).toBe(false);
    }
    await expect(screen.getByText('미션 성공!')).toBeVisible();
    await shoot(host, testInfo, 'visit-08-ar-success');
    await expect(screen.locator('.route[data-route="/point_hunting"]')).toHaveCount(0, { timeout: 15_000 });
    await host.expectRoute('/home');
    const earned = 10 + arVisit + missions.length * arMarker.points_per_coin;
    await expect(todayScore).toHaveText(String(earned));

    // The challenge dialog shows the progress; "사용하기" opens the host's barcode screen.
    await scoreboard.click();
    const challenge = screen.getByRole('dialog', { name: '주간 펠로' });
    await expect(challenge.getByTestId('today-score-ring')).toHaveText(`${earned}점/100점`);
    await expect(challenge.getByTestId('ar-missions')).toContainText(new RegExp(`${missions.length}/\\d+${missions.length * arMarker.points_per_coin}/\\d+점`));
    await expect(challenge.getByTestId('visit-missions')).toContainText(new RegExp(`${arVisit ? 2 : 1}/\\d+${10 + arVisit}/\\d+점`));
    await expect(challenge.getByTestId('pello-balance')).toHaveText(`사용 가능 펠로 ${earned}점`);
    await shoot(host, testInfo, 'visit-09-challenge');
    await challenge.getByRole('button', { name: '사용하기' }).click();
    await expect.poll(() => host.control('shownScreen')).toEqual({ kind: 'barcode' });
    await expect(page.getByTestId('points-balance')).toHaveText(`${earned.toLocaleString('en-US')} P`);
    await host.control('backKey');
    await expect.poll(() => host.control('shownScreen')).toBeNull();
    await expect(challenge).toBeVisible();
    await challenge.getByRole('button', { name: '닫기' }).click();
    await expect(challenge).toHaveCount(0);

    // Keeping the game: the module closes, the service runs on; the next opening greets no more.
    await screen.getByRole('button', { name: '나가기' }).click();
    const end = screen.getByRole('dialog', { name: '홈화면으로 돌아갈까요?' });
    await end.getByRole('button', { name: '게임을 유지하고 돌아가기' }).click();
    await expect(page.getByRole('button', { name: '트로비 열기' })).toBeVisible();
    expect([await host.control('isModuleOpen'), await host.control('serviceRunning')]).toEqual([false, true]);
    await host.openModule(MEMBER);
    expect(await host.passStartDialog()).toBe(false);
    expect(await host.moduleScreens('routeStack')).toEqual(['/home']);
    await expect(todayScore).toHaveText(String(earned));

    // Ending the game stops the service.
    await screen.getByRole('button', { name: '나가기' }).click();
    await end.getByRole('button', { name: '게임을 종료하고 돌아가기' }).click();
    await expect(page.getByRole('button', { name: '트로비 열기' })).toBeVisible();
    expect([await host.control('isModuleOpen'), await host.control('serviceRunning')]).toEqual([false, false]);

    // Along the way: no uncaught error, no protocol error, the token kept, only errors in the log.
    expect(uncaught, 'uncaught errors in the host page or the module').toEqual([]);
    expect(
      host.consoleLines.filter((line) => /uncaught/i.test(line)),
      'uncaught errors the module recorded',
    ).toEqual([]);
    expect(await host.control('protocolErrors')).toEqual([]);
    await expectTokenKept(host, tokens);
    const opened = host.consoleLines
      .map((line) => /^log file \/storage\/logs\/(flutterlog_[\d.]+\.logs) (?:not exist, creating|exists, appending)$/.exec(line)?.[1])
      .find(Boolean);
    if (!opened) throw new Error('The module did not open its day log');
    // Nothing reaches the file but errors: an error-free visit leaves it unwritten.
    const log = (await dayLog(page.mainFrame(), opened)) ?? '';
    const logPath = testInfo.outputPath('day-log.txt');
    await writeFile(logPath, log);
    await testInfo.attach('log-file', { path: logPath, contentType: 'text/plain' });
    expect(
      logLevels(log).filter((level) => level !== 'E'),
      'records of the log file that are not errors',
    ).toEqual([]);
  });
});
