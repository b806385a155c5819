import type { FastifyReply } from 'fastify';
import { ApiError } from './ApiError.ts';

/** A wait as a person reads it: seconds under two minutes, minutes under two hours, else hours (rounded up). */
export function waitText(seconds: number): string {
  if (seconds < 120) return `${seconds} s`;
  if (seconds < 2 * 3600) return `${Math.ceil(seconds / 60)} min`;
  return `${Math.ceil(seconds / 3600)} h`;
}

/**
 * A 429 refusal for a limit that has been reached: `Retry-After` gives the seconds until the
 * limit lets the next one through, and the detail names the limit and the wait.
 */
export function tooManyRequests(reply: FastifyReply, field: string, limit: string, retryAfterSeconds: number): ApiError {
  reply.header('Retry-After', String(retryAfterSeconds));
  return new ApiError(429, field, `${field}: ${limit}; try again in ${waitText(retryAfterSeconds)}`);
}
