/*
 * Opens the SQLite database, sets up the connection and brings the schema up to date before
 * handing it out. The constructor is private, so open is the way in and a caller gets only a
 * migrated database. The version number kept inside the database decides which migrations still
 * run.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrations as allMigrations, type Migration } from './migrations.ts';

export type SqliteConnection = Database.Database;

/** The server's SQLite database: a file in the data directory, or in memory; migrated on open. */
export class TroviDatabase {
  private constructor(readonly connection: SqliteConnection) {}

  /** Opens `<dataDir>/trovi.sqlite3`, or an in-memory database when `dataDir` is null. */
  static open(dataDir: string | null, migrations: readonly Migration[] = allMigrations): TroviDatabase {
    let connection: SqliteConnection;
    if (dataDir === null) {
      connection = new Database(':memory:');
    } else {
      mkdirSync(dataDir, { recursive: true });
      connection = new Database(join(dataDir, 'trovi.sqlite3'));
      connection.pragma('journal_mode = WAL');
    }
    // SQLite keeps this setting per connection, not in the file, so it is set on each open; the
    // cascades and reference checks of the schema depend on it.
    connection.pragma('foreign_keys = ON');
    // Waits up to 5000 ms for another connection's lock before failing with a busy error.
    connection.pragma('busy_timeout = 5000');
    const database = new TroviDatabase(connection);
    try {
      database.migrate(migrations);
    } catch (error) {
      // The caller never receives the object when a migration fails, so the connection has to be
      // closed here.
      connection.close();
      throw error;
    }
    return database;
  }

  get schemaVersion(): number {
    return Number(this.connection.pragma('user_version', { simple: true }));
  }

  private migrate(migrations: readonly Migration[]): void {
    const latest = migrations.reduce((v, m) => Math.max(v, m.version), 0);
    const current = this.schemaVersion;
    if (current > latest) throw new Error(`database schema version ${current} is newer than this server (${latest})`);
    for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
      // With current 1 and migrations 1 and 2, only 2 runs; an up-to-date database runs none.
      if (migration.version <= current) continue;
      // The schema change and the new version commit together. A failure leaves the database at
      // the last migration that finished, and the next open resumes from there.
      this.connection.transaction(() => {
        this.connection.exec(migration.sql);
        this.connection.pragma(`user_version = ${Math.trunc(migration.version)}`);
      })();
    }
  }

  close(): void {
    this.connection.close();
  }
}
