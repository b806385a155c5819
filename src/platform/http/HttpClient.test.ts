/*
 * Tests the HTTP client over real sockets, since time-outs, refused connections and broken bodies
 * depend on actual network behaviour. Requests go to a local proxy that answers chosen paths with
 * a fault and forwards the rest to a local server. `beforeAll` starts both and also obtains an
 * address where nothing listens. The cases then compare the `kind` and status of each failure, for
 * whole answers and for streamed downloads, and finally the building of query strings.
 */
import { createServer, request as forward, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/startServer.ts';
import { HttpClient, withQuery } from './HttpClient.ts';
import { HttpClientException } from './HttpClientException.ts';

type Fault = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * The stand-in server behind a proxy that answers some paths with a fault of its own (a status,
 * a broken body, a stall) and passes every other request through.
 */
async function faultyProxy(origin: string, faults: Record<string, Fault>): Promise<{ origin: string; close(): Promise<void> }> {
  const target = new URL(origin);
  const server: Server = createServer((request, response) => {
    // Looked up by path alone, so a query string does not keep a fault from applying.
    const fault = faults[new URL(request.url ?? '/', origin).pathname];
    if (fault) {
      fault(request, response);
      return;
    }
    // Method, headers and body are passed on unchanged, and the answer is piped back as it
    // arrives.
    const upstream = forward({ host: target.hostname, port: target.port, path: request.url, method: request.method, headers: request.headers }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    });
    request.pipe(upstream);
  });
  // Port 0 lets the system pick a free port; the address can be read only once listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        // Stalled requests keep their connections open, and `close` calls back only when all have
        // ended, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let standIn: RunningServer;
let proxy: Awaited<ReturnType<typeof faultyProxy>>;
let refusedOrigin: string;

/**
 * Leaves the request open without sending even a status line, so only the client's own time-out
 * ends the wait.
 */
const stall: Fault = () => {};
const faults: Record<string, Fault> = {
  '/v1/fault/500/': (_request, response) => {
    response.writeHead(500, { 'Content-Type': 'application/json' });
    response.end('{"detail":"internal server error"}');
  },
  '/v1/fault/malformed/': (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    // The response itself ends properly; only its JSON is incomplete. The failure therefore arises
    // in reading the answer and keeps status 200.
    response.end('{"count": 1, "results": [');
  },
  '/v1/fault/stall/': stall,
  '/v1/fault/head-then-stall/': (_request, response) => {
    // Announces 1000 bytes but sends 100 and stays open, so the client goes on waiting for the
    // other 900.
    response.writeHead(200, { 'Content-Length': '1000' });
    response.write('x'.repeat(100));
  },
  '/v1/fault/cut/': (request, response) => {
    response.writeHead(200, { 'Content-Length': '1000' });
    // The socket is destroyed in the write callback, after the head and first 100 bytes were
    // handed over, so the break falls within the body.
    response.write('x'.repeat(100), () => request.socket.destroy());
  },
  '/v1/fault/slow/': (_request, response) => {
    // Ten pieces 300 ms apart: twice as long in all as the idle time of the test, never idle for it.
    response.writeHead(200);
    let sent = 0;
    const timer = setInterval(() => {
      response.write(`piece ${sent};`);
      sent += 1;
      if (sent === 10) {
        clearInterval(timer);
        response.end();
      }
    }, 300);
  },
};

beforeAll(async () => {
  standIn = await startServer({ port: 0, host: '127.0.0.1' });
  proxy = await faultyProxy(standIn.origin, faults);
  // Starting a server and closing it again yields an address that was valid a moment ago and now
  // refuses connections.
  const closed = await startServer({ port: 0, host: '127.0.0.1' });
  refusedOrigin = closed.origin;
  await closed.close();
});

afterAll(async () => {
  await proxy.close();
  await standIn.close();
});

/**
 * Turns a rejected call into its error for inspection. A call that succeeds gives null, which
 * fails the instance check, so an unexpected success cannot pass.
 */
async function failureOf(call: Promise<unknown>): Promise<HttpClientException> {
  const error = await call.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(HttpClientException);
  return error as HttpClientException;
}

async function readAll(chunks: AsyncGenerator<Uint8Array>): Promise<string> {
  const decoder = new TextDecoder();
  let text = '';
  // `stream: true` keeps the bytes of a character split between two chunks until the next chunk
  // completes it.
  for await (const chunk of chunks) text += decoder.decode(chunk, { stream: true });
  return text;
}

describe('HttpClient over the stand-in server', () => {
  it('reads a JSON answer passed through from the stand-in server', async () => {
    const answer = await new HttpClient().send({ url: `${proxy.origin}/v1/buildings/` });
    expect(answer).toMatchObject({ results: expect.arrayContaining([expect.objectContaining({ slug: 'murin', store_id: '2101' })]) });
  });

  it.each([
    ['a refused connection', () => `${refusedOrigin}/v1/buildings/`, { kind: 'connection', status: null }],
    ['a server that never answers', () => `${proxy.origin}/v1/fault/stall/`, { kind: 'timeout', status: null }],
    ['a status 500', () => `${proxy.origin}/v1/fault/500/`, { kind: 'badResponse', status: 500 }],
    ['a refusal of the stand-in server itself (401)', () => `${proxy.origin}/v1/user/`, { kind: 'badResponse', status: 401 }],
    ['a body that breaks off in the middle of its JSON', () => `${proxy.origin}/v1/fault/malformed/`, { kind: 'badAnswer', status: 200 }],
  ])('tells %s by its kind', async (_case, url, expected) => {
    // A short time-out only where the server stalls on purpose.
    const timeoutMs = expected.kind === 'timeout' ? 300 : 30_000;
    // The URL is a function in the table because the table is built before `beforeAll` has set the
    // origins.
    const failure = await failureOf(new HttpClient({ timeoutMs }).send({ url: url() }));
    expect(failure).toMatchObject({ ...expected, url: url() });
    expect(failure.message).toContain(`GET ${url()}`);
  });

  it('gives the transport error of a refused connection as the underlying error', async () => {
    const failure = await failureOf(new HttpClient().send({ url: `${refusedOrigin}/v1/buildings/` }));
    // `fetch` rejects with a `TypeError` when the network fails; the client has to keep that error
    // beside its own kind.
    expect(failure.underlying).toBeInstanceOf(TypeError);
  });

  it('fails a call the caller cancels as cancelled, not as a time-out', async () => {
    const cancel = new AbortController();
    // The path never answers and the time-out is 10 seconds away, so the abort is what ends this
    // call.
    const call = new HttpClient({ timeoutMs: 10_000 }).send({ url: `${proxy.origin}/v1/fault/stall/`, signal: cancel.signal });
    cancel.abort();
    expect(await failureOf(call)).toMatchObject({ kind: 'cancelled' });
  });

  it('refuses a URL it cannot send without a request', async () => {
    // The bracket opens an IPv6 host that is never closed, so the URL cannot be parsed; the
    // failure must still be an `HttpClientException`.
    expect(await failureOf(new HttpClient().send({ url: 'http://[not a host/v1/' }))).toMatchObject({ kind: 'other' });
  });
});

describe('HttpClient downloads', () => {
  it('completes a download that takes longer than its idle time but never pauses that long', async () => {
    // Pieces come 300 ms apart, well under the 1500 ms limit, while the whole body takes about
    // 3000 ms. A limit on total time would fail here.
    const download = await new HttpClient().download({ url: `${proxy.origin}/v1/fault/slow/`, idleTimeoutMs: 1500 });
    expect(download.status).toBe(200);
    expect(await readAll(download.chunks())).toBe(Array.from({ length: 10 }, (_, index) => `piece ${index};`).join(''));
  });

  it('does not count the time the caller spends on a piece as idle', async () => {
    const download = await new HttpClient().download({ url: `${proxy.origin}/v1/buildings/`, idleTimeoutMs: 1000 });
    const chunks = download.chunks();
    const first = await chunks.next();
    // The caller pauses 2500 ms between two pieces, beyond the 1000 ms limit; the idle clock must
    // run only while the client waits for the server.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    const rest = await readAll(chunks);
    // The first piece is joined with the rest, and the parse succeeds only if nothing was lost
    // over the pause.
    expect(JSON.parse(new TextDecoder().decode(first.value as Uint8Array) + rest)).toMatchObject({ results: expect.any(Array) });
  });

  it.each([
    ['sends nothing at all', '/v1/fault/stall/', 'timeout', 'head'],
    ['sends its head and then stalls', '/v1/fault/head-then-stall/', 'timeout', 'body'],
    ['breaks off the body', '/v1/fault/cut/', 'connection', 'body'],
  ])('fails a download whose server %s', async (_case, path, kind, where) => {
    const client = new HttpClient();
    const url = `${proxy.origin}${path}`;
    // Stalls get a short limit to keep the test quick. The cut connection gets 30 seconds, so its
    // failure cannot come from the idle limit.
    const idleTimeoutMs = kind === 'timeout' ? 300 : 30_000;
    // Without a head the promise of `download` itself rejects; once the head has come, the failure
    // appears only while the chunks are read.
    if (where === 'head') {
      expect(await failureOf(client.download({ url, idleTimeoutMs }))).toMatchObject({ kind });
      return;
    }
    const download = await client.download({ url, idleTimeoutMs });
    expect(download.status).toBe(200);
    // The status is known by now, so the failure carries 200 even though the body did not
    // complete.
    expect(await failureOf(readAll(download.chunks()))).toMatchObject({ kind, status: 200 });
  });

  it('hands a status other than 2xx to the caller with the body unread', async () => {
    const download = await new HttpClient().download({ url: `${proxy.origin}/media/bundles/nothing.zip` });
    expect(download.status).toBe(404);
    // Nobody reads this body, so the download is ended explicitly.
    await download.cancel();
  });
});

// Null and undefined values are left out, a URL that already has a query is extended with "&", and
// an empty query adds no "?".
describe('withQuery', () => {
  it.each([
    ['http://a/v1/x/', { page: 2, none: null, gone: undefined }, 'http://a/v1/x/?page=2'],
    ['http://a/v1/x/?store_id=1', { page_size: 3 }, 'http://a/v1/x/?store_id=1&page_size=3'],
    ['http://a/v1/x/', {}, 'http://a/v1/x/'],
  ])('%s with %j is %s', (url, query, expected) => {
    expect(withQuery(url, query)).toBe(expected);
  });
});
