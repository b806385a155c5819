/*
 * Runs real servers on this machine to check three things: that closing ends despite an unfinished
 * request, that test sign-in starts only on loopback hosts, and how the page size is chosen. Each
 * test closes the server it started, in a finally block where expectations could fail first.
 */
import { describe, expect, it } from 'vitest';
import { startServer } from './startServer.ts';
import { holdRequest } from './testing/holdRequest.ts';
import { call, midweekClock, startTestServer } from './testing/testServer.ts';

/**
 * Reports which came first, the promise or the time limit, so a hang shows up as a value; a
 * rejection still passes through. The timer is unreferenced so it can't keep the process alive.
 */
const settled = <T>(promise: Promise<T>, ms: number): Promise<'done' | 'still running'> =>
  Promise.race([promise.then(() => 'done' as const), new Promise<'still running'>((resolve) => setTimeout(() => resolve('still running'), ms).unref())]);

describe('closing the server', () => {
  it('cuts a request that never finishes once the grace time is over, instead of waiting for it', async () => {
    const server = await startTestServer({ shutdownGraceMs: 300 });
    const held = await holdRequest(server.origin);
    // Listens before close() is called, so the cut can't be missed.
    const cut = new Promise<void>((resolve) => held.on('close', () => resolve()));
    expect(await settled(server.close(), 15_000)).toBe('done');
    expect(await settled(cut, 5_000)).toBe('done');
  }, 60_000);
});

describe('test sign-in and the listening address', () => {
  it.each(['0.0.0.0', '::', '10.1.2.3', 'example.org'])('does not start with test sign-in on %s, which other machines can reach', async (host) => {
    // This refusal comes before the store is built or the database opened, so nothing needs
    // closing. Dots in the host are escaped to match literally.
    await expect(startServer({ port: 0, host, dataDir: null, testSignIn: true })).rejects.toThrow(
      new RegExp(`^test sign-in accepts a member id as session token, .*HOST is "${host.replace(/\./g, '\\.')}"`),
    );
  });

  it.each(['127.0.0.1', '::1'])('starts with test sign-in on %s, where a member id signs in', async (host) => {
    // Port 0 lets the system pick a free port.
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

describe("the paged lists' page size", () => {
  const products = '/v1/promotion-products/buildings/murin/floors/1f/active/';
  it.each([
    ['no page size set: a page of up to 100', {}, '', 100],
    ['the server set to pages of 5', { pageSize: 5 }, '', 5],
    ['a request asking for 7', {}, '?page_size=7', 7],
  ])('%s', async (_name, options, query, size) => {
    const server = await startTestServer(options);
    try {
      const first = (await call(server.origin, `${products}${query}`)).body as { count: number; next: string | null; results: unknown[] };
      // The floor holds more than the small pages and fewer than a whole default page.
      expect(first.count).toBeGreaterThan(7);
      expect(first.count).toBeLessThanOrEqual(100);
      expect(first.results).toHaveLength(Math.min(size, first.count));
      // A next link must be missing exactly when everything fits: with 30 products, a size of 7
      // has one and 100 has none.
      expect(first.next === null).toBe(first.count <= size);
    } finally {
      await server.close();
    }
  });
});
