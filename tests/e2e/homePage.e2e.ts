/*
 * These journeys drive the module's home page in a browser and check it from two sides: what the
 * screen shows, and what the host recorded of service calls, preferences and open routes. Whether
 * the foreground service is running decides the course of a start: a stopped service brings the
 * start dialog, a running one goes straight to the home page. Each journey signs in its own
 * member, so the state one leaves behind does not change another's start. Call counts are taken
 * before an action and compared after it, and the access tokens are watched from before the module
 * opens until the journey's last check.
 */
import { expect, test, type Page } from '@playwright/test';
import { HostPage } from './fixtures/HostPage.ts';
import { consoleOnFailure, expectTokenKept, placeOf, shoot, watchAccessTokens } from './fixtures/journeyChecks.ts';
import { MapJourney } from './fixtures/MapJourney.ts';
import { oneOf, suiteNow, weekPeriodText } from './fixtures/testClock.ts';

/** The members of these journeys, one each (server/sampleStore/sampleMembers.ts). */
const members = { firstStart: 'TQ8200001', keepGame: 'TQ8200002', wifi: 'TQ8200003', controls: 'TQ8200004' };

const PHONE = { width: 1280, height: 1000 };
/**
 * Route names in the order "다음" leads through them. The loop in the first journey relies on this
 * order, and the names have no leading slash because the route stack reports them so.
 */
const WALK_THROUGH = ['tutorial_scoreboard', 'tutorial_howto_get_money', 'tutorial_ar_mode', 'tutorial_bonus_mission'];

const keepConsole = consoleOnFailure();

/**
 * Opens the host page only; the journey opens the module itself, so that watches and request
 * handlers can be in place first. The console is kept before the ready check, so it is already
 * registered if that check fails.
 */
async function openHost(page: Page): Promise<HostPage> {
  const host = await HostPage.open(page, PHONE);
  keepConsole(host);
  expect(await host.control('ready')).toBe(true);
  return host;
}

/**
 * Counts the calls of one method recorded so far. The record reaches back over earlier actions and
 * openings, so callers take a count beforehand and expect a difference, such as before + 1.
 */
const calls = async (host: HostPage, method: string) => (await host.control('serviceCalls')).filter((call) => call.method === method).length;
const routeStack = (host: HostPage) => host.moduleScreens('routeStack');

