import { expect, test, type Locator, type TestInfo } from '@playwright/test';
import { HostPage } from './fixtures/HostPage.ts';
import { consoleOnFailure, moduleFrame, placeOf, shoot } from './fixtures/journeyChecks.ts';

/** The member of this journey; no other journey signs it in. */
const MEMBER = 'TQ2200001';

const PHONE = { width: 1280, height: 1000 };

const keepConsole = consoleOnFailure();

/** How the Korean texts of one screen lie on their lines. */
interface Lines {
  /** Each place where two Hangul syllables with nothing between them stand on different lines: "…앞/뒤…". */
  breaks: string[];
  /** How many such pairs the screen shows (to know the check saw the texts). */
  pairs: number;
  /** How many of its texts run over more than one line (to know wrapping happened at all). */
  wrapped: number;
}

/**
 * Reads, character by character through a Range, where each drawn Hangul syllable of the element's
 * texts lies, and finds the adjacent pairs that a line break separates.
 */
function linesOf(root: Element): Lines {
  const hangul = /[\uac00-\ud7a3]/;
  const range = document.createRange();
  const boxOf = (node: Text, at: number): DOMRect => {
    range.setStart(node, at);
    range.setEnd(node, at + 1);
    return range.getBoundingClientRect();
  };
  const lines: Lines = { breaks: [], pairs: 0, wrapped: 0 };
  const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode() as Text | null; node; node = texts.nextNode() as Text | null) {
    const text = node.data;
    const tops = new Set<number>();
    for (let at = 0; at + 1 < text.length; at++) {
      if (!hangul.test(text.charAt(at)) || !hangul.test(text.charAt(at + 1))) continue;
      const first = boxOf(node, at);
      const second = boxOf(node, at + 1);
      if (first.width === 0 || second.width === 0) continue;
      lines.pairs += 1;
      tops.add(Math.round(first.top));
      tops.add(Math.round(second.top));
      if (Math.abs(second.top - first.top) > Math.min(first.height, second.height) / 2) {
        lines.breaks.push(`${text.slice(Math.max(0, at - 4), at + 1)}/${text.slice(at + 1, at + 5)}`);
      }
    }
    if (tops.size > 1) lines.wrapped += 1;
  }
  return lines;
}

/** The screen's Korean texts break only between words; answers how they lie. */
async function expectWordBreaks(screen: Locator, host: HostPage, testInfo: TestInfo, name: string): Promise<Lines> {
  await moduleFrame(host).evaluate(async () => void (await document.fonts.ready));
  const lines = await screen.evaluate(linesOf);
  await shoot(host, testInfo, `korean-${name}`);
  expect(lines.pairs, `Hangul texts on ${name}`).toBeGreaterThan(0);
  expect(lines.breaks, `line breaks inside a word on ${name}`).toEqual([]);
  return lines;
}

