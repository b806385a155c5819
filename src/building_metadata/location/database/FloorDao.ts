import { FloorEntity } from '../entities/FloorEntity.ts';
import { EntityDao } from './EntityDao.ts';
import type { SqliteConnection } from './SqliteConnection.ts';

/** Access to the table `FloorEntity`. */
export class FloorDao extends EntityDao<FloorEntity> {
  constructor(connection: SqliteConnection) {
    super(connection, FloorEntity);
  }

  /** The floor with this slug in the building with this slug. */
  async getFloor(floor: string, buildingSlug: string): Promise<FloorEntity | null> {
    return this.queryOne('SELECT * FROM FloorEntity WHERE slug = ?1 AND building IN (SELECT id FROM BuildingEntity WHERE slug = ?2)', [floor, buildingSlug]);
  }
}
