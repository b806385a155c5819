/*
 * Drives the host page in a browser and checks what the module gets from the simulated phone
 * around it: the foreground service, the system dialogs and the window itself. Each journey opens
 * the module, waits for its home route and only then takes a probe, which speaks to the service
 * and the platform from the module's side. The test moves the shopper and changes settings through
 * host.control, then reads the effect from the probe's recorded events or from the page. Since
 * events arrive on the service's own time, the checks for new ones mostly poll.
 */
import { expect, test } from '@playwright/test';
import { Channels, type ModuleProbe, type ServiceEvent } from './fixtures/ModuleProbe.ts';
import { HostPage } from './fixtures/HostPage.ts';

/**
 * Outside the store building_slug is not null but 'OOO', so the tests tell inside from outside by
 * that text; floor_slug and section_id can be null.
 */
interface Position {
  has_section: boolean;
  building_slug: string;
  floor_slug: string | null;
  section_id: number | null;
  coordinate: { x: number; y: number };
}
/**
 * One entry of a mission_markers event, whose data is a list of these. The section matches the ids
 * that the host's sections carry, and 0 remaining coins is how a completed visit shows.
 */
interface Marker {
  section: number;
  type: string;
  number_of_remaining_coins: number;
}

/** The member of these journeys: its missions are completed here, so no other journey signs it in. */
const MEMBER = 'TQ7171003';

/**
 * Ends with the probe because it is taken from an opened module that has reached '/home'. The
 * shopping journey calls this a second time after the service closed the module, and works with
 * the new probe from there on.
 */
async function openWithProbe(host: HostPage): Promise<ModuleProbe> {
  expect(await host.control('ready')).toBe(true);
  await host.openModule(MEMBER);
  await host.expectRoute('/home');
  return host.probe();
}

/**
 * The cast is unchecked: T is the caller's word for the payload of that event name. No events give
 * an empty array, so a following at(-1) is undefined and a poll simply goes on.
 */
const data = <T>(events: ServiceEvent[]): T[] => events.map((e) => e.data as T);

