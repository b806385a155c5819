/*
 * Brings the module to one screen after another and takes a picture of each. A test sets up the
 * host, network or storage that a screen needs, asserts the elements that mark the screen and then
 * calls capture, which waits through settled, photographs the module's frame and checks the
 * picture's size. Where the map is in view, mapShown comes first, and some journeys lengthen the
 * fix interval before it, because a camera that follows the shopper does not come to rest. Within
 * a test each picture starts from the state the previous one left, so dialogs, panel and settings
 * are put back between them.
 */
import { expect, test as base, type Page, type TestInfo } from '@playwright/test';
import { resolve } from 'node:path';
import { mkdir } from 'node:fs/promises';
import { describeStore } from '../../server/sampleStore/StorePlanner.ts';
import { AppLocalizationsKo } from '../../src/toolkit/AppLocalizations.ts';
import { ArHunt } from './fixtures/ArHunt.ts';
import { HostPage } from './fixtures/HostPage.ts';
import { consoleOnFailure, moduleFrame } from './fixtures/journeyChecks.ts';
import { snapshotHeader } from './fixtures/lastGoodStore.ts';
import { mapAtRest, mapState, mapWhen } from './fixtures/mapReads.ts';
import { ModuleDebug } from './fixtures/ModuleDebug.ts';
import { SearchJourney } from './fixtures/SearchJourney.ts';

/**
 * A picture of every screen of the module, as the shopper's phone shows it (412 × 915 logical px
 * at a device scale of 2.625), each taken once the screen shows what makes it that screen. The
 * pictures go to the test's output folder, or with TROVI_SCREENS_DIR set (`npm run docs:screens`)
 * to that folder as <screen>-412x915.png (docs/images/README.md lists them).
 */

/** The members of these journeys, one each (server/sampleStore/sampleMembers.ts). */
const members = {
  firstStart: 'TQ5900001',
  home: 'TQ5900002',
  pages: 'TQ5900003',
  search: 'TQ5900004',
  ar: 'TQ5900005',
  arNoCamera: 'TQ5900006',
  serverError: 'TQ5900007',
  connection: 'TQ5900008',
  storageFull: 'TQ5900009',
  offline: 'TQ5900010',
  stale: 'TQ5900011',
  list: 'TQ5900012',
};

/** Chromium's fake camera (a test pattern), granted without a prompt, for the AR page. */
const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // Both lists are spread, so options and flags configured elsewhere stay in force and the two
      // camera flags are added to them. The fixture has worker scope because a browser is launched
      // per worker and not per test.
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
    },
    { scope: 'worker' },
  ],
});

// The phone of the journeys, at its density.
test.use({ deviceScaleFactor: 2.625 });

/**
 * The browser window. The phone is a frame of 412 × 915 inside it, and capture photographs that
 * frame alone.
 */
const PHONE = { width: 1280, height: 1000 };
/**
 * Worked out in the test process, so that corners, names and product counts can be chosen without
 * asking the page. The expectations hold as long as the server under test serves this same sample
 * store.
 */
const store = describeStore('sample');
const strings = new AppLocalizationsKo();
const keepConsole = consoleOnFailure();

/** Hides the system's screens (the host's, not the module's) while a picture of the module is taken. */
async function openHost(page: Page): Promise<HostPage> {
  // Opens the host page and confirms that it is ready, but does not open the module. A test can
  // therefore still set preferences, battery, network or storage that the module must meet from
  // its first moment.
  const host = await HostPage.open(page, PHONE);
  keepConsole(host);
  expect(await host.control('ready')).toBe(true);
  return host;
}

/**
 * Waits until the module's page stands still: no finite CSS animation or transition still runs (a
 * dialog fading in), and the section panel, which its own frames move, lies where it lay a few
 * frames before.
 */
