/*
 * Checks that a store kept on the device survives a restart unchanged and that failed fetches or
 * damaged files never pass for a good one. A server on the loopback address answers through a
 * fetch wrapper that tests can break, while an in-memory file system stands for the device.
 * Building a second repository and keeper on the same file system plays the part of a restart. The
 * fault switches and the clock are shared variables read at the moment of use, so a test can
 * change them halfway through. The last group works on the files and their encodings directly,
 * without a keeper.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/startServer.ts';
import { joinPath } from '../../platform/FileSystem.ts';
import type { FetchFunction } from '../../platform/http/HttpClient.ts';
import { MemoryFileSystem } from '../../platform/memory/MemoryFileSystem.ts';
import { setZoneErrorHandler } from '../../toolkit/Zone.ts';
import { DataRepositoryImpl } from '../DataRepositoryImpl.ts';
import { InlineArchiveInflater } from '../location/data_downloader/InlineArchiveInflater.ts';
import { ReviewEntity } from '../location/entities/ReviewEntity.ts';
import { metadataRecordTypes } from '../location/metadataRecordTypes.ts';
import { captureLog, releaseLog, type CapturedLog } from '../testing/captureLog.ts';
import { decodeHeader, decodeReviewsFile, encodeHeader, encodeReviewsFile, SnapshotFormatError } from './StoreSnapshot.ts';
import { LazySnapshotFiles } from './LazySnapshotFiles.ts';
import { StoreSnapshotFiles } from './StoreSnapshotFiles.ts';
import { SNAPSHOT_FOLDER } from './snapshotFolder.ts';
import { StoreSnapshotKeeper } from './StoreSnapshotKeeper.ts';

const STORE = 2101;
let server: RunningServer;
let log: CapturedLog;
let files: MemoryFileSystem;
let clock: number;
/** Paths whose requests fail with a status 500; a cut network fails every request. */
let failing: RegExp | null;
let cut: boolean;

// Port 0 lets the system pick a free port, so addresses must come from `server.origin`. One server
// serves the whole file, while files, clock, log and faults start anew for each test.
beforeAll(async () => {
  server = await startServer({ port: 0, host: '127.0.0.1', dataDir: null });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  log = await captureLog();
  files = new MemoryFileSystem();
  // Months count from zero, so this is 1 June 2025, 14:05 local time.
  clock = new Date(2025, 5, 1, 14, 5).getTime();
  failing = null;
  cut = false;
  // A floor whose lists fail reports its failure to the zone as well.
  setZoneErrorHandler(() => {});
});
afterEach(() => {
  releaseLog();
  setZoneErrorHandler(null);
});

/**
 * The cut is checked first and rejects with a `TypeError`, as fetch itself does when no connection
 * is made; a failing path still gets a response, with status 500. Only the path is matched, not
 * the query. Patterns must not carry the `g` flag, since `test` would then remember its position
 * between requests.
 */
const network: FetchFunction = async (input, init) => {
  if (cut) throw new TypeError('Failed to fetch');
  if (failing?.test(new URL(input).pathname)) return new Response('{}', { status: 500 });
  return fetch(input, init);
};

/** A repository on the test's files with its keeper, as the container makes them. */
async function started() {
  const data = new DataRepositoryImpl(`${server.origin}/v1/`, { fileSystem: files, inflater: new InlineArchiveInflater(), fetch: network });
  const keeper = new StoreSnapshotKeeper(new LazySnapshotFiles(files), { now: () => clock, reviewsWriteDelayMs: 10 });
  // The observer is in place before any test starts a fetch, so the keeper hears of each one.
  data.fetchObserver = keeper;
  await data.initializationDone;
  return { data, keeper };
}

/**
 * Runs one fetch to its end. The result can be true although a floor's lists failed, so the floors
 * are awaited separately. `settled` comes last because it waits only for writes already queued
 * when it is called.
 */
async function fetched(data: DataRepositoryImpl, keeper: StoreSnapshotKeeper, storeId = STORE): Promise<boolean> {
  data.fetchAllFromServer(storeId);
  const result = (await data.fetchResult) ?? false;
  await data.locationDownloader?.floorFetch;
  await keeper.settled();
  return result;
}

const snapshotPath = async (name: string): Promise<string> => joinPath(await files.documentsDirectory(), SNAPSHOT_FOLDER, name);

/** Every row of every table, in JSON form. */
async function everything(data: DataRepositoryImpl): Promise<Record<string, unknown[]>> {
  const tables: Record<string, unknown[]> = {};
  for (const type of metadataRecordTypes) tables[type.typeName] = (await data.findAllEntities(type)).map((record) => type.toJson(record));
  return tables;
}

