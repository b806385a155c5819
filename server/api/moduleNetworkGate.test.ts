/*
 * Checks which requests the gate drops, by sending them to a real server with the cookie and
 * referrer a browser would send. A small made-up web folder gives the gate module files, host
 * files and one script that both use. The helpers turn a closed connection into null, so a table
 * row can state either a status or a drop. The last test ties the two sides together: the cookie
 * the host page writes must be the one the server reads.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../startServer.ts';
import { MODULE_NETWORK_COOKIE, MODULE_NETWORK_COOKIE_VALUES } from './moduleNetworkGate.ts';
import { MODULE_NETWORK_COOKIE as HOST_COOKIE, ModuleNetworkGate } from '../../host/device/ModuleNetworkGate.ts';

/** A built folder in small: the module and the host page share a script; each has its own too. */
const builtFiles: Record<string, string> = {
  'src/index.html': '<script type="module" src="/assets/module-a1.js"></script><link rel="stylesheet" href="/assets/module-a1.css">',
  'src/sw.js': 'self.addEventListener("fetch", () => {});',
  'src/assets/coin.png': 'png',
  'assets/module-a1.js': 'import "./shared-b2.js"; const ar = () => import("./lazy-c3.js");',
  'assets/module-a1.css': '@font-face { src: url(/assets/face-e5.woff2) format("woff2"); }',
  'assets/face-e5.woff2': 'font',
  'assets/shared-b2.js': 'export {};',
  'assets/lazy-c3.js': 'export {};',
  'host/index.html': '<script type="module" src="/assets/host-d4.js"></script>',
  'assets/host-d4.js': 'import "./shared-b2.js";',
};

let webRoot: string;
let server: RunningServer;
// The files have to be on disk before the server starts, because the gate works with the module's
// files as they were at that moment. Port 0 lets the system pick a free port.
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'trovi-gate-'));
  for (const [file, text] of Object.entries(builtFiles)) {
    mkdirSync(dirname(join(webRoot, file)), { recursive: true });
    writeFileSync(join(webRoot, file), text);
  }
  server = await startServer({ port: 0, host: '127.0.0.1', dataDir: null, webRoot });
});
// Closes the server first, so that nothing is served from the folder while it is removed.
afterAll(async () => {
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Another cookie comes first, so the gate has to search the header and not just read its start.
 * For "servers" the pair ends in "=off"; "on" is no value the gate knows, and so cuts nothing.
 */
const cookieOf = (cut: keyof typeof MODULE_NETWORK_COOKIE_VALUES | 'on'): string =>
  `other=1; ${MODULE_NETWORK_COOKIE}=${cut === 'on' ? 'on' : MODULE_NETWORK_COOKIE_VALUES[cut]}`;

/** The status, or null when the connection was closed without an answer. */
async function statusOf(path: string, cookie: string, from?: string): Promise<number | null> {
  // Without a "from" path no Referer is sent, which is a case of its own for scripts that module
  // and host share.
  const headers: Record<string, string> = { Cookie: cookie };
  if (from) headers.Referer = `${server.origin}${from}`;
  try {
    const answer = await fetch(`${server.origin}${path}`, { headers });
    // Reads the body to its end, so a connection that breaks off midway also counts as dropped.
    await answer.arrayBuffer();
    return answer.status;
  } catch (error) {
    // fetch rejects with a TypeError when the network fails; an error of another kind fails the
    // test instead of passing as a drop.
    expect(error).toBeInstanceOf(TypeError);
    return null;
  }
}

describe('the module network gate', () => {
  it('drops the API and its pictures without an answer for a session whose host cut the module network', async () => {
    // Either cut must stop the servers. The picture need not exist, as the gate acts before a
    // route could answer 404.
    for (const cut of ['servers', 'everything'] as const) {
      for (const path of ['/v1/buildings/', '/media/products/none.png']) {
        expect(await statusOf(path, cookieOf(cut)), `${path} with ${cut} cut`).toBeNull();
      }
    }
  });

  // null: dropped without an answer.
  it.each([
    { case: 'the API with the network on', path: '/v1/buildings/', cut: 'on', from: undefined, status: 200 },
    { case: "the host's own API", path: '/host-api/store', cut: 'everything', from: '/host/', status: 200 },
    { case: 'the module page with only the servers cut', path: '/src/index.html', cut: 'servers', from: '/host/', status: 200 },
    { case: 'a module script with only the servers cut', path: '/assets/module-a1.js', cut: 'servers', from: '/src/index.html', status: 200 },
    { case: 'the module page, opened from the host page', path: '/src/index.html', cut: 'everything', from: '/host/', status: null },
    { case: 'the service worker script', path: '/src/sw.js', cut: 'everything', from: undefined, status: null },
    { case: 'a module picture', path: '/src/assets/coin.png', cut: 'everything', from: '/src/index.html', status: null },
    { case: 'the module script, from its page', path: '/assets/module-a1.js', cut: 'everything', from: '/src/index.html', status: null },
    {
      case: 'a script the module loads later, from the module script',
      path: '/assets/lazy-c3.js',
      cut: 'everything',
      from: '/assets/module-a1.js',
      status: null,
    },
    { case: 'a font, from the module style sheet', path: '/assets/face-e5.woff2', cut: 'everything', from: '/assets/module-a1.css', status: null },
    { case: 'a file the service worker keeps, with no referrer', path: '/assets/shared-b2.js', cut: 'everything', from: undefined, status: null },
    { case: 'the shared script, for the module page', path: '/assets/shared-b2.js', cut: 'everything', from: '/src/index.html', status: null },
    { case: 'the shared script, for the host page', path: '/assets/shared-b2.js', cut: 'everything', from: '/host/', status: 200 },
    { case: "the host page's own script", path: '/assets/host-d4.js', cut: 'everything', from: '/host/', status: 200 },
    { case: 'the host page', path: '/host/index.html', cut: 'everything', from: undefined, status: 200 },
  ] as const)('$case: $status', async ({ path, cut, from, status }) => {
    // For the shared script the referrer decides: with everything cut it is null from /src/ or
    // with no referrer, but 200 from /host/.
    expect(await statusOf(path, cookieOf(cut), from)).toBe(status);
  });

  it('reads the cookie the host page writes, for each position of its switch', () => {
    expect(HOST_COOKIE).toBe(MODULE_NETWORK_COOKIE);
    // A plain object takes the place of the browser's document. Each write replaces the whole
    // text, so the checks see only the latest cookie.
    const jar = { cookie: '' };
    const gate = new ModuleNetworkGate(jar);
    gate.apply('serversCut');
    // Anchored at the start and closed by the semicolon, so a longer name or value would not
    // match.
    expect(jar.cookie).toMatch(new RegExp(`^${MODULE_NETWORK_COOKIE}=${MODULE_NETWORK_COOKIE_VALUES.servers};`));
    gate.apply('allCut');
    expect(jar.cookie).toMatch(new RegExp(`^${MODULE_NETWORK_COOKIE}=${MODULE_NETWORK_COOKIE_VALUES.everything};`));
    gate.apply('on');
    // A Max-Age of 0 makes the browser delete the cookie, and the gate treats a missing cookie as
    // the network being on.
    expect(jar.cookie).toMatch(/Max-Age=0/);
  });
});
