/*
 * Drives `IpsImpl` through a real `TroviIPSManager` and an in-memory bridge whose service side is
 * scripted, so events and calls cross the bridge as messages. The stream tests subscribe first,
 * send events next, then wait for the expected number of arrivals. The call tests compare what the
 * service side recorded with the debug lines written. The zone error handler and the log are
 * shared by the whole module graph, so they are set up before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TroviIPSManager } from '../foreground/TroviIPSManager.ts';
import { serviceOverBridge } from '../foreground/serviceTestBridge.ts';
import { resetLogForTests, setLogEnvironment } from '../log/Log.ts';
import { captureLog, type CapturedLog } from '../network_repository/testing/captureLog.ts';
import { setZoneErrorHandler } from '../toolkit/Zone.ts';
import { IpsImpl } from './IpsImpl.ts';
import { LocationEntity } from './LocationEntity.ts';

/**
 * The well-formed baseline: tests spread it and override single fields, so a rejection can be
 * traced to the field that was changed.
 */
const report = { has_section: true, building_slug: 'murin', floor_slug: '1f', section_id: 7, coordinate: { x: 10.5, y: 3.0 } };

let zoneErrors: unknown[];
let log: CapturedLog;
beforeEach(async () => {
  log = await captureLog();
  zoneErrors = [];
  setZoneErrorHandler((error) => zoneErrors.push(error));
});
afterEach(() => {
  setZoneErrorHandler(null);
  resetLogForTests();
  setLogEnvironment(null);
});

/**
 * `serviceOverBridge` resolves only once the service side has seen the listen request, so a test
 * may send events straight away. Its default answer is `true` for every method, which is where the
 * logged replies come from.
 */
async function ipsOverBridge() {
  const bridge = await serviceOverBridge();
  return { bridge, ips: new IpsImpl(new TroviIPSManager(bridge.manager)) };
}

/** Collects values and errors of a stream until `count` of them arrived. */
function collect<T>(listen: (onData: (value: T) => void, onError?: (error: unknown) => void) => unknown, count: number, withErrors = true) {
  const seen: (T | { error: string })[] = [];
  const done = new Promise<void>((resolve) => {
    const push = (item: T | { error: string }) => {
      seen.push(item);
      // Errors count towards `count` as well as values. The subscription stays open, so later
      // items still land in `seen`; with fewer than `count` arrivals `done` never settles and the
      // test times out.
      if (seen.length === count) resolve();
    };
    // Without `withErrors` the listener gets `undefined` as its handler, which is how a test
    // subscribes with no error handler at all.
    listen((value) => push(value), withErrors ? (error) => push({ error: error instanceof Error ? error.message : String(error) }) : undefined);
  });
  return { seen, done };
}

