/*
 * Drives the backend routes over HTTP: token exchange, bearer checks, mission progress and
 * completion, activity events and the limit on AR coins. Most tests share one server, so points
 * earned in one test stay for the next; tests that count from zero use a member of their own.
 * Servers with other settings are started inside the test that needs them and closed in a finally
 * block. Results are read back through a second route where possible: markers through the
 * simulator API, stored events through the host API.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import { z } from 'zod';
import type { RunningServer } from '../startServer.ts';
import { BODY_LIMIT } from '../startServer.ts';
import { markerSchema } from '../testing/recordSchemas.ts';
import { call, midweekClock, signIn, startTestServer, steppedClock } from '../testing/testServer.ts';

/**
 * Given to the server and also used by the tests to sign tokens themselves, so that a forged token
 * passes the signature check and is judged by its claims.
 */
const SECRET = 'a-test-secret-that-is-long-enough-0123456789';

/**
 * Written out separately from the route's own schema, and stricter: the three bonus fields may be
 * null here but must not be missing.
 */
const progressSchema = z.object({
  user: z.number().int(),
  today_score: z.number().int(),
  max_number_of_ar_missions: z.number().int(),
  max_number_of_visit_missions: z.number().int(),
  number_of_complete_ar_missions: z.number().int(),
  number_of_complete_visit_missions: z.number().int(),
  max_amount_of_ar_missions: z.number().int(),
  max_amount_of_visit_missions: z.number().int(),
  amount_of_complete_ar_missions: z.number().int(),
  amount_of_complete_visit_missions: z.number().int(),
  max_today_score: z.number().int(),
  is_mission_exist: z.boolean(),
  mission_start_date: z.string(),
  mission_expire_date: z.string(),
  total_pello: z.number().int(),
  has_bonus_mission: z.boolean().nullable(),
  max_amount_of_bonus_missions: z.number().int().nullable(),
  amount_of_complete_bonus_missions: z.number().int().nullable(),
});
/**
 * The shape shared by the refusals; an empty detail fails, while field may be null when no single
 * input is to blame.
 */
const errorSchema = z.object({ detail: z.string().min(1), field: z.string().nullable() });

let server: RunningServer;
let origin: string;
/** The server's clock, so that tokens can be dated by it. */
const clock = midweekClock();

beforeAll(async () => {
  // With test sign-in off, a bare member id is no session token here, so the exchange has to be
  // fed by a host session. The clock is passed in so that the tests can date tokens by the same
  // time as the server.
  server = await startTestServer({ signingSecret: SECRET, testSignIn: false, clock });
  origin = server.origin;
}, 120_000);
afterAll(() => server.close());

/**
 * Progress is read with the member's access token, markers with the simulator token; the two come
 * from the same sign-in but are not interchangeable between these helpers.
 */
const progressOf = async (token: string) => progressSchema.parse((await call(origin, '/v1/user/missions/progress/?building_id=1', { token })).body);
const markersOf = async (simulator: string) => z.array(markerSchema).parse((await call(origin, '/sim-api/markers', { token: simulator })).body);

