import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, releaseLog, type CapturedLog } from '../building_metadata/testing/captureLog.ts';
import { CONDITION_CHECK_PERIOD_MS, ConditionCheckImpl, type ConditionDevice } from './ConditionCheckImpl.ts';
import { ConditionCheckViewModel } from './ConditionCheckViewModel.ts';

/** A device whose switches the test flips; a query answers after `delayMs`, or fails while `failing`. */
function device(delayMs = 200) {
  const state = { wifi: true, location: true, failing: false, wifiQueries: 0, locationQueries: 0, settings: [] as string[] };
  const answer = (value: () => boolean): Promise<boolean> =>
    new Promise((resolve, reject) => setTimeout(() => (state.failing ? reject(new Error('query failed')) : resolve(value())), delayMs));
  const scripted: ConditionDevice = {
    isWifiEnabled: () => {
      state.wifiQueries += 1;
      return answer(() => state.wifi);
    },
    isLocationServiceEnabled: () => {
      state.locationQueries += 1;
      return answer(() => state.location);
    },
    openWifiSettings: async () => void state.settings.push('wifi'),
    openLocationSettings: async () => void state.settings.push('location'),
  };
  return { state, scripted };
}

/** Every value a stream delivers, in order. */
function recorded(stream: { listen(onData: (value: boolean) => void): unknown }): boolean[] {
  const values: boolean[] = [];
  stream.listen((value) => values.push(value));
  return values;
}

let log: CapturedLog;
beforeEach(async () => {
  log = await captureLog();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  releaseLog();
});

/** Lets the clock run `ms` and the stream deliveries that follow settle. */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('ConditionCheckImpl', () => {
  it('gives one verdict every 3 seconds from its creation, combining the answers since the tick before', async () => {
    const { state, scripted } = device();
    const check = new ConditionCheckImpl(scripted);
    const verdicts = recorded(check.isConditionSucceeded);
    await advance(0);
    expect(verdicts).toEqual([true]);

    await advance(CONDITION_CHECK_PERIOD_MS - 1);
    expect([state.wifiQueries, state.locationQueries]).toEqual([0, 0]);
    await advance(1);
    // First tick at 3 s: its queries are under way, the verdict holds what was known before.
    expect(verdicts).toEqual([true, true]);
    expect([state.wifiQueries, state.locationQueries]).toEqual([1, 1]);

    // Wi-Fi goes off at 4 s: the 6 s tick's queries see it, the 9 s tick reports it.
    await advance(1000);
    state.wifi = false;
    await advance(2000);
    expect(verdicts).toEqual([true, true, true]);
    await advance(3000);
    expect(verdicts).toEqual([true, true, true, false]);
    await advance(3000);
    expect(verdicts).toEqual([true, true, true, false, false]);

    // On again at 13 s: the 15 s tick's answers clear it, the 18 s tick reports true.
    await advance(1000);
    state.wifi = true;
    await advance(2000);
    expect(verdicts.at(-1)).toBe(false);
    await advance(3000);
    expect(verdicts).toEqual([true, true, true, false, false, false, true]);
  });

  it('the location service off counts like Wi-Fi off, and a call of the verdict getter reports the flag at once', async () => {
    const { state, scripted } = device();
    const check = new ConditionCheckImpl(scripted);
    const verdicts = recorded(check.isConditionSucceeded);
    state.location = false;
    await advance(CONDITION_CHECK_PERIOD_MS + 500);
    // The tick's location answer has arrived: the next getter call reports it without waiting.
    void check.isConditionSucceeded;
    await advance(0);
    expect(verdicts).toEqual([true, true, false]);
  });

  it('puts every answer on the Wi-Fi and location streams; the getters query at once', async () => {
    const { state, scripted } = device();
    const check = new ConditionCheckImpl(scripted);
    const wifi = recorded(check.isWifiEnabled);
    state.location = false;
    const location = recorded(check.isLocationEnabled);
    await advance(200);
    expect([wifi, location]).toEqual([[true], [false]]);
    // The getters' answers do not touch the verdict: only the ticks' do.
    const verdicts = recorded(check.isConditionSucceeded);
    await advance(0);
    expect(verdicts).toEqual([true]);
    await advance(CONDITION_CHECK_PERIOD_MS);
    expect([wifi, location]).toEqual([
      [true, true],
      [false, false],
    ]);
  });

  it('a failing query adds nothing and leaves the verdict alone; it is logged once until a query answers', async () => {
    const { state, scripted } = device();
    const check = new ConditionCheckImpl(scripted);
    const wifi = recorded(check.isWifiEnabled);
    const verdicts = recorded(check.isConditionSucceeded);
    state.failing = true;
    await advance(3 * CONDITION_CHECK_PERIOD_MS + 500);
    expect(wifi).toEqual([]);
    expect(verdicts).toEqual([true, true, true, true]);
    expect(log.errors.map((entry) => entry.message)).toEqual([
      'ConditionCheckImpl: the Wi-Fi state query failed',
      'ConditionCheckImpl: the location service query failed',
    ]);

    state.failing = false;
    await advance(CONDITION_CHECK_PERIOD_MS);
    state.failing = true;
    await advance(CONDITION_CHECK_PERIOD_MS);
    expect(wifi).toEqual([true]);
    expect(log.errors).toHaveLength(4);
  });

  it("shows a tick's answers as soon as they arrive: off at the first off answer, on once a tick's answers are all on", async () => {
    const { state, scripted } = device();
    const check = new ConditionCheckImpl(scripted);
    const shown: boolean[] = [];
    check.latestCondition.addListener(() => shown.push(check.latestCondition.value));
    expect(check.latestCondition.value).toBe(true);

    // Off at 1 s: the 3 s tick's answer (200 ms later) shows it, long before the 6 s tick reports it.
    await advance(1000);
    state.wifi = false;
    await advance(CONDITION_CHECK_PERIOD_MS - 1000 + 199);
    expect(check.latestCondition.value).toBe(true);
    await advance(1);
    expect(check.latestCondition.value).toBe(false);
    // While it stays off the next ticks do not flicker it back on before their answers.
    await advance(2 * CONDITION_CHECK_PERIOD_MS);
    expect(shown).toEqual([false]);

    // On again: on once the next tick's answers are in.
    state.wifi = true;
    await advance(CONDITION_CHECK_PERIOD_MS - 200);
    expect(check.latestCondition.value).toBe(false);
    await advance(200);
    expect(shown).toEqual([false, true]);

    // A getter's query answering off does not count; a failing tick query leaves the verdict on.
    state.location = false;
    void check.isLocationEnabled;
    await advance(200);
    expect(check.latestCondition.value).toBe(true);
    state.location = true;
    state.failing = true;
    await advance(2 * CONDITION_CHECK_PERIOD_MS);
    expect(shown).toEqual([false, true]);
  });
});