describe('IpsImpl streams', () => {
  it('decodes a position report, reading an integer coordinate as a double', async () => {
    const { bridge, ips } = await ipsOverBridge();
    const { seen, done } = collect<LocationEntity>((onData, onError) => ips.locationStream.listen(onData, onError), 2);
    bridge.sendEvent('cur_location', report);
    // JSON has a single number type, so 10 must pass where 10.5 does. The null section stays null,
    // and "OOO" comes through as an ordinary slug.
    bridge.sendEvent('cur_location', { ...report, section_id: null, building_slug: 'OOO', coordinate: { x: 10, y: 3 } });
    await done;
    expect(seen).toEqual([
      { hasSection: true, buildingSlug: 'murin', floor: '1f', sectionId: 7, coordinate: [10.5, 3.0] },
      { hasSection: true, buildingSlug: 'OOO', floor: '1f', sectionId: null, coordinate: [10, 3] },
    ]);
  });

  it('never passes a malformed report on: the zone hears of each once, whatever listens, and the next good one comes', async () => {
    const { bridge, ips } = await ipsOverBridge();
    const handled = collect<LocationEntity>((onData, onError) => ips.processedLocationStream.listen(onData, onError), 1);
    // Two listeners, yet four bad reports must give four zone errors and not eight: reading
    // happens once, ahead of the listeners. The good report goes last, so its arrival shows that
    // the bad ones were already dealt with.
    const bare = collect<LocationEntity>((onData) => ips.processedLocationStream.listen(onData), 1, false);
    bridge.sendEvent('processed_location', 'not a position');
    // `JSON.stringify` leaves out a key whose value is undefined, so this report arrives with no
    // coordinate at all.
    bridge.sendEvent('processed_location', { ...report, coordinate: undefined });
    // 7.5 is a valid number but fails the schema's integer check.
    bridge.sendEvent('processed_location', { ...report, section_id: 7.5 });
    bridge.sendEvent('processed_location', { ...report, has_section: 'yes' });
    bridge.sendEvent('processed_location', report);
    await Promise.all([handled.done, bare.done]);
    expect(handled.seen).toEqual([expect.objectContaining({ sectionId: 7, coordinate: [10.5, 3.0] })]);
    expect(bare.seen).toEqual(handled.seen);
    expect(zoneErrors.map((error) => (error instanceof TypeError ? error.message : String(error)))).toEqual([
      expect.stringMatching(/^Service event "processed_location" dropped: Invalid LocationEntity JSON: \(record\)/),
      expect.stringMatching(/"coordinate"/),
      expect.stringMatching(/"section_id"/),
      expect.stringMatching(/"has_section"/),
    ]);
  });

  it('sends a decoding error to the zone when the listener has no error handler', async () => {
    const { bridge, ips } = await ipsOverBridge();
    const { seen, done } = collect<LocationEntity>((onData) => ips.locationStream.listen(onData), 1, false);
    // The string '10' is not coerced to a number, so the report fails.
    bridge.sendEvent('cur_location', { ...report, coordinate: { x: '10', y: 3 } });
    bridge.sendEvent('cur_location', report);
    await done;
    expect(zoneErrors).toEqual([expect.any(TypeError)]);
    expect(seen).toHaveLength(1);
  });

  it('hands every read of a stream getter the one value decoded where the event came in', async () => {
    const { bridge, ips } = await ipsOverBridge();
    const first = ips.locationStream.first();
    const second = ips.locationStream.first();
    const selected = ips.isSelected.first();
    bridge.sendEvent('cur_location', report);
    bridge.sendEvent('location_is_selected', true);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBeInstanceOf(LocationEntity);
    // `toBe` checks identity: listeners share one `LocationEntity` instance, so none of them may
    // alter it.
    expect(b).toBe(a);
    expect(await selected).toBe(true);
  });
});

describe('IpsImpl calls', () => {
  it('passes the calls to the service and logs each reply', async () => {
    const { bridge, ips } = await ipsOverBridge();
    await ips.select('murin', '2f', 12);
    await ips.release();
    await ips.refresh();
    await ips.wifi_scan_pause();
    await ips.wifi_scan_run();
    // `toEqual` treats an undefined property like an absent one, so `args: undefined` means the
    // call carried no arguments.
    expect(bridge.calls).toEqual([
      { method: 'select_location', args: { buildingSlug: 'murin', floorSlug: '2f', section: 12 } },
      { method: 'release_location', args: undefined },
      { method: 'ips_refresh', args: undefined },
      { method: 'wifi_scan_pause', args: undefined },
      { method: 'wifi_scan_run', args: undefined },
    ]);
    expect(log.debugLines.filter((line) => line.includes('result'))).toEqual([
      'result: true',
      'result: true',
      'result: true',
      'wifi scan pause result: true',
      'wifi scan run result: true',
    ]);
  });

  it('fails every operation without an IPS manager', async () => {
    const ips = new IpsImpl();
    await expect(ips.select('murin', '1f', 1)).rejects.toThrow(/without an IPS manager/);
    // A stream getter throws at once, while the async `select` turns the same error into a
    // rejection, hence the two forms of assertion.
    expect(() => ips.locationStream).toThrow(/without an IPS manager/);
  });
});
