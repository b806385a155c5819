import { expect, test } from '@playwright/test';
import { HostPage } from './fixtures/HostPage.ts';

test.describe('opening and closing the module', () => {
  test('the host opens the module, whose first page passes on to the home page, and the service closes it again', async ({ page }) => {
    const host = await HostPage.open(page);
    await host.openModule();
    await host.expectRoute('/home');
    await expect.poll(() => host.consoleLines).toContain('Start App:: is Bonus enabled? = true');

    await host.control('serviceClosesModule');
    await expect(page.getByRole('button', { name: '트로비 열기' })).toBeVisible();
    expect(await host.control('isModuleOpen')).toBe(false);

    // A second opening starts the module afresh.
    await host.openModule();
    await host.expectRoute('/home');
  });

  test('the back key at the root closes the module', async ({ page }) => {
    const host = await HostPage.open(page);
    // A start without the host's token ends on the error page, which replaced the first page: it is
    // the root, and it has nothing of its own to do with the back key (the home page asks first).
    await host.openModuleWithout(['pref_session_token_key'], 'TQ7171001');
    await host.expectRoute('/error');
    await host.control('backKey');
    await expect(page.getByRole('button', { name: '트로비 열기' })).toBeVisible();
  });
});
