/*
 * Tests the location database on fresh in-memory instances, through its table objects and, where
 * the stored form matters, through raw queries on the connection. An observer collects the SQL as
 * it runs, so the tests can check the schema, the statement order and the transactions as well as
 * the results. Most lookups share one small set of buildings, floors, sections, maps and areas,
 * whose ids and slugs are chosen so that a query joining the wrong rows gives a different id. The
 * log is rebuilt around each test, because one of them watches for an error line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log, resetLogForTests, setLogEnvironment } from '../../../log/Log.ts';
import { MemoryFileSystem } from '../../../platform/memory/MemoryFileSystem.ts';
import * as sample from '../../testing/sampleJson.ts';
import { BuildingEntity } from '../entities/BuildingEntity.ts';
import { FloorEntity } from '../entities/FloorEntity.ts';
import { FloorMapEntity } from '../entities/FloorMapEntity.ts';
import { PromotionProductEntity } from '../entities/PromotionProductEntity.ts';
import { SectionAreaEntity } from '../entities/SectionAreaEntity.ts';
import { SectionEntity } from '../entities/SectionEntity.ts';
import { LocationDatabase } from './LocationDatabase.ts';

/** The fifteen statements that create the database, word for word as the schema contract gives them. */
const contractStatements = [
  'CREATE TABLE IF NOT EXISTS `BuildingEntity` (`id` INTEGER NOT NULL, `slug` TEXT NOT NULL, `storeId` TEXT, `name` TEXT NOT NULL, `desc` TEXT NOT NULL, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `FloorEntity` (`id` INTEGER NOT NULL, `building` INTEGER NOT NULL, `slug` TEXT NOT NULL, `name` TEXT NOT NULL, `desc` TEXT NOT NULL, FOREIGN KEY (`building`) REFERENCES `BuildingEntity` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `FloorMapEntity` (`id` INTEGER NOT NULL, `active` INTEGER NOT NULL, `floor` INTEGER NOT NULL, `name` TEXT NOT NULL, `backgroundLayerImage` TEXT NOT NULL, `accessoryLayerImage` TEXT, `imageHeight` REAL, `imageWidth` REAL, `scalingFactor` TEXT NOT NULL, `calibrationAngle` REAL NOT NULL, `originCoordinateOnMap` TEXT NOT NULL, `desc` TEXT NOT NULL, FOREIGN KEY (`floor`) REFERENCES `FloorEntity` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `SectionEntity` (`id` INTEGER NOT NULL, `floor` INTEGER NOT NULL, `name` TEXT NOT NULL, `desc` TEXT NOT NULL, FOREIGN KEY (`floor`) REFERENCES `FloorEntity` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `SectionAreaEntity` (`id` INTEGER NOT NULL, `floor_map` INTEGER NOT NULL, `section` INTEGER NOT NULL, `polygonCoordinates` TEXT NOT NULL, `sectionImage` TEXT NOT NULL, `sectionImageCoordinate` TEXT NOT NULL, `selectedSectionImage` TEXT NOT NULL, `focusedSectionImage` TEXT NOT NULL, `text` TEXT NOT NULL, `textCoordinate` TEXT NOT NULL, `showMissionMarker` INTEGER NOT NULL, `arMissionMarkerCoordinate` TEXT NOT NULL, `sectionVisitMissionMarkerCoordinate` TEXT NOT NULL, FOREIGN KEY (`floor_map`) REFERENCES `FloorMapEntity` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `DocentEntity` (`id` INTEGER NOT NULL, `floor` INTEGER NOT NULL, `section` INTEGER NOT NULL, `audioScript` TEXT NOT NULL, FOREIGN KEY (`section`) REFERENCES `SectionEntity` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `PromotionProductEntity` (`id` INTEGER NOT NULL, `productImage` TEXT NOT NULL, `active` INTEGER NOT NULL, `isMain` INTEGER NOT NULL, `floor` INTEGER, `section` INTEGER NOT NULL, `productName` TEXT NOT NULL, `productUnit` TEXT NOT NULL, `productDesc` TEXT NOT NULL, `price` TEXT NOT NULL, `originPrice` TEXT NOT NULL, `benefitType` TEXT NOT NULL, `benefitName` TEXT NOT NULL, `benefitDetail` TEXT NOT NULL, `secondBenefitType` TEXT NOT NULL, `secondBenefitName` TEXT NOT NULL, `secondBenefitDetail` TEXT NOT NULL, `promotionStartAt` TEXT NOT NULL, `promotionEndAt` TEXT NOT NULL, `likeCount` INTEGER NOT NULL, `commentCount` INTEGER NOT NULL, `order` INTEGER NOT NULL, `reviews` TEXT NOT NULL, FOREIGN KEY (`section`) REFERENCES `SectionEntity` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `ReviewEntity` (`id` INTEGER NOT NULL, `customerName` TEXT NOT NULL, `contents` TEXT NOT NULL, `registeredAt` TEXT NOT NULL, `promotionProduct` INTEGER NOT NULL, `branch` TEXT NOT NULL, FOREIGN KEY (`promotionProduct`) REFERENCES `PromotionProductEntity` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE, PRIMARY KEY (`id`))',
  'CREATE INDEX `index_FloorEntity_building` ON `FloorEntity` (`building`)',
  'CREATE INDEX `index_FloorMapEntity_floor` ON `FloorMapEntity` (`floor`)',
  'CREATE INDEX `index_SectionEntity_floor` ON `SectionEntity` (`floor`)',
  'CREATE INDEX `index_SectionAreaEntity_floor_map` ON `SectionAreaEntity` (`floor_map`)',
  'CREATE INDEX `index_DocentEntity_section` ON `DocentEntity` (`section`)',
  'CREATE INDEX `index_PromotionProductEntity_section` ON `PromotionProductEntity` (`section`)',
  'CREATE INDEX `index_ReviewEntity_promotionProduct` ON `ReviewEntity` (`promotionProduct`)',
];

