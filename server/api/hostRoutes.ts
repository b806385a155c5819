/*
 * Registers the endpoints under /host-api/ and answers them from the server context: the store
 * plan, the member and event lookups, missions, sessions and the clock. A request's member_id is
 * read through a schema and turned into a member row, or refused with a 404 that names the field.
 * From there on the row's own id is the key for sessions and events. Point totals are worked out
 * per request, so nothing here has to be kept up to date.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from './ApiError.ts';
import { hostSessionBody, memberParams } from './inputSchemas.ts';
import { readInput } from './readInput.ts';
import type { ServerContext } from './ServerContext.ts';
import { sampleMembers } from '../sampleStore/sampleMembers.ts';
import type { MemberRow } from '../db/MemberDao.ts';

/**
 * What the host page needs of the host application's own backend: its login (a session token for
 * the module), the sample members, a member's points for the barcode screen, the store it opens.
 */
export function hostRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Stays undefined when no sample member is marked as default; is_default is then false for each
  // listed member.
  const defaultMember = sampleMembers.find((m) => m.isDefault)?.memberId;
  const plan = ctx.store.plan;

  const memberOf = (params: unknown): MemberRow => {
    const { member_id } = readInput(memberParams, params, 'path');
    const member = ctx.members.findByMemberId(member_id);
    if (!member) throw new ApiError(404, 'member_id', `member_id: no member "${member_id}"`);
    return member;
  };
  // The total depends on the clock, so the member list and the barcode answer both ask for it
  // anew.
  const points = (member: MemberRow) => ctx.missions.progress(member, ctx.clock()).total_pello;

  // The plan holds the store id as text; the page gets a number, 2101 for "2101".
  app.get('/host-api/store', async () => ({
    store_id: Number(plan.building.storeId),
    building_id: plan.building.id,
    building_slug: plan.building.slug,
    building_name: plan.building.name,
    floors: plan.floors.map((f) => ({ id: f.id, slug: f.slug, name: f.name })),
  }));

  app.get('/host-api/members', async () =>
    ctx.members.list().map((m) => ({
      member_id: m.member_id,
      id: m.id,
      name: m.name,
      favor_store_id: m.favor_store_id,
      total_pello: points(m),
      is_default: m.member_id === defaultMember,
    })),
  );

  app.post('/host-api/session', async (request, reply) => {
    const { member_id } = readInput(hostSessionBody, request.body, 'body');
    const member = ctx.members.findByMemberId(member_id);
    if (!member) throw new ApiError(404, 'member_id', `member_id: no member "${member_id}"`);
    // The session is tied to the row's id, not to the member_id that the request sent.
    const tokens = ctx.sessions.issue(member.id, ctx.clock());
    reply.status(201);
    return { member_id: member.member_id, session_token: tokens.sessionToken, simulator_token: tokens.simulatorToken };
  });

  app.get('/host-api/members/:member_id/points', async (request) => {
    const member = memberOf(request.params);
    return { member_id: member.member_id, name: member.name, total_pello: points(member), barcode: member.barcode };
  });

  app.get('/host-api/members/:member_id/activity-events', async (request) => {
    const member = memberOf(request.params);
    return ctx.events.latest(member.id, 100).map((e) => ({ id: e.id, event: e.event, parameters: e.parameters, created_at: e.created_at }));
  });
}
