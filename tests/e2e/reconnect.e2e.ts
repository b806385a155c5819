import { expect, test } from '@playwright/test';
import { describeStore } from '../../server/sampleStore/StorePlanner.ts';
import { HostPage } from './fixtures/HostPage.ts';
import { consoleOnFailure, shoot } from './fixtures/journeyChecks.ts';

/** The member of this journey (server/sampleStore/sampleMembers.ts). */
const MEMBER = 'TQ2100001';

const PHONE = { width: 1280, height: 1000 };

/** The phone's pixel density, so that the pictures show the notice as the phone does. */
test.use({ deviceScaleFactor: 2.625 });

/** What the notice says of a running module: the time of its last good answer, on the device's clock, as the module writes it ("1/2 03:09"). */
const RUNNING_NOTICE = /^오프라인 · \d{1,2}\/\d{1,2} \d{2}:\d{2} 매장 정보$/;

const store = describeStore('sample');

const keepConsole = consoleOnFailure();

test.describe('a running module whose network goes and comes back', () => {
  test('shows the offline notice while its requests fail, and after the network returns the visit earned meanwhile raises the score without a tap', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const host = await HostPage.open(page, PHONE);
    keepConsole(host);
    expect(await host.control('ready')).toBe(true);
    // The shopper waits outside, so that no corner is visited before the network goes.
    await host.control('leaveStore');
    await host.control('setFixInterval', 200);
    await host.openHome(MEMBER);
    await expect.poll(() => host.control('serviceRunning')).toBe(true);
    const screen = host.module;
    const scoreboard = screen.getByTestId('scoreboard');
    const score = scoreboard.getByTestId('today-score');
    // The member's progress, not the placeholder (whose goal is 0): today's score so far.
    await expect(scoreboard).toContainText(/\/[1-9]\d*점$/);
    const before = Number(await score.textContent());
    const scoreNow = async (): Promise<number> => Number(await score.textContent());
    const notice = screen.getByTestId('offline-notice');
    await expect(notice).toHaveCount(0);

    const corner = (await host.control('sections')).find((section) => section.openVisit && section.floor === '1f');
    if (!corner) throw new Error('The member has no open visit mission on 1f');

    // The module's network goes; the service (with its own) records the visit at the server.
    await host.control('setModuleNetwork', false);
    await host.control('placeInSection', corner.id);
    await expect.poll(async () => (await host.control('sections')).find((section) => section.id === corner.id)?.openVisit, { timeout: 20_000 }).toBe(false);

    // The module's progress refresh after the service's markers could not reach the server: a few seconds on, the notice says so.
    await expect(notice).toHaveText(RUNNING_NOTICE, { timeout: 15_000 });
    expect(await scoreNow()).toBe(before);
    await shoot(host, testInfo, 'reconnect-offline-notice');

    // The network returns: within 10 s the score shows the visit, and the notice goes, with no tap on the scoreboard.
    await host.control('setModuleNetwork', true);
    await expect.poll(scoreNow, { timeout: 10_000 }).toBeGreaterThan(before);
    await expect(notice).toHaveCount(0);
    await expect(screen.getByRole('dialog')).toHaveCount(0);
    // The panel shows the corner with all its products (a floor whose lists the cut stopped is fetched again).
    await expect(screen.getByTestId('panel-title')).toHaveText(corner.name);
    await expect(screen.getByRole('listitem')).toHaveCount(store.products.filter((product) => product.sectionId === corner.id).length);
    await shoot(host, testInfo, 'reconnect-back');
  });
});
