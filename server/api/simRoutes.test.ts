/*
 * Drives the simulator endpoints over HTTP and compares the answers with a store plan computed in
 * the test itself. A sign-in yields two tokens: the access token for the `/v1` calls that read
 * progress and complete missions, and the simulator token for the `/sim-api` calls. Most groups
 * share one server and its stored progress, so the cases that complete missions sign in as
 * different members. The limit cases start a server of their own, because they move its clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import type { RunningServer } from '../startServer.ts';
import { markerSchema } from '../testing/recordSchemas.ts';
import { call, signIn, startTestServer, steppedClock } from '../testing/testServer.ts';
import { describeStore } from '../sampleStore/StorePlanner.ts';

/**
 * The expected values come from this plan, so it must describe the same store the test server
 * runs.
 */
const plan = describeStore('sample');

/**
 * Parsing is a check in itself: a missing key or a wrong type throws. The nullable texts must
 * still be present, since undefined does not pass for null.
 */
const notificationSchema = z.object({
  event_name: z.string(),
  will_vibration: z.boolean(),
  will_notification_bar: z.boolean(),
  will_sound_notification: z.boolean(),
  will_pop_up: z.boolean(),
  will_notify_bonus: z.boolean(),
  notification_message: z.string().nullable(),
  pop_up_message: z.string().nullable(),
  misc: z.string().nullable(),
  uuid: z.string(),
});
const visitSchema = z.object({
  section: z.number(),
  completed: z.array(z.object({ mission: z.number(), points: z.number() })),
  notifications: z.array(notificationSchema),
});
/**
 * Object schemas drop keys they do not name, so this lists just the part of the progress that the
 * cases compare. The bonus values may be null, which is why one comparison below falls back to 0.
 */
const progressBits = z.object({
  number_of_complete_visit_missions: z.number(),
  number_of_complete_ar_missions: z.number(),
  amount_of_complete_visit_missions: z.number(),
  has_bonus_mission: z.boolean().nullable(),
  max_amount_of_bonus_missions: z.number().nullable(),
  amount_of_complete_bonus_missions: z.number().nullable(),
  today_score: z.number(),
});

let server: RunningServer;
let origin: string;
// Zero seconds to the first bonus mission makes it available at once, so the bonus cases need not
// wait. The hook has its own limit of 120 seconds in place of the runner's default.
beforeAll(async () => {
  server = await startTestServer({ bonusSchedule: { firstAfterSeconds: 0, everySeconds: 3600, count: 1 } });
  origin = server.origin;
}, 120_000);
afterAll(() => server.close());

/**
 * A refusal's body is an object, not an array, so a refused call fails in the parse instead of
 * passing for an empty list. `query` must bring its own question mark.
 */
const markers = async (token: string, query = '') => z.array(markerSchema).parse((await call(origin, `/sim-api/markers${query}`, { token })).body);
const progress = async (token: string) => progressBits.parse((await call(origin, '/v1/user/missions/progress/?building_id=1', { token })).body);

