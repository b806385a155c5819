/*
 * Exercises the repository over real HTTP against a server started once for the file, while each
 * test gets its own file system, captured log and request list. Requests pass through a `fetch`
 * wrapper that notes the path and can act as a cut network. A fetch has two stages the tests wait
 * for separately: `fetchResult` settles when the bundles are loaded, and
 * `locationDownloader.floorFetch` when the floors' docents and products have come or failed. The
 * expected counts belong to the server's sample store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/startServer.ts';
import { MemoryFileSystem } from '../platform/memory/MemoryFileSystem.ts';
import { DataRepositoryImpl } from './DataRepositoryImpl.ts';
import { BuildingEntity } from './location/entities/BuildingEntity.ts';
import type { RecordType } from './location/entities/defineRecord.ts';
import { DocentEntity } from './location/entities/DocentEntity.ts';
import { FloorEntity } from './location/entities/FloorEntity.ts';
import { FloorMapEntity } from './location/entities/FloorMapEntity.ts';
import { PromotionProductEntity } from './location/entities/PromotionProductEntity.ts';
import { SectionAreaEntity } from './location/entities/SectionAreaEntity.ts';
import { SectionEntity } from './location/entities/SectionEntity.ts';
import { InlineArchiveInflater } from './location/data_downloader/InlineArchiveInflater.ts';
import { captureLog, releaseLog, type CapturedLog } from './testing/captureLog.ts';
import { ReconnectionWatcher } from './offline/ReconnectionWatcher.ts';
import { setZoneErrorHandler } from '../toolkit/Zone.ts';
import { isServerUnreachable } from '../platform/http/serverUnreachable.ts';

const sampleStoreId = 2101;
let server: RunningServer;
let log: CapturedLog;
let fileSystem: MemoryFileSystem;
let requests: string[];

beforeAll(async () => {
  // Small pages: the download pages through every floor's lists, several pages each.
  server = await startServer({ port: 0, host: '127.0.0.1', dataDir: null, pageSize: 5 });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  log = await captureLog();
  fileSystem = new MemoryFileSystem();
  // The `fetch` wrapper reads this variable at each call, so requests still running from an
  // earlier test would land in the new list. Tests that start a full fetch therefore wait for its
  // floors too.
  requests = [];
});

afterEach(() => {
  releaseLog();
});

/** A repository over the started server, with the test's file system; it counts its requests, and fails them while `network.cut`. */
async function repository(options: { connection?: ReconnectionWatcher; network?: { cut: boolean } } = {}): Promise<DataRepositoryImpl> {
  const made = new DataRepositoryImpl(`${server.origin}/v1/`, {
    fileSystem,
    inflater: new InlineArchiveInflater(),
    fetch: (input, init) => {
      // Noted before the cut is checked, so failed attempts count as well. `pathname` leaves out
      // the query, so requests that differ only in their query show up as the same path.
      requests.push(new URL(input).pathname);
      // A rejected `TypeError` is what `fetch` itself gives when the network fails. The flag is
      // read on every request, so a test can cut the network in the middle of a download.
      if (options.network?.cut) return Promise.reject(new TypeError('Failed to fetch'));
      return fetch(input, init);
    },
    ...(options.connection ? { connection: options.connection } : {}),
  });
  await made.initializationDone;
  return made;
}

async function count<T>(data: DataRepositoryImpl, type: RecordType<T>): Promise<number> {
  return (await data.findAllEntities(type)).length;
}

describe('DataRepositoryImpl and the reconnection watcher', () => {
  it('announces the store loaded once its floors have come, and tells the watcher how the fetch and the reviews went', async () => {
    // This probe never finds the server, so the watcher can only turn reachable through what the
    // repository reports to it.
    const watcher = new ReconnectionWatcher(async () => 'unreachable');
    const network = { cut: false };
    const data = await repository({ connection: watcher, network });
    const loaded: number[] = [];
    data.storeLoaded.listen(() => loaded.push(0));
    try {
      // Starts from unreachable, so that the reachable state after the fetch proves the repository
      // reported it.
      watcher.unreachable();
      data.fetchAllFromServer(sampleStoreId);
      expect(await data.fetchResult).toBe(true);
      // The fetch was answered: the server is there again.
      expect(watcher.isReachable).toBe(true);
      // The bundles are loaded but the floors are still coming, so nothing may be announced yet.
      expect(loaded).toEqual([]);
      expect(await data.locationDownloader?.floorFetch).toBe(true);
      // One timer turn lets the promise callbacks that follow `floorFetch` run, the announcement
      // among them.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(loaded).toHaveLength(1);
      // The products of every floor are in the database by then.
      expect(await count(data, PromotionProductEntity)).toBe(150);

      const [product] = await data.findAllEntities(PromotionProductEntity);
      network.cut = true;
      // The failure must reach both sides: the caller gets the rejection, and the watcher learns
      // that the server is gone.
      await expect(data.getReviewFromProductId(product?.id ?? 0)).rejects.toThrow();
      expect(watcher.isReachable).toBe(false);
      network.cut = false;
      await data.getReviewFromProductId(product?.id ?? 0);
      expect(watcher.isReachable).toBe(true);
    } finally {
      // Stopped even when an expectation fails, so the watcher does not keep looking during later
      // tests.
      watcher.stop();
    }
  });
});

