import { expect, test } from '@playwright/test';
import { HostPage } from './fixtures/HostPage.ts';
import { placeOf } from './fixtures/journeyChecks.ts';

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
      const host = await HostPage.open(page, size, HostPage.origin(), { fitPhone: true });
      expect(await host.control('ready')).toBe(true);
      const service = host.card('Foreground service');

      // Before a member signs in, a bonus mission cannot be asked for, and the card says why.
      await expect(service.getByRole('button', { name: 'Add bonus mission' })).toBeDisabled();
      await expect(service.getByTestId('service-notice')).toContainText('open the module first');
      expect(await host.spillingOut()).toEqual([]);

      // Past the start dialog (and without the walk-through), so that the home page's controls show.
      await host.openHome(MEMBER);

      // The whole phone fits the window, scaled to its height; the module keeps its logical size.
      await page.evaluate(() => window.scrollTo(0, 0));
      const phone = await placeOf(page.locator('.phone'));
      const caption = await placeOf(page.locator('.phone-figure figcaption'));
      expect(phone.x).toBeGreaterThanOrEqual(0);
      expect(phone.y).toBeGreaterThanOrEqual(0);
      expect(phone.x + phone.width).toBeLessThanOrEqual(size.width);
      expect(caption.y + caption.height).toBeLessThanOrEqual(size.height);
      const scale = Number(await page.locator('.phone-figure').getAttribute('data-phone-scale'));
      expect(scale).toBeLessThan(1);
      const frame = await host.frameBox();
      expect([frame.width, frame.height].map((length) => Math.round(length / scale))).toEqual([412, 915]);
      // Scaled to fit, not merely shrunk: only the caption's margin is left under it.
      expect(size.height - (caption.y + caption.height)).toBeLessThan(40);
      // The phone's body holds its screen, and nothing of the page lies over it.
      expect(frame.x).toBeGreaterThanOrEqual(phone.x);
      expect(frame.x + frame.width).toBeLessThanOrEqual(phone.x + phone.width);
      expect(frame.y + frame.height).toBeLessThanOrEqual(phone.y + phone.height);
      const panel = await placeOf(page.locator('.device-panel'));
      expect(panel.x >= phone.x + phone.width || panel.y >= caption.y + caption.height).toBe(true);
      const inside = await host.module.locator('body').evaluate(() => [window.innerWidth, window.innerHeight]);
      expect(inside).toEqual([412, 915]);

      // Coordinates still meet: the exit button's logical centre is the button inside, and a
      // click at its scaled place on the page presses it.
      const exit = host.module.getByRole('button', { name: '나가기' });
      const logical = await placeOf(exit);
      const centre = { x: logical.x + logical.width / 2, y: logical.y + logical.height / 2 };
      expect(await exit.evaluate((button, { x, y }) => button.contains(document.elementFromPoint(x, y)), centre)).toBe(true);
      await page.mouse.click(frame.x + centre.x * scale, frame.y + centre.y * scale);
      const end = host.module.getByRole('dialog', { name: '홈화면으로 돌아갈까요?' });
      await expect(end).toBeVisible();
      await end.getByRole('button', { name: '닫기' }).click();
      await expect(end).toHaveCount(0);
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
      for (const name of ['Shopper', 'Visit flag', 'AR coins', 'Bonus', 'Done', 'Facility'])
        await expect(service.getByRole('list', { name: 'Legend' })).toContainText(name);

      // Every name on the plan lies inside its room's (or facility's) box, on every floor.
      for (const floor of ['1F', '2F', '3F']) {
        await service.locator('.minimap-floors').getByRole('tab', { name: floor }).click();
        await expect(service.locator('.minimap-floors').getByRole('tab', { name: floor })).toHaveAttribute('aria-selected', 'true');
        const outside = await service.locator('.minimap > svg').evaluate(async (svg) => {
          await document.fonts.ready;
          const out: string[] = [];
          // A section's name is drawn over the markers, in the same order as the rooms; a facility's in its group.
          const sectionLabels = [...svg.querySelectorAll('.minimap-section-label text')];
          const sectionRooms = [...svg.querySelectorAll('.minimap-section polygon')];
          if (sectionLabels.length !== sectionRooms.length) out.push(`${sectionLabels.length} names for ${sectionRooms.length} sections`);
          const pairs = [
            ...sectionLabels.map((label, index) => [label, sectionRooms[index]] as const),
            ...[...svg.querySelectorAll('.minimap-facility-group')].map((group) => [group.querySelector('text'), group.querySelector('rect')] as const),
          ];
          for (const [label, room] of pairs) {
            if (!label || !room) continue;
            const a = label.getBoundingClientRect();
            const b = room.getBoundingClientRect();
            if (a.width === 0 || a.left < b.left || a.right > b.right || a.top < b.top || a.bottom > b.bottom)
              out.push(`${label.textContent}: ${Math.round(a.width)} × ${Math.round(a.height)} in ${Math.round(b.width)} × ${Math.round(b.height)}`);
          }
          return out;
        });
        expect(outside, `names outside their boxes on ${floor}`).toEqual([]);
        await service.locator('.minimap > svg').screenshot({ path: testInfo.outputPath(`host-plan-${floor}-${size.width}x${size.height}.png`) });
      }
      await service.locator('.minimap-floors').getByRole('tab', { name: '1F' }).click();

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
      // The window as a person sees it (a full-page picture would be a taller window, with the phone unscaled).
      await page.screenshot({ path: testInfo.outputPath(`host-page-${size.width}x${size.height}.png`) });
    });
  }
});
