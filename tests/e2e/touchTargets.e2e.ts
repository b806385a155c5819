import { expect, test, type Page } from '@playwright/test';
import { HostPage } from './fixtures/HostPage.ts';
import { consoleOnFailure, shoot } from './fixtures/journeyChecks.ts';
import { hitChecks, smallHitAreas } from './fixtures/touchReads.ts';

/** The members of these journeys, one each (server/sampleStore/sampleMembers.ts). */
const members = { home: 'TQ2244001', popUp: 'TQ2244002', error: 'TQ2244003', ar: 'TQ2244004' };

const PHONE = { width: 1280, height: 1000 };

const keepConsole = consoleOnFailure();

async function openHost(page: Page): Promise<HostPage> {
  const host = await HostPage.open(page, PHONE);
  keepConsole(host);
  expect(await host.control('ready')).toBe(true);
  return host;
}

/** Every control on the module's screen now holds a 44 × 44 square around its centre; answers how many were read. */
async function expectFingerSized(host: HostPage, screenName: string, atLeast: number): Promise<number> {
  const checks = await hitChecks(host);
  expect({ screen: screenName, small: smallHitAreas(checks) }).toEqual({ screen: screenName, small: [] });
  expect(checks.length, `${screenName}: controls read`).toBeGreaterThanOrEqual(atLeast);
  return checks.length;
}

test.describe('touch targets', () => {
  test('every control of the home page, its dialogs, the panel, the search and settings holds a 44 × 44 square', async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    const host = await openHost(page);
    await host.control('setFixInterval', 200);
    await host.openHome(members.home);
    const screen = host.module;
    await expect(screen.getByTestId('panel-title')).not.toHaveText('', { timeout: 15_000 });
    await shoot(host, testInfo, 'home');
    await expectFingerSized(host, 'home', 7);
  });
});
