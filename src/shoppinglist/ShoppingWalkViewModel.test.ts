/*
 * Drives the shopping walk through the small store's walkways, with a fake position feed standing
 * in for the shopper and an event recorder behind the analytics. A scene wires one route view
 * model and one walk view model to the same feed, so a single fed position can move both. Tests
 * then read the walk's state, the route's state, the pins last shown and the logged events.
 * Planning and chunk loading are asynchronous, so checks that depend on them first wait for
 * pending work to finish. The visiting order is mostly read from the walk rather than written
 * down, because the planner decides it.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import { RouteViewModel } from '../map/route/RouteViewModel.ts';
import { positionFeed, SmallStoreRoutes } from '../map/route/testing/smallStoreRoutes.ts';
import { WalkwayGraph } from '../map/route/WalkwayGraph.ts';
import { smallWalkways } from '../map/route/testing/smallWalkways.ts';
import type { MissionMarkerRepository } from '../mission/MissionMarkerRepository.ts';
import { Coordinate } from '../network_repository/entities/Coordinate.ts';
import { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import { StreamController } from '../toolkit/StreamController.ts';
import type { ItemPlace, ShoppingListItem } from './ShoppingListItem.ts';
import { stopsOf, type WalkState } from './ShoppingWalk.ts';
import { ShoppingWalkViewModel } from './ShoppingWalkViewModel.ts';
import type { StopPin } from '../map/store/MapState.ts';
import { ListEvents, smallStorePlaces } from './testing/testList.ts';

/**
 * The kind follows from the place: an item with a corner is a product, one without is plain text.
 * Passing null is therefore enough to make a line that no stop can come from.
 */
const item = (id: string, title: string, place: ItemPlace | null, checked = false): ShoppingListItem => ({
  id,
  kind: place ? 'product' : 'text',
  title,
  productId: null,
  place,
  checked,
});

/** The small store's list: 과일 (12, 1f, its area drawn), 건어물 (11, 1f), 인테리어 (21, 2f); a line with no corner; a ticked item. */
const list: ShoppingListItem[] = [
  item('1', '사과', smallStorePlaces[12] ?? null),
  item('2', '멸치', smallStorePlaces[11] ?? null),
  item('3', '커튼', smallStorePlaces[21] ?? null),
  item('4', '배', smallStorePlaces[12] ?? null),
  item('5', '무지개 사탕', null),
  item('6', '김', smallStorePlaces[11] ?? null, true),
];

/** Inside each corner, as the positioning engine reports it (12 by its drawn area alone). */
const INSIDE: Record<number, { floor: string; x: number; y: number; sectionId: number | null }> = {
  12: { floor: '1f', x: 100, y: 150, sectionId: null },
  11: { floor: '1f', x: 200, y: 0, sectionId: 11 },
  21: { floor: '2f', x: 0, y: 0, sectionId: 21 },
};

/**
 * A marker takes no floor of its own, so its section is what ties it to one. One coin is left by
 * default, which makes the mission open; passing 0 gives a used-up marker.
 */
const marker = (section: number, type: string, x: number, y: number, coinsLeft = 1): MissionMarker =>
  new MissionMarker({
    quantity: 1,
    pointsPerCoin: 10,
    section,
    coordinate: new Coordinate(x, y),
    isBonus: false,
    numberOfRemainingCoins: coinsLeft,
    type,
    missions: [1],
  });

/**
 * A zero timeout runs after the promise callbacks already queued, so chained planning steps settle
 * first. It does not wait for a module still being loaded, which is why the first test polls with
 * `vi.waitFor` instead.
 */
const flushed = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Parameter defaults apply to undefined alone, so a test can pass `graph: null` and have it reach
 * the routes as null. The casts widen the inferred types to allow that, and to let an empty marker
 * list take markers.
 */
