import type { FastifyInstance } from 'fastify';
import { ApiError } from './ApiError.ts';

/** Whether a peer address is this machine's loopback (127.0.0.0/8, ::1, or 127.x mapped into IPv6). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1';
}

export const HOST_API_PREFIX = '/host-api/';

/**
 * The host API stands in for the host application's own login, so it serves only this machine:
 * a request from any other address is refused with 403, unless the setting opens it.
 */
export function guardHostApi(app: FastifyInstance, open: boolean): void {
  if (open) return;
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith(HOST_API_PREFIX)) return;
    if (isLoopbackAddress(request.socket.remoteAddress)) return;
    throw new ApiError(403, 'path', 'path: the host API answers only on this machine (the setting TROVI_HOST_API=open opens it)');
  });
}
