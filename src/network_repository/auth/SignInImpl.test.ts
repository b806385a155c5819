import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogForTests, setLogEnvironment } from '../../log/Log.ts';
import { MemoryPreferenceBackend } from '../../platform/memory/MemoryPreferenceBackend.ts';
import { MemoryProtectedStorage } from '../../platform/memory/MemoryProtectedStorage.ts';
import type { PreferenceSnapshot } from '../../platform/PreferenceStore.ts';
import { SnapshotPreferenceStore } from '../../platform/SnapshotPreferenceStore.ts';
import { networkRepositoryFactory } from '../network/NetworkImpl.ts';
import { captureLog } from '../testing/captureLog.ts';
import { answerJson, closedBase, fakeBackend, type FakeBackend, type SeenRequest } from '../testing/fakeBackend.ts';
import { AUTH_TOKEN_KEY, HOST_SESSION_TOKEN_KEY, signInRepositoryFactory } from './SignInImpl.ts';

/**
 * A distinctive text, so that a plain search of the logs and preferences shows whether the access
 * token got there.
 */
const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.member-7.signature';
const user = { id: 7, username: 'member7', favor_store_id: '1', is_authenticated: true, is_staff: false, is_superuser: false };

const backends: FakeBackend[] = [];
afterEach(async () => {
  // splice(0) empties the shared list while handing over its contents, so the next test starts
  // with none and no server is closed twice.
  await Promise.all(backends.splice(0).map((backend) => backend.close()));
  resetLogForTests();
  setLogEnvironment(null);
});

/** A backend that exchanges any session token for ACCESS and knows the member behind it. */
async function backend(answer?: (seen: SeenRequest, response: ServerResponse) => void): Promise<FakeBackend> {
  // A given answer replaces the default handler entirely. The default replies 401 to anything but
  // the two expected requests, so a wrong path or a wrong bearer header makes the sign-in reject
  // instead of passing unnoticed.
  const started = await fakeBackend(
    answer ??
      ((seen, response) => {
        if (seen.url === '/v1/auth/jwt-token/ostra-session-token/') answerJson(response, 200, { access: ACCESS });
        else if (seen.url === '/v1/user/' && seen.authorization === `Bearer ${ACCESS}`) answerJson(response, 200, user);
        else answerJson(response, 401, { detail: 'unauthorised' });
      }),
  );
  backends.push(started);
  return started;
}

/**
 * Builds a repository and waits for its initialisation; in spite of the name it starts no
 * exchange. Passing the same storage to two calls imitates two starts of one device.
 */
async function signIn(base: string, initial: PreferenceSnapshot = {}, options: { timeoutMs?: number; storage?: MemoryProtectedStorage } = {}) {
  const host = new MemoryPreferenceBackend(initial);
  const preferences = await SnapshotPreferenceStore.open(host);
  const storage = options.storage ?? new MemoryProtectedStorage();
  // The key is left out, not passed as undefined, when the test gives no time-out.
  const network = networkRepositoryFactory(base, options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs });
  const repository = signInRepositoryFactory(preferences, network, storage);
  // Without this wait the default flags and the stored access token might not be in place when a
  // test looks at them.
  await repository.initializeDone;
  return { host, preferences, storage, repository };
}

const hostToken: PreferenceSnapshot = { [HOST_SESSION_TOKEN_KEY]: { type: 'string', value: 'host-session-7' } };

