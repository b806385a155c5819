/*
 * Follows the view model from the start of a route to its arrival, stop or refusal, by feeding
 * positions into a stream and reading the published state. Most tests use a small store held in
 * memory, where the graph, corners and floor names are fixed. The last one fetches the sample
 * store from a running server and replays a recorded walk over three floors. The analytics double
 * collects event texts, so the tests can also tell which steps are reported and how often.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/startServer.ts';
import type { Analytics } from '../../analytics/Analytics.ts';
import { AnalyticsRoot } from '../../analytics/AnalyticsRoot.ts';
import type { IpsRepository } from '../../ips/IpsRepository.ts';
import { LocationEntity } from '../../ips/LocationEntity.ts';
import { DataRepositoryImpl } from '../../building_metadata/DataRepositoryImpl.ts';
import { InlineArchiveInflater } from '../../building_metadata/location/data_downloader/InlineArchiveInflater.ts';
import { MemoryFileSystem } from '../../platform/memory/MemoryFileSystem.ts';
import { StreamController } from '../../toolkit/StreamController.ts';
import { RouteRepositoryImpl } from './RouteRepositoryImpl.ts';
import type { RouteCorner, RouteRepository } from './RouteRepository.ts';
import { RouteViewModel, type RouteState } from './RouteViewModel.ts';
import { smallWalkways } from './testing/smallWalkways.ts';
import { WalkwayGraph } from './WalkwayGraph.ts';

/**
 * Keeps each event as one string, name and parameter, so a whole sequence can be compared in
 * order.
 */
class Events implements Analytics {
  readonly logged: string[] = [];
  async init(): Promise<void> {}
  async logEvent(name: string, parameter: string | null): Promise<void> {
    this.logged.push(`${name} ${String(parameter)}`);
  }
  async setCurrentScreen(): Promise<void> {}
}

/**
 * Corner 12 has a drawn area and can be entered; corner 21 has none, and the tests only lead
 * towards it. Id 99 is absent on purpose, for the case of an unknown corner.
 */
const corners: Record<number, RouteCorner> = {
  12: {
    sectionId: 12,
    name: '과일',
    floor: '1f',
    floorName: '1층',
    areas: [
      [
        { x: 60, y: 110 },
        { x: 140, y: 110 },
        { x: 140, y: 180 },
        { x: 60, y: 180 },
      ],
    ],
  },
  21: { sectionId: 21, name: '인테리어', floor: '2f', floorName: '2층', areas: [] },
};

/** The small store's graph and corners, as the metadata would give them. */
class SmallStoreRoutes implements RouteRepository {
  constructor(private readonly graph: WalkwayGraph | null) {}
  async walkwayGraph(): Promise<WalkwayGraph | null> {
    return this.graph;
  }
  async corner(sectionId: number): Promise<RouteCorner | null> {
    return corners[sectionId] ?? null;
  }
  async floorNames(): Promise<ReadonlyMap<string, string>> {
    return new Map([
      ['1f', '1층'],
      ['2f', '2층'],
    ]);
  }
}

/**
 * Passing null means a store without a graph, since a default value replaces only undefined. When
 * `routes` is given, `graph` plays no part.
 */
function setUp(graph: WalkwayGraph | null = WalkwayGraph.from(smallWalkways()), routes: RouteRepository = new SmallStoreRoutes(graph)) {
  const positions = new StreamController<LocationEntity>();
  // The view model takes nothing but the location stream from this repository, so the cast stands
  // in for the rest.
  const ips = { locationStream: positions.stream } as IpsRepository;
  const events = new Events();
  const model = new RouteViewModel(routes, ips, new AnalyticsRoot([events]));
  const walk = async (floor: string | null, x: number, y: number, sectionId: number | null = null) => {
    // A null floor also sets the building to 'OOO', the mark for a position outside the store;
    // either one alone makes the view model treat the position as unknown.
    positions.add(new LocationEntity(sectionId !== null, floor ? 'murin' : 'OOO', floor, sectionId, [x, y]));
    // Gives the stream a turn of the microtask queue before the test looks at the state.
    await Promise.resolve();
  };
  return { model, positions, events, walk };
}

function active(state: RouteState): Extract<RouteState, { status: 'active' }> {
  // Narrows the state for the checks that follow, and names the actual status when the route is
  // not active.
  if (state.status !== 'active') throw new Error(`the route is ${state.status}`);
  return state;
}

