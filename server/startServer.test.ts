/*
 * Tests that close() ends within bounds even when a client has sent only part of its request.
 */
import { describe, expect, it } from 'vitest';
import { holdRequest } from './testing/holdRequest.ts';
import { startTestServer } from './testing/testServer.ts';

/**
 * Reports a timeout as a value instead of hanging; a rejection still passes through.
 */
const settled = <T>(promise: Promise<T>, ms: number): Promise<'done' | 'still running'> =>
  Promise.race([promise.then(() => 'done' as const), new Promise<'still running'>((resolve) => setTimeout(() => resolve('still running'), ms).unref())]);

describe('closing the server', () => {
  it('cuts a request that never finishes once the grace time is over, instead of waiting for it', async () => {
    const server = await startTestServer({ shutdownGraceMs: 300 });
    const held = await holdRequest(server.origin);
    // Listens before close() starts, so the socket's close event can't be missed.
    const cut = new Promise<void>((resolve) => held.on('close', () => resolve()));
    expect(await settled(server.close(), 15_000)).toBe('done');
    expect(await settled(cut, 5_000)).toBe('done');
  }, 60_000);
});