describe('token exchange', () => {
  it('exchanges a host session token once for a JWT that opens /user/', async () => {
    const session = await call(origin, '/host-api/session', { json: { member_id: 'K52810377' } });
    expect(session.status).toBe(201);
    const { session_token } = session.body as { session_token: string };

    const first = await call(origin, '/v1/auth/jwt-token/ostra-session-token/', { json: { session_token } });
    expect(first.status).toBe(200);
    const { access } = z.object({ access: z.string() }).parse(first.body);

    const user = await call(origin, '/v1/user/', { token: access });
    expect(user.status).toBe(200);
    // Compares the whole object, so an additional key in the answer fails as well.
    expect(user.body).toEqual({ id: 1002, username: 'K52810377', favor_store_id: '2101', is_authenticated: true, is_staff: false, is_superuser: false });

    // The first exchange used the session token up, so the same request now gets a 401 that names
    // session_token.
    const second = await call(origin, '/v1/auth/jwt-token/ostra-session-token/', { json: { session_token } });
    expect(second.status).toBe(401);
    expect(errorSchema.parse(second.body).field).toBe('session_token');
  });

  it('refuses a member id as session token while test sign-in is off', async () => {
    const answer = await call(origin, '/v1/auth/jwt-token/ostra-session-token/', { json: { session_token: 'K71635094' } });
    expect(answer.status).toBe(401);
  });

  it('accepts a member id, repeatedly, while test sign-in is on, and refuses unknown ids', async () => {
    const testServer = await startTestServer({ testSignIn: true });
    try {
      // Done twice because a member id, unlike a host's session token, is not used up by an
      // exchange.
      for (let i = 0; i < 2; i++) {
        const answer = await call(testServer.origin, '/v1/auth/jwt-token/ostra-session-token/', { json: { session_token: 'TQ7171002' } });
        expect(answer.status).toBe(200);
        const user = await call(testServer.origin, '/v1/user/', { token: (answer.body as { access: string }).access });
        expect((user.body as { username: string }).username).toBe('TQ7171002');
      }
      const unknown = await call(testServer.origin, '/v1/auth/jwt-token/ostra-session-token/', { json: { session_token: 'TQ7171999' } });
      expect(unknown.status).toBe(401);
    } finally {
      // Runs when an expectation throws too; otherwise the extra server would stay open after a
      // failed test.
      await testServer.close();
    }
  });

  it('keeps tokens of one server out of another with a different secret', async () => {
    const other = await startTestServer({ signingSecret: 'another-secret-that-is-long-enough-000000000' });
    try {
      const { access } = await signIn(other.origin);
      expect((await call(origin, '/v1/user/', { token: access })).status).toBe(401);
    } finally {
      await other.close();
    }
  });
});

