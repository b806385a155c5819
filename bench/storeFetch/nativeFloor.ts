/*
 * Downloads a store's bundles, unpacks them, loads their JSON into an in-memory SQLite database
 * and then pulls the paged lists of each floor, timing the stages on the way. The steps of
 * `nativeStoreFetch` depend on their order: the JSON files come out of the archives, and the page
 * addresses use slugs read back from the loaded rows. Its inner helpers share one database and one
 * set of stage totals. Between calls only the directory carries state: the archives, their
 * unpacked files and the record that ties them together.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, existsSync } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { listResponseFromJson, type ListResponse } from '../../src/building_metadata/location/data_downloader/ListResponse.ts';
import { createStatements } from '../../src/building_metadata/location/database/schema.ts';
import { BuildingEntity } from '../../src/building_metadata/location/entities/BuildingEntity.ts';
import type { RecordType } from '../../src/building_metadata/location/entities/defineRecord.ts';
import { DocentEntity } from '../../src/building_metadata/location/entities/DocentEntity.ts';
import { FloorEntity } from '../../src/building_metadata/location/entities/FloorEntity.ts';
import { FloorMapEntity } from '../../src/building_metadata/location/entities/FloorMapEntity.ts';
import { PromotionProductEntity } from '../../src/building_metadata/location/entities/PromotionProductEntity.ts';
import { SectionAreaEntity } from '../../src/building_metadata/location/entities/SectionAreaEntity.ts';
import { SectionEntity } from '../../src/building_metadata/location/entities/SectionEntity.ts';
import { FetchStageTotals } from '../../src/building_metadata/location/data_downloader/FetchStages.ts';
import type { FetchFigures } from './benchTypes.ts';
import { nativeZipEntries } from './readZip.ts';

type Stage = keyof FetchFigures['stages'];

/** The floor's record of what it unpacked, beside the archives. */
const nativeRecordName = '.unpacked-bundles.json';
/**
 * Keyed by archive path. `bytes` is the size of the archive itself, while each size in `files` is
 * that of the unpacked file, the one `filesThere` compares.
 */
type NativeRecord = Record<string, { md5: string; bytes: number; files: [path: string, size: number][] }>;

async function readNativeRecord(path: string): Promise<NativeRecord> {
  try {
    return JSON.parse(await readFile(path, 'utf8')) as NativeRecord;
  } catch {
    // A record that is absent or not valid JSON counts as empty, which makes every archive unpack
    // again.
    return {};
  }
}

/** Whether every file is still a file of its size. */
async function filesThere(files: readonly (readonly [string, number])[]): Promise<boolean> {
  // A failed `stat` becomes false instead of a rejection, so one missing file gives an answer and
  // not an error. Only sizes are compared, not contents, and an empty list passes.
  const found = await Promise.all(
    files.map(([path, size]) =>
      stat(path).then(
        (info) => info.isFile() && info.size === size,
        () => false,
      ),
    ),
  );
  return found.every(Boolean);
}

/**
 * The same store fetch with Node's native parts: fetch into files, OpenSSL MD5, zlib inflate,
 * the same JSON readers, better-sqlite3 inserts. It is the floor the module's figures are set against.
 * As the module does, a warm fetch does not unpack again an archive whose MD5 is the one it was
 * unpacked from and whose files are all still there at their sizes (a record file beside the
 * archives); it still checksums every archive, reads the JSON files and builds the database anew.
 */