describe('mission markers', () => {
  it('gives one marker per section and kind, at the section area marker points, then the bonus markers', async () => {
    const { simulator } = await signIn(origin, 'K71635094');
    const list = await markers(simulator);
    const regular = list.filter((m) => !m.is_bonus);
    // The set merges missions of one kind within a section: two visit missions and one AR mission
    // give two pairs, and so two expected markers.
    const withMissions = plan.sections.flatMap((s) => [...new Set(s.missions.map((m) => m.kind))].map((kind) => ({ s, kind })));
    expect(regular).toHaveLength(withMissions.length);
    for (const m of regular) {
      const section = plan.sections.find((s) => s.id === m.section);
      expect(m.coordinate).toEqual(m.type === 'ar_mission' ? section?.arMarker : section?.visitMarker);
      // `missions` holds what is still to be completed, so its length must match the remaining
      // coins.
      expect(m.missions).toHaveLength(m.number_of_remaining_coins);
    }
    // If the first bonus marker stands at the index equal to the number of regular ones, all
    // regular ones come before it. Without a bonus marker the index would be -1 and the check
    // would fail.
    expect(list.findIndex((m) => m.is_bonus)).toBe(regular.length);
    // Markers carry a section but are compared by floor, so each is traced back through the plan;
    // an unknown section would add undefined to the set and fail.
    const floors = new Set((await markers(simulator, '?floor=2f')).map((m) => plan.sections.find((s) => s.id === m.section)?.floorSlug));
    expect([...floors]).toEqual(['2f']);
  });

  it('completes a section visit once, with a notification, and shows the marker done', async () => {
    const { access, simulator } = await signIn(origin, 'K52810377');
    // Sections with a bonus marker are left out, because a visit there could complete the bonus
    // mission too and break the expected count of one.
    const withBonus = new Set((await markers(simulator)).filter((m) => m.is_bonus).map((m) => m.section));
    const section = plan.sections.find((s) => s.missions.some((m) => m.kind === 'visit_mission') && !withBonus.has(s.id));
    const before = await progress(access);

    const first = visitSchema.parse((await call(origin, '/sim-api/visits', { token: simulator, json: { section: section?.id } })).body);
    expect(first.completed).toHaveLength(1);
    expect(first.notifications.map((n) => n.event_name)).toEqual(['mission_complete']);
    expect(first.notifications[0]?.pop_up_message).toContain(section?.name);
    // The same visit again must succeed as a request yet complete nothing, so repeated visits
    // cannot earn points twice.
    const again = visitSchema.parse((await call(origin, '/sim-api/visits', { token: simulator, json: { section: section?.id } })).body);
    expect(again.completed).toEqual([]);

    const after = await progress(access);
    expect(after.number_of_complete_visit_missions).toBe(before.number_of_complete_visit_missions + 1);
    expect(after.amount_of_complete_visit_missions).toBe(before.amount_of_complete_visit_missions + (first.completed[0]?.points ?? 0));
    // The completed marker stays in the list with zero coins and no missions; it does not
    // disappear.
    const marker = (await markers(simulator)).find((m) => m.section === section?.id && m.type === 'visit_mission' && !m.is_bonus);
    expect(marker).toMatchObject({ number_of_remaining_coins: 0, missions: [] });

    const notes = z.array(notificationSchema).parse((await call(origin, '/sim-api/notifications', { token: simulator })).body);
    // The notification returned by the visit must also be in the member's list, recognised by its
    // uuid.
    expect(notes.map((n) => n.uuid)).toContain(first.notifications[0]?.uuid);
  });

  it('answers a visit to a section without visit mission with nothing completed', async () => {
    const { simulator } = await signIn(origin);
    // Bonus markers are included here, so the section found has neither a regular nor a bonus
    // visit mission. If none were found, JSON would drop the undefined id and the parse of the
    // refusal would fail.
    const visitMarkers = new Set((await markers(simulator)).filter((m) => m.type === 'visit_mission').map((m) => m.section));
    const section = plan.sections.find((s) => !visitMarkers.has(s.id));
    const answer = visitSchema.parse((await call(origin, '/sim-api/visits', { token: simulator, json: { section: section?.id } })).body);
    expect(answer.completed).toEqual([]);
  });
});

