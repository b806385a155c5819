/*
 * Runs the service manager and the four feature managers against a test bridge, from raw event to
 * stream value and from call to reply. The first two groups use a bridge whose events arrive
 * later, so they wait for a value. The last group drives the bridge by hand and checks results
 * right after delivery, which proves that the hand-on is synchronous. Uncaught errors and log
 * lines are captured afresh for each test, so dropped events can be checked by what they leave
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLogForTests, setLogEnvironment } from '../log/Log.ts';
import { ChannelNames } from '../platform/bridge/ChannelNames.ts';
import { captureLog, type CapturedLog } from '../network_repository/testing/captureLog.ts';
import { setZoneErrorHandler } from '../toolkit/Zone.ts';
import { LocationEntity } from '../ips/LocationEntity.ts';
import { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import type { EventMessage } from './EventMessage.ts';
import { serviceOverBridge, serviceOverHandDrivenBridge } from './serviceTestBridge.ts';
import { notification, position } from './testing/serviceEventJson.ts';
import { TroviDocentManager } from './TroviDocentManager.ts';
import { TroviIPSManager } from './TroviIPSManager.ts';
import { TroviMissionMarkerManager } from './TroviMissionMarkerManager.ts';
import { TroviNotificationManager } from './TroviNotificationManager.ts';

/**
 * A complete marker: tests spread it and change one field, as with section 6, to tell one list
 * from another.
 */
const marker = {
  quantity: 3,
  points_per_coin: 10,
  section: 5,
  coordinate: { x: 400, y: 220.5 },
  is_bonus: false,
  number_of_remaining_coins: 3,
  type: 'ar_mission',
  missions: [11],
};

let log: CapturedLog;
/**
 * Typed unknown because anything can be thrown; the tests turn the entries into text before
 * matching.
 */
let zoneErrors: unknown[];

beforeEach(async () => {
  log = await captureLog();
  zoneErrors = [];
  // The handler reads zoneErrors when it is called, so it fills the array made for the current
  // test.
  setZoneErrorHandler((error) => zoneErrors.push(error));
});

// The zone handler and the log are module-wide state, so both are put back or they would carry
// over into the next test.
afterEach(() => {
  setZoneErrorHandler(null);
  resetLogForTests();
  setLogEnvironment(null);
});

describe('TroviServiceManager', () => {
  it('makes the service-level calls and yields their boolean replies', async () => {
    // This handler answers false to isRunning and true to the rest, so a swapped reply would show.
    const bridge = await serviceOverBridge((method) => method !== 'isRunning');
    await expect(bridge.manager.isRunning).resolves.toBe(false);
    // startForeground and stopForeground are getters: reading one already makes the call. Each is
    // awaited before the next, which fixes the order of the recorded calls.
    await expect(bridge.manager.startForeground).resolves.toBe(true);
    await expect(bridge.manager.stopForeground).resolves.toBe(true);
    expect(bridge.calls.map((call) => call.method)).toEqual(['isRunning', 'start_service_foreground', 'stop_service']);
  });

  it('fails a call whose reply is not a boolean', async () => {
    // A text is truthy, yet it must not pass for true: the call rejects.
    const bridge = await serviceOverBridge(() => 'yes');
    await expect(bridge.manager.isRunning).rejects.toThrow(/not a boolean/);
  });

  it('closes the module on "close_flutter_app" and answers any other incoming method with false', async () => {
    const bridge = await serviceOverBridge();
    // The close request is answered with no value, which tells it apart from the false given to
    // unknown methods.
    await expect(bridge.service.request(ChannelNames.foregroundMethod, 'close_flutter_app')).resolves.toBeUndefined();
    expect(bridge.closeRequests).toBe(1);
    await expect(bridge.service.request(ChannelNames.foregroundMethod, 'something_else')).resolves.toBe(false);
    // Still 1: the unknown method was answered without asking for another close.
    expect(bridge.closeRequests).toBe(1);
  });

  it('hands a malformed event to the zone once, drops it and an unknown type, and still decodes the next one', async () => {
    const bridge = await serviceOverBridge();
    const received: EventMessage[] = [];
    bridge.manager.eventMessage.listen((message) => received.push(message));
    // A second listener that does nothing: if decoding or reporting ran per listener, the three
    // errors expected below would double to six.
    bridge.manager.eventMessage.listen(() => {});
    bridge.sendRaw('{"data":1}');
    bridge.sendRaw(42);
    bridge.sendEvent('cur_location', { has_section: true, coordinate: { x: '1', y: 2 } });
    bridge.sendEvent('unknown_type', 1);
    // Sent last, so once it arrives the four events before it have been dealt with and the zone
    // errors can be compared.
    bridge.sendEvent('has_docent', true);
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received).toEqual([{ eventType: 'has_docent', hasDocent: true }]);
    // Three errors for four dropped events: the unknown type is dropped silently, while the
    // malformed ones are reported in the order they were sent.
    expect(zoneErrors.map(String)).toEqual([
      expect.stringMatching(/"event_type"/),
      expect.stringMatching(/not a text: 42/),
      expect.stringMatching(/^TypeError: Service event "cur_location" dropped: Invalid LocationEntity JSON: "coordinate"\."x": /),
    ]);
  });

  it('logs every event as it arrives, the bad ones too', async () => {
    const bridge = await serviceOverBridge();
    // Taken before anything is sent. The text that is not JSON never becomes a message, so this
    // settles with the docent event, and by then both lines are logged.
    const next = bridge.manager.eventMessage.first();
    bridge.sendRaw('not json');
    bridge.sendEvent('has_docent', false);
    await next;
    // Keeps only the arrival lines, since other debug lines may be captured too. The raw text is
    // logged as it came, before it is known whether it decodes.
    expect(log.debugLines.filter((line) => line.includes('event received'))).toEqual([
      'TroviServiceManager: event received, not json',
      'TroviServiceManager: event received, {"event_type":"has_docent","data":false}',
    ]);
  });
});

