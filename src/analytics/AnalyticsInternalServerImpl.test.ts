import { afterEach, describe, expect, it } from 'vitest';
import { resetLogForTests, setLogEnvironment } from '../log/Log.ts';
import type { SignInRepository } from '../network_repository/auth/SignInRepository.ts';
import type { NetworkInterface } from '../network_repository/network/NetworkInterface.ts';
import { networkRepositoryFactory } from '../network_repository/network/NetworkImpl.ts';
import type { NetworkRepository } from '../network_repository/network/NetworkRepository.ts';
import { captureLog } from '../network_repository/testing/captureLog.ts';
import { answerJson, closedBase, fakeBackend, type FakeBackend } from '../network_repository/testing/fakeBackend.ts';
import { hostSession, startStandIn, storedActivityEvents } from '../network_repository/testing/standInServer.ts';
import { HOST_SESSION_TOKEN_KEY, SignInImpl } from '../network_repository/auth/SignInImpl.ts';
import { MemoryPreferenceBackend } from '../platform/memory/MemoryPreferenceBackend.ts';
import { MemoryProtectedStorage } from '../platform/memory/MemoryProtectedStorage.ts';
import { SnapshotPreferenceStore } from '../platform/SnapshotPreferenceStore.ts';
import { AnalyticsFireBaseImpl } from './AnalyticsFireBaseImpl.ts';
import { AnalyticsRoot } from './AnalyticsRoot.ts';
import { AnalyticsInternalServerImpl } from './AnalyticsInternalServerImpl.ts';
import { EVENT_TEXT_MAX_CODE_POINTS } from './cutEventText.ts';
import { BODY_LIMIT } from '../../server/startServer.ts';

const backends: FakeBackend[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the backends over, so the next test starts with none
  // and no backend is closed twice.
  await Promise.all(backends.splice(0).map((backend) => backend.close()));
  resetLogForTests();
  setLogEnvironment(null);
});

/**
 * The signed-in flag follows the token unless given: session(null) is signed out, session('tok-9')
 * signed in.
 */
function session(authToken: string | null, isSignedIn = authToken !== null): SignInRepository {
  return {
    initializeDone: Promise.resolve(),
    isSignedIn,
    isAutoSignIn: false,
    isIdSaved: false,
    authToken,
    setAutoSignIn: async () => {},
    setSaveId: async () => {},
    signInFromEncryptedToken: async () => false,
    signInFromSsoToken: async () => {},
  };
}

/**
 * Answers each request with the given status and an empty object, and registers itself for closing
 * after the test.
 */
async function activityBackend(status = 201): Promise<FakeBackend> {
  const backend = await fakeBackend((_seen, response) => answerJson(response, status, {}));
  backends.push(backend);
  return backend;
}

describe('AnalyticsInternalServerImpl', () => {
  it.each([
    ['no parameter', ''],
    ['an absent parameter', null],
  ])('sends an event with %s with "parameters" as the empty text and the bearer token', async (_case, parameter) => {
    const backend = await activityBackend();
    await new AnalyticsInternalServerImpl(session('tok-9'), networkRepositoryFactory(backend.base)).logEvent('click_exit', parameter);
    // Comparing the whole list also proves that exactly one request was sent; the body is compared
    // as text, which pins the empty string and the key order.
    expect(backend.seen).toEqual([
      {
        method: 'POST',
        url: '/v1/user/activity/events/',
        authorization: 'Bearer tok-9',
        contentType: 'application/json',
        body: '{"event":"click_exit","parameters":""}',
      },
    ]);
  });

  it("sends the caller's parameter text as given", async () => {
    const backend = await activityBackend();
    await new AnalyticsInternalServerImpl(session('tok-9'), networkRepositoryFactory(backend.base)).logEvent('expand_promotion_view', '과일_사과');
    expect(JSON.parse(backend.seen[0]?.body ?? '')).toEqual({ event: 'expand_promotion_view', parameters: '과일_사과' });
  });

  // The bases are functions because this table is built before the first test runs: a backend
  // opened here directly would be closed by the first afterEach, before its own case came up.
  it.each([
    ['no connection', async () => closedBase(), 'Analytics: No Internet connection.', 30_000],
    // A short time-out only where the server stalls on purpose.
    [
      'a server that never answers',
      async () => {
        // The handler never responds, so the request stays open until the 200 ms time-out ends it.
        const silent = await fakeBackend(() => {});
        backends.push(silent);
        return silent.base;
      },
      'Analytics: Timeout error',
      200,
    ],
    ['a refused event', async () => (await activityBackend(500)).base, 'Analytics: The HTTP client failed for another reason', 30_000],
  ])('with %s logs the network line and completes', async (_case, base, line, timeoutMs) => {
    const log = await captureLog();
    // Awaiting without a rejection is part of the check: a network failure must not reach the
    // caller.
    await new AnalyticsInternalServerImpl(session('tok-9'), networkRepositoryFactory(await base(), { timeoutMs })).logEvent('click_exit', '');
    expect(log.errorMessages()).toEqual([line]);
    // The request carries the token in its header, and the logged failure must not repeat it.
    expect(log.consoleText()).not.toContain('tok-9');
  });

  it('fails before sending when no access token is stored', async () => {
    const backend = await activityBackend();
    await expect(new AnalyticsInternalServerImpl(session(null), networkRepositoryFactory(backend.base)).logEvent('click_exit', '')).rejects.toThrow(
      /access token/,
    );
    // An empty list shows the missing token was noticed before any request went out.
    expect(backend.seen).toEqual([]);
  });

  it("logs and raises an error that is not the HTTP client's", async () => {
    const log = await captureLog();
    const broken = new Error('encoder broke');
    // A plain Error stands for a failure outside the HTTP client, so it has to take the sink's
    // last branch.
    const netInterface = { logEvent: () => Promise.reject(broken) } as unknown as NetworkInterface;
    const network = { apiServerUrl: 'http://127.0.0.1/v1/', netInterface, authInterface: null } as unknown as NetworkRepository;
    // toBe asks for the same error object, so wrapping it in a new one would fail here.
    await expect(new AnalyticsInternalServerImpl(session('tok-9'), network).logEvent('click_exit', '')).rejects.toBe(broken);
    expect(log.errorMessages()).toEqual(['Unknown Error on handling log event']);
  });
});

