/*
 * Opens the module in its host page and checks the scoreboard above the map, the pop-ups beneath
 * it, the bonus badge and the dialog that a click on the scoreboard opens. Each test takes a
 * member of its own and steers the shopper, the service and the host's screens through
 * host.control, while locators and measured boxes check what the module draws. Where a visit or a
 * bonus mission is needed, startService runs first and puts the shopper outside, so that later
 * announcements follow from the test's own steps. For signed-in members, watchAccessTokens is
 * called before the module opens and its result goes to expectTokenKept as the last step.
 */
import { expect, test, type TestInfo } from '@playwright/test';
import { startServer } from '../../server/startServer.ts';
import { HostPage } from './fixtures/HostPage.ts';
import { consoleOnFailure, expectTokenKept, moduleFrame, placeOf, shoot, watchAccessTokens } from './fixtures/journeyChecks.ts';
import { mapState as mapStateIn } from './fixtures/mapReads.ts';
import { oneOf, sameSeoulDay, suiteClock, suiteNow, weekPeriodText } from './fixtures/testClock.ts';
import type { ModuleProbe, ServiceEvent } from './fixtures/ModuleProbe.ts';
import type { MapDebugState } from '../../src/map/mapDebug.ts';
import type { Point } from '../../src/map/Position.ts';

/** The members of these journeys, one each (server/sampleStore/sampleMembers.ts). */
const members = { score: 'TQ6200001', week: 'TQ6200002', bonus: 'TQ6200003', popUp: 'TQ6200004', signedOut: 'TQ6200005' };

/**
 * The browser window, which is larger than the phone drawn in it: the module's screen is 412 ×
 * 915, so its horizontal centre, used in the measurements below, is 206.
 */
const PHONE = { width: 1280, height: 1000 };

/**
 * The part of a mission_markers entry that the bonus journey reads. The event's data is cast to
 * this shape without a check at run time, so a changed payload shows up as a failed expectation,
 * not as a type error.
 */
interface Marker {
  section: number;
  type: string;
  /**
   * Can be null as well as false, which is why the filter for bonus markers compares with true.
   */
  is_bonus: boolean | null;
  number_of_remaining_coins: number;
  coordinate: { x: number; y: number };
}

/**
 * Both levels are optional, so that a reader of the debug entry has to deal with a page that shows
 * no map.
 */
type MapDebugWindow = Window & { __troviDebug?: { map?: { state(): MapDebugState; toView(x: number, y: number): Point } } };

/** What the home page's map shows now, through its debug entry. */
function mapState(host: HostPage): Promise<MapDebugState> {
  return mapStateIn(moduleFrame(host));
}

/** A map point on the module's screen now. */
function mapToView(host: HostPage, point: Point): Promise<Point> {
  // The callback runs in the module's page and cannot see this file's variables, so the point
  // travels as a serialised pair. An error thrown there rejects the call and fails the test with
  // its text.
  return moduleFrame(host).evaluate(
    ([x, y]) => {
      const map = (window as MapDebugWindow).__troviDebug?.map;
      if (!map) throw new Error('The map view is not shown');
      return map.toView(x as number, y as number);
    },
    [point.x, point.y] as const,
  );
}

/** Opens the module for `member` and waits for the home page the start ends on, past its start dialog: the scoreboard is at its top. */
async function openScoreboard(host: HostPage, member: string): Promise<void> {
  expect(await host.control('ready')).toBe(true);
  await host.openHome(member);
}

/** Starts the simulated service with the shopper outside, so that no corner is visited unasked. */
async function startService(host: HostPage): Promise<ModuleProbe> {
  const probe = await host.probe();
  // Listening begins before the service starts, so that events sent from its first moment on can
  // be read later through probe.events.
  await probe.listen();
  await host.control('leaveStore');
  await host.control('setFixInterval', 200);
  expect(await probe.service('start_service_foreground')).toEqual({ result: true });
  expect(await probe.service('mission_marker_refresh')).toEqual({ result: true });
  // The service has learnt the member's markers and the notifications so far.
  await expect.poll(async () => (await host.control('serviceState')).markers).toBeGreaterThan(0);
  return probe;
}

