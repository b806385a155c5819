import type { BaseDao } from './database/BaseDao.ts';
import type { LocationDatabase } from './database/LocationDatabase.ts';
import { BuildingEntity } from './entities/BuildingEntity.ts';
import type { RecordType } from './entities/defineRecord.ts';
import { DocentEntity } from './entities/DocentEntity.ts';
import { FloorEntity } from './entities/FloorEntity.ts';
import { FloorMapEntity } from './entities/FloorMapEntity.ts';
import { PromotionProductEntity } from './entities/PromotionProductEntity.ts';
import { ReviewEntity } from './entities/ReviewEntity.ts';
import { SectionAreaEntity } from './entities/SectionAreaEntity.ts';
import { SectionEntity } from './entities/SectionEntity.ts';

/** The eight metadata record types; every generic operation of the subsystem takes one of them. */
export const metadataRecordTypes: readonly RecordType<unknown>[] = [
  BuildingEntity,
  FloorEntity,
  FloorMapEntity,
  SectionEntity,
  SectionAreaEntity,
  DocentEntity,
  PromotionProductEntity,
  ReviewEntity,
];

/** Fails for a type that is not one of the eight: calling with another one is a programming error. */
export function requireMetadataRecordType<T>(type: RecordType<T>): RecordType<T> {
  if (!metadataRecordTypes.includes(type as RecordType<unknown>)) throw new Error(`Not a metadata record type: ${type.typeName}`);
  return type;
}

/** The table-access object of a record type's table. */
export function baseDaoOf<T>(database: LocationDatabase, type: RecordType<T>): BaseDao<T> {
  const daos = new Map<RecordType<unknown>, () => BaseDao<unknown>>([
    [BuildingEntity, () => database.buildingDao],
    [FloorEntity, () => database.floorDao],
    [FloorMapEntity, () => database.floorMapDao],
    [SectionEntity, () => database.sectionDao],
    [SectionAreaEntity, () => database.sectionAreaDao],
    [PromotionProductEntity, () => database.productDao],
    [ReviewEntity, () => database.reviewDao],
    [DocentEntity, () => database.docentDao],
  ]);
  const dao = daos.get(type as RecordType<unknown>);
  if (!dao) throw new Error(`Not a metadata record type: ${type.typeName}`);
  return dao() as BaseDao<T>;
}
