import { IDBFactory } from 'fake-indexeddb';
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../server/startServer.ts';
import { ReconnectionWatcher } from '../building_metadata/offline/ReconnectionWatcher.ts';
import { metadataServerProbe } from '../building_metadata/offline/ServerProbe.ts';
import { resetLogForTests, setLogEnvironment } from '../log/Log.ts';
import { HOST_SESSION_TOKEN_KEY, SignInImpl } from '../network_repository/auth/SignInImpl.ts';
import type { SignInRepository } from '../network_repository/auth/SignInRepository.ts';
import { networkRepositoryFactory } from '../network_repository/network/NetworkImpl.ts';
import { captureLog, type CapturedLog } from '../network_repository/testing/captureLog.ts';
import { answerJson, fakeBackend, type FakeBackend } from '../network_repository/testing/fakeBackend.ts';
import { hostSession, simulatorMarkers, startStandIn } from '../network_repository/testing/standInServer.ts';
import type { FetchFunction } from '../platform/http/HttpClient.ts';
import { MemoryPreferenceBackend } from '../platform/memory/MemoryPreferenceBackend.ts';
import type { PreferenceStore } from '../platform/PreferenceStore.ts';
import { SnapshotPreferenceStore } from '../platform/SnapshotPreferenceStore.ts';
import { WebCryptoProtectedStorage } from '../platform/web/WebCryptoProtectedStorage.ts';
import type { MissionProgress } from '../network_repository/entities/MissionProgress.ts';
import { ChallengeImpl } from './ChallengeImpl.ts';

let log: CapturedLog;
const servers: RunningServer[] = [];
const fakes: FakeBackend[] = [];
const watchers: ReconnectionWatcher[] = [];
beforeEach(async () => {
  log = await captureLog();
});
afterEach(async () => {
  // splice(0) hands back the entries and empties the list in one step, so the next test starts
  // with none and nothing is stopped twice. Watchers go first, so that they do not look for a
  // server that is being closed.
  for (const watcher of watchers.splice(0)) watcher.stop();
  await Promise.all([...servers.splice(0).map((server) => server.close()), ...fakes.splice(0).map((fake) => fake.close())]);
  resetLogForTests();
  setLogEnvironment(null);
});

/** A module started by the host with a fresh session of the default member, signed in (through `fetch` when given). */
async function signedInModule(server: RunningServer, options: { fetch?: FetchFunction; connection?: ReconnectionWatcher } = {}) {
  const session = await hostSession(server.origin);
  const host = new MemoryPreferenceBackend({ [HOST_SESSION_TOKEN_KEY]: { type: 'string', value: session.sessionToken } });
  const preferences = await SnapshotPreferenceStore.open(host);
  const network = networkRepositoryFactory(`${server.origin}/v1/`, options.fetch ? { fetch: options.fetch } : {});
  // A new IDBFactory is an empty database, so nothing stored by an earlier module can be found
  // here.
  const storage = await WebCryptoProtectedStorage.open({ indexedDB: new IDBFactory() });
  const signIn = new SignInImpl(preferences, network, storage);
  await signIn.initializeDone;
  // Checked here so that a failed sign-in shows at once, not later as a refused refresh.
  expect(await signIn.signInFromEncryptedToken()).toBe(true);
  // Without a watcher the connection is null, and the repository tells nobody how its requests
  // went.
  return { session, host, preferences, network, storage, signIn, challenge: new ChallengeImpl(signIn, network, () => preferences, options.connection ?? null) };
}

async function standIn(): Promise<RunningServer> {
  const server = await startStandIn();
  // Put on the list at once, so the server is closed even when the test fails half way.
  servers.push(server);
  return server;
}

