/*
 * Registers the `/sim-api` endpoints on a Fastify app. Traces and floor plans are prepared once at
 * registration and served without a token. The other routes authenticate first, then read any
 * input, and pass the work to `ctx.missions` with the time from `ctx.clock()`, so whoever supplies
 * the clock decides what is due. Refusals are thrown as errors that carry a status and the field
 * at fault.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from './ApiError.ts';
import { authenticateSimulator, authenticateSimulatorToken } from './authenticate.ts';
import { bonusBody, markersQuery, traceParams, visitBody } from './inputSchemas.ts';
import { readInput } from './readInput.ts';
import type { ServerContext } from './ServerContext.ts';
import type { MissionRow } from '../db/MissionDao.ts';
import { BonusLimited, BonusRefused } from '../missions/MissionBoard.ts';
import { tooManyRequests } from './tooManyRequests.ts';
import { floorPlansRecord } from './floorPlansRecord.ts';

/**
 * What the simulated foreground service needs beyond the module's API: the member's mission
 * markers, visits to sections, notifications, bonus missions on demand, the position traces, and
 * the floors' walkways, facilities and connections (what its positioning model knows of the store).
 */
export function simRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // A map finds only the names put into it; indexing the object directly would also match
  // inherited ones such as `constructor`.
  const traces = new Map(Object.entries(ctx.store.traces));

  const floorPlans = floorPlansRecord(ctx.store.plan);
  app.get('/sim-api/floor-plans', async () => floorPlans);

  app.get('/sim-api/traces', async () =>
    [...traces].map(([name, points]) => ({ name, points: points.length, floors: [...new Set(points.map((p) => p.floor))] })),
  );

  app.get('/sim-api/traces/:name', async (request) => {
    const { name } = readInput(traceParams, request.params, 'path');
    const trace = traces.get(name);
    if (!trace) throw new ApiError(404, 'name', `name: no trace "${name}"`);
    return trace;
  });

  app.get('/sim-api/markers', async (request, reply) => {
    const member = authenticateSimulator(ctx, request, reply);
    const { floor } = readInput(markersQuery, request.query, 'query');
    return ctx.missions.markers(member, ctx.clock(), floor);
  });

  app.post('/sim-api/visits', async (request, reply) => {
    const member = authenticateSimulator(ctx, request, reply);
    const { section } = readInput(visitBody, request.body, 'body');
    // The schema accepts numbers that belong to no section, so existence is checked before the
    // visit is recorded.
    if (!ctx.missions.hasSection(section)) throw new ApiError(404, 'section', `section: no section ${section}`);
    return { section, ...ctx.missions.visit(member, section, ctx.clock()) };
  });

  app.get('/sim-api/notifications', async (request, reply) => {
    const member = authenticateSimulator(ctx, request, reply);
    return ctx.missions.notifications(member, ctx.clock());
  });

  app.post('/sim-api/bonus-missions', async (request, reply) => {
    // The daily limit counts per token, not per member, so this route needs the token's id.
    const { tokenId } = authenticateSimulatorToken(ctx, request, reply);
    // When the body reads as null or undefined, it becomes an empty object, which leaves both
    // section and kind for `addBonus` to choose.
    const body = readInput(bonusBody, request.body, 'body') ?? {};
    if (body.section !== undefined && !ctx.missions.hasSection(body.section)) throw new ApiError(404, 'section', `section: no section ${body.section}`);
    let mission: MissionRow;
    try {
      mission = ctx.missions.addBonus(ctx.clock(), body, tokenId);
    } catch (error) {
      // A conflict with the section becomes 409 and a used-up allowance 429 with its waiting time;
      // other errors pass on unchanged.
      if (error instanceof BonusRefused) throw new ApiError(409, 'section', `section: ${error.message}`);
      if (error instanceof BonusLimited) throw tooManyRequests(reply, 'section', error.message, error.retryAfterSeconds);
      throw error;
    }
    reply.status(201);
    // `points` is the mission's whole worth: 3 coins of 10 points give 30.
    return { mission: mission.id, section: mission.section, type: mission.kind, points: mission.quantity * mission.points_per_coin };
  });
}