test.describe('the home page and its shopping dialogs', () => {
  test(
    'a first start greets with the week\'s missions and "탐험 시작", then the walk-through once; ending the game stops the service',
    { tag: '@dates' },
    async ({ page }, testInfo) => {
      // Taken before the module opens and paired with a second reading at the check. If the week
      // turns in between, say from Sunday 23:59 to Monday 00:00 in Seoul, either week's text is
      // accepted.
      const opened = suiteNow();
      const host = await openHost(page);
      const tokens = watchAccessTokens(host);
      // The progress answers only when the journey lets it, so that the loading body can be seen.
      let answerProgress!: () => void;
      // The promise runs its callback at once, so answerProgress is set before anything can call
      // it; the "!" above only tells the type checker so.
      const progressHeld = new Promise<void>((resolve) => (answerProgress = resolve));
      // Must be registered before the module opens, or the first progress request could slip past.
      // Once the promise is resolved it stays so, and the second start further down is not held
      // up.
      await page.route(/\/v1\/user\/missions\/progress\//, async (route) => {
        await progressHeld;
        await route.continue();
      });
      await host.openModule(members.firstStart);
      await host.expectRoute('/home');

      // The service was stopped: the home page starts it and shows the start dialog, loading first.
      const start = host.module.getByRole('alertdialog', { name: '주간 펠로' });
      await expect(start.getByRole('status')).toHaveText('미션 불러오는 중', { timeout: 15_000 });
      // No button may be offered while the missions are still loading.
      await expect(start.getByRole('button')).toHaveCount(0);
      // The space kept for the button is 48 high, the same as the button measured below, so the
      // button fits the place reserved for it.
      expect([(await placeOf(start.getByTestId('start-button-space'))).height, (await placeOf(start.getByTestId('scaling-balls'))).width]).toEqual([48, 58]);
      await shoot(host, testInfo, 'shopping-start-loading');
      answerProgress();
      await expect(start.getByRole('button', { name: '탐험 시작' })).toBeVisible();
      // The total must be above zero and without a leading zero: "총 120점" matches, "총 0점" does
      // not.
      await expect(start.getByTestId('start-total')).toHaveText(/^총 [1-9]\d*점$/);
      // The week (Monday to Sunday in Seoul) of the server's clock while the module asked for it.
      await expect(start.getByTestId('start-mission-period')).toHaveText(oneOf(weekPeriodText(opened), weekPeriodText(suiteNow())));
      await expect(start.getByTestId('start-ar-missions')).toHaveText(/^AR 모드로 펠로를 모아보세요\.총 [1-9]\d*점$/);
      await expect(start.getByTestId('start-visit-missions')).toHaveText(/^코너를 방문해 펠로를 모아보세요\.총 [1-9]\d*점$/);
      // No journey adds a bonus mission to the shared server.
      await expect(start.getByTestId('start-bonus-missions')).toHaveCount(0);
      await expect.poll(() => host.control('serviceRunning')).toBe(true);
      // As wide as the screen, the rows' pictures 26 × 26, their texts 55 % of the screen wide, the button 48 high.
      const surface = await placeOf(start);
      const picture = await placeOf(start.getByTestId('start-ar-missions').locator('img'));
      const rowText = await placeOf(start.getByTestId('start-ar-missions').locator('span').first());
      const button = await placeOf(start.getByRole('button', { name: '탐험 시작' }));
      // The text's width is rounded on both sides, since 55 % of 412 is 226.6: the expected value
      // is 227.
      expect([surface.x, surface.width, picture.width, picture.height, Math.round(rowText.width), button.height]).toEqual([
        0,
        412,
        26,
        26,
        Math.round(412 * 0.55),
        48,
      ]);
      // An image that failed to load also counts as complete; only a natural width above zero
      // shows that the picture is really there.
      await expect
        .poll(() => start.locator('img[src="assets/icons/flag_rc3.png"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      await shoot(host, testInfo, 'shopping-start-missions');
      // Neither the back key nor a tap beside it closes it.
      await host.control('backKey');
      // The last barrier in the document is the one of the dialog opened last; the point 10, 10 is
      // in its upper left corner.
      await host.module
        .getByTestId('barrier')
        .last()
        .click({ position: { x: 10, y: 10 } });
      await expect(start).toBeVisible();

      // "탐험 시작": the walk-through, its setting off at once; "다음" leads through its four pages.
      const resumesBefore = await calls(host, 'wifi_scan_run');
      await start.getByRole('button', { name: '탐험 시작' }).click();
      await host.expectRoute(WALK_THROUGH[0] as string);
      // Checked while the first page is still open: the setting is stored when the walk-through
      // begins, so breaking it off halfway would not bring it back.
      await expect.poll(async () => (await host.control('preferences')).is_tutorial_enabled).toEqual({ type: 'bool', value: false });
      await expect.poll(() => calls(host, 'wifi_scan_run')).toBe(resumesBefore + 1);
      // The stack holds the home page and one walk-through page at every turn, so "다음" replaces a
      // page instead of piling up another. After the fourth page there is no next route to wait
      // for; the poll below the loop waits for the return to the home page.
      for (const [index, route] of WALK_THROUGH.entries()) {
        expect(await routeStack(host)).toEqual(['/home', route]);
        await host.module.getByRole('button', { name: '다음' }).click();
        const next = WALK_THROUGH[index + 1];
        // The stack is read once, without retrying, at the top of the next turn, so the new route
        // has to be there first.
        if (next) await host.expectRoute(next);
      }
      await expect.poll(() => routeStack(host)).toEqual(['/home']);

      // The exit button, and ending the game: the service stops and the module closes.
      await host.module.getByRole('button', { name: '나가기' }).click();
      const end = host.module.getByRole('dialog', { name: '홈화면으로 돌아갈까요?' });
      await end.getByRole('button', { name: '게임을 종료하고 돌아가기' }).click();
      await expect(page.getByRole('button', { name: '트로비 열기' })).toBeVisible();
      expect([await host.control('isModuleOpen'), await host.control('serviceRunning')]).toEqual([false, false]);

      // The next start greets again, but the walk-through is never shown again.
      const resumesThen = await calls(host, 'wifi_scan_run');
      await host.openModule(members.firstStart);
      await host.expectRoute('/home');
      // The locator from the first start can be used again: it is looked up afresh at every use
      // and finds the new dialog.
      await start.getByRole('button', { name: '탐험 시작' }).click();
      // The walk-through would have been offered before the scan resumed.
      await expect.poll(() => calls(host, 'wifi_scan_run')).toBe(resumesThen + 1);
      expect(await routeStack(host)).toEqual(['/home']);
      await expectTokenKept(host, tokens);
    },
  );

  test('keeping the game leaves the service running, and the next start shows no dialog; the back key asks the same question', async ({ page }, testInfo) => {
    const host = await openHost(page);
    const tokens = watchAccessTokens(host);
    await host.openHome(members.keepGame);
    await expect.poll(() => host.control('serviceRunning')).toBe(true);

    // The back key, with the panel half open, asks whether to leave.
    await host.control('backKey');
    const end = host.module.getByRole('dialog', { name: '홈화면으로 돌아갈까요?' });
    await expect(end).toBeVisible();
    const card = await placeOf(end.locator('> div').first());
    const close = await placeOf(end.getByRole('button', { name: '닫기' }));
    const keep = await placeOf(end.getByRole('button', { name: '게임을 유지하고 돌아가기' }));
    // The numbers show the layout is centred: 40 + 332 leaves 40 free at the right of a 412 wide
    // screen, and the close button, 12 below the card, has its middle at 412 / 2 = 206.
    expect([card.x, card.width, close.width, close.height, close.y - (card.y + card.height), close.x + close.width / 2, keep.height]).toEqual([
      40, 332, 40, 40, 12, 206, 48,
    ]);
    await shoot(host, testInfo, 'shopping-end');
    await end.getByRole('button', { name: '닫기' }).click();
    await expect(end).toHaveCount(0);
    // A tap beside it closes it too.
    await host.module.getByRole('button', { name: '나가기' }).click();
    await host.module
      .getByTestId('barrier')
      .last()
      .click({ position: { x: 10, y: 10 } });
    // The dialog has to be gone before the exit button is tapped again.
    await expect(end).toHaveCount(0);

    await host.module.getByRole('button', { name: '나가기' }).click();
    await end.getByRole('button', { name: '게임을 유지하고 돌아가기' }).click();
    await expect(page.getByRole('button', { name: '트로비 열기' })).toBeVisible();
    // The counterpart of ending the game in the first journey: the module closes in both, but here
    // the service is still running.
    expect([await host.control('isModuleOpen'), await host.control('serviceRunning')]).toEqual([false, true]);

    // The service runs on: the next start's check finds it and shows nothing.
    const startsBefore = await calls(host, 'start_service_foreground');
    await host.openModule(members.keepGame);
    // False means that no start dialog came up. The calls are compared only after this, when the
    // start's check of the service is over.
    expect(await host.passStartDialog()).toBe(false);
    expect(await routeStack(host)).toEqual(['/home']);
    expect(await calls(host, 'start_service_foreground')).toBe(startsBefore);
    await expectTokenKept(host, tokens);
  });

  test('Wi-Fi switched off shows the red warning within 6 seconds; its dialog shows "꺼짐"', async ({ page }, testInfo) => {
    const host = await openHost(page);
    const tokens = watchAccessTokens(host);
    await host.openHome(members.wifi);
    const warning = host.module.getByRole('button', { name: '기기 설정 확인' });
    // Makes sure that the warning seen later comes from switching Wi-Fi off and was not there from
    // the start.
    await expect(warning).toHaveCount(0);

    await host.control('setWifi', false);
    await expect(warning).toBeVisible({ timeout: 6_000 });
    const box = await placeOf(warning);
    // It sits in the left column under the current position button, which the next journey finds
    // at 249 with a height of 40: 249 + 40 + 10 = 299.
    expect([box.x, box.y, box.width, box.height]).toEqual([12, 299, 40, 40]);
    await expect(warning.locator('[data-glyph="0xE805"]')).toHaveAttribute('width', '31.67');
    await shoot(host, testInfo, 'home-condition-warning');

    await warning.click();
    const dialog = host.module.getByRole('dialog', { name: '설정 확인' });
    // The setting's name and its state are separate pieces of one button, and their texts join
    // without a space. The button is therefore found by the beginning of its name, and the whole
    // text is compared.
    await expect(dialog.getByRole('button', { name: /^Wi-Fi/ })).toHaveText('Wi-Fi꺼짐');
    await shoot(host, testInfo, 'home-condition-dialog');
    await dialog.getByRole('button', { name: '닫기' }).click();
    await expect(dialog).toHaveCount(0);

    // Back on: the warning goes at the next check that finds both settings on.
    await host.control('setWifi', true);
    await expect(warning).toHaveCount(0, { timeout: 6_000 });
    await expectTokenKept(host, tokens);
  });

  test('the buttons at their places: floors, the current position inside and outside the store, settings', async ({ page }, testInfo) => {
    let tokens: string[] = [];
    // This journey opens the host and the module in one go, so the token watch is attached through
    // beforeOpen; after the call it would start too late.
    const journey = await MapJourney.open(page, members.controls, { beforeOpen: (opened) => void (tokens = watchAccessTokens(opened)) });
    const host = journey.host;
    keepConsole(host);
    const screen = host.module;
    const exit = await placeOf(screen.getByRole('button', { name: '나가기' }));
    // Exact, because names otherwise match by part, and "설정" is also contained in the warning
    // button's "기기 설정 확인".
    const settings = await placeOf(screen.getByRole('button', { name: '설정', exact: true }));
    const floors = await placeOf(screen.getByRole('group', { name: '층 선택' }));
    const position = await placeOf(screen.getByRole('button', { name: '현재 위치' }));
    // The settings button mirrors the exit button: 412 - 12 - 40 = 360. The floor group ends at
    // 107 + 132 = 239, which leaves 10 above the current position button.
    expect([exit, settings, floors, position].map((b) => [b.x, b.y, b.width, b.height])).toEqual([
      [12, 37, 40, 40],
      [412 - 12 - 40, 37, 40, 40],
      [12, 107, 40, 132],
      [12, 249, 40, 40],
    ]);
    const floorButtons = screen.getByRole('group', { name: '층 선택' }).getByRole('button');
    // Top floor first. The visible text is "1F", while the accessible name used to find a button
    // is "1층".
    await expect(floorButtons).toHaveText(['3F', '2F', '1F']);
    await expect(screen.getByRole('button', { name: '1층' })).toHaveAttribute('aria-pressed', 'true');
    await shoot(host, testInfo, 'home');

    // Another floor's entry shows that floor; the entry of the floor shown does nothing.
    await host.control('leaveStore');
    // The host's change reaches the map with a delay; the marker's disappearance shows that the
    // module has taken the shopper as outside.
    await journey.waitFor((state) => !state.marker.shown);
    await screen.getByRole('button', { name: '2층' }).click();
    // The floor's name alone is not enough: the map must also have finished loading before the
    // buttons and the picture are checked.
    await journey.waitFor((state) => state.currentFloor === '2f' && !state.isNowLoading);
    await expect(screen.getByRole('button', { name: '2층' })).toHaveAttribute('aria-pressed', 'true');
    await expect(screen.getByRole('button', { name: '1층' })).toHaveAttribute('aria-pressed', 'false');
    await screen.getByRole('button', { name: '2층' }).click();
    expect((await journey.state()).currentFloor).toBe('2f');
    await shoot(host, testInfo, 'home-2f');

    // Outside the store: the button is faded and tells where the store is, for 3 seconds.
    const store = (await journey.state()).buildingNameKo;
    // The same glyph at 30 % opacity; inside the store it takes the focus colour, as checked
    // further down.
    await expect(screen.getByRole('button', { name: '현재 위치' }).locator('[data-glyph="0xE802"]')).toHaveAttribute('fill', 'rgb(51 51 51 / 0.3)');
    await screen.getByRole('button', { name: '현재 위치' }).click();
    const bubble = screen.getByRole('status').filter({ hasText: '밖이시네요' });
    // Compared as raw text, since the space before the line break counts here too.
    expect(await bubble.evaluate((node) => node.textContent)).toBe(`${store} 밖이시네요. 언제든 오셔서 \n펠로를 획득해보세요 🏃`);
    const bubbleBox = await placeOf(bubble);
    // The bubble starts 10 to the right of the button: 12 + 40 + 10 = 62.
    expect([bubbleBox.x, bubbleBox.y]).toEqual([62, 231]);
    await shoot(host, testInfo, 'home-out-of-store');
    // The limit is longer than the 3 seconds the bubble stays, to leave room for a slow run.
    await expect(bubble).toHaveCount(0, { timeout: 6_000 });

    // Inside: the position is asked for again and the map follows the shopper on their floor.
    const corner = (await host.control('sections')).find((section) => section.floor === '1f');
    // Any corner on 1f will do; without one the journey stops here with a clear message instead of
    // failing later in the wait for the marker.
    if (!corner) throw new Error('The store has no corner on 1f');
    await host.control('setFixInterval', 200);
    await host.control('placeInSection', corner.id);
    // The button acts differently inside and outside, so the tap has to wait until the marker is
    // shown on the shopper's floor.
    await journey.waitFor((state) => state.marker.shown && state.marker.floor === '1f');
    await expect(screen.getByRole('button', { name: '현재 위치' }).locator('[data-glyph="0xE802"]')).toHaveAttribute('fill', 'var(--trovi-focus-color)');
    const refreshesBefore = await calls(host, 'ips_refresh');
    await screen.getByRole('button', { name: '현재 위치' }).click();
    await expect.poll(() => calls(host, 'ips_refresh')).toBe(refreshesBefore + 1);
    // The journey last chose 2f and has tapped no floor button since, so the map's being on 1f
    // comes from following the shopper.
    await journey.waitFor((state) => state.following && state.currentFloor === '1f');

    // Settings, over the home page; the back key returns.
    await screen.getByRole('button', { name: '설정', exact: true }).click();
    await host.expectRoute('/settings');
    await host.control('backKey');
    await host.expectRoute('/home');
    await expectTokenKept(host, tokens);
  });
});
