/*
 * Opens real databases, in temporary directories or without one, and checks how the migration list
 * is applied to them. The file tests open the same directory more than once, closing the
 * connection in between, so what they find has to come from the disk. Longer lists built from the
 * real one stand for later server versions. Directories are collected in one array and removed
 * after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TroviDatabase } from './TroviDatabase.ts';
import { migrations } from './migrations.ts';

const dirs: string[] = [];
afterAll(() => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));
const tempDir = async () => {
  const dir = await mkdtemp(join(tmpdir(), 'trovi-db-'));
  dirs.push(dir);
  return dir;
};

/**
 * Names just the columns that are NOT NULL without a default; the others fill themselves in.
 */
const addMember = (db: TroviDatabase) =>
  db.connection.prepare("INSERT INTO members (id, member_id, name, favor_store_id, barcode) VALUES (1, 'K1', '김', '2101', '1')").run();

describe('database migrations', () => {
  it('keeps a file database and its schema version across opens', async () => {
    const dir = await tempDir();
    const first = TroviDatabase.open(dir);
    expect(first.schemaVersion).toBe(migrations.length);
    addMember(first);
    first.close();
    const again = TroviDatabase.open(dir);
    expect(again.connection.prepare('SELECT member_id FROM members').all()).toEqual([{ member_id: 'K1' }]);
    again.close();
  });

  it('applies a later migration to an existing database', async () => {
    const dir = await tempDir();
    TroviDatabase.open(dir).close();
    const next = [...migrations, { version: migrations.length + 1, name: 'nickname', sql: 'ALTER TABLE members ADD COLUMN nickname TEXT' }];
    const db = TroviDatabase.open(dir, next);
    expect(db.schemaVersion).toBe(next.length);
    // The table is empty, so the result is an empty list; without the new column the SELECT itself
    // would throw.
    expect(db.connection.prepare('SELECT nickname FROM members').all()).toEqual([]);
    db.close();
  });

  it('rolls a failing migration back and refuses to open', async () => {
    const dir = await tempDir();
    TroviDatabase.open(dir).close();
    // The first statement works and the second fails, so the table `extra` is there to be undone
    // when the migration rolls back.
    const broken = [...migrations, { version: migrations.length + 1, name: 'broken', sql: 'CREATE TABLE extra (id INTEGER); SELECT nonsense FROM nowhere;' }];
    expect(() => TroviDatabase.open(dir, broken)).toThrow();
    const db = TroviDatabase.open(dir);
    expect(db.schemaVersion).toBe(migrations.length);
    expect(db.connection.prepare("SELECT name FROM sqlite_master WHERE name = 'extra'").all()).toEqual([]);
    db.close();
  });

  it('refuses a database made by a newer server', async () => {
    const dir = await tempDir();
    const db = TroviDatabase.open(dir);
    // Any number above the last known version would do; 99 leaves room for the list to grow.
    db.connection.pragma('user_version = 99');
    db.close();
    expect(() => TroviDatabase.open(dir)).toThrow(/newer/);
  });

  it('enforces the foreign keys', () => {
    const db = TroviDatabase.open(null);
    // SQLite enforces foreign keys per connection, so this checks the connection that `open`
    // returns. No member 5 exists, as the members table is still empty.
    expect(() => db.connection.prepare("INSERT INTO activity_events (member, event, parameters, created_at) VALUES (5, 'e', '', 'now')").run()).toThrow(
      /FOREIGN KEY/,
    );
    db.close();
  });
});
