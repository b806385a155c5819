/*
 * Runs the downloader against a local fixture server, a memory file system and an in-memory
 * database, and checks what it stores, requests and logs. Each call of downloaderFor starts a new
 * server and a new database but works on the file system shared by the whole test, so a second
 * downloader meets the files of the first. A store fetch returns while the floor lists are still
 * on their way, so tests that look at docents or products wait for floorFetch first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../platform/memory/MemoryFileSystem.ts';
import { setZoneErrorHandler } from '../../../toolkit/Zone.ts';
import { captureLog, releaseLog, type CapturedLog } from '../../testing/captureLog.ts';
import { page, type FixtureServer } from '../../testing/fixtureServer.ts';
import { fixtureBundles, fixtureStoreId, jsonFile, startFixtureStore, type FixtureStoreOptions } from '../../testing/fixtureStore.ts';
import * as sample from '../../testing/sampleJson.ts';
import { LocationDatabase } from '../database/LocationDatabase.ts';
import { BundleDownloadException } from './BundleDownloadException.ts';
import { FileSystemException } from './FileSystemException.ts';
import { HttpClient } from '../../../platform/http/HttpClient.ts';
import { HttpClientException } from '../../../platform/http/HttpClientException.ts';
import { ChecksumMismatchException } from './ChecksumMismatchException.ts';
import { HttpException } from './HttpException.ts';
import { InlineArchiveInflater } from './InlineArchiveInflater.ts';
import { LocationDownloader } from './LocationDownloader.ts';
import { createNetworkInterface } from './NetworkInterface.ts';

let log: CapturedLog;
/**
 * Holds only the server started last. A test that calls downloaderFor twice has to close the first
 * server itself, because afterEach closes just the one named here.
 */
let server: FixtureServer | null = null;
let fileSystem: MemoryFileSystem;
let uncaught: unknown[];

async function downloaderFor(options: FixtureStoreOptions = {}): Promise<{ downloader: LocationDownloader; database: LocationDatabase }> {
  server = await startFixtureStore(options);
  const database = await LocationDatabase.inMemoryDatabaseBuilder().build();
  // Short waits where the server stalls on purpose; long ones elsewhere, so a loaded machine is not taken for a stall.
  const wait = options.stalls || options.stallsAfterHead ? 300 : 10_000;
  const client = new HttpClient({ timeoutMs: wait });
  // The injected sleep resolves at once, so a pause the download code asks for costs no test time.
  // The idle timeout is the same wait the client has, which is where the "300 ms" expected of a
  // stalled download comes from.
  const files = { fileSystem, client, inflater: new InlineArchiveInflater(), sleep: async () => {}, downloadIdleTimeoutMs: wait };
  const downloader = new LocationDownloader(database, createNetworkInterface(client, `${server.origin}/v1/`), files);
  return { downloader, database };
}

/**
 * Floor 10 goes with 20 and any other floor with 21: docents(10, 1, 2) builds the ids 1 and 2 with
 * 10 and 20, docents(11, 5) builds the id 5 with 11 and 21.
 */
const docents = (floor: number, ...ids: number[]) => ids.map((id) => sample.docentJson(id, floor, floor === 10 ? 20 : 21));
const products = (section: number, ...ids: number[]) => ids.map((id) => sample.productJson(id, section));

beforeEach(async () => {
  log = await captureLog();
  fileSystem = new MemoryFileSystem();
  uncaught = [];
  // The per-floor fetch never rejects; it hands a failed floor's error to the zone handler.
  // Collecting the errors here lets a test count them.
  setZoneErrorHandler((error) => uncaught.push(error));
});

afterEach(async () => {
  setZoneErrorHandler(null);
  await server?.close();
  server = null;
  releaseLog();
});