async function settled(host: HostPage): Promise<void> {
  const frame = moduleFrame(host);
  await expect
    .poll(() =>
      frame.evaluate(async () => {
        // An endless animation has an end time of Infinity and is left out, because it would keep
        // the count above 0 and the wait would run into its timeout. An animation without an
        // effect yields undefined here and is counted.
        const running = document
          .getAnimations()
          .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity).length;
        // The panel is moved by script and so does not show up among the animations; it is judged
        // by the highest top edge of the elements inside it. Without a panel the list is empty and
        // Math.min gives Infinity, which does no harm because the result asks for a panel first.
        const sheet = document.querySelector('[data-sliding-up-panel]');
        const topOf = () => Math.min(...[...(sheet?.querySelectorAll('*') ?? [])].map((element) => element.getBoundingClientRect().top));
        const before = topOf();
        // Three animation frames pass between the two readings, which gives a panel in motion time
        // to change its place.
        for (let frame = 0; frame < 3; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
        // Both answers come back in one object, so the poll ends on a reading in which nothing ran
        // and the panel lay still together.
        return { running, panelMoved: sheet !== null && topOf() !== before };
      }),
    )
    .toEqual({ running: 0, panelMoved: false });
}

/** Waits until the home page's map shows its floor and its camera rests. */
async function mapShown(host: HostPage): Promise<void> {
  const frame = moduleFrame(host);
  // The floor comes before the camera: a camera at rest while the floor still loads would say
  // nothing about the finished map.
  await mapWhen(frame, (state) => !state.isNowLoading && state.currentFloor !== null);
  await mapAtRest(frame);
}

/**
 * The phone's screen, 412 × 915, once the module's page has settled: into TROVI_SCREENS_DIR when
 * it is set, else into the test's output folder; attached to the test's report either way.
 */