describe('RouteViewModel', () => {
  it('offers routes only to corners the walkway graph has a door for, and none without a graph', async () => {
    const { model } = setUp();
    // The constructor has already started a read of its own; awaiting a second one gives the test
    // a point at which the availability is settled.
    await model.prepare();
    expect(model.availability).toBe('ready');
    expect([11, 12, 21, 99].map((id) => model.canRouteTo(id))).toEqual([true, true, true, false]);
    const without = setUp(null).model;
    await without.prepare();
    expect(without.availability).toBe('none');
    expect(without.canRouteTo(12)).toBe(false);
  });

  it('shows the way from the last position in map pixels with its figures, and shrinks it as the shopper walks', async () => {
    const { model, walk, events } = setUp();
    // The position arrives before the route starts. The view model remembers the last one, so the
    // route is active at once instead of waiting.
    await walk('1f', 150, 5);
    await model.start(12);
    const started = active(model.state);
    // Grid coordinates halved: the turns at (150, 0), (200, 0), (200, 100) and (100, 100) become
    // the points below.
    expect(started.path).toEqual([
      { x: 75, y: 0 },
      { x: 100, y: 0 },
      { x: 100, y: 50 },
      { x: 50, y: 50 },
    ]);
    expect(started.summary).toBe('약 30m · 1분');
    expect(model.pathOnFloor('1f')).toBe(started.path);
    expect(model.pathOnFloor('2f')).toBeNull();
    // From (200, 60) there are 40 + 100 units left, which is 14 m and shows as 10.
    await walk('1f', 200, 60);
    expect(active(model.state).path).toEqual([
      { x: 100, y: 30 },
      { x: 100, y: 50 },
      { x: 50, y: 50 },
    ]);
    expect(active(model.state).summary).toBe('약 10m · 1분');
    // Following the shopper reports nothing; the start is the sole event.
    expect(events.logged).toEqual(['click_route_start 과일']);
  });

  it("waits for a position in the store, then shows the part of the way on the shopper's floor and the ride", async () => {
    const { model, walk } = setUp();
    // A position outside the store is remembered as null, so the route can start but has nowhere
    // to begin.
    await walk(null, 0, 0);
    await model.start(21);
    expect(model.state.status).toBe('waiting');
    await walk('1f', 150, 5);
    const downstairs = active(model.state);
    expect(downstairs.floor).toBe('1f');
    expect(downstairs.ride).toEqual({ kind: 'escalator', toFloor: '2f', toFloorName: '2층', instruction: '에스컬레이터를 타고 2층으로 가세요.' });
    // The figures cover the whole way, 65 m and 95 s with the ride, although the path shown ends
    // at the escalator on 1f.
    expect(downstairs.summary).toBe('약 70m · 2분');
    // Arriving on the other floor moves the shown part there: it ends at the door, so there is no
    // ride.
    await walk('2f', 300, 96);
    const upstairs = active(model.state);
    expect([upstairs.floor, upstairs.ride, upstairs.path.at(-1)]).toEqual(['2f', null, { x: 0, y: 0 }]);
  });

  it('ends with the arrival message when the shopper enters the corner, and reports it once', async () => {
    const { model, walk, events } = setUp();
    await walk('1f', 150, 5);
    await model.start(12);
    // (100, 150) lies inside corner 12's area, x 60 to 140 and y 110 to 180. The position carries
    // no section id.
    await walk('1f', 100, 150);
    expect(model.state).toEqual({
      status: 'arrived',
      target: { sectionId: 12, name: '과일', floor: '1f', floorName: '1층' },
      message: '과일 코너에 도착했어요.',
    });
    expect(model.pathOnFloor('1f')).toBeNull();
    // Walking out again must not revive the route: once arrived, positions are remembered but no
    // longer passed to the follower.
    await walk('1f', 150, 5);
    expect(model.state.status).toBe('arrived');
    model.stop();
    expect(model.state).toEqual({ status: 'none' });
    // Stopping after the arrival only acknowledges the message, so no stop event follows.
    expect(events.logged).toEqual(['click_route_start 과일', 'get_route_arrived 과일']);
  });

  it('closes a route on request, and a new start replaces the route before', async () => {
    const { model, walk, events } = setUp();
    await walk('1f', 150, 5);
    await model.start(12);
    // A replaced route is not reported as stopped; the single stop event below belongs to the
    // second one.
    await model.start(21);
    expect(active(model.state).target.name).toBe('인테리어');
    model.stop();
    // This point would mean arrival at corner 12, but after a stop there is no follower left to
    // notice it.
    await walk('1f', 100, 150);
    expect(model.state).toEqual({ status: 'none' });
    expect(events.logged).toEqual(['click_route_start 과일', 'click_route_start 인테리어', 'click_route_stop 인테리어']);
  });

  it('leads a leg of a walk as a route, reporting nothing', async () => {
    const { model, walk, events } = setUp();
    await walk('1f', 150, 5);
    await model.startLeg(12);
    expect([model.isLeg, model.state.status]).toEqual([true, 'active']);
    expect(model.pathOnFloor('1f')).not.toBeNull();
    await walk('1f', 100, 150);
    expect(model.state.status).toBe('arrived');
    // Stopping also clears the leg mark, without an event even though an ordinary route could
    // report one.
    model.stop();
    expect(model.isLeg).toBe(false);
    // A route started afterwards is an ordinary one again.
    await walk('1f', 150, 5);
    await model.start(12);
    expect(model.isLeg).toBe(false);
    model.stop();
    // All of these come from the ordinary route; the leg's start, arrival and stop left no trace.
    expect(events.logged).toEqual(['click_route_start 과일', 'click_route_stop 과일']);
  });

  it('says so when the corner cannot be reached', async () => {
    const { model, walk } = setUp();
    await walk('1f', 150, 5);
    // The repository knows no corner 99, so the route is refused before a follower exists. The
    // target then has an empty name, which the partial match leaves unchecked.
    await model.start(99);
    expect(model.state).toMatchObject({ status: 'unreachable', reason: 'noDoor' });
  });

  it('gives up its position stream when disposed', () => {
    const { model, positions } = setUp();
    // The constructor subscribes, so the listener is there without a route having been started.
    expect(positions.listenerCount).toBe(1);
    model.dispose();
    expect(positions.listenerCount).toBe(0);
  });
});