async function openDatabase(): Promise<{ database: LocationDatabase; statements: string[] }> {
  // The observer is attached before `build`, so the list begins with the opening statements. It
  // keeps growing while the database is used, and tests take its length as a mark before the step
  // they examine.
  const statements: string[] = [];
  const database = await LocationDatabase.inMemoryDatabaseBuilder()
    .observeStatements((sql) => statements.push(sql))
    .build();
  return { database, statements };
}

/** A building with two floors, one section and one map per floor. */
async function storeOf(database: LocationDatabase): Promise<void> {
  // Parents go in before children throughout, since foreign keys are enforced: a floor inserted
  // before its building would be rejected. The second building differs from the first in id and
  // slug.
  await database.buildingDao.inserts([BuildingEntity.fromJson(sample.buildingJson), BuildingEntity.fromJson({ ...sample.buildingJson, id: 2, slug: 'other' })]);
  // The slug "1f" occurs in both buildings, as floor 10 and floor 12, so a search by floor slug
  // alone would match two rows. Floor 11 is the one "2f".
  await database.floorDao.inserts([
    FloorEntity.fromJson(sample.floorJson(10, '1f')),
    FloorEntity.fromJson(sample.floorJson(11, '2f')),
    FloorEntity.fromJson(sample.floorJson(12, '1f', 2)),
  ]);
  await database.sectionDao.inserts([SectionEntity.fromJson(sample.sectionJson(20, 10)), SectionEntity.fromJson(sample.sectionJson(21, 11))]);
  // Maps belong to floors 10 and 12. Floor 11 gets none, which the test for a floor without a map
  // relies on.
  await database.floorMapDao.inserts([FloorMapEntity.fromJson(sample.floorMapJson(30, 10)), FloorMapEntity.fromJson(sample.floorMapJson(31, 12))]);
  // Areas 40 and 41 lie on map 30 and area 42 on map 31. Area 41 names section 21, which is on
  // floor 11, while its map shows floor 10; the table has a foreign key for the map but none for
  // the section, so the row is accepted.
  await database.sectionAreaDao.inserts([
    SectionAreaEntity.fromJson(sample.sectionAreaJson(40, 30, 20)),
    SectionAreaEntity.fromJson(sample.sectionAreaJson(41, 30, 21)),
    SectionAreaEntity.fromJson(sample.sectionAreaJson(42, 31, 20)),
  ]);
}

