/*
 * Checks what the challenge view model holds and when it tells its listeners, for bonus markers,
 * loading and new progress. Most tests build it on real repositories over a service bridge, where
 * marker lists arrive as events; the session there is signed out, so a refresh is refused before
 * it reaches the network. Tests that need a refresh to wait, fail or bring a chosen progress use a
 * fixture in place of those repositories. Listener calls are counted, since one notice too many
 * matters as much as one missing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataRepositoryImpl } from '../building_metadata/DataRepositoryImpl.ts';
import { serviceOverBridge } from '../foreground/serviceTestBridge.ts';
import { TroviMissionMarkerManager } from '../foreground/TroviMissionMarkerManager.ts';
import { TroviNotificationManager } from '../foreground/TroviNotificationManager.ts';
import { resetLogForTests, setLogEnvironment } from '../log/Log.ts';
import type { SignInRepository } from '../network_repository/auth/SignInRepository.ts';
import { networkRepositoryFactory } from '../network_repository/network/NetworkImpl.ts';
import { captureLog } from '../network_repository/testing/captureLog.ts';
import { NotificationImpl } from '../notification/NotificationImpl.ts';
import { MemoryFileSystem } from '../platform/memory/MemoryFileSystem.ts';
import { MemoryPreferenceBackend } from '../platform/memory/MemoryPreferenceBackend.ts';
import { SnapshotPreferenceStore } from '../platform/SnapshotPreferenceStore.ts';
import { ChallengeImpl } from './ChallengeImpl.ts';
import { ChallengeViewModel } from './ChallengeViewModel.ts';
import { MissionMarkerImpl } from './MissionMarkerImpl.ts';
import { challengeFixture, weekProgress } from './testing/challengeFixture.ts';

beforeEach(async () => {
  await captureLog();
});
afterEach(() => {
  resetLogForTests();
  setLogEnvironment(null);
});

/**
 * The mission id follows from the section: section 12 carries mission 120. The bonus flag may be
 * undefined, as in an entry that does not say.
 */
const marker = (section: number, type: string, isBonus: boolean | undefined) => ({
  quantity: 1,
  points_per_coin: 20,
  section,
  coordinate: { x: 100, y: 100 },
  is_bonus: isBonus,
  number_of_remaining_coins: 1,
  type,
  missions: [section * 10],
});

async function challengeModel() {
  const bridge = await serviceOverBridge();
  const preferences = await SnapshotPreferenceStore.open(new MemoryPreferenceBackend());
  const signedOut = { isSignedIn: false, authToken: null } as SignInRepository;
  const challenge = new ChallengeImpl(signedOut, networkRepositoryFactory('http://127.0.0.1:9/v1/'), () => preferences);
  const data = new DataRepositoryImpl('http://127.0.0.1:9/v1/', { fileSystem: new MemoryFileSystem() });
  // Awaited so that the database is there when a test puts floors and sections into it.
  await data.initializationDone;
  const model = new ChallengeViewModel(
    challenge,
    new MissionMarkerImpl(new TroviMissionMarkerManager(bridge.manager)),
    { launchOstraBarcode: async () => {} },
    data,
    new NotificationImpl(new TroviNotificationManager(bridge.manager)),
  );
  /** Sends a marker list and waits until the repository holds it. */
  const markers = async (list: unknown[]) => {
    // Asked for before the event is sent; afterwards it could miss the event and wait for ever.
    const seen = bridge.manager.eventMessage.first();
    bridge.sendEvent('mission_markers', list);
    await seen;
  };
  return { model, data, markers, preferences };
}