describe('ChallengeImpl against the stand-in server', () => {
  it('signs in with the host token, reads the member and the progress, and counts a completed coin once', async () => {
    const server = await standIn();
    const { session, host, network, signIn, challenge } = await signedInModule(server);
    const token = signIn.authToken ?? '';
    // Three parts between dots are the shape of a signed JWT: header, payload and signature.
    expect(token.split('.')).toHaveLength(3);

    const user = await network.netInterface.getUser(`Bearer ${token}`);
    expect([user.username, user.favorStoreId]).toEqual(['K71635094', '2101']);

    // These are the values of the placeholder, as no refresh has run yet.
    expect([challenge.progress.todayScore, challenge.progress.totalPello, challenge.progress.isMissionExist]).toEqual([0, 100, false]);
    const announced: unknown[] = [];
    challenge.progressChanged.listen((progress) => announced.push(progress));
    const before = await challenge.refresh();
    expect(before?.isMissionExist).toBe(true);
    // The refresh returns the very object it has stored, so identity is checked and not just equal
    // values.
    expect(challenge.progress).toBe(before);

    const coin = (await simulatorMarkers(server.origin, session.simulatorToken)).find((marker) => marker.type === 'ar_mission' && marker.missions.length > 0);
    if (!coin) throw new Error('the sample store has no open AR coin');
    // The search above took only a marker with missions, so the 0 is there for the type checker
    // alone.
    const missionId = coin.missions[0] ?? 0;
    expect(await challenge.acquireCoin(missionId)).toBe(true);
    const after = await challenge.refresh();
    // With a score of 0 before and a coin worth 20, the refreshed score has to be 20.
    expect(after?.todayScore).toBe((before?.todayScore ?? 0) + coin.points_per_coin);
    expect(after?.numberOfCompleteArMissions).toBe((before?.numberOfCompleteArMissions ?? 0) + 1);

    // The same mission again, this time as a string, which the repository sends in the same form
    // as the number. The request succeeds a second time, yet the score below stays as it was.
    expect(await challenge.acquireCoin(String(missionId))).toBe(true);
    const third = await challenge.refresh();
    expect(third?.todayScore).toBe(after?.todayScore);
    // Every refresh that brought progress was announced, in order.
    await Promise.resolve();
    // The placeholder is not among them: the list begins with the first refresh. The turn awaited
    // just above gives a listener that is called later the time to receive the third progress.
    expect(announced).toEqual([before, after, third]);

    // The session's token must not turn up in the host's values, on the console or in the log
    // file.
    expect(JSON.stringify(Object.fromEntries(host.values))).not.toContain(token);
    expect(log.consoleText()).not.toContain(token);
    expect(await log.fileText()).not.toContain(token);
  });

  it('with the server stopped yields null, keeps the last good progress and logs the network line', async () => {
    const server = await standIn();
    const { challenge } = await signedInModule(server);
    const good = await challenge.refresh();
    await server.close();
    // Already closed by the test, so it is taken off the list; the hook would otherwise close it a
    // second time.
    servers.splice(servers.indexOf(server), 1);

    expect(await challenge.refresh()).toBeNull();
    expect(await challenge.acquireCoin(1)).toBe(false);
    // The request throws before its result is assigned, so the object from the good refresh is
    // still held.
    expect(challenge.progress).toBe(good);
    // One line comes from the refresh and one from the coin; both pass their error on under the
    // same tag.
    expect(log.errorMessages()).toEqual(['ChallengeRepository: No Internet connection.', 'ChallengeRepository: No Internet connection.']);
  });
});

/** The phone's network in front of the real fetch: cut, it fails as a lost connection does; it records the paths asked for. */
class PhoneNetwork {
  cut = false;
  readonly paths: string[] = [];
  readonly fetch: FetchFunction = async (input, init) => {
    // Recorded before the cut is looked at, so attempts that fail are in the list too.
    this.paths.push(new URL(input).pathname);
    // A TypeError is what fetch itself rejects with when the network fails.
    if (this.cut) throw new TypeError('Failed to fetch');
    return fetch(input, init);
  };
}

