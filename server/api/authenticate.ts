import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './ApiError.ts';
import type { ServerContext } from './ServerContext.ts';
import type { MemberRow } from '../db/MemberDao.ts';

/** The token of an "Authorization: Bearer <token>" header, or a 401. */
export function bearerToken(request: FastifyRequest, reply: FastifyReply): string {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9._~+/=-]{1,4096})$/.exec(header) : null;
  if (!match?.[1]) {
    reply.header('WWW-Authenticate', 'Bearer');
    throw new ApiError(401, 'Authorization', header === undefined ? 'Authorization: a bearer token is required' : 'Authorization: expected "Bearer <token>"');
  }
  return match[1];
}

/** The member of the request's access token (a JWT of this server), or a 401. */
export async function authenticateMember(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): Promise<MemberRow> {
  const token = bearerToken(request, reply);
  const check = await ctx.tokens.check(token, ctx.clock());
  const member = check.ok ? ctx.members.findById(check.member) : undefined;
  if (!member) {
    reply.header('WWW-Authenticate', 'Bearer error="invalid_token"');
    throw new ApiError(401, 'Authorization', `Authorization: ${check.ok ? 'the token names no member' : check.reason}`);
  }
  return member;
}

/** The member of the request's simulator token (given by the host API), or a 401. */
export function authenticateSimulator(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): MemberRow {
  return authenticateSimulatorToken(ctx, request, reply).member;
}

/** The request's simulator token (the id of its row) and its member, or a 401. */
export function authenticateSimulatorToken(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply): { tokenId: number; member: MemberRow } {
  const token = bearerToken(request, reply);
  const simulator = ctx.sessions.simulator(token, ctx.clock());
  const member = simulator === undefined ? undefined : ctx.members.findById(simulator.member);
  if (!simulator || !member) {
    reply.header('WWW-Authenticate', 'Bearer error="invalid_token"');
    throw new ApiError(401, 'Authorization', 'Authorization: not a simulator token of this server, or its session has ended');
  }
  return { tokenId: simulator.id, member };
}