describe('DataRepositoryImpl floors cut off', () => {
  it('fetches again the floors whose lists could not reach the server once it can be reached, and announces the store loaded again', async () => {
    const network = { cut: false };
    // The probe follows the same flag as the requests, and looks 5 ms apart keep the wait for the
    // reconnection short.
    const watcher = new ReconnectionWatcher(async () => (network.cut ? 'unreachable' : 'answered'), { firstLookMs: 5, lookIntervalMs: 5 });
    const data = await repository({ connection: watcher, network });
    const loaded: boolean[] = [];
    data.storeLoaded.listen(() => loaded.push(true));
    // Each floor that failed goes to the zone, as before.
    const zoneErrors: unknown[] = [];
    setZoneErrorHandler((error) => zoneErrors.push(error));
    try {
      data.fetchAllFromServer(sampleStoreId);
      expect(await data.fetchResult).toBe(true);
      // The network goes while the floors' lists come.
      network.cut = true;
      expect(await data.locationDownloader?.floorFetch).toBe(false);
      // The slugs are copied now, because the list is empty once the second round succeeds.
      const missing = data.locationDownloader?.floorsNotReached.map((floor) => floor.slug) ?? [];
      expect(missing.length).toBeGreaterThan(0);
      // Fewer than 150 rather than none: some lists may arrive before the cut takes effect.
      expect(await count(data, PromotionProductEntity)).toBeLessThan(150);
      // Floors that failed do not hold back the announcement; it comes once every floor has ended
      // either way.
      await vi.waitFor(() => expect(loaded).toHaveLength(1));
      expect(watcher.isReachable).toBe(false);

      // Emptied before the network returns, so the list holds just what the second round asks for.
      requests.length = 0;
      network.cut = false;
      await vi.waitFor(() => expect(loaded).toHaveLength(2));
      expect(await count(data, PromotionProductEntity)).toBe(150);
      expect(data.locationDownloader?.floorsNotReached).toEqual([]);
      // Only the floors that were cut off are asked for again.
      const asked = new Set(
        requests
          .filter((path) => path.includes('/promotion-products/') || path.includes('/docents/'))
          .map((path) => path.split('/').find((part) => /^\df$/.test(part))),
      );
      // A floor is recognised by a path segment of one digit and an f, such as 2f, and the set
      // folds its many pages and both kinds of list into one entry.
      expect([...asked].sort()).toEqual([...missing].sort());
      // One error per floor, however many of its requests failed, and none added by the successful
      // second round.
      expect(zoneErrors.length).toBe(missing.length);
      expect(zoneErrors.every(isServerUnreachable)).toBe(true);
    } finally {
      watcher.stop();
      setZoneErrorHandler(null);
    }
  });
});