beforeEach(async () => {
  resetLogForTests();
  // Set before `Log()` is first asked for in the test. The memory file system and the silent
  // console keep log output off the real disk and the terminal.
  setLogEnvironment({ operatingSystem: 'android', fileSystem: new MemoryFileSystem(), console: { log: () => {}, error: () => {} } });
  // Awaited so that the log's own set-up has finished before a test opens a database or spies on
  // it.
  await Log().initialization;
});

afterEach(() => {
  // Drops this test's log and its environment, so neither carries over into whatever runs next.
  resetLogForTests();
  setLogEnvironment(null);
});

describe('LocationDatabase', () => {
  it('opens with foreign keys on first, then the fifteen schema statements in order, and starts empty every time', async () => {
    const { database, statements } = await openDatabase();
    // SQLite keeps this setting per connection and ignores a change to it inside a transaction, so
    // it has to run by itself before the tables are used.
    expect(statements[0]).toBe('PRAGMA foreign_keys = ON');
    // Compares text and order exactly. Any change to an entity's columns, keys or indexes has to
    // be made in the list above too.
    expect(statements.filter((sql) => sql.startsWith('CREATE'))).toEqual(contractStatements);
    await database.buildingDao.inserts([BuildingEntity.fromJson(sample.buildingJson)]);
    // Opened while the first database still holds a row, so an empty result shows that the two
    // share no storage.
    const { database: fresh } = await openDatabase();
    expect(await fresh.buildingDao.findAll()).toEqual([]);
    // Asks the connection itself, which shows that the setting took effect and was not merely
    // sent.
    expect(fresh.connection.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it('executes nothing for an empty list and replaces a row with an equal id', async () => {
    const { database, statements } = await openDatabase();
    const before = statements.length;
    await database.buildingDao.inserts([]);
    // Not even an empty transaction is run for an empty list.
    expect(statements.length).toBe(before);
    await database.buildingDao.inserts([BuildingEntity.fromJson(sample.buildingJson)]);
    // `INSERT OR REPLACE` deletes the old row with id 1 and inserts a new one, so columns are not
    // merged: `storeId` becomes null. With foreign keys on, such a delete also cascades to child
    // rows; this building has none.
    await database.buildingDao.inserts([BuildingEntity.fromJson({ ...sample.buildingJson, name: '새 이름', store_id: null })]);
    expect(await database.buildingDao.findAll()).toEqual([{ id: 1, slug: 'murin', storeId: null, name: '새 이름', desc: '본관' }]);
    // The empty insert added nothing, so `before` is still the index of the first real insert's
    // BEGIN. One record gives exactly three statements.
    expect(statements.slice(before, before + 3)).toEqual([
      'BEGIN',
      expect.stringMatching(/^INSERT OR REPLACE INTO `BuildingEntity` \(`id`, `slug`, `storeId`, `name`, `desc`\) VALUES \(\?1, \?2, \?3, \?4, \?5\)$/),
      'COMMIT',
    ]);
  });

  it('rolls the whole batch back on a foreign-key violation', async () => {
    const { database } = await openDatabase();
    await storeOf(database);
    // Section 20 exists and 999 does not. The valid product comes first in the batch, so it has
    // already been inserted when the second one fails.
    const good = PromotionProductEntity.fromJson(sample.productJson(60, 20));
    const orphan = PromotionProductEntity.fromJson(sample.productJson(61, 999));
    await expect(database.productDao.inserts([good, orphan])).rejects.toThrow(/FOREIGN KEY constraint failed/);
    // Empty although the first insert succeeded, so the rollback covers the whole batch.
    expect(await database.productDao.findAll()).toEqual([]);
    // The same product is accepted afterwards. A transaction left open by the failure would make
    // the next BEGIN fail.
    await database.productDao.inserts([good]);
    expect(await database.productDao.getProducts(20)).toEqual([good]);
  });

  it('finds a floor only within the building of the given slug, and its map and section areas', async () => {
    const { database } = await openDatabase();
    await storeOf(database);
    // The same floor slug gives 10 or 12 depending on the building, and "2f" with "other" gives
    // null because that floor belongs to the first building.
    expect((await database.floorDao.getFloor('1f', 'murin'))?.id).toBe(10);
    expect((await database.floorDao.getFloor('1f', 'other'))?.id).toBe(12);
    expect(await database.floorDao.getFloor('2f', 'other')).toBeNull();
    expect((await database.getFloorMap('murin', '1f'))?.id).toBe(30);
    // Area 42 is left out because it lies on map 31. Area 41 is included despite its section on
    // another floor, so areas are chosen by map.
    expect((await database.getSectionAreas('murin', '1f')).map((area) => area.id)).toEqual([40, 41]);
    expect(await database.sectionDao.findById(21)).toEqual(SectionEntity.fromJson(sample.sectionJson(21, 11)));
  });

  it('gives no floor map and no section areas (with the error line) for a floor without a map', async () => {
    const { database } = await openDatabase();
    await storeOf(database);
    const errors = vi.spyOn(Log(), 'e');
    // Two ways to have no map: "2f" exists without one, while "9f" is not a floor at all. Both end
    // in an empty answer instead of an exception.
    expect(await database.getFloorMap('murin', '2f')).toBeNull();
    expect(await database.getSectionAreas('murin', '9f')).toEqual([]);
    // The spy was set before the calls, so it sees the line that tells an absent map from a map
    // without areas.
    expect(errors).toHaveBeenCalledWith(['LocationDatabase', 'getSectionAreas'], 'floorMap is null');
  });

  it('fails a single-row query that matches several rows', async () => {
    const { database } = await openDatabase();
    await storeOf(database);
    // Map 32 joins map 30 on floor 10. The index on `floor` is not unique, so the insert succeeds
    // and the conflict shows only when a single row is asked for.
    await database.floorMapDao.inserts([FloorMapEntity.fromJson(sample.floorMapJson(32, 10))]);
    // The message quotes the SQL, so rewording the query in `FloorMapDao` also changes this
    // expectation.
    await expect(database.getFloorMap('murin', '1f')).rejects.toThrow("Query returned more than one row for 'SELECT * FROM FloorMapEntity WHERE floor = ?1'");
  });

  it('reads a product back with no reviews even when its stored text holds some', async () => {
    const { database } = await openDatabase();
    await storeOf(database);
    // The null is the product's floor, a column that may be empty; section 20 must exist because
    // that column is a foreign key.
    const product = PromotionProductEntity.fromJson(sample.productJson(60, 20, null));
    product.reviews.push({ id: 1, customerName: 'a', contents: 'b', registeredAt: 'c', promotionProduct: 60, branch: 'd' });
    await database.productDao.inserts([product]);
    // A raw query shows the text as stored, where the key is "customer_name" instead of the
    // entity's `customerName`. This proves that the review did reach the table.
    expect(database.connection.query('SELECT reviews, floor FROM PromotionProductEntity')).toEqual([
      { reviews: expect.stringContaining('"customer_name":"a"'), floor: null },
    ]);
    const read = await database.productDao.findById(60);
    // The stored text still holds the review, so the empty list comes from reading the row into an
    // entity. Callers cannot rely on this column to bring reviews back.
    expect(read?.reviews).toEqual([]);
    expect(read?.floor).toBeNull();
  });
});