describe('feature managers', () => {
  // The const assertion keeps the stream names as literals, so they can index the docent manager
  // below.
  it.each([
    ['has_docent', true, 'hasDocent', true],
    ['has_docent', false, 'hasDocent', false],
    ['is_playing', true, 'isPlaying', true],
    ['is_playing', 'false', 'isPlaying', false],
    // The JSON text of the data must start with true: holding it is not enough.
    ['has_docent', 'true', 'hasDocent', false],
    ['is_playing', { playing: true }, 'isPlaying', false],
  ] as const)('docent: %s %j gives %s %s', async (eventType, data, stream, expected) => {
    const bridge = await serviceOverBridge();
    const docent = new TroviDocentManager(bridge.manager);
    // Listening starts before the event is sent, so the value cannot pass by unheard.
    const next = docent[stream].first();
    bridge.sendEvent(eventType, data);
    await expect(next).resolves.toBe(expected);
  });

  // The rule here is looser than for the docent flags. The text "not true" gives true because its
  // JSON holds the letters true, while "false" does not.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    // The JSON text of the data need only hold true somewhere.
    [{ selected: true }, true],
    ['not true', true],
    ['false', false],
  ])('IPS: "location_is_selected" %j gives %s', async (data, expected) => {
    const bridge = await serviceOverBridge();
    const ips = new TroviIPSManager(bridge.manager);
    const next = ips.isSelected.first();
    bridge.sendEvent('location_is_selected', data);
    await expect(next).resolves.toBe(expected);
  });

  it('IPS: positions reach their own streams as entities and "select_location" sends its map', async () => {
    const bridge = await serviceOverBridge();
    const ips = new TroviIPSManager(bridge.manager);
    const current = ips.currentLocation.first();
    const processed = ips.processedLocation.first();
    // The two events differ only in type and coordinate, 10.5 and 20 against 11.5 and 21, so a
    // position on the wrong stream would fail the comparison.
    bridge.sendEvent('cur_location', { ...position, coordinate: { x: 10.5, y: 20.0 } });
    bridge.sendEvent('processed_location', { ...position, coordinate: { x: 11.5, y: 21.0 } });
    await expect(current).resolves.toEqual(new LocationEntity(true, 'murin', '1f', 7, [10.5, 20.0]));
    await expect(processed).resolves.toEqual(new LocationEntity(true, 'murin', '1f', 7, [11.5, 21.0]));
    await expect(ips.select('murin', '1f', 7)).resolves.toBe(true);
    // The arguments must arrive as one map with these key names, not as a list of three values.
    expect(bridge.calls.at(-1)).toEqual({ method: 'select_location', args: { buildingSlug: 'murin', floorSlug: '1f', section: 7 } });
  });

  it('mission markers: no cached list before the first event, the latest after; a list that does not decode keeps the last good one', async () => {
    const bridge = await serviceOverBridge();
    const markers = new TroviMissionMarkerManager(bridge.manager);
    expect(markers.lastMarkers).toBeUndefined();
    const next = markers.markers.first();
    bridge.sendEvent('mission_markers', [marker]);
    const list = await next;
    expect(list).toEqual([MissionMarker.fromJson(marker)]);
    // Identity, not equality: the stored list is the very one the stream handed out, so a change
    // made by one reader would show for the others.
    expect(markers.lastMarkers).toBe(list);
    // Waits across both sends. The first list fails to decode and never reaches the manager, so
    // the next value is the list with section 6.
    const after = markers.markers.first();
    bridge.sendEvent('mission_markers', [{ section_id: 1 }]);
    bridge.sendEvent('mission_markers', [{ ...marker, section: 6 }]);
    expect((await after).map((m) => m.section)).toEqual([6]);
    expect(markers.lastMarkers?.map((m) => m.section)).toEqual([6]);
    // The path 0."quantity" points at the first marker of the bad list, where the first required
    // key is absent.
    expect(zoneErrors.map(String)).toEqual([expect.stringMatching(/"mission_markers" dropped: Invalid Mission marker list JSON: 0\."quantity"/)]);
  });

  it('mission markers: a failed refresh yields false and writes the error line', async () => {
    const bridge = await serviceOverBridge((method) => {
      // Only the refresh fails. The error thrown here reaches the manager as a PlatformException,
      // which is the form the log line shows.
      if (method === 'mission_marker_refresh') throw new Error('service gone');
      return true;
    });
    const markers = new TroviMissionMarkerManager(bridge.manager);
    // The failure resolves to false instead of rejecting, so a caller cannot tell it from a
    // service that answered false.
    await expect(markers.refresh()).resolves.toBe(false);
    expect(await log.fileText()).toContain('[TroviMissionMarkerManager][refresh]: error refresh at manager\n  ERROR: PlatformException(error, service gone');
  });

  it('notifications: "notification_event" data reaches the stream; other types are dropped', async () => {
    const bridge = await serviceOverBridge();
    const notifications = new TroviNotificationManager(bridge.manager);
    const seen: unknown[] = [];
    // Turning the entity back into JSON lets the check compare it with the data that was sent,
    // covering reading and writing in one go.
    notifications.notifications.listen((event) => seen.push(event.toJson()));
    bridge.sendEvent('unknown_type', 1);
    bridge.sendEvent('notification_event', notification);
    // The unknown type went out first, so a single entry also shows that it added nothing.
    await vi.waitFor(() => expect(seen).toEqual([notification]));
  });

  it('two docent managers on one service manager both receive every docent event', async () => {
    const bridge = await serviceOverBridge();
    const first = new TroviDocentManager(bridge.manager);
    const second = new TroviDocentManager(bridge.manager);
    // Both waits are set up before the one event is sent. Each manager listens to the service
    // manager on its own, so neither uses up the event for the other.
    const both = Promise.all([first.hasDocent.first(), second.hasDocent.first()]);
    bridge.sendEvent('has_docent', true);
    await expect(both).resolves.toEqual([true, true]);
  });
});