describe('ChallengeViewModel bonus tooltip', () => {
  it('names the last bonus marker, shows the tooltip until it is marked, and again for a new last one', async () => {
    const { model, markers, preferences } = await challengeModel();
    expect([model.bonusMarkers, model._getUniqueBonusIdOfLast, model.shouldShowBonusTooltip]).toEqual([[], '', false]);

    // Of the sections 5, 7, 9 and 12 only 5 and 12 are kept, as an undefined flag does not count
    // as a bonus. The id is made of the last one's section and type, here "12+visit_mission".
    await markers([marker(5, 'ar_mission', true), marker(7, 'ar_mission', false), marker(9, 'visit_mission', undefined), marker(12, 'visit_mission', true)]);
    expect(model.bonusMarkers.map((m) => m.section)).toEqual([5, 12]);
    expect(model._getUniqueBonusIdOfLast).toBe('12+visit_mission');
    expect(model.shouldShowBonusTooltip).toBe(true);

    let notices = 0;
    model.addListener(() => notices++);
    await model.markCurrentBonusCoin();
    expect(notices).toBe(1);
    expect(preferences.getString('last_notified_bonus')).toBe('12+visit_mission');
    // The stored id now equals the id of the last bonus marker, and that hides the tooltip.
    expect(model.shouldShowBonusTooltip).toBe(false);

    // The same two bonus markers in the other order. The last is now "5+ar_mission", which differs
    // from the stored id, so the tooltip returns although no marker is new.
    await markers([marker(12, 'visit_mission', true), marker(5, 'ar_mission', true)]);
    expect(model.shouldShowBonusTooltip).toBe(true);
  });

  it('notifies when the bonus markers change, not when only other markers do, and stops listening when disposed', async () => {
    const { model, markers } = await challengeModel();
    let notices = 0;
    model.addListener(() => notices++);
    await markers([marker(5, 'ar_mission', true), marker(7, 'ar_mission', false)]);
    expect(notices).toBe(1);
    // Kept to compare by identity: as long as the bonus markers are equal, the model holds on to
    // the same list object.
    const shown = model.bonusMarkers;

    // Another non-bonus marker: the bonus list is the same, no notice, same list.
    await markers([marker(5, 'ar_mission', true), marker(7, 'ar_mission', false), marker(9, 'visit_mission', false)]);
    expect(notices).toBe(1);
    expect(model.bonusMarkers).toBe(shown);

    // The bonus marker's coins are taken: its button changes colour, so that is a change.
    await markers([{ ...marker(5, 'ar_mission', true), number_of_remaining_coins: 0 }]);
    expect(notices).toBe(2);
    expect(model.bonusMarkers.map((m) => m.numberOfRemainingCoins)).toEqual([0]);

    model.dispose();
    await markers([marker(12, 'visit_mission', true)]);
    // The list sent after the disposal is not taken up; the model still holds the marker of
    // section 5.
    expect(model.bonusMarkers.map((m) => m.section)).toEqual([5]);
  });

  it('starts from the markers the service sent before it was made', async () => {
    const bridge = await serviceOverBridge();
    const manager = new TroviMissionMarkerManager(bridge.manager);
    const seen = manager.markers.first();
    bridge.sendEvent('mission_markers', [marker(3, 'ar_mission', true), marker(4, 'ar_mission', false)]);
    // The manager has its list before the model exists, so the model cannot receive it as an event
    // and has to read what is already held.
    await seen;
    const preferences = await SnapshotPreferenceStore.open(new MemoryPreferenceBackend());
    const challenge = new ChallengeImpl(
      { isSignedIn: false, authToken: null } as SignInRepository,
      networkRepositoryFactory('http://127.0.0.1:9/v1/'),
      () => preferences,
    );
    const data = new DataRepositoryImpl('http://127.0.0.1:9/v1/', { fileSystem: new MemoryFileSystem() });
    const model = new ChallengeViewModel(
      challenge,
      new MissionMarkerImpl(manager),
      { launchOstraBarcode: async () => {} },
      data,
      new NotificationImpl(new TroviNotificationManager(bridge.manager)),
    );
    expect(model.bonusMarkers.map((m) => m.section)).toEqual([3]);
    model.dispose();
  });
});

