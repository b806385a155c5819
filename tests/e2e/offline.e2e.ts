import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
import { describeStore } from '../../server/sampleStore/StorePlanner.ts';
import { HostPage } from './fixtures/HostPage.ts';
import { snapshotHeader } from './fixtures/lastGoodStore.ts';
import { mapState } from './fixtures/mapReads.ts';
import { shortDateTime } from '../../src/toolkit/dateTimeText.ts';

/** The members of these journeys, one each (see docs/server.md). */
const members = { offlineStart: 'TQ1700101', stale: 'TQ1700102', noSnapshot: 'TQ1700103' };

const store = describeStore('sample');

/** A first-floor corner with products, and their names as the panel's rows start. */
function cornerWithProducts() {
  const counts = new Map<number, number>();
  for (const p of store.products) counts.set(p.sectionId, (counts.get(p.sectionId) ?? 0) + 1);
  const corner = store.sections.filter((s) => s.floorSlug === '1f' && (counts.get(s.id) ?? 0) > 1).sort((a, b) => a.id - b.id)[0]!;
  return { corner, count: counts.get(corner.id) ?? 0 };
}

/** A host page ready to open the module, without the walk-through at a member's first start. */
async function readyHost(page: Page): Promise<HostPage> {
  const host = await HostPage.open(page, { width: 1280, height: 1100 });
  expect(await host.control('ready')).toBe(true);
  await host.control('setPreference', 'is_tutorial_enabled', { type: 'bool', value: false });
  await host.control('setFixInterval', 200);
  return host;
}

/** The open module's frame. */
async function moduleFrame(host: HostPage): Promise<Frame> {
  const frame = await (await host.page.locator('iframe.module-frame').elementHandle())?.contentFrame();
  if (!frame) throw new Error('The module is not open');
  return frame;
}

/** Opens the module as the host does and waits for the home page; the service runs from then on. */
async function openHome(host: HostPage, member: string): Promise<Frame> {
  await host.openModule(member);
  await host.expectRoute('/home');
  await expect.poll(() => host.control('serviceRunning')).toBe(true);
  return moduleFrame(host);
}

function mapAnimating(frame: Frame): Promise<boolean> {
  return frame.evaluate(() => (window as unknown as { __troviDebug: { map: { animating(): boolean } } }).__troviDebug.map.animating());
}

/** The phone's screen on the host page. */
const phoneScreen = (host: HostPage): Locator => host.page.locator('.phone-screen');

test.describe('a start without network', () => {
  test(
    'starts from the last good store with a notice, shows the products, and fetches afresh when the network is back',
    { tag: '@dates' },
    async ({ page }, testInfo) => {
      test.setTimeout(120_000);
      const host = await readyHost(page);
      const { corner, count } = cornerWithProducts();

      // A first start with the network leaves the last good store on the phone.
      let frame = await openHome(host, members.offlineStart);
      await host.control('placeInSection', corner.id);
      await expect(frame.getByTestId('panel-title')).toHaveText(corner.name);
      await expect.poll(() => snapshotHeader(frame), { timeout: 30_000 }).toMatchObject({ store_id: 2101 });
      const first = (await snapshotHeader(frame))!;
      await expect(frame.getByTestId('offline-notice')).toHaveCount(0);

      // The shopper steps out; the module closes; the network goes; the host page itself is still served.
      await host.control('leaveStore');
      await host.control('serviceClosesModule');
      await expect.poll(() => host.control('isModuleOpen')).toBe(false);
      await host.control('setModuleNetwork', false);
      await expect(page.getByRole('button', { name: '트로비 열기' })).toBeVisible();

      // The second start reaches the home page from the snapshot, with the notice and the corner's products.
      frame = await openHome(host, members.offlineStart);
      const notice = frame.getByTestId('offline-notice');
      // The snapshot's time on the phone's clock, as the notice formats it (the browser keeps this process's time zone).
      await expect(notice).toHaveText(`오프라인 · ${shortDateTime(first.created_at)} 매장 정보`);
      // Entering the corner once the map shows its floor opens the panel half.
      await expect.poll(async () => ((s) => !s.isNowLoading && s.currentFloor === '1f')(await mapState(frame)), { timeout: 20_000 }).toBe(true);
      await host.control('placeInSection', corner.id);
      await expect(frame.getByTestId('panel-title')).toHaveText(corner.name);
      await expect(frame.getByRole('listitem')).toHaveCount(count);
      // The host's token was not spent: it waits for the exchange when the server answers again.
      expect((await host.control('preferences')).pref_session_token_key).toBeDefined();
      await expect(frame.locator('[data-sliding-up-panel]')).toHaveAttribute('data-panel-state', 'HALF');
      await phoneScreen(host).screenshot({ path: testInfo.outputPath('offline-home-412x915.png') });

      // The network comes back: the notice goes, and a fresh fetch keeps a newer snapshot.
      await host.control('setModuleNetwork', true);
      await expect(notice).toHaveCount(0, { timeout: 20_000 });
      await expect.poll(async () => (await snapshotHeader(frame))?.created_at ?? 0, { timeout: 30_000 }).toBeGreaterThan(first.created_at);
      await expect.poll(async () => (await host.control('preferences')).pref_session_token_key).toBeUndefined();
      await expect(frame.getByRole('listitem')).toHaveCount(count);
    },
  );

  test('with no network and no last good store ends on the error page as before', async ({ page }) => {
    const host = await readyHost(page);
    await host.control('setModuleNetwork', false);
    await host.openModule(members.noSnapshot);
    await host.expectRoute('/error');
    await expect(host.module.getByTestId('offline-notice')).toHaveCount(0);
  });
});