describe('bearer checks on /user/ endpoints', () => {
  // Signed with the server's own secret, so that its age is what is wrong with it: it was issued
  // 1,000,000 seconds after the epoch, in January 1970, and ran out 60 seconds later. A function,
  // because signing is asynchronous.
  const expired = () =>
    new SignJWT({ token_type: 'access' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('1001')
      .setIssuer('trovi-stand-in')
      .setAudience('trovi-module')
      .setIssuedAt(1_000_000)
      .setExpirationTime(1_000_060)
      .sign(new TextEncoder().encode(SECRET));
  // Header and claims with an empty signature after the last dot. It still matches the characters
  // that bearerToken accepts, so it gets past the header pattern and has to be refused by the
  // token check.
  const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"sub":"1001","token_type":"access"}').toString('base64url')}.`;

  // The POST bodies are well formed, so that nothing but the credential can be the reason for a
  // refusal.
  const endpoints: [string, string, unknown][] = [
    ['GET', '/v1/user/', undefined],
    ['GET', '/v1/user/missions/progress/?building_id=1', undefined],
    ['POST', '/v1/user/missions/missions/1/complete/', {}],
    ['POST', '/v1/user/activity/events/', { event: 'click_scoreboard', parameters: '' }],
  ];
  const headers: [string, () => Promise<Record<string, string>>][] = [
    ['no header', async () => ({})],
    ['not a bearer header', async () => ({ Authorization: 'Basic dXNlcjpwYXNz' })],
    ['a garbage token', async () => ({ Authorization: 'Bearer not-a-jwt' })],
    ['an unsigned token', async () => ({ Authorization: `Bearer ${unsigned}` })],
    ['an expired token', async () => ({ Authorization: `Bearer ${await expired()}` })],
  ];

  it.each(endpoints)('%s %s answers 401 for every bad credential', async (method, path, json) => {
    // The endpoints are the test cases and the credentials are looped over inside, so each of the
    // four endpoints meets all five. The field must be "Authorization" each time, which shows that
    // the token is judged before the input.
    for (const [, make] of headers) {
      const answer = await call(origin, path, { method, headers: await make(), ...(json === undefined ? {} : { json }) });
      expect(answer.status).toBe(401);
      expect(errorSchema.parse(answer.body).field).toBe('Authorization');
    }
  });
});

describe('access token claims', () => {
  // Twelve hours, 43,200 seconds: the longest lifetime the server accepts, as its refusal below
  // also says.
  const LIFETIME = 12 * 60 * 60;
  /** A token signed with the server's secret, its claims as given; times in seconds from the server's now. */
  const tokenWith = (claims: { sub?: unknown; iat?: number | null; lifetime?: number; exp?: number }) => {
    // JWT times are whole seconds, while the clock gives milliseconds.
    const now = Math.floor(clock().getTime() / 1000);
    // Null leaves the issue time out, a missing value means now, and a number shifts it: -3600 is
    // an hour ago.
    const iat = claims.iat === null ? undefined : now + (claims.iat ?? 0);
    // An explicit expiry counts from now; otherwise the lifetime counts from the issue time. With
    // iat 30 and exp 20 the token expires ten seconds before it is issued; with iat -3600 alone it
    // still has 39,600 seconds to run.
    const exp = claims.exp !== undefined ? now + claims.exp : (iat ?? now) + (claims.lifetime ?? LIFETIME);
    // The "in" test tells a subject given as undefined from one not given at all: the first
    // produces a token without a subject, the second falls back to member 1001.
    const payload: Record<string, unknown> = { token_type: 'access', sub: 'sub' in claims ? claims.sub : '1001', exp };
    if (iat !== undefined) payload.iat = iat;
    // The subject travels in the payload and not through setSubject, because some cases need one
    // that is not a string.
    return new SignJWT(payload)
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('trovi-stand-in')
      .setAudience('trovi-module')
      .sign(new TextEncoder().encode(SECRET));
  };

  // These mark the accepting side of the limits: 30 seconds ahead of the server clock still
  // passes, while the table below refuses 120.
  it.each([
    ['one as the server issues it', {}, 'K71635094'],
    ['one issued a little ahead of the server clock (30 s)', { iat: 30 }, 'K71635094'],
    ['one issued an hour ago, as long-lived as the server issues', { iat: -3600 }, 'K71635094'],
    ['another member', { sub: '1002' }, 'K52810377'],
  ])('accepts %s', async (_name, claims, username) => {
    const answer = await call(origin, '/v1/user/', { token: await tokenWith(claims) });
    expect(answer.status).toBe(200);
    expect((answer.body as { username: string }).username).toBe(username);
  });

  // Several of these subjects would become 1002, an existing member, under a lenient number
  // conversion: "0x3ea", "1002e0" and " 1002" among them. 9007199254740993 is 2^53 + 1, which a
  // JavaScript number cannot hold and would round to its neighbour. The lifetime case goes one
  // second past the limit, to 43,201.
  it.each([
    ['a subject written as a decimal fraction', { sub: '1002.0' }, /does not name a member number/],
    ['a subject with a leading space', { sub: ' 1002' }, /does not name a member number/],
    ['a subject with a trailing space', { sub: '1002 ' }, /does not name a member number/],
    ['a subject in hexadecimal', { sub: '0x3ea' }, /does not name a member number/],
    ['a subject with an exponent', { sub: '1002e0' }, /does not name a member number/],
    ['a subject with a sign', { sub: '+1002' }, /does not name a member number/],
    ['a subject with a leading zero', { sub: '01002' }, /does not name a member number/],
    ['a negative subject', { sub: '-1002' }, /does not name a member number/],
    ['a subject past the safe integers', { sub: '9007199254740993' }, /does not name a member number/],
    ['a subject that is a JSON number', { sub: 1002 }, /not valid|does not name a member number/],
    ['no subject', { sub: undefined }, /not valid/],
    ['no issue time', { iat: null }, /not valid/],
    ['an issue time two minutes ahead of the server clock', { iat: 120 }, /issued in the future/],
    ['an issue time a day ahead of the server clock', { iat: 86_400 }, /issued in the future/],
    ['a lifetime a second longer than the server issues', { lifetime: LIFETIME + 1 }, /lives longer than this server issues them \(43200 s\)/],
    ['a lifetime of a year', { iat: -60, lifetime: 365 * 86_400 }, /lives longer than this server issues them/],
    ['an expiry before its issue time', { iat: 30, exp: 20 }, /expires before it is issued/],
  ])('refuses %s', async (_name, claims, reason) => {
    const answer = await call(origin, '/v1/user/', { token: await tokenWith(claims) });
    expect(answer.status).toBe(401);
    const refusal = errorSchema.parse(answer.body);
    expect(refusal.field).toBe('Authorization');
    // The status is the same for all of these, so the reason is what proves that the intended
    // check refused the token.
    expect(refusal.detail).toMatch(reason);
  });
});

describe('missions', () => {
  it('raises the progress once for a completed AR mission, however often it is completed', async () => {
    // The member must not have earned anything on the shared server before this test, since
    // today_score is expected to start at 0.
    const { access, simulator } = await signIn(origin, 'TQ7171001');
    const before = await progressOf(access);
    expect(before).toMatchObject({ user: 1101, today_score: 0, is_mission_exist: true, has_bonus_mission: false, max_today_score: 100 });
    expect(before.max_number_of_ar_missions).toBeGreaterThan(0);

    const ar = (await markersOf(simulator)).find((m) => m.type === 'ar_mission');
    const missionId = ar?.missions[0];
    // Fails with a clear message when the store offers no coin, and narrows the types for the
    // lines below.
    if (!ar || missionId === undefined) throw new Error('the sample store has AR markers');

    for (let i = 0; i < 3; i++) {
      const answer = await call(origin, `/v1/user/missions/missions/${missionId}/complete/`, { token: access, json: {} });
      expect(answer.status).toBe(200);
      // All three calls answer 200, but just the first may report a new completion.
      expect(answer.body).toMatchObject({ mission: missionId, newly_completed: i === 0 });
    }

    const after = await progressOf(access);
    const points = ar.points_per_coin;
    // Compared with the state before, so the test does not depend on the member's starting
    // balance. Three calls must count as one coin: the number rises by 1, and the amount, today's
    // score and the balance each by the coin's points.
    expect(after.number_of_complete_ar_missions).toBe(before.number_of_complete_ar_missions + 1);
    expect(after.amount_of_complete_ar_missions).toBe(before.amount_of_complete_ar_missions + points);
    expect(after.today_score).toBe(before.today_score + points);
    expect(after.total_pello).toBe(before.total_pello + points);
    expect(after.number_of_complete_visit_missions).toBe(before.number_of_complete_visit_missions);

    // Markers are fetched again and matched by section and type. The caught coin has left the
    // list, and the remaining count is one lower.
    const marker = (await markersOf(simulator)).find((m) => m.section === ar.section && m.type === 'ar_mission');
    expect(marker?.number_of_remaining_coins).toBe(ar.number_of_remaining_coins - 1);
    expect(marker?.missions).not.toContain(missionId);
  });

  it('keeps members apart: one member completing leaves the other unchanged', async () => {
    const a = await signIn(origin, 'TQ7171002');
    const b = await signIn(origin, 'TQ7171003');
    const missionId = (await markersOf(a.simulator)).find((m) => m.type === 'ar_mission')?.missions[0];
    await call(origin, `/v1/user/missions/missions/${missionId}/complete/`, { token: a.access, json: {} });
    // Needs a member whose score no other test has raised. The check on the first member below
    // proves that the completion really happened, without which the zero would mean nothing.
    expect((await progressOf(b.access)).today_score).toBe(0);
    expect((await progressOf(a.access)).today_score).toBeGreaterThan(0);
  });

  // An id of the wrong form is a 400, a well-formed id that names no mission a 404; both blame
  // mission_id.
  it.each([
    ['an unknown mission', '/v1/user/missions/missions/999999/complete/', 404, 'mission_id'],
    ['a mission id that is no number', '/v1/user/missions/missions/abc/complete/', 400, 'mission_id'],
    ['a negative mission id', '/v1/user/missions/missions/-3/complete/', 400, 'mission_id'],
  ])('refuses %s', async (_name, path, status, field) => {
    const { access } = await signIn(origin);
    const answer = await call(origin, path, { token: access, json: {} });
    expect(answer.status).toBe(status);
    expect(errorSchema.parse(answer.body).field).toBe(field);
  });

  // A repeated building_id is refused instead of one of the two being picked. Building 7 is well
  // formed but unknown, hence the 404.
  it.each([
    ['no building_id', '/v1/user/missions/progress/', 400],
    ['a building_id that is no number', '/v1/user/missions/progress/?building_id=one', 400],
    ['two building_ids', '/v1/user/missions/progress/?building_id=1&building_id=2', 400],
    ['an unknown building', '/v1/user/missions/progress/?building_id=7', 404],
  ])('answers the progress with %s by %i', async (_name, path, status) => {
    const { access } = await signIn(origin);
    const answer = await call(origin, path, { token: access });
    expect(answer.status).toBe(status);
    expect(errorSchema.parse(answer.body).field).toBe('building_id');
  });
});

describe('activity events and bad bodies', () => {
  it('stores an activity event for the member', async () => {
    const { access } = await signIn(origin, 'K52810377');
    // The Korean parameter also shows that text outside ASCII survives the way in, the storage and
    // the way out. The event is expected last in the list, as the newest.
    const answer = await call(origin, '/v1/user/activity/events/', { token: access, json: { event: 'click_section', parameters: '채소' } });
    expect(answer.status).toBe(201);
    const events = (await call(origin, '/host-api/members/K52810377/activity-events')).body as { event: string; parameters: string }[];
    expect(events.at(-1)).toMatchObject({ event: 'click_section', parameters: '채소' });
  });

  // The parameters alone are as long as the limit, so the JSON around them takes the body past it.
  const oversized = JSON.stringify({ event: 'x', parameters: 'y'.repeat(BODY_LIMIT) });
  // The field is "body" when the body as a whole is unusable, and the key's name when one value is
  // wrong. Plain text and XML differ because Fastify parses text/plain by default but has no
  // parser for XML: the text gets 400, the XML 415.
  it.each([
    ['no body', '/v1/user/activity/events/', {}, 400, 'body'],
    ['a body that is not JSON', '/v1/user/activity/events/', { body: '{"event": ', headers: { 'Content-Type': 'application/json' } }, 400, 'body'],
    ['a text body', '/v1/user/activity/events/', { body: 'event', headers: { 'Content-Type': 'text/plain' } }, 400, 'body'],
    ['an XML body', '/v1/user/activity/events/', { body: '<event/>', headers: { 'Content-Type': 'application/xml' } }, 415, 'body'],
    ['a JSON array', '/v1/user/activity/events/', { json: [] }, 400, 'body'],
    ['parameters null', '/v1/user/activity/events/', { json: { event: 'open_map', parameters: null } }, 400, 'parameters'],
    ['an event number', '/v1/user/activity/events/', { json: { event: 5, parameters: '' } }, 400, 'event'],
    ['an empty event', '/v1/user/activity/events/', { json: { event: '', parameters: '' } }, 400, 'event'],
    ['an oversized body', '/v1/user/activity/events/', { body: oversized, headers: { 'Content-Type': 'application/json' } }, 413, 'body'],
    ['a completion without body', '/v1/user/missions/missions/1/complete/', {}, 400, 'body'],
    ['a completion with a text', '/v1/user/missions/missions/1/complete/', { json: 'done' }, 400, 'body'],
  ])('refuses %s', async (_name, path, init, status, field) => {
    const { access } = await signIn(origin);
    // The method is stated because some cases have no body at all. The token is valid, so the
    // refusal is about the body.
    const answer = await call(origin, path, { method: 'POST', token: access, ...init });
    expect(answer.status).toBe(status);
    expect(errorSchema.parse(answer.body).field).toBe(field);
  });

  it.each([
    ['no body', {}, 'body'],
    ['a number token', { json: { session_token: 42 } }, 'session_token'],
    ['an empty token', { json: { session_token: '' } }, 'session_token'],
    ['another key', { json: { token: 'abc' } }, 'session_token'],
  ])('refuses a token exchange with %s', async (_name, init, field) => {
    // No bearer token is sent: this is the call that hands one out.
    const answer = await call(origin, '/v1/auth/jwt-token/ostra-session-token/', { method: 'POST', ...init });
    expect(answer.status).toBe(400);
    expect(errorSchema.parse(answer.body).field).toBe(field);
  });
});

describe('mission rules of the completion endpoint', () => {
  it('refuses visit missions, bonus ones too, and changes no points: a visit is earned only by entering the section', async () => {
    const { access, simulator } = await signIn(origin, 'K52810377');
    // Adds a bonus visit mission first, so that the loop below meets both kinds; the check on
    // is_bonus makes sure that it did.
    const bonus = await call(origin, '/sim-api/bonus-missions', { token: simulator, json: { type: 'visit_mission' } });
    expect(bonus.status).toBe(201);
    // Markers with nothing left to complete are skipped, as they have no mission id to try.
    const visits = (await markersOf(simulator)).filter((m) => m.type === 'visit_mission' && m.missions.length > 0);
    expect(visits.some((m) => m.is_bonus)).toBe(true);
    const before = await progressOf(access);
    for (const marker of visits) {
      const answer = await call(origin, `/v1/user/missions/missions/${marker.missions[0]}/complete/`, { token: access, json: {} });
      expect(answer.status).toBe(409);
      const refusal = errorSchema.parse(answer.body);
      expect(refusal.field).toBe('mission_id');
      expect(refusal.detail).toMatch(/visit mission/);
    }
    // Equality of the whole progress covers the points, the counts and the balance at once. The
    // visit markers must be as many as before, so no mission was used up by a refused call.
    expect(await progressOf(access)).toEqual(before);
    expect((await markersOf(simulator)).filter((m) => m.type === 'visit_mission' && m.missions.length > 0)).toHaveLength(visits.length);
  });
});

describe('the AR coin limit', () => {
  it.each([
    ['the default', {}, 6],
    ['a setting', { arCoinsPerMinute: 2 }, 2],
  ])('lets a member catch as many new coins a minute as %s allows (%#), counted on the server clock', async (_name, setting, limit) => {
    // Hides the clock of the shared server: this one can be moved by hand, which lets the test
    // cross a minute without waiting.
    const clock = steppedClock();
    const limited = await startTestServer({ ...setting, clock: clock.now });
    try {
      const at = limited.origin;
      const { access, simulator } = await signIn(at, 'TQ7171001');
      const coins = z
        .array(markerSchema)
        .parse((await call(at, '/sim-api/markers', { token: simulator })).body)
        .filter((m) => m.type === 'ar_mission')
        .flatMap((m) => m.missions);
      // Guarantees that the loop runs past the limit and that some attempts are refused.
      expect(coins.length).toBeGreaterThan(limit + 2);
      const complete = (coin: number | undefined, token = access) => call(at, `/v1/user/missions/missions/${coin}/complete/`, { token, json: {} });

      // A loop over every coin of the store, all in one second.
      const answers = [];
      // Sent one after the other, so that the answers line up with the coins. With a limit of 2
      // the statuses are 200, 200 and then 429 to the end.
      for (const coin of coins) answers.push(await complete(coin));
      expect(answers.map((a) => a.status)).toEqual(coins.map((_c, i) => (i < limit ? 200 : 429)));
      // The first refused attempt. All catches carry the same server time, so the full 60 seconds
      // are still to wait.
      const refusal = answers[limit];
      expect(errorSchema.parse(refusal?.body)).toEqual({
        detail: `mission_id: a member may catch at most ${limit} AR coins a minute; try again in 60 s`,
        field: 'mission_id',
      });
      expect(refusal?.headers.get('retry-after')).toBe('60');
      const progress = progressSchema.parse((await call(at, '/v1/user/missions/progress/?building_id=1', { token: access })).body);
      // Refused attempts leave no trace in the progress.
      expect(progress.number_of_complete_ar_missions).toBe(limit);

      // A repeat changes nothing and is not refused; another member has a limit of their own.
      expect((await complete(coins[0])).body).toMatchObject({ newly_completed: false });
      // The coin just refused to the first member is free for the second, because both limits and
      // completions are kept per member.
      expect((await complete(coins[limit], (await signIn(at, 'TQ7171002')).access)).status).toBe(200);

      // At 59 seconds the catches still fill the minute, with 1 second left. The refused attempts
      // did not restart the wait.
      clock.advance(59);
      const stillFull = await complete(coins[limit]);
      expect([stillFull.status, stillFull.headers.get('retry-after')]).toEqual([429, '1']);
      // At exactly 60 seconds the earlier catches no longer count, and the coin that was refused
      // twice is caught as new.
      clock.advance(1);
      expect((await complete(coins[limit])).body).toMatchObject({ mission: coins[limit], newly_completed: true });
    } finally {
      await limited.close();
    }
  });
});
