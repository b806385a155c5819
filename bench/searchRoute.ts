/**
 * The search per keystroke and the route planning on the large store (20,000 products, 325
 * corners). Prints figures only. Run with `npm run bench:search-route`.
 *
 * The store is fetched by the module's own data repository (sql.js, as in the browser) from the
 * stand-in server; the index is built as the search repository builds it; then every keystroke of
 * a list of queries, typed as a Korean keyboard composes them, is searched as the search sheet's
 * view model does. The routes go from every corner's door to every other on the floor with the
 * largest walkway graph, and from there to every corner of the other floors.
 */
import { performance } from 'node:perf_hooks';
import { StoreBuilder } from '../server/sampleStore/StoreBuilder.ts';
import { startServer } from '../server/startServer.ts';
import type { Analytics } from '../src/analytics/Analytics.ts';
import { AnalyticsRoot } from '../src/analytics/AnalyticsRoot.ts';
import { DataRepositoryImpl } from '../src/building_metadata/DataRepositoryImpl.ts';
import { InlineArchiveInflater } from '../src/building_metadata/location/data_downloader/InlineArchiveInflater.ts';
import { RoutePlanner } from '../src/map/route/RoutePlanner.ts';
import { RouteRepositoryImpl } from '../src/map/route/RouteRepositoryImpl.ts';
import { WalkwayGraph } from '../src/map/route/WalkwayGraph.ts';
import { readWalkwayGraphFile, WALKWAY_GRAPH_FILE } from '../src/map/route/WalkwayGraphFile.ts';
import { SearchSourceDao } from '../src/building_metadata/location/database/SearchSourceDao.ts';
import { MemoryFileSystem } from '../src/platform/memory/MemoryFileSystem.ts';
import { SearchRepositoryImpl } from '../src/search/SearchRepositoryImpl.ts';
import { SearchViewModel } from '../src/search/SearchViewModel.ts';

const quiet: Analytics = { init: async () => {}, logEvent: async () => {}, setCurrentScreen: async () => {} };

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

function figures(name: string, samples: number[]): void {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = samples.reduce((s, v) => s + v, 0) / samples.length;
  const f = (v: number) => `${v.toFixed(3)} ms`;
  console.log(
    `${name}: ${samples.length} runs, mean ${f(mean)}, p50 ${f(percentile(sorted, 50))}, p95 ${f(percentile(sorted, 95))}, max ${f(sorted[sorted.length - 1] ?? NaN)}`,
  );
}

/** The states of the search field while a Korean keyboard composes the words: "사과" is ㅅ, 사, 삭, 사고, 사과. */
const typed: string[][] = [
  ['ㅅ', '사', '삭', '사고', '사과'],
  ['ㄱ', '고', '과', '광', '과이', '과일'],
  ['ㄱ', 'ㄱㅇ'],
  ['ㅅ', 'ㅅㄱ', 'ㅅㄱㅈ'],
  ['ㅊ', '치', '친', '친ㅎ', '친화', '친환', '친환ㄱ', '친환겨', '친환경'],
  ['ㅎ', '하', '할', '하리', '할이', '할인'],
  ['ㄷ', '다', '닭', '닭ㄷ', '닭다', '닭달', '닭다리'],
  ['ㅍ', '퍼', '펠', '펠ㄹ', '펠로', '펠로 ', '펠로 2', '펠로 2배'],
  ['m', 'ml'],
  ['1', '1+', '1+1'],
  ['ㅇ', '우', '우ㅇ', '우유', '우윳', '우유시', '우유식', '우유식ㅂ', '우유식빠', '우유식빵'],
  ['ㄹ', '라', '람', '라며', '라면'],
];

const storeBuild = performance.now();
const store = await new StoreBuilder('large').ensure();
console.log(
  `large store ${store.rebuilt ? 'built' : 'read from cache'} in ${Math.round(performance.now() - storeBuild)} ms: ${store.plan.sections.length} corners, ${store.plan.products.length} products, ${store.plan.docents.length} docents`,
);

