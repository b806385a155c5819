/*
 * Runs MissionMarkerImpl on a TroviMissionMarkerManager wired to a test bridge instead of a phone.
 * Marker lists enter as raw bridge events and are read back decoded, from the `markers` stream and
 * from `curMarkers`. Refreshes go the other way: they end as method calls recorded in
 * `bridge.calls`, with an answer the test chooses. Log capture is set up before a test and undone
 * after it, because the refresh result shows nowhere but in the debug log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReconnectionWatcher } from '../building_metadata/offline/ReconnectionWatcher.ts';
import { serviceOverBridge } from '../foreground/serviceTestBridge.ts';
import { TroviMissionMarkerManager } from '../foreground/TroviMissionMarkerManager.ts';
import { resetLogForTests, setLogEnvironment } from '../log/Log.ts';
import { PlatformException } from '../platform/bridge/PlatformException.ts';
import { captureLog, type CapturedLog } from '../network_repository/testing/captureLog.ts';
import type { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import { setZoneErrorHandler } from '../toolkit/Zone.ts';
import { MissionMarkerImpl } from './MissionMarkerImpl.ts';

/**
 * The raw form the service sends, with snake_case keys. Tests spread it and change a field or two;
 * `section` is what tells one list from another in the expectations.
 */
const marker = {
  quantity: 3,
  points_per_coin: 10,
  section: 5,
  coordinate: { x: 400, y: 220.5 },
  is_bonus: false,
  number_of_remaining_coins: 3,
  type: 'ar_mission',
  missions: [11, 12, 13],
};

let log: CapturedLog;
// Captured anew before a test, so a "result: ..." line found later cannot come from an earlier
// one.
beforeEach(async () => {
  log = await captureLog();
});
afterEach(() => {
  resetLogForTests();
  setLogEnvironment(null);
});

/**
 * With `connection` left null nothing listens for reconnections, so a refresh happens just when
 * the test asks for it.
 */
async function markersOverBridge(answer?: Parameters<typeof serviceOverBridge>[0], connection: ReconnectionWatcher | null = null) {
  const bridge = await serviceOverBridge(answer);
  return { bridge, markers: new MissionMarkerImpl(new TroviMissionMarkerManager(bridge.manager), connection) };
}

