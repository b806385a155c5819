/*
 * Binds the shared reading and writing of `EntityDao` to the `BuildingEntity` record type, adding
 * no queries of its own.
 */
import { BuildingEntity } from '../entities/BuildingEntity.ts';
import { EntityDao } from './EntityDao.ts';
import type { SqliteConnection } from './SqliteConnection.ts';

/** Access to the table `BuildingEntity`. */
export class BuildingDao extends EntityDao<BuildingEntity> {
  constructor(connection: SqliteConnection) {
    super(connection, BuildingEntity);
  }
}