describe('ConditionCheckViewModel', () => {
  it('forwards the streams and the settings screens and does not notify while the verdict holds', async () => {
    const { state, scripted } = device();
    const viewModel = new ConditionCheckViewModel(new ConditionCheckImpl(scripted));
    const notices = vi.fn();
    viewModel.addListener(notices);
    const wifi = recorded(viewModel.isWifiEnabled);
    const verdicts = recorded(viewModel.isConditionSucceeded);
    await viewModel.openWifiSettings();
    await viewModel.openLocationSettings();
    await advance(CONDITION_CHECK_PERIOD_MS + 200);
    expect(wifi).toEqual([true, true]);
    expect(verdicts).toEqual([true, true]);
    expect(state.settings).toEqual(['wifi', 'location']);
    expect(notices).not.toHaveBeenCalled();
  });

  it('notifies once per change of the latest verdict and lets go of the repository when disposed', async () => {
    const { state, scripted } = device();
    const check = new ConditionCheckImpl(scripted);
    const viewModel = new ConditionCheckViewModel(check);
    const seen: boolean[] = [];
    viewModel.addListener(() => seen.push(viewModel.isConditionMet));
    state.wifi = false;
    state.location = false;
    await advance(CONDITION_CHECK_PERIOD_MS + 200);
    expect(seen).toEqual([false]);
    viewModel.dispose();
    state.wifi = true;
    state.location = true;
    await advance(CONDITION_CHECK_PERIOD_MS + 200);
    expect([seen, check.latestCondition.value]).toEqual([[false], true]);
  });
});