describe('MissionMarkerImpl', () => {
  it('has no current markers before the first marker event, then those of the latest', async () => {
    const { bridge, markers } = await markersOverBridge();
    expect(markers.curMarkers).toEqual([]);
    // The wait starts before the event is sent; started afterwards, it could miss the list.
    const next = markers.markers.first();
    // The undefined `is_bonus` overrides the false from the spread. It decodes to null, not false,
    // so absent and false stay distinct.
    bridge.sendEvent('mission_markers', [marker, { ...marker, section: 12, type: 'visit_mission', is_bonus: undefined }]);
    const received: MissionMarker[] = await next;
    expect(received.map((m) => [m.section, m.type, m.isBonus])).toEqual([
      [5, 'ar_mission', false],
      [12, 'visit_mission', null],
    ]);
    // Compared by content through toJson; the next test checks identity.
    expect(markers.curMarkers.map((m) => m.toJson())).toEqual(received.map((m) => m.toJson()));
  });

  it('decodes each marker event once: reads between two events give the same list', async () => {
    const { bridge, markers } = await markersOverBridge();
    const send = async (list: unknown[]) => {
      const next = markers.markers.first();
      bridge.sendEvent('mission_markers', list);
      await next;
    };
    await send([marker]);
    const first = markers.curMarkers;
    // `toBe` compares references: decoding again on a read would build a new array and fail here,
    // even with equal contents.
    expect(markers.curMarkers).toBe(first);
    await send([marker, { ...marker, section: 6 }]);
    expect(markers.curMarkers).not.toBe(first);
    expect(markers.curMarkers.map((m) => m.section)).toEqual([5, 6]);
  });

  it('never passes on a list that does not decode: curMarkers keeps the last good one, the zone hears why', async () => {
    const zone: unknown[] = [];
    setZoneErrorHandler((error) => zone.push(error));
    try {
      const { bridge, markers } = await markersOverBridge();
      const errors: unknown[] = [];
      const lists: MissionMarker[][] = [];
      markers.markers.listen(
        (list) => lists.push(list),
        (error) => errors.push(error),
      );
      const first = markers.markers.first();
      bridge.sendEvent('mission_markers', [{ ...marker, section: 4 }]);
      await first;
      // Two ways to fail: a value that is no list, then a proper list whose mission id 1.5 is not
      // accepted. They give the two zone messages expected below, in this order.
      bridge.sendEvent('mission_markers', { not: 'a list' });
      bridge.sendEvent('mission_markers', [{ ...marker, missions: [1.5] }]);
      // An event after the two bad lists tells that they came in.
      const after = bridge.manager.eventMessage.first();
      bridge.sendEvent('has_docent', true);
      await after;
      // Still section 4 from the good list, neither emptied nor half replaced.
      expect(markers.curMarkers.map((m) => m.section)).toEqual([4]);
      const next = markers.markers.first();
      bridge.sendEvent('mission_markers', [marker]);
      expect((await next).map((m) => m.section)).toEqual([5]);
      expect(lists.map((list) => list.map((m) => m.section))).toEqual([[4], [5]]);
      // The getter hands out the very array the listeners received, which is why nobody may change
      // it.
      expect(markers.curMarkers).toBe(lists[1]);
      // A decoding failure does not reach the stream's listeners as an error; it goes to the zone
      // handler instead.
      expect(errors).toEqual([]);
      expect(zone.map(String)).toEqual([
        expect.stringMatching(/"mission_markers" dropped: Invalid Mission marker list JSON: \(record\): .*expected array/),
        expect.stringMatching(/"mission_markers" dropped: Invalid Mission marker list JSON: 0\."missions"\.0: /),
      ]);
    } finally {
      // The handler is global, so it is removed even when an expectation above throws.
      setZoneErrorHandler(null);
    }
  });

  it.each([
    ['the service answers', () => true, 'result: true'],
    [
      'the call fails',
      () => {
        // Thrown inside the bridge call, yet `refresh()` resolves and logs false, so callers need
        // no handling for a service that is gone.
        throw new PlatformException('error', 'service gone');
      },
      'result: false',
    ],
  ])('refreshes without failing when %s', async (_case, answer, line) => {
    const { bridge, markers } = await markersOverBridge(answer);
    await markers.refresh();
    // Exactly one call in both cases: a failed refresh is not tried again.
    expect(bridge.calls.map((call) => call.method)).toEqual(['mission_marker_refresh']);
    expect(log.debugLines).toContain(line);
  });

  it('asks the service for its markers each time the servers can be reached again, and not before', async () => {
    let up = false;
    // The probe reads `up` at each look, so flipping the variable takes the servers down or brings
    // them back. Looks 5 ms apart keep the test short.
    const watcher = new ReconnectionWatcher(async () => (up ? 'answered' : 'unreachable'), { firstLookMs: 5, lookIntervalMs: 5 });
    const { bridge } = await markersOverBridge(() => true, watcher);
    const refreshes = () => bridge.calls.filter((call) => call.method === 'mission_marker_refresh').length;
    try {
      for (const spell of [1, 2]) {
        up = false;
        watcher.unreachable();
        // 30 ms leaves time for several looks that find the servers unreachable, so a refresh sent
        // too early would show up.
        await new Promise((resolve) => setTimeout(resolve, 30));
        // In spell 1 no refresh has been sent yet; in spell 2 the count is still 1, from the first
        // reconnection.
        expect(refreshes()).toBe(spell - 1);
        up = true;
        await vi.waitFor(() => expect(refreshes()).toBe(spell));
      }
    } finally {
      // Ends the watcher even after a failure, so it does not go on looking during later tests.
      watcher.stop();
    }
  });
});
