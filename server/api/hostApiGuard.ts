import type { FastifyInstance } from 'fastify';
import { ApiError } from './ApiError.ts';

/** Whether a peer address is this machine's loopback (127.0.0.0/8, ::1, or 127.x mapped into IPv6). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1';
}

/**
 * Whether listening on `host` keeps the server to this machine: "localhost", 127.0.0.0/8 or ::1.
 * "0.0.0.0", "::" and the machine's own network addresses are reachable from other machines.
 */
export function isLoopbackHost(host: string): boolean {
  return host.toLowerCase() === 'localhost' || isLoopbackAddress(host);
}

export const HOST_API_PREFIX = '/host-api/';

/**
 * Whether a request is for the host API: its path lies under /host-api/ as written or
 * percent-decoded (the router matches decoded paths, so "/%68ost-api/session" reaches a host
 * route), or it reached a host route. The path decides even when another route matched it: the
 * file server's wildcard route takes every path no other route has, /host-api/nowhere too, and
 * that one must be refused as well rather than answered 404.
 */
function asksForHostApi(route: string | undefined, url: string): boolean {
  if (route?.startsWith(HOST_API_PREFIX)) return true;
  const path = url.split('?')[0] ?? '';
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // Not valid percent-encoding: the router refuses it; judged as written.
  }
  const underHostApi = (p: string) => p.startsWith(HOST_API_PREFIX) || p === HOST_API_PREFIX.slice(0, -1);
  return underHostApi(decoded) || underHostApi(path);
}

/**
 * The host API stands in for the host application's own login, so it serves only this machine:
 * a request from any other address is refused with 403, unless the setting opens it.
 */
export function guardHostApi(app: FastifyInstance, open: boolean): void {
  if (open) return;
  app.addHook('onRequest', async (request) => {
    if (!asksForHostApi(request.routeOptions.url, request.url)) return;
    if (isLoopbackAddress(request.socket.remoteAddress)) return;
    throw new ApiError(403, 'path', 'path: the host API answers only on this machine (the setting TROVI_HOST_API=open opens it)');
  });
}
