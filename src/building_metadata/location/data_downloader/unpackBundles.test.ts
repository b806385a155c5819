/*
 * Runs whole store fetches against a local fixture server and checks which bundle files reach the
 * disk. Each fetch gets a new server, database and downloader, while the memory file system lives
 * for one test, so what one fetch leaves under "/documents" is what the next one finds. The first
 * group repeats fetches with changed files, archives or records and reads the list of written
 * paths to tell kept archives from unpacked ones. The second group first stores a snapshot of the
 * last good store, then checks that bundles aiming at its folder are refused before any bundle
 * file is written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../platform/memory/MemoryFileSystem.ts';
import { HttpClient } from '../../../platform/http/HttpClient.ts';
import { captureLog, releaseLog, type CapturedLog } from '../../testing/captureLog.ts';
import type { FixtureServer } from '../../testing/fixtureServer.ts';
import { fixtureBundles, fixtureStoreId, jsonFile, startFixtureStore, type FixtureBundles, type FixtureStoreOptions } from '../../testing/fixtureStore.ts';
import { LocationDatabase } from '../database/LocationDatabase.ts';
import { StoreSnapshotFiles } from '../../snapshot/StoreSnapshotFiles.ts';
import type { StoreSnapshot } from '../../snapshot/StoreSnapshot.ts';
import { BundleDownloadException } from './BundleDownloadException.ts';
import { FileSystemException } from './FileSystemException.ts';
import { InlineArchiveInflater } from './InlineArchiveInflater.ts';
import { LocationDownloader } from './LocationDownloader.ts';
import { createNetworkInterface } from './NetworkInterface.ts';
import type { UnpackLimits } from './unpackLimits.ts';
import { UNPACK_RECORD_NAME } from './UnpackRecord.ts';

/** The memory file system, seeing which files the unpacking writes; it can fail a batch holding a given file. */
class WatchedFileSystem extends MemoryFileSystem {
  /**
   * Paths in the order their batches were handed over. `fetchStore` empties the list before it
   * fetches, so afterwards it holds the writes of the latest fetch.
   */
  readonly unpacked: string[] = [];
  /**
   * Compared with the end of each path, so a bare file name is enough. While it is null, batches
   * go through.
   */
  failBatchWith: string | null = null;

  override async writeFiles(files: readonly (readonly [string, Uint8Array])[]): Promise<void> {
    // The whole batch is searched before anything is written, so the named file can stand anywhere
    // in it and the failure still comes after the first file.
    if (this.failBatchWith !== null && files.some(([path]) => path.endsWith(this.failBatchWith ?? ''))) {
      // The batch breaks off after its first file.
      const first = files[0];
      // Leaves a half-written archive on the disk. The path is not added to `unpacked`, so a test
      // has to read the file itself to see that it arrived.
      if (first) await this.writeBytes(first[0], first[1]);
      throw new Error('The disk is full');
    }
    // Noted before the write, so the list shows what the unpacking asked for.
    this.unpacked.push(...files.map(([path]) => path));
    await super.writeFiles(files);
  }
}

let log: CapturedLog;
/**
 * Replaced before each test but shared by all fetches within one, which is what lets a later fetch
 * find earlier files and the record of them.
 */
let fileSystem: WatchedFileSystem;
const servers: FixtureServer[] = [];

beforeEach(async () => {
  log = await captureLog();
  fileSystem = new WatchedFileSystem();
});

afterEach(async () => {
  // `splice(0)` hands over the servers and empties the list in one step, so the next test does not
  // close them a second time.
  await Promise.all(servers.splice(0).map((server) => server.close()));
  releaseLog();
});

/** One store fetch into "/documents" against a fixture store made of `options`. */
async function fetchStore(options: FixtureStoreOptions = {}, unpackLimits?: UnpackLimits): Promise<LocationDatabase> {
  const server = await startFixtureStore(options);
  // Registered before the fetch starts, so the server is closed after the test even when the fetch
  // is meant to fail.
  servers.push(server);
  const database = await LocationDatabase.inMemoryDatabaseBuilder().build();
  const client = new HttpClient({ timeoutMs: 10_000 });
  // The sleep returns at once, so waits made through it cost the tests no time. Without
  // `unpackLimits` the key is left out entirely instead of being passed as undefined.
  const files = { fileSystem, client, inflater: new InlineArchiveInflater(), sleep: async () => {}, ...(unpackLimits ? { unpackLimits } : {}) };
  const downloader = new LocationDownloader(database, createNetworkInterface(client, `${server.origin}/v1/`), files);
  // Emptied in place just before the fetch, so files a test wrote beforehand, such as a snapshot,
  // do not count as unpacked.
  fileSystem.unpacked.length = 0;
  await downloader.fetchLocationDataFromServer('/documents', fixtureStoreId);
  // Awaited as well, so this part of the downloader's work is over before a test looks at the
  // files or starts another fetch.
  await downloader.floorFetch;
  return database;
}