describe('synchronous hand-on', () => {
  /** Every manager on one hand-driven bridge, each stream recorded as its values come. */
  function managers() {
    const bridge = serviceOverHandDrivenBridge();
    const ips = new TroviIPSManager(bridge.manager);
    const docent = new TroviDocentManager(bridge.manager);
    const markers = new TroviMissionMarkerManager(bridge.manager);
    const notifications = new TroviNotificationManager(bridge.manager);
    // One list for all eight streams: comparing it whole also shows that no other stream gave a
    // value, and it keeps the order across streams.
    const seen: [string, unknown][] = [];
    const record = (name: string) => (value: unknown) => seen.push([name, value]);
    ips.currentLocation.listen(record('currentLocation'));
    ips.processedLocation.listen(record('processedLocation'));
    ips.isSelected.listen(record('isSelected'));
    docent.currentDocent.listen(record('currentDocent'));
    docent.isPlaying.listen(record('isPlaying'));
    docent.hasDocent.listen(record('hasDocent'));
    markers.markers.listen(record('markers'));
    notifications.notifications.listen(record('notifications'));
    return { bridge, seen };
  }

  // The rows cover each stream once. The notification row matches only two of its fields, and the
  // others compare the whole value.
  it.each([
    ['cur_location', position, 'currentLocation', new LocationEntity(true, 'murin', '1f', 7, [10.5, 3.0])],
    ['processed_location', position, 'processedLocation', new LocationEntity(true, 'murin', '1f', 7, [10.5, 3.0])],
    ['location_is_selected', true, 'isSelected', true],
    ['cur_docent', { section: 9 }, 'currentDocent', { section: 9 }],
    ['is_playing', true, 'isPlaying', true],
    ['has_docent', false, 'hasDocent', false],
    ['mission_markers', [marker], 'markers', [MissionMarker.fromJson(marker)]],
    ['notification_event', notification, 'notifications', expect.objectContaining({ uuid: 'a1b2', popUpMessage: '보너스 미션이 생겼어요!' })],
  ])('"%s" reaches its stream inside the bridge message that carried it', (eventType, data, stream, value) => {
    // The listeners are all in place before delivery, so whatever is recorded afterwards came from
    // this one message.
    const { bridge, seen } = managers();
    bridge.deliverEvent(eventType, data);
    // No await: the value is there as soon as the bridge has taken the message in.
    expect(seen).toEqual([[stream, value]]);
  });

  it('keeps the order of the events and hands every listener the one decoded value', () => {
    const bridge = serviceOverHandDrivenBridge();
    const ips = new TroviIPSManager(bridge.manager);
    const first: LocationEntity[] = [];
    const second: LocationEntity[] = [];
    ips.currentLocation.listen((location) => first.push(location));
    ips.currentLocation.listen((location) => second.push(location));
    bridge.deliverEvent('cur_location', position);
    bridge.deliverEvent('cur_location', { ...position, section_id: 8 });
    // Two positions in a row, sections 7 and 8, must come out in the order they went in.
    expect(first.map((location) => location.sectionId)).toEqual([7, 8]);
    // The same object, not an equal copy: an event is decoded once, however many listeners there
    // are.
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toBe(first[1]);
  });

  it('drops a bad event at once, telling the zone, and goes on with the next', () => {
    const { bridge, seen } = managers();
    bridge.deliverEvent('processed_location', { ...position, section_id: 'seven' });
    // A text cut off in the middle: it fails as JSON, before any event type can be read.
    bridge.deliverRaw('{"event_type":');
    expect(seen).toEqual([]);
    // Checked with no wait, so the errors must reach the zone during delivery. The closing $ in
    // the second pattern shows that the message ends with the complete raw text.
    expect(zoneErrors.map(String)).toEqual([
      expect.stringMatching(/"processed_location" dropped: Invalid LocationEntity JSON: "section_id": /),
      expect.stringMatching(/Service event is not JSON: \{"event_type":$/),
    ]);
    // The stream survives the two failures: this event arrives, and it is the only entry recorded.
    bridge.deliverEvent('has_docent', true);
    expect(seen).toEqual([['hasDocent', true]]);
  });

  it('reports a listener that throws to the zone and still reaches the listeners after it', () => {
    const bridge = serviceOverHandDrivenBridge();
    const ips = new TroviIPSManager(bridge.manager);
    const seen: boolean[] = [];
    // Registered first on purpose: if its error stopped the delivery, the listener after it would
    // receive nothing.
    ips.isSelected.listen(() => {
      throw new Error('listener failed');
    });
    ips.isSelected.listen((selected) => seen.push(selected));
    bridge.deliverEvent('location_is_selected', true);
    expect(seen).toEqual([true]);
    expect(zoneErrors.map(String)).toEqual(['Error: listener failed']);
  });
});
