/*
 * Checks how long host session tokens and their simulator tokens live, and how a migration carries
 * older rows over. The token tests start from a fresh database with the sample members and pass
 * the time in as an argument, so hours go by without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TroviDatabase } from './TroviDatabase.ts';
import { HostSessionDao, SESSION_TOKEN_LIFETIME_SECONDS } from './HostSessionDao.ts';
import { MemberDao } from './MemberDao.ts';
import { migrations } from './migrations.ts';
import { sampleMembers } from '../sampleStore/sampleMembers.ts';

const HOUR = 3600;
const t0 = new Date('2025-06-04T01:00:00.000Z');
const at = (seconds: number) => new Date(t0.getTime() + seconds * 1000);

let db: TroviDatabase;
let sessions: HostSessionDao;
beforeEach(() => {
  db = TroviDatabase.open(null);
  new MemberDao(db.connection).seed(sampleMembers);
  sessions = new HostSessionDao(db.connection, 2 * HOUR);
});
afterEach(() => db.close());

describe('host session tokens', () => {
  it('lets an unused session token and its simulator token expire after ten minutes', () => {
    const { sessionToken, simulatorToken } = sessions.issue(1001, t0);
    // The end is exclusive: the token works at 599 s and is gone at 600 s.
    expect(sessions.simulatorMember(simulatorToken, at(SESSION_TOKEN_LIFETIME_SECONDS - 1))).toBe(1001);
    expect(sessions.simulatorMember(simulatorToken, at(SESSION_TOKEN_LIFETIME_SECONDS))).toBeUndefined();
    expect(sessions.consumeSession(sessionToken, at(SESSION_TOKEN_LIFETIME_SECONDS))).toBeUndefined();
  });

  it('keeps the simulator token of an exchanged session as long as the access token, and spends the session once', () => {
    const { sessionToken, simulatorToken } = sessions.issue(1002, t0);
    expect(sessions.consumeSession(sessionToken, at(60))).toBe(1002);
    expect(sessions.consumeSession(sessionToken, at(61))).toBeUndefined();
    // The exchange at 60 s moves the session's end to 60 + 7200 = 7260 s, so the simulator token,
    // which has no end of its own, works at 7259 s and not at 7260 s.
    expect(sessions.simulatorMember(simulatorToken, at(60 + 2 * HOUR - 1))).toBe(1002);
    expect(sessions.simulatorMember(simulatorToken, at(60 + 2 * HOUR))).toBeUndefined();
  });

  it('does not take one kind of token for the other', () => {
    const { sessionToken, simulatorToken } = sessions.issue(1001, t0);
    // Asked at the moment of issue, so expiry cannot be the cause: the kind alone must refuse the
    // token.
    expect(sessions.simulatorMember(sessionToken, t0)).toBeUndefined();
    expect(sessions.consumeSession(simulatorToken, t0)).toBeUndefined();
  });

  it('prunes ended sessions with their simulator tokens and keeps the live ones', () => {
    const unused = sessions.issue(1001, t0);
    const used = sessions.issue(1002, t0);
    sessions.consumeSession(used.sessionToken, at(30));
    // Each sign-in stores two rows, one for either token.
    expect(sessions.count()).toBe(4);
    // At 601 s the unused session has ended (600 s), the used one runs until 30 + 7200 = 7230 s.
    // The result counts sessions, though two rows go.
    expect(sessions.prune(at(SESSION_TOKEN_LIFETIME_SECONDS + 1))).toBe(1);
    expect(sessions.count()).toBe(2);
    // Asked for a time when the token was still live, so undefined shows that its row is gone.
    expect(sessions.simulatorMember(unused.simulatorToken, t0)).toBeUndefined();
    expect(sessions.simulatorMember(used.simulatorToken, at(HOUR))).toBe(1002);
    expect(sessions.prune(at(3 * HOUR))).toBe(1);
    expect(sessions.count()).toBe(0);
  });
});

describe('the host session migration', () => {
  it('pairs the simulator tokens of an older database with their sessions and gives both an end', () => {
    const old = TroviDatabase.open(
      null,
      migrations.filter((m) => m.version === 1),
    );
    const c = old.connection;
    new MemberDao(c).seed(sampleMembers);
    // Plain SQL, since the DAO would itself write the `session` and `expires_at` values the
    // migration has to work out.
    const insert = c.prepare('INSERT INTO host_sessions (member, kind, token_hash, created_at, used_at) VALUES (?, ?, ?, ?, ?)');
    insert.run(1001, 'session', 'h1', '2025-06-04T01:00:00.000Z', null);
    insert.run(1001, 'simulator', 'h2', '2025-06-04T01:00:00.000Z', null);
    insert.run(1002, 'session', 'h3', '2025-06-04T02:00:00.000Z', '2025-06-04T02:00:05.000Z');
    insert.run(1002, 'simulator', 'h4', '2025-06-04T02:00:00.000Z', null);
    // No session was created at 03:00, so this token has no partner and the migration must drop
    // it.
    insert.run(1002, 'simulator', 'h5', '2025-06-04T03:00:00.000Z', null);
    for (const m of migrations.filter((m) => m.version > 1)) c.exec(m.sql);
    const rows = c.prepare('SELECT token_hash, session, expires_at FROM host_sessions ORDER BY id').all();
    // The unused h1 ends ten minutes after its creation, the used h3 twelve hours after its use at
    // 02:00:05. The simulator rows get no end but the id of the session created at the same
    // instant.
    expect(rows).toEqual([
      { token_hash: 'h1', session: null, expires_at: '2025-06-04T01:10:00.000Z' },
      { token_hash: 'h2', session: 1, expires_at: null },
      { token_hash: 'h3', session: null, expires_at: '2025-06-04T14:00:05.000Z' },
      { token_hash: 'h4', session: 3, expires_at: null },
    ]);
    old.close();
  });
});