describe('SignInImpl initialisation', () => {
  it('on a first start sets the three options to false and writes nothing else', async () => {
    // Initialisation only touches the two stores, so an address where nothing listens is enough
    // here.
    const { host, repository } = await signIn(await closedBase(), { store_id: { type: 'int', value: 1 } });
    expect(Object.fromEntries(host.values)).toEqual({
      store_id: { type: 'int', value: 1 },
      signin_auto_signin_status: { type: 'bool', value: false },
      signin_save_id_status: { type: 'bool', value: false },
      signin_is_signin_status: { type: 'bool', value: false },
    });
    // Written in this order: auto sign-in, save id, signed in.
    expect([...host.values.keys()]).toEqual(['store_id', 'signin_auto_signin_status', 'signin_save_id_status', 'signin_is_signin_status']);
    // The token is null because the fresh protected storage holds none.
    expect([repository.isSignedIn, repository.isAutoSignIn, repository.isIdSaved, repository.authToken]).toEqual([false, false, false, null]);
  });

  it('turns the save-id option off when no id is saved', async () => {
    // Capturing has to begin before signIn, because the expected line is logged during
    // initialisation.
    const log = await captureLog();
    // Auto sign-in defaults to false, so initialisation goes on to the id check; signin_saved_id
    // is absent, and the stored true is overwritten with false.
    const { repository } = await signIn(await closedBase(), { signin_save_id_status: { type: 'bool', value: true } });
    expect(repository.isIdSaved).toBe(false);
    expect(log.infoLines).toEqual(['SignInImpl: id is saved']);
  });

  it('keeps the access token of an earlier start and reads it back', async () => {
    const storage = new MemoryProtectedStorage();
    await storage.write(AUTH_TOKEN_KEY, ACCESS);
    const { repository } = await signIn(await closedBase(), {}, { storage });
    expect(repository.authToken).toBe(ACCESS);
  });
});

describe('SignInImpl.signInFromEncryptedToken', () => {
  it('exchanges the host token once, keeps the access token only in protected storage and never logs it', async () => {
    const log = await captureLog();
    const server = await backend();
    const { host, repository, storage } = await signIn(server.base, hostToken);

    expect(await repository.signInFromEncryptedToken()).toBe(true);
    // The signed-in flag is true by now, yet the answer is false: with no host token the method
    // returns before it looks at the flag.
    expect(await repository.signInFromEncryptedToken()).toBe(false);

    // Both requests belong to the first call; the second one sends nothing.
    expect(server.seen.map((seen) => `${seen.method} ${seen.url}`)).toEqual(['POST /v1/auth/jwt-token/ostra-session-token/', 'GET /v1/user/']);
    expect(server.seen[0]?.body).toBe('{"session_token":"host-session-7"}');
    // The first call does not wait for the removal, but the second call's take does, so the key is
    // certainly gone here.
    expect(host.values.has(HOST_SESSION_TOKEN_KEY)).toBe(false);
    expect(host.values.get('signin_is_signin_status')).toEqual({ type: 'bool', value: true });
    expect(repository.authToken).toBe(ACCESS);
    expect(await storage.read(AUTH_TOKEN_KEY)).toBe(ACCESS);
    // Serialising the whole store covers every key, including ones this test does not name.
    expect(JSON.stringify(Object.fromEntries(host.values))).not.toContain(ACCESS);
    expect(log.infoLines).toEqual(['SignInImpl: Trying to sign-in from ostra application', 'SignInImpl: signed in with sso token.']);
    expect(log.debugLines).toContain('SignInImpl: no encrypted token in shared preference. Do normal signin');
    expect(log.consoleText()).not.toContain(ACCESS);
    expect(await log.fileText()).not.toContain(ACCESS);
  });

  it('exchanges once when two sign-ins start together after one host write', async () => {
    const server = await backend();
    const { repository } = await signIn(server.base, hostToken);
    // Both calls start before either is awaited. The take queue lets the second one read only
    // after the first removal has settled, so it reloads and finds no token.
    const results = await Promise.all([repository.signInFromEncryptedToken(), repository.signInFromEncryptedToken()]);
    // Sorting makes the check independent of which call wins; the default sort compares as text,
    // so false comes before true.
    expect(results.sort()).toEqual([false, true]);
    expect(server.seen.filter((seen) => seen.url.includes('ostra-session-token'))).toHaveLength(1);
  });

  it('does not exchange a token again while the host is still removing it', async () => {
    const server = await backend();
    let applyRemoval = (): void => {};
    // The promise executor runs at once, so applyRemoval is the real resolver before anything can
    // call it.
    const removalApplied = new Promise<void>((resolve) => (applyRemoval = resolve));
    const host = new (class SlowHost extends MemoryPreferenceBackend {
      /**
       * Holds the removal back until the test releases it, leaving the token visible in the host
       * in the meantime.
       */
      override async remove(key: string): Promise<boolean> {
        await removalApplied;
        return super.remove(key);
      }
    })(hostToken);
    const repository = signInRepositoryFactory(await SnapshotPreferenceStore.open(host), networkRepositoryFactory(server.base), new MemoryProtectedStorage());
    await repository.initializeDone;
    // This resolves while the removal is still blocked, which shows that a sign-in does not wait
    // for it.
    expect(await repository.signInFromEncryptedToken()).toBe(true);
    expect(host.values.has(HOST_SESSION_TOKEN_KEY)).toBe(true);
    // Not awaited yet: this take is queued behind the blocked removal, so awaiting it before
    // applyRemoval would hang the test. If it read without queueing, it would find the old token
    // and exchange it again.
    const second = repository.signInFromEncryptedToken();
    applyRemoval();
    expect(await second).toBe(false);
    expect(server.seen.filter((seen) => seen.url.includes('ostra-session-token'))).toHaveLength(1);
  });

  it('finds a token the host wrote after the module started', async () => {
    const server = await backend();
    const { host, repository } = await signIn(server.base);
    // Written straight into the host, past the preference snapshot opened earlier; the repository
    // sees it only because each take reloads first.
    host.values.set(HOST_SESSION_TOKEN_KEY, { type: 'string', value: 'written-later' });
    expect(await repository.signInFromEncryptedToken()).toBe(true);
  });

  it('returns false without a request when the host left no token', async () => {
    const server = await backend();
    const { repository } = await signIn(server.base);
    expect(await repository.signInFromEncryptedToken()).toBe(false);
    expect(server.seen).toEqual([]);
  });
});