test.describe('a stale position', () => {
  test('greys the marker with a ring after 10 s without positions, stops the blinking, says so, and is live again with the next fix', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    const host = await readyHost(page);
    // A second opening finds the service running: no start dialog over the map.
    await openHome(host, members.stale);
    await host.control('serviceClosesModule');
    await expect.poll(() => host.control('isModuleOpen')).toBe(false);
    const frame = await openHome(host, members.stale);

    const { corner } = cornerWithProducts();
    await host.control('placeInSection', corner.id);
    await expect.poll(async () => (await mapState(frame)).highlighted, { timeout: 20_000 }).toBe(corner.name.trim());
    const highlight = frame.locator('[data-layer="highlight"]');
    // The map's text alternative, which a screen reader reads for the map.
    const alternative = frame.getByTestId('map-text-alternative');
    const inCorner = `${store.building.name} 1층 지도. 지금 ${corner.name.trim()} 코너에 계세요.`;
    await expect(alternative).toHaveAttribute('aria-label', inCorner);
    await expect(highlight).toHaveAttribute('data-stale', 'false');
    expect(await highlight.evaluate((element) => getComputedStyle(element).animationName)).not.toBe('none');
    await phoneScreen(host).screenshot({ path: testInfo.outputPath('live-412x915.png') });

    // Wi-Fi off: the service makes no fixes; ten seconds on, the position is stale.
    await host.control('setWifi', false);
    await expect.poll(async () => (await host.control('serviceState')).positioningProblem).toContain('Wi-Fi');
    expect((await mapState(frame)).positionStaleness).toBe(0);
    await expect.poll(async () => (await mapState(frame)).positionStaleness, { timeout: 20_000 }).toBe(1);
    await expect(highlight).toHaveAttribute('data-stale', 'true');
    expect(await highlight.evaluate((element) => getComputedStyle(element).animationName)).toBe('none');
    await expect(alternative).toHaveAttribute(
      'aria-label',
      `${store.building.name} 1층 지도. 지금 ${corner.name.trim()} 코너 근처에 계세요. 위치 신호가 끊겨 마지막으로 확인된 위치를 보여 줍니다.`,
    );
    // Nothing moves: the map paints nothing until something changes.
    await expect.poll(() => mapAnimating(frame)).toBe(false);
    const state = await mapState(frame);
    expect(state.marker.shown).toBe(true);
    await phoneScreen(host).screenshot({ path: testInfo.outputPath('stale-412x915.png') });

    // Wi-Fi on: the next fix makes it live at once.
    await host.control('setWifi', true);
    await expect.poll(async () => (await mapState(frame)).positionStaleness, { timeout: 10_000 }).toBe(0);
    await expect(highlight).toHaveAttribute('data-stale', 'false');
    await expect(alternative).toHaveAttribute('aria-label', inCorner);
  });
});
