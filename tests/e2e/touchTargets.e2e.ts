/*
 * Leads the module through its screens and checks on each that the controls hold a 44 × 44 square.
 * The tests share one rhythm: open a host page, sign a member in, bring up a screen, wait for it,
 * then measure it with expectFingerSized. The store description supplies the corners and names the
 * steps look for, so the server has to serve the same sample store. Pop-ups and toasts get a
 * further check, that they cover no control. Steps within a test depend on their order, since each
 * starts from the screen the one before left.
 */
import { expect, test as base, type Page } from '@playwright/test';
import { describeStore } from '../../server/sampleStore/StorePlanner.ts';
import { ArHunt } from './fixtures/ArHunt.ts';
import { HostPage } from './fixtures/HostPage.ts';
import { consoleOnFailure, moduleFrame, shoot } from './fixtures/journeyChecks.ts';
import { coveredControls, hitChecks, smallHitAreas } from './fixtures/touchReads.ts';

/** The members of these journeys, one each (server/sampleStore/sampleMembers.ts). */
const members = { home: 'TQ2244001', popUp: 'TQ2244002', error: 'TQ2244003', ar: 'TQ2244004', greeting: 'TQ2244005' };

const PHONE = { width: 1280, height: 1000 };

/** Chromium's fake camera (a test pattern), granted without a prompt, for the AR page. */
const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // Appended to the arguments already there, so that flags from the configuration survive. The
      // option is worker scoped because one browser serves a whole worker, so the fake camera is
      // there for every test of this file, not just the AR one.
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
    },
    { scope: 'worker' },
  ],
});

const keepConsole = consoleOnFailure();
// The screenshots at the phone's density.
test.use({ deviceScaleFactor: 2.625 });
const store = describeStore('sample');

/**
 * Fails at once if the host does not report ready, rather than at some later wait. No member is
 * signed in yet, because the tests differ in how they open the module.
 */
async function openHost(page: Page): Promise<HostPage> {
  const host = await HostPage.open(page, PHONE);
  keepConsole(host);
  expect(await host.control('ready')).toBe(true);
  return host;
}

/** Every control on the module's screen now holds a 44 × 44 square around its centre; answers how many were read. */
async function expectFingerSized(host: HostPage, screenName: string, atLeast: number): Promise<number> {
  const checks = await hitChecks(host);
  // The screen's name stands on both sides, so it never causes a mismatch itself but shows in the
  // failure's diff beside the small controls.
  expect({ screen: screenName, small: smallHitAreas(checks) }).toEqual({ screen: screenName, small: [] });
  // An empty reading would pass the check above with nothing measured. The minimum makes a screen
  // that is not drawn yet fail instead.
  expect(checks.length, `${screenName}: controls read`).toBeGreaterThanOrEqual(atLeast);
  return checks.length;
}

