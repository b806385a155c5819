import type { Database } from 'sql.js';
import type { SqlValue } from '../entities/fieldKinds.ts';
import type { Row } from '../entities/defineRecord.ts';

/** Sees every statement the connection executes, in order (tests read it). */
export type StatementObserver = (sql: string) => void;

/** The one connection to the in-memory SQLite database, with positional arguments. */
export class SqliteConnection {
  constructor(
    private readonly database: Database,
    private readonly observer: StatementObserver | null = null,
  ) {}

  /** Executes one statement without results. */
  execute(sql: string, args: readonly SqlValue[] = []): void {
    this.observer?.(sql);
    this.database.run(sql, args as SqlValue[]);
  }

  /** Runs a query and returns its rows in the order SQLite gives them. */
  query(sql: string, args: readonly SqlValue[] = []): Row[] {
    this.observer?.(sql);
    const statement = this.database.prepare(sql);
    try {
      statement.bind(args as SqlValue[]);
      const rows: Row[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as Row);
      return rows;
    } finally {
      statement.free();
    }
  }

  /**
   * The whole database as one SQLite file. The engine may close and reopen the database to write
   * it out (sql.js did, which forgets the connection's settings), so foreign keys are switched on
   * again afterwards.
   */
  exportFile(): Uint8Array {
    const bytes = this.database.export();
    this.execute('PRAGMA foreign_keys = ON');
    return bytes;
  }

  /**
   * Runs one statement once per argument list inside a single transaction, without collecting
   * results. Any failure rolls the whole batch back and is rethrown.
   */
  batch(sql: string, argumentLists: readonly (readonly SqlValue[])[]): void {
    this.execute('BEGIN');
    try {
      const statement = this.database.prepare(sql);
      try {
        for (const args of argumentLists) {
          this.observer?.(sql);
          statement.run(args as SqlValue[]);
        }
      } finally {
        statement.free();
      }
      this.execute('COMMIT');
    } catch (error) {
      try {
        this.execute('ROLLBACK');
      } catch {
        // The failure already ended the transaction.
      }
      throw error;
    }
  }
}