function setUp({ items = list, graph = WalkwayGraph.from(smallWalkways()) as WalkwayGraph | null, markers = [] as MissionMarker[] } = {}) {
  const routes = new SmallStoreRoutes(graph);
  const feed = positionFeed();
  const events = new ListEvents();
  const analytics = new AnalyticsRoot([events]);
  const route = new RouteViewModel(routes, feed.ips, analytics);
  // Nothing is sent on this stream here; the walk gets its markers from `curMarkers`, fixed when
  // the scene is made.
  const markerStream = new StreamController<MissionMarker[]>({ sync: true });
  const missionMarkers = { markers: markerStream.stream, curMarkers: markers, refresh: async () => {} } satisfies MissionMarkerRepository;
  // The pins the map was last told to show.
  let pins: readonly StopPin[] = [];
  // The last callback replaces the whole pin list instead of adding to it, so `pins` holds exactly
  // what the latest call showed.
  const walk = new ShoppingWalkViewModel(
    () => items,
    routes,
    route,
    feed.ips,
    missionMarkers,
    analytics,
    (shown) => (pins = shown),
  );
  // Walks into a corner and lets the work that follows settle, so the caller can read the new
  // state straight away. An unknown section throws, which also catches the `?? 0` fallbacks in the
  // step table: 0 has no inside point.
  const enter = async (sectionId: number): Promise<void> => {
    const at = INSIDE[sectionId];
    if (!at) throw new Error(`No inside point for ${sectionId}`);
    await feed.walk(at.floor, at.x, at.y, at.sectionId);
    await flushed();
  };
  // `pins` is handed out as a function because the variable is reassigned later; returning its
  // value would leave tests holding the empty list from set-up.
  return { walk, route, feed, events, enter, pins: () => pins };
}

/**
 * Narrows the state for the type checker and, when the walk is in another status, fails with that
 * status in the message.
 */
function walking(state: WalkState): Extract<WalkState, { status: 'walking' }> {
  if (state.status !== 'walking') throw new Error(`the walk is ${state.status}`);
  return state;
}

/**
 * The first id is the stop the shopper is being led to; the later ones are those that get pins.
 */
const order = (state: WalkState): number[] => walking(state).stops.map((stop) => stop.sectionId);

describe('stopsOf', () => {
  // Items 1 and 4 share corner 12 and merge into one stop at the place of the first. Item 5 has no
  // corner, and item 6 is ticked, so 김 is absent from corner 11's titles although 멸치 keeps that
  // stop.
  it("takes the corners of the unticked items with a corner, each once, in the list's order", () => {
    expect(stopsOf(list)).toEqual([
      { sectionId: 12, titles: ['사과', '배'] },
      { sectionId: 11, titles: ['멸치'] },
      { sectionId: 21, titles: ['커튼'] },
    ]);
  });
});