/** Whether the section panel's sheet lies where it lay a few frames ago, with its top above the point a drag starts from. */
function panelAtRest(host: HostPage): Promise<boolean> {
  return moduleFrame(host).evaluate(async () => {
    const sheet = document.querySelector('[data-sliding-up-panel]');
    // The top of the highest descendant that starts below the frame's upper edge; elements at 0 or
    // higher are left out. Without a sheet, or without such an element, Math.min() gets no
    // arguments and gives Infinity, which fails the limit below, so the caller's poll goes on.
    const topOf = () => Math.min(...[...(sheet?.querySelectorAll('*') ?? [])].map((element) => element.getBoundingClientRect().top).filter((top) => top > 0));
    const before = topOf();
    for (let frame = 0; frame < 3; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
    // Equal tops mean no movement over three frames, and the limit is 915 - 235 = 680. A sheet
    // resting with its top at 665 passes; one at 700 does not, even if it stands still, since the
    // drag would then begin outside the panel.
    return topOf() === before && before < 915 - 235;
  });
}

test.describe('touch targets', () => {
  test('every control of the home page, its dialogs, the panel, the search and settings holds a 44 × 44 square', async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    const host = await openHost(page);
    await host.control('leaveStore');
    await host.control('setFixInterval', 200);
    await host.openHome(members.home);
    const screen = host.module;
    await expect(screen.getByTestId('panel-title')).not.toHaveText('', { timeout: 15_000 });
    await shoot(host, testInfo, 'home');
    await expectFingerSized(host, 'home', 8);

    // The condition warning joins the left column.
    await host.control('setWifi', false);
    const warning = screen.getByRole('button', { name: '기기 설정 확인' });
    await expect(warning).toBeVisible({ timeout: 6_000 });
    await expectFingerSized(host, 'home with the warning', 9);
    await warning.click();
    const condition = screen.getByRole('dialog', { name: '설정 확인' });
    await expect(condition).toBeVisible();
    await expectFingerSized(host, 'condition dialog', 3);
    await condition.getByRole('button', { name: '닫기' }).click();
    await expect(condition).toHaveCount(0);
    // Wi-Fi comes back and the warning must leave before going on, so that the later minimums are
    // not met with its help.
    await host.control('setWifi', true);
    await expect(warning).toHaveCount(0, { timeout: 6_000 });

    // The panel of a corner with products, half open and open.
    const [corner] = [...store.sections].filter((section) => section.floorSlug === '1f' && store.products.some((product) => product.sectionId === section.id));
    // Destructuring an empty list gives undefined, so a store without such a corner stops the test
    // with a clear message. The filter also ensures that the opened panel has at least one product
    // row to expand.
    if (!corner) throw new Error('No corner of 1f has products');
    await host.control('placeInSection', corner.id);
    await expect(screen.getByTestId('panel-title')).toHaveText(corner.name, { timeout: 15_000 });
    await expect(screen.locator('[data-sliding-up-panel]')).toHaveAttribute('data-panel-state', 'HALF');
    await expectFingerSized(host, 'panel half open', 8);
    // The drag starts on the panel once it rests (not while it still slides to its half height).
    await expect.poll(() => panelAtRest(host)).toBe(true);
    await host.dragPanelOpen();
    await expectFingerSized(host, 'panel open', 1);
    const firstRow = screen.getByRole('listitem').first().getByRole('button').first();
    await firstRow.click();
    await expect(firstRow).toHaveAttribute('aria-expanded', 'true');
    await expectFingerSized(host, 'panel open, a product expanded', 1);
    await shoot(host, testInfo, 'panel-open');
    // A click without a position goes to the middle of the layer, where the open sheet may lie
    // over it. The point 40 px below the top stays clear of the sheet, and the tap brings the
    // panel back to half height.
    await screen.getByTestId('panel-dark-layer').click({ position: { x: 206, y: 40 } });
    await expect(screen.locator('[data-sliding-up-panel]')).toHaveAttribute('data-panel-state', 'HALF');

    // A corner with an audio guide: the docent button at the panel's right.
    const withDocent = new Set(store.docents.map((docent) => docent.sectionId));
    const docentCorner = store.sections.find((section) => section.floorSlug === '1f' && withDocent.has(section.id));
    if (!docentCorner) throw new Error('No corner of 1f has an audio guide');
    await host.control('placeInSection', docentCorner.id);
    await expect(screen.getByRole('button', { name: '오디오 가이드 듣기' })).toBeVisible({ timeout: 15_000 });
    await expectFingerSized(host, 'panel with the docent button', 8);
    // Back to the first corner: the search below looks for a corner other than this one, and the
    // announcement names it.
    await host.control('placeInSection', corner.id);
    await expect(screen.getByTestId('panel-title')).toHaveText(corner.name, { timeout: 15_000 });

    // The challenge dialog.
    await screen.getByTestId('scoreboard').click();
    const challenge = screen.getByRole('dialog', { name: '주간 펠로' });
    await expect(challenge.getByRole('button', { name: '사용하기' })).toBeVisible();
    await expectFingerSized(host, 'challenge dialog', 2);
    await challenge.getByRole('button', { name: '닫기' }).click();
    await expect(challenge).toHaveCount(0);

    // The search.
    await screen.getByRole('button', { name: '검색', exact: true }).click();
    const sheet = screen.getByTestId('search-sheet');
    const field = sheet.getByRole('searchbox', { name: '코너나 상품 검색' });
    await expect(field).toBeVisible();
    const [elsewhere] = store.sections.filter((section) => section.floorSlug === '1f' && section.id !== corner.id);
    if (!elsewhere) throw new Error('1f has one corner only');
    await field.pressSequentially(elsewhere.name);
    await expect(sheet.getByTestId('search-result-corner').first()).toBeVisible({ timeout: 10_000 });
    await expectFingerSized(host, 'search', 3);
    await shoot(host, testInfo, 'search');
    // A route from the search: its card's stop button between the columns.
    await sheet
      .getByTestId('search-result-corner')
      .first()
      .getByRole('button', { name: /길 안내/ })
      .click();
    await expect(sheet).toBeHidden();
    await expect(screen.getByTestId('route-banner')).toBeVisible();
    await expectFingerSized(host, 'home with a route', 9);
    // A pop-up while the route's card lies in the band under the scoreboard: it drops below the card.
    const announcement = `보너스 미션이 생겼어요! ${corner.name} 코너에서 30펠로를 더 받아 가세요.`;
    // Only the pop-up and the bonus are switched on, and both message fields carry the same text,
    // so the assertion below holds whichever of them the pop-up shows. The uuid differs from the
    // one in the next test.
    const event = {
      event_name: 'bonus_mission',
      will_vibration: false,
      will_notification_bar: false,
      will_sound_notification: false,
      will_pop_up: true,
      will_notify_bonus: true,
      notification_message: announcement,
      pop_up_message: announcement,
      misc: '',
      uuid: 'touch-journey-route',
    };
    expect(await host.control('emitServiceEvent', 'notification_event', event)).toBe(true);
    await expect(screen.getByTestId('scoreboard-pop-up')).toHaveText(announcement, { timeout: 10_000 });
    // Polled, since the pop-up may still be moving below the route's card when its text is already
    // there. The selector takes the children of the pop-up element, so the bubble is measured and
    // not the box around it.
    await expect.poll(() => coveredControls(host, '[data-testid="scoreboard-pop-up"] > *')).toEqual([]);
    await shoot(host, testInfo, 'home-route');
    await screen.getByTestId('route-banner').getByRole('button').click();
    await expect(screen.getByTestId('route-banner')).toHaveCount(0);

    // The exit dialog.
    await screen.getByRole('button', { name: '나가기' }).click();
    const end = screen.getByRole('dialog', { name: '홈화면으로 돌아갈까요?' });
    await expect(end).toBeVisible();
    await expectFingerSized(host, 'exit dialog', 3);
    // The dialog is closed without choosing to keep or end the game, so the module stays open for
    // the settings.
    await end.getByRole('button', { name: '닫기' }).click();
    await expect(end).toHaveCount(0);

    // Settings, and its pages.
    await screen.getByRole('button', { name: '설정', exact: true }).click();
    await host.expectRoute('/settings');
    await expectFingerSized(host, 'settings', 3);
    await shoot(host, testInfo, 'settings');
    await screen.getByRole('button', { name: '튜토리얼' }).click();
    const tutorial = screen.getByRole('dialog', { name: /점포를 방문해 펠로를 모아보세요/ });
    await expect(tutorial).toBeVisible();
    await expectFingerSized(host, 'tutorial dialog', 1);
  });

  test("the scoreboard's longest pop-up wraps between the columns of buttons: its box meets no control's", async ({ page }, testInfo) => {
    const host = await openHost(page);
    await host.control('leaveStore');
    await host.openHome(members.popUp);
    // The longest announcement the server makes: a bonus mission in the corner with the longest name.
    const [longest] = [...store.sections].sort((a, b) => b.name.length - a.name.length);
    if (!longest) throw new Error('The store has no corner');
    const message = `보너스 미션이 생겼어요! ${longest.name} 코너에서 30펠로를 더 받아 가세요.`;
    const event = {
      event_name: 'bonus_mission',
      will_vibration: false,
      will_notification_bar: false,
      will_sound_notification: false,
      will_pop_up: true,
      will_notify_bonus: true,
      notification_message: message,
      pop_up_message: message,
      misc: '',
      uuid: 'touch-journey-longest',
    };
    expect(await host.control('emitServiceEvent', 'notification_event', event)).toBe(true);
    const popUp = host.module.getByTestId('scoreboard-pop-up');
    await expect(popUp).toHaveText(message, { timeout: 10_000 });
    expect(await coveredControls(host, '[data-testid="scoreboard-pop-up"] > *')).toEqual([]);
    // Wrapped, not cut: the whole message is inside the bubble, on more than one line.
    const lines = await popUp
      .locator('span')
      .evaluate((span) => Math.round(span.getBoundingClientRect().height / parseFloat(getComputedStyle(span).lineHeight)));
    // The height divided by the line height, rounded: a span 39 px high with lines of 20 px gives
    // 1.95, so 2. A line height of "normal" would give NaN, and the check would fail.
    expect(lines).toBeGreaterThan(1);
    await shoot(host, testInfo, 'scoreboard-longest-pop-up');
  });

  test('the AR page and the error page: every control holds a 44 × 44 square', async ({ page }, testInfo) => {
    const host = await HostPage.open(page, PHONE);
    keepConsole(host);
    const hunt = await ArHunt.open(host, members.ar);
    const corner = await hunt.cornerWithCoins(2);
    await hunt.openPointHunting(corner);
    await expect.poll(async () => (await hunt.coins()).length).toBeGreaterThan(0);
    await expectFingerSized(host, 'AR page', 2);
    await shoot(host, testInfo, 'ar-page');

    const errorHost = await openHost(await page.context().newPage());
    // Leaving out the session token key is what sends the module to its error page.
    await errorHost.openModuleWithout(['pref_session_token_key'], members.error);
    await errorHost.expectRoute('/error');
    await expectFingerSized(errorHost, 'error page', 1);
    await shoot(errorHost, testInfo, 'error-page');

    // Four quick taps on the message: the countdown's toasts one at a time, none over the button.
    const message = errorHost.module.getByRole('main').locator('p');
    // The fifth tap opens the developer page, so the third leaves two to go and the fourth leaves
    // one: this loop brings two toasts. The array form of toHaveText demands exactly one toast at
    // a time, so both showing together would fail.
    for (let tap = 0; tap < 4; tap++) await message.click();
    const toasts = errorHost.module.getByTestId('toasts').getByRole('status');
    await expect(toasts).toHaveText(['2번 더 클릭하면 개발자모드에 진입합니다.']);
    expect(await coveredControls(errorHost, '[data-testid="toasts"] > *')).toEqual([]);
    await shoot(errorHost, testInfo, 'error-page-toast');
    await expect(toasts).toHaveText(['1번 더 클릭하면 개발자모드에 진입합니다.'], { timeout: 5_000 });
    expect(await coveredControls(errorHost, '[data-testid="toasts"] > *')).toEqual([]);
    // The fifth tap comes only after both toasts have gone, so the count of taps has to outlast
    // them.
    await expect(toasts).toHaveCount(0, { timeout: 5_000 });

    // The fifth tap opens the developer page.
    await message.click();
    await errorHost.expectRoute('/developer_setting');
    await expectFingerSized(errorHost, 'developer page', 3);
    await shoot(errorHost, testInfo, 'developer-page');
  });

  test('the first start: the start dialog and the walk-through pages hold a 44 × 44 square for each control', async ({ page }) => {
    const host = await openHost(page);
    await host.control('leaveStore');
    // openModule and not openHome: the start dialog has to be still there for the test to read and
    // press.
    await host.openModule(members.greeting);
    await host.expectRoute('/home');
    const start = host.module.getByRole('alertdialog', { name: '주간 펠로' });
    await expect(start.getByRole('button', { name: '탐험 시작' })).toBeVisible({ timeout: 15_000 });
    await expectFingerSized(host, 'start dialog', 1);
    await start.getByRole('button', { name: '탐험 시작' }).click();
    const pages = [/^내가 모은 펠로와 오늘의/, /^코너를 방문하는 순간/, /^더 많은 펠로를 모으려면/, /보너스 미션이 나타나기도 해요\.$/];
    for (const [index, name] of pages.entries()) {
      const walkThrough = host.module.getByRole('dialog', { name });
      await expect(walkThrough).toBeVisible();
      await expectFingerSized(host, `walk-through page ${index + 1}`, 1);
      await walkThrough.getByRole('button', { name: '다음' }).click();
      // Waits until the page has left, so the next reading does not count its button as a control
      // of the following page.
      await expect(walkThrough).toHaveCount(0);
    }
  });
});