const server = await startServer({ port: 0, host: '127.0.0.1', store: 'large', pageSize: 100 });
try {
  const files = new MemoryFileSystem();
  const data = new DataRepositoryImpl(`${server.origin}/v1/`, { fileSystem: files, inflater: new InlineArchiveInflater() });
  await data.initializationDone;
  let t = performance.now();
  data.fetchAllFromServer(2101);
  if (!(await data.fetchResult)) throw new Error('the store fetch failed');
  await data.locationDownloader?.floorFetch;
  console.log(`store fetched (module's data repository, sql.js) in ${Math.round(performance.now() - t)} ms`);

  // The index, once per store fetch, in steps: the longest step is the longest time the page waits.
  const source = () => (data.database ? new SearchSourceDao(data.database.connection) : null);
  const builds: number[] = [];
  const steps: number[] = [];
  for (let i = 0; i < 5; i++) {
    let stepStart = performance.now();
    const pause = async () => {
      steps.push(performance.now() - stepStart);
      await new Promise((resolve) => setTimeout(resolve, 0));
      stepStart = performance.now();
    };
    t = performance.now();
    await new SearchRepositoryImpl(data, source, { pause }).index();
    steps.push(performance.now() - stepStart);
    builds.push(performance.now() - t);
  }
  figures('search index build, start to end (database reads + index, with pauses)', builds);
  figures('search index build, one step between pauses', steps);

  const search = new SearchRepositoryImpl(data, source);
  const index = await search.index();
  console.log(`index: ${index.size.corners} corners, ${index.size.products} products`);
  const model = new SearchViewModel(search, new AnalyticsRoot([quiet]));
  await model.open();
  // Warm the engine up on the same work.
  for (const word of typed) for (const text of word) model.setQuery(text);
  model.close();
  const keystrokes: number[] = [];
  const perQuery = new Map<string, number[]>();
  for (let round = 0; round < 30; round++) {
    for (const word of typed) {
      for (const text of word) {
        t = performance.now();
        model.setQuery(text);
        const ms = performance.now() - t;
        keystrokes.push(ms);
        perQuery.set(text, [...(perQuery.get(text) ?? []), ms]);
      }
      model.close();
    }
  }
  figures('search per keystroke (SearchViewModel.setQuery)', keystrokes);
  const slowest = [...perQuery]
    .map(([text, samples]) => [text, samples.sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? 0] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5);
  console.log(`slowest keystrokes (median): ${slowest.map(([text, ms]) => `"${text}" ${ms.toFixed(2)} ms`).join(', ')}`);
  for (const text of ['ㄱ', 'ㄱㅇ', '사과', '할인']) {
    const results = index.search(text);
    console.log(
      `  "${text}": ${results.cornerCount} corners, ${results.productCount} products; first: ${[...results.corners.slice(0, 2).map((c) => c.name), ...results.products.slice(0, 2).map((p) => p.name)].join(', ')}`,
    );
  }

  // The route.
  t = performance.now();
  const text = await files.readText(data.generateAbsolutePath(WALKWAY_GRAPH_FILE));
  const graphData = readWalkwayGraphFile(text);
  const graph = WalkwayGraph.from(graphData);
  console.log(`walkway graph read and checked in ${(performance.now() - t).toFixed(1)} ms (${(text.length / 1024).toFixed(0)} KB, ${graph.nodeCount} nodes)`);
  const loaded = await new RouteRepositoryImpl(data, files).walkwayGraph();
  if (!loaded) throw new Error('no walkway graph');
  const planner = new RoutePlanner(loaded);
  const biggest = [...graphData.floors].sort((a, b) => b.nodes.length - a.nodes.length)[0];
  if (!biggest) throw new Error('no floors');
  const nodeAt = new Map(graphData.floors.flatMap((f) => f.nodes.map((n) => [n.id, n] as const)));
  const doors = biggest.doors.map((d) => ({ section: d.section, point: nodeAt.get(d.node) as { x: number; y: number } }));
  const others = graphData.floors.filter((f) => f !== biggest).flatMap((f) => f.doors.map((d) => d.section));
  for (const door of doors.slice(0, 20)) for (const to of doors) planner.plan({ floor: biggest.floor, ...door.point }, to.section);
  const sameFloor: number[] = [];
  const otherFloors: number[] = [];
  for (const from of doors) {
    // A shopper a little off the aisle in front of the corner.
    const position = { floor: biggest.floor, x: from.point.x + 7, y: from.point.y + 5 };
    for (const to of doors) {
      t = performance.now();
      const outcome = planner.plan(position, to.section);
      sameFloor.push(performance.now() - t);
      if (outcome.kind !== 'planned') throw new Error(`no route to ${to.section}`);
    }
    for (const section of others.filter((_, i) => i % 9 === 0)) {
      t = performance.now();
      planner.plan(position, section);
      otherFloors.push(performance.now() - t);
    }
  }
  figures(`route on ${biggest.floor} (${biggest.nodes.length} nodes, ${biggest.edges.length} edges), door to door`, sameFloor);
  figures(`route from ${biggest.floor} to corners of the other floors`, otherFloors);
} finally {
  await server.close();
}