describe('RouteViewModel in the sample store', () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startServer({ port: 0, host: '127.0.0.1', dataDir: null });
  });

  afterAll(async () => {
    await server.close();
  });

  it('leads a shopper walking the "all_floors" trace from the entrance up the escalators to men\'s wear on 3f', async () => {
    const files = new MemoryFileSystem();
    const data = new DataRepositoryImpl(`${server.origin}/v1/`, { fileSystem: files, inflater: new InlineArchiveInflater() });
    await data.initializationDone;
    data.fetchAllFromServer(2101);
    expect(await data.fetchResult).toBe(true);
    await data.locationDownloader?.floorFetch;
    const trace = (await (await fetch(`${server.origin}/sim-api/traces/all_floors`)).json()) as { x: number; y: number; floor: string }[];
    // The real repository replaces the small store here, and the null graph goes unused.
    const { model, walk, events } = setUp(null, new RouteRepositoryImpl(data, files));
    const first = trace[0];
    if (!first) throw new Error('empty trace');
    // The first point is fed before the start so that the route has a position to begin from; the
    // loop below continues with the second.
    await walk(first.floor, first.x, first.y);
    await model.start(44);
    const start = active(model.state);
    // The ride names 3f directly: the escalators from 1f to 2f and on to 3f follow each other
    // without walking and count as one ride.
    expect([start.floor, start.ride?.kind, start.ride?.toFloor, start.ride?.instruction]).toEqual([
      '1f',
      'escalator',
      '3f',
      '에스컬레이터를 타고 3층으로 가세요.',
    ]);

    const seen: RouteState[] = [];
    for (const point of trace.slice(1)) {
      await walk(point.floor, point.x, point.y);
      seen.push(model.state);
      // Stops at the arrival. If it is not reached, the trace simply runs out and the next check
      // fails.
      if (model.state.status === 'arrived') break;
    }
    expect(model.state).toMatchObject({ status: 'arrived', message: '남성의류 코너에 도착했어요.' });
    const onFirstFloor = seen.filter((s): s is Extract<RouteState, { status: 'active' }> => s.status === 'active' && s.floor === '1f');
    // On 1f the way only ever shrinks, a step a second, until the escalator.
    const metres = onFirstFloor.map((s) => s.metres);
    // Compares each figure with the one before, the first having none. Half a metre of growth is
    // tolerated, so 50.0 may be followed by 50.4 but not by 50.6.
    expect(metres.every((m, i) => i === 0 || m <= (metres[i - 1] as number) + 0.5)).toBe(true);
    // Small steps alone would also pass for a route that stands still; this asks for more than 40
    // m of progress on 1f.
    expect(metres.at(-1)).toBeLessThan(start.metres - 40);
    // Each floor's part ends at the escalator (1f, 2f) or at the corner's door (3f).
    expect(new Set(seen.flatMap((s) => (s.status === 'active' ? [`${s.floor} ${s.ride?.kind ?? 'door'}`] : [])))).toEqual(
      new Set(['1f escalator', '2f escalator', '3f door']),
    );
    // One start and one arrival, however many positions the trace fed in between.
    expect(events.logged).toEqual(['click_route_start 남성의류', 'get_route_arrived 남성의류']);
  }, 60_000);
});
