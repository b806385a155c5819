import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { HostPage } from './fixtures/HostPage.ts';

/** The members of these journeys, one each (see docs/server.md). */
const members = { opens: 'TQ8100001', refused: 'TQ8100002', noToken: 'TQ8100003', condition: 'TQ8100004' };

/** A phone-sized host page, ready to open the module. */
async function readyHost(page: Page): Promise<HostPage> {
  const host = await HostPage.open(page, { width: 1280, height: 1100 });
  expect(await host.control('ready')).toBe(true);
  return host;
}

/** The picture the loading indicator shows now ("done", "gift-box" or "coin"); several means a fault. */
function shownPictures(indicator: Locator): Promise<string[]> {
  return indicator.evaluate((element) =>
    [...element.querySelectorAll('img')]
      .filter((image) => getComputedStyle(image).opacity === '1')
      .map((image) => image.className.replace('trovi-loading-', '')),
  );
}

/** The phone of the host page: the module's 412 × 915 screen. */
const phone = (host: HostPage): Locator => host.page.getByRole('region', { name: 'phone' });

const stateColour = (module: FrameLocator, row: string): Promise<string> =>
  module
    .getByRole('button', { name: new RegExp(`^${row}`) })
    .locator('span')
    .last()
    .evaluate((element) => getComputedStyle(element).color);

test.describe('the pre-home page', () => {
  test('opening the module shows the loading pictures in turn, then replaces the page with the home page', async ({ page }, testInfo) => {
    const host = await readyHost(page);
    // The system's battery dialog holds the sequence at its last step, on the loading picture.
    await host.control('setBatteryExemption', 'ask');
    await host.openModule(members.opens);
    await expect.poll(() => host.control('shownScreen'), { timeout: 20_000 }).toEqual({ kind: 'battery' });

    const indicator = host.module.getByRole('progressbar', { name: '불러오는 중' });
    await expect(indicator).toBeVisible();
    // The page's first picture has handed over to the page's own indicator.
    await expect(host.module.locator('#trovi-boot-loading')).toHaveCount(0);
    // The first picture ("done") shows once, before the battery dialog may have come up; the
    // cycle after it repeats, so the journey follows it from wherever it stands.
    for (const picture of ['gift-box', 'coin', 'gift-box']) {
      await expect.poll(() => shownPictures(indicator)).toEqual([picture]);
      // The system's screens (not the module's) are hidden while the picture is taken.
      await host.withoutSystemScreens(() => phone(host).screenshot({ path: testInfo.outputPath(`loading-${picture}-412x915.png`) }));
    }
    expect(await indicator.evaluate((element) => [element.getBoundingClientRect().width, element.getBoundingClientRect().height])).toEqual([85, 85]);

    expect(await host.control('answerDialog', true)).toBe(true);
    await host.expectRoute('/home');
    // Both permissions were asked in one request; the start-up times were stored.
    const loadingTime = (await host.control('preferences')).loading_time;
    expect(loadingTime?.type).toBe('string');
    expect(String(loadingTime?.value)).toMatch(
      /\napp launched time: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}\napp loading finish time: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}$/,
    );
  });

  test('a battery exemption refused shows the permission-failure dialog; the back key leaves it, "확인" closes the module', async ({ page }, testInfo) => {
    const host = await readyHost(page);
    await host.control('setBatteryExemption', 'ask');
    await host.openModule(members.refused);
    await expect.poll(() => host.control('shownScreen'), { timeout: 20_000 }).toEqual({ kind: 'battery' });
    expect(await host.control('answerDialog', false)).toBe(true);

    const dialog = host.module.getByRole('alertdialog', { name: '권한 설정이 필요합니다.' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(
      "해당 서비스를 이용하기 위해선 신체 활동 권한, 위치 권한, 배터리 무제한 사용을 모두 허용해야 합니다. 다시 접속을 시도할 때 '허용'을 선택해주세요.",
    );
    await expect(host.module.getByRole('progressbar')).toBeVisible();
    await phone(host).screenshot({ path: testInfo.outputPath('permission-failure-412x915.png') });

    await host.control('backKey');
    await expect(dialog).toBeVisible();
    expect(await host.control('isModuleOpen')).toBe(true);

    await dialog.getByRole('button', { name: '확인' }).click();
    await expect(page.getByRole('button', { name: '트로비 열기' })).toBeVisible();
    expect(await host.control('isModuleOpen')).toBe(false);

    // The device panel now says "denied": the next start shows the dialog without asking.
    await host.openModule(members.refused);
    await expect(host.module.getByRole('alertdialog', { name: '권한 설정이 필요합니다.' })).toBeVisible({ timeout: 20_000 });
    expect(await host.control('shownScreen')).toBeNull();
  });

  test("a start without the host's token ends on the error page and keeps the start-up times as they were", async ({ page }) => {
    const host = await readyHost(page);
    await host.openModuleWithout(['pref_session_token_key'], members.noToken);
    await host.expectRoute('/error');
    await expect(host.module.getByText('서버에 일시적인 문제가 생겨', { exact: false })).toBeVisible();
    expect(await host.control('preferences')).not.toHaveProperty('loading_time');
    expect(await host.control('shownScreen')).toBeNull();
  });
});

test.describe('the condition-check dialog', () => {
  test('shows Wi-Fi and the location service live and leads to the Wi-Fi settings', async ({ page }, testInfo) => {
    const host = await readyHost(page);
    await host.openHome(members.condition);
    // With both settings on the home page has no warning to press: the dialog is opened as it would.
    await host.moduleScreens('showConditionCheckDialog');
    const dialog = host.module.getByRole('dialog', { name: '설정 확인' });
    await expect(dialog).toContainText('오스트라 매장 안에서 내 위치를 인식하기 위한 설정이 필요합니다.');
    await expect(dialog.getByRole('button', { name: /^Wi-Fi/ })).toHaveText('Wi-Fi켜짐');
    await expect(dialog.getByRole('button', { name: /^위치/ })).toHaveText('위치켜짐');
    expect(await stateColour(host.module, 'Wi-Fi')).toBe('rgb(20, 110, 185)');

    // Wi-Fi off: the 3-second check's next answer shows it.
    await host.control('setWifi', false);
    await expect(dialog.getByRole('button', { name: /^Wi-Fi/ })).toHaveText('Wi-Fi꺼짐', { timeout: 10_000 });
    await expect(dialog.getByRole('button', { name: '기기 설정에서 Wi-Fi 켜기' })).toBeVisible();
    expect(await stateColour(host.module, 'Wi-Fi')).toBe('rgb(107, 107, 107)');
    await phone(host).screenshot({ path: testInfo.outputPath('condition-check-wifi-off-412x915.png') });

    await dialog.getByRole('button', { name: '기기 설정에서 Wi-Fi 켜기' }).click();
    await expect.poll(() => host.control('shownScreen')).toEqual({ kind: 'settings', setting: 'wifi' });
    await host.control('setWifi', true);
    await host.control('backKey');
    await expect(dialog.getByRole('button', { name: /^Wi-Fi/ })).toHaveText('Wi-Fi켜짐');

    await dialog.getByRole('button', { name: '닫기' }).click();
    await expect(dialog).toBeHidden();
    await host.expectRoute('/home');
  });
});
