import { describe, expect, it } from 'vitest';
import { startServer } from './startServer.ts';
import { holdRequest } from './testing/holdRequest.ts';
import { call, midweekClock, startTestServer } from './testing/testServer.ts';

const settled = <T>(promise: Promise<T>, ms: number): Promise<'done' | 'still running'> =>
  Promise.race([promise.then(() => 'done' as const), new Promise<'still running'>((resolve) => setTimeout(() => resolve('still running'), ms).unref())]);

describe('closing the server', () => {
  it('cuts a request that never finishes once the grace time is over, instead of waiting for it', async () => {
    const server = await startTestServer({ shutdownGraceMs: 300 });
    const held = await holdRequest(server.origin);
    const cut = new Promise<void>((resolve) => held.on('close', () => resolve()));
    expect(await settled(server.close(), 15_000)).toBe('done');
    expect(await settled(cut, 5_000)).toBe('done');
  }, 60_000);
});

describe('test sign-in and the listening address', () => {
  it.each(['0.0.0.0', '::', '10.1.2.3', 'example.org'])('does not start with test sign-in on %s, which other machines can reach', async (host) => {
    await expect(startServer({ port: 0, host, dataDir: null, testSignIn: true })).rejects.toThrow(
      new RegExp(`^test sign-in accepts a member id as session token, .*HOST is "${host.replace(/\./g, '\\.')}"`),
    );
  });

  it.each(['127.0.0.1', '::1'])('starts with test sign-in on %s, where a member id signs in', async (host) => {
    const server = await startServer({ port: 0, host, dataDir: null, testSignIn: true, clock: midweekClock() });
    try {
      expect(server.testSignIn).toBe(true);
      const exchange = await call(server.origin, '/v1/auth/jwt-token/ostra-session-token/', { json: { session_token: 'K52810377' } });
      expect(exchange.status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
