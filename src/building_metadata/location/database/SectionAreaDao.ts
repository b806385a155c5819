import { SectionAreaEntity } from '../entities/SectionAreaEntity.ts';
import { EntityDao } from './EntityDao.ts';
import type { SqliteConnection } from './SqliteConnection.ts';

/** Access to the table `SectionAreaEntity`. */
export class SectionAreaDao extends EntityDao<SectionAreaEntity> {
  constructor(connection: SqliteConnection) {
    super(connection, SectionAreaEntity);
  }

  /** The section areas drawn on the floor map with this id. */
  async getSectionAreas(floorMap: number): Promise<SectionAreaEntity[]> {
    return this.queryList('SELECT * FROM SectionAreaEntity WHERE floor_map = ?1', [floorMap]);
  }
}
