import { Log } from '../../../log/Log.ts';
import type { FloorMapEntity } from '../entities/FloorMapEntity.ts';
import type { SectionAreaEntity } from '../entities/SectionAreaEntity.ts';
import { BuildingDao } from './BuildingDao.ts';
import { DatabaseBuilder } from './DatabaseBuilder.ts';
import { DocentDao } from './DocentDao.ts';
import { FloorDao } from './FloorDao.ts';
import { FloorMapDao } from './FloorMapDao.ts';
import { PromotionProductDao } from './PromotionProductDao.ts';
import { ReviewDao } from './ReviewDao.ts';
import { SectionAreaDao } from './SectionAreaDao.ts';
import { SectionDao } from './SectionDao.ts';
import type { SqliteConnection } from './SqliteConnection.ts';

/**
 * The store metadata database: in memory, empty at every start, one table-access object per
 * table, each made on first request and kept.
 */
export class LocationDatabase {
  private _connection: SqliteConnection | null = null;
  private _buildingDao: BuildingDao | undefined;
  private _floorDao: FloorDao | undefined;
  private _floorMapDao: FloorMapDao | undefined;
  private _sectionDao: SectionDao | undefined;
  private _sectionAreaDao: SectionAreaDao | undefined;
  private _docentDao: DocentDao | undefined;
  private _productDao: PromotionProductDao | undefined;
  private _reviewDao: ReviewDao | undefined;

  /** A builder for the database at ":memory:", with an empty list of migrations. */
  static inMemoryDatabaseBuilder(): DatabaseBuilder {
    return new DatabaseBuilder(':memory:');
  }

  /** Keeps the opened connection; a database is opened once. */
  attach(connection: SqliteConnection): void {
    if (this._connection) throw new Error('The database is already open');
    this._connection = connection;
  }

  get connection(): SqliteConnection {
    if (!this._connection) throw new Error('The database is not open');
    return this._connection;
  }

  get buildingDao(): BuildingDao {
    this._buildingDao ??= new BuildingDao(this.connection);
    return this._buildingDao;
  }

  get floorDao(): FloorDao {
    this._floorDao ??= new FloorDao(this.connection);
    return this._floorDao;
  }

  get floorMapDao(): FloorMapDao {
    this._floorMapDao ??= new FloorMapDao(this.connection);
    return this._floorMapDao;
  }

  get sectionDao(): SectionDao {
    this._sectionDao ??= new SectionDao(this.connection);
    return this._sectionDao;
  }

  get sectionAreaDao(): SectionAreaDao {
    this._sectionAreaDao ??= new SectionAreaDao(this.connection);
    return this._sectionAreaDao;
  }

  get docentDao(): DocentDao {
    this._docentDao ??= new DocentDao(this.connection);
    return this._docentDao;
  }

  get productDao(): PromotionProductDao {
    this._productDao ??= new PromotionProductDao(this.connection);
    return this._productDao;
  }

  get reviewDao(): ReviewDao {
    this._reviewDao ??= new ReviewDao(this.connection);
    return this._reviewDao;
  }

  /** The map of a building's floor, or null when the floor is not stored. */
  async getFloorMap(buildingSlug: string, floorSlug: string): Promise<FloorMapEntity | null> {
    const floor = await this.floorDao.getFloor(floorSlug, buildingSlug);
    if (!floor) return null;
    return this.floorMapDao.getFloorMap(floor.id);
  }

  /** The section areas of a building's floor map; none (and an error line) when there is no map. */
  async getSectionAreas(buildingSlug: string, floorSlug: string): Promise<SectionAreaEntity[]> {
    const floorMap = await this.getFloorMap(buildingSlug, floorSlug);
    if (!floorMap) {
      Log().e(['LocationDatabase', 'getSectionAreas'], 'floorMap is null');
      return [];
    }
    return this.sectionAreaDao.getSectionAreas(floorMap.id);
  }
}
