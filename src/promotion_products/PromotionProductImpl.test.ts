import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, releaseLog, type CapturedLog } from '../building_metadata/testing/captureLog.ts';
import type { DataRepository } from '../building_metadata/DataRepository.ts';
import type { PromotionProductEntity } from '../building_metadata/location/entities/PromotionProductEntity.ts';
import { ReconnectionWatcher } from '../building_metadata/offline/ReconnectionWatcher.ts';
import type { ProbeAnswer } from '../building_metadata/offline/ServerProbe.ts';
import { metadataServerProbe } from '../building_metadata/offline/ServerProbe.ts';
import { DataRepositoryImpl } from '../building_metadata/DataRepositoryImpl.ts';
import { InlineArchiveInflater } from '../building_metadata/location/data_downloader/InlineArchiveInflater.ts';
import { PromotionProductEntity as ProductRecord } from '../building_metadata/location/entities/PromotionProductEntity.ts';
import { startStandIn } from '../network_repository/testing/standInServer.ts';
import type { FetchFunction } from '../platform/http/HttpClient.ts';
import { HttpClientException } from '../platform/http/HttpClientException.ts';
import { MemoryFileSystem } from '../platform/memory/MemoryFileSystem.ts';
import { setZoneErrorHandler } from '../toolkit/Zone.ts';
import { PromotionProductImpl } from './PromotionProductImpl.ts';
import { FakeIps, StoreData, position, product, review, section, settle } from './testing/panelFakes.ts';

let log: CapturedLog;
let zoneErrors: unknown[];
/**
 * Tests add their watchers here so that the cleanup can stop them even when an expectation fails.
 */
const watchers: ReconnectionWatcher[] = [];

beforeEach(async () => {
  log = await captureLog();
  zoneErrors = [];
  // Review fetches run in the background, so their failures reach no caller; this handler is how
  // the tests see them.
  setZoneErrorHandler((error) => zoneErrors.push(error));
});
afterEach(() => {
  // Taking the watchers out with splice also empties the array, so a later test does not stop them
  // a second time.
  for (const watcher of watchers.splice(0)) watcher.stop();
  setZoneErrorHandler(null);
  releaseLog();
});

/**
 * Builds the repository over the given store and records what it publishes. The listeners come
 * before `listen()`, so no list is missed. The recorded lists hold the same product objects that
 * reviews are attached to later, so `lists[0]` shows reviews that were not there when it was
 * published.
 */
function start(data: DataRepository = new StoreData(), connection: ReconnectionWatcher | null = null) {
  const ips = new FakeIps();
  const repository = new PromotionProductImpl(data, ips, connection);
  const lists: PromotionProductEntity[][] = [];
  const names: string[] = [];
  repository.products.listen((list) => lists.push(list));
  repository.sectionName.listen((name) => names.push(name));
  repository.listen();
  return { data, ips, repository, lists, names };
}