describe('ChallengeViewModel', () => {
  it('yields the placeholder progress when the refresh cannot run, and tells its listeners when it starts loading and once it has answered', async () => {
    const { model } = await challengeModel();
    const loading: boolean[] = [];
    model.addListener(() => loading.push(model.isLoading));
    // Not awaited yet: the check below shows that the listeners hear of the loading before refresh
    // returns its promise.
    const refreshing = model.refresh();
    expect(loading).toEqual([true]);
    const progress = await refreshing;
    expect(loading).toEqual([true, false]);
    // The signed-out repository answers null, and the model gives the progress it already holds in
    // its place.
    expect(progress).toBe(model.progress);
    expect([progress.todayScore, progress.totalPello, progress.isMissionExist, progress.missionStartDate]).toEqual([0, 100, false, '1989-05-05']);
  });

  it('keeps loading until the last of refreshes that overlap has answered, also when one fails', async () => {
    const fixture = challengeFixture();
    // The exclamation mark is needed because the compiler cannot see that a promise runs its
    // callback at once and so sets this variable.
    let open!: () => void;
    fixture.challenge.refreshGate = new Promise<void>((resolve) => (open = resolve));
    const first = fixture.model.refresh();
    // The first refresh already waits at the gate. Taking the gate away lets the second one
    // through, so it ends while the first is still open.
    fixture.challenge.refreshGate = null;
    fixture.challenge.nextProgress = weekProgress();
    await fixture.model.refresh();
    // One of two refreshes has answered. A flag cleared by whichever ends first would already be
    // off here.
    expect(fixture.model.isLoading).toBe(true);
    open();
    await first;
    expect(fixture.model.isLoading).toBe(false);

    // A refresh that fails has to end the loading too, or the screens would show it for ever.
    fixture.challenge.refreshGate = Promise.reject(new Error('offline'));
    await expect(fixture.model.refresh()).rejects.toThrow('offline');
    expect(fixture.model.isLoading).toBe(false);
  });

  it('finds the floor of a section, of floor 1 for an unknown section, and "" without floors', async () => {
    const { model, data } = await challengeModel();
    // No floor has been stored yet, so there is not even a floor 1 to fall back on.
    expect(await model.getFloorFromSection(3)).toBe('');
    const database = data.database;
    if (!database) throw new Error('no database');
    // The rows go in from the building down to the section, so each one refers to an id that is
    // already there.
    await database.buildingDao.inserts([{ id: 1, slug: 'murin', storeId: '2101', name: '무린점', desc: '' }]);
    await database.floorDao.inserts([
      { id: 1, building: 1, slug: '1f', name: '1층', desc: '' },
      { id: 2, building: 1, slug: '2f', name: '2층', desc: '' },
    ]);
    await database.sectionDao.inserts([{ id: 3, floor: 2, name: '과일', desc: '' }]);
    // Section 3 lies on floor 2, whose slug is "2f". No row has section 404, so the next answer
    // comes from floor 1.
    expect(await model.getFloorFromSection(3)).toBe('2f');
    expect(await model.getFloorFromSection(404)).toBe('1f');
  });

  it('tells its listeners when the progress was refreshed through the repository, until it is disposed', async () => {
    const { challenge, model } = challengeFixture();
    let notices = 0;
    model.addListener(() => notices++);
    challenge.nextProgress = weekProgress({ todayScore: 10 });
    // Called on the repository and not on the model, so the notice can only come from the
    // announced progress. The turn awaited next gives it time to arrive.
    await challenge.refresh();
    await Promise.resolve();
    expect([notices, model.progress.todayScore]).toEqual([1, 10]);

    // A refresh that brings nothing announces nothing.
    challenge.nextProgress = null;
    await challenge.refresh();
    await Promise.resolve();
    expect(notices).toBe(1);

    // The repository goes on announcing after this, but the model no longer listens, so the count
    // stays at 1.
    model.dispose();
    challenge.nextProgress = weekProgress({ todayScore: 20 });
    await challenge.refresh();
    await Promise.resolve();
    expect(notices).toBe(1);
  });
});