describe('LocationDownloader.fetchLocationDataFromServer', () => {
  it('loads the bundles, returns the building slug before the floors arrive, then pages through each floor', async () => {
    // The "next" values lead elsewhere on purpose: one names another host and page 99, one is no
    // full URL. The downloader only asks whether there is a next page and counts on by itself, so
    // page 2 is still requested from the fixture server.
    const { downloader, database } = await downloaderFor({
      lists: {
        'docents/buildings/murin/floors/1f/active/': page(docents(10, 1, 2), 'http://elsewhere.example/v1/docents/?page=99', 3),
        'docents/buildings/murin/floors/1f/active/?page=2': page(docents(10, 3), ''),
        'promotion-products/buildings/murin/floors/2f/active/': page(products(21, 60, 61), 'x?page=2', 3),
        'promotion-products/buildings/murin/floors/2f/active/?page=2': page(products(21, 62)),
      },
    });
    expect(await downloader.fetchLocationDataFromServer('/documents', fixtureStoreId)).toBe('murin');
    // The table is still empty because the floor fetch has been started but not awaited, and its
    // first answer needs a round trip to the server.
    expect(await database.docentDao.findAll()).toEqual([]);
    // "Fetch ended" is logged while the floor lists are still pending: it marks the end of the
    // bundle work, so no line about a floor comes before it.
    expect(log.info.slice(-3)).toEqual([
      'LocationDownloader: Completion of building/map data handling',
      'LocationDownloader: Start fetching docent & products.',
      'LocationDownloader: Fetch ended',
    ]);
    expect(log.info[0]).toBe(`LocationDownloader: Start fetch location data of ${fixtureStoreId}`);
    expect(log.info[1]).toMatch(
      /^BundleHandler: Bundle info: \{id: 5, building: 1, building_bundle: http:\/\/127\.0\.0\.1:\d+\/media\/building\.zip, map_bundle: /,
    );

    // What comes from the bundles, records as well as unpacked files, has to be in place as soon
    // as the slug is returned; nothing up to here waits for the floors.
    expect((await database.floorDao.findAll()).map((floor) => floor.slug)).toEqual(['1f', '2f']);
    expect((await database.getSectionAreas('murin', '2f')).map((area) => area.id)).toEqual([41]);
    expect(await fileSystem.readText('/documents/maps/30/background.png')).toBe('png bytes');
    expect(await fileSystem.exists('/documents/model/ips.bin')).toBe(true);

    await downloader.floorFetch;
    expect((await database.docentDao.findAll()).map((docent) => docent.id)).toEqual([1, 2, 3]);
    expect((await database.productDao.getProducts(21)).map((product) => product.id)).toEqual([60, 61, 62]);
    // The order is fixed: a floor starts its docents and products together, and the next floor
    // begins only when both lists are done. Each floor here has just one list with a second page,
    // so no two second pages can overtake each other.
    expect(server?.requests.filter((path) => path.includes('/active/'))).toEqual([
      '/v1/docents/buildings/murin/floors/1f/active/',
      '/v1/promotion-products/buildings/murin/floors/1f/active/',
      '/v1/docents/buildings/murin/floors/1f/active/?page=2',
      '/v1/docents/buildings/murin/floors/2f/active/',
      '/v1/promotion-products/buildings/murin/floors/2f/active/',
      '/v1/promotion-products/buildings/murin/floors/2f/active/?page=2',
    ]);
    expect(log.info).toContain('LocationDownloader: There are no products in building: murin, floor: 1f.');
    expect(log.info).toContain('LocationDownloader: There are no docent message in building: murin, floor: 2f.');
    expect(log.errors).toEqual([]);
  });

  it.each([
    [0, () => []],
    [2, (_origin: string, set: Record<string, unknown>) => [set, { ...set, id: 6 }]],
  ])('fails on a bundle list of %i sets without downloading anything', async (length, bundleList) => {
    const { downloader } = await downloaderFor({ bundleList });
    const failure = downloader.fetchLocationDataFromServer('/documents', fixtureStoreId);
    await expect(failure).rejects.toBeInstanceOf(BundleDownloadException);
    // Two lines for one failure: the bundle handler names the length it got, then the downloader
    // logs the same error as "Unknown failure", since it is neither a client nor a file system
    // error.
    expect(log.errors.map((line) => line.message)).toEqual([`BundleHandler: bundle file invalid, length ${length}`, 'Unknown failure']);
    expect(server?.requests.some((path) => path.startsWith('/media/'))).toBe(false);
  });

  // The entry is named relative to the unpacking root /documents, so ".." would put it at
  // /outside.png, the path the test looks for at the end.
  const climbingOut = (): FixtureStoreOptions => {
    const bundles = fixtureBundles();
    bundles.map['../outside.png'] = new Uint8Array([1]);
    return { bundles };
  };
  const wrongType = (): FixtureStoreOptions => {
    const bundles = fixtureBundles();
    bundles.building['floors.json'] = jsonFile([{ ...sample.floorJson(10, '1f'), slug: 7 }]);
    return { bundles };
  };
  const withoutSections = (): FixtureStoreOptions => {
    const bundles = fixtureBundles();
    delete bundles.building['sections.json'];
    return { bundles };
  };

  // Each row gives the server's fault, the last error line expected and the type of the nested
  // error. A 404 on a bundle file and a 500 on the bundle list differ: the first becomes an
  // HttpException and is logged as unknown, the second is the client's own exception and counts as
  // a network failure.
  it.each([
    ['a 404 bundle download', () => ({ failures: { '/media/map.zip': 404 } }), 'Unknown failure', HttpException],
    ['a bundle whose MD5 never matches', () => ({ checksums: { map: 'ffffffffffffffffffffffffffffffff' } }), 'Unknown failure', ChecksumMismatchException],
    ['a bundle list that never comes', () => ({ stalls: ['/v1/bundle-service/bundles/'] }), 'LocationDownloader: Network API failed', HttpClientException],
    ['a failing bundle list', () => ({ failures: { '/v1/bundle-service/bundles/': 500 } }), 'LocationDownloader: Network API failed', HttpClientException],
    ['a bundle download that stalls', () => ({ stalls: ['/media/model.zip'] }), 'LocationDownloader: Network API failed', HttpClientException],
    ['an archive entry that climbs out of the root', climbingOut, 'TAG: file system failure for bundle download', FileSystemException],
    ['a bundle without sections.json', withoutSections, 'TAG: file system failure for bundle download', FileSystemException],
    ['a record with a wrong type', wrongType, 'Unknown failure', TypeError],
  ])('classifies %s', async (_name, options: () => FixtureStoreOptions, line, errorType) => {
    const { downloader } = await downloaderFor(options());
    const error = await downloader.fetchLocationDataFromServer('/documents', fixtureStoreId).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(BundleDownloadException);
    // Every failure reaches the caller in the same wrapper, so its kind can be told only from the
    // nested error.
    expect((error as BundleDownloadException).nestedException).toBeInstanceOf(errorType);
    expect(String(error)).toMatch(/^BundleDownloadException: .* \nnestedException: /);
    // Only the last line is compared, because the bundle code may log lines of its own before the
    // downloader classifies the failure.
    expect(log.errors.at(-1)?.message).toBe(line);
    expect(await fileSystem.exists('/outside.png')).toBe(false);
  });

  it('rolls back the batch holding a foreign-key violation and keeps the files loaded before it', async () => {
    const bundles = fixtureBundles();
    // Section 20 belongs to floor 10, which exists; section 22 names floor 99, which does not.
    // Both are in one batch, so the good section must vanish with the bad one, while the two
    // floors stored earlier stay.
    bundles.building['sections.json'] = jsonFile([sample.sectionJson(20, 10), sample.sectionJson(22, 99)]);
    const { downloader, database } = await downloaderFor({ bundles });
    await expect(downloader.fetchLocationDataFromServer('/documents', fixtureStoreId)).rejects.toBeInstanceOf(BundleDownloadException);
    expect(await database.sectionDao.findAll()).toEqual([]);
    expect(await database.floorDao.findAll()).toHaveLength(2);
    expect(log.errors.at(-1)?.message).toBe('Unknown failure');
    expect(String(log.errors.at(-1)?.error)).toContain('FOREIGN KEY constraint failed');
  });

  it("goes on with the products and the next floor when a floor's docents fail, and reports the failure as uncaught", async () => {
    const { downloader, database } = await downloaderFor({
      failures: { '/v1/docents/buildings/murin/floors/1f/active/': 500 },
      lists: {
        'promotion-products/buildings/murin/floors/1f/active/': page(products(20, 60), 'next'),
        'promotion-products/buildings/murin/floors/1f/active/?page=2': page(products(20, 61)),
        'docents/buildings/murin/floors/2f/active/': page(docents(11, 5)),
      },
    });
    // This resolves although a floor is going to fail: errors of the per-floor fetch do not reach
    // the caller of the store fetch.
    await downloader.fetchLocationDataFromServer('/documents', fixtureStoreId);
    await downloader.floorFetch;
    // Docents and products of a floor are settled separately, so the failed docents of 1f do not
    // cut off the second products page, and id 61 arrives as well.
    expect((await database.productDao.getProducts(20)).map((product) => product.id)).toEqual([60, 61]);
    expect((await database.docentDao.findAll()).map((docent) => docent.id)).toEqual([5]);
    expect(log.errors.map((line) => line.message)).toEqual([
      'LocationDownloader: Docent/Product data fetch failed on FloorEntity(id: 10, building: 1, slug: "1f", name: "1f 층", desc: "").Keep fetching others',
    ]);
    // One report for the failed floor, not one for each list or page.
    expect(uncaught).toHaveLength(1);
    expect(uncaught[0]).toBeInstanceOf(HttpClientException);
  });
});

describe('LocationDownloader over a faulty server after a good fetch', () => {
  const bombed = (): FixtureStoreOptions => {
    const bundles = fixtureBundles();
    // 8 << 20 is 8,388,608 zero bytes, a run that compresses to very little. The download itself
    // succeeds and the refusal comes while unpacking, so the row is marked "unpacking".
    bundles.map['floor_maps.json'] = new Uint8Array(8 << 20);
    return { bundles };
  };
  const siblingNamed = (name: string) => (): FixtureStoreOptions => {
    const bundles = fixtureBundles();
    bundles.map[name] = jsonFile([]);
    return { bundles };
  };

  // The faults show only if the map bundle is fetched a second time. A different listed MD5 is
  // enough for that in the first row, the next two rows need changedMap, and the others alter the
  // archive through their own entry.
  it.each([
    [
      'a wrong MD5 for the map bundle',
      () => ({ checksums: { map: '0123456789abcdef0123456789abcdef' } }),
      'Unknown failure',
      /has the MD5 [0-9a-f]{32}, not the listed 0123456789abcdef/,
      'download',
    ],
    [
      'a map bundle truncated mid-body',
      () => ({ bundles: changedMap(), cuts: ['/media/map.zip'] }),
      'LocationDownloader: Network API failed',
      /broke off/,
      'download',
    ],
    [
      'a map bundle whose server sends its head and stalls',
      () => ({ bundles: changedMap(), stallsAfterHead: ['/media/map.zip'] }),
      'LocationDownloader: Network API failed',
      /received nothing for 300 ms/,
      'download',
    ],
    [
      'a map bundle that unpacks past the limit',
      bombed,
      'TAG: file system failure for bundle download',
      /Archive \/documents\/map\.zip refused: its entries would unpack to more than/,
      'unpacking',
    ],
    [
      'a map bundle with an entry named like the building bundle',
      siblingNamed('building.zip'),
      'TAG: file system failure for bundle download',
      /would replace the bundle archive \/documents\/building\.zip/,
      'unpacking',
    ],
    [
      'a map bundle with an entry the building bundle wrote',
      siblingNamed('buildings.json'),
      'TAG: file system failure for bundle download',
      /would replace \/documents\/buildings\.json of \/documents\/building\.zip/,
      'unpacking',
    ],
  ])('ends %s with a clear failure and keeps the earlier good files', async (_case, options: () => FixtureStoreOptions, line, detail, failingStep) => {
    const good = await downloaderFor();
    await good.downloader.fetchLocationDataFromServer('/documents', fixtureStoreId);
    // The good fetch must be over before its server closes; floor requests still running would
    // fail and add errors that have nothing to do with the case.
    await good.downloader.floorFetch;
    await server?.close();
    // A download that fails leaves the old archive; an archive refused after a good download leaves what it would have replaced.
    const names = [
      'building.zip',
      'model.zip',
      'buildings.json',
      'floor_maps.json',
      'section_areas.json',
      'maps/30/background.png',
      ...(failingStep === 'download' ? ['map.zip'] : []),
    ];
    const before = await Promise.all(names.map((name) => fileSystem.readBytes(`/documents/${name}`)));
    // Emptied in place, so that the last error looked at below can only come from the second
    // fetch.
    log.errors.length = 0;

    const { downloader } = await downloaderFor(options());
    const failure = await downloader.fetchLocationDataFromServer('/documents', fixtureStoreId).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BundleDownloadException);
    expect(log.errors.at(-1)?.message).toBe(line);
    const nested = (failure as BundleDownloadException).nestedException;
    // The telling words may stand in the nested error or in the error it was raised for, so both
    // texts are joined before matching.
    expect(String(nested) + String((nested as { cause?: unknown }).cause ?? '')).toMatch(detail);
    expect(await Promise.all(names.map((name) => fileSystem.readBytes(`/documents/${name}`)))).toEqual(before);
    // A failed download must not leave a partly written ".part" file beside the good ones.
    expect((await fileSystem.list('/documents')).some((entry) => entry.name.endsWith('.part'))).toBe(false);
  });

  it('waits for every bundle before it reports the first failure, so no download goes on after the fetch', async () => {
    // The map bundle fails at once while the model bundle is held back for 150 ms. If the fetch
    // gave up on the first failure, model.zip would still be missing when the directory is listed.
    const { downloader } = await downloaderFor({ failures: { '/media/map.zip': 404 }, delays: { '/media/model.zip': 150 } });
    const failure = await downloader.fetchLocationDataFromServer('/documents', fixtureStoreId).catch((error: unknown) => error);
    expect((failure as BundleDownloadException).nestedException).toBeInstanceOf(HttpException);
    const files = (await fileSystem.list('/documents')).map((entry) => entry.name).sort();
    // Just the two archives: with one download failed, nothing is unpacked, not even the bundles
    // that arrived whole.
    expect(files).toEqual(['building.zip', 'model.zip']);
    expect(log.info).toContain(`File /documents/model.zip is downloaded from ${server?.origin ?? ''}/media/model.zip.`);
  });
});

/** The fixture bundles with a map bundle that differs from the first fetch's, so it is downloaded again. */
function changedMap() {
  const bundles = fixtureBundles();
  bundles.map['maps/31/background.png'] = new TextEncoder().encode('another png');
  return bundles;
}

describe('LocationDownloader.getReviews', () => {
  it.each([
    [5, [1, 2, 3]],
    [0, []],
  ])('keeps at most three of %i reviews', async (count, ids) => {
    // The server answers with all the reviews although the request asks for three, so the cut from
    // five to the ids 1, 2 and 3 is the downloader's own.
    const reviews = Array.from({ length: count }, (_, index) => sample.reviewJson(index + 1, 60));
    const { downloader } = await downloaderFor({ lists: { 'promotion-products/60/reviews/': page(reviews) } });
    expect((await downloader.getReviews(60)).map((review) => review.id)).toEqual(ids);
    expect(server?.requests).toEqual(['/v1/promotion-products/60/reviews/?page_size=3']);
    expect(log.info.includes('LocationDownloader: There are no reviews in productId: 60.')).toBe(count === 0);
  });
});
