/*
 * Drives the AR point-hunting page state through memory versions of the AR view, the sound player
 * and the preferences, with the backend's answers given by hand. The helper hunt builds a started
 * page with its coins already placed, and a test then taps, reports poses or moves the fake clock.
 * The recording doubles append to one shared trail, so a test can compare the order of calls
 * across analytics, sound, scene and navigation. A completion stays open until the test answers
 * it, which makes overlapping catches and answers after leaving reproducible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Analytics } from '../analytics/Analytics.ts';
import { AnalyticsRoot } from '../analytics/AnalyticsRoot.ts';
import type { MaptoolRepository } from '../map/MaptoolRepository.ts';
import { MissionMarker } from '../network_repository/entities/MissionMarker.ts';
import { captureLog, type CapturedLog } from '../network_repository/testing/captureLog.ts';
import { MemoryArViewController, memoryArViewFactory } from '../platform/memory/MemoryArView.ts';
import { MemoryPreferenceBackend } from '../platform/memory/MemoryPreferenceBackend.ts';
import { MemorySoundPlayer } from '../platform/memory/MemorySoundPlayer.ts';
import { SnapshotPreferenceStore } from '../platform/SnapshotPreferenceStore.ts';
import { SettingsImpl } from '../settings/SettingsImpl.ts';
import { SettingsViewModel } from '../settings/SettingsViewModel.ts';
import { StreamController } from '../toolkit/StreamController.ts';
import { setZoneErrorHandler } from '../toolkit/Zone.ts';
import type { PointHuntingRepository } from './PointHuntingRepository.ts';
import { PointHuntingPageState } from './PointHuntingPageState.ts';
import { PointHuntingViewModel } from './PointHuntingViewModel.ts';
import { arMarker } from './testing/arMarker.ts';

/** Everything the collaborators were asked, in order. */
let trail: string[];
/**
 * Filled anew before each test, so a log line expected in one test cannot come from an earlier
 * one.
 */
let log: CapturedLog;

/** A point-hunting repository whose completions the test answers one by one. */
class ScriptedPointHunting implements PointHuntingRepository {
  readonly pending = new Map<string, (acquired: boolean) => void>();
  /**
   * Nothing keeps the controller, so this stream exists to satisfy the interface and emits
   * nothing.
   */
  readonly pointsRefreshed = new StreamController<void>().stream;
  constructor(private readonly markers: MissionMarker[]) {}
  async getCoinList(): Promise<MissionMarker[]> {
    return this.markers;
  }
  /**
   * Notes the request on the trail at once but settles only through answer(), so a test decides
   * when, and in which order, overlapping catches finish.
   */
  acquisitionCoin(missionId: number | string): Promise<boolean> {
    trail.push(`complete ${missionId}`);
    // The executor runs synchronously, so the resolver is already in the map when the tap returns.
    // Keys are strings, so a numeric id and its text meet in the same entry.
    return new Promise((resolve) => this.pending.set(String(missionId), resolve));
  }
  async initPointHunting(): Promise<void> {}
  answer(missionId: string, acquired: boolean): void {
    const resolve = this.pending.get(missionId);
    // An answer nobody waits for fails the test here instead of passing silently, for example when
    // a tap did not lead to a completion.
    if (!resolve) throw new Error(`No completion of ${missionId} is waiting`);
    this.pending.delete(missionId);
    resolve(acquired);
  }
}

class RecordingSink implements Analytics {
  async init(): Promise<void> {}
  async logEvent(name: string, parameter: string | null): Promise<void> {
    // A null parameter is written as the text "null", which is why the expected entries end in
    // that word.
    trail.push(`event ${name} ${String(parameter)}`);
  }
  async setCurrentScreen(name: string, screenClass: string): Promise<void> {
    trail.push(`screen ${name} / ${screenClass}`);
  }
}

class TrailSound extends MemorySoundPlayer {
  override play(name: string): void {
    super.play(name);
    trail.push(`sound ${name}`);
  }
}

/**
 * Calls the base class first, so the node map stays accurate while the trail gains the order in
 * which nodes came and went.
 */
class TrailArView extends MemoryArViewController {
  override addNode(node: Parameters<MemoryArViewController['addNode']>[0]): void {
    super.addNode(node);
    trail.push(`add ${node.name}`);
  }
  override removeNode(name: string): void {
    super.removeNode(name);
    trail.push(`remove ${name}`);
  }
}

