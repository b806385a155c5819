/*
 * Gives section records the table access inherited from EntityDao, over the connection that
 * LocationDatabase passes in.
 */
import { SectionEntity } from '../entities/SectionEntity.ts';
import { EntityDao } from './EntityDao.ts';
import type { SqliteConnection } from './SqliteConnection.ts';

/** Access to the table `SectionEntity`. */
export class SectionDao extends EntityDao<SectionEntity> {
  constructor(connection: SqliteConnection) {
    super(connection, SectionEntity);
  }
}
