/** The schema's versions, applied in order; the database's user_version records the last one applied. */
export interface Migration {
  /**
   * Counts up from 1 without gaps: the tests take the list's length as the schema version, so
   * after three entries the next one has to be version 4.
   */
  version: number;
  name: string;
  /**
   * May hold several statements. They succeed or fail together: the database tests expect a
   * failure in a later statement to undo the earlier ones.
   */
  sql: string;
}

/**
 * Add new entries at the end and leave applied ones alone, because a database that has passed a
 * version does not run it again. Order matters: version 3 points at `host_sessions` from version
 * 1. Version 2 also converts rows: a simulator token is tied to the session of the same member and
 * creation time, or deleted if there is none. A session unused since 10:00:00 then expires at
 * 10:10:00, and a used one 43200 seconds, 12 hours, after its use. Columns added with REFERENCES
 * stay nullable, which SQLite demands while foreign keys are enforced.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'members, host sessions, missions, completions and activity events',
    sql: `
      CREATE TABLE members (
        id INTEGER PRIMARY KEY,
        member_id TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        favor_store_id TEXT NOT NULL,
        opening_pello INTEGER NOT NULL DEFAULT 0,
        barcode TEXT NOT NULL,
        is_staff INTEGER NOT NULL DEFAULT 0,
        is_superuser INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE host_sessions (
        id INTEGER PRIMARY KEY,
        member INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('session', 'simulator')),
        token_hash TEXT NOT NULL UNIQUE,
        created_at TEXT NOT NULL,
        used_at TEXT
      );
      CREATE TABLE mission_periods (
        id INTEGER PRIMARY KEY,
        building INTEGER NOT NULL,
        layout TEXT NOT NULL,
        start_date TEXT NOT NULL,
        expire_date TEXT NOT NULL,
        daily_goal INTEGER NOT NULL
      );
      CREATE TABLE missions (
        id INTEGER PRIMARY KEY,
        period INTEGER NOT NULL REFERENCES mission_periods (id) ON DELETE CASCADE,
        section INTEGER NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('visit_mission', 'ar_mission')),
        is_bonus INTEGER NOT NULL DEFAULT 0 CHECK (is_bonus IN (0, 1)),
        quantity INTEGER NOT NULL CHECK (quantity > 0),
        points_per_coin INTEGER NOT NULL CHECK (points_per_coin >= 0),
        marker_x REAL NOT NULL,
        marker_y REAL NOT NULL,
        appears_at TEXT NOT NULL
      );
      CREATE INDEX missions_period ON missions (period, section);
      CREATE TABLE completions (
        id INTEGER PRIMARY KEY,
        member INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
        mission INTEGER NOT NULL REFERENCES missions (id) ON DELETE CASCADE,
        points INTEGER NOT NULL,
        completed_at TEXT NOT NULL,
        UNIQUE (member, mission)
      );
      CREATE TABLE activity_events (
        id INTEGER PRIMARY KEY,
        member INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
        event TEXT NOT NULL,
        parameters TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX activity_events_member ON activity_events (member, id);
    `,
  },
  {
    version: 2,
    name: 'host session expiry: unused session tokens expire, simulator tokens follow their session',
    sql: `
      ALTER TABLE host_sessions ADD COLUMN expires_at TEXT;
      ALTER TABLE host_sessions ADD COLUMN session INTEGER REFERENCES host_sessions (id) ON DELETE CASCADE;
      UPDATE host_sessions SET session = (
        SELECT s.id FROM host_sessions AS s
        WHERE s.kind = 'session' AND s.member = host_sessions.member AND s.created_at = host_sessions.created_at
        ORDER BY s.id LIMIT 1
      ) WHERE kind = 'simulator';
      DELETE FROM host_sessions WHERE kind = 'simulator' AND session IS NULL;
      UPDATE host_sessions SET expires_at = CASE
        WHEN used_at IS NULL THEN strftime('%Y-%m-%dT%H:%M:%fZ', created_at, '+600 seconds')
        ELSE strftime('%Y-%m-%dT%H:%M:%fZ', used_at, '+43200 seconds')
      END WHERE kind = 'session';
      CREATE INDEX host_sessions_expiry ON host_sessions (kind, expires_at);
      CREATE INDEX host_sessions_session ON host_sessions (session);
    `,
  },
  {
    version: 3,
    name: 'limits: who added a bonus mission, completions by time',
    sql: `
      ALTER TABLE missions ADD COLUMN added_by INTEGER REFERENCES host_sessions (id) ON DELETE SET NULL;
      CREATE INDEX missions_added_by ON missions (added_by, appears_at);
      CREATE INDEX completions_member_time ON completions (member, completed_at);
    `,
  },
];