describe('ShoppingWalkViewModel', () => {
  it('waits for a position, then plans every stop and leads to the first with the route drawn as a leg', async () => {
    const { walk, route, feed, events, pins } = setUp();
    // Started before any position is known: `start` completes, but the walk can do no more than
    // wait.
    await walk.start();
    expect(walk.state.status).toBe('waiting');
    expect(pins()).toEqual([]);
    await feed.walk('1f', 150, 5);
    // The route's own parts may still be loading: the leg is drawn once they are there.
    await vi.waitFor(() => expect(route.state.status).toBe('active'));
    const state = walking(walk.state);
    // Compared as a set, since the planner picks the order. The default sort compares as text,
    // which agrees with number order for these two-digit ids.
    expect([...order(state)].sort()).toEqual([11, 12, 21]);
    expect(state.stops.find((stop) => stop.sectionId === 12)?.titles).toEqual(['사과', '배']);
    expect(route.isLeg).toBe(true);
    expect(route.state.status === 'active' && route.state.target.sectionId).toBe(order(state)[0]);
    // The later stops are numbered pins at their doors (map pixels: the grid halved) on their floors.
    const doors: Record<number, StopPin['point'] & { floor: string }> = {
      12: { floor: '1f', x: 50, y: 50 },
      11: { floor: '1f', x: 100, y: 0 },
      21: { floor: '2f', x: 0, y: 0 },
    };
    // Dropping the next stop shifts the index by one, so the pin at index 0 is the second stop and
    // carries the label "2".
    expect(pins()).toEqual(
      order(state)
        .slice(1)
        .map((sectionId, i) => {
          const door = doors[sectionId];
          return { floor: door?.floor, point: { x: door?.x, y: door?.y }, label: String(i + 2) };
        }),
    );
    // The route's card and events stay away; the walk reports its start with the corners in the list's order.
    expect(events.logged).toEqual(['click_list_route_start 과일_건어물_인테리어']);
  });

  it("shows the walk's totals as the route's card rounds them, and they shrink as the shopper walks", async () => {
    const { walk, route, feed } = setUp();
    // The position comes before the first `start`, so the view model has to remember it and hand
    // it to the walk it makes.
    await feed.walk('1f', 150, 5);
    await walk.start();
    const first = walking(walk.state);
    const leg = route.state.status === 'active' ? route.state : null;
    expect(leg).not.toBeNull();
    // The route's figures to the next stop and the planned ways beyond it.
    expect(first.metres).toBeGreaterThan(leg?.metres ?? Infinity);
    // Metres go to the nearest ten and minutes to the nearest whole with a floor of one: 87 m
    // would read 90m, and 20 s, which rounds to 0, would read 1분.
    expect(first.summary).toBe(`3곳 · 약 ${Math.round(first.metres / 10) * 10}m · ${Math.max(1, Math.round(first.seconds / 60))}분`);
    const path = leg?.path ?? [];
    const along = path[Math.min(1, path.length - 1)];
    // Path points are map pixels while the feed takes grid units, twice as fine, hence the
    // doubling. The second path point is used so that the shopper has really moved along the way.
    await feed.walk('1f', (along?.x ?? 0) * 2, (along?.y ?? 0) * 2);
    expect(walking(walk.state).metres).toBeLessThan(first.metres);
  });

  // The corner names as events and arrival messages spell them; they have to match those in
  // `smallStorePlaces`.
  const NAMES: Record<number, string> = { 12: '과일', 11: '건어물', 21: '인테리어' };
  type Scene = ReturnType<typeof setUp>;
  /** What a step leads to: the walk's status, the stops left (in order, or as a set when the rest was planned again), the stops reached. */
  interface After {
    /**
     * `left` is omitted when the walk is over, which skips the check of the stops left.
     */
    status: WalkState['status'];
    left?: number[];
    replanned?: boolean;
    reached: number[];
  }
  // Each row pairs a step with a function that derives the outcome from the planned order, so no
  // row depends on which order the planner chose.
  it.each<[string, (scene: Scene, planned: number[]) => Promise<void>, (planned: number[]) => After]>([
    [
      'entering the next stop reaches it and leads on to the one after, in the planned order',
      ({ enter }, [next]) => enter(next ?? 0),
      ([next, ...rest]) => ({ status: 'walking', left: rest, reached: [next ?? 0] }),
    ],
    [
      'entering a later stop first reaches it and plans the rest again from there',
      ({ enter }, planned) => enter(planned[2] ?? 0),
      (planned) => ({ status: 'walking', left: planned.slice(0, 2), replanned: true, reached: [planned[2] ?? 0] }),
    ],
    [
      'entering every stop in turn ends the walk with its message and the route',
      async ({ enter }, planned) => {
        // One corner at a time, in the planned order; each entry has to settle before the next, as
        // it changes which stop comes next.
        for (const sectionId of planned) await enter(sectionId);
      },
      (planned) => ({ status: 'finished', reached: planned }),
    ],
    ['a position outside the store changes nothing', ({ feed }) => feed.walk(null, 0, 0), (planned) => ({ status: 'walking', left: planned, reached: [] })],
    ['closing the walk ends it', async ({ walk }) => walk.stop(), () => ({ status: 'none', reached: [] })],
    ["a search's route in the leg's place ends it", ({ route }) => route.start(11), () => ({ status: 'none', reached: [] })],
  ])('%s', async (_case, step, expected) => {
    const scene = setUp();
    await scene.feed.walk('1f', 150, 5);
    await scene.walk.start();
    const planned = order(scene.walk.state);
    // The rows index up to `planned[2]`, so a shorter plan should fail here and not inside a step.
    expect(planned).toHaveLength(3);
    await step(scene, planned);
    await flushed();
    const want = expected(planned);
    const state = scene.walk.state;
    expect(state.status).toBe(want.status);
    // After a replan the order of the rest is open, so both sides are sorted; otherwise the order
    // itself must be kept.
    if (want.left) expect(want.replanned ? [...order(state)].sort() : order(state)).toEqual(want.replanned ? [...want.left].sort() : want.left);
    // Cutting off the event name leaves the corner's name, and the log's order shows the order of
    // arrival.
    const reached = scene.events.logged.filter((line) => line.startsWith('get_list_stop_arrived ')).map((line) => line.slice('get_list_stop_arrived '.length));
    expect(reached).toEqual(want.reached.map((sectionId) => NAMES[sectionId]));
    const last = want.reached.at(-1);
    // The count grows with each stop reached, and the message names the latest. With no stop
    // reached it equals the view model's initial arrival, 0 and an empty text.
    expect(scene.walk.arrival).toEqual({
      count: want.reached.length,
      message: last === undefined ? '' : `${NAMES[last]} 코너에 도착했어요. 목록을 확인해 보세요.`,
    });
    // While walking, the route leads to the next stop as a leg; otherwise the walk's leg is gone.
    const route = scene.route.state;
    if (state.status === 'walking') expect([scene.route.isLeg, route.status !== 'none' && route.target.sectionId]).toEqual([true, order(state)[0]]);
    // Rows ending in 'none' make no claim about the route here, because after a search it belongs
    // to that search and may well be active.
    if (state.status === 'finished') expect([state.message, route.status]).toEqual(['목록의 코너를 모두 들렀어요.', 'none']);
    // The pins are those of the stops after the next, and none once the walk is over.
    expect(scene.pins().map((pin) => pin.label)).toEqual(
      state.status === 'walking'
        ? order(state)
            .slice(1)
            .map((_, i) => String(i + 2))
        : [],
    );
  });

  // Corner 31 is on 3f, which no ride reaches, while 13 is on the shopper's own floor and still
  // gets no route. Both must show up in `unrouted` and not vanish from the walk.
  it('lists the stops no route leads to apart, and plans without them', async () => {
    const { walk, feed } = setUp({
      items: [
        item('1', '사과', smallStorePlaces[12] ?? null),
        item('2', '티셔츠', { sectionId: 31, cornerName: '의류', floor: '3f', floorName: '3층' }),
        item('3', '계산', { sectionId: 13, cornerName: '계산대', floor: '1f', floorName: '1층' }),
      ],
    });
    await feed.walk('1f', 150, 5);
    await walk.start();
    const state = walking(walk.state);
    expect(order(state)).toEqual([12]);
    expect(state.unrouted.map((stop) => stop.sectionId).sort()).toEqual([13, 31]);
  });

  // Having no way from the current floor says nothing about the stops, so none may be put in
  // `unrouted`. The move to 1f is enough to plan, without a second `start`.
  it('waits on a floor without walkways, keeping every stop, and plans once the shopper is on one', async () => {
    const { walk, feed } = setUp();
    await feed.walk('4f', 10, 10);
    await walk.start();
    expect(walk.state.status).toBe('noWay');
    await feed.walk('1f', 150, 5);
    await flushed();
    expect([...order(walk.state)].sort()).toEqual([11, 12, 21]);
    expect(walking(walk.state).unrouted).toEqual([]);
  });

  it('ends at once, saying so, when no route leads to any stop', async () => {
    const { walk, feed } = setUp({ items: [item('1', '계산', { sectionId: 13, cornerName: '계산대', floor: '1f', floorName: '1층' })] });
    await feed.walk('1f', 150, 5);
    await walk.start();
    // `toMatchObject` ignores extra fields of the stop but still requires exactly one entry in
    // `unrouted`.
    expect(walk.state).toMatchObject({ status: 'finished', message: '길 안내할 수 있는 코너가 없어요.', unrouted: [{ sectionId: 13 }] });
  });

  it('says when the store has no walkway graph', async () => {
    const { walk, feed } = setUp({ graph: null });
    await feed.walk('1f', 150, 5);
    await walk.start();
    expect(walk.state.status).toBe('noRoutes');
  });

  // The list holds corner 12 alone, so the AR coin of 11 can appear only through its nearness to
  // the path: it lies 4 grid units off the line y = 0. The stop's own AR marker has no coins left
  // and drops out, leaving 'visit'.
  it("shows a stop's open missions, and those beside the path to the next stop", async () => {
    const { walk, feed } = setUp({
      items: [item('1', '사과', smallStorePlaces[12] ?? null)],
      markers: [
        marker(12, 'visit_mission', 100, 140),
        marker(12, 'ar_mission', 100, 150, 0),
        // An AR coin of 건어물 beside the aisle to 과일 (the path runs from (150, 0) along y = 0 to x = 200 on the grid).
        marker(11, 'ar_mission', 180, 4),
        // Visit flags far from it: on 1f by the lift, and on 2f.
        marker(11, 'visit_mission', 0, 200),
        marker(21, 'visit_mission', 0, 0),
      ],
    });
    await feed.walk('1f', 150, 5);
    await walk.start();
    await flushed();
    const state = walking(walk.state);
    expect(state.stops[0]?.missions).toEqual(['visit']);
    expect(state.onTheWay).toEqual(['ar']);
  });
});