describe('PromotionProductImpl', () => {
  it('reads a section once while the shopper stays in it, and publishes its main products first', async () => {
    const data = new StoreData();
    data.addSection(section(7, '과일 코너'), [product(1, 7), product(2, 7, { is_main: true }), product(3, 7, { is_main: true })]);
    const { ips, lists, names } = start(data);
    ips.processed.add(position(7));
    // The section id is compared and remembered before the first await, so a repeat is dropped
    // even while the first read is pending.
    ips.processed.add(position(7));
    await settle();
    expect(data.productReads).toEqual([7]);
    // Products 2 and 3 are main ones, so the read order 1, 2, 3 becomes 2, 3, 1.
    expect(lists.map((list) => list.map((p) => p.productName))).toEqual([['상품 2', '상품 3', '상품 1']]);
    expect(names).toEqual(['과일 코너']);
    expect(log.info).toEqual(['PROM_PRODUCT: section changed, id: 7', 'PROM_PRODUCT: product list filled']);
  });

  it('publishes an empty list and an empty name when the shopper leaves the sections, once', async () => {
    const data = new StoreData();
    data.addSection(section(7, '과일 코너'), [product(1, 7)]);
    const { ips, lists, names } = start(data);
    ips.processed.add(position(7));
    await settle();
    ips.processed.add(position(null));
    ips.processed.add(position(null, null));
    await settle();
    // Both later positions have a null section id, so the second equals the last one and publishes
    // nothing: one product, then an empty list.
    expect(lists.map((list) => list.length)).toEqual([1, 0]);
    expect(names).toEqual(['과일 코너', '']);
  });

  it('attaches at most three reviews to each product after publishing, one product after another', async () => {
    const data = new StoreData();
    data.addSection(section(7, '과일 코너'), [product(1, 7), product(2, 7)]);
    data.reviews.set(1, [review(11, 1), review(12, 1), review(13, 1), review(14, 1)]);
    data.reviews.set(2, [review(21, 2)]);
    const { ips, lists, repository } = start(data);
    const attached: string[] = [];
    repository.reviewsAttached.listen((p) => attached.push(`${p.productName}:${p.reviews.length}`));
    // Starts at -1 so that the 0 expected below proves the listener ran.
    let reviewsWhenPublished = -1;
    // The sum is taken at the moment of publishing, because the same product objects gain their
    // reviews afterwards.
    repository.products.listen((list) => (reviewsWhenPublished = list.reduce((sum, p) => sum + p.reviews.length, 0)));
    ips.processed.add(position(7));
    await settle();
    await settle();
    expect(reviewsWhenPublished).toBe(0);
    expect(data.reviewReads).toEqual([1, 2]);
    // `attachReviews` sets no limit of its own; of the four reviews given for product 1, ids 11 to
    // 13 come through and 14 does not.
    expect(lists[0]?.map((p) => p.reviews.map((r) => r.id))).toEqual([[11, 12, 13], [21]]);
    expect(attached).toEqual(['상품 1:3', '상품 2:1']);
  });

  it('stops attaching reviews at a failure, which reaches the zone; the list stays published', async () => {
    const data = new StoreData();
    data.addSection(section(7, '과일 코너'), [product(1, 7), product(2, 7), product(3, 7)]);
    data.reviews.set(2, new Error('reviews: 503'));
    const { ips, lists } = start(data);
    ips.processed.add(position(7));
    await settle();
    await settle();
    expect(lists).toHaveLength(1);
    // The failure for product 2 ends the loop, so product 3 is never asked for.
    expect(data.reviewReads).toEqual([1, 2]);
    expect(zoneErrors).toEqual([new Error('reviews: 503')]);
  });

  it('logs a section that is not in the database and publishes nothing for it', async () => {
    const { ips, lists, names } = start();
    ips.processed.add(position(99));
    await settle();
    expect(lists).toEqual([]);
    expect(names).toEqual([]);
    // The error thrown for the missing section is caught in `onLocation`, so it ends in the log
    // and both streams stay silent.
    expect(log.errors.map((e) => e.message)).toEqual(['PROM_PRODUCT: error on handling products']);
  });

  it('never lets a slow read of a corner already left publish after the one the shopper stands in', async () => {
    const data = new StoreData();
    data.addSection(section(7, '과일 코너'), [product(1, 7)]);
    data.addSection(section(8, '채소 코너'), [product(2, 8)]);
    // A placeholder until the next statement: the promise executor runs at once and puts the real
    // resolver here.
    let open = (): void => {};
    data.gates.set(7, new Promise<void>((resolve) => (open = resolve)));
    const { ips, names } = start(data);
    ips.processed.add(position(7));
    await settle();
    ips.processed.add(position(8));
    await settle();
    // Only now can the read of section 7 finish. Its location is no longer the last one, so the
    // check after the reads drops it and only the name of section 8 is recorded.
    open();
    await settle();
    expect(names).toEqual(['채소 코너']);
  });

  it('follows the position only once however often listen is called', async () => {
    const data = new StoreData();
    data.addSection(section(7, '과일 코너'), []);
    const { ips, repository } = start(data);
    // `start` has already called it once; the second call finds the subscription in place and
    // returns.
    repository.listen();
    ips.processed.add(position(7));
    await settle();
    expect(data.productReads).toEqual([7]);
    expect(ips.processed.listenerCount).toBe(1);
  });
});

/** The module's reconnection watcher over a look at the server that finds it once `network.up` is true. */
function watcherOver(network: { up: boolean }): ReconnectionWatcher {
  // `network.up` is read afresh at each look, so a test brings the server back just by setting it.
  // The short intervals keep the wait small.
  const watcher = new ReconnectionWatcher(async (): Promise<ProbeAnswer> => (network.up ? 'answered' : 'unreachable'), { firstLookMs: 5, lookIntervalMs: 5 });
  watchers.push(watcher);
  return watcher;
}

