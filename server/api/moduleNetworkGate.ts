import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The host page's switch "Module network" sets this cookie for its own browser session
 * (host/device/ModuleNetworkGate.ts writes it): "off" cuts the module's servers, "none" also the
 * module's own files, as on a phone with no network at all.
 */
export const MODULE_NETWORK_COOKIE = 'trovi_module_network';

/** What the cookie's value asks for; no cookie (or another value) is the network on. */
export type ModuleNetworkCut = 'servers' | 'everything';
export const MODULE_NETWORK_COOKIE_VALUES: Readonly<Record<ModuleNetworkCut, string>> = { servers: 'off', everything: 'none' };

/** What the module reaches over the network: the API and its pictures. */
const SERVER_PREFIXES = ['/v1/', '/media/'];
/** The module's folder: its page, the service worker, the workers, pictures and sounds. */
const MODULE_FOLDER = '/src/';
/** The host page's folder: what it loads (with its address as referrer) is the host's, not the module's. */
const HOST_FOLDER = '/host/';

function cutOf(cookieHeader: string | undefined): ModuleNetworkCut | null {
  if (!cookieHeader) return null;
  for (const part of cookieHeader.split(';')) {
    const [name, value] = part.trim().split('=');
    if (name !== MODULE_NETWORK_COOKIE) continue;
    if (value === MODULE_NETWORK_COOKIE_VALUES.servers) return 'servers';
    if (value === MODULE_NETWORK_COOKIE_VALUES.everything) return 'everything';
  }
  return null;
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

function refererPath(request: FastifyRequest): string | null {
  const referer = request.headers.referer;
  if (!referer) return null;
  try {
    return new URL(referer).pathname;
  } catch {
    return null;
  }
}

/**
 * Whether a request is one the module makes for its own files: anything in the module's folder,
 * anything asked for from there (the page, the service worker and the workers are there), and
 * any other file the module needs (`moduleFiles`: its scripts, styles, fonts, the SQLite
 * WebAssembly) unless the host page asked for it — the host loads some of the same scripts.
 */
function isModuleFile(request: FastifyRequest, moduleFiles: ReadonlySet<string>): boolean {
  const path = pathOf(request.url);
  if (path.startsWith(MODULE_FOLDER)) return true;
  const from = refererPath(request);
  if (from?.startsWith(MODULE_FOLDER)) return true;
  return moduleFiles.has(path.slice(1)) && !from?.startsWith(HOST_FOLDER);
}

/**
 * For the browser session whose host page has cut the module's network, every request to the API
 * and its pictures (and, with everything cut, to the module's own files) is dropped without an
 * answer: the connection is closed before a byte is sent, which the browser reports to the module
 * as a failed fetch, as on a phone without a connection (not as a refusal of the server). Other
 * browser sessions, the host page and its own calls to the host and simulator APIs are served as
 * before. `moduleFiles` are the built module's files, relative to the built folder
 * (tools/moduleShell.ts), as they were when the server started.
 */
export function installModuleNetworkGate(app: FastifyInstance, moduleFiles: ReadonlySet<string> = new Set()): void {
  app.addHook('onRequest', async (request, reply) => {
    const cut = cutOf(request.headers.cookie);
    if (cut === null) return;
    const toServers = SERVER_PREFIXES.some((prefix) => request.url.startsWith(prefix));
    if (!toServers && !(cut === 'everything' && isModuleFile(request, moduleFiles))) return;
    reply.hijack();
    request.raw.socket.destroy();
  });
}