describe('bonus missions', () => {
  it('shows the scheduled bonus mission in the progress, the markers and the notifications', async () => {
    const { access, simulator } = await signIn(origin, 'TQ7171001');
    const p = await progress(access);
    expect(p).toMatchObject({ has_bonus_mission: true, amount_of_complete_bonus_missions: 0 });
    expect(p.max_amount_of_bonus_missions).toBeGreaterThan(0);
    const bonus = (await markers(simulator)).filter((m) => m.is_bonus);
    expect(bonus.length).toBeGreaterThanOrEqual(1);
    const notes = z.array(notificationSchema).parse((await call(origin, '/sim-api/notifications', { token: simulator })).body);
    // A bonus notification's uuid is built from the mission id, which ties it to the marker:
    // mission 12 would give `bonus-12`.
    expect(notes.filter((n) => n.will_notify_bonus).map((n) => n.uuid)).toContain(`bonus-${bonus[0]?.missions[0]}`);
  });

  it('completes a bonus visit mission with the visit to its section', async () => {
    const { access, simulator } = await signIn(origin, 'TQ7171003');
    const bonus = (await markers(simulator)).find((m) => m.is_bonus && m.type === 'visit_mission');
    // Stops with a clear message if the schedule yields another kind, and narrows the type for the
    // lines below.
    if (!bonus) throw new Error('the schedule adds a bonus visit mission first');
    const visit = visitSchema.parse((await call(origin, '/sim-api/visits', { token: simulator, json: { section: bonus.section } })).body);
    // Looks for the bonus mission among the completed ones, as the same visit may also complete
    // the section's regular visit mission.
    expect(visit.completed.map((c) => c.mission)).toContain(bonus.missions[0]);
    const after = await progress(access);
    // A mission is worth its coins times the points per coin, so 2 coins of 50 points would give
    // 100.
    expect(after.amount_of_complete_bonus_missions).toBe(bonus.points_per_coin * bonus.quantity);
  });

  it('adds a bonus AR mission on request, last among the markers, completed by the module as a bonus', async () => {
    const { access, simulator } = await signIn(origin, 'TQ7171002');
    // The section must not have an AR mission yet, since a kind it already shows is refused with
    // 409.
    const section = plan.sections.find((s) => s.showMissionMarker && s.floorSlug === '3f' && !s.missions.some((m) => m.kind === 'ar_mission'));
    const added = await call(origin, '/sim-api/bonus-missions', { token: simulator, json: { section: section?.id, type: 'ar_mission' } });
    expect(added.status).toBe(201);
    const { mission, points } = added.body as { mission: number; points: number };

    const last = (await markers(simulator)).at(-1);
    expect(last).toMatchObject({ section: section?.id, type: 'ar_mission', is_bonus: true, missions: [mission], coordinate: section?.bonusMarker });

    // Read after the mission is added but before it is completed, so the differences below come
    // from the completion alone.
    const before = await progress(access);
    expect((await call(origin, `/v1/user/missions/missions/${mission}/complete/`, { token: access, json: {} })).status).toBe(200);
    const after = await progress(access);
    expect(after.amount_of_complete_bonus_missions).toBe((before.amount_of_complete_bonus_missions ?? 0) + points);
    // A bonus AR mission raises the bonus amount and today's score, but not the count of regular
    // AR missions.
    expect(after.number_of_complete_ar_missions).toBe(before.number_of_complete_ar_missions);
    expect(after.today_score).toBe(before.today_score + points);
  });
});

