import { createHash, randomBytes } from 'node:crypto';
import type { SqliteConnection } from './TroviDatabase.ts';

export type HostSessionKind = 'session' | 'simulator';

const hashOf = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/**
 * Opaque tokens the host page gets for a member: a session token (exchanged once for an access
 * token) and a simulator token (the simulated service's credential). Only their hashes are stored.
 */
export class HostSessionDao {
  constructor(private readonly db: SqliteConnection) {}

  issue(member: number, kind: HostSessionKind, now: Date): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO host_sessions (member, kind, token_hash, created_at) VALUES (?, ?, ?, ?)')
      .run(member, kind, hashOf(token), now.toISOString());
    return token;
  }

  /** Marks an unused session token as used and yields its member; undefined when unknown or used. */
  consumeSession(token: string, now: Date): number | undefined {
    const row = this.db
      .prepare("UPDATE host_sessions SET used_at = ? WHERE token_hash = ? AND kind = 'session' AND used_at IS NULL RETURNING member")
      .get(now.toISOString(), hashOf(token)) as { member: number } | undefined;
    return row?.member;
  }

  /** The member of a simulator token, or undefined. */
  simulatorMember(token: string): number | undefined {
    const row = this.db
      .prepare("SELECT member FROM host_sessions WHERE token_hash = ? AND kind = 'simulator'")
      .get(hashOf(token)) as { member: number } | undefined;
    return row?.member;
  }
}
