/** What every table-access object offers, so callers can pick one by record type. */
export interface BaseDao<T> {
  /** All rows of the table, in the database's natural order. */
  findAll(): Promise<T[]>;
  findById(id: number): Promise<T | null>;
  /** Stores all records in one transaction, replacing rows with an equal id. */
  inserts(records: readonly T[]): Promise<void>;
}
