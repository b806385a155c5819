import { createHash, randomBytes } from 'node:crypto';
import type { SqliteConnection } from './TroviDatabase.ts';

/** How long a session token waits for its one exchange. */
export const SESSION_TOKEN_LIFETIME_SECONDS = 10 * 60;

const hashOf = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');
const later = (now: Date, seconds: number): string => new Date(now.getTime() + seconds * 1000).toISOString();
const newToken = (): string => randomBytes(32).toString('base64url');

export interface HostTokens {
  sessionToken: string;
  simulatorToken: string;
}

/**
 * Opaque tokens the host page gets for a member at each sign-in: a session token (exchanged once
 * for an access token, within 10 minutes) and a simulator token (the simulated service's
 * credential), which lives as long as its session: until the unused session token expires, or
 * until the access token made from it does. Only the tokens' hashes are stored.
 */
export class HostSessionDao {
  constructor(
    private readonly db: SqliteConnection,
    /** Lifetime of the access token a session token is exchanged for. */
    private readonly accessLifetimeSeconds: number,
  ) {}

  issue(member: number, now: Date): HostTokens {
    const tokens = { sessionToken: newToken(), simulatorToken: newToken() };
    this.db.transaction(() => {
      const session = this.db
        .prepare("INSERT INTO host_sessions (member, kind, token_hash, created_at, expires_at) VALUES (?, 'session', ?, ?, ?) RETURNING id")
        .get(member, hashOf(tokens.sessionToken), now.toISOString(), later(now, SESSION_TOKEN_LIFETIME_SECONDS)) as { id: number };
      this.db
        .prepare("INSERT INTO host_sessions (member, kind, token_hash, created_at, session) VALUES (?, 'simulator', ?, ?, ?)")
        .run(member, hashOf(tokens.simulatorToken), now.toISOString(), session.id);
    })();
    return tokens;
  }

  /**
   * Spends an unused, unexpired session token and yields its member; from now on the session
   * lasts as long as the access token made from it. Undefined when unknown, used or expired.
   */
  consumeSession(token: string, now: Date): number | undefined {
    const row = this.db
      .prepare(
        "UPDATE host_sessions SET used_at = ?, expires_at = ? WHERE token_hash = ? AND kind = 'session' AND used_at IS NULL AND expires_at > ? RETURNING member",
      )
      .get(now.toISOString(), later(now, this.accessLifetimeSeconds), hashOf(token), now.toISOString()) as { member: number } | undefined;
    return row?.member;
  }

  /** The member of a simulator token whose session has not ended, or undefined. */
  simulatorMember(token: string, now: Date): number | undefined {
    return this.simulator(token, now)?.member;
  }

  /** A simulator token whose session has not ended: its row's id and its member; or undefined. */
  simulator(token: string, now: Date): { id: number; member: number } | undefined {
    return this.db
      .prepare(
        "SELECT simulator.id, simulator.member FROM host_sessions AS simulator JOIN host_sessions AS session ON session.id = simulator.session WHERE simulator.token_hash = ? AND simulator.kind = 'simulator' AND session.expires_at > ?",
      )
      .get(hashOf(token), now.toISOString()) as { id: number; member: number } | undefined;
  }

  /** Removes the sessions that have ended, with their simulator tokens; yields how many sessions went. */
  prune(now: Date): number {
    return this.db.transaction(() => {
      const removed = this.db.prepare("DELETE FROM host_sessions WHERE kind = 'session' AND expires_at <= ?").run(now.toISOString()).changes;
      this.db.prepare("DELETE FROM host_sessions WHERE kind = 'simulator' AND session IS NULL").run();
      return removed;
    })();
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM host_sessions').get() as { n: number }).n;
  }
}
