import type { z } from '../../src/platform/json/schema.ts';

/** A failed call of the stand-in server: its status (0 when it could not be reached) and its reason. */
export class ServerCallError extends Error {
  override readonly name = 'ServerCallError';

  constructor(
    readonly url: string,
    readonly status: number,
    message: string,
    /** The server's own reason ("detail" of its refusal), when it gave one. */
    readonly detail: string | null = null,
  ) {
    super(message);
  }
}

/** The "detail" of a refusal {"detail", "field"}, or null. */
function detailOf(body: string): string | null {
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed && typeof parsed === 'object' && 'detail' in parsed && typeof parsed.detail === 'string') return parsed.detail;
  } catch {
    // not JSON
  }
  return null;
}

export type Fetch = typeof fetch;

/** Longest wait for the server: a call that takes longer fails instead of keeping its caller waiting. */
export const SERVER_TIMEOUT_MS = 10_000;

const withTimeout = (init?: RequestInit): RequestInit => ({ ...init, signal: init?.signal ?? AbortSignal.timeout(SERVER_TIMEOUT_MS) });

/** Calls `url` and reads the JSON answer through `schema`; any failure is a `ServerCallError`. */
export async function fetchJson<T>(fetcher: Fetch, url: string, schema: z.ZodMiniType<T>, init?: RequestInit): Promise<T> {
  let response: Response;
  try {
    response = await fetcher(url, withTimeout(init));
  } catch (error) {
    throw new ServerCallError(url, 0, `${url}: the server could not be reached (${error instanceof Error ? error.message : String(error)})`);
  }
  if (!response.ok) {
    const body = await response.text().catch(() => '');
    throw new ServerCallError(url, response.status, `${url}: answered ${response.status}${body ? ` ${body.slice(0, 200)}` : ''}`, detailOf(body));
  }
  let json: unknown;
  try {
    json = await response.json();
  } catch {
    throw new ServerCallError(url, response.status, `${url}: the answer is not JSON`);
  }
  const parsed = schema.safeParse(json);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new ServerCallError(url, response.status, `${url}: unexpected answer at ${issue?.path.join('.') || 'top level'}: ${issue?.message ?? 'invalid'}`);
  }
  return parsed.data;
}

/** Fetches binary content, such as a bundle zip. */
export async function fetchBytes(fetcher: Fetch, url: string): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetcher(url, withTimeout());
  } catch (error) {
    throw new ServerCallError(url, 0, `${url}: the server could not be reached (${error instanceof Error ? error.message : String(error)})`);
  }
  if (!response.ok) throw new ServerCallError(url, response.status, `${url}: answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** A JSON POST body with its header. */
export function jsonBody(value: unknown, headers: Record<string, string> = {}): RequestInit {
  return { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(value) };
}