/**
 * Builds a page twelve sections of tests can share: coins of the given missions in section 12,
 * vibration on unless told otherwise. A repository passed in replaces the default one, and the
 * missions argument then has no effect.
 */
async function hunt(missions: number[], { haptic: hapticAtStart = true, repository = new ScriptedPointHunting([arMarker(12, missions)]) } = {}) {
  const viewModel = new PointHuntingViewModel(repository);
  const preferences = new MemoryPreferenceBackend({ is_haptic_enabled: { type: 'bool', value: hapticAtStart } });
  const settings = new SettingsViewModel(new SettingsImpl(await SnapshotPreferenceStore.open(preferences)));
  // An object rather than a bare number, so that the caller sees increments made after hunt has
  // returned.
  const wifi = { resumed: 0 };
  // A small stand-in for the map: the page only resumes Wi-Fi scanning.
  const mapStandIn: Pick<MaptoolRepository, 'pause_wifi_scan' | 'resume_wifi_scan'> = {
    pause_wifi_scan: () => {},
    resume_wifi_scan: () => void (wifi.resumed += 1),
  };
  const sound = new TrailSound();
  const navigation = { pop: (result?: unknown) => trail.push(`pop ${String(result)}`), popUntil: (name: string) => trail.push(`popUntil ${name}`) };
  const state = new PointHuntingPageState(
    { sectionId: 12, floorId: 1, buildingId: 1 },
    {
      viewModel,
      settings,
      maptool: mapStandIn as MaptoolRepository,
      analytics: new AnalyticsRoot([new RecordingSink()]),
      sound,
      navigation,
      showToast: (message) => trail.push(`toast ${message}`),
      serverFailureMessage: 'server failed',
    },
  );
  // The two-second start delay begins here, and the times in the tests count from this call.
  state.start();
  const view = new TrailArView({ enableTapRecognizer: true, enableUpdateListener: true, enablePlaneRenderer: false });
  state.onArViewCreated(view);
  // Moving the clock by zero lets the awaited coin list arrive and the coins enter the scene,
  // without using up any of the start delay.
  await vi.advanceTimersByTimeAsync(0);
  // Reads the preference backend instead of the view model, so the checks see the value that was
  // really stored.
  const haptic = () => preferences.values.get('is_haptic_enabled')?.value;
  return { repository, state, view, sound, wifi, haptic };
}

beforeEach(async () => {
  // Must come before a page is built, because its start, exit and vibration delays have to be
  // scheduled on the fake clock.
  vi.useFakeTimers();
  trail = [];
  log = await captureLog();
});
afterEach(() => {
  vi.useRealTimers();
  // The handler is set globally, so it is cleared to keep one test's handler from reaching the
  // next.
  setZoneErrorHandler(null);
});

