/*
 * Runs the route repository against a real sample store server, with the downloaded files kept in
 * memory. A helper performs the whole store fetch, and the tests then read the graph, corners and
 * floor names through the repository. Expected values come from the store's plan and from the
 * walkway class of the server's sample store, which measures the same way independently of the
 * planner. The captured log shows how a missing graph file and a malformed one are told apart.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { describeStore } from '../../../server/sampleStore/StorePlanner.ts';
import { WalkwayGraph as TraceWalkways } from '../../../server/sampleStore/WalkwayGraph.ts';
import { startServer, type RunningServer } from '../../../server/startServer.ts';
import { DataRepositoryImpl } from '../../building_metadata/DataRepositoryImpl.ts';
import { InlineArchiveInflater } from '../../building_metadata/location/data_downloader/InlineArchiveInflater.ts';
import { captureLog, releaseLog, type CapturedLog } from '../../building_metadata/testing/captureLog.ts';
import { MemoryFileSystem } from '../../platform/memory/MemoryFileSystem.ts';
import { polylineLength, RoutePlanner, type PlannedRoute } from './RoutePlanner.ts';
import { RouteRepositoryImpl } from './RouteRepositoryImpl.ts';
import { WALKWAY_GRAPH_FILE } from './WalkwayGraphFile.ts';

const plan = describeStore('sample');
let server: RunningServer;
let log: CapturedLog;

beforeAll(async () => {
  // Port 0 asks for any free port, so the address has to be taken from `server.origin`.
  server = await startServer({ port: 0, host: '127.0.0.1', dataDir: null });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Captured anew for each test, because the last one compares the complete list of errors.
  log = await captureLog();
});

afterEach(() => {
  releaseLog();
});

/** The sample store fetched into a fresh data repository, as the pre-home sequence does. */
async function fetchedStore(): Promise<{ data: DataRepositoryImpl; files: MemoryFileSystem }> {
  // The download writes into this file system and the route repository must read from the same
  // one, so it is returned with the data repository.
  const files = new MemoryFileSystem();
  const data = new DataRepositoryImpl(`${server.origin}/v1/`, { fileSystem: files, inflater: new InlineArchiveInflater() });
  await data.initializationDone;
  // Starts the fetch without returning its outcome; that comes through `fetchResult`, and the
  // floor fetch is awaited separately before the store is handed to a test.
  data.fetchAllFromServer(2101);
  expect(await data.fetchResult).toBe(true);
  await data.locationDownloader?.floorFetch;
  return { data, files };
}

function planned(planner: RoutePlanner, from: { floor: string; x: number; y: number }, section: number): PlannedRoute {
  const outcome = planner.plan(from, section);
  if (outcome.kind !== 'planned') throw new Error(`no route to ${section}: ${outcome.reason}`);
  return outcome.route;
}

const section = (id: number) => {
  const found = plan.sections.find((s) => s.id === id);
  // An unknown id throws here, so a wrong number in a test does not surface later as an undefined
  // door or polygon.
  if (!found) throw new Error(`no section ${id}`);
  return found;
};

describe('RouteRepositoryImpl over the sample store', () => {
  it('has no graph before a store fetch', async () => {
    const data = new DataRepositoryImpl(`${server.origin}/v1/`, { fileSystem: new MemoryFileSystem() });
    await data.initializationDone;
    // No fetch has been started on this data repository, so there is nothing to read a graph from.
    expect(await new RouteRepositoryImpl(data, new MemoryFileSystem()).walkwayGraph()).toBeNull();
  });

  it("reads the map bundle's graph once per fetch and routes along the aisles, as the traces walk", async () => {
    const { data, files } = await fetchedStore();
    const routes = new RouteRepositoryImpl(data, files);
    const graph = await routes.walkwayGraph();
    expect(graph).not.toBeNull();
    // Identity, not equality: a second read of the file would build another graph object.
    expect(await routes.walkwayGraph()).toBe(graph);
    const planner = new RoutePlanner(graph as NonNullable<typeof graph>);

    const entrance = plan.floors[0]?.entrance as { x: number; y: number };
    const fruit = section(9);
    const route = planned(planner, { floor: '1f', ...entrance }, 9);
    expect(route.legs).toHaveLength(1);
    expect(route.legs[0]?.points.at(-1)).toEqual(fruit.door);
    // The traced way is measured with the entrance put in front. Should it find no way, the empty
    // list leaves a single point of length 0, and the comparison below fails.
    const traced = new TraceWalkways(plan.floors[0]?.walkways ?? []).route(entrance, fruit.door) ?? [];
    expect(route.legs[0]?.length).toBeCloseTo(polylineLength([entrance, ...traced]), 6);
    // The sample graph's scale is 0.042 m to a grid unit, so 1000 units are 42 m.
    expect(route.metres).toBeCloseTo(polylineLength([entrance, ...traced]) * 0.042, 6);

    // Interior design on 2f: up the escalator from the 1f entrance.
    const upstairs = planned(planner, { floor: '1f', ...entrance }, 22);
    expect(upstairs.legs.map((leg) => [leg.floor, leg.ride?.kind ?? null, leg.ride?.toFloor ?? null])).toEqual([
      ['1f', 'escalator', '2f'],
      ['2f', null, null],
    ]);
    expect(upstairs.legs[1]?.points.at(-1)).toEqual(section(22).door);
  });

  it("gives a corner's name, floor and drawn area", async () => {
    const { data, files } = await fetchedStore();
    const routes = new RouteRepositoryImpl(data, files);
    expect(await routes.corner(9)).toEqual({ sectionId: 9, name: '과일', floor: '1f', floorName: '1층', areas: [section(9).polygon] });
    expect(await routes.corner(999)).toBeNull();
    // Spreading the map into pairs also checks the order of the floors, which comparing two maps
    // would not.
    expect([...(await routes.floorNames())]).toEqual([
      ['1f', '1층'],
      ['2f', '2층'],
      ['3f', '3층'],
    ]);
  });

  it('gives no graph for a bundle without the file, or with a malformed one, and says why in the log', async () => {
    const { data, files } = await fetchedStore();
    const path = data.generateAbsolutePath(WALKWAY_GRAPH_FILE);
    await files.delete(path);
    // A new repository for each reading: an instance keeps its answer for as long as the fetch
    // stays the same, and the fetch does not change in this test.
    expect(await new RouteRepositoryImpl(data, files).walkwayGraph()).toBeNull();
    expect(log.info).toContain('RouteRepository: the map bundle has no walkway_graph.json; no routes');

    // Well-formed JSON whose connector names node 1 while there are no floors, so the refusal
    // comes from checking the content and not from parsing.
    await files.writeBytes(
      path,
      '{"format": "trovi-walkway-graph", "version": 1, "metres_per_unit": 0.042, "floors": [], "connectors": [{"kind": "escalator", "from": 1, "to": 2}]}',
    );
    expect(await new RouteRepositoryImpl(data, files).walkwayGraph()).toBeNull();
    // Exactly one error: the missing file before it was logged as information only.
    expect(log.errors.map((e) => [e.message, String(e.error)])).toEqual([
      ['RouteRepository: the walkway graph is refused; no routes', 'WalkwayGraphFormatError: walkway_graph.json: connectors[0]: node 1 does not exist'],
    ]);
  });
});