/** What the foreground service does when the shopper enters a corner with an open visit: the server records the visit. */
async function visitAtServer(origin: string, simulatorToken: string): Promise<number> {
  const visit = (await simulatorMarkers(origin, simulatorToken)).find((marker) => marker.type === 'visit_mission' && marker.missions.length > 0);
  if (!visit) throw new Error('the sample store has no open visit');
  // This is the global fetch, not the phone's, so the visit reaches the server while the phone is
  // cut and leaves no path in its record.
  const response = await fetch(`${origin}/sim-api/visits`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${simulatorToken}` },
    body: JSON.stringify({ section: visit.section }),
  });
  const outcome = (await response.json()) as { completed: { points: number }[] };
  const points = outcome.completed.reduce((sum, completed) => sum + completed.points, 0);
  // A visit worth nothing would leave the score unchanged, and the later comparison would prove
  // nothing.
  expect(points).toBeGreaterThan(0);
  return points;
}

describe('ChallengeImpl when the connection comes back', () => {
  it('refreshes once more without being asked after a refresh that could not reach the server: a visit earned meanwhile shows', async () => {
    const server = await standIn();
    const phone = new PhoneNetwork();
    // The probe goes through the same phone network as the module, so one switch cuts both. Looks
    // 10 ms apart keep the test short.
    const watcher = new ReconnectionWatcher(metadataServerProbe(`${server.origin}/v1/`, { fetch: phone.fetch }), { firstLookMs: 10, lookIntervalMs: 10 });
    watchers.push(watcher);
    const { session, challenge } = await signedInModule(server, { fetch: phone.fetch, connection: watcher });
    const before = await challenge.refresh();
    if (!before) throw new Error('no progress with the network');

    phone.cut = true;
    expect(await challenge.refresh()).toBeNull();
    // Both failures hand the watcher the same function, the refreshAgain field, and only one
    // refresh is expected from it later.
    expect(await challenge.refresh()).toBeNull();
    expect(watcher.isReachable).toBe(false);
    const points = await visitAtServer(server.origin, session.simulatorToken);
    // A coin caught while the network is away fails, and is not sent later.
    expect(await challenge.acquireCoin(1)).toBe(false);
    const announced: MissionProgress[] = [];
    challenge.progressChanged.listen((progress) => announced.push(progress));
    // 50 ms leaves room for several looks at 10 ms each; while the network is cut, none of them
    // may lead to an announcement.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(announced).toEqual([]);

    // Forgets the paths asked for so far, so the count below covers only what was sent after the
    // network came back.
    phone.paths.length = 0;
    phone.cut = false;
    // Nobody calls refresh here. The watcher has to find the server at one of its next looks, so
    // the test polls for the result.
    await vi.waitFor(() => expect(announced).toHaveLength(1));
    // With a score of 40 before and a visit worth 30, the announced score has to be 70.
    expect(announced[0]?.todayScore).toBe(before.todayScore + points);
    expect(challenge.progress).toBe(announced[0]);
    // Two refreshes failed, one is made again; the catch is not.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The watcher's probe is recorded by the same network, so the list is narrowed to the member's
    // requests. A second refresh or the coin sent again would show up here.
    expect(phone.paths.filter((path) => path.startsWith('/v1/user/'))).toEqual(['/v1/user/missions/progress/']);
    // Two refreshes and one coin failed; the refresh made again succeeded and adds no line.
    expect(log.errorMessages()).toEqual([
      'ChallengeRepository: No Internet connection.',
      'ChallengeRepository: No Internet connection.',
      'ChallengeRepository: No Internet connection.',
    ]);
  });

  it('tells the watcher that a server answering with an error is there, and makes nothing again', async () => {
    const fake = await fakeBackend((_seen, response) => answerJson(response, 503, { detail: 'maintenance' }));
    fakes.push(fake);
    // This probe never finds the server, so the watcher can learn that it is there only from the
    // requests.
    const watcher = new ReconnectionWatcher(async () => 'unreachable');
    watchers.push(watcher);
    // Told first that the server is away, so that the reachable state checked below has to come
    // from the 503 answer.
    watcher.unreachable();
    // The session needs only the two fields the repository reads. The undefined keeps the default
    // preferences and leaves the watcher in fourth place.
    const challenge = new ChallengeImpl({ isSignedIn: true, authToken: 'tok' } as SignInRepository, networkRepositoryFactory(fake.base), undefined, watcher);
    expect(await challenge.refresh()).toBeNull();
    expect(watcher.isReachable).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Still the one request after 20 ms: an error answer is an answer, so no refresh is left
    // waiting to be made again.
    expect(fake.seen).toHaveLength(1);
  });
});

describe('ChallengeImpl failures', () => {
  function session(isSignedIn: boolean, authToken: string | null): SignInRepository {
    return { isSignedIn, authToken } as SignInRepository;
  }

  // In the second case the session says it is signed in but has no token; either of the two
  // conditions is enough to refuse.
  it.each([
    ['not signed in', session(false, null)],
    ['signed in on an earlier start whose token is gone', session(true, null)],
  ])('refuses locally when %s', async (_case, signIn) => {
    // The backend would answer 200, so the empty list of requests below shows that the refusal
    // came before the network.
    const fake = await fakeBackend((_seen, response) => answerJson(response, 200, {}));
    fakes.push(fake);
    const challenge = new ChallengeImpl(signIn, networkRepositoryFactory(fake.base));
    expect(await challenge.refresh()).toBeNull();
    expect(await challenge.acquireCoin('5')).toBe(false);
    expect(fake.seen).toEqual([]);
    // The refresh and the coin each ask for the authorization once, and each refusal logs its own
    // line.
    expect(log.errorMessages()).toEqual(['ERROR: is not signed in yet.', 'ERROR: is not signed in yet.']);
  });

  it('logs a progress of the wrong shape as unknown and raises it', async () => {
    // The request itself succeeds, but the body lacks the fields of a progress. The error is
    // therefore not taken for a network failure, and the refresh logs it and throws it on.
    const fake = await fakeBackend((seen, response: ServerResponse) => answerJson(response, 200, seen.url.includes('progress') ? { user: 1 } : {}));
    fakes.push(fake);
    const challenge = new ChallengeImpl(session(true, 'tok'), networkRepositoryFactory(fake.base));
    await expect(challenge.refresh()).rejects.toThrow(TypeError);
    expect(log.errorMessages()).toEqual(['Unknown error']);
    expect(fake.seen[0]).toMatchObject({ url: '/v1/user/missions/progress/?building_id=1', authorization: 'Bearer tok' });
  });

  it('counts a refused completion as handled', async () => {
    const fake = await fakeBackend((_seen, response) => answerJson(response, 404, { detail: 'mission: unknown' }));
    fakes.push(fake);
    const challenge = new ChallengeImpl(session(true, 'tok'), networkRepositoryFactory(fake.base));
    // A 404 is handled as a network failure, so the caller gets false and not an exception, unlike
    // the wrong shape above.
    expect(await challenge.acquireCoin(99999)).toBe(false);
    expect(log.errorMessages()).toEqual(['ChallengeRepository: The HTTP client failed for another reason']);
  });
});

describe('ChallengeImpl last notified bonus', () => {
  it('reads "" until a bonus id is stored, then the stored id', async () => {
    const host = new MemoryPreferenceBackend();
    const preferences = await SnapshotPreferenceStore.open(host);
    const challenge = new ChallengeImpl(session(), networkRepositoryFactory('http://127.0.0.1:9/v1/'), () => preferences);
    expect(challenge.lastBonusCoin).toBe('');
    // The value returned is read back from the store after the write, not passed through from the
    // argument.
    expect(await challenge.setLastBonusCoin('12+ar_mission')).toBe('12+ar_mission');
    expect(challenge.lastBonusCoin).toBe('12+ar_mission');
    // Looks at the backend below the store, to show that the write went further than the store's
    // own copy.
    expect(host.values.get('last_notified_bonus')).toEqual({ type: 'string', value: '12+ar_mission' });
  });

  it('reads "" when the store is not available', () => {
    const unavailable = (): PreferenceStore => {
      // The getter calls this function inside its try, so the error becomes "". Storing an id has
      // no such catch and would let the error through.
      throw new Error('globalPreference is not set');
    };
    expect(new ChallengeImpl(session(), networkRepositoryFactory('http://127.0.0.1:9/v1/'), unavailable).lastBonusCoin).toBe('');
  });

  // Usable by the tests above because function declarations are hoisted. A signed-out session is
  // enough, as the bonus id is read and stored without any authorization.
  function session(): SignInRepository {
    return { isSignedIn: false, authToken: null } as SignInRepository;
  }
});