export async function nativeStoreFetch(origin: string, storeId: number, directory: string, cold: boolean): Promise<FetchFigures> {
  // This also removes the record file, so after a cold start no archive can pass as already
  // unpacked.
  if (cold) await rm(directory, { recursive: true, force: true });
  await mkdir(directory, { recursive: true });
  const stages = new FetchStageTotals();
  // Measures wall time including waiting, for plain and async work alike. Work that throws records
  // nothing and its error goes on to the caller.
  const timed = async <T>(stage: Stage, work: () => Promise<T> | T, bytes = 0): Promise<T> => {
    const start = performance.now();
    const result = await work();
    stages.record(stage, performance.now() - start, bytes);
    return result;
  };

  const database = new Database(':memory:');
  // SQLite keeps this setting per connection and ignores a change inside a transaction, so it is
  // set before the first insert.
  database.pragma('foreign_keys = ON');
  for (const statement of createStatements) database.exec(statement);
  const inserts = <T>(type: RecordType<T>, records: readonly T[]) => {
    if (records.length === 0) return;
    const columns = type.columns;
    // Placeholders and values both follow `type.columns`: columns id and slug give (`id`, `slug`)
    // VALUES (?, ?). A row that meets an existing key replaces the stored one.
    const statement = database.prepare(
      `INSERT OR REPLACE INTO \`${type.typeName}\` (${columns.map((c) => `\`${c}\``).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    // One transaction for the batch spares a commit per row, and a row that fails rolls back the
    // whole batch.
    database.transaction(() => {
      for (const record of records) {
        const row = type.toRow(record);
        // better-sqlite3 cannot bind undefined, so a column missing from the row is stored as
        // NULL.
        statement.run(...columns.map((column) => row[column] ?? null));
      }
    })();
  };
  const getJson = async (url: string): Promise<unknown> => {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    return response.json();
  };
  const list = <T>(type: RecordType<T>, url: string) => timed('listRequests', async () => listResponseFromJson(await getJson(url), type));

  const start = performance.now();
  // Only the time of this request is kept; the building rows come from buildings.json further
  // down.
  await list(BuildingEntity, `${origin}/v1/buildings/`);
  const [bundle] = (await timed('listRequests', () => getJson(`${origin}/v1/bundle-service/bundles/?store_id=${storeId}`))) as Record<string, string>[];
  if (!bundle) throw new Error('No bundle set');
  // The three archives are checked and downloaded side by side, so their recorded times can add up
  // to more than the time that passed. One failure rejects the whole fetch.
  const current = await Promise.all(
    (['building_bundle', 'map_bundle', 'ips_model_bundle'] as const).map(async (key) => {
      const url = bundle[key] ?? '';
      // The file is named by what follows the last slash: an address ending in /maps/floor.zip is
      // stored as floor.zip.
      const path = join(directory, url.slice(url.lastIndexOf('/') + 1));
      if (existsSync(path)) {
        const md5 = createHash('md5');
        const checkStart = performance.now();
        let bytes = 0;
        // Reads in chunks of 8 << 20 bytes, 8 MiB, so the archive is hashed without being held in
        // memory whole.
        for await (const chunk of createReadStream(path, { highWaterMark: 8 << 20 })) {
          md5.update(chunk as Buffer);
          bytes += (chunk as Buffer).length;
        }
        const digest = md5.digest('hex');
        stages.record('checksums', performance.now() - checkStart, bytes);
        // A match ends the work for this archive. Otherwise the download below replaces the file,
        // and the time of the check stays recorded.
        if (digest === bundle[`${key}_checksum`]) return { path, md5: digest };
      }
      const downloadStart = performance.now();
      const response = await fetch(url);
      if (response.status !== 200 || !response.body) throw new Error(`${url}: ${response.status}`);
      // The body goes to a `.part` file and takes its final name only when complete, so a broken
      // download is never found as an archive by the next fetch.
      await pipeline(Readable.fromWeb(response.body as WebReadableStream<Uint8Array>), createWriteStream(`${path}.part`));
      await rename(`${path}.part`, path);
      stages.record('downloads', performance.now() - downloadStart, (await stat(path)).size);
      // The announced checksum stands for the archive here, in the lower case that `digest('hex')`
      // gives, so that the record can be compared with it later.
      return { path, md5: (bundle[`${key}_checksum`] ?? '').toLowerCase() };
    }),
  );
  // An archive whose bytes are the ones unpacked before and whose files are all still there at
  // their sizes is not unpacked again: the module keeps such an unpacking too.
  const recordPath = join(directory, nativeRecordName);
  const record = await readNativeRecord(recordPath);
  for (const { path, md5 } of current) {
    const checkStart = performance.now();
    const recorded = record[path];
    if (recorded && recorded.md5 === md5 && (await filesThere(recorded.files))) {
      stages.record('unpacking', performance.now() - checkStart, recorded.bytes);
      continue;
    }
    // The entry is dropped on disk before any file is written. If unpacking stops halfway, the
    // next fetch finds no entry and unpacks again.
    delete record[path];
    await writeFile(recordPath, JSON.stringify(record));
    // The archive is read before the clock of the unpacking stage starts, so that stage covers
    // inflating and writing only.
    const zip = await readFile(path);
    const files = await timed(
      'unpacking',
      async () => {
        const written: [string, number][] = [];
        for (const entry of nativeZipEntries(zip)) {
          if (entry.name.endsWith('/')) continue;
          const target = join(directory, entry.name);
          await mkdir(dirname(target), { recursive: true });
          await writeFile(target, entry.data);
          // Notes the unpacked length, which a later fetch expects to find on disk.
          written.push([target, entry.data.length]);
        }
        return written;
      },
      zip.length,
    );
    record[path] = { md5, bytes: zip.length, files };
  }
  await writeFile(recordPath, JSON.stringify(record));
  const load = async <T>(type: RecordType<T>, file: string) => {
    const records = await timed('jsonReading', async () =>
      (JSON.parse(await readFile(join(directory, file), 'utf8')) as unknown[]).map((element) => type.fromJson(element)),
    );
    await timed('inserts', () => inserts(type, records));
  };
  // The loads run one by one: with foreign keys enforced, a row may need the row it refers to in
  // place first.
  await load(BuildingEntity, 'buildings.json');
  await load(FloorEntity, 'floors.json');
  await load(SectionEntity, 'sections.json');
  await load(FloorMapEntity, 'floor_maps.json');
  await load(SectionAreaEntity, 'section_areas.json');
  const bundlesMs = performance.now() - start;

  const building = database.prepare('SELECT slug FROM BuildingEntity WHERE id = ?').get(Number(bundle.building)) as { slug: string };
  const floors = database.prepare('SELECT slug FROM FloorEntity').all() as { slug: string }[];
  const pages = async <T>(type: RecordType<T>, base: string) => {
    // The same paging as the module's: the following page is requested while this one is stored.
    let page = 1;
    let response: ListResponse<T> = await list(type, base);
    for (;;) {
      // `next` only tells whether to go on; the address is built from the counter. Three pages are
      // asked for as the bare address, ?page=2 and ?page=3. The loop ends after storing the page
      // that has no next.
      const following = response.next ? list(type, `${base}?page=${page + 1}`) : null;
      await timed('inserts', () => inserts(type, response.results));
      if (!following) return;
      page += 1;
      response = await following;
    }
  };
  // Floors go one after another, with two lists side by side in each. Their inserts share the
  // connection without mixing, because a better-sqlite3 transaction runs to its end synchronously.
  for (const floor of floors) {
    await Promise.all([
      pages(DocentEntity, `${origin}/v1/docents/buildings/${building.slug}/floors/${floor.slug}/active/`),
      pages(PromotionProductEntity, `${origin}/v1/promotion-products/buildings/${building.slug}/floors/${floor.slug}/active/`),
    ]);
  }
  const totalMs = performance.now() - start;
  const counts: Record<string, number> = {};
  // Counted after the clock has stopped. The report compares just these tables with the browser's.
  for (const table of [
    'BuildingEntity',
    'FloorEntity',
    'FloorMapEntity',
    'SectionEntity',
    'SectionAreaEntity',
    'DocentEntity',
    'PromotionProductEntity',
    'ReviewEntity',
  ]) {
    counts[table] = (database.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  }
  database.close();
  // Failures throw, so reaching this line means success. Long tasks are measured only in the page
  // and stay zero here.
  return { result: true, totalMs, bundlesMs, stages: stages.totals, counts, longTasks: { count: 0, longestMs: 0 } };
}
