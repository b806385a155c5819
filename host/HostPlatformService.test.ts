/*
 * Exercises the platform channel from both ends in one process: a module-side client talks over a
 * pair of in-memory transports to a host service backed by a real device state and system UI.
 * Tests set the device first, start a request without awaiting it when a dialog or settings screen
 * will appear, act on that screen as the user would, and then check the reply and the device.
 * Awaiting such a request too early would hang, since its reply depends on the screen being
 * answered. Malformed calls bypass the typed client and go straight through the bridge.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BridgeEndpoint } from '../src/platform/bridge/BridgeEndpoint.ts';
import { ChannelNames } from '../src/platform/bridge/ChannelNames.ts';
import type { StandardValue } from '../src/platform/bridge/StandardValue.ts';
import { memoryTransportPair } from '../src/platform/memory/MemoryTransportPair.ts';
import { BridgeHostPlatform } from '../src/platform/web/BridgeHostPlatform.ts';
import { DeviceState } from './device/DeviceState.ts';
import { SystemUi } from './device/SystemUi.ts';
import { HostPlatformService } from './HostPlatformService.ts';

/** Waits until the system shows a screen. */
async function shown(system: SystemUi) {
  // The request crosses the bridge asynchronously, so its screen is not up yet when the call
  // returns. The loop polls up to 100 times with a pause of at least 1 ms, and checks before the
  // first pause, so a screen already on top is returned at once.
  for (let i = 0; i < 100 && !system.top; i++) await new Promise((resolve) => setTimeout(resolve, 1));
  if (!system.top) throw new Error('no system screen was shown');
  return system.top;
}

describe('the host platform channel, as the module reaches it', () => {
  let device: DeviceState;
  let system: SystemUi;
  let host: BridgeHostPlatform;
  let raw: (method: string, args?: StandardValue) => Promise<StandardValue | undefined>;
  // Unlike the device and the system, this list and the close counter are not renewed before each
  // test. The exact expectations on them hold because a single test broadcasts and closes
  // successfully.
  const broadcasts: unknown[] = [];
  let closes = 0;

  beforeEach(async () => {
    device = new DeviceState();
    system = new SystemUi();
    const [moduleSide, hostSide] = memoryTransportPair();
    const service = new HostPlatformService({ closeModule: () => closes++, broadcast: (i) => broadcasts.push(i) }, device, system);
    // Attached before the client connects, so that any request made while connecting already finds
    // its handler.
    service.attach(new BridgeEndpoint(hostSide, () => {}));
    const bridge = new BridgeEndpoint(moduleSide, () => {});
    // Sends any method and argument unchecked, which lets tests pass shapes the typed client is
    // not meant to produce and see the bare reply.
    raw = (method, args) => bridge.request(ChannelNames.platform, method, args);
    host = await BridgeHostPlatform.connect(bridge);
  });

  it('asks each permission still to be asked with its own dialog, in one request', async () => {
    device.setPermission('location', 'ask');
    device.setPermission('activityRecognition', 'ask');
    expect(await host.permissionStatus('location')).toBe('denied');
    const answer = host.requestPermissions(['location', 'activityRecognition']);
    // The request is still pending here; its answer is awaited only after both dialogs are
    // decided.
    const first = await shown(system);
    expect(first).toMatchObject({ kind: 'permission', permission: 'location' });
    if (first.kind === 'permission') first.answer(true);
    // This looks at the top screen immediately, so it depends on the first answer having already
    // removed its dialog.
    const second = await shown(system);
    expect(second).toMatchObject({ kind: 'permission', permission: 'activityRecognition' });
    if (second.kind === 'permission') second.answer(false);
    expect(await answer).toEqual({ location: 'granted', activityRecognition: 'denied' });
    expect(device.permissions).toEqual({ location: 'granted', activityRecognition: 'denied' });
  });

  it('answers decided permissions without a dialog', async () => {
    device.setPermission('location', 'permanentlyDenied');
    // activityRecognition was not set here and comes back with the device's default, granted.
    expect(await host.requestPermissions(['location', 'activityRecognition'])).toEqual({ location: 'permanentlyDenied', activityRecognition: 'granted' });
    expect(system.top).toBeUndefined();
  });

  it('asks for the battery exemption with the system dialog; the back key refuses it', async () => {
    device.setBatteryExemption('ask');
    expect(await host.isIgnoringBatteryOptimizations()).toBe(false);
    const request = host.requestIgnoreBatteryOptimizations();
    await shown(system);
    // Going back settles the pending dialog as a refusal, which the service stores as denied, so a
    // later request would not ask again.
    expect(system.back()).toBe(true);
    await request;
    expect(await host.isIgnoringBatteryOptimizations()).toBe(false);
    expect(device.batteryExemption).toBe('denied');
  });

  it('shows a settings screen until the user comes back, with the switch the device has', async () => {
    let back = false;
    const opened = host.openLocationSettings().then(() => (back = true));
    const screen = await shown(system);
    expect(screen).toMatchObject({ kind: 'settings', setting: 'location' });
    device.setLocationService(false);
    // Leaves time for a premature reply to arrive: flipping the switch must not end the visit to
    // the settings, only going back does.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(back).toBe(false);
    system.back();
    await opened;
    expect(await host.isLocationServiceEnabled()).toBe(false);
  });

  it('passes the broadcast on and closes the module', async () => {
    await host.sendBroadcast({
      action: 'kr.co.ostra.shopping.trovi.BARCODE',
      package: 'kr.co.ostra.shopping',
      component: 'kr.co.ostra.shopping.trovi.TroviReceiver',
    });
    await host.closeModule();
    expect(broadcasts).toEqual([
      { action: 'kr.co.ostra.shopping.trovi.BARCODE', package: 'kr.co.ostra.shopping', component: 'kr.co.ostra.shopping.trovi.TroviReceiver' },
    ]);
    expect(closes).toBe(1);
  });

  it('records each vibration the module asks for on the device', async () => {
    expect(await raw('vibrate', { milliseconds: 300 })).toBeNull();
    expect(device.vibrations.all.map((v) => v.milliseconds)).toEqual([300]);
  });

  // The rows cover both argument paths: the first three and the vibrations fail their schema,
  // while packageInfo fails because it takes no argument. torch is sent without one on purpose, as
  // an unknown method with an argument would fail with bad-args instead.
  it.each<[string, StandardValue | undefined, string]>([
    ['permissionStatus', { permission: 'camera' }, 'bad-args'],
    ['requestPermissions', { permissions: [] }, 'bad-args'],
    ['sendBroadcast', { action: 'x' }, 'bad-args'],
    ['packageInfo', { all: true }, 'bad-args'],
    ['vibrate', { milliseconds: 0 }, 'bad-args'],
    ['vibrate', { milliseconds: '300' }, 'bad-args'],
    ['torch', undefined, 'unimplemented'],
  ])('fails %s with %j (%s)', async (method, args, code) => {
    await expect(raw(method, args)).rejects.toMatchObject({ code });
  });
});
