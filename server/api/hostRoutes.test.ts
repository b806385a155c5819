/*
 * Exercises the host API over HTTP, together with the backend and simulator routes that use the
 * tokens it hands out. The first suite shares one server, so points earned in one test remain for
 * the tests after it. The second suite starts its own server, whose clock it can move.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import type { RunningServer } from '../startServer.ts';
import { call, signIn, startTestServer } from '../testing/testServer.ts';
import { sampleMembers } from '../sampleStore/sampleMembers.ts';

let server: RunningServer;
let origin: string;
beforeAll(async () => {
  server = await startTestServer();
  origin = server.origin;
}, 120_000);
afterAll(() => server.close());

/**
 * parse throws on an answer of another shape, so an error answer fails here and not in a later
 * comparison.
 */
const pointsOf = async (memberId: string) =>
  z.object({ total_pello: z.number(), barcode: z.string() }).parse((await call(origin, `/host-api/members/${memberId}/points`)).body);

describe('host API', () => {
  it('lists the sample members with one default and the store the host page opens', async () => {
    const members = z
      .array(z.object({ member_id: z.string(), is_default: z.boolean(), total_pello: z.number() }))
      .parse((await call(origin, '/host-api/members')).body);
    expect(members.map((m) => m.member_id)).toEqual(sampleMembers.map((m) => m.memberId));
    // Comparing the whole list makes the test fail on no default member as well as on two.
    expect(members.filter((m) => m.is_default).map((m) => m.member_id)).toEqual(['K71635094']);
    expect((await call(origin, '/host-api/store')).body).toMatchObject({ store_id: 2101, building_slug: 'murin' });
  });

  it("shows a member's points rising with a completed mission", async () => {
    const before = await pointsOf('K71635094');
    // Holds only while no earlier test on the shared server has earned points for this member.
    expect(before.total_pello).toBe(1250);
    const { access, simulator } = await signIn(origin, 'K71635094');
    const marker = (await call(origin, '/sim-api/markers', { token: simulator })).body as { type: string; missions: number[]; points_per_coin: number }[];
    // Only an AR mission will do: the completion route answers visit missions with 409.
    const first = marker.find((m) => m.type === 'ar_mission' && m.missions.length > 0);
    await call(origin, `/v1/user/missions/missions/${first?.missions[0]}/complete/`, { token: access, json: {} });
    // If no marker was found, the expected sum is NaN, which no total equals, so the test fails
    // instead of passing on an unchanged 1250.
    expect((await pointsOf('K71635094')).total_pello).toBe(1250 + (first?.points_per_coin ?? NaN));
  });

  it('gives a new pair of tokens at every sign-in', async () => {
    const a = await call(origin, '/host-api/session', { json: { member_id: 'TQ7171001' } });
    const b = await call(origin, '/host-api/session', { json: { member_id: 'TQ7171001' } });
    // Two sign-ins give two tokens each. A set drops duplicates, so a size of 4 means that all
    // differ, the session token from its simulator token too.
    const tokens = [a.body, b.body].flatMap((body) => Object.values(z.object({ session_token: z.string(), simulator_token: z.string() }).parse(body)));
    expect(new Set(tokens).size).toBe(4);
  });

  // Only the first id is well formed, so it gets as far as the member lookup and its 404; the
  // others are refused as input with 400.
  it.each([
    ['an unknown member', { json: { member_id: 'K00000000' } }, 404],
    ['a member id with odd characters', { json: { member_id: "K1' OR '1'='1" } }, 400],
    ['a number', { json: { member_id: 71635094 } }, 400],
    ['no body', { method: 'POST' }, 400],
  ])('refuses a session for %s', async (_name, init, status) => {
    const answer = await call(origin, '/host-api/session', { method: 'POST', ...init });
    expect(answer.status).toBe(status);
  });

  it('answers 404 for the points of an unknown member', async () => {
    expect((await call(origin, '/host-api/members/K00000000/points')).status).toBe(404);
  });
});

describe('host tokens over time', () => {
  it('refuses a session token unused for ten minutes, and its simulator token with it', async () => {
    let now = new Date('2025-06-04T01:00:00Z').getTime();
    // The clock closes over `now`, so assigning to it moves the server's time without waiting.
    const timed = await startTestServer({ clock: () => new Date(now), tokenLifetimeSeconds: 3600 });
    try {
      const issue = async () =>
        z
          .object({ session_token: z.string(), simulator_token: z.string() })
          .parse((await call(timed.origin, '/host-api/session', { json: { member_id: 'TQ7171001' } })).body);
      // Both sessions start at the same moment and only the second is exchanged, so the exchange
      // alone explains their different fates below.
      const late = await issue();
      const exchanged = await issue();
      const access = await call(timed.origin, '/v1/auth/jwt-token/ostra-session-token/', { json: { session_token: exchanged.session_token } });
      expect(access.status).toBe(200);

      // One second past the ten minutes: 601 seconds after sign-in, still well within the 3600 of
      // the access token.
      now += 10 * 60 * 1000 + 1000;
      const refused = await call(timed.origin, '/v1/auth/jwt-token/ostra-session-token/', { json: { session_token: late.session_token } });
      expect(refused.status).toBe(401);
      expect((refused.body as { field: string }).field).toBe('session_token');
      expect((await call(timed.origin, '/sim-api/markers', { token: late.simulator_token })).status).toBe(401);
      // The exchanged session lives on with its access token, and ends with it.
      expect((await call(timed.origin, '/sim-api/markers', { token: exchanged.simulator_token })).status).toBe(200);
      // Now 601 + 3600 = 4201 seconds after the exchange, beyond the access token's lifetime.
      now += 3600 * 1000;
      expect((await call(timed.origin, '/sim-api/markers', { token: exchanged.simulator_token })).status).toBe(401);
    } finally {
      // afterAll closes only the shared server, so this one must be closed here, even when an
      // expectation fails.
      await timed.close();
    }
  });
});
