/*
 * Reads and writes one table by means of a record type, which supplies the table name, the column
 * list and the conversion between records and rows. Subclasses pass their record type in and build
 * their own queries on `queryOne` and `queryList`, so rows become records in one place.
 */
import type { RecordType } from '../entities/defineRecord.ts';
import type { SqlValue } from '../entities/fieldKinds.ts';
import type { BaseDao } from './BaseDao.ts';
import type { SqliteConnection } from './SqliteConnection.ts';

/** The table access shared by all record types: the table is named after the record type. */
export class EntityDao<T> implements BaseDao<T> {
  private insertSql: string | null = null;

  constructor(
    protected readonly connection: SqliteConnection,
    protected readonly type: RecordType<T>,
  ) {}

  get tableName(): string {
    return this.type.typeName;
  }

  async findAll(): Promise<T[]> {
    return this.queryList(`SELECT * FROM ${this.tableName}`, []);
  }

  async findById(id: number): Promise<T | null> {
    return this.queryOne(`SELECT * FROM ${this.tableName} WHERE id = ?1`, [id]);
  }

  async inserts(records: readonly T[]): Promise<void> {
    // Returns before the batch, so an empty list does not even begin a transaction.
    if (records.length === 0) return;
    const columns = this.type.columns;
    // Built on first use and kept. The numbered parameters follow `columns`: five columns give ?1
    // to ?5.
    this.insertSql ??=
      `INSERT OR REPLACE INTO \`${this.tableName}\` (${columns.map((column) => `\`${column}\``).join(', ')}) ` +
      `VALUES (${columns.map((_, index) => `?${index + 1}`).join(', ')})`;
    const argumentLists = records.map((record) => {
      const row = this.type.toRow(record);
      // Same column order as in the statement; a value the row lacks is stored as NULL.
      return columns.map((column) => row[column] ?? null);
    });
    this.connection.batch(this.insertSql, argumentLists);
  }

  /** No row gives null, one row its record; several rows are an error. */
  protected queryOne(sql: string, args: readonly SqlValue[]): T | null {
    const rows = this.connection.query(sql, args);
    if (rows.length > 1) throw new Error(`Query returned more than one row for '${sql}'`);
    const row = rows[0];
    return row === undefined ? null : this.type.fromRow(row);
  }

  protected queryList(sql: string, args: readonly SqlValue[]): T[] {
    return this.connection.query(sql, args).map((row) => this.type.fromRow(row));
  }
}
