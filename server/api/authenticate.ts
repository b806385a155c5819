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
  const token = bearerToken(request, reply);
  const id = ctx.sessions.simulatorMember(token, ctx.clock());
  const member = id === undefined ? undefined : ctx.members.findById(id);
  if (!member) {
    reply.header('WWW-Authenticate', 'Bearer error="invalid_token"');
    throw new ApiError(401, 'Authorization', 'Authorization: not a simulator token of this server, or its session has ended');
  }
  return member;
}
