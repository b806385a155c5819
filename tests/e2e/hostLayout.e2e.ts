import { expect, test } from '@playwright/test';
import { HostPage } from './fixtures/HostPage.ts';

/** The member of these journeys; no other journey signs it in. */
const MEMBER = 'TQ1000001';

const sizes = [
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];

const CHOSEN = { color: 'rgb(255, 255, 255)', backgrounds: ['rgb(20, 110, 185)', 'rgb(11, 77, 162)'] };

test.describe('the host page for daily use', () => {
  for (const size of sizes) {
    test(`at ${size.width} × ${size.height}: every card inside its frame, the service card telling its state`, async ({ page }, testInfo) => {
      const host = await HostPage.open(page, size);
      expect(await host.control('ready')).toBe(true);
      const service = host.card('Foreground service');

      // Before a member signs in, a bonus mission cannot be asked for, and the card says why.
      await expect(service.getByRole('button', { name: 'Add bonus mission' })).toBeDisabled();
      await expect(service.getByTestId('service-notice')).toContainText('open the module first');
      expect(await host.spillingOut()).toEqual([]);

      await host.openModule(MEMBER);
      await host.expectRoute('/home');
      await expect(service.getByRole('button', { name: 'Add bonus mission' })).toBeEnabled();
      // The home page starts the service, and a second later tells it the docent setting.
      await expect.poll(() => host.control('serviceRunning')).toBe(true);
      await expect.poll(async () => (await host.control('serviceCalls')).some((call) => call.method === 'docent_enable')).toBe(true);
      await host.control('walk');
      await host.control('setFixInterval', 100);
      await expect(service.getByLabel('Fix interval')).toHaveValue('100');
      await expect(service.getByLabel('Fix interval').locator('option:checked')).toHaveText('100 ms');
      await expect(service.getByTestId('shopper-position')).toHaveText(/^1F · /);

      // The plan shows the member's mission markers, and says what its marks mean.
      await expect.poll(() => service.locator('.minimap-marker').count()).toBeGreaterThan(0);
      for (const name of ['Shopper', 'Visit flag', 'AR coins', 'Bonus', 'Done', 'Facility']) await expect(service.getByRole('list', { name: 'Legend' })).toContainText(name);

      // A chosen option stays readable under the pointer.
      for (const option of [host.card('Permissions').getByRole('radio', { name: 'Granted' }).first(), service.getByRole('button', { name: 'Walk' })]) {
        await option.hover();
        const look = await option.evaluate((e) => ({ color: getComputedStyle(e).color, background: getComputedStyle(e).backgroundColor }));
        expect(look.color).toBe(CHOSEN.color);
        expect(CHOSEN.backgrounds).toContain(look.background);
      }

      // The activity log: time stamps and the events' data.
      const activity = host.card('Activity');
      await expect(activity.getByRole('list', { name: 'Events to the module' }).locator('li').first()).toHaveText(/^\d\d:\d\d:\d\d\.\d{3} \w+ /);

      // Positioning stops with Wi-Fi off: the card says so and shows the last position as such.
      await host.control('setWifi', false);
      await expect(service.getByTestId('positioning-state')).toHaveText('no fixes: Wi-Fi is off');
      await expect(service.getByTestId('service-state')).toHaveText('running');
      await expect(service.getByTestId('shopper-position')).toHaveText(/ · last fix at \d\d:\d\d:\d\d$/);
      expect((await host.control('serviceState')).positioningProblem).toBe('Wi-Fi is off');

      // Cleared, the log starts again from nothing.
      await activity.getByLabel('Position events').check();
      await activity.getByRole('button', { name: 'Clear' }).click();
      await expect(activity.getByRole('list', { name: 'Calls from the module' })).toHaveText('None yet');
      await expect(activity.getByRole('list', { name: 'Events to the module' })).toHaveText('None yet');
      await host.control('setWifi', true);
      await expect(service.getByTestId('positioning-state')).toHaveCount(0);
      await expect(activity.getByRole('list', { name: 'Events to the module' }).getByText('cur_location').first()).toBeVisible();

      expect(await host.spillingOut()).toEqual([]);
      await page.mouse.move(0, 0);
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.screenshot({ path: testInfo.outputPath(`host-page-${size.width}x${size.height}.png`), fullPage: true });
    });
  }
});
