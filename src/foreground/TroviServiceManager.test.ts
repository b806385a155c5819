/*
 * Tests the event decoding, the service manager and the feature managers built on it, over an
 * in-memory bridge with a scripted service side. A test sends an event from the service side and
 * checks what comes out of a manager's stream, or makes a call and checks what the service
 * recorded. The log and the zone error handler are global, so they are set up before a test and
 * reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log, resetLogForTests, setLogEnvironment } from '../log/Log.ts';
import { ChannelNames } from '../platform/bridge/ChannelNames.ts';
import { MemoryFileSystem } from '../platform/memory/MemoryFileSystem.ts';
import { setZoneErrorHandler } from '../toolkit/Zone.ts';
import { EventMessage } from './EventMessage.ts';
import { serviceOverBridge } from './serviceTestBridge.ts';
import { TroviDocentManager } from './TroviDocentManager.ts';
import { TroviIPSManager } from './TroviIPSManager.ts';
import { TroviMissionMarkerManager } from './TroviMissionMarkerManager.ts';
import { TroviNotificationManager } from './TroviNotificationManager.ts';

let fileSystem: MemoryFileSystem;
let zoneErrors: unknown[];

beforeEach(async () => {
  fileSystem = new MemoryFileSystem();
  resetLogForTests();
  // The silent console keeps test output quiet; log lines go to the memory file system, where the
  // failed-refresh test reads them back.
  setLogEnvironment({ operatingSystem: 'android', fileSystem, console: { log: () => {}, error: () => {} } });
  // The log drops messages that come before its initialisation is done, so no test may start
  // earlier.
  await Log().initialization;
  zoneErrors = [];
  // Catches what `reportUncaught` passes on, so that a test can count the decoding errors.
  setZoneErrorHandler((error) => zoneErrors.push(error));
});

afterEach(() => {
  setZoneErrorHandler(null);
  resetLogForTests();
  setLogEnvironment(null);
});

describe('EventMessage.fromJson', () => {
  // Data is kept as JSON text whatever its type: `true` becomes the text `true`, and an object its
  // compact form. A missing `data` key reads the same as an explicit null.
  it.each([
    ['{"event_type":"has_docent","data":true}', 'has_docent', 'true'],
    ['{"event_type":"x","data":null}', 'x', 'null'],
    ['{"event_type":"x"}', 'x', 'null'],
    ['{"event_type":"cur_location","data":{"x":1,"y":2.5}}', 'cur_location', '{"x":1,"y":2.5}'],
  ])('reads %s', (text, eventType, data) => {
    expect(EventMessage.fromJson(text)).toEqual(new EventMessage(eventType, data));
  });

  // In order: no JSON at all, JSON that is not a record, an `event_type` of the wrong type, and an
  // `event_type` that is absent.
  it.each([['not json'], ['[1,2]'], ['{"event_type":3}'], ['{"data":1}']])('rejects %s', (text) => {
    expect(() => EventMessage.fromJson(text)).toThrow(TypeError);
  });
});

describe('TroviServiceManager', () => {
  it('makes the service-level calls and yields their boolean replies', async () => {
    // Answers false to `isRunning` and true to the rest, so the results below can only come from
    // the matching reply.
    const bridge = await serviceOverBridge((method) => method !== 'isRunning');
    // These members are getters that send a call when read, so three reads make the three recorded
    // calls, in this order.
    await expect(bridge.manager.isRunning).resolves.toBe(false);
    await expect(bridge.manager.startForeground).resolves.toBe(true);
    await expect(bridge.manager.stopForeground).resolves.toBe(true);
    expect(bridge.calls.map((call) => call.method)).toEqual(['isRunning', 'start_service_foreground', 'stop_service']);
  });

  it('fails a call whose reply is not a boolean', async () => {
    const bridge = await serviceOverBridge(() => 'yes');
    await expect(bridge.manager.isRunning).rejects.toThrow(/not a boolean/);
  });

  it('closes the module on "close_flutter_app" and answers any other incoming method with false', async () => {
    const bridge = await serviceOverBridge();
    // The close request is answered with undefined and an unknown method with false, which lets
    // the service side tell them apart.
    await expect(bridge.service.request(ChannelNames.foregroundMethod, 'close_flutter_app')).resolves.toBeUndefined();
    expect(bridge.closeRequests).toBe(1);
    await expect(bridge.service.request(ChannelNames.foregroundMethod, 'something_else')).resolves.toBe(false);
    // Still 1: the unknown method was answered without closing the module again.
    expect(bridge.closeRequests).toBe(1);
  });

  it('hands a malformed event to the zone and still decodes the next one', async () => {
    const bridge = await serviceOverBridge();
    const received: EventMessage[] = [];
    bridge.manager.eventMessage.listen((message) => received.push(message));
    // The first raw event lacks `event_type` and the second is a number, not a text. Both fail in
    // decoding, are reported to the zone and never reach the stream, while the subscription stays
    // alive for the third.
    bridge.sendRaw('{"data":1}');
    bridge.sendRaw(42);
    bridge.sendEvent('has_docent', true);
    // Events cross the bridge asynchronously. The good one is sent last, so once it has arrived
    // the two errors before it are already recorded.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toEqual(new EventMessage('has_docent', 'true'));
    expect(zoneErrors).toHaveLength(2);
    expect(String(zoneErrors[0])).toMatch(/"event_type"/);
  });
});

describe('feature managers', () => {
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
    // Subscribed before the event is sent, so it cannot pass while nobody listens.
    const next = docent[stream].first();
    bridge.sendEvent(eventType, data);
    await expect(next).resolves.toBe(expected);
  });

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
    // The string `not true` travels as the JSON text `"not true"`, which contains the letters
    // `true`, so the result is true.
    bridge.sendEvent('location_is_selected', data);
    await expect(next).resolves.toBe(expected);
  });

  it('IPS: positions reach their streams as JSON texts and "select_location" sends its map', async () => {
    const bridge = await serviceOverBridge();
    const ips = new TroviIPSManager(bridge.manager);
    // Both listeners are in place before either event goes out. Different coordinates in the two
    // events show that neither stream receives the other's position.
    const current = ips.currentLocation.first();
    const processed = ips.processedLocation.first();
    bridge.sendEvent('cur_location', { x: 10, y: 20 });
    bridge.sendEvent('processed_location', { x: 11, y: 21 });
    await expect(current).resolves.toBe('{"x":10,"y":20}');
    await expect(processed).resolves.toBe('{"x":11,"y":21}');
    await expect(ips.select('murin', '1f', 7)).resolves.toBe(true);
    // The map keys are part of the protocol with the service: renaming a parameter of `select`
    // would change them, because it builds the map with shorthand properties.
    expect(bridge.calls.at(-1)).toEqual({ method: 'select_location', args: { buildingSlug: 'murin', floorSlug: '1f', section: 7 } });
  });

  it('mission markers: no cached text before the first event, the latest after', async () => {
    const bridge = await serviceOverBridge();
    const markers = new TroviMissionMarkerManager(bridge.manager);
    expect(markers.lastMarkerText).toBeUndefined();
    const next = markers.markers.first();
    bridge.sendEvent('mission_markers', [{ section_id: 1 }]);
    await expect(next).resolves.toBe('[{"section_id":1}]');
    // The manager stores the text before adding it to the stream, so the cached value is already
    // current when `next` resolves.
    expect(markers.lastMarkerText).toBe('[{"section_id":1}]');
  });

  it('mission markers: a failed refresh yields false and writes the error line', async () => {
    // An error thrown by the scripted service reaches the module side as a `PlatformException`,
    // which `refresh` catches and turns into false.
    const bridge = await serviceOverBridge((method) => {
      if (method === 'mission_marker_refresh') throw new Error('service gone');
      return true;
    });
    const markers = new TroviMissionMarkerManager(bridge.manager);
    await expect(markers.refresh()).resolves.toBe(false);
    // Log lines are written in the background; reading the file before this wait could miss the
    // error line.
    await Log().whenWritten();
    // The file name carries the current day, as no fixed clock is set here, so the file is found
    // by listing the directory.
    const [file] = await fileSystem.list('/storage/logs');
    const text = await fileSystem.readText(`/storage/logs/${file?.name ?? ''}`);
    expect(text).toContain('[TroviMissionMarkerManager][refresh]: error refresh at manager\n  ERROR: PlatformException(error, service gone');
  });

  it('notifications: "notification_event" data reaches the stream; other types are dropped', async () => {
    const bridge = await serviceOverBridge();
    const notifications = new TroviNotificationManager(bridge.manager);
    const seen: string[] = [];
    notifications.notifications.listen((text) => seen.push(text));
    // Sent first on purpose: if unknown types got through, the exact one-element comparison below
    // would fail.
    bridge.sendEvent('unknown_type', 1);
    bridge.sendEvent('notification_event', { will_pop_up: true });
    await vi.waitFor(() => expect(seen).toEqual(['{"will_pop_up":true}']));
  });

  it('two docent managers on one service manager both receive every docent event', async () => {
    const bridge = await serviceOverBridge();
    const first = new TroviDocentManager(bridge.manager);
    const second = new TroviDocentManager(bridge.manager);
    // Both managers subscribe to the same broadcast stream, so one does not use up the event for
    // the other. The two `first` calls are made before the send, so both are listening.
    const both = Promise.all([first.hasDocent.first(), second.hasDocent.first()]);
    bridge.sendEvent('has_docent', true);
    await expect(both).resolves.toEqual([true, true]);
  });
});
