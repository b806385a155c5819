/*
 * Appends a member's activity events and reads the latest ones back, on a connection handed in by
 * the caller.
 */
import type { SqliteConnection } from './TroviDatabase.ts';

export interface ActivityEventRow {
  id: number;
  member: number;
  event: string;
  parameters: string;
  created_at: string;
}

/** The activity events the module reports for its member. */
export class ActivityEventDao {
  constructor(private readonly db: SqliteConnection) {}

  insert(member: number, event: string, parameters: string, now: Date): ActivityEventRow {
    return this.db
      .prepare('INSERT INTO activity_events (member, event, parameters, created_at) VALUES (?, ?, ?, ?) RETURNING *')
      .get(member, event, parameters, now.toISOString()) as ActivityEventRow;
  }

  /** The member's latest events, oldest first. */
  latest(member: number, limit: number): ActivityEventRow[] {
    // Descending order makes the limit keep the newest rows: of ids 5 to 9, a limit of 3 reads 9,
    // 8, 7, which `reverse` turns into 7, 8, 9.
    const rows = this.db.prepare('SELECT * FROM activity_events WHERE member = ? ORDER BY id DESC LIMIT ?').all(member, limit) as ActivityEventRow[];
    return rows.reverse();
  }
}
