import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: string;
}

export interface FakeBackend {
  /** The API base URL, ending in "/v1/". */
  base: string;
  seen: SeenRequest[];
  close(): Promise<void>;
}

/**
 * A local stand-in for the backend in tests: records each request and answers it with
 * `answer` (which may also leave it unanswered, to play a server that hangs).
 */
export async function fakeBackend(answer: (seen: SeenRequest, response: ServerResponse) => void): Promise<FakeBackend> {
  const seen: SeenRequest[] = [];
  const server: Server = createServer((request: IncomingMessage, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      const entry = {
        method: request.method ?? '',
        url: request.url ?? '',
        authorization: request.headers.authorization,
        contentType: request.headers['content-type'],
        body,
      };
      seen.push(entry);
      answer(entry, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/`,
    seen,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function answerJson(response: ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(value));
}

/** A base URL where nothing listens: every request fails for want of a connection. */
export async function closedBase(): Promise<string> {
  const backend = await fakeBackend(() => {});
  await backend.close();
  return backend.base;
}