const text = (path: string): Promise<string> => fileSystem.readText(`/documents/${path}`);

/** The fixture bundles with a floor-map list of the same length as the fixtures' but other content. */
function sameSizeMap(): FixtureBundles {
  const bundles = fixtureBundles();
  const original = new TextDecoder().decode(bundles.map['floor_maps.json']);
  const changed = original.replace('"map 30"', '"map X0"');
  // `replace` returns its input unchanged when it finds nothing. If the fixture text ever changed,
  // this fails at once, where otherwise the tests would compare two identical archives.
  expect(changed).not.toBe(original);
  bundles.map['floor_maps.json'] = new TextEncoder().encode(changed);
  return bundles;
}

describe('a store fetch whose archives were unpacked before', () => {
  it('writes nothing again when every archive is the same and its files are all there, with the same database', async () => {
    const first = await fetchStore();
    // Three files from the building archive, three from the map archive and one from the model
    // archive.
    expect(fileSystem.unpacked).toHaveLength(7);
    const second = await fetchStore();
    expect(fileSystem.unpacked).toEqual([]);
    // The captured log spans both fetches, so two lines mean one each: the second fetch reports
    // the end of unzipping although it wrote nothing.
    expect(log.info.filter((line) => line === 'BundleHandler Unzipping end')).toHaveLength(2);
    for (const table of ['BuildingEntity', 'FloorEntity', 'SectionEntity', 'FloorMapEntity', 'SectionAreaEntity']) {
      const rows = (database: LocationDatabase) => database.connection.query(`SELECT * FROM \`${table}\` ORDER BY id`);
      expect(rows(second)).toEqual(rows(first));
    }
  });

  // Each case spoils one thing: a missing file, a file cut to the two bytes "[]", or an archive
  // with different bytes. The archive is the unit of unpacking, so all three map files are
  // expected again even when one was touched.
  it.each([
    ['a file of the map archive is gone', async () => fileSystem.delete('/documents/maps/30/background.png')],
    ['a file of the map archive has another size', async () => fileSystem.writeBytes('/documents/section_areas.json', '[]')],
    ['the map archive has other bytes', async () => {}, { bundles: sameSizeMap() }],
  ])('unpacks the map archive again, and only it, when %s', async (_case, change: () => Promise<void>, options: FixtureStoreOptions = {}) => {
    await fetchStore();
    await change();
    await fetchStore(options);
    // Sorted because archives are written side by side, so the order of their batches is not
    // fixed.
    expect(fileSystem.unpacked.sort()).toEqual(['/documents/floor_maps.json', '/documents/maps/30/background.png', '/documents/section_areas.json']);
    // The second case left an empty list here, so a length of 2 shows that the archive's own
    // content is back.
    expect(JSON.parse(await text('section_areas.json'))).toHaveLength(2);
  });

  it('unpacks an archive again after another one overwrote its files, even at the same size', async () => {
    await fetchStore();
    // Another store, whose bundles have other names, writes the same building and map files (the
    // floor-map list at the same size) and a model of its own.
    const other = sameSizeMap();
    // Under its own path the other model leaves "model/ips.bin" alone. The first store's model
    // archive therefore stays intact and is missing from the files expected at the end.
    other.model = { 'other-model/ips.bin': other.model['model/ips.bin'] ?? new Uint8Array() };
    await fetchStore({
      bundles: other,
      bundleList: (origin, set) => [
        { ...set, building_bundle: `${origin}/media/building.zip?b`, map_bundle: `${origin}/media/map.zip?b`, ips_model_bundle: `${origin}/media/model.zip?b` },
      ],
    });
    // Makes sure the other store really replaced the list. As the size is equal, a look at file
    // sizes alone could not notice it.
    expect(await text('floor_maps.json')).toContain('"map X0"');
    await fetchStore();
    expect(fileSystem.unpacked.sort()).toEqual([
      '/documents/buildings.json',
      '/documents/floor_maps.json',
      '/documents/floors.json',
      '/documents/maps/30/background.png',
      '/documents/section_areas.json',
      '/documents/sections.json',
    ]);
    expect(await text('floor_maps.json')).toContain('"map 30"');
  });

  it('unpacks an archive again whose unpacking broke off, though its bytes are those unpacked before', async () => {
    const original = new TextDecoder().decode(fixtureBundles().map['floor_maps.json']);
    await fetchStore();
    // Other bytes for the map archive, whose unpacking writes the floor-map list and then fails.
    fileSystem.failBatchWith = 'section_areas.json';
    // Turning the rejection into a value lets the test go on. Had the fetch succeeded, `failure`
    // would be a database and the next check would fail.
    const failure = await fetchStore({ bundles: sameSizeMap() }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BundleDownloadException);
    expect(await text('floor_maps.json')).toContain('"map X0"');
    fileSystem.failBatchWith = null;
    // The first bytes again: downloaded, and unpacked over what the broken unpacking left.
    await fetchStore();
    // `unpackBundles` has the record forget an archive before writing it and remembers it only
    // after all writes succeeded. After the break there is thus no earlier unpacking to keep,
    // although these bytes were once unpacked in full.
    expect(fileSystem.unpacked).toContain('/documents/floor_maps.json');
    expect(await text('floor_maps.json')).toBe(original);
  });

  // The contents fail at three depths: text that does not parse, a version other than 1, and a
  // well-formed record with one bad field.
  it.each([
    ['is not JSON', '{"version": 1, "archives": '],
    ['is of another shape', JSON.stringify({ version: 2, archives: {} })],
    [
      'names a checksum that is not an MD5',
      JSON.stringify({ version: 1, archives: { '/documents/map.zip': { md5: 'x', bytes: 1, entries: [], files: [], directories: [] } } }),
    ],
  ])('unpacks every archive when the record %s, and writes a good one', async (_case, content) => {
    await fetchStore();
    await fileSystem.writeBytes(`/documents/${UNPACK_RECORD_NAME}`, content);
    await fetchStore();
    // All seven files again: one bad entry for the map archive costs the building and model
    // archives their kept state too. The third fetch then writes nothing, which shows that the
    // second left a usable record.
    expect(fileSystem.unpacked).toHaveLength(7);
    await fetchStore();
    expect(fileSystem.unpacked).toEqual([]);
  });

  it("looks at a kept archive's files again after another archive was downloaded, which may have changed them", async () => {
    // The map archive holds a file where the model's download stages its bytes.
    const bundles = fixtureBundles();
    bundles.map = { ...bundles.map, 'model.zip.part': new TextEncoder().encode('map file') };
    await fetchStore({ bundles });
    expect(await text('model.zip.part')).toBe('map file');
    // New model bytes: downloaded through "model.zip.part", which is then renamed away.
    const changed = { ...bundles, model: { 'model/ips.bin': new TextEncoder().encode('another model') } };
    await fetchStore({ bundles: changed });
    // The four map files and the new model file. The building files are absent because nothing
    // touched them.
    expect(fileSystem.unpacked.sort()).toEqual([
      '/documents/floor_maps.json',
      '/documents/maps/30/background.png',
      '/documents/model.zip.part',
      '/documents/model/ips.bin',
      '/documents/section_areas.json',
    ]);
    expect(await text('model.zip.part')).toBe('map file');
    // Nothing downloaded: the files are looked at beside the checksums, and kept.
    await fetchStore({ bundles: changed });
    expect(fileSystem.unpacked).toEqual([]);
  });

  it('checks a kept archive again: a limit it now passes over refuses it, and nothing is written', async () => {
    await fetchStore();
    // With these limits the bound is the smaller of 64 times the archive's size and 10, so 10
    // bytes for any archive that is not empty. The building archive is named in the error because
    // the check stops at the first one that breaks a limit.
    const refusing = { sizeFactor: 64, maxBytes: 10, maxEntryRatio: 200, ratioFromBytes: 1 << 20 };
    const failure = await fetchStore({}, refusing).catch((error: unknown) => error);
    expect(String((failure as BundleDownloadException).nestedException)).toMatch(
      /Archive \/documents\/building\.zip refused: its entries would unpack to more than/,
    );
    expect(fileSystem.unpacked).toEqual([]);
  });

  it('refuses an archive with an entry named like the record', async () => {
    const bundles = fixtureBundles();
    bundles.map[UNPACK_RECORD_NAME] = jsonFile({ version: 1, archives: {} });
    const failure = await fetchStore({ bundles }).catch((error: unknown) => error);
    expect(String((failure as BundleDownloadException).nestedException)).toMatch(
      /would replace the record of unpacked bundles \/documents\/\.unpacked-bundles\.json/,
    );
    // Neither the bundle's entry nor a record of this fetch exists, since the check comes before
    // all writing and the record is remembered after it.
    expect(await fileSystem.exists(`/documents/${UNPACK_RECORD_NAME}`)).toBe(false);
  });

  it('keeps an archive whose folder entry made an empty folder only while that folder is there', async () => {
    const bundles = fixtureBundles();
    // The trailing slash makes this a folder entry. No file lies in that folder, so no file's
    // presence can vouch for it and it has to be recorded by itself.
    bundles.model = { ...bundles.model, 'model/cache/': new Uint8Array() };
    await fetchStore({ bundles });
    await fetchStore({ bundles });
    expect(fileSystem.unpacked).toEqual([]);
    await fileSystem.delete('/documents/model/cache');
    await fetchStore({ bundles });
    // Losing the folder alone makes the whole model archive unpack again. The list holds files, so
    // the folder's return is checked separately.
    expect(fileSystem.unpacked).toEqual(['/documents/model/ips.bin']);
    expect(await fileSystem.isDirectory('/documents/model/cache')).toBe(true);
  });
});

