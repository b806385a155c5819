/*
 * Checks that requests refused before or outside a route handler still get the JSON answer with
 * detail and field. Most cases go through the HTTP helper against one shared server; input that is
 * not HTTP at all is written to a raw socket.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { z } from 'zod';
import type { RunningServer } from '../startServer.ts';
import { call, startTestServer } from '../testing/testServer.ts';

/**
 * Strict, so a framework error body with additional keys such as statusCode fails.
 */
const refusal = z.object({ detail: z.string().min(1), field: z.string().nullable() }).strict();

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
}, 120_000);
afterAll(() => server.close());

/** Sends raw bytes on a fresh connection and reads the whole answer until the server closes it. */
function rawExchange(origin: string, bytes: string): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // Bytes are written as they are, because an HTTP client would refuse to send a malformed
    // request.
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('error', reject);
    // Resolves only on close, so a server that kept the connection open would make the test time
    // out.
    socket.on('close', () => resolve(answer));
  });
}

describe('refusals of the framework and the file server', () => {
  it.each([
    ['a malformed percent-encoding in an API path', '/v1/docents/buildings/%zz/floors/1f/active/', {}, 400, 'path'],
    ['a malformed percent-encoding in a media path', '/media/bundles/%E0%A4%A', {}, 400, 'path'],
    ['a NUL byte in a file path', '/media/bundles/a%00b.zip', {}, 400, 'path'],
    ['a folder of the file server', '/media/products/', {}, 403, 'path'],
    ['a range past the end of a bundle', '/media/bundles/murin_map_bundle.zip', { Range: 'bytes=999999999-' }, 416, 'Range'],
  ])('answers %s with {"detail", "field"}', async (_name, path, headers, status, field) => {
    const answer = await call(server.origin, path, { headers });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(refusal.parse(answer.body).field).toBe(field);
  });

  it('answers a request it cannot parse with {"detail", "field"} before closing the connection', async () => {
    const answer = await rawExchange(server.origin, 'NOT A REQUEST\r\n\r\n');
    // The blank line separates headers from body; the defaults keep both strings if it is absent.
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(refusal.parse(JSON.parse(body)).field).toBe('body');
  });
});