/** A corner of 1f whose visit mission is still open. */
async function openVisitCorner(host: HostPage): Promise<{ id: number; name: string }> {
  // Takes the first match in the order the host lists its corners. A member without an open visit
  // fails here with a plain reason instead of in a later wait for a notification that cannot come.
  const corner = (await host.control('sections')).find((section) => section.openVisit && section.floor === '1f');
  if (!corner) throw new Error('The member has no open visit mission on 1f');
  return corner;
}

/** The bonus journey on the given host page: a bonus mission on 2f, its badge, its number, the map's jump. */
async function bonusJourney(host: HostPage, testInfo: TestInfo): Promise<void> {
  keepConsole(host);
  const tokens = watchAccessTokens(host);
  await openScoreboard(host, members.bonus);
  const probe = await startService(host);
  // Checked before the mission exists, so that the badge's later appearance can be put down to the
  // mission added below.
  await expect(host.module.getByTestId('bonus-badge')).toHaveCount(0);

  // A bonus mission on 2f, in the first corner there with room for one.
  const corners = (await host.control('sections')).filter((section) => section.floor === '2f');
  // Compared with null and not tested for truth, so an id of 0 would count as found.
  let bonusSection: number | null = null;
  for (const corner of corners) {
    // Turns the outcome into a boolean: a rejection means that this corner takes no mission and
    // the loop goes on to the next. Without the second handler the first full corner would end the
    // test.
    const added = await host.control('addBonusMission', corner.id).then(
      () => true,
      () => false,
    );
    if (added) {
      bonusSection = corner.id;
      break;
    }
  }
  if (bonusSection === null) throw new Error('No corner of 2f has room for a bonus mission');
  await expect.poll(async () => (await probe.events('notification_event')).length, { timeout: 20_000 }).toBeGreaterThan(0);
  // The announcement pops up, wrapped inside the screen, over the badge for its 3 seconds.
  const popUp = host.module.getByTestId('scoreboard-pop-up');
  await expect(popUp).toContainText('보너스 미션이 생겼어요!');
  const bubble = await placeOf(popUp.locator('> div'));
  // The top lies at 95. Margins of 16 on a 412 wide screen mean that x is at least 16 and the
  // right edge at most 396. The bubble is as wide as its text, so its centre can fall on a
  // fraction and is rounded before it is compared with 206.
  expect([bubble.y, bubble.x >= 16, bubble.x + bubble.width <= 412 - 16, Math.round(bubble.x + bubble.width / 2)]).toEqual([95, true, true, 206]);
  await shoot(host, testInfo, 'scoreboard-bonus-pop-up');
  // Twice the pop-up's stay of 3 seconds. The badge is looked at afterwards, because the pop-up
  // lies over it until then.
  await expect(popUp).toHaveCount(0, { timeout: 6_000 });
  const badge = host.module.getByTestId('bonus-badge');
  await expect(badge).toBeVisible();
  const board = await placeOf(host.module.locator('[data-testid="scoreboard-layer"] > div').first());
  const badgeBox = await placeOf(badge);
  // A square of 48, centred. The third number is the gap between the board's lower edge and the
  // badge's top, so it holds wherever the board itself stands.
  expect([badgeBox.width, badgeBox.height, badgeBox.y - (board.y + board.height), badgeBox.x + badgeBox.width / 2]).toEqual([48, 48, 17, 206]);
  await shoot(host, testInfo, 'scoreboard-bonus-badge');

  // The newest event is the one to read, since lists sent before the mission was added lack its
  // marker.
  const markers = ((await probe.events('mission_markers')).at(-1) as ServiceEvent).data as Marker[];
  const bonus = markers.filter((marker) => marker.is_bonus === true);
  // Exactly one bonus marker, in the corner that accepted the mission. The cast below, which takes
  // the first element without a check for undefined, rests on this.
  expect(bonus.map((marker) => marker.section)).toEqual([bonusSection]);
  const [target] = bonus as [Marker];

  await host.module.getByTestId('scoreboard').click();
  const dialog = host.module.getByRole('dialog', { name: '주간 펠로' });
  await expect(badge).toHaveCount(0);
  const form = dialog.getByTestId('bonus-exist-form');
  await expect(form).toContainText('보너스 미션이 생겼어요!');
  // The goal is left open but may not be zero: 0/20점 passes and 0/0점 fails.
  await expect(form).toContainText(/0\/[1-9]\d*점/);
  const numbers = form.getByTestId('bonus-numbers').getByRole('button');
  await expect(numbers).toHaveText(['1']);
  await expect(form.getByRole('tooltip')).toHaveText('눌러서 위치를 확인해 보세요.');
  const number = await placeOf(numbers.first());
  expect([number.width, number.height]).toEqual([30, 30]);
  await shoot(host, testInfo, 'challenge-dialog-bonus');

  // The real map moves: the number shows the marker's floor, opens its bubble and brings it into view.
  await expect.poll(async () => (await mapState(host)).currentFloor).toBe('1f');
  // The map was still on 1f just before, so finding it on 2f afterwards is the effect of this
  // click.
  await numbers.first().click();
  await expect(dialog).toHaveCount(0);
  // The four values are compared as one array, so they must hold in the same reading: the floor
  // has changed, loading is over, the bubble is open and the target's bonus marker is drawn. The
  // state is then read once more for the fields that the array leaves out.
  const shown = await expect
    .poll(
      async () => {
        const state = await mapState(host);
        return [state.currentFloor, state.isNowLoading, state.hint.shown, state.markers.some((m) => m.sectionId === target.section && m.isBonus)];
      },
      { timeout: 10_000, intervals: [100] },
    )
    .toEqual(['2f', false, true, true])
    .then(() => mapState(host));
  // The mission was asked for with a corner's id alone and no kind, so either text may come, one
  // for a visit and one for AR mode. The bubble's message must equal one of them in full.
  expect(['보너스 미션이 생겼어요! \n코너를 방문해 보세요.', '보너스 미션이 생겼어요! \nAR모드를 사용해 보세요.']).toContain(shown.hint.message);
  // A map that still followed the shopper would move away from the marker it has just brought into
  // view.
  expect(shown.following).toBe(false);
  // The service's coordinates are twice the map's: a marker at (400, 600) lies at (200, 300) on
  // the map, and toView turns that into screen pixels. The check asks that the result is inside
  // the screen, not where exactly.
  const onScreen = await mapToView(host, { x: target.coordinate.x / 2, y: target.coordinate.y / 2 });
  expect([onScreen.x > 0 && onScreen.x < 412, onScreen.y > 0 && onScreen.y < 915]).toEqual([true, true]);
  await expect(host.module.getByTestId('floor-selector').getByRole('button', { name: '2층' })).toHaveAttribute('aria-pressed', 'true');
  await shoot(host, testInfo, 'scoreboard-bonus-jump');
  await expectTokenKept(host, tokens);
}

