/*
 * Two browser journeys drive the module inside the host page after a start that was made to fail
 * on purpose. Both take the same way in: a stored server address that leads nowhere sends the
 * module to the error page. From there one journey taps through to the developer page and restarts
 * positioning, and the other confirms the error and leaves. Results are read on both sides, in the
 * module's screen and in the host's record of preferences and service calls.
 */
import { expect, test } from '@playwright/test';
import { HostPage } from './fixtures/HostPage.ts';

/** The members of these journeys; no other journey signs them in. */
const TAPPING_MEMBER = 'TQ8500101';
const CLOSING_MEMBER = 'TQ8500102';

/**
 * Size of the host page's window. The module's frame inside it is 412 × 915, the numbers the box
 * check below uses.
 */
const PHONE = { width: 1280, height: 1000 };
/**
 * The spaces before the line breaks belong to the text. The journey compares it with the raw
 * textContent, because toHaveText would collapse white space and miss a difference there.
 */
const MESSAGE = '서버에 일시적인 문제가 생겨 \n서비스를 종료합니다. \n다시 접속 바랍니다.';

/**
 * Opens the module in a state whose start fails (the backend answers every call with an error):
 * the pre-home page hands over to the error page with its own text.
 */
async function failedStart(host: HostPage, member: string): Promise<void> {
  expect(await host.control('ready')).toBe(true);
  // Has to be stored before the module opens, so that the start already runs against this address.
  await host.control('setPreference', 'api_server_url', { type: 'string', value: `${host.origin}/no-such-api/v1/` });
  await host.openModule(member);
  await host.expectRoute('/error');
}

test.describe('the error page and the developer page', () => {
  test('a failed start ends on the error page, and five taps on its message open the developer page', async ({ page }, testInfo) => {
    const host = await HostPage.open(page, PHONE);
    await failedStart(host, TAPPING_MEMBER);
    const frame = page.locator('iframe.module-frame');
    const message = host.module.locator('p', { hasText: '서버에 일시적인 문제가 생겨' });
    expect(await message.evaluate((element) => element.textContent)).toBe(MESSAGE);
    await expect(host.module.locator('[data-glyph="0xE807"]')).toBeVisible();
    const confirm = host.module.getByRole('button', { name: '확인' });
    await expect(confirm).toBeVisible();
    // At the bottom, 24 from the edges, as wide as the screen allows and 48 high.
    const box = await confirm.evaluate((node) => node.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number });
    // Worked out: 412 - 48 = 364 wide, and the lower edge at 915 - 24 = 891, so the button's top
    // is at 843.
    expect([box.x, box.width, box.height, box.y + box.height]).toEqual([24, 412 - 48, 48, 915 - 24]);
    await frame.screenshot({ path: testInfo.outputPath('error-page-412x915.png') });

    // The first two taps show nothing; the third, fourth and fifth count down 2, 1, 0, and the
    // fifth also opens the page. Each notice is found by its text, so an earlier one still on the
    // screen does not disturb the check.
    await message.click();
    await message.click();
    await expect(host.module.getByRole('status')).toHaveCount(0);
    await message.click();
    await expect(host.module.getByRole('status').filter({ hasText: '2번 더 클릭하면 개발자모드에 진입합니다.' })).toBeVisible();
    await message.click();
    await expect(host.module.getByRole('status').filter({ hasText: '1번 더 클릭하면 개발자모드에 진입합니다.' })).toBeVisible();
    await message.click();
    await expect(host.module.getByRole('status').filter({ hasText: '0번 더 클릭하면 개발자모드에 진입합니다.' })).toBeVisible();
    await host.expectRoute('/developer_setting');
    await expect(host.module.getByRole('heading', { name: '개.발.자.모.드.' })).toBeVisible();
    await expect(host.module.getByRole('button', { name: 'sign in' })).toHaveCount(2);
    await frame.screenshot({ path: testInfo.outputPath('developer-page-412x915.png') });

    // The positioning restart stores the mode and the file for the service, then closes the module.
    await host.module.getByRole('combobox', { name: 'Select IPS mode' }).selectOption('simul');
    await host.module.getByRole('textbox', { name: 'Simul file' }).fill('1f_tour');
    await host.module.locator('[data-restart="ips"]').click();
    // The host's open button is back once the module has closed; the preferences are read after
    // that.
    await expect(page.getByRole('button', { name: '트로비 열기' })).toBeVisible();
    const stored = await host.control('preferences');
    // The option chosen as "simul" is stored under another value, "ips_simulation"; the file name
    // is stored as typed.
    expect([stored.ips_mode, stored.ips_file]).toEqual([
      { type: 'string', value: 'ips_simulation' },
      { type: 'string', value: '1f_tour' },
    ]);
  });

  test('"확인" stops the running foreground service and closes the module', async ({ page }) => {
    const host = await HostPage.open(page, PHONE);
    await failedStart(host, CLOSING_MEMBER);
    const probe = await host.probe();
    // Started by hand here, so that closing has a running service to stop.
    expect(await probe.service('start_service_foreground')).toEqual({ result: true });
    expect(await host.control('serviceRunning')).toBe(true);

    await host.module.getByRole('button', { name: '확인' }).click();
    await expect(page.getByRole('button', { name: '트로비 열기' })).toBeVisible();
    expect(await host.control('serviceRunning')).toBe(false);
    const calls = (await host.control('serviceCalls')).map((call) => call.method);
    // Looks only at what follows the last start: for [..., start, isRunning, stop_service] the
    // slice begins one past the start. The exact list also fails on an extra call or a changed
    // order.
    expect(calls.slice(calls.lastIndexOf('start_service_foreground') + 1)).toEqual(['isRunning', 'stop_service']);
  });
});
