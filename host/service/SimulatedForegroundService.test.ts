/*
 * Runs the simulated foreground service against a real server on the loopback address and talks to
 * it as the module would, through the method and event channels of an in-memory bridge. One server
 * and one set of resources serve the whole file, while serviceOverBridge builds a new service,
 * bridge and event log for a signed-in member. Tests choose where the shopper is with setMode,
 * make positions by hand with fixNow and read the collected events. Events and server answers
 * arrive asynchronously, so a test settles or polls before it looks at them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/startServer.ts';
import { BridgeEndpoint } from '../../src/platform/bridge/BridgeEndpoint.ts';
import { ChannelNames } from '../../src/platform/bridge/ChannelNames.ts';
import { PlatformException } from '../../src/platform/bridge/PlatformException.ts';
import type { StandardValue } from '../../src/platform/bridge/StandardValue.ts';
import { memoryTransportPair } from '../../src/platform/memory/MemoryTransportPair.ts';
import { readEventMessage, type EventMessage } from '../../src/foreground/EventMessage.ts';
import { HostPreferences } from '../HostPreferences.ts';
import { HostApiClient } from '../session/HostApiClient.ts';
import { TimedVoice } from './DocentVoice.ts';
import { Random } from './Random.ts';
import { SimApiClient, type MissionMarkerRecord } from './SimApiClient.ts';
import { SimulatedForegroundService } from './SimulatedForegroundService.ts';
import { SimulationResources } from './SimulationResources.ts';

/**
 * The JSON envelope of an event as it crosses the bridge. The data stays unknown because its shape
 * depends on event_type; each test casts it to what it expects.
 */
interface ServiceEvent {
  event_type: string;
  data: unknown;
}

let server: RunningServer;
let resources: SimulationResources;

// Port 0 lets the operating system choose a free port, so the origin is known only once the server
// runs; the resources have to be loaded after it.
beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1' });
  resources = await SimulationResources.load(server.origin);
});
afterAll(() => server.close());

