import { FloorMapEntity } from '../entities/FloorMapEntity.ts';
import { EntityDao } from './EntityDao.ts';
import type { SqliteConnection } from './SqliteConnection.ts';

/** Access to the table `FloorMapEntity`. */
export class FloorMapDao extends EntityDao<FloorMapEntity> {
  constructor(connection: SqliteConnection) {
    super(connection, FloorMapEntity);
  }

  /** The map of the floor with this id. */
  async getFloorMap(floor: number): Promise<FloorMapEntity | null> {
    return this.queryOne('SELECT * FROM FloorMapEntity WHERE floor = ?1', [floor]);
  }
}
