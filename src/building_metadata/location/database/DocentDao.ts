/*
 * Hands the `DocentEntity` record type to `EntityDao`, whose queries then serve that table
 * unchanged.
 */
import { DocentEntity } from '../entities/DocentEntity.ts';
import { EntityDao } from './EntityDao.ts';
import type { SqliteConnection } from './SqliteConnection.ts';

/** Access to the table `DocentEntity`. */
export class DocentDao extends EntityDao<DocentEntity> {
  constructor(connection: SqliteConnection) {
    super(connection, DocentEntity);
  }
}