/**
 * A connection failure, the kind that makes the watcher regard the server as unreachable, unlike
 * the plain error used for the 503 above.
 */
const noConnection = (): HttpClientException =>
  new HttpClientException('connection', 'http://x/v1/reviews/', 'no connection', new TypeError('Failed to fetch'));

describe('PromotionProductImpl catching up', () => {
  it.each([
    ['failed for lack of connection', (data: StoreData) => data.reviews.set(2, noConnection())],
    ['came from those kept while the server could not be reached', () => {}],
  ])("fetches the reviews of the shopper's corner again once the server is found, when they %s", async (_case, cut) => {
    const data = new StoreData();
    data.addSection(section(7, '과일 코너'), [product(1, 7), product(2, 7), product(3, 7)]);
    data.reviews.set(1, [review(11, 1)]);
    const network = { up: false };
    const watcher = watcherOver(network);
    // Both cases begin offline. In the first, the read for product 2 fails; in the second, every
    // read answers, but counts as kept because the watcher says unreachable.
    watcher.unreachable();
    cut(data);
    const { ips, lists, repository } = start(data, watcher);
    const attached: string[] = [];
    repository.reviewsAttached.listen((p) => attached.push(`${p.id}:${p.reviews.map((r) => r.id).join(',')}`));
    ips.processed.add(position(7));
    await vi.waitFor(() => expect(data.reviewReads.length).toBeGreaterThan(1));
    // The reads made offline: 1, 2 in the first case, where the failure stops the loop, and 1, 2,
    // 3 in the second.
    const before = [...data.reviewReads];

    data.reviews.set(1, [review(11, 1), review(12, 1)]);
    data.reviews.set(2, [review(21, 2)]);
    network.up = true;
    // Only the last three are compared, since reviews were also attached while offline. Product 3
    // has none, and is still announced with an empty list.
    await vi.waitFor(() => expect(attached.slice(-3)).toEqual(['1:11,12', '2:21', '3:']));
    // The whole corner is fetched again, including product 1, whose first read did not fail.
    expect(data.reviewReads.slice(before.length)).toEqual([1, 2, 3]);
    // The reviews land on the products shown; the list itself is not published again.
    expect(lists).toHaveLength(1);
    expect(lists[0]?.map((p) => p.reviews.length)).toEqual([2, 1, 0]);
  });

  it('fetches again only the reviews of the corner the shopper stands in, and none fetched while the server could be reached', async () => {
    const data = new StoreData();
    data.addSection(section(7, '과일 코너'), [product(1, 7)]);
    data.addSection(section(8, '채소 코너'), [product(2, 8)]);
    data.reviews.set(1, noConnection());
    const network = { up: false };
    const watcher = watcherOver(network);
    const { ips } = start(data, watcher);
    ips.processed.add(position(7));
    // Nothing calls `unreachable()` here: the failed review read alone has to tell the watcher.
    await vi.waitFor(() => expect(watcher.isReachable).toBe(false));
    ips.processed.add(position(8));
    await vi.waitFor(() => expect(data.reviewReads).toEqual([1, 2]));
    network.up = true;
    // Both corners asked for a retry, but the retry works on the corner published last. Product 2
    // is therefore read once more and product 1 is not.
    await vi.waitFor(() => expect(data.reviewReads).toEqual([1, 2, 2]));
    expect(zoneErrors).toEqual([noConnection()]);

    // A later spell without connection redoes nothing that came from the server.
    network.up = false;
    watcher.unreachable();
    network.up = true;
    await vi.waitFor(() => expect(watcher.isReachable).toBe(true));
    // Gives a stray retry time to show itself; without this wait the check below could pass too
    // early.
    await settle();
    expect(data.reviewReads).toEqual([1, 2, 2]);
  });

  it("reads the shopper's corner again when the store is loaded anew, and publishes it only when its products changed", async () => {
    const data = new StoreData();
    data.addSection(section(7, '과일 코너'), [product(1, 7)]);
    data.reviews.set(1, [review(11, 1)]);
    const { ips, lists, names } = start(data);
    ips.processed.add(position(7));
    // Waits for the review, so that the product shown differs from its stored record by exactly
    // what the comparison must ignore.
    await vi.waitFor(() => expect(lists[0]?.[0]?.reviews).toHaveLength(1));

    // The same products read again (without the reviews attached to those shown) are not published again.
    data.loaded.add();
    await vi.waitFor(() => expect(data.productReads).toEqual([7, 7]));
    await settle();
    expect(lists).toHaveLength(1);

    // The fresh fetch brought a changed price and a new main product.
    data.addSection(section(7, '과일 코너'), [product(1, 7, { price: '9,900' }), product(4, 7, { is_main: true })]);
    data.loaded.add();
    await vi.waitFor(() => expect(lists).toHaveLength(2));
    expect(lists[1]?.map((p) => [p.id, p.price])).toEqual([
      [4, '12,900'],
      [1, '9,900'],
    ]);
    // The name goes out with each published list, so it is repeated although it did not change.
    expect(names).toEqual(['과일 코너', '과일 코너']);
    // One read for the first list, then 4 and 1 in the order of the new list, main product first.
    await vi.waitFor(() => expect(data.reviewReads).toEqual([1, 4, 1]));
    expect(lists[1]?.map((p) => p.reviews.length)).toEqual([0, 1]);

    // Outside the sections nothing is read.
    ips.processed.add(position(null));
    await settle();
    // The corner published last is still remembered, but its location is no longer the current
    // one, so the reload returns before reading. The three reads are the entry, the unchanged
    // reload and the changed one.
    data.loaded.add();
    await settle();
    expect(data.productReads).toEqual([7, 7, 7]);
  });

  it('over the store fetched from the stand-in server: the reviews that could not come while the network was cut come once it is back', async () => {
    const server = await startStandIn();
    try {
      const network = { cut: false };
      // The store and the watcher's probe share this function, so one flag cuts both. It throws a
      // TypeError, as fetch does when a request cannot reach the network.
      const fetch: FetchFunction = async (input, init) => {
        if (network.cut) throw new TypeError('Failed to fetch');
        // The local constant hides the global function of the same name, hence `globalThis`.
        return globalThis.fetch(input, init);
      };
      const base = `${server.origin}/v1/`;
      const watcher = new ReconnectionWatcher(metadataServerProbe(base, { fetch }), { firstLookMs: 10, lookIntervalMs: 10 });
      watchers.push(watcher);
      const data = new DataRepositoryImpl(base, { fileSystem: new MemoryFileSystem(), inflater: new InlineArchiveInflater(), fetch, connection: watcher });
      await data.initializationDone;
      data.fetchAllFromServer(2101);
      expect(await data.fetchResult).toBe(true);
      // Without a downloader the optional chain gives undefined, which fails the check instead of
      // skipping it.
      expect(await data.locationDownloader?.floorFetch).toBe(true);
      const sectionId = (await data.findAllEntities(ProductRecord))[0]?.section ?? 0;

      const { ips, repository } = start(data, watcher);
      // Keyed by product id, so a repeated attachment replaces the earlier one and the size counts
      // distinct products.
      const attached = new Map<number, number[]>();
      repository.reviewsAttached.listen((p) =>
        attached.set(
          p.id,
          p.reviews.map((r) => r.id),
        ),
      );
      // Cut only after the store is filled: the products can still be read from the database,
      // while the reviews need the server.
      network.cut = true;
      ips.processed.add(position(sectionId));
      // A single error, because the first failed product stops the rest.
      await vi.waitFor(() => expect(zoneErrors).toHaveLength(1));
      expect(watcher.isReachable).toBe(false);
      expect(attached.size).toBe(0);

      // No new position follows; the watcher's next successful look has to start the retry by
      // itself.
      network.cut = false;
      const products = await data.getProducts(sectionId);
      // Products without reviews are announced too, so the map grows to the full number of
      // products.
      await vi.waitFor(() => expect(attached.size).toBe(products.length));
      for (const product of products) expect(attached.get(product.id)).toEqual((await data.getReviewFromProductId(product.id)).map((r) => r.id));
    } finally {
      // In the finally block, so the server is closed even when an expectation fails.
      await server.close();
    }
  });
});
