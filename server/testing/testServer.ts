import { startServer, type RunningServer, type ServerOptions } from '../startServer.ts';

export type TestServerOptions = Partial<Omit<ServerOptions, 'port' | 'host'>>;

/**
 * The instant the clock matrix runs the tests at (TROVI_TEST_CLOCK, ISO 8601), in epoch
 * milliseconds; null when it is not set.
 */
export function testClockStart(): number | null {
  const text = process.env.TROVI_TEST_CLOCK;
  if (text === undefined || text === '') return null;
  const start = Date.parse(text);
  if (Number.isNaN(start)) throw new Error(`TROVI_TEST_CLOCK is not an ISO 8601 instant: ${text}`);
  return start;
}

/**
 * A clock that starts at midday of a Wednesday in Seoul and runs at real speed: a test that runs
 * near midnight there, or as the week turns, still sees one day and one weekly period throughout.
 * Under the clock matrix it starts at the matrix's instant instead.
 */
export function midweekClock(): () => Date {
  const startedAt = Date.now();
  const midweek = testClockStart() ?? Date.parse('2026-12-16T03:00:00Z');
  return () => new Date(midweek + (Date.now() - startedAt));
}

/** A clock that stands still at `start` (midday of a Wednesday in Seoul unless told) until a test moves it on. */
export function steppedClock(start = '2026-12-16T03:00:00Z'): { now: () => Date; advance: (seconds: number) => void } {
  let at = Date.parse(start);
  return { now: () => new Date(at), advance: (seconds) => void (at += seconds * 1000) };
}

/** Starts a server on a free port with an in-memory database and a mid-week clock (unless told otherwise). */
export function startTestServer(options: TestServerOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, host: '127.0.0.1', dataDir: null, clock: midweekClock(), ...options });
}

export interface JsonAnswer {
  status: number;
  body: unknown;
  headers: Headers;
}

/** A request to the server with a JSON body (when given) and its JSON answer. */
export async function call(
  origin: string,
  path: string,
  init: { method?: string; json?: unknown; body?: string; token?: string; headers?: Record<string, string> } = {},
): Promise<JsonAnswer> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  let body: string | undefined = init.body;
  if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(init.json);
  }
  const response = await fetch(new URL(path, origin), {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    ...(body !== undefined ? { body } : {}),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

/** Signs a member in the way the host page and the module do; yields the tokens. */
export async function signIn(origin: string, memberId = 'K71635094'): Promise<{ access: string; simulator: string }> {
  const session = await call(origin, '/host-api/session', { json: { member_id: memberId } });
  const { session_token, simulator_token } = session.body as { session_token: string; simulator_token: string };
  const exchange = await call(origin, '/v1/auth/jwt-token/ostra-session-token/', { json: { session_token } });
  return { access: (exchange.body as { access: string }).access, simulator: simulator_token };
}
