import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/startServer.ts';
import { ChallengeImpl } from '../mission/ChallengeImpl.ts';
import type { ChallengeRepository } from '../mission/ChallengeRepository.ts';
import type { MissionMarkerRepository } from '../mission/MissionMarkerRepository.ts';
import { HOST_SESSION_TOKEN_KEY, SignInImpl } from '../network_repository/auth/SignInImpl.ts';
import type { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import { networkRepositoryFactory } from '../network_repository/network/NetworkImpl.ts';
import { captureLog, type CapturedLog } from '../network_repository/testing/captureLog.ts';
import { hostSession, simulatorMarkers, startStandIn } from '../network_repository/testing/standInServer.ts';
import { MemoryPreferenceBackend } from '../platform/memory/MemoryPreferenceBackend.ts';
import { SnapshotPreferenceStore } from '../platform/SnapshotPreferenceStore.ts';
import { WebCryptoProtectedStorage } from '../platform/web/WebCryptoProtectedStorage.ts';
import { StreamController } from '../toolkit/StreamController.ts';
import { PointHuntingRepositoryImpl } from './PointHuntingRepositoryImpl.ts';
import { arMarker } from './testing/arMarker.ts';

let log: CapturedLog;
/**
 * Stays null in tests that start no server, so the closing hook then has nothing to do.
 */
let server: RunningServer | null = null;
beforeEach(async () => {
  log = await captureLog();
});
afterEach(async () => {
  await server?.close();
  // Forgets the closed server, so a following test without one does not close it a second time.
  server = null;
});

/** The service's latest markers, as the mission-marker repository holds them. */
class HeldMarkers implements MissionMarkerRepository {
  /**
   * Nothing can add to this stream; the tests rely on curMarkers alone.
   */
  readonly markers = new StreamController<MissionMarker[]>().stream;
  constructor(public curMarkers: MissionMarker[]) {}
  async refresh(): Promise<void> {}
}

/** A challenge repository the coin list must not use. */
const unusedChallenge: ChallengeRepository = {
  // Reading the progress throws and the methods reject, so a coin list that relied on them would
  // fail its test.
  get progress(): never {
    throw new Error('not used');
  },
  refresh: () => Promise.reject(new Error('not used')),
  acquireCoin: () => Promise.reject(new Error('not used')),
  lastBonusCoin: '',
  setLastBonusCoin: () => Promise.reject(new Error('not used')),
};

/** The repository over the real challenge repository of a signed-in member of the stand-in server. */
async function signedInRepository(markers: MissionMarker[] = []) {
  server = await startStandIn();
  const session = await hostSession(server.origin, 'TQ7171002');
  // The session token has to be in the preferences before sign-in runs, since it is the only
  // credential handed over here.
  const preferences = await SnapshotPreferenceStore.open(
    new MemoryPreferenceBackend({ [HOST_SESSION_TOKEN_KEY]: { type: 'string', value: session.sessionToken } }),
  );
  const network = networkRepositoryFactory(`${server.origin}/v1/`);
  // A new IDBFactory gives each call an empty database, so no stored key or token carries over
  // between tests.
  const signIn = new SignInImpl(preferences, network, await WebCryptoProtectedStorage.open({ indexedDB: new IDBFactory() }));
  // Initialisation is awaited before signing in, so the two cannot overlap.
  await signIn.initializeDone;
  // Stops a failed sign-in here, where its cause is plain, instead of letting it appear later as a
  // refused completion.
  expect(await signIn.signInFromEncryptedToken()).toBe(true);
  const challenge = new ChallengeImpl(signIn, network, () => preferences);
  return { challenge, session, repository: new PointHuntingRepositoryImpl(challenge, new HeldMarkers(markers)) };
}

/** The open AR missions of the member's first section that has two, as the service reads them. */
async function twoCoinSection(origin: string, simulatorToken: string): Promise<{ section: number; missions: number[] }> {
  // Takes the first match and fails loudly when there is none, so callers can rely on exactly two
  // missions.
  const marker = (await simulatorMarkers(origin, simulatorToken)).find((candidate) => candidate.type === 'ar_mission' && candidate.missions.length === 2);
  if (!marker) throw new Error('The sample store has no section with two AR coins');
  return { section: marker.section, missions: marker.missions };
}

describe('PointHuntingRepositoryImpl', () => {
  it('yields the current markers of the section, in order, and remembers the section', async () => {
    const held = [arMarker(4, [1, 2]), arMarker(8, [3]), arMarker(4, [5], 'visit_mission')];
    const repository = new PointHuntingRepositoryImpl(unusedChallenge, new HeldMarkers(held));
    // Markers 0 and 2 belong to section 4 and keep their order. The second of them is a visit
    // mission, so the selection goes by section and not by marker type.
    expect(await repository.getCoinList(4, 1)).toEqual([held[0], held[2]]);
    expect(repository.sectionId).toBe(4);
    // A section without markers gives an empty list, not an error.
    expect(await repository.getCoinList(9, 1)).toEqual([]);
  });

  it('yields no coin while the floor is not known, with the error line', async () => {
    const repository = new PointHuntingRepositoryImpl(unusedChallenge, new HeldMarkers([arMarker(4, [1])]));
    expect(await repository.getCoinList(4, -1)).toEqual([]);
    // The section is remembered even though the unknown floor (−1) kept its coin back.
    expect(repository.sectionId).toBe(4);
    expect(log.errorMessages()).toContain('PointHungtingRepositoryImpl: Not yet received FloorId information from the server.');
  });

  it('completes a coin at the stand-in server, then refreshes the points and tells its listeners', async () => {
    const { challenge, repository, session } = await signedInRepository();
    const { missions } = await twoCoinSection(server?.origin ?? '', session.simulatorToken);
    // Subscribed before the completion is requested, because the event may be sent before
    // acquisitionCoin returns and a later listener would miss it.
    const refreshed = repository.pointsRefreshed.first();
    expect(await repository.acquisitionCoin(missions[0] ?? -1)).toBe(true);
    await refreshed;
    // Read after the refresh event, when the new progress has arrived: one completed coin, 5
    // points.
    expect(challenge.progress.todayScore).toBe(5);
    expect(challenge.progress.numberOfCompleteArMissions).toBe(1);
    expect(log.infoLines).toContain('PointHungtingRepositoryImpl: Coin acquisition api call succeeded');
  });

  it('answers false with the error line when the server refuses the completion', async () => {
    const { challenge, repository } = await signedInRepository();
    // An id the server does not accept. The refusal comes back as false, not as a rejected
    // promise, and the score stays at 0.
    expect(await repository.acquisitionCoin(987654)).toBe(false);
    expect(log.errorMessages()).toContain('PointHungtingRepositoryImpl: Failed to call Coin acquisition api.');
    expect(challenge.progress.todayScore).toBe(0);
  });
});
