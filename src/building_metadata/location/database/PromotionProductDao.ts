import { PromotionProductEntity } from '../entities/PromotionProductEntity.ts';
import { EntityDao } from './EntityDao.ts';
import type { SqliteConnection } from './SqliteConnection.ts';

/** Access to the table `PromotionProductEntity`. */
export class PromotionProductDao extends EntityDao<PromotionProductEntity> {
  constructor(connection: SqliteConnection) {
    super(connection, PromotionProductEntity);
  }

  /** The products of the section with this id. */
  async getProducts(sectionId: number): Promise<PromotionProductEntity[]> {
    return this.queryList('SELECT * FROM PromotionProductEntity WHERE section = ?1', [sectionId]);
  }
}