describe('DataRepositoryImpl against the stand-in server', () => {
  it('reports true once the bundles are loaded, then gains docents and products floor by floor', async () => {
    const data = await repository();
    expect(data.fetchResult).toBeNull();
    data.fetchAllFromServer(sampleStoreId);
    expect(data.fetchResult).toBeInstanceOf(Promise);
    // `fetchAllFromServer` returns before anything is loaded, so a query made straight after it
    // still finds an empty database.
    expect(await count(data, BuildingEntity)).toBe(0);
    expect(await data.fetchResult).toBe(true);

    expect(await data.findAllEntities(BuildingEntity)).toEqual([expect.objectContaining({ id: 1, slug: 'murin', storeId: '2101' })]);
    expect((await data.findAllEntities(FloorEntity)).map((floor) => floor.slug)).toEqual(['1f', '2f', '3f']);
    expect(await count(data, SectionEntity)).toBe(60);
    expect(await count(data, FloorMapEntity)).toBe(3);
    expect(await count(data, SectionAreaEntity)).toBe(60);

    const floor = await data.getFloor('murin', '2f');
    const map = await data.getFloorMap('murin', '2f');
    expect(map?.floor).toBe(floor?.id);
    const areas = await data.getSectionAreas('murin', '2f');
    expect(areas).toHaveLength(22);
    // The image names in the records must lead to files that unpacking really wrote, for the map's
    // background as well as for a section.
    for (const file of [map?.backgroundLayerImage, areas[0]?.focusedSectionImage]) {
      expect(await fileSystem.exists(data.generateAbsolutePath(String(file)))).toBe(true);
    }
    expect(data.generateAbsolutePath('a.png')).toBe('/documents/a.png');

    await data.locationDownloader?.floorFetch;
    expect(await count(data, DocentEntity)).toBe(26);
    expect(await count(data, PromotionProductEntity)).toBe(150);
    const product = (await data.findAllEntities(PromotionProductEntity))[0];
    expect(product).toBeDefined();
    expect((await data.getProducts(product?.section ?? -1)).map((item) => item.section)).toContain(product?.section);
    expect((await data.findEntityById(PromotionProductEntity, product?.id ?? -1))?.productName).toBe(product?.productName);
    // One request for each of the three floors would make three; more than that shows further
    // pages were followed. With 5 a page, 26 docents need at least six.
    expect(requests.filter((path) => path.includes('/docents/')).length).toBeGreaterThan(3);
    expect(log.errors).toEqual([]);
  });

  it('downloads nothing on a second fetch with current files, and still unpacks', async () => {
    const first = await repository();
    first.fetchAllFromServer(sampleStoreId);
    expect(await first.fetchResult).toBe(true);
    await first.locationDownloader?.floorFetch;
    // Removes an unpacked file while leaving the downloads alone. The second run requests nothing
    // under `/media/`, so the file's return can only come from unpacking again.
    await fileSystem.delete('/documents/floors.json');
    log.info.length = 0;
    requests.length = 0;

    // A new repository over the same file system: it finds the earlier downloads but has to fill
    // its own database.
    const second = await repository();
    second.fetchAllFromServer(sampleStoreId);
    expect(await second.fetchResult).toBe(true);
    await second.locationDownloader?.floorFetch;
    expect(requests.some((path) => path.startsWith('/media/'))).toBe(false);
    expect(log.info.filter((line) => line.endsWith(' is already up-to-date.'))).toHaveLength(3);
    expect(log.info.some((line) => line.startsWith('Starting: File '))).toBe(false);
    expect(log.info).toContain('BundleHandler Unzipping end');
    expect(await fileSystem.exists('/documents/floors.json')).toBe(true);
    expect(await count(second, FloorEntity)).toBe(3);
  });

  it('runs a fetch asked for while another runs after it, so the two never download into the same files', async () => {
    const data = await repository();
    data.fetchAllFromServer(sampleStoreId);
    const first = data.fetchResult;
    data.fetchAllFromServer(sampleStoreId);
    const second = data.fetchResult;
    // The second call replaces `fetchResult` at once, even though its work has to wait for the
    // first.
    expect(second).not.toBe(first);
    expect(await first).toBe(true);
    // Taken before waiting for the second fetch, so that the wait below covers the floors of both
    // runs.
    const firstFloors = data.locationDownloader?.floorFetch;
    expect(await second).toBe(true);
    await Promise.all([firstFloors, data.locationDownloader?.floorFetch]);
    // Turns matching requests into their positions in the list. If downloads stood at 2, 3 and 4,
    // the second bundle list would have to come at 5 or later.
    const downloads = requests.flatMap((path, index) => (path.startsWith('/media/') ? [index] : []));
    const lists = requests.flatMap((path, index) => (path === '/v1/bundle-service/bundles/' ? [index] : []));
    expect(downloads).toHaveLength(3);
    expect(lists).toHaveLength(2);
    expect(lists[1]).toBeGreaterThan(Math.max(...downloads));
    // The second run finds the three files the first one downloaded, which is why there are three
    // downloads in all and not six.
    expect(log.info.filter((line) => line.endsWith(' is already up-to-date.'))).toHaveLength(3);
  });

  it('gives false and writes "Fetch error" for a store no building has, without downloading', async () => {
    const data = await repository();
    data.fetchAllFromServer(999);
    expect(await data.fetchResult).toBe(false);
    expect(log.errors.map((line) => line.message)).toEqual(['Fetch error']);
    // The building lookup comes first and ends the fetch when nothing matches, so no bundle list
    // is asked for.
    expect(requests).toEqual(['/v1/buildings/']);
  });

  it('fetches at most three reviews of a product from the server', async () => {
    const data = await repository();
    // A product with more than three reviews is needed; with fewer, a result of three could not
    // show the limit.
    const reviewed = server.store.plan.products.find((item) => item.reviewIds.length > 3);
    expect(reviewed).toBeDefined();
    const reviews = await data.getReviewFromProductId(reviewed?.id ?? -1);
    expect(reviews).toHaveLength(3);
    expect(reviews.every((review) => review.promotionProduct === reviewed?.id)).toBe(true);
  });

  it('has a relative path before initialisation and fails queries until the database exists', async () => {
    // Built directly, because the `repository` helper waits for initialisation and would hide the
    // state before it.
    const data = new DataRepositoryImpl(`${server.origin}/v1/`, { fileSystem });
    // The documents directory is not known yet, so the prefix is empty; after initialisation the
    // same name gives `/documents/a.png`.
    expect(data.generateAbsolutePath('a.png')).toBe('/a.png');
    await expect(data.findAllEntities(BuildingEntity)).rejects.toThrow(/not initialised/);
    await data.initializationDone;
    expect(await data.findAllEntities(BuildingEntity)).toEqual([]);
  });
});