test.describe('the host page and the simulated foreground service', () => {
  test('a shopping session: service start, positions across sections, markers, a visit, and the service closing the module', async ({ page }) => {
    const host = await HostPage.open(page);
    const probe = await openWithProbe(host);
    expect((await host.control('preferences')).store_id).toEqual({ type: 'int', value: 2101 });

    await host.control('leaveStore');
    await host.control('setFixInterval', 200);
    // The home page starts the service; the journey stops it and starts it again itself.
    await expect.poll(() => probe.service('isRunning')).toEqual({ result: true });
    // Stopping must wait for the poll above. If the home page's own start came after this stop,
    // the service would be running again and the next check would fail.
    expect(await probe.service('stop_service')).toEqual({ result: true });
    expect(await probe.service('isRunning')).toEqual({ result: false });
    // Listening begins while the service is stopped, so the probe is ready for what the service
    // sends from its start on.
    await probe.listen();
    expect(await probe.service('start_service_foreground')).toEqual({ result: true });
    expect(await probe.service('isRunning')).toEqual({ result: true });
    await expect.poll(async () => (await host.control('serviceState')).markers).toBeGreaterThan(0);

    // Sections without a visit mission, so that nothing is reported before the visit below.
    const quiet = (await host.control('sections')).filter((s) => s.floor === '1f' && !s.openVisit);
    const [first, second] = quiet;
    if (!first || !second) throw new Error('1f has sections without an open visit mission');
    for (const section of [first, second]) {
      await host.control('placeInSection', section.id);
      // Searches the whole record instead of the last event, because at one fix every 200 ms
      // further positions may follow the one that is looked for.
      await expect.poll(async () => data<Position>(await probe.events('processed_location')).some((p) => p.section_id === section.id)).toBe(true);
    }
    // Drops the positions from before the shopper came in. The length check is needed too, as
    // every() is true for an empty list.
    const inStore = data<Position>(await probe.events('cur_location')).filter((p) => p.building_slug !== 'OOO');
    expect(inStore.length).toBeGreaterThan(1);
    expect(inStore.every((p) => p.building_slug === 'murin' && p.floor_slug === '1f')).toBe(true);

    await host.control('leaveStore');
    // Here only the newest position counts, since the record still holds the ones inside the
    // store.
    await expect.poll(async () => data<Position>(await probe.events('cur_location')).at(-1)?.building_slug).toBe('OOO');

    expect(await probe.service('mission_marker_refresh')).toEqual({ result: true });
    const [markers] = data<Marker[]>(await probe.events('mission_markers'));
    expect(markers?.length).toBeGreaterThan(0);

    const visit = (await host.control('sections')).find((s) => s.openVisit && s.floor === '1f');
    if (!visit) throw new Error('the member has an open visit mission on 1f');
    await host.control('placeInSection', visit.id);
    // The count is exactly one because the two sections entered earlier had no open visit mission;
    // choosing other sections there would upset this number.
    await expect.poll(async () => (await probe.events('notification_event')).length).toBe(1);
    const [notification] = data<{ will_pop_up: boolean; pop_up_message: string; uuid: string }>(await probe.events('notification_event'));
    expect(notification?.will_pop_up).toBe(true);
    expect(notification?.pop_up_message).toContain('미션 완료');
    expect(notification?.uuid).toMatch(/^[0-9a-f-]{36}$/);
    // Takes the newest list, as earlier ones still show the coins. It is read once without
    // polling, so the updated list has to arrive no later than the notification.
    const latest = data<Marker[]>(await probe.events('mission_markers')).at(-1);
    expect(latest?.find((m) => m.section === visit.id && m.type === 'visit_mission')?.number_of_remaining_coins).toBe(0);

    // The shopper's docent plays (without a Korean voice, for a time) and stops on request.
    const docentSection = (await host.control('sections')).find((s) => s.hasDocent);
    if (docentSection) {
      await host.control('placeInSection', docentSection.id);
      // Waits until the service names this section as the docent's before asking it to play, since
      // the position takes effect only with a later fix.
      await expect.poll(async () => (await host.control('serviceState')).docent.section).toBe(docentSection.id);
      expect(await probe.service('docent_play')).toEqual({ result: true });
      await expect.poll(async () => data<boolean>(await probe.events('is_playing')).at(-1)).toBe(true);
      expect(await probe.service('docent_stop')).toEqual({ result: true });
      await expect.poll(async () => data<boolean>(await probe.events('is_playing')).at(-1)).toBe(false);
    }

    // Failures come back as an error value with a code, not as a rejected promise. In the second
    // call the section is a text where a number belongs.
    expect(await probe.service('no_such_method')).toMatchObject({ error: { code: 'unimplemented' } });
    expect(await probe.service('select_location', { buildingSlug: 'murin', floorSlug: '1f', section: 'x' })).toMatchObject({ error: { code: 'bad-args' } });

    await host.control('serviceClosesModule');
    await expect(page.getByRole('button', { name: '트로비 열기' })).toBeVisible();
    expect(await host.control('isModuleOpen')).toBe(false);
    expect(await host.control('serviceRunning')).toBe(true);

    // A new opening finds the service still running.
    const again = await openWithProbe(host);
    expect(await again.service('isRunning')).toEqual({ result: true });
  });

  test('system screens: a permission dialog, the Wi-Fi settings screen and the points barcode', async ({ page }) => {
    const host = await HostPage.open(page, { width: 1280, height: 1100 });
    const probe = await openWithProbe(host);
    // Asked only now: the module's own first page asks for the permissions when it starts.
    await host.control('setPermission', 'location', 'ask');

    // Not awaited here: the answer comes only after the dialog is used, so waiting at this point
    // would hang. Both permissions are in the answer, though only location was set back to 'ask'.
    const asked = probe.call(Channels.platform, 'requestPermissions', { permissions: ['location', 'activityRecognition'] });
    const dialog = page.getByRole('alertdialog', { name: '권한 요청' });
    await expect(dialog).toContainText('위치 정보');
    await dialog.getByRole('button', { name: '앱 사용 중에만 허용' }).click();
    expect(await asked).toEqual({ result: { location: 'granted', activityRecognition: 'granted' } });

    let back = false;
    // The callback sets the flag and passes the answer on, so the test can show that the call is
    // still pending while the settings screen is open.
    const settings = probe.call(Channels.platform, 'openWifiSettings').then((answer) => ((back = true), answer));
    const screen = page.getByRole('dialog', { name: 'Wi-Fi 설정' });
    await screen.getByText('Wi-Fi 사용').click();
    expect(await await probe.call(Channels.platform, 'isWifiEnabled')).toEqual({ result: false });
    expect(back).toBe(false);
    await screen.getByRole('button', { name: '뒤로' }).click();
    expect(await settings).toEqual({ result: null });
    await expect(screen).toBeHidden();

    const pkg = 'kr.co.ostra.shopping';
    await probe.call(Channels.platform, 'sendBroadcast', { action: `${pkg}.trovi.BARCODE`, package: pkg, component: `${pkg}.trovi.TroviReceiver` });
    const barcode = page.getByRole('dialog', { name: '포인트 바코드' });
    await expect(barcode.getByTestId('points-balance')).toHaveText(/^[\d,]+ P$/);
    await expect(barcode.getByRole('img', { name: /^바코드 \d+$/ })).toBeVisible();
    // The back key closes the barcode alone; the module underneath must still be open.
    await host.control('backKey');
    await expect(barcode).toBeHidden();
    expect(await host.control('isModuleOpen')).toBe(true);
  });

  test('the host page with the module open, at 412 × 915', async ({ page }, testInfo) => {
    const host = await HostPage.open(page, { width: 1280, height: 1100 });
    expect(await host.control('ready')).toBe(true);
    await host.openModule();
    await host.expectRoute('/home');
    const probe = await host.probe();
    await probe.service('start_service_foreground');
    await host.control('walk');
    // Waits for a first position, so that the picture taken below shows a shopper on the plan.
    await expect(page.getByTestId('shopper-position')).not.toHaveText('No fix yet');
    const phone = page.getByRole('region', { name: 'phone' });
    // clientWidth and clientHeight leave out borders, so the phone's frame does not count towards
    // 412 × 915.
    expect(await phone.evaluate((e) => [e.clientWidth, e.clientHeight])).toEqual([412, 915]);
    await page.screenshot({ path: testInfo.outputPath('host-page-412x915.png'), fullPage: true });
  });
});
