/*
 * Runs browser tests of a module shown in a phone-sized frame inside a host page, covering its
 * settings, app information, calibration, tag and vibration behaviour. A test opens the host, goes
 * through the home page to the route it needs, then acts on the module through its visible
 * controls and checks the outcome on screen, in the host's recorded state or in the server's
 * stored events. Each test signs on with a member of its own, so preferences and events kept for
 * one member do not mix with another's. The vibration test also drives the location service, first
 * for real through the probe and then by emitting positions itself once the service is stopped.
 */
import { expect, test, type TestInfo } from '@playwright/test';
import { HostPage } from './fixtures/HostPage.ts';
import { consoleOnFailure } from './fixtures/journeyChecks.ts';
import { ModuleDebug } from './fixtures/ModuleDebug.ts';
import type { ModuleProbe, ServiceEvent } from './fixtures/ModuleProbe.ts';

/**
 * The fields the vibration test reads from a marker event's data. The data is cast to this shape,
 * not checked against it, so a renamed field would show up only as no corner being found.
 */
interface Marker {
  section: number;
  type: string;
  number_of_remaining_coins: number;
}

/**
 * Opens the module for `member` and goes on to `route` over the home page: "/settings" through the
 * home page's settings button, the pages no control opens ("/app_info", "/preference") pushed.
 */
async function openAt(host: HostPage, member: string, route: string, signIn = false): Promise<ModuleDebug> {
  // The constant is declared further down, which works because this function runs only from inside
  // a test, after the whole module has been evaluated.
  keepConsole(host);
  expect(await host.control('ready')).toBe(true);
  // The pre-home page hands over to the home page, past its start dialog; pages go over that.
  await host.openHome(member);
  const debug = await ModuleDebug.of(host);
  // Waited for before leaving the home page; the tests that ask for it go on to change the
  // vibration setting while on the settings page.
  if (signIn) await debug.signedIn();
  if (route === '/settings') await host.module.getByRole('button', { name: '설정', exact: true }).click();
  else await debug.pushNamed(route);
  // Both ways of getting there end in the same check, so a caller can look for the page's elements
  // at once.
  await host.expectRoute(route);
  return debug;
}

