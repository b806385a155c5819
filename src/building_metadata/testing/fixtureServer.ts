import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type FixtureHandler = (url: URL, request: IncomingMessage, response: ServerResponse) => void;

export interface FixtureServer {
  origin: string;
  /** Path and query of every request, in arrival order. */
  readonly requests: string[];
  close(): Promise<void>;
}

/** A small local HTTP server whose answers a test writes itself, for faults the real server never shows. */
export async function startFixtureServer(handler: FixtureHandler): Promise<FixtureServer> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://fixture');
    requests.push(url.pathname + url.search);
    handler(url, request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(response: ServerResponse, body: unknown, status = 200): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

export function sendBytes(response: ServerResponse, body: Uint8Array): void {
  response.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': String(body.byteLength) });
  response.end(body);
}

/** A list envelope of one page; `next` as given (the paging must not follow it). */
export function page(results: unknown[], next: string | null = null, count = results.length): Record<string, unknown> {
  return { count, next, previous: null, results };
}
