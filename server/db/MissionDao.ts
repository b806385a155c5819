import type { SqliteConnection } from './TroviDatabase.ts';

export type MissionKind = 'visit_mission' | 'ar_mission';

export interface PeriodRow {
  id: number;
  building: number;
  layout: string;
  /**
   * The period runs from this date to expire_date, both included. Dates of the form "YYYY-MM-DD"
   * sort as text in calendar order, which the range query depends on.
   */
  start_date: string;
  expire_date: string;
  daily_goal: number;
}

export interface MissionRow {
  id: number;
  period: number;
  section: number;
  kind: MissionKind;
  is_bonus: number;
  quantity: number;
  points_per_coin: number;
  marker_x: number;
  marker_y: number;
  appears_at: string;
  /** The simulator token (its host_sessions row) that asked for this bonus mission; null for the others. */
  added_by: number | null;
}

export interface NewMission {
  section: number;
  kind: MissionKind;
  isBonus: boolean;
  quantity: number;
  pointsPerCoin: number;
  marker: { x: number; y: number };
  appearsAt: Date;
  /** The simulator token's row that asks for it (bonus missions on request). */
  addedBy?: number;
}

/** How many rows fall in a time window, and the time of the oldest (null when none). */
export interface WindowCount {
  count: number;
  oldest: string | null;
}

export interface CompletionRow {
  id: number;
  member: number;
  mission: number;
  points: number;
  completed_at: string;
}

/** Mission periods, their missions and the members' completions. */
export class MissionDao {
  constructor(private readonly db: SqliteConnection) {}

  /** The newest period of the building and store layout that covers `date` ("YYYY-MM-DD"). */
  runningPeriod(building: number, layout: string, date: string): PeriodRow | undefined {
    return this.db
      .prepare('SELECT * FROM mission_periods WHERE building = ? AND layout = ? AND start_date <= ? AND expire_date >= ? ORDER BY id DESC LIMIT 1')
      .get(building, layout, date, date) as PeriodRow | undefined;
  }

  /**
   * The period and its missions go in as one transaction: if one mission breaks a constraint, such
   * as quantity 0, the period row is rolled back too. An empty list gives a period without
   * missions.
   */
  createPeriod(period: Omit<PeriodRow, 'id'>, missions: readonly NewMission[]): PeriodRow {
    return this.db.transaction(() => {
      const row = this.db
        .prepare('INSERT INTO mission_periods (building, layout, start_date, expire_date, daily_goal) VALUES (?, ?, ?, ?, ?) RETURNING *')
        .get(period.building, period.layout, period.start_date, period.expire_date, period.daily_goal) as PeriodRow;
      for (const m of missions) this.insertMission(row.id, m);
      return row;
    })();
  }

  insertMission(period: number, m: NewMission): MissionRow {
    return this.db
      .prepare(
        'INSERT INTO missions (period, section, kind, is_bonus, quantity, points_per_coin, marker_x, marker_y, appears_at, added_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *',
      )
      .get(
        period,
        m.section,
        m.kind,
        m.isBonus ? 1 : 0,
        m.quantity,
        m.pointsPerCoin,
        m.marker.x,
        m.marker.y,
        m.appearsAt.toISOString(),
        m.addedBy ?? null,
      ) as MissionRow;
  }

  mission(id: number): MissionRow | undefined {
    return this.db.prepare('SELECT * FROM missions WHERE id = ?').get(id) as MissionRow | undefined;
  }

  /** The missions of a period that have appeared by `now`, in id order. */
  missionsOf(period: number, now: Date): MissionRow[] {
    return this.db.prepare('SELECT * FROM missions WHERE period = ? AND appears_at <= ? ORDER BY id').all(period, now.toISOString()) as MissionRow[];
  }

  /** Every mission of a period, also those that have not appeared yet. */
  allMissionsOf(period: number): MissionRow[] {
    return this.db.prepare('SELECT * FROM missions WHERE period = ? ORDER BY id').all(period) as MissionRow[];
  }

  countBonus(period: number): number {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM missions WHERE period = ? AND is_bonus = 1').get(period) as { n: number };
    return row.n;
  }

  /** Stores a completion unless the member already has one for the mission; the new row, or undefined. */
  complete(member: number, mission: number, points: number, now: Date): CompletionRow | undefined {
    // The UNIQUE (member, mission) constraint decides, so no lookup is needed first. On a
    // duplicate, DO NOTHING returns no row and the points stored first stay; an unknown member or
    // mission still throws through the foreign keys.
    return this.db
      .prepare('INSERT INTO completions (member, mission, points, completed_at) VALUES (?, ?, ?, ?) ON CONFLICT (member, mission) DO NOTHING RETURNING *')
      .get(member, mission, points, now.toISOString()) as CompletionRow | undefined;
  }

  hasCompletion(member: number, mission: number): boolean {
    return this.db.prepare('SELECT 1 FROM completions WHERE member = ? AND mission = ?').get(member, mission) !== undefined;
  }

  /** The member's AR coin completions after `since`. */
  arCompletionsSince(member: number, since: Date): WindowCount {
    return this.db
      .prepare(
        "SELECT COUNT(*) AS count, MIN(c.completed_at) AS oldest FROM completions AS c JOIN missions AS m ON m.id = c.mission WHERE c.member = ? AND c.completed_at > ? AND m.kind = 'ar_mission'",
      )
      .get(member, since.toISOString()) as WindowCount;
  }

  /** The bonus missions a simulator token asked for after `since`. */
  bonusAddedSince(addedBy: number, since: Date): WindowCount {
    return this.db
      .prepare('SELECT COUNT(*) AS count, MIN(appears_at) AS oldest FROM missions WHERE added_by = ? AND appears_at > ?')
      .get(addedBy, since.toISOString()) as WindowCount;
  }

  completionsOf(member: number): CompletionRow[] {
    return this.db.prepare('SELECT * FROM completions WHERE member = ? ORDER BY id').all(member) as CompletionRow[];
  }

  totalPoints(member: number): number {
    // SUM over no rows is NULL, so COALESCE makes the total 0 for a member without completions.
    const row = this.db.prepare('SELECT COALESCE(SUM(points), 0) AS total FROM completions WHERE member = ?').get(member) as { total: number };
    return row.total;
  }
}