test.describe('Korean texts wrap between words', () => {
  test('the start dialog, the walk-through pages, the challenge dialog, the tutorial dialog and the pop-ups', async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    const host = await HostPage.open(page, PHONE);
    keepConsole(host);
    expect(await host.control('ready')).toBe(true);
    await host.control('leaveStore');
    await host.openModule(MEMBER);
    await host.expectRoute('/home');
    const screen = host.module;
    let wrapped = 0;

    // The first start: the start dialog, then the four walk-through pages.
    const start = screen.getByRole('alertdialog', { name: '주간 펠로' });
    await expect(start.getByRole('button', { name: '탐험 시작' })).toBeVisible({ timeout: 15_000 });
    wrapped += (await expectWordBreaks(start, host, testInfo, 'start-dialog')).wrapped;
    await start.getByRole('button', { name: '탐험 시작' }).click();
    const pages = [/^내가 모은 펠로와 오늘의/, /^코너를 방문하는 순간/, /^더 많은 펠로를 모으려면/, /보너스 미션이 나타나기도 해요\.$/];
    for (const [index, name] of pages.entries()) {
      const walkThrough = screen.getByRole('dialog', { name });
      await expect(walkThrough).toBeVisible();
      wrapped += (await expectWordBreaks(walkThrough, host, testInfo, `walk-through-${index + 1}`)).wrapped;
      await walkThrough.getByRole('button', { name: '다음' }).click();
      await expect(walkThrough).toHaveCount(0);
    }
    await expect.poll(() => host.moduleScreens('routeStack')).toEqual(['/home']);

    // The challenge dialog, with its note on the points' expiry.
    await screen.getByTestId('scoreboard').click();
    const challenge = screen.getByRole('dialog', { name: '주간 펠로' });
    await expect(challenge).toBeVisible();
    await expect(challenge).toContainText('사용기한이');
    wrapped += (await expectWordBreaks(challenge, host, testInfo, 'challenge-dialog')).wrapped;
    await challenge.getByRole('button', { name: '닫기' }).click();
    await expect(challenge).toHaveCount(0);

    // The tutorial dialog, page by page (a swipe each).
    await host.moduleScreens('showTutorialDialog');
    await host.expectRoute('tutorial_dialog');
    const tutorial = screen.locator('.route[data-route="tutorial_dialog"]');
    const caption = screen.getByTestId('tutorial-caption');
    const pager = await placeOf(screen.getByTestId('tutorial-pager'));
    const frameBox = await host.frameBox();
    const captions = [
      '내가 모은 펠로와 오늘의 목표를 확인할 수 있어요.',
      '코너를 방문하는 순간 알아서 펠로가 적립돼요.',
      '더 많은 펠로를 모으려면 코너에 가서 AR 모드를 켜보세요.',
    ];
    await expect(caption).toContainText('현재는');
    wrapped += (await expectWordBreaks(tutorial, host, testInfo, 'tutorial-dialog-1')).wrapped;
    for (const [index, expected] of captions.entries()) {
      const shown = screen.locator(`[data-testid="tutorial-pager"] img[src="assets/tutorial_${index + 1}.png"]`);
      await expect.poll(async () => Math.round((await placeOf(shown)).x)).toBe(Math.round(pager.x));
      const y = frameBox.y + pager.y + pager.height / 2;
      await page.mouse.move(frameBox.x + pager.x + pager.width - 20, y);
      await page.mouse.down();
      await page.mouse.move(frameBox.x + pager.x + 40, y, { steps: 8 });
      await page.mouse.up();
      await expect(caption).toHaveText(expected);
      wrapped += (await expectWordBreaks(tutorial, host, testInfo, `tutorial-dialog-${index + 2}`)).wrapped;
    }
    await screen.getByRole('button', { name: '닫기' }).click();
    await expect.poll(() => host.moduleScreens('routeStack')).toEqual(['/home']);

    // The scoreboard's pop-ups, as the service words them, with the store's longest corner name.
    const probe = await host.probe();
    await probe.listen();
    expect(await probe.service('start_service_foreground')).toEqual({ result: true });
    const sections = await host.control('sections');
    const [longest] = sections.map((section) => section.name).sort((a, b) => b.length - a.length);
    if (!longest) throw new Error('The store has no corner');
    const messages = [`보너스 미션이 생겼어요! ${longest} 코너에서 30펠로를 더 받아 가세요.`, `${longest} 코너 방문 미션 완료! 10펠로를 받았어요.`];
    for (const [index, message] of messages.entries()) {
      const event = {
        event_name: 'mission_complete',
        will_vibration: false,
        will_notification_bar: false,
        will_sound_notification: false,
        will_pop_up: true,
        will_notify_bonus: false,
        notification_message: null,
        pop_up_message: message,
        misc: null,
        uuid: `korean-text-${index}`,
      };
      expect(await host.control('emitServiceEvent', 'notification_event', event)).toBe(true);
      const popUp = screen.getByTestId('scoreboard-pop-up');
      await expect(popUp).toHaveText(message, { timeout: 10_000 });
      wrapped += (await expectWordBreaks(popUp, host, testInfo, `pop-up-${index + 1}`)).wrapped;
      await expect(popUp).toHaveCount(0, { timeout: 6_000 });
    }

    // Some of these texts are longer than their line: the check saw Korean wrap.
    expect(wrapped).toBeGreaterThan(0);
  });
});