/** The phone's screen, 412 × 915, as the shopper sees it. */
async function shoot(host: HostPage, testInfo: TestInfo, name: string): Promise<void> {
  const frame = host.page.locator('iframe.module-frame');
  const box = await frame.boundingBox();
  // Sizes are rounded because a bounding box may hold fractions. A frame without a box gives null
  // here, which fails the comparison too.
  expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([412, 915]);
  // The output path belongs to the running test, so equal picture names in two tests would not
  // overwrite each other.
  const path = testInfo.outputPath(`${name}.png`);
  await frame.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** The member's activity events stored by the stand-in server. */
async function activityEvents(host: HostPage, member: string): Promise<{ event: string; parameters: string }[]> {
  const response = await host.page.request.get(`${HostPage.origin()}/host-api/members/${member}/activity-events`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as { event: string; parameters: string }[];
}

/**
 * Gives the stored entry with its type, not a bare boolean, so callers compare with an object such
 * as { type: 'bool', value: false }.
 */
const haptic = async (host: HostPage) => (await host.control('preferences')).is_haptic_enabled;

const keepConsole = consoleOnFailure();

test.describe('settings pages', () => {
  test('settings: the vibration switch stores the setting and logs its event; six taps on the title show the start-up timing; the tutorial opens', async ({
    page,
  }, testInfo) => {
    const member = 'TQ8410001';
    const host = await HostPage.open(page);
    await openAt(host, member, '/settings', true);
    const screen = host.module;
    // Matched by a pattern because the switch also contains its sub-text, which can become part of
    // its accessible name.
    const line = screen.getByRole('switch', { name: /진동 효과/ });
    await expect(line).toHaveAttribute('aria-checked', 'true');
    await expect(screen.getByText('AR 모드가 있는 코너에 들어가면 진동으로 알려드려요.')).toBeVisible();
    await expect(screen.getByText('오스트라앱 알림이 켜져 있는지 확인해 주세요.', { exact: false })).toBeVisible();
    await shoot(host, testInfo, 'settings');

    // A menu line: 60 high, the title 24 in from the left, the sub-text at 11 points; the note's glyph at 11.
    const frameBox = await page.locator('iframe.module-frame').boundingBox();
    const lineBox = await line.boundingBox();
    const titleBox = await line.getByText('진동 효과', { exact: true }).boundingBox();
    expect(lineBox?.height).toBe(60);
    expect(lineBox?.width).toBe(412);
    // Bounding boxes are measured from the main page's viewport, even for elements inside a frame,
    // so the frame's own left edge is taken off first.
    expect(titleBox && frameBox && titleBox.x - frameBox.x).toBe(24);
    await expect(line.getByText('AR 모드가', { exact: false })).toHaveCSS('font-size', '11px');
    expect(await screen.locator('svg[data-glyph="0xE807"]').getAttribute('width')).toBe('11');
    expect((await screen.getByRole('button', { name: '튜토리얼' }).boundingBox())?.height).toBe(60);

    await line.click();
    // Polled, since the click returns before the setting is known to be stored.
    await expect.poll(() => haptic(host)).toEqual({ type: 'bool', value: false });
    await expect(line).toHaveAttribute('aria-checked', 'false');
    await expect.poll(async () => (await activityEvents(host, member)).some((e) => e.event === 'switch_haptic_off' && e.parameters === '')).toBe(true);
    await line.click();
    await expect.poll(() => haptic(host)).toEqual({ type: 'bool', value: true });
    await expect.poll(async () => (await activityEvents(host, member)).some((e) => e.event === 'switch_haptic_on')).toBe(true);

    const stored = (await host.control('preferences')).loading_time;
    // The dialog must show exactly the stored text, or NONE when no string has been stored.
    const timing = stored?.type === 'string' ? stored.value : 'NONE';
    const title = screen.getByRole('heading', { name: '설정' });
    const dialog = screen.getByRole('dialog', { name: '로딩 시간' });
    // The second round shows that the count starts afresh: of twelve taps in all, the sixth and
    // the twelfth open the dialog, and the five before each leave it closed.
    for (const round of [1, 2]) {
      for (let tap = 1; tap <= 5; tap++) await title.click();
      await expect(dialog).toHaveCount(0);
      await title.click();
      await expect(dialog).toHaveText(timing);
      if (round === 1) await shoot(host, testInfo, 'settings-loading-time');
      // A tap outside closes it.
      await screen
        .getByTestId('barrier')
        .last()
        .click({ position: { x: 20, y: 20 } });
      await expect(dialog).toHaveCount(0);
    }

    await screen.getByRole('button', { name: '튜토리얼' }).click();
    await expect(screen.getByRole('dialog', { name: /점포를 방문해 펠로를 모아보세요/ })).toBeVisible();
    // The click lands 20 pixels in from the barrier's top left corner; the default would be its
    // centre, where a dialog may lie.
    await screen
      .getByTestId('barrier')
      .last()
      .click({ position: { x: 20, y: 20 } });
    await expect(screen.getByRole('dialog', { name: /점포를 방문해 펠로를 모아보세요/ })).toHaveCount(0);

    await screen.getByRole('button', { name: '뒤로' }).click();
    await host.expectRoute('/home');
  });

  test('app information shows the host package\'s version; "이용약관" opens the calibration, whose steps follow', async ({ page }, testInfo) => {
    const host = await HostPage.open(page);
    // Set before the module is opened; the page then joins both values with a plus sign, giving
    // 1.4.2+87.
    await host.control('setPackageInfo', { version: '1.4.2', buildNumber: '87' });
    await openAt(host, 'TQ8410002', '/app_info');
    const screen = host.module;
    await expect(screen.getByText('버전 1.4.2+87')).toBeVisible();
    await expect(screen.getByText('최신 버전입니다.')).toHaveCSS('color', 'rgb(20, 110, 185)');
    // Exact names are needed because "이용약관" is also the end of "위치정보 이용약관"; a loose match would
    // find both buttons and fail as ambiguous.
    for (const name of ['이용약관', '위치정보 이용약관', '개인정보 처리방침', '오픈소스 라이선스'])
      await expect(screen.getByRole('button', { name, exact: true })).toBeVisible();
    const picture = screen.locator('img[src="assets/app_info.png"]');
    // Yields false until loading ends, then the picture's natural width, which is 0 for a broken
    // file. One value thus proves both that it loaded and that it has the expected size.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(360);
    await expect(picture).toHaveCSS('border-radius', '27px');
    // The back button draws the module's one back arrow, as the home page's exit does.
    await expect(screen.getByRole('button', { name: '뒤로' }).locator('svg[data-icon="arrow_back"]')).toHaveAttribute('width', '24');
    await shoot(host, testInfo, 'app-info');

    await screen.getByRole('button', { name: '이용약관', exact: true }).click();
    await host.expectRoute('/calibrate_location');
    const instruction = screen.locator('.route[data-route="/calibrate_location"] p');
    // Leaves out images with "back" in their source, so that the locator matches the step's
    // picture alone.
    const image = screen.locator('.route[data-route="/calibrate_location"] main img:not([src*="back"])');
    await expect(screen.getByRole('heading', { name: '내 위치 보정하기' })).toBeVisible();
    await expect(instruction).toHaveText('핸드폰을 기울이고 움직여 보세요.');
    await expect(image).toHaveAttribute('src', 'assets/calibrate_image1.png');
    // 52.5 % of the screen's width, 23.5 % of its height.
    const box = await image.boundingBox();
    // Compared to one decimal: 412 × 0.525 = 216.3, and 915 × 0.235 = 215.025, which rounds to
    // 215.
    expect(box && [Math.round(box.width * 10) / 10, Math.round(box.height * 10) / 10]).toEqual([216.3, 215]);
    await shoot(host, testInfo, 'calibrate-step1');

    // The steps advance without any input from the test, hence the longer timeout here and for the
    // last step.
    await expect(instruction).toHaveText('잘 하고 있어요! 조금만 더 해보세요.', { timeout: 15_000 });
    await expect(image).toHaveAttribute('src', 'assets/calibrate_image2.png');
    await shoot(host, testInfo, 'calibrate-step2');
    await expect(instruction).toHaveText('보정이 끝났어요.', { timeout: 15_000 });
    await expect(image).toHaveAttribute('src', 'assets/calibrate_image3.png');
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(660);
    await shoot(host, testInfo, 'calibrate-step3');

    await screen.getByRole('button', { name: '뒤로' }).click();
    await host.expectRoute('/app_info');
  });

  test('docent tags: "milk" and "beef" at start, a tag already there is not added, a new one is, and one is removed', async ({ page }, testInfo) => {
    const host = await HostPage.open(page);
    await openAt(host, 'TQ8410003', '/preference');
    const screen = host.module;
    const tags = screen.getByRole('list', { name: '선호 Docent Tag' }).getByRole('listitem');
    await expect(screen.getByRole('heading', { name: '선호 Docent Tag' })).toBeVisible();
    // A list of texts checks the number of items and their order as well as their wording.
    await expect(tags).toHaveText(['milk', 'beef']);
    const field = screen.getByRole('textbox', { name: 'Tag' });
    await field.fill('milk');
    await screen.getByRole('button', { name: '추가' }).click();
    // Waiting for the emptied field shows that the entry was handled. The list is the same before
    // and after a duplicate, so checking it alone would pass too early.
    await expect(field).toHaveValue('');
    await expect(tags).toHaveText(['milk', 'beef']);
    await field.fill('fish');
    await field.press('Enter');
    await expect(tags).toHaveText(['milk', 'beef', 'fish']);
    await shoot(host, testInfo, 'preference');
    await screen.getByRole('button', { name: 'beef 삭제' }).click();
    await expect(tags).toHaveText(['milk', 'fish']);
  });

  test('vibration: entering a corner with an open AR coin vibrates the phone, not while the setting is off', async ({ page }, testInfo) => {
    const host = await HostPage.open(page);
    const debug = await openAt(host, 'TQ8410004', '/settings', true);
    const probe: ModuleProbe = await host.probe();
    // Listening begins before the service is started, because the marker events read below follow
    // from the calls made after this.
    await probe.listen();

    // The simulated service moves the shopper into a corner that has an open AR coin.
    await host.control('leaveStore');
    await host.control('setFixInterval', 200);
    expect(await probe.service('start_service_foreground')).toEqual({ result: true });
    expect(await probe.service('mission_marker_refresh')).toEqual({ result: true });
    await expect.poll(async () => (await probe.events('mission_markers')).length).toBeGreaterThan(0);
    // The latest event is used, as several may have arrived by now.
    const markers = ((await probe.events('mission_markers')).at(-1) as ServiceEvent).data as Marker[];
    const arCorner = markers.find((m) => m.type === 'ar_mission' && m.number_of_remaining_coins > 0)?.section;
    if (arCorner === undefined) throw new Error('The member has an open AR coin');
    await host.control('placeInSection', arCorner);
    // The service must first report the corner as processed; only then is a vibration expected.
    await expect.poll(async () => (await host.control('serviceState')).lastProcessed?.sectionId, { timeout: 20_000 }).toBe(arCorner);
    await expect.poll(async () => (await host.control('vibrations')).length).toBeGreaterThan(0);
    // An empty list would pass this check, so it relies on the wait above for at least one
    // vibration.
    expect((await host.control('vibrations')).every((v) => v.milliseconds === 300)).toBe(true);
    await expect(page.getByTestId('vibration-indicator')).toContainText(/\d+× · last 300 ms at/);
    const panel = page.locator('section[aria-label="Device"]');
    await panel.screenshot({ path: testInfo.outputPath('host-vibration.png') });

    // From here the journey speaks for the service, so that no walk crosses other corners.
    expect(await probe.service('stop_service')).toEqual({ result: true });
    const outside = { has_section: false, building_slug: 'OOO', floor_slug: null, section_id: null, coordinate: { x: 0.0, y: 0.0 } };
    const inside = { has_section: true, building_slug: 'murin', floor_slug: '1f', section_id: arCorner, coordinate: { x: 100.5, y: 100.5 } };
    const processed = async (position: object) => {
      await host.control('emitServiceEvent', 'processed_location', position);
    };
    // The last position the service processed was inside the corner. Leaving it first makes the
    // next inside position count as an entry.
    await processed(outside);

    // Switched off (as the AR page does while its camera runs): entering vibrates nothing.
    const line = host.module.getByRole('switch', { name: /진동 효과/ });
    await line.click();
    await expect.poll(() => haptic(host)).toEqual({ type: 'bool', value: false });
    // Read from the page's clock, to be compared with the times recorded for the vibrations.
    const switchedOff = await page.evaluate(() => Date.now());
    // One full visit while the setting is off; it ends outside so that the later inside position
    // is again an entry.
    await processed(inside);
    await processed(outside);
    await line.click();
    await expect.poll(() => haptic(host)).toEqual({ type: 'bool', value: true });
    const switchedOn = await page.evaluate(() => Date.now());
    await processed(inside);
    // Earlier vibrations stay in the list, so only those from the moment of switching on are
    // counted.
    await expect.poll(async () => (await host.control('vibrations')).filter((v) => v.at >= switchedOn).length).toBe(1);
    // Had the entry while off vibrated, it would sit before this one.
    expect((await host.control('vibrations')).filter((v) => v.at >= switchedOff && v.at < switchedOn)).toEqual([]);
    // Entering the corner has not moved the shopper off the settings page.
    expect(await debug.route()).toBe('/settings');
  });
});
