/*
 * Sends raw events over a test bridge and checks what `NotificationImpl` delivers at the far end.
 * Values and stream errors are gathered in `seen`, while errors that reach the zone are gathered
 * in `zone`, so the test can tell a dropped event from a reported one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serviceOverBridge } from '../foreground/serviceTestBridge.ts';
import { TroviNotificationManager } from '../foreground/TroviNotificationManager.ts';
import { resetLogForTests, setLogEnvironment } from '../log/Log.ts';
import { captureLog } from '../network_repository/testing/captureLog.ts';
import type { NotificationEvent } from './NotificationEvent.ts';
import { setZoneErrorHandler } from '../toolkit/Zone.ts';
import { NotificationImpl } from './NotificationImpl.ts';

/**
 * The key order matters: the test compares it with the order `toJson` writes.
 */
const event = {
  event_name: 'bonus',
  will_vibration: true,
  will_notification_bar: false,
  will_sound_notification: false,
  will_pop_up: true,
  will_notify_bonus: true,
  notification_message: null,
  pop_up_message: '보너스 미션이 도착했어요',
  misc: null,
  uuid: 'a1b2',
};

beforeEach(async () => {
  await captureLog();
});
afterEach(() => {
  // The zone handler and the log settings outlive a single test, so they are put back here.
  setZoneErrorHandler(null);
  resetLogForTests();
  setLogEnvironment(null);
});

describe('NotificationImpl', () => {
  it('decodes notifications, drops a bad one (the zone hears why), and writes the keys in order', async () => {
    const zone: unknown[] = [];
    setZoneErrorHandler((error) => zone.push(error));
    const bridge = await serviceOverBridge();
    const notifications = new NotificationImpl(new TroviNotificationManager(bridge.manager));
    const seen: (NotificationEvent | string)[] = [];
    const done = new Promise<void>((resolve) =>
      notifications.notification.listen(
        (value) => {
          seen.push(value);
          // Two valid events end the wait. A stream error would also take a place in `seen`
          // without resolving, so the count would skip past two.
          if (seen.length === 2) resolve();
        },
        (error) => seen.push(error instanceof Error ? error.message : String(error)),
      ),
    );
    bridge.sendEvent('notification_event', { ...event, pop_up_message: undefined, misc: undefined });
    // This one lacks the required `uuid` and stands between two valid events, which shows that the
    // stream goes on after a bad one.
    bridge.sendEvent('notification_event', { ...event, uuid: undefined });
    bridge.sendEvent('notification_event', event);
    await done;
    expect(seen[0]).toMatchObject({ willPopUp: true, popUpMessage: null, uuid: 'a1b2' });
    expect(zone.map(String)).toEqual([expect.stringMatching(/"notification_event" dropped: Invalid NotificationEvent JSON: "uuid"/)]);
    const written = (seen[1] as NotificationEvent).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(event));
    expect(written).toEqual(event);
  });
});
