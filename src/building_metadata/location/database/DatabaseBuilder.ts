/*
 * Opens the metadata database from nothing or from exported bytes and brings its schema to
 * `schemaVersion`. The configuring methods only store their arguments and return the builder;
 * `build` does the work. It reads the version held in the database, then creates the tables, runs
 * migrations or leaves the schema alone, and hands the connection to a new `LocationDatabase`.
 */
import { LocationDatabase } from './LocationDatabase.ts';
import { createStatements, schemaVersion } from './schema.ts';
import { loadSqlJs } from './sqlJsLoader.ts';
import { SqliteConnection, type StatementObserver } from './SqliteConnection.ts';

/** One step from a schema version to the next. */
export interface Migration {
  readonly startVersion: number;
  /**
   * Has to be above `startVersion`: `upgrade` goes on from this version, so a step that did not
   * raise it would repeat without end.
   */
  readonly endVersion: number;
  migrate(connection: SqliteConnection): void;
}

/** Builds the metadata database: configure, create (new database) or upgrade, open. */
export class DatabaseBuilder {
  private readonly migrations: Migration[] = [];
  private observer: StatementObserver | null = null;
  private file: Uint8Array | null = null;

  constructor(readonly name: string) {
    if (name !== ':memory:') throw new Error('The metadata database lives in memory only');
  }

  addMigrations(...migrations: Migration[]): this {
    this.migrations.push(...migrations);
    return this;
  }

  /** Lets a test see every statement the database executes. */
  observeStatements(observer: StatementObserver): this {
    this.observer = observer;
    return this;
  }

  /** Opens a copy of a database written out earlier (`SqliteConnection.exportFile`) instead of an empty one. */
  fromFile(bytes: Uint8Array): this {
    this.file = bytes;
    return this;
  }

  async build(): Promise<LocationDatabase> {
    const sql = await loadSqlJs();
    const connection = new SqliteConnection(new sql.Database(this.file ?? undefined), this.observer);
    // SQLite holds this setting per connection and not in the file, so it is needed on each
    // opening.
    connection.execute('PRAGMA foreign_keys = ON');
    // A new database reports 0, which leads to the creation of the tables below.
    const version = Number(connection.query('PRAGMA user_version')[0]?.user_version ?? 0);
    if (version > schemaVersion) throw new Error(`The database file has schema version ${version}; this module knows ${schemaVersion} and older`);
    if (version === 0) {
      for (const statement of createStatements) connection.execute(statement);
      connection.execute(`PRAGMA user_version = ${schemaVersion}`);
    } else if (version < schemaVersion) {
      this.upgrade(connection, version);
    }
    const database = new LocationDatabase();
    database.attach(connection);
    return database;
  }

  private upgrade(connection: SqliteConnection, from: number): void {
    let version = from;
    while (version < schemaVersion) {
      // The first migration added for a start version wins. With steps 1 to 2 and 2 to 3, a
      // database of version 1 runs both in turn.
      const step = this.migrations.find((migration) => migration.startVersion === version);
      if (!step) throw new Error(`No migration from version ${version} to ${schemaVersion}`);
      step.migrate(connection);
      version = step.endVersion;
    }
    connection.execute(`PRAGMA user_version = ${schemaVersion}`);
  }
}
