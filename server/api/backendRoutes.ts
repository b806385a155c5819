/*
 * Registers the /v1/ routes that turn a session token into an access token and then serve the
 * signed-in member's own data. Apart from that exchange, each handler awaits authenticateMember
 * first, then puts the raw query, path or body through readInput, and only then calls a service
 * held in ServerContext. Refusals are thrown as ApiError instead of being returned, which keeps
 * the return value for the success answer. The current time is taken from ctx.clock(), so a
 * replaced clock moves these routes along with it.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from './ApiError.ts';
import { authenticateMember } from './authenticate.ts';
import { backendApi } from './backendApi.ts';
import { activityEventBody, completeBody, missionParams, progressQuery, sessionTokenBody } from './inputSchemas.ts';
import { readInput } from './readInput.ts';
import type { ServerContext } from './ServerContext.ts';
import { tooManyRequests } from './tooManyRequests.ts';
import type { MemberRow } from '../db/MemberDao.ts';

/**
 * Turns the numeric flags of the row into booleans: 0 gives false, any other number true.
 * is_authenticated can be a constant because the one caller passes a member that
 * authenticateMember has already returned.
 */
function userRecord(member: MemberRow) {
  return {
    id: member.id,
    username: member.member_id,
    favor_store_id: member.favor_store_id,
    is_authenticated: true,
    is_staff: member.is_staff !== 0,
    is_superuser: member.is_superuser !== 0,
  };
}

/** The backend: token exchange, user, mission progress, mission completion and activity events. */
export function backendRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/v1/auth/jwt-token/ostra-session-token/', { schema: backendApi.token }, async (request) => {
    const { session_token } = readInput(sessionTokenBody, request.body, 'body');
    const now = ctx.clock();
    let member = ctx.sessions.consumeSession(session_token, now);
    // Runs only after the session lookup found nothing, so a real session wins over a member id.
    // An id without a member leaves undefined, which ends in the 401 below.
    if (member === undefined && ctx.testSignIn) member = ctx.members.findByMemberId(session_token)?.id;
    if (member === undefined) throw new ApiError(401, 'session_token', 'session_token: unknown or already used');
    return { access: await ctx.tokens.issue(member, now) };
  });

  app.get('/v1/user/', { schema: backendApi.user }, async (request, reply) => userRecord(await authenticateMember(ctx, request, reply)));

  app.get('/v1/user/missions/progress/', { schema: backendApi.progress }, async (request, reply) => {
    const member = await authenticateMember(ctx, request, reply);
    const { building_id } = readInput(progressQuery, request.query, 'query');
    // The server holds the plan of one building, so any other id is answered 404 instead of with
    // empty progress.
    if (building_id !== ctx.store.plan.building.id) throw new ApiError(404, 'building_id', `building_id: no missions for building ${building_id}`);
    return ctx.missions.progress(member, ctx.clock());
  });

  app.post('/v1/user/missions/missions/:mission_id/complete/', { schema: backendApi.complete }, async (request, reply) => {
    const member = await authenticateMember(ctx, request, reply);
    const { mission_id } = readInput(missionParams, request.params, 'path');
    // The parsed value is dropped; the call is made for its check alone, before complete() can
    // change anything.
    readInput(completeBody, request.body, 'body');
    const outcome = ctx.missions.complete(member, mission_id, ctx.clock());
    // Each refused kind must throw before the final return, because only the remaining outcome
    // carries points and newlyCompleted. A new kind needs its own branch here.
    if (outcome.kind === 'unknown') throw new ApiError(404, 'mission_id', `mission_id: no mission ${mission_id}`);
    if (outcome.kind === 'not_running') throw new ApiError(409, 'mission_id', `mission_id: mission ${mission_id} is not in the running mission period`);
    if (outcome.kind === 'visit_only') {
      throw new ApiError(409, 'mission_id', `mission_id: mission ${mission_id} is a visit mission; it is completed when the shopper enters its section`);
    }
    if (outcome.kind === 'limited') {
      throw tooManyRequests(reply, 'mission_id', `a member may catch at most ${outcome.perMinute} AR coins a minute`, outcome.retryAfterSeconds);
    }
    return { mission: mission_id, points: outcome.points, newly_completed: outcome.newlyCompleted };
  });

  app.post('/v1/user/activity/events/', { schema: backendApi.events }, async (request, reply) => {
    const member = await authenticateMember(ctx, request, reply);
    const { event, parameters } = readInput(activityEventBody, request.body, 'body');
    const row = ctx.events.insert(member.id, event, parameters, ctx.clock());
    // Set by hand because a returned value would otherwise go out with status 200.
    reply.status(201);
    return { id: row.id, event: row.event, parameters: row.parameters, created_at: row.created_at };
  });
}
