/*
 * Generates answers from the server's response schemas with fast-check and feeds them to the
 * client through a stubbed fetch, so no server runs. Valid answers are read, written back with the
 * entity's toJson and compared; spoiled ones have to throw. The same answers then go through
 * LocationDownloader into a database built anew for each run, where the stored ids are checked. At
 * the end the record types of the bundle files are tried directly, without a client.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { metadataApi } from '../../../../server/api/metadataApi.ts';
import { floorMapSchema, floorSchema, sectionAreaSchema, sectionSchema } from '../../../../server/sampleStore/MetadataSchemas.ts';
import { spoiledAnswers, spoiledKey, validAnswers, type SpoiledAnswer } from '../../../../server/testing/answerArbitraries.ts';
import { HttpClient } from '../../../platform/http/HttpClient.ts';
import { MemoryFileSystem } from '../../../platform/memory/MemoryFileSystem.ts';
import { captureLog, releaseLog } from '../../testing/captureLog.ts';
import { LocationDatabase } from '../database/LocationDatabase.ts';
import { BuildingEntity } from '../entities/BuildingEntity.ts';
import { DocentEntity } from '../entities/DocentEntity.ts';
import { FloorEntity } from '../entities/FloorEntity.ts';
import { FloorMapEntity } from '../entities/FloorMapEntity.ts';
import type { RecordType } from '../entities/defineRecord.ts';
import { SectionAreaEntity } from '../entities/SectionAreaEntity.ts';
import { PromotionProductEntity } from '../entities/PromotionProductEntity.ts';
import { ReviewEntity } from '../entities/ReviewEntity.ts';
import { SectionEntity } from '../entities/SectionEntity.ts';
import { InlineArchiveInflater } from './InlineArchiveInflater.ts';
import { LocationDownloader } from './LocationDownloader.ts';
import { createNetworkInterface, type NetworkInterface } from './NetworkInterface.ts';

/**
 * The metadata client's readers against the server's own answer schemas (the ones the API
 * document is made of): every answer the schemas allow is read, value for value, and every
 * answer spoiled in one place is refused with an error that names the spoiled key.
 */

const RUNS = 40;

/** A metadata client whose every request is answered with `answer`. */
function clientAnswering(answer: unknown): NetworkInterface {
  // A new Response for each request, because a body can be read only once. The page asked for
  // plays no part, so an answer with a "next" would be followed without end by the downloader;
  // lastPage exists for that.
  const fetch = () => Promise.resolve(new Response(JSON.stringify(answer), { status: 200, headers: { 'Content-Type': 'application/json' } }));
  return createNetworkInterface(new HttpClient({ fetch }), 'http://metadata.test/v1/');
}

/**
 * Whether what the module wrote back equals the answer: every key of the answer with the same
 * value, and every key the answer left out null (a nullable key), or one the module adds itself.
 */
function readAs(written: unknown, answer: unknown, added: readonly string[] = []): boolean {
  // Arrays must agree in length and order; the list of added keys is passed down, so it holds for
  // the records inside "results" too.
  if (Array.isArray(answer)) return Array.isArray(written) && written.length === answer.length && answer.every((item, i) => readAs(written[i], item, added));
  // No conversion is forgiven: 7 read as "7" fails.
  if (typeof answer !== 'object' || answer === null) return Object.is(written, answer);
  if (typeof written !== 'object' || written === null || Array.isArray(written)) return false;
  const given = answer as Record<string, unknown>;
  const record = written as Record<string, unknown>;
  // The first pass finds keys that were lost or changed, the second finds keys that were made up.
  // For the answer {id: 7}, {id: 7, desc: null} passes, while {id: 7, desc: "x"} fails unless desc
  // is among the added keys.
  return (
    Object.entries(given).every(([key, value]) => readAs(record[key], value, added)) &&
    Object.entries(record).every(([key, value]) => key in given || value === null || added.includes(key))
  );
}

interface ListCase {
  name: string;
  schema: z.ZodType;
  read: (client: NetworkInterface) => Promise<{ count: number; next: string | null; previous: string | null; results: unknown[] }>;
  /**
   * A parameter of type never lets the toJson of each entity fit this one field, whatever record
   * it takes. The price is the cast where write is called.
   */
  write: (record: never) => Record<string, unknown>;
  added?: string[];
}

const listCases: ListCase[] = [
  { name: 'buildings', schema: metadataApi.buildings.response[200], read: (c) => c.getBuildings(), write: BuildingEntity.toJson },
  { name: 'docents', schema: metadataApi.docents.response[200], read: (c) => c.getDocents('murin', '1f'), write: DocentEntity.toJson },
  // The module adds the product's reviews itself, later, from the reviews list.
  {
    name: 'promotion products',
    schema: metadataApi.products.response[200],
    read: (c) => c.getPromotionProducts('murin', '1f', 2),
    write: PromotionProductEntity.toJson,
    added: ['reviews'],
  },
  { name: 'reviews', schema: metadataApi.reviews.response[200], read: (c) => c.getReviews(7, 3), write: ReviewEntity.toJson },
];