async function capture(
  host: HostPage,
  testInfo: TestInfo,
  name: string,
  { withoutSystemScreens = false }: { withoutSystemScreens?: boolean } = {},
): Promise<void> {
  await settled(host);
  const frame = host.page.locator('iframe.module-frame');
  const box = await frame.boundingBox();
  // The box is null when the frame is not visible. The && passes that null on, so the comparison
  // fails with a readable message instead of a TypeError. Rounding allows for fractions in the
  // layout.
  expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([412, 915]);
  const folder = process.env.TROVI_SCREENS_DIR;
  const file = `${name}-412x915.png`;
  // With recursive set, a folder that exists already is no error, so each picture can make this
  // call.
  if (folder) await mkdir(resolve(folder), { recursive: true });
  const path = folder ? resolve(folder, file) : testInfo.outputPath(file);
  // A function and not yet a picture, so that withoutSystemScreens can run it while the host's
  // system screens are hidden.
  const take = () => frame.screenshot({ path });
  // The buffer is a PNG: 8 bytes of signature, then the header chunk's length and type of 4 bytes
  // each, so the width stands at byte 16 and the height at byte 20, both big-endian. 412 × 2.625 =
  // 1081.5 is rounded to 1082, and 915 × 2.625 = 2401.875 to 2402.
  const picture = withoutSystemScreens ? await host.withoutSystemScreens(take) : await take();
  // The picture is at the phone's density: 412 × 915 logical px, 2.625 device px each.
  expect([picture.readUInt32BE(16), picture.readUInt32BE(20)]).toEqual([Math.round(412 * 2.625), Math.round(915 * 2.625)]);
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** A corner of 1f that holds products (the most, ties: the lowest id). */
function cornerWithProducts(): { id: number; name: string } {
  const counts = new Map<number, number>();
  // A corner without products gets no entry in the map, hence the fallback to 0 wherever a count
  // is read.
  for (const product of store.products) counts.set(product.sectionId, (counts.get(product.sectionId) ?? 0) + 1);
  // filter makes a new array, so sorting it leaves the shared store in its order. When two counts
  // are equal their difference is 0 and the ids decide: of corners 7 and 3 with 12 products each,
  // 3 wins. The choice is thus the same on each run.
  const [corner] = store.sections
    .filter((section) => section.floorSlug === '1f' && (counts.get(section.id) ?? 0) > 0)
    .sort((a, b) => (counts.get(b.id) ?? 0) - (counts.get(a.id) ?? 0) || a.id - b.id);
  if (!corner) throw new Error('No corner of 1f has products');
  return corner;
}

test.describe('a picture of every screen at 412 × 915', () => {
  test('the first start: the loading picture, the start dialog and the four walk-through pages', async ({ page }, testInfo) => {
    const host = await openHost(page);
    // The shopper is outside before the module starts, so that no visit is completed and no pop-up
    // gets into these pictures.
    await host.control('leaveStore');
    // The system's battery question holds the start on its loading picture.
    await host.control('setBatteryExemption', 'ask');
    await host.openModule(members.firstStart);
    // Once the question is up the start waits for its answer, so the loading picture cannot pass
    // before it is taken.
    await expect.poll(() => host.control('shownScreen'), { timeout: 20_000 }).toEqual({ kind: 'battery' });
    await expect(host.module.getByRole('progressbar', { name: '불러오는 중' })).toBeVisible();
    // The question is still open at this point and would cover the module, so it is hidden for
    // this one picture. Answering it below lets the start go on.
    await capture(host, testInfo, 'loading', { withoutSystemScreens: true });
    expect(await host.control('answerDialog', true)).toBe(true);

    await host.expectRoute('/home');
    const start = host.module.getByRole('alertdialog', { name: '주간 펠로' });
    await expect(start.getByRole('button', { name: '탐험 시작' })).toBeVisible({ timeout: 15_000 });
    // Anchored at both ends and without a leading zero: 총 120점 passes, 총 0점 does not.
    await expect(start.getByTestId('start-total')).toHaveText(/^총 [1-9]\d*점$/);
    await capture(host, testInfo, 'start-dialog');
    await start.getByRole('button', { name: '탐험 시작' }).click();

    // In the order in which the pages follow each other. The patterns match the dialogs'
    // accessible names, three by their beginning and the last by its end.
    const pages = [/^내가 모은 펠로와 오늘의/, /^코너를 방문하는 순간/, /^더 많은 펠로를 모으려면/, /보너스 미션이 나타나기도 해요\.$/];
    for (const [index, name] of pages.entries()) {
      const walkThrough = host.module.getByRole('dialog', { name });
      await expect(walkThrough.getByRole('button', { name: '다음' })).toBeVisible();
      await capture(host, testInfo, `walk-through-${index + 1}`);
      await walkThrough.getByRole('button', { name: '다음' }).click();
      // The page must be gone before the next one is looked for; after the fourth, the home page
      // is what remains.
      await expect(walkThrough).toHaveCount(0);
    }
    await host.expectRoute('/home');
  });

  test("the home page: a visit's pop-up, the panel half and open, the challenge, condition-check and shopping-end dialogs, settings and the tutorial", async ({
    page,
  }, testInfo) => {
    // Eight pictures are taken in one go, with waits of up to 20 seconds between them, so the test
    // sets a limit of its own.
    test.setTimeout(150_000);
    const host = await openHost(page);
    await host.control('leaveStore');
    await host.control('setFixInterval', 200);
    await host.openHome(members.home);
    const screen = host.module;

    // A corner of 1f with a visit mission and products: walking in completes the visit.
    const counts = new Map<number, number>();
    for (const product of store.products) counts.set(product.sectionId, (counts.get(product.sectionId) ?? 0) + 1);
    // Whether a visit is still open comes from the host, and the number of products from the store
    // described here; the section's id joins the two. A corner with a single product is passed
    // over.
    const visitCorner = (await host.control('sections')).find((section) => section.floor === '1f' && section.openVisit && (counts.get(section.id) ?? 0) > 1);
    if (!visitCorner) throw new Error('The member has no open visit in a corner of 1f with products');
    // The map is at rest before the shopper walks in, so that the pop-up's short life is not spent
    // on loading.
    await mapShown(host);
    await host.control('placeInSection', visitCorner.id);
    const popUp = screen.getByTestId('scoreboard-pop-up');
    await expect(popUp).toHaveText(`${visitCorner.name} 코너 방문 미션 완료! 10펠로를 받았어요.`, { timeout: 20_000 });
    await capture(host, testInfo, 'scoreboard-pop-up');

    // The home page: the shopper in the corner, its products in the half-open panel.
    await expect(popUp).toHaveCount(0, { timeout: 10_000 });
    await expect(screen.getByTestId('panel-title')).toHaveText(visitCorner.name);
    await expect(screen.locator('[data-sliding-up-panel]')).toHaveAttribute('data-panel-state', 'HALF');
    await expect(screen.getByRole('button', { name: /^오늘 모은 펠로 \d+\/\d+점$/ })).toBeVisible();
    // The shopper stands still for the picture: the camera follows every step of their marker.
    await host.control('setFixInterval', 600_000);
    await mapShown(host);
    await capture(host, testInfo, 'home');
    // Back to the short interval, so that the pause made for one picture does not carry over into
    // the following steps.
    await host.control('setFixInterval', 200);

    // The panel open, its first product's card expanded.
    await settled(host);
    // The panel has been waited for first, because a drag that starts on a moving panel can miss
    // the place it was measured at.
    await host.dragPanelOpen();
    const firstRow = screen.getByRole('listitem').first().getByRole('button').first();
    await firstRow.click();
    await expect(firstRow).toHaveAttribute('aria-expanded', 'true');
    await capture(host, testInfo, 'panel-open');
    // Playwright clicks an element's centre unless told otherwise, and the open panel can lie over
    // the centre of this layer. A point near the top hits the dark area itself.
    await screen.getByTestId('panel-dark-layer').click({ position: { x: 206, y: 40 } });
    await expect(screen.locator('[data-sliding-up-panel]')).toHaveAttribute('data-panel-state', 'HALF');

    // The challenge dialog, from the scoreboard.
    await screen.getByTestId('scoreboard').click();
    const challenge = screen.getByRole('dialog', { name: '주간 펠로' });
    await expect(challenge.getByTestId('today-score-ring')).toBeVisible();
    await expect(challenge.getByRole('button', { name: '사용하기' })).toBeVisible();
    await capture(host, testInfo, 'challenge-dialog');
    await challenge.getByRole('button', { name: '닫기' }).click();
    // Each dialog has to be gone before the next step, because one that is still fading out would
    // cover the controls that follow.
    await expect(challenge).toHaveCount(0);

    // Wi-Fi off: the warning, and the condition-check dialog it opens.
    await host.control('setWifi', false);
    const warning = screen.getByRole('button', { name: '기기 설정 확인' });
    await expect(warning).toBeVisible({ timeout: 6_000 });
    await warning.click();
    const condition = screen.getByRole('dialog', { name: '설정 확인' });
    await expect(condition.getByRole('button', { name: /^Wi-Fi/ })).toHaveText('Wi-Fi꺼짐');
    await expect(condition.getByRole('button', { name: '기기 설정에서 Wi-Fi 켜기' })).toBeVisible();
    await capture(host, testInfo, 'condition-check-dialog');
    await condition.getByRole('button', { name: '닫기' }).click();
    await expect(condition).toHaveCount(0);
    // Wi-Fi is switched back on and the warning waited out, or it would appear in the pictures
    // that follow.
    await host.control('setWifi', true);
    await expect(warning).toHaveCount(0, { timeout: 6_000 });

    // The shopping-end dialog, from "나가기".
    await screen.getByRole('button', { name: '나가기' }).click();
    const end = screen.getByRole('dialog', { name: '홈화면으로 돌아갈까요?' });
    await expect(end.getByRole('button', { name: '게임을 종료하고 돌아가기' })).toBeVisible();
    await capture(host, testInfo, 'shopping-end-dialog');
    await end.getByRole('button', { name: '닫기' }).click();
    await expect(end).toHaveCount(0);

    // Settings, and the tutorial dialog it opens.
    await screen.getByRole('button', { name: '설정', exact: true }).click();
    await host.expectRoute('/settings');
    await expect(screen.getByRole('button', { name: '튜토리얼' })).toBeVisible();
    await expect(screen.getByRole('switch', { name: /^진동 효과/ })).toBeVisible();
    await capture(host, testInfo, 'settings');
    await screen.getByRole('button', { name: '튜토리얼' }).click();
    const tutorial = screen.getByRole('dialog', { name: /점포를 방문해 펠로를 모아보세요/ });
    await expect(tutorial.getByRole('button', { name: '닫기' })).toBeVisible();
    await capture(host, testInfo, 'tutorial-dialog');
  });

  test('the pages the settings lead to: app information, the preferences and the location calibration', async ({ page }, testInfo) => {
    const host = await openHost(page);
    await host.control('leaveStore');
    await host.openHome(members.pages);
    const debug = await ModuleDebug.of(host);
    // The pages are pushed by their route names, so this test does not depend on the buttons of
    // the settings page.
    await debug.pushNamed('/app_info');
    await host.expectRoute('/app_info');
    await expect(host.module.getByText('최신 버전입니다.')).toBeVisible();
    await capture(host, testInfo, 'app-info');
    await debug.pushNamed('/preference');
    await host.expectRoute('/preference');
    // The search stays inside this route's own element. Pages pushed earlier can remain in the
    // document beneath, and their headings and buttons would otherwise match too.
    const preference = host.module.locator('.route[data-route="/preference"]');
    await expect(preference.getByRole('heading', { level: 1 })).not.toHaveText('');
    await expect(preference.getByRole('button', { name: strings.preferenceAdd })).toBeVisible();
    await capture(host, testInfo, 'preference');
    await debug.pushNamed('/calibrate_location');
    await host.expectRoute('/calibrate_location');
    const calibration = host.module.locator('.route[data-route="/calibrate_location"]');
    await expect(calibration.getByRole('heading')).not.toHaveText('');
    await expect(calibration.getByRole('button', { name: '뒤로' })).toBeVisible();
    await capture(host, testInfo, 'calibrate-location');
  });

  test('the shopping list with products on two floors, and the walk through it', async ({ page }, testInfo) => {
    const journey = await SearchJourney.open(page, members.list);
    keepConsole(journey.host);
    // The first of each pair is what is searched for and the second the product to add from the
    // results. The curtain is what brings a second floor into the list.
    for (const [query, product] of [
      ['감귤', '제주 감귤 1.5kg'],
      ['암막 커튼', '암막 커튼 2장'],
      ['1등급 우유', '1등급 우유 2.3L'],
    ] as const) {
      await journey.addToList(query, product);
    }
    const button = journey.module.getByTestId('shopping-list-button');
    await expect(button).toHaveAccessibleName('장보기 목록, 3개 남음');
    await button.click();
    const sheet = journey.module.getByTestId('shopping-list-sheet');
    await expect(sheet.getByTestId('list-item')).toHaveCount(3);
    // nth counts from 0, so this is the second entry, the one on the second floor.
    await expect(sheet.getByTestId('list-item').nth(1)).toContainText('2층 · 인테리어 코너');
    await capture(journey.host, testInfo, 'shopping-list');

    await sheet.getByRole('button', { name: '목록 순서대로 안내' }).click();
    const card = journey.module.getByTestId('walk-card');
    // Three products in three places make three stops. Distance and minutes depend on the way that
    // was found, so their digits are left open.
    await expect(card.getByTestId('walk-summary')).toHaveText(/^3곳 · 약 \d+m · \d+분$/);
    // A path needs two points to be a line. It is waited for while positions still come in
    // quickly; afterwards the interval grows so long that they all but cease.
    await journey.waitForMap((state) => state.path !== null && state.path.map.length >= 2 && !state.isNowLoading);
    // The shopper stands still for the picture, so that the camera comes to rest; the toasts of the three additions have gone.
    await journey.host.control('setFixInterval', 600_000);
    await expect(journey.module.locator('[data-testid="toasts"] > *')).toHaveCount(0, { timeout: 15_000 });
    await mapShown(journey.host);
    await capture(journey.host, testInfo, 'list-walk');
  });

  test('the search sheet with its results, a route to the fruit corner and a product shown from the search', async ({ page }, testInfo) => {
    const journey = await SearchJourney.open(page, members.search);
    keepConsole(journey.host);
    // Looked up by name in the store's description, so that a sample store without this corner
    // fails here with a clear reason and not in the search.
    const fruit = store.sections.find((section) => section.name === '과일');
    if (!fruit) throw new Error('The sample store has no fruit corner');

    // The two letters are the initial consonants of the corner's name, 과일. The highlighted part of
    // the result is nevertheless the whole word.
    await journey.search('ㄱㅇ');
    const row = journey.results('corner', fruit.name).first();
    await expect(row.locator('mark')).toHaveText('과일');
    await capture(journey.host, testInfo, 'search-sheet');

    await row.getByRole('button', { name: `${fruit.name} 코너 길 안내` }).click();
    await expect(journey.sheet).toBeHidden();
    await expect(journey.banner).toContainText(`${fruit.name} 코너까지`);
    await expect(journey.module.getByTestId('route-summary')).toHaveText(/^약 \d+m · \d+분$/);
    await journey.waitForMap((state) => state.path !== null && state.path.map.length >= 2 && !state.isNowLoading);
    // The shopper stands still for the picture, so that the camera comes to rest.
    await journey.host.control('setFixInterval', 600_000);
    await mapShown(journey.host);
    await capture(journey.host, testInfo, 'route');
    // The route is ended before the next search, so that its banner is not in the product's
    // picture.
    await journey.banner.getByRole('button', { name: '길 안내 끝내기' }).click();
    await expect(journey.banner).toHaveCount(0);

    await journey.search('샤인');
    await journey.results('product', '샤인머스캣').first().getByRole('button').first().click();
    await expect.poll(() => journey.panelState()).toBe('FULLY_OPENED');
    // The panel's products are the list items that hold an expandable element; list items without
    // one are passed over. The product found has to come first and be expanded already.
    const first = journey.module
      .getByRole('listitem')
      .filter({ has: journey.module.locator('[aria-expanded]') })
      .first();
    await expect(first.locator('[aria-expanded]')).toHaveAttribute('aria-expanded', 'true');
    await expect(first).toContainText('샤인머스캣');
    await capture(journey.host, testInfo, 'search-product-panel');
  });

  test('the AR page: the instruction with the coins in view, and the success', async ({ page }, testInfo) => {
    const host = await HostPage.open(page, PHONE);
    keepConsole(host);
    const hunt = await ArHunt.open(host, members.ar);
    const corner = await hunt.cornerWithCoins(2);
    // The cast takes two missions for granted, which rests on having asked for a corner with two
    // coins.
    const [first, second] = corner.missions as [number, number];
    await hunt.openPointHunting(corner);
    // A coin carries its mission's id as its name, in text form, so the ids are turned into
    // strings before they are compared. The order counts as well.
    await expect.poll(async () => (await hunt.coins()).map((coin) => coin.name)).toEqual([String(first), String(second)]);
    await expect(host.module.getByTestId('tap-instruction')).toHaveText('코인을 눌러 잡으세요');
    await capture(host, testInfo, 'ar-instruction');

    await hunt.tapCoin(first);
    // The first coin must have left the scene before the second is tapped, so that each tap is
    // known to have caught its own coin.
    await expect.poll(async () => (await hunt.coins()).map((coin) => coin.name)).toEqual([String(second)]);
    await hunt.tapCoin(second);
    const success = host.module.getByTestId('point-hunting-complete');
    await expect(success.getByText('미션 성공!')).toBeVisible();
    // Both coins count: at 10 points per coin the page has to show +20 펠로.
    await expect(success.getByText(`+${2 * corner.pointsPerCoin} 펠로`)).toBeVisible();
    await capture(host, testInfo, 'ar-success');
  });

  test('the AR page with the camera refused', async ({ page }, testInfo) => {
    const host = await HostPage.open(page, PHONE);
    keepConsole(host);
    // The browser's launch flags grant the camera, so the refusal has to come from the host. It is
    // set before the module opens.
    await host.control('setCamera', 'refused');
    const hunt = await ArHunt.open(host, members.arNoCamera);
    const corner = await hunt.cornerWithCoins(2);
    await hunt.openPointHunting(corner);
    // The coins have to be there without a camera picture too, since the notice tells the shopper
    // to tap them all the same.
    await expect.poll(async () => (await hunt.coins()).length).toBe(2);
    await expect(host.module.getByTestId('camera-off')).toHaveText('카메라가 꺼져 있어요. 화면의 코인을 눌러 그대로 잡을 수 있어요.');
    await capture(host, testInfo, 'ar-camera-off');
  });

  test('the error page of a server error, and the developer page behind it', async ({ page }, testInfo) => {
    const host = await openHost(page);
    // A start without the session token ends on the error page with the reason "server". The page
    // is the same for a lost connection and a full storage, and data-reason is what tells the
    // three apart.
    await host.openModuleWithout(['pref_session_token_key'], members.serverError);
    await host.expectRoute('/error');
    const main = host.module.locator('.route[data-route="/error"] main');
    await expect(main).toHaveAttribute('data-reason', 'server');
    await expect(main.getByRole('button', { name: '확인' })).toBeVisible();
    await capture(host, testInfo, 'error-server');

    // Five taps on the message open the developer page.
    const message = main.locator('p');
    for (let tap = 0; tap < 5; tap++) await message.click();
    await host.expectRoute('/developer_setting');
    await expect(host.module.getByRole('heading', { name: strings.developerTitle })).toBeVisible();
    // A toast still on show would be in the picture, so it is given up to 10 seconds to go.
    await expect(host.module.getByTestId('toasts').getByRole('status')).toHaveCount(0, { timeout: 10_000 });
    await capture(host, testInfo, 'developer-page');
  });

  test('the error page of no connection', async ({ page }, testInfo) => {
    const host = await openHost(page);
    await host.control('setPreference', 'is_tutorial_enabled', { type: 'bool', value: false });
    // Cut before the module opens, so that its very first request already fails. The host page
    // keeps answering its controls.
    await host.control('setModuleNetwork', false);
    await host.openModule(members.connection);
    const main = host.module.locator('.route[data-route="/error"] main');
    await expect(main).toHaveAttribute('data-reason', 'connection', { timeout: 15_000 });
    await expect(main.locator('p')).toHaveText(strings.errorPageConnectionMessage);
    await expect(main.getByRole('button', { name: '다시 시도' })).toBeVisible();
    await capture(host, testInfo, 'error-connection');
  });

  test('the error page of a full storage', async ({ page }, testInfo) => {
    const host = await openHost(page);
    await host.control('setPreference', 'is_tutorial_enabled', { type: 'bool', value: false });
    const cdp = await page.context().newCDPSession(page);
    // Limits the origin to 64 × 1024 = 65,536 bytes through Chromium's debugging protocol, before
    // the module has stored anything in this test. The protocol expects a bare origin, so the
    // address is reduced to scheme, host and port.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(host.origin).origin, quotaSize: 64 * 1024 });
    await host.openModule(members.storageFull);
    const main = host.module.locator('.route[data-route="/error"] main');
    await expect(main).toHaveAttribute('data-reason', 'storageFull', { timeout: 15_000 });
    await expect(main.locator('p')).toHaveText(strings.errorPageStorageFullMessage);
    await capture(host, testInfo, 'error-storage-full');
  });

  test('the home page started without network, from the last good store', async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    const host = await openHost(page);
    await host.control('setFixInterval', 200);
    const corner = cornerWithProducts();
    // A first start with the network leaves the last good store on the phone.
    await host.openHome(members.offline);
    // The snapshot is not tied to the home page's appearance, so it is waited for separately.
    // Closing the module before it is written would leave the second start with nothing to show.
    await expect.poll(() => snapshotHeader(moduleFrame(host)), { timeout: 30_000 }).not.toBeNull();
    await host.control('leaveStore');
    await host.control('serviceClosesModule');
    await expect.poll(() => host.control('isModuleOpen')).toBe(false);
    // The network goes once the module is closed and before it opens again, so that the second
    // start runs without it from beginning to end.
    await host.control('setModuleNetwork', false);

    await host.openModule(members.offline);
    await host.expectRoute('/home');
    // The part between the two fixed texts varies with the snapshot, so any text is accepted there
    // as long as there is some.
    await expect(host.module.getByTestId('offline-notice')).toHaveText(/^오프라인 · .+ 매장 정보$/);
    // The floor must be shown before the shopper is placed in a corner of that same floor.
    await mapWhen(moduleFrame(host), (state) => !state.isNowLoading && state.currentFloor === '1f');
    await host.control('placeInSection', corner.id);
    await expect(host.module.getByTestId('panel-title')).toHaveText(corner.name);
    await expect(host.module.locator('[data-sliding-up-panel]')).toHaveAttribute('data-panel-state', 'HALF');
    await mapShown(host);
    await capture(host, testInfo, 'offline-home');
  });

  test('the stale marker, ten seconds without positions', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    const host = await openHost(page);
    await host.control('setFixInterval', 200);
    // A second opening finds the service running: no start dialog over the map.
    await host.openHome(members.stale);
    // Closes the module and leaves the service running, which is what the second opening relies
    // on.
    await host.control('serviceClosesModule');
    await expect.poll(() => host.control('isModuleOpen')).toBe(false);
    await host.openModule(members.stale);
    await host.expectRoute('/home');
    const corner = cornerWithProducts();
    await host.control('placeInSection', corner.id);
    // The marker must have reached the corner first: a position can grow old after it has been
    // received at least once.
    await expect.poll(async () => (await mapState(moduleFrame(host))).highlighted, { timeout: 20_000 }).toBe(corner.name.trim());

    // Without Wi-Fi no new positions arrive, so the last one ages. The wait of 20 seconds below
    // covers the ten it takes, and a staleness of 1 is what the picture needs.
    await host.control('setWifi', false);
    await expect.poll(async () => (await mapState(moduleFrame(host))).positionStaleness, { timeout: 20_000 }).toBe(1);
    // The map's state and the drawn layer are checked separately, since the picture shows the
    // layer.
    await expect(host.module.locator('[data-layer="highlight"]')).toHaveAttribute('data-stale', 'true');
    await mapShown(host);
    await capture(host, testInfo, 'stale-marker');
  });
});