/**
 * Stands below bonusJourney, which uses it. That works because the journey runs inside a test,
 * after this whole module has been evaluated; a call while the file loads would throw.
 */
const keepConsole = consoleOnFailure();

test.describe('the scoreboard and the challenge dialog', () => {
  test("the scoreboard shows today's score from the server, 37 from the top, centred", { tag: '@dates' }, async ({ page }, testInfo) => {
    const host = await HostPage.open(page, PHONE);
    keepConsole(host);
    const tokens = watchAccessTokens(host);
    await openScoreboard(host, members.score);
    const scoreboard = host.module.getByTestId('scoreboard');
    // The whole text must match, so the member has to begin the day without points. That is why no
    // other journey here shares this member.
    await expect(scoreboard).toHaveText('0/100점');

    // A visit today earns 10 points; the next start's progress has them (unless midnight in Seoul
    // came in between, when the day's score starts again).
    const visiting = suiteNow();
    await startService(host);
    const corner = await openVisitCorner(host);
    await host.control('placeInSection', corner.id);
    // A completed visit is recognised by the words mission_complete in a notification's text, so
    // other notifications do not end the wait.
    const visited = async () =>
      (await host.control('serviceEvents')).some((event) => event.eventType === 'notification_event' && event.text.includes('mission_complete'));
    await expect.poll(visited, { timeout: 20_000 }).toBe(true);
    // The shopper goes out before the module closes, so that the second start finds nobody in a
    // corner who could complete another visit.
    await host.control('leaveStore');
    await host.control('serviceClosesModule');
    // The host's open button is back once the module has gone, so the second start does not run
    // into the first one's closing.
    await expect(page.getByRole('button', { name: '트로비 열기' })).toBeVisible();
    await openScoreboard(host, members.score);
    // On one and the same Seoul day the visit must count. If midnight has passed since the visit
    // began, it may belong to either day, so 10 and 0 are both right.
    await expect(scoreboard).toHaveText(sameSeoulDay(visiting, suiteNow()) ? '10/100점' : oneOf('10/100점', '0/100점'));

    const box = await placeOf(host.module.locator('[data-testid="scoreboard-layer"] > div').first());
    const button = await placeOf(scoreboard);
    const coin = await placeOf(scoreboard.locator('img'));
    // Position is measured on the layer's box and size on the button inside it. In the next check
    // the coin's offset of 0 means that it sits flush with the button's left edge.
    expect([box.y, box.x + box.width / 2, button.width, button.height]).toEqual([37, 206, 135, 40]);
    expect([coin.width, coin.height, coin.x - button.x]).toEqual([30, 30, 0]);
    await expect(scoreboard.locator('span span').first()).toHaveCSS('font-size', '14px');
    // The goal is drawn at 10 px; 11 px is the smallest readable size.
    await expect(scoreboard.locator('span span').last()).toHaveCSS('font-size', '11px');
    // An image that failed to load is complete too, so the natural width is what proves that it
    // was decoded. 90 is three times the 30 it is drawn at; while it loads, the expression is
    // false and the poll goes on.
    await expect.poll(() => scoreboard.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(90);
    await shoot(host, testInfo, 'scoreboard');
    await expectTokenKept(host, tokens);
  });

  test(
    'the challenge dialog shows the week\'s missions; "사용하기" opens the host\'s barcode screen and the dialog stays',
    { tag: '@dates' },
    async ({ page }, testInfo) => {
      // Read before the module opens and paired with a second reading at the check, so that a week
      // turning over in between leaves both periods acceptable.
      const opened = suiteNow();
      const host = await HostPage.open(page, PHONE);
      keepConsole(host);
      const tokens = watchAccessTokens(host);
      await openScoreboard(host, members.week);
      await host.module.getByTestId('scoreboard').click();
      const dialog = host.module.getByRole('dialog', { name: '주간 펠로' });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByTestId('mission-exist-form')).toBeVisible();

      // The running period, Monday to Sunday in Seoul, of the server's clock while the module asked for it.
      await expect(dialog.getByTestId('mission-period')).toHaveText(oneOf(weekPeriodText(opened), weekPeriodText(suiteNow())));
      await expect(dialog.getByTestId('today-score-ring')).toHaveText('0점/100점');
      // Nothing has been collected yet, so both rows begin at 0. The goals are left open except
      // for zero: a row of 0/0 would mean a week without missions.
      for (const [line, text] of [
        ['ar-missions', 'AR 모드로 펠로를 모아보세요.'],
        ['visit-missions', '코너를 방문해 펠로를 모아보세요.'],
      ] as const) {
        const row = dialog.getByTestId(line);
        await expect(row).toContainText(text);
        await expect(row).toContainText(/0\/[1-9]\d*/);
        await expect(row).toContainText(/0\/[1-9]\d*점/);
      }
      await expect(dialog.getByTestId('bonus-non-exist-form')).toHaveText('아직은 보너스 미션이 없어요.');
      await expect(dialog.getByTestId('pello-balance')).toHaveText('사용 가능 펠로 1250점');
      await expect(dialog.getByText('펠로는 별도의 소멸 정책을 적용하며 적립 조건에 따라 사용기한이 다를 수 있습니다.')).toHaveCSS('font-size', '12px');

      // 25 from the screen's sides; the ring 160 × 160, 17 under the period; bars 10 high; the close button 12 under the card.
      const card = await placeOf(dialog.locator('> div').first());
      const ring = await placeOf(dialog.getByTestId('today-score-ring'));
      const period = await placeOf(dialog.getByTestId('mission-period'));
      const bar = await placeOf(dialog.getByTestId('ar-missions').getByRole('progressbar'));
      const close = await placeOf(dialog.getByRole('button', { name: '닫기' }));
      const use = await placeOf(dialog.getByRole('button', { name: '사용하기' }));
      // Margins of 25 on both sides leave 412 - 50 = 362 for the card, and the button's expected
      // width below follows from it: 362 - 46 = 316.
      expect([card.x, card.width]).toEqual([25, 362]);
      expect([ring.width, ring.height, ring.y - (period.y + period.height)]).toEqual([160, 160, 17]);
      expect([bar.height, use.height, use.width]).toEqual([10, 48, 362 - 46]);
      expect([close.width, close.height, close.y - (card.y + card.height), close.x + close.width / 2]).toEqual([40, 40, 12, 206]);
      // A visible dialog may still lack its coin, so the picture waits until the image has been
      // decoded.
      await expect
        .poll(() => dialog.locator('img[src="assets/icons/coin-2.png"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      await shoot(host, testInfo, 'challenge-dialog-missions');

      await dialog.getByRole('button', { name: '사용하기' }).click();
      await expect.poll(() => host.control('shownScreen')).toEqual({ kind: 'barcode' });
      const broadcast = (await host.control('broadcasts')).at(-1);
      // Matches the action and leaves the broadcast's other fields open.
      expect(broadcast).toMatchObject({ action: 'kr.co.ostra.shopping.trovi.BARCODE' });
      // The same 1250 points as in the dialog, written by the host with a thousands separator.
      await expect(page.getByTestId('points-balance')).toHaveText('1,250 P');
      // This back key belongs to the host's barcode screen on top. The dialog beneath must not
      // react to it, whereas the same key closes the dialog once it is in front.
      await host.control('backKey');
      await expect.poll(() => host.control('shownScreen')).toBeNull();
      await expect(dialog).toBeVisible();

      // The round button closes it; the back key does too.
      await dialog.getByRole('button', { name: '닫기' }).click();
      await expect(dialog).toHaveCount(0);
      await host.module.getByTestId('scoreboard').click();
      await expect(dialog).toBeVisible();
      await host.control('backKey');
      await expect(dialog).toHaveCount(0);
      // The key press that closed the dialog must not have left the home page as well.
      await host.expectRoute('/home');
      await expectTokenKept(host, tokens);
    },
  );

  test("a new bonus mission shows the badge; its number in the dialog moves the map to the marker's floor and closes the dialog", async ({
    page,
  }, testInfo) => {
    // A bonus mission is the whole week's, for every member: this journey adds one at a stand-in
    // server of its own, so that no other journey's service announces it.
    const server = await startServer({ port: 0, host: '127.0.0.1', clock: suiteClock() });
    // Port 0 lets the system pick a free port, so the page is given the server's own origin. The
    // finally block closes the server even when the journey fails, so it does not outlive the
    // test.
    try {
      await bonusJourney(await HostPage.open(page, PHONE, server.origin), testInfo);
    } finally {
      await server.close();
    }
  });

  test('a visit the service reports pops its message up under the scoreboard for 3 seconds, once per notification', async ({ page }, testInfo) => {
    const host = await HostPage.open(page, PHONE);
    keepConsole(host);
    const tokens = watchAccessTokens(host);
    await openScoreboard(host, members.popUp);
    await startService(host);
    const frame = moduleFrame(host);
    // Every time a pop-up appears, its text.
    await frame.evaluate(() => {
      // One array with two holders: the observer pushes into it and popUps reads it through
      // window. It is in place before the shopper enters a corner, so a pop-up that comes and goes
      // between two polls still leaves its text.
      const seen: string[] = [];
      (window as unknown as { __popUps: string[] }).__popUps = seen;
      // Counts a pop-up when its own element is the node added, at any depth under body, and keeps
      // the text it had at that moment.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement && node.dataset.testid === 'scoreboard-pop-up') seen.push(node.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true });
    });
    const popUps = () => frame.evaluate(() => (window as unknown as { __popUps: string[] }).__popUps);

    const corner = await openVisitCorner(host);
    await host.control('placeInSection', corner.id);
    const popUp = host.module.getByTestId('scoreboard-pop-up');
    const message = `${corner.name} 코너 방문 미션 완료! 10펠로를 받았어요.`;
    await expect(popUp).toHaveText(message, { timeout: 20_000 });
    const bubble = await placeOf(popUp.locator('> div'));
    expect([bubble.y, Math.round(bubble.x + bubble.width / 2)]).toEqual([95, 206]);
    await shoot(host, testInfo, 'scoreboard-pop-up');
    await host.control('leaveStore');
    await expect(popUp).toHaveCount(0, { timeout: 6_000 });

    // The same notification again, then another: only the other pops up.
    const sent = (await host.control('serviceEvents')).filter((event) => event.eventType === 'notification_event' && event.text.includes('mission_complete'));
    // With one completed visit so far, the notification taken from the list is the one that popped
    // up.
    expect(sent).toHaveLength(1);
    const again = JSON.parse(String(sent[0]?.text)) as { data: Record<string, unknown> };
    // Sent with its data unchanged, so the module receives the same notification a second time.
    expect(await host.control('emitServiceEvent', 'notification_event', again.data)).toBe(true);
    // The same data with another uuid and text: the uuid makes it a different notification, and
    // the text tells it apart in the list.
    expect(await host.control('emitServiceEvent', 'notification_event', { ...again.data, uuid: 'scoreboard-journey-2', pop_up_message: 'second pop-up' })).toBe(
      true,
    );
    // That nothing appears cannot be waited for. The repeat was sent first, so once the second
    // message has popped up the repeat has had its turn, and a count of 1 for the first text shows
    // that it was passed over.
    await expect.poll(async () => (await popUps()).includes('second pop-up')).toBe(true);
    const shown = await popUps();
    expect([shown.filter((text) => text === message).length, shown.filter((text) => text === 'second pop-up').length]).toEqual([1, 1]);
    await expectTokenKept(host, tokens);
  });

  test('without a sign-in the dialog shows that there are no missions, the balance and "사용하기"', async ({ page }, testInfo) => {
    const host = await HostPage.open(page, PHONE);
    keepConsole(host);
    // openScoreboard does not fit here, because it waits for the home page and this start ends on
    // the error page.
    expect(await host.control('ready')).toBe(true);
    // A start without the host's token ends on the error page; the home page is shown in its place
    // (the developer page's sign-in leads there too), greeting the member with no missions.
    await host.control('setPreference', 'is_tutorial_enabled', { type: 'bool', value: false });
    await host.openModuleWithout(['pref_session_token_key'], members.signedOut);
    await host.expectRoute('/error');
    await host.moduleScreens('replaceRoute', '/home');
    const start = host.module.getByRole('alertdialog', { name: '주간 펠로' });
    await expect(start.getByText('지금은 획득 가능한 펠로 미션이 없습니다.')).toBeVisible();
    await expect(start.getByTestId('start-total')).toHaveText('총 0점');
    await expect(start.getByRole('button', { name: '확인' })).toBeVisible();
    await shoot(host, testInfo, 'shopping-start-no-missions');
    expect(await host.passStartDialog()).toBe(true);
    // Without missions the goal is 0 as well, unlike the 0/100점 of a signed-in member.
    await expect(host.module.getByTestId('scoreboard')).toHaveText('0/0점');

    await host.module.getByTestId('scoreboard').click();
    const dialog = host.module.getByRole('dialog', { name: '주간 펠로' });
    await expect(dialog.getByText('지금은 획득 가능한 펠로 미션이 없습니다.')).toBeVisible();
    await expect(dialog.getByTestId('pello-balance')).toHaveText('사용 가능 펠로 100점');
    await expect(dialog.getByRole('button', { name: '사용하기' })).toBeVisible();
    await shoot(host, testInfo, 'challenge-dialog-no-missions');
  });
});