describe('a bundle that writes where the last good store is kept', () => {
  const snapshot: StoreSnapshot = {
    storeId: fixtureStoreId,
    createdAt: Date.UTC(2026, 11, 16, 5, 0),
    database: new Uint8Array([83, 81, 76, 105, 116, 101]),
    reviews: new Map(),
  };
  const header = jsonFile({ format: 1, storeId: fixtureStoreId, createdAt: 0, databaseFile: 'store-0.db', databaseBytes: 0, databaseMd5: '' });

  // The names reach the folder directly, deeper inside it, as a file in its place, as a folder
  // entry and by a detour. In the last, "maps/./.." leads back to the root, so the entry ends up
  // at "last_good_store/store.json". A check on the raw start of the name would miss that one.
  it.each([
    ['the map bundle', 'last_good_store/store.json', 'map', header],
    ['the building bundle', 'last_good_store/store-00000000000000000000000000000000.db', 'building', new Uint8Array(16)],
    ['the model bundle', 'last_good_store/cache/ips.bin', 'model', new Uint8Array(16)],
    ['the map bundle, in place of the folder', 'last_good_store', 'map', header],
    ['the map bundle, as a folder entry', 'last_good_store/', 'map', new Uint8Array()],
    ['the map bundle, by a name that walks back into it', 'maps/./../last_good_store/store.json', 'map', header],
  ] as const)('is refused when %s carries "%s": nothing of the three is written and the snapshot still reads', async (_case, name, bundle, content) => {
    // The writer gets its own copy of the bytes, so the final comparison is with an array that
    // nothing else has held.
    await new StoreSnapshotFiles(fileSystem).write({ ...snapshot, database: snapshot.database.slice() });
    const bundles = fixtureBundles();
    bundles[bundle] = { ...bundles[bundle], [name]: content };
    const failure = await fetchStore({ bundles }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(BundleDownloadException);
    const nested = (failure as BundleDownloadException).nestedException;
    expect(nested).toBeInstanceOf(FileSystemException);
    // The failure carries the path of the refused archive; the offending entry appears in the
    // message.
    expect((nested as FileSystemException).path).toBe(`/documents/${bundle}.zip`);
    expect(log.errors.at(-1)?.message).toBe('TAG: file system failure for bundle download');
    expect(fileSystem.unpacked).toEqual([]);
    // One file from each bundle, so a refusal of one must also have held back the other two.
    // Looking at the disk also covers writes that bypass `writeFiles`.
    for (const file of ['buildings.json', 'floor_maps.json', 'model/ips.bin']) expect(await fileSystem.exists(`/documents/${file}`)).toBe(false);
    expect(await new StoreSnapshotFiles(fileSystem).read()).toEqual(snapshot);
  });

  it('names the bundle, the entry and the folder in its refusal', async () => {
    const bundles = fixtureBundles();
    bundles.map['last_good_store/store.json'] = header;
    const failure = await fetchStore({ bundles }).catch((error: unknown) => error);
    expect(String((failure as BundleDownloadException).nestedException)).toBe(
      'FileSystemException: Archive /documents/map.zip refused: entry "last_good_store/store.json" would be written into /documents/last_good_store, which holds the last good store, not bundles',
    );
  });

  // Near misses that must pass: the same folder name deeper down, a longer folder name and a file
  // that shares the beginning. The refusal has to compare whole path parts from the root, because
  // a plain prefix test would reject the last two.
  it.each(['maps/last_good_store/store.json', 'last_good_store_old/store.json', 'last_good_store.json'])(
    'lets a bundle write "%s", which is its own',
    async (name) => {
      const bundles = fixtureBundles();
      bundles.map[name] = new TextEncoder().encode('map file');
      await fetchStore({ bundles });
      expect(await text(name)).toBe('map file');
    },
  );
});