describe('PointHuntingPageState', () => {
  it('places the coins, and after two seconds opens the view: the event, the screen, vibration off', async () => {
    const { state, view, haptic } = await hunt([301, 302]);
    expect([...view.nodes.keys()]).toEqual(['301', '302']);
    expect(state.isArReady).toBe(false);
    expect(log.infoLines).toContain('Coin Arguments ==> building:1, section:12, floor:1');

    await vi.advanceTimersByTimeAsync(1999);
    // One millisecond before the delay ends neither flag has moved; the next millisecond changes
    // both.
    expect([state.isArReady, haptic()]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.isArReady).toBe(true);
    expect(haptic()).toBe(false);
    expect(trail).toEqual(['add 301', 'add 302', 'event click_ar_view_secton null', 'screen AR View / AR View']);
  });

  it('catches a coin once when the engine reports the same tap again', async () => {
    const { state, view, sound, repository } = await hunt([301, 302]);
    view.tap('301');
    // The second tap carries the name the page remembered from the first, so it returns before any
    // sound or request. One sound and one pending completion prove it.
    view.tap('301');
    expect(state.coinNames).toEqual(['302']);
    expect(sound.played).toEqual(['assets/get.mp3']);
    expect([...repository.pending.keys()]).toEqual(['301']);
    expect(trail.filter((step) => step.startsWith('complete'))).toEqual(['complete 301']);
  });

  it('catches in order, shows the toast for a refused completion and goes on; the last catch finishes and goes home 2.5 s later', async () => {
    const { state, view, sound, repository } = await hunt([301, 302]);
    // Drops the entries of the setup, so the exact comparison below covers the tap alone.
    trail.length = 0;
    view.tap('301');
    // Checked without letting any promise settle: the completion is requested and the node leaves
    // the scene before the backend has answered.
    expect(trail).toEqual(['event get_ar_coin_section null', 'sound get.mp3', 'complete 301', 'remove 301']);
    // A refusal does not bring the coin back. With 302 still in the scene, the hunt also cannot
    // finish on this answer.
    repository.answer('301', false);
    await vi.advanceTimersByTimeAsync(0);
    expect(trail.at(-1)).toBe('toast server failed');
    expect([state.isComplete, state.showConfetti]).toEqual([false, false]);

    trail.length = 0;
    view.tap('302');
    repository.answer('302', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(trail).toEqual(['event get_ar_coin_section null', 'sound get.mp3', 'complete 302', 'remove 302', 'sound get.mp3']);
    expect(log.infoLines).toContain('One AR coin is acquired successfully.');
    // Three sounds: one for each of the two catches and one for the finish.
    expect([state.isComplete, state.showConfetti, sound.played.length]).toEqual([true, true, 3]);
    await vi.advanceTimersByTimeAsync(2499);
    expect(trail).not.toContain('popUntil /home');
    await vi.advanceTimersByTimeAsync(1);
    expect(trail.at(-1)).toBe('popUntil /home');
  });

  it('finishes once, after the last of several catches in flight has been answered', async () => {
    const { state, view, sound, repository } = await hunt([301, 302]);
    view.tap('301');
    view.tap('302');
    repository.answer('301', true);
    await vi.advanceTimersByTimeAsync(0);
    // No coin is left in the scene, but one of the two catches is still unanswered, so the count
    // in flight is 1 and the page must wait.
    expect(state.isComplete).toBe(false);
    repository.answer('302', true);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isComplete).toBe(true);
    expect(sound.played).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(2500);
    expect(trail.filter((step) => step.startsWith('popUntil'))).toEqual(['popUntil /home']);
  });

  it('the exit button closes the page with "close", and no way home follows', async () => {
    const { state, view, repository } = await hunt([301]);
    view.tap('301');
    repository.answer('301', true);
    // The finish has started its 2500 ms timer, and 1000 ms of it have passed when the exit button
    // is pressed.
    await vi.advanceTimersByTimeAsync(1000);
    state.exitPressed();
    state.dispose();
    // Runs well past the remaining 1500 ms, so a timer that had not been cancelled would show up
    // as a popUntil entry.
    await vi.advanceTimersByTimeAsync(5000);
    expect(trail.filter((step) => step.startsWith('pop'))).toEqual(['pop close']);
  });

  it('on leaving: the view is disposed, scanning resumes, and vibration comes back 500 ms later', async () => {
    const { state, view, wifi, haptic } = await hunt([301]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(haptic()).toBe(false);
    state.dispose();
    // Both happen inside dispose itself, with no clock movement; only the vibration waits.
    expect([view.disposed, wifi.resumed]).toEqual([true, 1]);
    await vi.advanceTimersByTimeAsync(499);
    expect(haptic()).toBe(false);
    // The restoring timer is not among those that dispose cancels, so it still fires after the
    // page has gone and writes back the saved value, here true.
    await vi.advanceTimersByTimeAsync(1);
    expect(haptic()).toBe(true);
  });

  it('leaving before the view opened leaves vibration as it was', async () => {
    const { state, haptic } = await hunt([301], { haptic: false });
    await vi.advanceTimersByTimeAsync(1000);
    // At 1000 ms the start timer is still waiting. Disposing cancels it, so no value was ever
    // saved and there is nothing to restore.
    state.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(haptic()).toBe(false);
    expect(trail.some((step) => step.startsWith('event click_ar_view_secton'))).toBe(false);
  });

  it('a catch answered after the page has gone does not celebrate or navigate', async () => {
    const { state, view, sound, repository } = await hunt([301]);
    view.tap('301');
    state.dispose();
    repository.answer('301', true);
    await vi.advanceTimersByTimeAsync(5000);
    // The one sound is that of the tap. The late answer is still processed, but an ended page does
    // not enter its finish.
    expect([state.isComplete, sound.played.length]).toEqual([false, 1]);
    expect(trail.some((step) => step.startsWith('pop'))).toBe(false);
  });

  it('shows the guide while coins remain and the phone is not tracked or not upright', async () => {
    const { state, view, repository } = await hunt([301]);
    // Tracking has not been reported yet, which is enough to show the guide whatever the pose.
    expect(state.showsUprightGuide).toBe(true);
    view.tracking('TRACKING');
    view.pose(0.7071, 0, 0, -0.7071);
    expect(state.showsUprightGuide).toBe(false);
    // Tracking is still on, so this pose alone brings the guide back; further down a paused
    // tracking does the same with the upright pose.
    view.pose(0.5, -0.5, -0.5, -0.5);
    expect(state.showsUprightGuide).toBe(true);
    view.pose(0.7071, 0, 0, -0.7071);
    view.tracking('PAUSED');
    expect(state.showsUprightGuide).toBe(true);
    view.tracking('TRACKING');
    view.tap('301');
    repository.answer('301', true);
    // The tap already took the last coin out of the scene, so the guide is hidden although the
    // answer's promise has not settled.
    expect(state.showsUprightGuide).toBe(false);
  });

  it('shows the one-line instruction from the first coin in view until the first catch', async () => {
    const { state, view } = await hunt([301, 302]);
    view.inView([]);
    // A name that belongs to no coin in the scene does not count as a sighting.
    view.inView(['not-a-coin']);
    expect(state.showsTapInstruction).toBe(false);
    view.inView(['302']);
    expect(state.showsTapInstruction).toBe(true);
    // Turning away does not take it back; a catch does, for good.
    view.inView([]);
    expect(state.showsTapInstruction).toBe(true);
    view.tap('301');
    expect(state.showsTapInstruction).toBe(false);
    // Coin 302 is still there and in view, yet the first catch keeps the instruction away.
    view.inView(['302']);
    expect(state.showsTapInstruction).toBe(false);
  });

  it('knows when the camera is off: a view that has already failed, or one that fails later', async () => {
    const { state, view } = await hunt([301]);
    expect(state.cameraOff).toBe(false);
    view.camera('off');
    expect(state.cameraOff).toBe(true);
    view.camera('on');
    expect(state.cameraOff).toBe(false);

    const { state: later } = await hunt([301]);
    const refused = new MemoryArViewController({ enableTapRecognizer: true, enableUpdateListener: true, enablePlaneRenderer: false });
    // Set before the page receives the view, so no change event will report it; the page has to
    // read the current state when it takes the view over.
    refused.cameraState = 'off';
    later.onArViewCreated(refused);
    expect(later.cameraOff).toBe(true);
  });

  it("counts the points of the catches the backend confirmed, each at its marker's points per coin", async () => {
    // The markers differ in points per coin: 5 for mission 301 and 15 for 401 and 402.
    const repository = new ScriptedPointHunting([arMarker(12, [301]), new MissionMarker({ ...arMarker(12, [401, 402]), pointsPerCoin: 15 })]);
    const { state, view } = await hunt([], { repository });
    view.tap('301');
    view.tap('401');
    view.tap('402');
    // Answered in another order than tapped, to show that each answer keeps the points of its own
    // coin. The confirmed 401 and 301 give 15 + 5 = 20, and the refused 402 adds nothing, though
    // it still completes the hunt.
    repository.answer('401', true);
    repository.answer('301', true);
    repository.answer('402', false);
    await vi.advanceTimersByTimeAsync(0);
    expect([state.isComplete, state.pointsEarned]).toEqual([true, 20]);
  });

  it('a view made after the page has gone is disposed at once', async () => {
    const { state } = await hunt([301]);
    state.dispose();
    // Stands for a view whose creation finished only after the page was left; the page never owned
    // it, so its own dispose could not have released it.
    const late = await memoryArViewFactory().create({} as HTMLElement, { enableTapRecognizer: true, enableUpdateListener: true, enablePlaneRenderer: false });
    state.onArViewCreated(late);
    expect(late.disposed).toBe(true);
  });
});