describe('the bonus mission limit', () => {
  const HOUR = 3600;
  it.each([
    ['the default', {}, 5],
    ['a setting', { bonusMissionsPerDay: 2 }, 2],
  ])('lets one simulator token add as many bonus missions a day as %s allows (%#); refusals and the schedule do not count', async (_name, setting, limit) => {
    const clock = steppedClock();
    // Tokens that outlive the day, so that the day's end can be reached with the same token.
    const limited = await startTestServer({
      ...setting,
      clock: clock.now,
      tokenLifetimeSeconds: 3 * 24 * HOUR,
      bonusSchedule: { firstAfterSeconds: 0, everySeconds: 3600, count: 1 },
    });
    // The extra server is closed even when an expectation fails.
    try {
      const at = limited.origin;
      const { simulator } = await signIn(at, 'TQ7171001');
      const add = (token: string, json: object = {}) => call(at, '/sim-api/bonus-missions', { token, json });
      const taken = plan.sections.find((s) => s.missions.some((m) => m.kind === 'visit_mission'));
      // Sends more refused requests than the limit allows; each must answer 409, not 429, and the
      // full allowance must still be there for the next loop.
      for (let i = 0; i < limit + 2; i++) expect((await add(simulator, { section: taken?.id, type: 'visit_mission' })).status).toBe(409);

      // One an hour: the one after the limit waits until the first is a day old.
      for (let i = 0; i < limit; i++) {
        expect((await add(simulator)).status).toBe(201);
        clock.advance(HOUR);
      }
      // With a limit of 5 the additions fall at hours 0 to 4 and the clock now stands at hour 5.
      // The first turns a day old at hour 24, so 24 - 5 = 19 hours remain; with a limit of 2 it is
      // 22.
      const refusal = await add(simulator);
      expect(refusal.status).toBe(429);
      expect(refusal.body).toEqual({
        detail: `section: a simulator token may add at most ${limit} bonus missions a day; try again in ${24 - limit} h`,
        field: 'section',
      });
      expect(refusal.headers.get('retry-after')).toBe(String((24 - limit) * HOUR));
      const bonusMarkers = z
        .array(markerSchema)
        .parse((await call(at, '/sim-api/markers', { token: simulator })).body)
        .filter((m) => m.is_bonus);
      // The extra one is the scheduled bonus mission, which takes nothing from the token's
      // allowance.
      expect(bonusMarkers).toHaveLength(limit + 1);

      // Another sign-in's token has a day of its own.
      expect((await add((await signIn(at, 'TQ7171001')).simulator)).status).toBe(201);
      // Stops one second short of the first addition's full day, to pin the boundary: still
      // refused now, accepted one second later.
      clock.advance((24 - limit) * HOUR - 1);
      expect((await add(simulator)).headers.get('retry-after')).toBe('1');
      clock.advance(1);
      expect((await add(simulator)).status).toBe(201);
      // Only the first addition has aged out; the second is an hour younger, so the freed place is
      // used up by the request above.
      expect((await add(simulator)).status).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe('simulator credentials and input', () => {
  it.each([
    ['no token', undefined],
    ['a bad token', 'nonsense'],
  ])('refuses the markers with %s', async (_name, token) => {
    const answer = await call(origin, '/sim-api/markers', token === undefined ? {} : { token });
    expect(answer.status).toBe(401);
  });

  // Both tokens are genuine and freshly issued, so the 401 must come from their kind, not from a
  // malformed or expired value.
  it('does not take a member access token or a session token as simulator token', async () => {
    const session = await call(origin, '/host-api/session', { json: { member_id: 'K71635094' } });
    const { session_token } = session.body as { session_token: string };
    expect((await call(origin, '/sim-api/markers', { token: session_token })).status).toBe(401);
    const { access } = await signIn(origin);
    expect((await call(origin, '/sim-api/markers', { token: access })).status).toBe(401);
  });

  // The schema runs before the lookup: a text or a missing section answers 400, while 9999 is a
  // proper number and gets as far as the 404. All three name the same field.
  it.each([
    ['an unknown section', { section: 9999 }, 404],
    ['a section text', { section: '3' }, 400],
    ['no section', {}, 400],
  ])('refuses a visit to %s', async (_name, json, status) => {
    const { simulator } = await signIn(origin);
    const answer = await call(origin, '/sim-api/visits', { token: simulator, json });
    expect(answer.status).toBe(status);
    expect((answer.body as { field: string }).field).toBe('section');
  });

  // Uses the regular visit mission from the plan, so the refusal does not depend on what other
  // cases added.
  it('refuses a bonus mission of a kind its section already shows a marker of', async () => {
    const { simulator } = await signIn(origin);
    const section = plan.sections.find((s) => s.missions.some((m) => m.kind === 'visit_mission'));
    const answer = await call(origin, '/sim-api/bonus-missions', { token: simulator, json: { section: section?.id, type: 'visit_mission' } });
    expect(answer.status).toBe(409);
    expect((answer.body as { field: string }).field).toBe('section');
  });

  it('refuses a bonus mission of an unknown kind', async () => {
    const { simulator } = await signIn(origin);
    // No section is sent, so the unknown kind is the one thing wrong and must be the field named.
    const answer = await call(origin, '/sim-api/bonus-missions', { token: simulator, json: { type: 'treasure' } });
    expect(answer.status).toBe(400);
    expect((answer.body as { field: string }).field).toBe('type');
  });
});

describe('traces', () => {
  it('lists the traces and serves each as one point a second', async () => {
    const list = z.array(z.object({ name: z.string(), points: z.number() })).parse((await call(origin, '/sim-api/traces')).body);
    expect(list.map((t) => t.name)).toContain('1f_boundary');
    const trace = z
      .array(z.object({ x: z.number(), y: z.number(), floor: z.enum(['1f', '2f', '3f']) }))
      .parse((await call(origin, '/sim-api/traces/1f_boundary')).body);
    // No array has length -1, so a trace absent from the list fails here instead of comparing with
    // undefined.
    expect(trace).toHaveLength(list.find((t) => t.name === '1f_boundary')?.points ?? -1);
    // At one point a second, this asks for a walk of more than two minutes.
    expect(trace.length).toBeGreaterThan(120);
  });

  // The last two names exist on ordinary objects through their prototype, so a plain property
  // lookup would find something and not answer 404.
  it.each(['nowhere', 'constructor', '__proto__'])('answers 404 for the trace %s', async (name) => {
    expect((await call(origin, `/sim-api/traces/${name}`)).status).toBe(404);
  });
});

describe('floor plans', () => {
  const point = z.object({ x: z.number(), y: z.number() });
  const floorPlans = z.object({
    floors: z.array(
      z.object({
        floor: z.enum(['1f', '2f', '3f']),
        aisle_width: z.number(),
        entrance: point.nullable(),
        walkways: z.array(z.object({ from: point, to: point })).min(4),
        facilities: z.array(
          z.object({
            kind: z.string(),
            label: z.string(),
            rect: z.object({ x: z.number(), y: z.number(), width: z.number(), height: z.number() }),
            door: point,
          }),
        ),
        sections: z.array(z.object({ section: z.number().int(), door: point, stand: point })),
      }),
    ),
    connectors: z.array(z.object({ kind: z.enum(['escalator', 'elevator']), from: z.string(), at: point, to: z.string(), arrive: point })),
  });

  it('gives every floor its walkways, facilities and the doors of all its sections, and the ways between floors', async () => {
    const answer = floorPlans.parse((await call(origin, '/sim-api/floor-plans')).body);
    expect(answer.floors.map((f) => f.floor)).toEqual(['1f', '2f', '3f']);
    // The comparator sorts by number, as the default would put 10 before 2. The plan's ids are
    // taken in their own order, so they must already ascend; a section listed twice or left out
    // fails.
    expect(answer.floors.flatMap((f) => f.sections.map((s) => s.section)).sort((a, b) => a - b)).toEqual(plan.sections.map((s) => s.id));
    expect(answer.floors[0]?.entrance).not.toBeNull();
    expect(answer.floors.every((f) => f.facilities.some((x) => x.kind === 'escalator') && f.facilities.some((x) => x.kind === 'elevator'))).toBe(true);
    // Each connector runs one way, so neighbouring floors need a pair, and no escalator may link
    // 1f and 3f directly.
    expect(
      answer.connectors
        .filter((c) => c.kind === 'escalator')
        .map((c) => `${c.from}>${c.to}`)
        .sort(),
    ).toEqual(['1f>2f', '2f>1f', '2f>3f', '3f>2f']);
  });
});
