/*
 * Walks through the screens as a keyboard or screen reader user would meet them, in a browser page
 * that hosts the module. Each test opens the host, brings the module to a screen, and there checks
 * accessible names, an axe scan and, for dialogs, that Tab stays inside, with a screenshot of most
 * states. The steps of a test build on each other: a dialog must be closed and focus returned
 * before the next control is used. Each test has its own member, so progress saved for one does
 * not change what another starts with.
 */
import { expect, test, type Page } from '@playwright/test';
import { describeStore } from '../../server/sampleStore/StorePlanner.ts';
import { expectAccessible, expectKoreanNames, expectTabKeptInside, focusedName, TOP_ROUTE } from './fixtures/accessibilityChecks.ts';
import { HostPage } from './fixtures/HostPage.ts';
import { ModuleDebug } from './fixtures/ModuleDebug.ts';
import { consoleOnFailure, shoot } from './fixtures/journeyChecks.ts';

/** The members of these journeys, one each (server/sampleStore/sampleMembers.ts). */
const members = { home: 'TQ1600002', error: 'TQ1600003', greeting: 'TQ1600004', pages: 'TQ2200002' };

const PHONE = { width: 1280, height: 1000 };
const store = describeStore('sample');

const keepConsole = consoleOnFailure();

async function openHost(page: Page): Promise<HostPage> {
  const host = await HostPage.open(page, PHONE);
  // Registered before the first assertion, so the host is already known to the failure hook if the
  // ready check fails.
  keepConsole(host);
  expect(await host.control('ready')).toBe(true);
  return host;
}

/** A corner of 1f with the most products (ties: the lowest id), for a full panel. */
function cornerWithProducts() {
  // Sections without products have no entry in this map, which is why the reads below fall back to
  // 0.
  const counts = new Map<number, number>();
  for (const product of store.products) counts.set(product.sectionId, (counts.get(product.sectionId) ?? 0) + 1);
  const onFirstFloor = store.sections.filter((section) => section.floorSlug === '1f');
  // Sorts by product count, highest first: with 5 for a and 8 for b the difference is 3, so b
  // comes first. Equal counts give 0, and the lower id then decides, which keeps the chosen corner
  // the same on every run. The filter above made a new array, so the store's own order is
  // untouched.
  const [corner] = onFirstFloor.sort((a, b) => (counts.get(b.id) ?? 0) - (counts.get(a.id) ?? 0) || a.id - b.id);
  if (!corner) throw new Error('The store has no corner on 1f');
  return corner;
}