describe('the last good store', () => {
  // Each `spoil` runs after the module has started, so the fault meets the store fetch and not the
  // start.
  it.each([
    ['a store the server does not list', 9999, () => {}],
    ['no connection', STORE, () => void (cut = true)],
    ['a bundle list the server refuses', STORE, () => void (failing = /bundle-service/)],
  ])('is not written after a fetch that fails: %s', async (_case, storeId, spoil) => {
    const { data, keeper } = await started();
    spoil();
    expect(await fetched(data, keeper, storeId)).toBe(false);
    expect(await files.exists(await snapshotPath('store.json'))).toBe(false);
    expect(await keeper.read(STORE)).toBeNull();
  });

  it('is written after a successful fetch and reads back identical: database, store, time and reviews', async () => {
    const { data, keeper } = await started();
    expect(await fetched(data, keeper)).toBe(true);
    const reviews = await data.getReviewFromProductId(1);
    expect(reviews.length).toBeGreaterThan(0);
    // The store is already kept when these reviews arrive, so the keeper has only started its
    // delay timer. `settled` cancels the timer and writes at once; without it the read below could
    // still find the reviews file without product 1.
    await keeper.settled();

    const snapshot = await keeper.read(STORE);
    expect(snapshot).not.toBeNull();
    if (!snapshot) return;
    expect([snapshot.storeId, snapshot.createdAt]).toEqual([STORE, clock]);
    expect(snapshot.database).toEqual(data.database?.connection.exportFile());
    expect([...snapshot.reviews]).toEqual([[1, reviews]]);

    // Another start of the module on the same device takes it as it was.
    const later = await started();
    await later.data.startFromSnapshot(snapshot.database);
    expect(await everything(later.data)).toEqual(await everything(data));
    expect(await later.data.fetchResult).toBe(true);
    // Both databases still check their foreign keys: the one written out, and the one read in.
    const orphan = 'INSERT INTO `SectionEntity` (`id`, `floor`, `name`, `desc`) VALUES (9999, 424242, ?, ?)';
    // No floor 424242 exists, so the insert must break the key from section to floor; a database
    // that had stopped checking would accept the row.
    for (const written of [data, later.data]) expect(() => written.database?.connection.execute(orphan, ['x', 'x'])).toThrow(/FOREIGN KEY/);
  });

  it('keeps the snapshot before when a floor of the fetch lost its products, and takes the next complete one', async () => {
    const { data, keeper } = await started();
    expect(await fetched(data, keeper)).toBe(true);
    const first = await keeper.read(STORE);

    // A minute later, a snapshot written by mistake would show a different `createdAt`.
    clock += 60_000;
    failing = /\/floors\/2f\/active\/$/;
    // The bundles still load, so the fetch counts as successful; only the lists of floor 2f fail,
    // which makes the keeper return before it exports anything.
    expect(await fetched(data, keeper)).toBe(true);
    expect((await keeper.read(STORE))?.createdAt).toBe(first?.createdAt);
    expect(log.info).toContain(`StoreSnapshotKeeper: store ${STORE} came without some floors' lists; the last good store stays`);

    failing = null;
    expect(await fetched(data, keeper)).toBe(true);
    expect((await keeper.read(STORE))?.createdAt).toBe(clock);
  });

  it('answers kept reviews while the server cannot be reached, and lets other failures through', async () => {
    const { data, keeper } = await started();
    expect(await fetched(data, keeper)).toBe(true);
    const reviews = await data.getReviewFromProductId(2);
    await keeper.settled();

    const later = await started();
    // The new keeper knows no reviews until this read takes them over from the snapshot.
    const snapshot = await later.keeper.read(STORE);
    if (!snapshot) throw new Error('no snapshot');
    await later.data.startFromSnapshot(snapshot.database);
    cut = true;
    expect(await later.data.getReviewFromProductId(2)).toEqual(reviews);
    // Product 3 was never fetched, so nothing is kept for it and the connection error comes
    // through.
    await expect(later.data.getReviewFromProductId(3)).rejects.toMatchObject({ kind: 'connection' });
    cut = false;
    // A status 500 means the server was reached, so even product 2, whose reviews are kept, must
    // fail.
    failing = /reviews/;
    await expect(later.data.getReviewFromProductId(2)).rejects.toMatchObject({ kind: 'badResponse' });
  });

  /** The database file the header names. */
  const databasePath = async (): Promise<string> => snapshotPath(decodeHeader(await files.readText(await snapshotPath('store.json'))).databaseFile);
  // The damage is done after a complete write, since `databasePath` needs a readable header.
  // Dropping the first 10 bytes is caught by the length; flipping the byte at index 100 keeps the
  // length, so only the checksum can tell. The last three cases spoil the header's text instead.
  it.each([
    ['a database cut short', async () => files.writeBytes(await databasePath(), (await files.readBytes(await databasePath())).subarray(10))],
    [
      'a database with a byte changed',
      async () =>
        files.writeBytes(
          await databasePath(),
          (await files.readBytes(await databasePath())).map((byte, index) => (index === 100 ? byte ^ 0xff : byte)),
        ),
    ],
    ['its database missing', async () => files.delete(await databasePath())],
    ['a header that is not JSON', async () => files.writeBytes(await snapshotPath('store.json'), '{"format":')],
    [
      'a header of another format',
      async () =>
        files.writeBytes(await snapshotPath('store.json'), (await files.readText(await snapshotPath('store.json'))).replace('"format":1', '"format":2')),
    ],
    [
      'a header naming a file elsewhere',
      async () =>
        files.writeBytes(
          await snapshotPath('store.json'),
          (await files.readText(await snapshotPath('store.json'))).replace(/store-[0-9a-f]{32}\.db/, '../store.db'),
        ),
    ],
  ])('is not taken with %s, and says why', async (_case, spoil) => {
    const { data, keeper } = await started();
    expect(await fetched(data, keeper)).toBe(true);
    await spoil();
    expect(await keeper.read(STORE)).toBeNull();
    // Exactly one error is expected, so the fetch and write before the damage must have logged
    // none.
    expect(log.errors.map((error) => error.message)).toEqual(['StoreSnapshotKeeper: the last good store cannot be read']);
    expect(log.errors[0]?.error).toBeInstanceOf(SnapshotFormatError);
  });
});

