/*
 * Reads members by number, by `member_id` or as a whole list, and fills the table with the sample
 * members. A lookup that finds nothing yields undefined.
 */
import type { SqliteConnection } from './TroviDatabase.ts';
import type { PlannedMember } from '../sampleStore/StorePlan.ts';

export interface MemberRow {
  id: number;
  member_id: string;
  name: string;
  favor_store_id: string;
  opening_pello: number;
  barcode: string;
  /**
   * SQLite has no boolean type, so the flags arrive as numbers. `seed` does not set them and
   * leaves them to the column defaults.
   */
  is_staff: number;
  is_superuser: number;
}

/** The members table. */
export class MemberDao {
  constructor(private readonly db: SqliteConnection) {}

  /** Adds the sample members that are not stored yet; stored ones keep their values. */
  seed(members: readonly PlannedMember[]): void {
    const insert = this.db.prepare('INSERT OR IGNORE INTO members (id, member_id, name, favor_store_id, opening_pello, barcode) VALUES (?, ?, ?, ?, ?, ?)');
    // One transaction for the whole list: an error part-way leaves none of the new members behind.
    this.db.transaction(() => {
      for (const m of members) insert.run(m.id, m.memberId, m.name, m.favorStoreId, m.openingPello, m.barcode);
    })();
  }

  findById(id: number): MemberRow | undefined {
    return this.db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
  }

  findByMemberId(memberId: string): MemberRow | undefined {
    return this.db.prepare('SELECT * FROM members WHERE member_id = ?').get(memberId) as MemberRow | undefined;
  }

  list(): MemberRow[] {
    return this.db.prepare('SELECT * FROM members ORDER BY id').all() as MemberRow[];
  }
}