/** The error a spoiled answer must end in: a type or format error that names the spoiled key, or, for a value without one, says what it is. */
function expectClearRefusal(error: unknown, spoiled: SpoiledAnswer): void {
  expect(error, spoiled.spoil).toBeInstanceOf(Error);
  const message = (error as Error).message;
  // Compared by name and not by class, so a generic Error or a failure of the stub does not pass
  // for a refusal.
  expect(['TypeError', 'FormatException'], message).toContain((error as Error).name);
  // The key is looked for in its quotes, so "id" is not found by chance inside a longer word.
  // Without a key, as when the whole answer is spoiled, the message has to open with one of the
  // prefixes below, such as the "ListResponse<...>: " of a bad envelope.
  const key = spoiledKey(spoiled.path);
  if (key !== null) expect(message, `${spoiled.spoil} at ${spoiled.path.join('.')}`).toContain(JSON.stringify(key));
  else expect(message, `${spoiled.spoil} at ${spoiled.path.join('.')}`).toMatch(/^(No valid structure for json |\w+(<\w+>)?: |List<BundleResponse>: )/);
}

/**
 * Answers null when the read succeeds. expectClearRefusal then fails on its first check, so an
 * accepted spoiled answer cannot slip through.
 */
async function refusal(read: () => Promise<unknown>): Promise<unknown> {
  try {
    await read();
  } catch (error) {
    return error;
  }
  return null;
}

beforeAll(async () => {
  // The downloader logs what it stores; the log goes nowhere here.
  await captureLog();
  // Vitest runs a function returned from beforeAll after the last test, which makes this the
  // teardown.
  return () => releaseLog();
});

