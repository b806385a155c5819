/*
 * Checks the two loopback functions on their own, then the guard on complete running servers. Both
 * servers serve one temporary folder of pages and differ only in the TROVI_HOST_API setting.
 * Requests from another machine are simulated by injecting a peer address, while those from this
 * machine go over real HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { settingsFrom } from '../serverSettings.ts';
import { startServer, type RunningServer } from '../startServer.ts';
import { call, midweekClock } from '../testing/testServer.ts';
import { isLoopbackAddress, isLoopbackHost } from './hostApiGuard.ts';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const LAN_PEER = '192.168.0.12';

describe('loopback addresses', () => {
  // The mapped pairs show that "::ffff:" is cut off before the IPv4 pattern is tried. "1270.0.0.1"
  // starts with 127 but fails, since the pattern wants a dot right after it.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.0.12', false],
    ['10.0.0.1', false],
    ['::ffff:192.168.0.12', false],
    ['fe80::1', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('counts the peer %s as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.0.0.2', true],
    ['::1', true],
    ['localhost', true],
    ['LOCALHOST', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.0.12', false],
    ['localhost.example.org', false],
  ])('counts listening on %s as loopback only: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('the host API guard, on the server as main.ts builds it with its pages', () => {
  let webRoot: string;
  let server: RunningServer;
  let open: RunningServer;
  /** The server with the settings `npm start` gives it, serving a small folder of pages. */
  const startAsMain = (env: Record<string, string>) =>
    startServer({
      ...settingsFrom({ PORT: '0', TROVI_DATA_DIR: ':memory:', TROVI_BONUS_SCHEDULE: 'off', ...env }, ['--test-sign-in'], repoRoot),
      webRoot,
      clock: midweekClock(),
    });

  beforeAll(async () => {
    webRoot = await mkdtemp(join(tmpdir(), 'trovi-pages-'));
    // Each page carries its own path as title, so a test can tell which file was served.
    for (const page of ['host/index.html', 'src/index.html']) {
      await mkdir(join(webRoot, dirname(page)), { recursive: true });
      await writeFile(join(webRoot, page), `<!doctype html><title>${page}</title>`);
    }
    // webRoot must be set and filled by now, since startAsMain reads it when called. Port 0 lets
    // the system pick a free port, so both servers can run side by side.
    server = await startAsMain({});
    open = await startAsMain({ TROVI_HOST_API: 'open' });
  }, 120_000);
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before a server was assigned; the folder is
    // then still removed.
    await Promise.all([server?.close(), open?.close()]);
    await rm(webRoot, { recursive: true, force: true });
  });

  // The injected remoteAddress is what the guard reads from the request's socket. The default
  // target is evaluated at each call, so it finds the server that beforeAll assigned later.
  const fromLan = (url: string, method: 'GET' | 'POST' = 'GET', target = server) =>
    target.inject({ method, url, remoteAddress: LAN_PEER, ...(method === 'POST' ? { payload: { member_id: 'K71635094' } } : {}) });

  // The encoded paths must be caught after decoding: "/%68ost-api/store" becomes
  // "/host-api/store", and "/host-api%2Fnowhere" gains its slash only then. Bare "/host-api"
  // matches the prefix without its trailing slash.
  it.each([
    ['GET', '/host-api/store'],
    ['GET', '/host-api/members'],
    ['POST', '/host-api/session'],
    ['GET', '/host-api/members/K71635094/points'],
    ['GET', '/host-api/nowhere'],
    ['GET', '/host-api/nowhere/deeper.html'],
    ['GET', '/host-api/'],
    ['GET', '/host-api'],
    ['GET', '/host-api/store?page=1'],
    ['GET', '/%68ost-api/store'],
    ['GET', '/host%2Dapi/store'],
    ['GET', '/%68ost-api/nowhere'],
    ['GET', '/host-api%2Fnowhere'],
  ] as const)('answers %s %s from another machine with 403, known path or not', async (method, url) => {
    const answer = await fromLan(url, method);
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ detail: 'path: the host API answers only on this machine (the setting TROVI_HOST_API=open opens it)', field: 'path' });
  });

  it('serves the pages and the rest of the API to other machines', async () => {
    const page = await fromLan('/host/');
    expect([page.statusCode, page.body]).toEqual([200, '<!doctype html><title>host/index.html</title>']);
    expect((await fromLan('/v1/buildings/')).statusCode).toBe(200);
    // A 404 here, not 403, shows that a missing file outside the host API passes the guard.
    expect((await fromLan('/src/nowhere.js')).statusCode).toBe(404);
  });

  it('answers this machine over HTTP: the host API, its unknown paths as 404, the pages', async () => {
    expect((await call(server.origin, '/host-api/store')).status).toBe(200);
    const unknown = await call(server.origin, '/host-api/nowhere');
    // The 404 proves the request got past the guard, which would have answered 403.
    expect(unknown.status).toBe(404);
    expect((unknown.body as { field: string }).field).toBe('path');
    expect((await call(server.origin, '/host/')).body).toBe('<!doctype html><title>host/index.html</title>');
  });

  it('answers every address when TROVI_HOST_API=open opens it', async () => {
    // The same outside peer is let through because guardHostApi returns before adding its hook.
    expect((await fromLan('/host-api/store', 'GET', open)).statusCode).toBe(200);
    expect((await fromLan('/host-api/nowhere', 'GET', open)).statusCode).toBe(404);
  });
});
