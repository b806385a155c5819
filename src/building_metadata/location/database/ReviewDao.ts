/*
 * Binds the table access inherited from EntityDao to the ReviewEntity record, adding no query of
 * its own.
 */
import { ReviewEntity } from '../entities/ReviewEntity.ts';
import { EntityDao } from './EntityDao.ts';
import type { SqliteConnection } from './SqliteConnection.ts';

/** Access to the table `ReviewEntity`. */
export class ReviewDao extends EntityDao<ReviewEntity> {
  constructor(connection: SqliteConnection) {
    super(connection, ReviewEntity);
  }
}
