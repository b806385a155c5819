/*
 * Plays the AR point hunt through the host page: opens it at a corner with two coins, taps coins
 * in the scene and checks the score, the camera, the guide and what is left after the exit. Each
 * journey opens HostPage first, then ArHunt on top of it, then the hunt at the corner it got.
 * Camera and phone posture are set through host.control before ArHunt.open when the hunt has to
 * start with them. Each journey signs in a member of its own, so points caught in one do not shift
 * the sums of another.
 */
import { expect, test as base } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { ArHunt } from './fixtures/ArHunt.ts';
import { HostPage } from './fixtures/HostPage.ts';

/** Chromium's fake camera (a test pattern), granted without a prompt, for the journeys of this file only. */
const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // The flags are added to the arguments already configured, not put in their place. The
      // fixture has worker scope because launch options count only when the browser starts.
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
    },
    { scope: 'worker' },
  ],
});

test.describe('AR point hunting', () => {
  test('two open AR coins of the corner show; a repeated tap catches one once and the score rises; the last celebrates and goes home; the camera stops', async ({
    page,
  }) => {
    const member = 'TQ6300101';
    const host = await HostPage.open(page);
    const hunt = await ArHunt.open(host, member);
    const corner = await hunt.cornerWithCoins(2);
    const [first, second] = corner.missions as [number, number];
    await hunt.openPointHunting(corner);

    // Both coins in view of the phone held upright, clear of the scoreboard and the bottom decorations.
    await expect.poll(async () => (await hunt.coins()).map((coin) => coin.name)).toEqual([String(first), String(second)]);
    // The limits belong to a 412 by 915 screen: x from 20 to 392 leaves 20 free on either side,
    // and y ends at 915 - 150 = 765.
    for (const coin of await hunt.coins()) {
      expect(coin.x).toBeGreaterThan(20);
      expect(coin.x).toBeLessThan(392);
      expect(coin.y).toBeGreaterThan(120);
      expect(coin.y).toBeLessThan(915 - 150);
    }
    await expect(host.module.getByTestId('upright-guide')).toHaveCount(0);
    // opened counts streams over the whole journey and live those still running, so after the exit
    // the same check reads 1 and 0.
    expect(await hunt.cameraStreams()).toEqual({ opened: 1, live: 1 });
    // The coins in view bring the one-line instruction; the camera shows, so no word of it.
    const instruction = host.module.getByTestId('tap-instruction');
    await expect(instruction).toHaveText('코인을 눌러 잡으세요');
    // An inline element has one rectangle per line box, so a wrapped text would give two or more.
    expect(await instruction.evaluate((element) => element.getClientRects().length)).toBe(1);
    await expect(host.module.getByTestId('camera-off')).toHaveCount(0);
    await mkdir('test-results', { recursive: true });
    await page.locator('iframe.module-frame').screenshot({ path: 'test-results/point-hunting-412x915.png' });

    // The later sums are relative to this reading, so it has to come before the first catch: 5
    // more after one coin, 10 more after both.
    const before = await hunt.points(member);
    await expect(host.module.getByTestId('point-hunting').getByTestId('today-score')).toHaveText('0');
    const coin = (await hunt.coins())[0];
    // Presses twice at the same spot within one action. The fallback to 0 only satisfies the type,
    // as the poll above has already seen both coins.
    await hunt.scene.click({ position: { x: coin?.x ?? 0, y: coin?.y ?? 0 }, clickCount: 2 });
    // The score is waited for first; the points, the completions and the coins left are then read
    // once. A second catch from the repeated tap would show as a second completion or as 10
    // points.
    await expect(host.module.getByTestId('point-hunting').getByTestId('today-score')).toHaveText('5');
    expect(await hunt.points(member)).toBe(before + 5);
    expect(hunt.completions(first)).toHaveLength(1);
    expect((await hunt.coins()).map((left) => left.name)).toEqual([String(second)]);
    await expect(instruction).toHaveCount(0);

    await hunt.tapCoin(second);
    const success = host.module.getByTestId('point-hunting-complete');
    await expect(success.getByText('미션 성공!')).toBeVisible();
    // The total of both coins, not of the last one: at 5 points per coin it reads +10, which
    // agrees with the points checked at the end.
    await expect(success.getByText(`+${2 * corner.pointsPerCoin} 펠로`)).toBeVisible();
    // Nothing lies over the texts, the confetti included (hit tests see the layers that take no touches for the probe).
    for (const text of [success.getByText('미션 성공!'), success.getByText(`+${2 * corner.pointsPerCoin} 펠로`)]) {
      // elementFromPoint passes over elements with pointer-events none, so every layer is made
      // hittable for the probe and put back after it. All of it runs in one synchronous call, so
      // no tap can come in between. The three points run from upper left to lower right: in a box
      // 200 wide and 40 high they lie at (20, 8), (100, 20) and (180, 32).
      const onTop = await text.evaluate((element) => {
        const layers = [...document.querySelectorAll<HTMLElement>('[data-testid="point-hunting"] *')];
        for (const layer of layers) layer.style.setProperty('pointer-events', 'auto', 'important');
        const box = element.getBoundingClientRect();
        const hits = [
          [0.1, 0.2],
          [0.5, 0.5],
          [0.9, 0.8],
        ].map(([fx = 0, fy = 0]) => element.contains(document.elementFromPoint(box.left + fx * box.width, box.top + fy * box.height)));
        for (const layer of layers) layer.style.removeProperty('pointer-events');
        return hits;
      });
      expect(onTop).toEqual([true, true, true]);
    }
    await page.locator('iframe.module-frame').screenshot({ path: 'test-results/point-hunting-success-412x915.png' });
    // Nothing is tapped here: the page has to leave by itself once the celebration is over, within
    // ten seconds.
    await expect(host.module.locator('.route[data-route="/point_hunting"]')).toHaveCount(0, { timeout: 10_000 });
    expect(await hunt.points(member)).toBe(before + 10);
    expect(await hunt.cameraStreams()).toEqual({ opened: 1, live: 0 });
  });

  test('a completion the server refuses shows the toast and the hunt goes on', async ({ page }) => {
    const host = await HostPage.open(page);
    const hunt = await ArHunt.open(host, 'TQ6300102');
    const corner = await hunt.cornerWithCoins(2);
    // Only the first of the corner's two missions is used; the unknown id takes the other place,
    // so the marker still counts two coins.
    const [open] = corner.missions as [number, number];
    // The service reports a coin the server does not know next to a real one.
    const unknown = 990_001;
    const marker = {
      quantity: 2,
      points_per_coin: 5,
      section: corner.section,
      coordinate: { x: 100.0, y: 100.0 },
      is_bonus: false,
      number_of_remaining_coins: 2,
      type: 'ar_mission',
      missions: [unknown, open],
    };
    expect(await host.control('emitServiceEvent', 'mission_markers', [marker])).toBe(true);
    // Waits until the app holds exactly this one marker, so the hunt opened next shows the unknown
    // coin beside the real one.
    await expect.poll(() => hunt.app((app) => app.missionMarkers().map((held) => held.missions))).toEqual([[unknown, open]]);
    await hunt.openPointHunting(corner);
    await expect.poll(async () => (await hunt.coins()).length).toBe(2);

    await hunt.tapCoin(unknown);
    await expect(host.module.getByRole('status').filter({ hasText: '서버에 일시적인 문제가 생겨' })).toBeVisible();
    // One tap makes one request: the refusal is not followed by another try.
    expect(hunt.completions(unknown)).toHaveLength(1);
    await expect(host.module.getByTestId('point-hunting-complete')).toHaveCount(0);
    // The refused coin leaves the scene although it earned nothing, and the real one stays to be
    // caught.
    expect((await hunt.coins()).map((coin) => coin.name)).toEqual([String(open)]);

    await hunt.tapCoin(open);
    await expect(host.module.getByText('미션 성공!')).toBeVisible();
    // The hunt still ends in success after a refusal, but only the accepted coin scores: 5, not
    // 10.
    await expect(host.module.getByTestId('point-hunting').getByTestId('today-score')).toHaveText('5');
  });

  test('without the camera and the motion sensors the coins float over a backdrop under the guide and can be caught', async ({ page }) => {
    const member = 'TQ6300103';
    const host = await HostPage.open(page);
    // Both are set before the module opens, so the hunt never starts with a camera or a posture.
    await host.control('setCamera', 'refused');
    await host.control('holdPhone', 'none');
    const hunt = await ArHunt.open(host, member);
    const corner = await hunt.cornerWithCoins(2);
    await hunt.openPointHunting(corner);

    await expect.poll(async () => (await hunt.coins()).length).toBe(2);
    await expect(host.module.getByTestId('upright-guide')).toBeVisible();
    await expect(host.module.getByText('핸드폰을 세워서 펠로를 찾아보세요.')).toBeVisible();
    await expect(host.module.getByTestId('camera-off')).toHaveText('카메라가 꺼져 있어요. 화면의 코인을 눌러 그대로 잡을 수 있어요.');
    await mkdir('test-results', { recursive: true });
    await page.locator('iframe.module-frame').screenshot({ path: 'test-results/point-hunting-no-camera-412x915.png' });
    // Both parts must stand in the same console line. NotAllowedError is the name browsers give a
    // camera request that was refused.
    await expect.poll(() => host.consoleLines.some((line) => line.includes('ArView: no camera picture') && line.includes('NotAllowedError'))).toBe(true);
    // opened is 0 as well as live: no stream was ever handed out, rather than one started and
    // stopped.
    expect(await hunt.cameraStreams()).toEqual({ opened: 0, live: 0 });

    const before = await hunt.points(member);
    // The fallback of -1 only satisfies the type; the corner was asked for with two coins.
    await hunt.tapCoin(corner.missions[0] ?? -1);
    await expect(host.module.getByTestId('point-hunting').getByTestId('today-score')).toHaveText('5');
    expect(await hunt.points(member)).toBe(before + 5);
  });

  test('the guide follows the phone: flat shows it, upright hides it', async ({ page }) => {
    const host = await HostPage.open(page);
    await host.control('holdPhone', 'flat');
    const hunt = await ArHunt.open(host, 'TQ6300104');
    const corner = await hunt.cornerWithCoins(2);
    await hunt.openPointHunting(corner);
    await expect(host.module.getByTestId('upright-guide')).toBeVisible();
    await host.control('holdPhone', 'upright', 0);
    await expect(host.module.getByTestId('upright-guide')).toHaveCount(0);
    // The posture is still 'upright', but with 180 in place of 0 the guide returns, so the word
    // alone does not decide whether it shows.
    await host.control('holdPhone', 'upright', 180);
    await expect(host.module.getByTestId('upright-guide')).toBeVisible();
  });

  test('the exit button leaves at once: the camera stops, Wi-Fi scanning resumes and vibration comes back', async ({ page }) => {
    const host = await HostPage.open(page);
    const hunt = await ArHunt.open(host, 'TQ6300105');
    const corner = await hunt.cornerWithCoins(2);
    await hunt.openPointHunting(corner);
    await expect.poll(async () => (await hunt.coins()).length).toBe(2);
    // Entering the hunt switches the host's vibration preference off. Seeing false here is what
    // gives the check for true after the exit its meaning.
    await expect.poll(async () => (await host.control('preferences')).is_haptic_enabled).toEqual({ type: 'bool', value: false });
    expect(await hunt.cameraStreams()).toEqual({ opened: 1, live: 1 });

    // Counts the calls made so far, afresh each time, so it serves both for the starting number
    // and for the poll after the exit.
    const scanResumes = async () => (await host.control('serviceCalls')).filter((call) => call.method === 'wifi_scan_run').length;
    const resumesBefore = await scanResumes();
    // The AR page's exit draws the same back arrow as the home page's.
    const arrowOf = (button: ReturnType<typeof host.module.getByRole>) => button.locator('svg[data-icon="arrow_back"] path').getAttribute('d');
    // Read while the AR page is still open, since its button goes with it; after the exit the same
    // button name finds the home page's.
    const arArrow = await arrowOf(host.module.getByTestId('point-hunting').getByRole('button', { name: '나가기' }));
    await host.module.getByRole('button', { name: '나가기' }).click();
    // Has to pass before the checks below: they look at the home page, the stopped camera and the
    // leftover elements, which hold only once the AR page is gone.
    await expect(host.module.locator('.route[data-route="/point_hunting"]')).toHaveCount(0);
    // Without this, two missing arrows would compare as null with null and pass.
    expect(arArrow).not.toBeNull();
    expect(await arrowOf(host.module.getByRole('button', { name: '나가기' }))).toBe(arArrow);
    expect(await hunt.cameraStreams()).toEqual({ opened: 1, live: 0 });
    // The AR page's video and scene are gone; the home page's map keeps its own canvases.
    expect(
      await hunt.frame.evaluate(() => [...document.querySelectorAll('video, canvas')].filter((node) => !node.closest('[data-testid="maptool-view"]')).length),
    ).toBe(0);
    // One more resume than before the exit (the start dialog's own resume came earlier).
    await expect.poll(scanResumes).toBe(resumesBefore + 1);
    await expect.poll(async () => (await host.control('preferences')).is_haptic_enabled).toEqual({ type: 'bool', value: true });
  });
});
