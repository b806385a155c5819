/*
 * Drives the four walk-through pages and then the tutorial dialog in the module's frame, checking
 * captions, routes and the exact places of pictures. Both are started directly through
 * host.moduleScreens, so the test needs only a member on the home page. The walk-through is led by
 * its button and must end with the home page alone on the route stack; only then is the dialog
 * opened and swiped with the mouse. The access tokens are watched from before the module opens
 * until the last step.
 */
import { expect, test, type Locator } from '@playwright/test';
import { HostPage } from './fixtures/HostPage.ts';
import { expectTokenKept, watchAccessTokens } from './fixtures/journeyChecks.ts';

/** The member of this journey; no other journey signs it in. */
const MEMBER = 'TQ8500103';

const PHONE = { width: 1280, height: 1000 };

/** Where an element lies in the module's frame, in logical pixels. */
async function placeOf(element: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  });
}

test.describe('the walk-through and the tutorial dialog', () => {
  test('"다음" leads through the four walk-through pages, and the dialog pages through its pictures', async ({ page }, testInfo) => {
    const host = await HostPage.open(page, PHONE);
    expect(await host.control('ready')).toBe(true);
    const tokens = watchAccessTokens(host);
    // The walk-through's own trigger (after the start dialog) is the home journeys' (homePage.e2e.ts).
    await host.openHome(MEMBER);
    const frame = page.locator('iframe.module-frame');
    const next = host.module.getByRole('button', { name: '다음' });

    // Started as the home page starts it.
    await host.moduleScreens('showTutorial');
    await host.expectRoute('tutorial_scoreboard');
    await expect(host.module.getByText('내가 모은 펠로와 오늘의', { exact: false })).toBeVisible();
    const pictured = host.module.locator('[role="img"]', { hasText: '100/1900점' });
    await expect(pictured).toBeVisible();
    const scoreboard = await placeOf(pictured);
    // The third value is the middle of the board: 206 is half of the frame's 412, so a board 180
    // wide must start at 116 to be centred.
    expect([scoreboard.y, scoreboard.width, scoreboard.x + scoreboard.width / 2]).toEqual([40, 180, 206]);
    expect((await placeOf(next)).y).toBe(200);
    await frame.screenshot({ path: testInfo.outputPath('tutorial-1-scoreboard-412x915.png') });

    // The first page was checked above; each row is the route, caption and screenshot name of a
    // page that follows it.
    const pages = [
      ['tutorial_howto_get_money', '코너를 방문하는 순간 알아서 펠로가 적립돼요.', 'tutorial-2-points'],
      ['tutorial_ar_mode', '더 많은 펠로를 모으려면 코너에 가서 AR 모드를 켜보세요.', 'tutorial-3-ar'],
      ['tutorial_bonus_mission', '(이건 비밀인데…🤫) 가끔은 보너스 미션이 나타나기도 해요.', 'tutorial-4-bonus'],
    ] as const;
    for (const [route, caption, shot] of pages) {
      await next.click();
      await host.expectRoute(route);
      await expect(host.module.getByText(caption)).toBeVisible();
      // The new page takes the place of the one before; a stack that grew by a page with each
      // press would fail here.
      expect(await host.moduleScreens('routeStack')).toEqual(['/home', route]);
      const card = host.module.locator(`.route[data-route="${route}"] img[src="assets/bubble-large.png"]`);
      const bubble = await placeOf(card);
      expect([bubble.width, bubble.height]).toEqual([354, 537]);
      const walking = host.module.locator('img[data-walking]');
      if (route !== 'tutorial_ar_mode') {
        // When the walk is over the user stands at (185, 141) of the card and the marker is drawn.
        await expect.poll(() => walking.evaluate((node) => (node as HTMLElement).style.transform)).toBe('translate(89px, -167.5px)');
        await expect(host.module.locator('img[data-blinking]')).toBeVisible();
      } else {
        await expect(walking).toHaveCount(0);
      }
      await frame.screenshot({ path: testInfo.outputPath(`${shot}-412x915.png`) });
    }
    // The fourth press: the loop made three, each leading to a further page, and this one leaves
    // the last.
    await next.click();
    await expect.poll(() => host.moduleScreens('routeStack')).toEqual(['/home']);

    // The dialog the settings page opens: swiped to its last picture.
    await host.moduleScreens('showTutorialDialog');
    await host.expectRoute('tutorial_dialog');
    const caption = host.module.getByTestId('tutorial-caption');
    await expect(caption).toHaveText('점포를 방문해 펠로를 모아보세요 🏃 현재는 무린점에서만 경험해보실 수 있어요.');
    await frame.screenshot({ path: testInfo.outputPath('tutorial-dialog-1-412x915.png') });
    const pager = await placeOf(host.module.getByTestId('tutorial-pager'));
    const frameBox = await frame.boundingBox();
    if (!frameBox) throw new Error('The module frame has no box');
    const captions = [
      '내가 모은 펠로와 오늘의 목표를 확인할 수 있어요.',
      '코너를 방문하는 순간 알아서 펠로가 적립돼요.',
      '더 많은 펠로를 모으려면 코너에 가서 AR 모드를 켜보세요.',
    ];
    // A picture is at rest when its left edge meets the pager's. Both are rounded, so fractions of
    // a pixel do not keep the poll waiting.
    const atRest = async (picture: number) => {
      const shown = host.module.locator(`[data-testid="tutorial-pager"] img[src="assets/tutorial_${picture}.png"]`);
      await expect.poll(async () => Math.round((await placeOf(shown)).x)).toBe(Math.round(pager.x));
    };
    for (const [index, expected] of captions.entries()) {
      // Each swipe starts on a pager at rest, its picture filling it.
      await atRest(index + 1);
      // placeOf answers in the frame's coordinates while the mouse works in the page's, hence the
      // frame's own offset is added.
      const y = frameBox.y + pager.y + pager.height / 2;
      await page.mouse.move(frameBox.x + pager.x + pager.width - 20, y);
      await page.mouse.down();
      // The drag goes from 20 px inside the right edge to 40 px from the left, a way of width -
      // 60: 240 px on a pager 300 wide. Eight steps give the pager a movement to follow instead of
      // one jump.
      await page.mouse.move(frameBox.x + pager.x + 40, y, { steps: 8 });
      await page.mouse.up();
      await expect(caption).toHaveText(expected);
    }
    // Once the pager has come to rest the last picture fills it.
    await atRest(4);
    const dots = await host.module.locator('[data-current]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-current')));
    expect(dots).toEqual(['false', 'false', 'false', 'true']);
    await frame.screenshot({ path: testInfo.outputPath('tutorial-dialog-4-412x915.png') });
    await host.module.getByRole('button', { name: '닫기' }).click();
    await expect.poll(() => host.moduleScreens('routeStack')).toEqual(['/home']);
    await expectTokenKept(host, tokens);
  });
});