/** A service served over a real bridge; `call` is the module's side of the method channel. */
async function serviceOverBridge(memberId = 'K71635094', fixIntervalMs = 3_600_000) {
  // The sign-in must come first: the service authorises its mission calls with the simulator token
  // it yields.
  const tokens = await new HostApiClient(server.origin).signIn(memberId);
  // Loading gives null and saving does nothing, so no preference is carried from one test to the
  // next.
  const preferences = new HostPreferences({ load: () => null, save: () => {} });
  const sim = new SimApiClient(server.origin);
  // The service reads this flag through a callback, so setPositioning can switch positioning off
  // and on while the service runs.
  let positioning = true;
  const service = new SimulatedForegroundService({
    resources: () => resources,
    sim,
    simulatorToken: () => tokens.simulator_token,
    preferences,
    positioningAvailable: () => positioning,
    voice: new TimedVoice(1, 0),
    random: new Random(9),
    // Fixes are made by the test itself (fixNow), never by the timer, unless a test asks for a pace.
    fixIntervalMs,
    pollIntervalMs: 3_600_000,
  });
  const [moduleSide, hostSide] = memoryTransportPair();
  const protocolErrors: Error[] = [];
  const module = new BridgeEndpoint(moduleSide, (e) => protocolErrors.push(e));
  service.attach(new BridgeEndpoint(hostSide, (e) => protocolErrors.push(e)));
  const events: ServiceEvent[] = [];
  // The handler is registered before "listen" is sent, and the reply is awaited before the helper
  // returns, so that the first event a test causes already finds its listener.
  module.onEvent(ChannelNames.foregroundEvent, { onData: (data) => events.push(JSON.parse(String(data)) as ServiceEvent) });
  await module.request(ChannelNames.foregroundEvent, 'listen');
  const call = (method: string, args?: StandardValue) => module.request(ChannelNames.foregroundMethod, method, args);
  /** Waits until the bridge has delivered what was sent so far. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
  // Gives the data of one event type in order of arrival, which lets tests check sequences by
  // index.
  const ofType = (type: string) => events.filter((e) => e.event_type === type).map((e) => e.data);
  return { service, call, events, ofType, settle, sim, tokens, preferences, protocolErrors, setPositioning: (on: boolean) => (positioning = on) };
}

/**
 * This is a function because resources is filled in beforeAll; reading it while the file loads
 * would find it undefined.
 */
const sections = () => resources.map.floor('1f')?.sections ?? [];

describe('the simulated foreground service over the bridge', () => {
  let s: Awaited<ReturnType<typeof serviceOverBridge>>;
  beforeEach(async () => {
    s = await serviceOverBridge();
  });

  it('keeps its running state and answers every method with a boolean', async () => {
    expect(await s.call('isRunning')).toBe(false);
    expect(await s.call('docent_play')).toBe(false);
    expect(await s.call('start_service_foreground')).toBe(true);
    expect(await s.call('isRunning')).toBe(true);
    expect(await s.call('wifi_scan_pause')).toBe(true);
    expect(await s.call('stop_service')).toBe(true);
    expect(await s.call('isRunning')).toBe(false);
    // The log keeps one outcome per call, in call order, and counts the three isRunning queries as
    // well: seven calls, seven outcomes.
    expect(s.service.calls.map((c) => c.outcome)).toEqual([false, false, true, true, true, true, false]);
  });

  it.each<{ behaviour: 'refuse' | 'error'; outcome: boolean | { error: string } }>([
    { behaviour: 'refuse', outcome: false },
    { behaviour: 'error', outcome: { error: 'stop-failed' } },
  ])('a service set to $behaviour a stop keeps running, and stops once set back', async ({ behaviour, outcome }) => {
    await s.call('start_service_foreground');
    s.service.stopBehaviour = behaviour;
    // Handling both results turns a refusal (false) and a failure (the error's code) into plain
    // values that one comparison can check.
    const reply = await s.call('stop_service').then(
      (value) => value,
      (error: unknown) => ({ error: error instanceof PlatformException ? error.code : 'not a platform error' }),
    );
    expect([reply, await s.call('isRunning')]).toEqual([outcome, true]);
    // The isRunning call just above is the last entry in the log, so the refused stop is the one
    // before it.
    expect(s.service.calls.at(-2)?.outcome).toEqual(outcome);
    s.service.stopBehaviour = 'stop';
    expect([await s.call('stop_service'), await s.call('isRunning')]).toEqual([true, false]);
  });

  // The cases cover a section that is text, one that is not whole, a missing object, a boolean
  // given as text or wrapped in an object, and an argument for a method that takes none.
  it.each<[string, StandardValue | undefined, string]>([
    ['no_such_method', undefined, 'unimplemented'],
    ['select_location', { buildingSlug: 'murin', floorSlug: '1f', section: '7' }, 'bad-args'],
    ['select_location', { buildingSlug: 'murin', floorSlug: '1f', section: 7.5 }, 'bad-args'],
    ['select_location', null, 'bad-args'],
    ['docent_enable', 'true', 'bad-args'],
    ['docent_enable', { enabled: true }, 'bad-args'],
    ['isRunning', { please: true }, 'bad-args'],
  ])('fails %s with %j clearly (%s)', async (method, args, code) => {
    // A call that wrongly succeeds becomes null and so fails the instance check below, instead of
    // passing unnoticed.
    const failure = await s.call(method, args).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).code).toBe(code);
    expect((failure as PlatformException).message).toContain(method);
  });

  it('sends positions in the section the shopper stands in, and "OOO" outside the store', async () => {
    const [a, b] = sections();
    if (!a || !b) throw new Error('1f has sections');
    await s.call('start_service_foreground');
    s.service.setMode({ kind: 'section', section: a.id });
    s.service.fixNow();
    s.service.setMode({ kind: 'section', section: b.id });
    // Eight fixes give the smoothed position time to gather in the second section despite the
    // added noise.
    for (let i = 0; i < 8; i++) s.service.fixNow();
    s.service.setMode({ kind: 'outside' });
    s.service.fixNow();
    await s.settle();
    const cur = s.ofType('cur_location') as { section_id: number | null; building_slug: string; has_section: boolean }[];
    expect(cur[0]).toMatchObject({ has_section: true, building_slug: 'murin', floor_slug: '1f', section_id: a.id });
    // Entry 0 is the fix in the first section, entries 1 to 8 are the eight in the second, and
    // entry 9 is the one outside.
    expect(cur.slice(1, 9).every((p) => p.section_id === b.id)).toBe(true);
    expect(cur[9]).toMatchObject({ has_section: false, building_slug: 'OOO', section_id: null });
    const processed = s.ofType('processed_location') as { section_id: number | null }[];
    // Processed positions are smoothed, so this asks only that the second section turns up among
    // them, not that it does so at each fix.
    expect(processed.map((p) => p.section_id)).toContain(b.id);
    expect(s.ofType('has_docent').length).toBeGreaterThan(0);
  });

  it('sends no positions while paused, stopped or without Wi-Fi, and again after "wifi_scan_run"', async () => {
    await s.call('start_service_foreground');
    s.service.setMode({ kind: 'outside' });
    await s.call('wifi_scan_pause');
    expect(s.service.fixNow()).toBeNull();
    await s.call('wifi_scan_run');
    s.setPositioning(false);
    expect(s.service.fixNow()).toBeNull();
    s.setPositioning(true);
    expect(s.service.fixNow()).not.toBeNull();
    await s.call('stop_service');
    expect(s.service.fixNow()).toBeNull();
    await s.settle();
    // Of the four fixes tried, only the one made with scanning on, positioning available and the
    // service running may send an event.
    expect(s.ofType('cur_location')).toHaveLength(1);
  });

  it('walks one second of the shopper per fix, so a short fix interval makes a quick tour', async () => {
    // The 40 ms interval lets the service's own timer make the fixes here, while the other tests
    // keep the one-hour default and call fixNow.
    const quick = await serviceOverBridge('K52810377', 40);
    quick.service.setMode({ kind: 'walk' });
    expect(await quick.call('start_service_foreground')).toBe(true);
    await vi.waitFor(() => expect(quick.ofType('cur_location').length).toBeGreaterThanOrEqual(40), { timeout: 15_000, interval: 20 });
    // Stopping ends the timer; otherwise this service would go on making fixes while later tests
    // run.
    quick.service.stop();
    const points = quick.ofType('cur_location').map((p) => (p as { coordinate: { x: number; y: number } }).coordinate);
    const first = points[0] ?? { x: 0, y: 0 };
    // 40 fixes are 40 s of walking at 24 grid pixels a second (1.6 s of real time at this interval).
    expect(Math.max(...points.map((p) => Math.hypot(p.x - first.x, p.y - first.y)))).toBeGreaterThan(150);
  });

  it('tells why no fixes come while it runs: the device, or the paused scan', async () => {
    // Before the start there is nothing to explain: a stopped service reports no problem.
    expect(s.service.positioningProblem).toBeNull();
    await s.call('start_service_foreground');
    expect(s.service.positioningProblem).toBeNull();
    s.setPositioning(false);
    expect(s.service.positioningProblem).toBe('positioning is unavailable');
    s.setPositioning(true);
    await s.call('wifi_scan_pause');
    expect(s.service.positioningProblem).toBe('the module paused Wi-Fi scanning');
  });

  it('holds a selected section until it is released', async () => {
    const [a, b] = sections();
    if (!a || !b) throw new Error('1f has sections');
    await s.call('start_service_foreground');
    // This stays the shopper's real place underneath the selection, which is why the fix after the
    // release lands in the first section again.
    s.service.setMode({ kind: 'section', section: a.id });
    expect(await s.call('select_location', { buildingSlug: 'murin', floorSlug: '1f', section: b.id })).toBe(true);
    s.service.fixNow();
    s.service.fixNow();
    // The section exists but not on 2f. The engine refuses before it changes anything, so the
    // earlier selection stays in force until the release.
    expect(await s.call('select_location', { buildingSlug: 'murin', floorSlug: '2f', section: b.id })).toBe(false);
    expect(await s.call('release_location')).toBe(true);
    s.service.fixNow();
    await s.settle();
    // The refused selection sends no event: true comes from the accepted one and false from the
    // release.
    expect(s.ofType('location_is_selected')).toEqual([true, false]);
    expect((s.ofType('cur_location') as { section_id: number }[]).map((p) => p.section_id)).toEqual([b.id, b.id, a.id]);
  });

  it('plays the section docent when asked and reports its end', async () => {
    const withDocent = resources.map.allSections.find((x) => resources.map.docentOf(x.id));
    if (!withDocent) throw new Error('the store has docents');
    await s.call('start_service_foreground');
    s.service.setMode({ kind: 'section', section: withDocent.id });
    // The fix places the shopper in the section before playing is asked for.
    s.service.fixNow();
    expect(await s.call('docent_play')).toBe(true);
    // The voice takes 1 ms a character; the end is waited for, not timed.
    await vi.waitFor(() => expect(s.ofType('is_playing')).toEqual([true, false]), { timeout: 10_000, interval: 10 });
    expect(s.ofType('has_docent')).toEqual([true]);
  });

  it('sends the markers on refresh, and after a visit fresh markers and a pop-up notification', async () => {
    // The visit below is recorded at the shared server, so it is made for a member other than the
    // one beforeEach signs in.
    const fresh = await serviceOverBridge('K52810377');
    await fresh.call('start_service_foreground');
    expect(await fresh.call('mission_marker_refresh')).toBe(true);
    await fresh.settle();
    const [before] = fresh.ofType('mission_markers') as MissionMarkerRecord[][];
    // The marker must still have coins left, or entering would report nothing, and its section
    // must be on the map for setMode to place the shopper there.
    const visit = before?.find((m) => m.type === 'visit_mission' && m.number_of_remaining_coins > 0 && resources.map.section(m.section));
    if (!visit) throw new Error('the member has an open visit mission');
    fresh.service.setMode({ kind: 'section', section: visit.section });
    fresh.service.fixNow();
    // Reporting the visit takes requests to the server, so the notification is polled for.
    // enterSection sends the fresh markers before it announces, so they have been sent by then.
    await expect.poll(() => fresh.ofType('notification_event').length).toBe(1);
    const markers = fresh.ofType('mission_markers') as MissionMarkerRecord[][];
    // One set comes from the refresh call and one from the visit.
    expect(markers).toHaveLength(2);
    // The finished mission must stay in the list with 0 coins; a marker that vanished would give
    // undefined and fail.
    expect(markers[1]?.find((m) => m.section === visit.section && m.type === 'visit_mission')?.number_of_remaining_coins).toBe(0);
    const notification = fresh.ofType('notification_event')[0] as Record<string, unknown>;
    expect(notification).toMatchObject({ will_pop_up: true });
    expect(String(notification.pop_up_message)).toMatch(/미션 완료/);
    expect(notification.uuid).toMatch(/^[0-9a-f-]{36}$/);
    // Staying in the section reports nothing more.
    fresh.service.fixNow();
    await fresh.settle();
    // The refreshed markers show 0 coins here, so openVisitSections no longer holds the section
    // and enterSection would return at once.
    expect(fresh.ofType('notification_event')).toHaveLength(1);
  });

  it('announces a bonus mission that appears at the server, once', async () => {
    await s.call('start_service_foreground');
    // This records the notifications that already exist as known. The bonus has to be added
    // afterwards, or it would count as old and not be announced.
    await s.service.missions.start();
    // The bonus goes straight to the server, because missions.addBonus would poll by itself and
    // hide what the polls below do.
    await s.sim.addBonusMission(s.tokens.simulator_token, { type: 'ar_mission' });
    await s.service.missions.poll();
    // The second poll gets the same notification again and must drop it, since its uuid is already
    // in the announced set.
    await s.service.missions.poll();
    await s.settle();
    const notifications = s.ofType('notification_event') as { will_notify_bonus: boolean; pop_up_message: string }[];
    expect(notifications).toHaveLength(1);
    expect(notifications[0]).toMatchObject({ will_notify_bonus: true });
    expect(notifications[0]?.pop_up_message).toMatch(/보너스 미션/);
    expect((s.ofType('mission_markers')[0] as MissionMarkerRecord[]).some((m) => m.is_bonus)).toBe(true);
  });

  it('reports a bonus visit mission that appears in the section where the shopper stands', async () => {
    await s.call('start_service_foreground');
    await s.service.missions.start();
    // A section without a visit marker of its own: a bonus visit mission may appear only there.
    const here = sections().find((x) => !s.service.missions.markers.some((m) => m.section === x.id && m.type === 'visit_mission'));
    if (!here) throw new Error('1f has a section without a visit mission');
    s.service.setMode({ kind: 'section', section: here.id });
    // The shopper stands in the section before the mission exists, so the visit has to be reported
    // without any change of section.
    s.service.fixNow();
    await s.sim.addBonusMission(s.tokens.simulator_token, { section: here.id, type: 'visit_mission' });
    // One look must bring both messages, the announcement of the bonus and the completion of the
    // visit; their order is not checked.
    await s.service.lookForNews();
    await s.settle();
    const messages = (s.ofType('notification_event') as { pop_up_message: string }[]).map((n) => n.pop_up_message);
    expect(messages.some((m) => m.includes('보너스 미션'))).toBe(true);
    expect(messages.some((m) => m.includes('미션 완료'))).toBe(true);
  });

  it('replays the trace named by "ips_file" when "ips_mode" is "ips_simulation"', async () => {
    s.preferences.set('ips_mode', { type: 'string', value: 'ips_simulation' });
    s.preferences.set('ips_file', { type: 'string', value: '1f_boundary' });
    await s.call('start_service_foreground');
    // The trace is fetched from the server, so the source changes some time after the start; fixes
    // made earlier would not come from the trace.
    await expect.poll(() => s.service.sourceDescription).toBe('trace 1f_boundary');
    const trace = await resources.trace('1f_boundary');
    s.service.fixNow();
    s.service.fixNow();
    await s.settle();
    const cur = s.ofType('cur_location') as { coordinate: { x: number; y: number } }[];
    // Exact equality holds because the engine adds no noise to a recorded source. It does round to
    // one decimal, so 100.25 would be sent as 100.3; the first two trace points must have no finer
    // digits.
    expect(cur.map((p) => p.coordinate)).toEqual(trace.slice(0, 2).map((p) => ({ x: p.x, y: p.y })));
    // Changing the mode takes effect on the running service at once, without a restart.
    s.preferences.set('ips_mode', { type: 'string', value: 'ips_real' });
    expect(s.service.sourceDescription).toBe('walk');
  });

  it("sends only events the module's own readers take", async () => {
    const t = await serviceOverBridge('TQ7171001');
    await t.call('start_service_foreground');
    expect(await t.call('mission_marker_refresh')).toBe(true);
    const visit = t.service.missions.markers.find((m) => m.type === 'visit_mission' && m.number_of_remaining_coins > 0 && resources.map.section(m.section));
    const docent = resources.map.allSections.find((x) => resources.map.docentOf(x.id));
    if (!visit || !docent) throw new Error('the store has an open visit mission and a docent');
    t.service.setMode({ kind: 'section', section: visit.section });
    t.service.fixNow();
    // The shopper may move on only when the visit has been reported; the loop below also needs
    // this notification among the events.
    await expect.poll(() => t.ofType('notification_event').length).toBe(1);
    t.service.setMode({ kind: 'section', section: docent.id });
    t.service.fixNow();
    expect(await t.call('docent_play')).toBe(true);
    expect(await t.call('select_location', { buildingSlug: 'murin', floorSlug: docent.floor, section: docent.id })).toBe(true);
    t.service.fixNow();
    expect(await t.call('release_location')).toBe(true);
    // Leaving the store comes last, because the end of the test takes the last cur_location as the
    // one outside.
    t.service.setMode({ kind: 'outside' });
    t.service.fixNow();
    await t.settle();

    const seen = new Set<string>();
    // The texts come from the service's own log, exactly as written, so the number format can be
    // checked before parsing loses it.
    for (const { text } of t.service.events) {
      // Every event the service sends reads as one the module knows.
      const message: EventMessage | null = readEventMessage(text);
      if (!message) throw new Error(`an event type the module does not know: ${text}`);
      seen.add(message.eventType);
      switch (message.eventType) {
        case 'cur_location':
        case 'processed_location':
          expect(message.location.coordinate).toHaveLength(2);
          // The service writes the coordinates as doubles, as the native engine does.
          expect(text).toMatch(/"x":-?\d+(\.\d+|e[+-]?\d+),"y":-?\d+(\.\d+|e[+-]?\d+)\}/);
          break;
        case 'mission_markers':
          expect(message.markers.length).toBeGreaterThan(0);
          break;
        case 'notification_event':
          expect(message.notification.willPopUp).toBe(true);
          break;
        case 'location_is_selected':
        case 'is_playing':
        case 'has_docent':
          // These three types carry a bare boolean as data, not an object.
          expect(JSON.parse(text)).toMatchObject({ data: expect.any(Boolean) });
          break;
        case 'cur_docent':
          break;
      }
    }
    // The complete list guards the loop above: if the scenario stopped causing one of the eight
    // types, its checks would be skipped silently, but this comparison would fail.
    expect([...seen].sort()).toEqual([
      'cur_docent',
      'cur_location',
      'has_docent',
      'is_playing',
      'location_is_selected',
      'mission_markers',
      'notification_event',
      'processed_location',
    ]);
    const outside = readEventMessage(t.service.events.filter((e) => e.eventType === 'cur_location').at(-1)?.text);
    if (outside?.eventType !== 'cur_location') throw new Error('the last position is missing');
    expect(outside.location.buildingSlug).toBe('OOO');
  });

  it('asks the module to close, which then replies with no value', async () => {
    const [moduleSide, hostSide] = memoryTransportPair();
    const module = new BridgeEndpoint(moduleSide, () => {});
    let closed = 0;
    // The module side handles this request, the reverse of the other tests. Returning undefined
    // gives a reply without a value, and closeModule must still resolve.
    module.setRequestHandler(ChannelNames.foregroundMethod, (method) => {
      if (method === 'close_flutter_app') closed++;
      return undefined;
    });
    // Attaching a second bridge connects the running service to the endpoint that has the close
    // handler.
    s.service.attach(new BridgeEndpoint(hostSide, () => {}));
    await s.service.closeModule();
    expect(closed).toBe(1);
  });
});