describe('the snapshot files', () => {
  const review = ReviewEntity.fromJson({
    id: 5,
    customer_name: '김*연',
    contents: '좋아요',
    registered_at: '2025-05-30T10:00:00+09:00',
    promotion_product: 7,
    branch: '무린점',
  });

  it('read back what was written', () => {
    const header = { storeId: STORE, createdAt: 1_748_754_300_000, databaseFile: `store-${'a'.repeat(32)}.db`, databaseBytes: 5, databaseMd5: 'a'.repeat(32) };
    expect(decodeHeader(encodeHeader(header))).toEqual(header);
    // The name carries the checksum: a file named by 32 b's beside a checksum of 32 a's is
    // refused.
    expect(() => decodeHeader(encodeHeader({ ...header, databaseFile: `store-${'b'.repeat(32)}.db` }))).toThrow(SnapshotFormatError);
    expect(decodeReviewsFile(encodeReviewsFile(STORE, new Map([[7, [review]]])))).toEqual({ storeId: STORE, reviews: new Map([[7, [review]]]) });
  });

  it('refuse a review that its reader refuses', () => {
    // The text stays valid JSON with the id as a string, so parsing alone cannot reject it.
    const text = encodeReviewsFile(STORE, new Map([[7, [review]]])).replace('"id":5', '"id":"5"');
    expect(() => decodeReviewsFile(text)).toThrow(SnapshotFormatError);
  });

  it('leave no half-written file and no older database behind, and ignore reviews of another store', async () => {
    const store = new StoreSnapshotFiles(files);
    await store.write({ storeId: STORE, createdAt: 1, database: new Uint8Array([1, 2, 3]), reviews: new Map([[7, [review]]]) });
    // Different bytes give a different MD5 and so a second file name, which leaves the first
    // database for this write to delete.
    await store.write({ storeId: STORE, createdAt: 2, database: new Uint8Array([4, 5, 6, 7]), reviews: new Map([[7, [review]]]) });
    // This replaces the whole reviews file with one for store 2102. The header still names 2101,
    // so the read below returns the second database with an empty map.
    await store.writeReviews(2102, new Map([[7, [review]]]));
    const folder = joinPath(await files.documentsDirectory(), SNAPSHOT_FOLDER);
    const names = (await files.list(folder)).map((entry) => entry.name).sort();
    // In sorted order "-" comes before ".", which puts the database ahead of `store.json`. A
    // leftover ".part" file would add a fourth name.
    expect(names).toEqual(['reviews.json', expect.stringMatching(/^store-[0-9a-f]{32}\.db$/), 'store.json']);
    const read = await store.read();
    expect([read?.createdAt, read?.database, read?.reviews]).toEqual([2, new Uint8Array([4, 5, 6, 7]), new Map()]);
  });
});