describe('the metadata client reads the answers the server may give', () => {
  it('reads every bundle set list, value for value', async () => {
    await fc.assert(
      fc.asyncProperty(validAnswers(metadataApi.bundles.response[200]), async (answer) => {
        const bundles = await clientAnswering(answer).getBundleMetadata(2101);
        // Compared with the answer directly: unlike the paged lists, bundle sets get no allowance
        // for null or added keys.
        expect(bundles.map((bundle) => bundle.toJson())).toEqual(answer);
      }),
      { numRuns: RUNS },
    );
  });

  it.each(listCases)('reads every page of $name, value for value', async ({ schema, read, write, added }) => {
    await fc.assert(
      fc.asyncProperty(validAnswers(schema), async (answer) => {
        const list = await read(clientAnswering(answer));
        // The page is put back into the shape of the answer, so one comparison covers the envelope
        // and its records. A "next" the answer left out is null here, which readAs accepts.
        const written = { count: list.count, next: list.next, previous: list.previous, results: list.results.map((record) => write(record as never)) };
        expect(readAs(written, answer, added), JSON.stringify({ written, answer })).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });
});

describe('the metadata client refuses spoiled answers', () => {
  it('refuses every spoiled bundle set list with an error naming what is wrong', async () => {
    await fc.assert(
      fc.asyncProperty(spoiledAnswers(metadataApi.bundles.response[200]), async (spoiled) => {
        expectClearRefusal(await refusal(() => clientAnswering(spoiled.answer).getBundleMetadata(2101)), spoiled);
      }),
      { numRuns: RUNS },
    );
  });

  it.each(listCases)('refuses every spoiled page of $name with an error naming what is wrong', async ({ schema, read }) => {
    await fc.assert(
      fc.asyncProperty(spoiledAnswers(schema), async (spoiled) => {
        expectClearRefusal(await refusal(() => read(clientAnswering(spoiled.answer))), spoiled);
      }),
      { numRuns: RUNS },
    );
  });
});

/** The section ids the records of a list answer name, valid or not. */
function sectionsNamed(answer: unknown): number[] {
  const results = (answer as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return [];
  // Spoiled answers come through here as well, so a section may be a text, a fraction or absent;
  // those are dropped. Sections 4, 4 and "x" give [4].
  const ids = results.map((record) => (record as { section?: unknown } | null)?.section).filter((id): id is number => Number.isSafeInteger(id));
  return [...new Set(ids)];
}

/** A database whose building, floor and sections let the records of `answer` in (their sections are foreign keys). */
async function databaseFor(answer: unknown): Promise<LocationDatabase> {
  const database = await LocationDatabase.inMemoryDatabaseBuilder().build();
  // Building, floor, sections, in this order, because each row refers to one inserted before it:
  // the floor to building 1, the sections to floor 1.
  await database.buildingDao.inserts([BuildingEntity.fromJson({ id: 1, slug: 'murin', store_id: '2101', name: '무린점', desc: '' })]);
  await database.floorDao.inserts([FloorEntity.fromJson({ id: 1, building: 1, slug: '1f', name: '1층', desc: '' })]);
  await database.sectionDao.inserts(sectionsNamed(answer).map((id) => SectionEntity.fromJson({ id, floor: 1, name: `코너 ${id}`, desc: '' })));
  return database;
}

function downloaderFor(database: LocationDatabase, answer: unknown): LocationDownloader {
  const client = new HttpClient();
  // The list methods take nothing from this but the optional stages, which are left out; the file
  // system, client and inflater only complete the type.
  const files = { fileSystem: new MemoryFileSystem(), client, inflater: new InlineArchiveInflater() };
  return new LocationDownloader(database, clientAnswering(answer), files);
}

/**
 * With "next" null the downloader stops after one page, though the stub would answer page 2 with
 * the same records again.
 */
const lastPage = (answer: unknown): unknown => ({ ...(answer as object), next: null });

const storedCases = [
  {
    name: 'docents',
    schema: metadataApi.docents.response[200],
    store: (downloader: LocationDownloader) => downloader.getDocents('murin', '1f'),
    stored: async (database: LocationDatabase) => (await database.docentDao.findAll()).map((docent) => docent.id),
  },
  {
    name: 'promotion products',
    schema: metadataApi.products.response[200],
    store: (downloader: LocationDownloader) => downloader.getProducts('murin', '1f'),
    stored: async (database: LocationDatabase) => (await database.productDao.findAll()).map((product) => product.id),
  },
];

describe('what the downloader stores of the lists', () => {
  it.each(storedCases)('stores every record of a valid page of $name', async ({ schema, store, stored }) => {
    await fc.assert(
      fc.asyncProperty(validAnswers(schema).map(lastPage), async (answer) => {
        const database = await databaseFor(answer);
        await store(downloaderFor(database, answer));
        const ids = (answer as { results: { id: number }[] }).results.map((record) => record.id);
        // Generated ids may repeat, and a repeated id ends up as one row because the lists are
        // stored by insert-or-replace: 3, 1, 3 is expected as 1, 3. The comparator matters, since
        // a plain sort would put 10 before 9.
        expect((await stored(database)).sort((a, b) => a - b)).toEqual([...new Set(ids)].sort((a, b) => a - b));
      }),
      { numRuns: 15 },
    );
  });

  it.each(storedCases)('stores nothing of a spoiled page of $name, not even its good records', async ({ schema, store, stored }) => {
    await fc.assert(
      fc.asyncProperty(spoiledAnswers(schema), async (spoiled) => {
        // One page only, unless "next" is what was spoiled.
        const onePage = typeof spoiled.answer === 'object' && spoiled.answer !== null && !Array.isArray(spoiled.answer) && spoiled.path[0] !== 'next';
        // Spreading would repair some faults: an answer spoiled into an array or null would become
        // an object again, and a spoiled "next" would be overwritten with null. Such answers are
        // passed on untouched.
        const answer = onePage ? lastPage(spoiled.answer) : spoiled.answer;
        const database = await databaseFor(answer);
        expectClearRefusal(await refusal(() => store(downloaderFor(database, answer))), spoiled);
        // The whole page is converted before the store step runs, so a bad third record also keeps
        // the two before it out of the table.
        expect(await stored(database)).toEqual([]);
      }),
      { numRuns: 15 },
    );
  });
});

/** The records of the bundles' JSON files, as the server writes them into the zips. */
const bundleFileRecords: { file: string; schema: z.ZodType; type: RecordType<unknown> }[] = [
  { file: 'floors.json', schema: floorSchema, type: FloorEntity as RecordType<unknown> },
  { file: 'sections.json', schema: sectionSchema, type: SectionEntity as RecordType<unknown> },
  { file: 'floor_maps.json', schema: floorMapSchema, type: FloorMapEntity as RecordType<unknown> },
  { file: 'section_areas.json', schema: sectionAreaSchema, type: SectionAreaEntity as RecordType<unknown> },
];

describe('the records of the bundle files', () => {
  it.each(bundleFileRecords)('reads every record of $file value for value, and refuses every spoiled one naming the key', ({ schema, type }) => {
    fc.assert(
      fc.property(validAnswers(schema), (record) => readAs(type.toJson(type.fromJson(record)), record)),
      { numRuns: RUNS },
    );
    fc.assert(
      fc.property(spoiledAnswers(schema), (spoiled) => {
        // Stays null if fromJson accepts the spoiled record, which the check below then rejects.
        let error: unknown = null;
        try {
          type.fromJson(spoiled.answer);
        } catch (thrown) {
          error = thrown;
        }
        expectClearRefusal(error, spoiled);
      }),
      { numRuns: RUNS },
    );
  });
});
