/*
 * Runs the backend client over real HTTP against a local server and checks both what goes out on
 * the wire and what comes back as a value or an error. A test starts a recording server, builds a
 * repository on its base URL, makes calls through it, then compares the recorded requests or the
 * rejection with literal expectations. Failures are told apart by the client error's kind, while a
 * well-formed JSON answer of the wrong shape must surface as a plain type error. Servers started
 * through the local helper are collected in a shared list and closed after each test.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { AnalyticEvents } from '../entities/AnalyticEvents.ts';
import { SessionToken } from '../auth/SessionToken.ts';
import { HttpClientException } from '../../platform/http/HttpClientException.ts';
import { joinUrl } from './BackendCaller.ts';
import { networkRepositoryFactory } from './NetworkImpl.ts';
import { NetworkInterface } from './NetworkInterface.ts';
import { answerJson, closedBase, fakeBackend as startFake, type FakeBackend } from '../testing/fakeBackend.ts';
import { missionProgressJson as progressJson } from '../testing/missionProgressJson.ts';

const userJson = { id: 7, username: 'member7', favor_store_id: '1', is_authenticated: true, is_staff: false, is_superuser: false };

/**
 * Servers still to be closed; `splice(0)` empties the list as it hands them over, so the next test
 * starts with none and no server is closed twice.
 */
const backends: FakeBackend[] = [];
afterEach(async () => {
  await Promise.all(backends.splice(0).map((backend) => backend.close()));
});

async function fakeBackend(answer: Parameters<typeof startFake>[0]): Promise<FakeBackend> {
  const backend = await startFake(answer);
  backends.push(backend);
  return backend;
}

const json = answerJson;