test.describe('accessibility of the screens', () => {
  test('the home page, the panel open, the challenge and condition dialogs, the exit dialog and settings: named controls, dialogs that keep the keyboard, no axe finding', async ({
    page,
  }, testInfo) => {
    // One long journey with several waits of up to 15 seconds, so it gets two minutes of its own.
    test.setTimeout(120_000);
    const host = await openHost(page);
    // Has to come before the home page opens: the first map description expected below says that
    // the shopper is outside the store.
    await host.control('leaveStore');
    await host.control('setFixInterval', 200);
    await host.openHome(members.home);
    const screen = host.module;

    // The map in words: the store, the floor shown and where the shopper is.
    await expect(screen.getByRole('img', { name: '무린점 1층 지도. 지금 매장 밖에 계세요.' })).toBeAttached({ timeout: 15_000 });
    const corner = cornerWithProducts();
    // Moves the shopper into the corner. The panel title and the map's description must both
    // follow, which ties the words for screen readers to the same position as the visible text.
    await host.control('placeInSection', corner.id);
    await expect(screen.getByTestId('panel-title')).toHaveText(corner.name);
    await expect(screen.getByRole('img', { name: `무린점 1층 지도. 지금 ${corner.name} 코너에 계세요.` })).toBeAttached({ timeout: 15_000 });
    // The scoreboard reads its score.
    await expect(screen.getByRole('button', { name: /^오늘 모은 펠로 \d+\/\d+점$/ })).toBeVisible();
    const names = await expectKoreanNames(host);
    // Checked one by one, so other named controls on the page, such as the scoreboard, do not make
    // this fail.
    for (const name of ['button: 나가기', 'button: 설정', 'button: 3층', 'button: 2층', 'button: 1층', 'button: 현재 위치']) expect(names).toContain(name);
    await expectAccessible(host, testInfo, 'home');
    await shoot(host, testInfo, 'home-in-corner');

    // The panel open, with a product row expanded.
    await host.dragPanelOpen();
    const firstRow = screen.getByRole('listitem').first().getByRole('button').first();
    await firstRow.click();
    // The expanded state is awaited before the scan, so that names and axe findings are taken with
    // the row's details open.
    await expect(firstRow).toHaveAttribute('aria-expanded', 'true');
    await expectKoreanNames(host);
    await expectAccessible(host, testInfo, 'panel-open');
    await shoot(host, testInfo, 'panel-open-expanded');
    // The position counts from the layer's own top-left corner. Tapping the layer takes the panel
    // back to HALF, not fully closed, and the scoreboard is used next.
    await screen.getByTestId('panel-dark-layer').click({ position: { x: 206, y: 40 } });
    await expect(screen.locator('[data-sliding-up-panel]')).toHaveAttribute('data-panel-state', 'HALF');

    // The challenge dialog, from the keyboard: announced with its title, Tab stays inside, and
    // focus comes back to the scoreboard when it closes.
    const scoreboard = screen.getByTestId('scoreboard');
    await scoreboard.focus();
    // Opened by Enter on the focused scoreboard, not by a click, so the later check has a definite
    // element for focus to return to.
    await page.keyboard.press('Enter');
    const challenge = screen.getByRole('dialog', { name: '주간 펠로' });
    await expect(challenge).toBeVisible();
    await expect(challenge.getByTestId('today-score-ring')).toHaveAccessibleName('오늘 모은 펠로');
    const controls = await expectTabKeptInside(host);
    // The exact list in tab order: a further control, a missing one or a swapped pair fails here.
    expect(controls).toEqual(['사용하기', '닫기']);
    await expectKoreanNames(host);
    await expectAccessible(host, testInfo, 'challenge-dialog');
    await shoot(host, testInfo, 'challenge-dialog');
    // "닫기" is the last control: Tab from "사용하기" reaches it.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    // Confirmed before Enter is pressed, because Enter acts on whatever has focus, and on the
    // other button it would not test closing.
    expect(await focusedName(host)).toBe('닫기');
    await page.keyboard.press('Enter');
    await expect(challenge).toHaveCount(0);
    await expect(scoreboard).toBeFocused();

    // Wi-Fi off: the warning and its dialog tell the states in words, not in colour alone.
    await host.control('setWifi', false);
    // The warning appears only after the module has noticed the change, hence the longer wait here
    // and again when Wi-Fi comes back.
    const warning = screen.getByRole('button', { name: '기기 설정 확인' });
    await expect(warning).toBeVisible({ timeout: 6_000 });
    await warning.click();
    const condition = screen.getByRole('dialog', { name: '설정 확인' });
    // The button is found by the start of its name, whatever its state, and then its whole text is
    // compared: label and state word stand together without a space. Location stays on, so the two
    // rows show both words.
    await expect(condition.getByRole('button', { name: /^Wi-Fi/ })).toHaveText('Wi-Fi꺼짐');
    await expect(condition.getByRole('button', { name: /^위치/ })).toHaveText('위치켜짐');
    await expectTabKeptInside(host);
    await expectAccessible(host, testInfo, 'condition-dialog');
    await shoot(host, testInfo, 'condition-dialog');
    await condition.getByRole('button', { name: '닫기' }).click();
    await expect(condition).toHaveCount(0);
    // Checked while Wi-Fi is still off. Once it is back on, the warning button goes away and there
    // would be nothing left to hold the focus.
    await expect(warning).toBeFocused();
    await host.control('setWifi', true);
    await expect(warning).toHaveCount(0, { timeout: 6_000 });

    // The exit dialog.
    await screen.getByRole('button', { name: '나가기' }).click();
    const end = screen.getByRole('dialog', { name: '홈화면으로 돌아갈까요?' });
    await expect(end).toBeVisible();
    expect(await expectTabKeptInside(host)).toEqual(['게임을 유지하고 돌아가기', '게임을 종료하고 돌아가기', '닫기']);
    await expectAccessible(host, testInfo, 'exit-dialog');
    await shoot(host, testInfo, 'exit-dialog');
    // Of the three ways out, this one leaves the shopper on the home page, which the settings
    // steps below start from.
    await end.getByRole('button', { name: '닫기' }).click();
    await expect(end).toHaveCount(0);
    await expect(screen.getByRole('button', { name: '나가기' })).toBeFocused();

    // Settings, and its tutorial dialog.
    await screen.getByRole('button', { name: '설정', exact: true }).click();
    await host.expectRoute('/settings');
    const settingsNames = await expectKoreanNames(host);
    // The switch is matched by the start of its name only, so text that follows the label does not
    // matter; the two buttons must match in full.
    expect(settingsNames).toEqual(expect.arrayContaining(['button: 뒤로', expect.stringMatching(/^switch: 진동 효과/), 'button: 튜토리얼']));
    await expectAccessible(host, testInfo, 'settings');
    await shoot(host, testInfo, 'settings');
    await screen.getByRole('button', { name: '튜토리얼' }).click();
    await expect(screen.getByRole('dialog', { name: /점포를 방문해 펠로를 모아보세요/ })).toBeVisible();
    expect(await expectTabKeptInside(host)).toEqual(['닫기']);
    await expectAccessible(host, testInfo, 'tutorial-dialog');
    await shoot(host, testInfo, 'tutorial-dialog');
    // The dialog has a single control, so Enter presses "닫기". Afterwards the settings page must be
    // the top route again, with focus on the button that opened the dialog.
    await page.keyboard.press('Enter');
    await expect(screen.locator(TOP_ROUTE)).toHaveAttribute('data-route', '/settings');
    await expect(screen.getByRole('button', { name: '튜토리얼' })).toBeFocused();
    await screen.getByRole('button', { name: '뒤로' }).click();
    await host.expectRoute('/home');
    // Back on the home page, focus is where it was when settings opened.
    await expect(screen.getByRole('button', { name: '설정', exact: true })).toBeFocused();
  });

  test('the first start: the start dialog and the walk-through pages are dialogs with their texts that keep the keyboard', async ({ page }, testInfo) => {
    const host = await openHost(page);
    await host.control('leaveStore');
    await host.openModule(members.greeting);
    await host.expectRoute('/home');
    // This one has the role alertdialog, unlike the walk-through pages after it, which are plain
    // dialogs; asking for the wrong role would find nothing.
    const start = host.module.getByRole('alertdialog', { name: '주간 펠로' });
    await expect(start.getByRole('button', { name: '탐험 시작' })).toBeVisible({ timeout: 15_000 });
    expect(await expectTabKeptInside(host)).toEqual(['탐험 시작']);
    await expectAccessible(host, testInfo, 'start-dialog');
    await shoot(host, testInfo, 'start-dialog');
    await page.keyboard.press('Enter');

    // Listed in the order the pages appear. The first three match the beginning of a page's text,
    // the last one its end.
    const pages = [/^내가 모은 펠로와 오늘의/, /^코너를 방문하는 순간/, /^더 많은 펠로를 모으려면/, /보너스 미션이 나타나기도 해요\.$/];
    for (const [index, name] of pages.entries()) {
      const walkThrough = host.module.getByRole('dialog', { name });
      await expect(walkThrough).toBeVisible();
      // "다음" is the only control on each page, so the Enter below moves on without a search for
      // the button.
      expect(await expectTabKeptInside(host)).toEqual(['다음']);
      await expectAccessible(host, testInfo, `walk-through-${index + 1}`);
      await shoot(host, testInfo, `walk-through-${index + 1}`);
      await page.keyboard.press('Enter');
      // Waits until this page is gone before looking for the next, so each Enter advances one
      // page. After the fourth, the home page must be on top again.
      await expect(walkThrough).toHaveCount(0);
    }
    await expect(host.module.locator(TOP_ROUTE)).toHaveAttribute('data-route', '/home');
  });

  test('the pages the settings lead to: app information, the location calibration and the preference page', async ({ page }, testInfo) => {
    const host = await openHost(page);
    await host.control('leaveStore');
    await host.openHome(members.pages);
    const debug = await ModuleDebug.of(host);
    // Goes to the route by name instead of through the settings page, so this test does not depend
    // on the steps covered by the first one.
    await debug.pushNamed('/app_info');
    await host.expectRoute('/app_info');
    await expect(host.module.getByText('최신 버전입니다.')).toBeVisible();
    await expectKoreanNames(host);
    await expectAccessible(host, testInfo, 'app-info');
    await shoot(host, testInfo, 'app-info');
    await host.module.getByRole('button', { name: '이용약관', exact: true }).click();
    await host.expectRoute('/calibrate_location');
    await expectAccessible(host, testInfo, 'calibrate-location');
    await shoot(host, testInfo, 'calibrate-location');
    await debug.pushNamed('/preference');
    await host.expectRoute('/preference');
    await expectAccessible(host, testInfo, 'preference');
    await shoot(host, testInfo, 'preference');
  });

  test('the error page: a named button and no axe finding', async ({ page }, testInfo) => {
    const host = await openHost(page);
    await host.openModuleWithout(['pref_session_token_key'], members.error);
    await host.expectRoute('/error');
    // Compared as a whole list, unlike on the home page: the confirm button must be the one named
    // control here.
    expect(await expectKoreanNames(host)).toEqual(['button: 확인']);
    await expectAccessible(host, testInfo, 'error-page');
    await shoot(host, testInfo, 'error-page');
  });
});