describe('analytics against the stand-in server', () => {
  /** The module's fan-out for a member signed in at `origin` the way the module signs in. */
  async function signedInRoot(origin: string): Promise<AnalyticsRoot> {
    const { sessionToken } = await hostSession(origin);
    // The session token has to be in the preferences beforehand, since the sign-in call below
    // takes no argument.
    const preferences = await SnapshotPreferenceStore.open(new MemoryPreferenceBackend({ [HOST_SESSION_TOKEN_KEY]: { type: 'string', value: sessionToken } }));
    const network = networkRepositoryFactory(`${origin}/v1/`);
    const signIn = new SignInImpl(preferences, network, new MemoryProtectedStorage());
    await signIn.initializeDone;
    // A failed sign-in stops the test here instead of showing up later as missing events.
    expect(await signIn.signInFromEncryptedToken()).toBe(true);
    return new AnalyticsRoot([new AnalyticsFireBaseImpl(signIn), new AnalyticsInternalServerImpl(signIn, network)]);
  }

  it('stores a signed-in member\'s events, with "parameters" "" when none was given', async () => {
    const server = await startStandIn();
    try {
      const root = await signedInRoot(server.origin);

      // An omitted parameter and an explicit null take different ways into the root, yet both must
      // be stored as "".
      await root.logEvent('click_exit');
      await root.logEvent('get_ar_coin_section', null);
      await root.logEvent('click_ar_view_secton', null);
      await root.logEvent('click_section', '과일 코너');

      expect((await storedActivityEvents(server.origin)).map(({ event, parameters }) => [event, parameters])).toEqual([
        ['click_exit', ''],
        ['get_ar_coin_section', ''],
        ['click_ar_view_secton', ''],
        ['click_section', '과일 코너'],
      ]);
    } finally {
      await server.close();
    }
  });

  it('stores the events of a product whose name is a megabyte long, with the name cut', async () => {
    const server = await startStandIn();
    try {
      const log = await captureLog();
      const root = await signedInRoot(server.origin);
      // Each added character takes three bytes in UTF-8, so the name is 3 × 1,048,576 + 16 =
      // 3,145,744 bytes long.
      const name = `유기농 사과${'과'.repeat(1 << 20)}`;
      // Guards the test's own premise: if the server's limit grew past this name, the test would
      // no longer prove that cutting is needed.
      expect(new TextEncoder().encode(name).byteLength).toBeGreaterThan(BODY_LIMIT);

      await root.logEvent('click_search_result', name);
      await root.logEvent('expand_promotion_view', `과일_${name}`);

      // Spreading the text splits it by code points, not UTF-16 units, so a surrogate pair stays
      // whole. The corner prefix counts towards the limit too.
      const cut = (text: string): string => [...text].slice(0, EVENT_TEXT_MAX_CODE_POINTS).join('');
      expect((await storedActivityEvents(server.origin)).map(({ event, parameters }) => [event, parameters])).toEqual([
        ['click_search_result', cut(name)],
        ['expand_promotion_view', cut(`과일_${name}`)],
      ]);
      // A refused event would only be logged, not thrown, so the empty log is checked as well.
      expect(log.errorMessages()).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