describe('SignInImpl failures', () => {
  // The addresses are given as functions so that each server starts inside its own test, where the
  // clean-up after that test closes it.
  it.each([
    ['no connection', async () => closedBase(), 'SignInImpl: No Internet connection.', 30_000],
    // A short time-out only where the server stalls on purpose.
    ['a server that never answers', async () => (await backend(() => {})).base, 'SignInImpl: Timeout.', 200],
  ])('with %s logs the line, keeps the unspent host token for the next try and ends normally', async (_case, base, line, timeoutMs) => {
    const log = await captureLog();
    const { host, repository } = await signIn(await base(), hostToken, { timeoutMs });
    // The answer is the stored signed-in flag, which initialisation set to false and the failed
    // exchange never changed.
    expect(await repository.signInFromEncryptedToken()).toBe(false);
    expect(log.errorMessages()).toEqual([line]);
    // The take had already removed the token, so finding it here means it was written back with
    // the same value.
    expect(host.values.get(HOST_SESSION_TOKEN_KEY)).toEqual(hostToken[HOST_SESSION_TOKEN_KEY]);
    expect(log.infoLines).toContain('SignInImpl: the server was not reached; the host token is kept for the next sign-in');
    expect(repository.authToken).toBeNull();
  });

  it('keeps the stored session when the exchange cannot reach the server, and the next try spends the kept token', async () => {
    const storage = new MemoryProtectedStorage();
    await storage.write(AUTH_TOKEN_KEY, 'earlier-access');
    const earlier: PreferenceSnapshot = { ...hostToken, signin_is_signin_status: { type: 'bool', value: true } };
    const offline = await signIn(await closedBase(), earlier, { storage });
    // True comes from the flag of the earlier session, not from this exchange, which failed. A
    // caller cannot read true as proof that a new access token was obtained.
    expect(await offline.repository.signInFromEncryptedToken()).toBe(true);
    expect(offline.repository.authToken).toBe('earlier-access');
    expect(offline.host.values.has(HOST_SESSION_TOKEN_KEY)).toBe(true);

    const server = await backend();
    // The second start gets exactly what the first left in the host, together with the same
    // protected storage.
    const online = await signIn(server.base, Object.fromEntries(offline.host.values), { storage });
    expect(await online.repository.signInFromEncryptedToken()).toBe(true);
    expect(server.seen[0]?.body).toBe('{"session_token":"host-session-7"}');
    // The successful exchange replaces earlier-access both in storage and in memory; this checks
    // the copy in memory.
    expect(online.repository.authToken).toBe(ACCESS);
    expect(online.host.values.has(HOST_SESSION_TOKEN_KEY)).toBe(false);
  });

  it('does not put a token back over one the host wrote meanwhile, nor one the server has seen', async () => {
    const fresh = { type: 'string', value: 'written-meanwhile' } as const;
    // The host writes a new token as soon as the module has taken its old one; the exchange cannot reach the server.
    const host = new (class BusyHost extends MemoryPreferenceBackend {
      override async remove(key: string): Promise<boolean> {
        const removed = await super.remove(key);
        this.values.set(HOST_SESSION_TOKEN_KEY, fresh);
        return removed;
      }
    })(hostToken);
    const offline = signInRepositoryFactory(
      await SnapshotPreferenceStore.open(host),
      networkRepositoryFactory(await closedBase()),
      new MemoryProtectedStorage(),
    );
    await offline.initializeDone;
    expect(await offline.signInFromEncryptedToken()).toBe(false);
    expect(host.values.get(HOST_SESSION_TOKEN_KEY)).toEqual(fresh);

    // The exchange went through and only the member call lost the connection: the token is spent.
    const server = await backend((seen, response) => {
      if (seen.url.includes('ostra-session-token')) answerJson(response, 200, { access: ACCESS });
      else response.socket?.destroy();
    });
    const spent = await signIn(server.base, hostToken);
    expect(await spent.repository.signInFromEncryptedToken()).toBe(true);
    expect(spent.host.values.has(HOST_SESSION_TOKEN_KEY)).toBe(false);
  });

  it.each([
    ['a rejected token', (response: ServerResponse) => answerJson(response, 403, { detail: 'bad token' }), /status 403/],
    ['an answer without "access"', (response: ServerResponse) => answerJson(response, 200, { refresh: 'x' }), /Invalid AccessToken JSON/],
    ['an empty answer', (response: ServerResponse) => response.end(), /Invalid AccessToken JSON/],
  ])('with %s logs "SignInImpl: Unknown error" and raises the error', async (_case, answer, error) => {
    const log = await captureLog();
    const server = await backend((_seen, response) => answer(response));
    const { repository } = await signIn(server.base, hostToken);
    // Only connection and time-out errors are swallowed. Anything else is logged and thrown again,
    // which also skips the step that gives the token back.
    await expect(repository.signInFromEncryptedToken()).rejects.toThrow(error);
    expect(log.errorMessages()).toEqual(['SignInImpl: Unknown error']);
    // The flag is set only after an access token has been parsed from the reply, and none of these
    // cases gets that far.
    expect(repository.isSignedIn).toBe(false);
  });

  it('raises a failed member call after the exchange, with the token and flag already stored', async () => {
    // The exchange succeeds and the member call gets a 500, which is an answer from the server and
    // so neither a connection error nor a time-out.
    const server = await backend((seen, response) => {
      if (seen.url.includes('ostra-session-token')) answerJson(response, 200, { access: ACCESS });
      else answerJson(response, 500, {});
    });
    const { repository, storage } = await signIn(server.base, hostToken);
    await expect(repository.signInFromEncryptedToken()).rejects.toThrow(/status 500/);
    // The token and the flag are written before the member call and are not rolled back when it
    // fails, so the call rejects while the member counts as signed in.
    expect(repository.isSignedIn).toBe(true);
    expect(await storage.read(AUTH_TOKEN_KEY)).toBe(ACCESS);
  });
});