describe('joinUrl', () => {
  // Exactly one slash must join base and path, whether or not the path brings its own. In the last
  // case the doubled slash inside the path collapses too, while those of the scheme and of the
  // query value stay, since there they are part of the data.
  it.each([
    ['https://api.example/v1/', '/user/', 'https://api.example/v1/user/'],
    ['https://api.example/v1/', 'user/', 'https://api.example/v1/user/'],
    ['https://api.example/v1/', 'user/missions/progress/?building_id=1', 'https://api.example/v1/user/missions/progress/?building_id=1'],
    ['http://127.0.0.1:8080/v1/', '/a//b/?next=http://x//y', 'http://127.0.0.1:8080/v1/a/b/?next=http://x//y'],
  ])('%s + %s is %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});

describe('NetworkImpl and its clients', () => {
  it('sends each backend call with its method, single-slash path, query, JSON body and header', async () => {
    const backend = await fakeBackend((seen, response) => {
      // Matched by prefix because this URL carries a query; the user URL is compared whole, and
      // the two POST calls fall through to the empty 201 answer.
      if (seen.url.startsWith('/v1/user/missions/progress/')) json(response, 200, progressJson);
      else if (seen.url === '/v1/user/') json(response, 200, userJson);
      else json(response, 201, {});
    });
    const network = networkRepositoryFactory(backend.base);
    const bearer = NetworkInterface.getTokenWithBearer('tok-1');
    expect(bearer).toBe('Bearer tok-1');

    const user = await network.netInterface.getUser(bearer);
    const progress = await network.netInterface.getMissionProgress(bearer, 1);
    await network.netInterface.completeSingleMission(bearer, '42');
    await network.netInterface.logEvent(bearer, new AnalyticEvents('click_exit', ''));
    await network.netInterface.getUser(null);

    expect(user.favorStoreId).toBe('1');
    expect(progress.totalPello).toBe(1200);
    // The sample record leaves the bonus mission's keys out, and an absent key is read as null,
    // not undefined.
    expect(progress.hasBonusMission).toBeNull();
    // Order matters here: the calls were awaited one by one, so the records stand in call order. A
    // GET leaves the body empty, a completion still sends `{}`, and the last entry shows that a
    // null authorisation drops the header altogether.
    expect(backend.seen.map(({ method, url, authorization, body }) => ({ method, url, authorization, body }))).toEqual([
      { method: 'GET', url: '/v1/user/', authorization: 'Bearer tok-1', body: '' },
      { method: 'GET', url: '/v1/user/missions/progress/?building_id=1', authorization: 'Bearer tok-1', body: '' },
      { method: 'POST', url: '/v1/user/missions/missions/42/complete/', authorization: 'Bearer tok-1', body: '{}' },
      { method: 'POST', url: '/v1/user/activity/events/', authorization: 'Bearer tok-1', body: '{"event":"click_exit","parameters":""}' },
      { method: 'GET', url: '/v1/user/', authorization: undefined, body: '' },
    ]);
    expect(backend.seen[2]?.contentType).toBe('application/json');
  });

  it('exchanges a session token without an authorisation header', async () => {
    const backend = await fakeBackend((_seen, response) => json(response, 200, { access: 'jwt-abc' }));
    const network = networkRepositoryFactory(backend.base);
    const token = await network.authInterface.getTokenFromSsoToken(new SessionToken('host-session'));
    expect(token.access).toBe('jwt-abc');
    // Turning the token object into text must not reveal its value, so interpolating it in a
    // message does not leak it.
    expect(String(token)).not.toContain('jwt-abc');
    expect(backend.seen).toEqual([
      {
        method: 'POST',
        url: '/v1/auth/jwt-token/ostra-session-token/',
        authorization: undefined,
        contentType: 'application/json',
        body: '{"session_token":"host-session"}',
      },
    ]);
  });

  // Both calls are sent with `readAnswer: false`; if the client parsed the plain text "Created" as
  // JSON, these two awaits would reject.
  it('does not read the answer of a completion or an event: any body of a 2xx answer will do', async () => {
    const backend = await fakeBackend((_seen, response) => {
      response.writeHead(201, { 'Content-Type': 'text/plain' });
      response.end('Created');
    });
    const network = networkRepositoryFactory(backend.base);
    await network.netInterface.completeSingleMission('Bearer t', '42');
    await network.netInterface.logEvent('Bearer t', new AnalyticEvents('click_exit', ''));
    expect(backend.seen.map((seen) => seen.url)).toEqual(['/v1/user/missions/missions/42/complete/', '/v1/user/activity/events/']);
  });

  it('keeps a mission id inside its own path segment', async () => {
    const backend = await fakeBackend((_seen, response) => json(response, 200, {}));
    await networkRepositoryFactory(backend.base).netInterface.completeSingleMission(null, '../../auth/x');
    // Encoding turns each "/" of the id into "%2F" but leaves the dots alone. As no segment is
    // then exactly "..", URL resolution has nothing to climb, and the request stays under the
    // missions path.
    expect(backend.seen[0]?.url).toBe('/v1/user/missions/missions/..%2F..%2Fauth%2Fx/complete/');
  });

  // The second answer sets no status, so Node sends 200: the failure comes from the body alone and
  // needs a kind different from that of a bad status.
  it.each([
    ['a status outside 200–299', (response: ServerResponse) => json(response, 401, { detail: 'no' }), 'badResponse'],
    ['a body that is not JSON', (response: ServerResponse) => response.end('<html>'), 'badAnswer'],
  ])('fails on %s with the HTTP client error', async (_case, answer, kind) => {
    const backend = await fakeBackend((_seen, response) => answer(response));
    const failure = await networkRepositoryFactory(backend.base)
      .netInterface.getUser('Bearer t')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpClientException);
    expect((failure as HttpClientException).kind).toBe(kind);
  });

  // Both bodies are valid JSON, so the HTTP client lets them through and the record's reader
  // refuses them. `JSON.stringify` drops a key whose value is undefined, which is how
  // "total_pello" goes missing on the wire.
  it.each([
    ['a null body', null],
    ['a record without "total_pello"', { ...progressJson, total_pello: undefined }],
  ])('fails the progress on %s with a type error', async (_case, body) => {
    const backend = await fakeBackend((_seen, response) => json(response, 200, body));
    await expect(networkRepositoryFactory(backend.base).netInterface.getMissionProgress('Bearer t', 1)).rejects.toThrow(TypeError);
  });

  it('tells a refused connection from a server that never answers', async () => {
    // The port was open a moment ago and has been closed again, so the connection is refused at
    // once instead of running into the time-out.
    const refused = await networkRepositoryFactory(await closedBase())
      .netInterface.getUser(null)
      .catch((error: unknown) => error);
    expect(refused).toMatchObject({ kind: 'connection' });
    expect((refused as HttpClientException).underlying).toBeInstanceOf(TypeError);

    // The handler records the request and returns without answering, so only the client's own 150
    // ms limit can end the call.
    const silent = await fakeBackend(() => {});
    const hung = await networkRepositoryFactory(silent.base, { timeoutMs: 150 })
      .netInterface.getUser(null)
      .catch((error: unknown) => error);
    expect(hung).toMatchObject({ kind: 'timeout' });
  });

  it('counts a time-out as such when the engine rejects with a plain abort instead of the time-out reason', async () => {
    // Some web views reject an aborted fetch with "AbortError" whatever the signal's reason was.
    const abortingFetch: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      });
    const hung = await networkRepositoryFactory('http://127.0.0.1:9/v1/', { fetch: abortingFetch, timeoutMs: 50 })
      .netInterface.getUser(null)
      .catch((error: unknown) => error);
    expect(hung).toMatchObject({ kind: 'timeout' });
  });

  it('does not take a header value fetch refuses for a lost connection', async () => {
    const backend = await fakeBackend((_seen, response) => json(response, 200, userJson));
    // Header values must fit in Latin-1, so fetch rejects the Korean characters with a
    // `TypeError`, the same class it uses for a lost connection. The class alone cannot separate
    // the two cases.
    const failure = await networkRepositoryFactory(backend.base)
      .netInterface.getUser('Bearer 토큰\n')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ kind: 'other' });
    // The header value is a credential, so neither the error nor its cause may quote it.
    expect(String(failure) + String((failure as HttpClientException).underlying)).not.toContain('토큰');
    expect(backend.seen).toEqual([]);
  });

  it('refuses to be read before it has a server', async () => {
    // Built directly because the factory sets the URL straight away and so cannot show this state;
    // the message has to name the property to set first.
    const { NetworkImpl } = await import('./NetworkImpl.ts');
    expect(() => new NetworkImpl().netInterface).toThrow(/apiServerUrl/);
  });
});
