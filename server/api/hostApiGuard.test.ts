/*
 * Checks who may reach the host API by running the real guard and error handling on a small
 * Fastify app. Requests are injected with a chosen remote address, so other machines can be played
 * without a network.
 */
import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { installErrorHandling } from './errorHandling.ts';
import { guardHostApi, isLoopbackAddress } from './hostApiGuard.ts';

describe('the host API guard', () => {
  // All of 127.x.x.x counts, also in IPv4-mapped IPv6 form. 1270.0.0.1 rules out a bare "127"
  // prefix test, and an unknown address counts as remote.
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
  ])('counts %s as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  const appWith = async (open: boolean) => {
    const app = Fastify();
    installErrorHandling(app, () => {});
    // Installed before the routes, one inside the host API and one outside it.
    guardHostApi(app, open);
    app.get('/host-api/store', async () => ({ ok: true }));
    app.get('/v1/buildings/', async () => ({ ok: true }));
    await app.ready();
    return app;
  };

  it('answers the host API only to this machine, and the rest to everyone', async () => {
    const app = await appWith(false);
    const fromLan = await app.inject({ url: '/host-api/store', remoteAddress: '192.168.0.12' });
    expect(fromLan.statusCode).toBe(403);
    expect(fromLan.json()).toEqual({ detail: expect.stringContaining('only on this machine'), field: 'path' });
    // An unknown path under the prefix is 403 too, so the answer does not reveal which routes
    // exist.
    expect((await app.inject({ url: '/host-api/nowhere', remoteAddress: '192.168.0.12' })).statusCode).toBe(403);
    expect((await app.inject({ url: '/host-api/store', remoteAddress: '127.0.0.1' })).statusCode).toBe(200);
    expect((await app.inject({ url: '/v1/buildings/', remoteAddress: '192.168.0.12' })).statusCode).toBe(200);
    await app.close();
  });

  // %68 is "h" and %2D is "-", so these spell the same prefix once decoded; comparing the raw URL
  // would miss them.
  it.each(['/%68ost-api/store', '/host%2Dapi/store', '/%68ost-api/nowhere', '/host-api/store?page=1'])(
    'refuses %s from another machine: a path spelled otherwise that reaches the host API',
    async (url) => {
      const app = await appWith(false);
      const answer = await app.inject({ url, remoteAddress: '192.168.0.12' });
      expect(answer.statusCode).toBe(403);
      expect(answer.json()).toMatchObject({ field: 'path' });
      await app.close();
    },
  );

  it('answers everyone when the setting opens it', async () => {
    const app = await appWith(true);
    expect((await app.inject({ url: '/host-api/store', remoteAddress: '192.168.0.12' })).statusCode).toBe(200);
    await app.close();
  });
});
