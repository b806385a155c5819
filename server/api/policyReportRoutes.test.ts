/*
 * Checks, through a running test server, how posted violation reports are normalised, recorded and
 * read back, and then the log's retention and URL shortening on their own. The first group shares
 * one server, so its log grows from case to case; the cases therefore compare the count before and
 * after a post or look at the newest entries. `warned` starts empty for each of those cases, which
 * lets them compare the printed lines exactly. The second group needs no server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../startServer.ts';
import { startTestServer } from '../testing/testServer.ts';
import { KEPT_VIOLATIONS, PolicyViolationLog, shownUrl, violationLine, type PolicyViolation } from './PolicyViolationLog.ts';

/**
 * A string body goes out unchanged, so that a case can send broken JSON or plain text; anything
 * else is stringified first.
 */
async function report(origin: string, contentType: string, body: unknown): Promise<number> {
  const answer = await fetch(new URL('/policy-reports', origin), {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // The unused body is still read to its end, since an unread one can keep the connection
  // occupied.
  await answer.arrayBuffer();
  return answer.status;
}

async function recorded(origin: string): Promise<{ count: number; violations: PolicyViolation[] }> {
  const answer = await fetch(new URL('/host-api/policy-reports', origin));
  return (await answer.json()) as { count: number; violations: PolicyViolation[] };
}

describe('the reports of policy violations', () => {
  let server: RunningServer;
  let origin: string;
  let warned: string[];
  beforeAll(async () => {
    server = await startTestServer();
    origin = server.origin;
  });
  // When the start itself fails, `server` is still undefined; `?.` keeps this hook from adding a
  // second error.
  afterAll(() => server?.close());
  beforeEach(() => {
    warned = [];
    // The callback looks `warned` up when it is called, so lines land in the array made for the
    // current case.
    vi.spyOn(console, 'warn').mockImplementation((line: unknown) => void warned.push(String(line)));
  });

  it('records the older report-uri form and the Reporting API form, without queries, and prints each', async () => {
    const before = (await recorded(origin)).count;
    const older = {
      'csp-report': {
        'document-uri': `${origin}/src/index.html?session=secret-token`,
        'violated-directive': 'img-src',
        'effective-directive': 'img-src',
        'blocked-uri': 'https://elsewhere.example/picture.png?sig=signed',
        'source-file': `${origin}/assets/module.js`,
        'line-number': 12,
        disposition: 'enforce',
      },
    };
    // The deprecation entry is skipped by its type before its body is checked, so this list of two
    // adds one violation.
    const reportingApi = [
      { type: 'deprecation', body: { id: 'x' } },
      {
        type: 'csp-violation',
        age: 10,
        url: `${origin}/assets/opfs.worker.js`,
        body: {
          documentURL: `${origin}/assets/opfs.worker.js#frag`,
          effectiveDirective: 'connect-src',
          blockedURL: 'https://tracker.example/',
          disposition: 'enforce',
        },
      },
    ];
    expect(await report(origin, 'application/csp-report', older)).toBe(204);
    expect(await report(origin, 'application/reports+json', reportingApi)).toBe(204);

    const after = await recorded(origin);
    expect(after.count).toBe(before + 2);
    expect(after.violations.slice(-2)).toMatchObject([
      {
        documentUrl: `${origin}/src/index.html`,
        directive: 'img-src',
        blocked: 'https://elsewhere.example/picture.png',
        sourceFile: `${origin}/assets/module.js`,
        line: 12,
        disposition: 'enforce',
      },
      { documentUrl: `${origin}/assets/opfs.worker.js`, directive: 'connect-src', blocked: 'https://tracker.example/', sourceFile: null, line: null },
    ]);
    // The running server's own accessor and the HTTP route must show the same entries.
    expect(server.policyViolations().slice(-2)).toEqual(after.violations.slice(-2));
    expect(warned).toEqual(after.violations.slice(-2).map(violationLine));
    expect(warned.join('\n')).not.toMatch(/secret-token|sig=signed/);
  });

  // The cases fail at different stages: the first in the JSON parser, the next three at a schema
  // (plain text arrives as a string, which is no report object), and the last for want of a
  // parser, hence 415.
  it.each([
    ['a body that is no JSON', 'application/csp-report', '{"csp-report": ', 400],
    ['a report without its document', 'application/csp-report', { 'csp-report': { 'blocked-uri': 'inline' } }, 400],
    [
      'a Reporting API violation without its directive',
      'application/reports+json',
      [{ type: 'csp-violation', body: { documentURL: 'https://a.example/' } }],
      400,
    ],
    ['a plain text', 'text/plain', 'img-src blocked', 400],
    ['a content type no browser reports in', 'application/x-www-form-urlencoded', 'directive=img-src', 415],
  ])('refuses %s and records nothing', async (_name, type, body, status) => {
    const before = (await recorded(origin)).count;
    expect(await report(origin, type, body)).toBe(status);
    expect((await recorded(origin)).count).toBe(before);
    expect(warned).toEqual([]);
  });

  it('serves the record only to this machine, as every host API', async () => {
    // `inject` can set the remote address, which a real request from this machine could not.
    const answer = await server.inject({ method: 'GET', url: '/host-api/policy-reports', remoteAddress: '192.0.2.7' });
    expect(answer.statusCode).toBe(403);
  });
});

describe('the kept violations', () => {
  const violation = (n: number): PolicyViolation => ({
    receivedAt: '2027-01-01T00:00:00.000Z',
    documentUrl: `https://a.example/${n}`,
    directive: 'img-src',
    blocked: 'inline',
    sourceFile: null,
    line: null,
    disposition: 'enforce',
  });

  it('keeps the newest ones and counts them all', () => {
    const log = new PolicyViolationLog();
    // Records numbers 0 to KEPT_VIOLATIONS + 4; the five oldest, 0 to 4, drop out, so the list
    // starts at 5 while the count keeps them.
    for (let n = 0; n < KEPT_VIOLATIONS + 5; n++) log.record(violation(n));
    expect(log.count).toBe(KEPT_VIOLATIONS + 5);
    expect(log.list()).toHaveLength(KEPT_VIOLATIONS);
    expect(log.list()[0]?.documentUrl).toBe('https://a.example/5');
  });

  // An https URL loses its query and fragment, blob and data URLs shrink to their scheme, and
  // keywords without a scheme stay as they are.
  it.each([
    ['https://a.example/path?token=1#x', 'https://a.example/path'],
    ['blob:https://a.example/1234', 'blob'],
    ['data:image/png;base64,AAAA', 'data'],
    ['inline', 'inline'],
    ['eval', 'eval'],
  ])('shows %s as %s', (text, shown) => {
    expect(shownUrl(text)).toBe(shown);
  });
});
