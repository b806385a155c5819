import type { FastifyInstance } from 'fastify';

/**
 * The host page's switch "Module network" (off: the module's phone has no connection for the
 * module) sets this cookie for its own browser session; host/device/ModuleNetworkGate.ts writes it.
 */
export const MODULE_NETWORK_COOKIE = 'trovi_module_network';

/** What the module reaches over the network: the API and its pictures. Its own pages and assets are the app's files. */
const GATED_PREFIXES = ['/v1/', '/media/'];

function networkCut(cookieHeader: string | undefined): boolean {
  if (!cookieHeader) return false;
  return cookieHeader.split(';').some((part) => part.trim() === `${MODULE_NETWORK_COOKIE}=off`);
}

/**
 * For the browser session whose host page has cut the module's network, every request to the API
 * and its pictures is dropped without an answer: the connection is closed before a byte is sent,
 * which the browser reports to the module as a failed fetch, as on a phone without a connection
 * (not as a refusal of the server). Other browser sessions, and the host page's own calls to the
 * host and simulator APIs, are served as before.
 */
export function installModuleNetworkGate(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!GATED_PREFIXES.some((prefix) => request.url.startsWith(prefix))) return;
    if (!networkCut(request.headers.cookie)) return;
    reply.hijack();
    request.raw.socket.destroy();
  });
}
