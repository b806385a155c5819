import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../../server/startServer.ts';
import { startStandIn } from '../../network_repository/testing/standInServer.ts';
import type { FetchFunction } from '../../platform/http/HttpClient.ts';
import { HttpClientException } from '../../platform/http/HttpClientException.ts';
import { setZoneErrorHandler } from '../../toolkit/Zone.ts';
import { captureLog, releaseLog } from '../testing/captureLog.ts';
import { FIRST_LOOK_MS, LOOK_INTERVAL_MS, NOTICE_AFTER_MS, ReconnectionWatcher } from './ReconnectionWatcher.ts';
import { tellFailure } from './ServerConnection.ts';
import { metadataServerProbe, type ProbeAnswer } from './ServerProbe.ts';

/** A fixed start on the fake clock, so that the times told are known. */
const T0 = Date.UTC(2027, 0, 2, 3, 9);

/** A look at the server that answers what the test says, and counts the looks. */
function scriptedProbe(first: ProbeAnswer = 'unreachable') {
  // `look` is handed over detached from its object, so it reads and counts through this constant
  // rather than `this`. A test changes `answer` between looks and the next look returns the new
  // value.
  const probe = {
    answer: first,
    looks: 0,
    look: async (): Promise<ProbeAnswer> => {
      probe.looks += 1;
      return probe.answer;
    },
  };
  return probe;
}

let zoneErrors: unknown[];
const watchers: ReconnectionWatcher[] = [];

/**
 * Watchers must be created here, or pushed to the list by hand, for the teardown to clear their
 * pending look and notice timers.
 */
function watch(probe: () => Promise<ProbeAnswer>): ReconnectionWatcher {
  const watcher = new ReconnectionWatcher(probe);
  watchers.push(watcher);
  return watcher;
}

beforeEach(async () => {
  await captureLog();
  zoneErrors = [];
  setZoneErrorHandler((error) => zoneErrors.push(error));
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its watchers. They are stopped before the real
  // timers return, because `stop` has to clear its timers with the same fake `clearTimeout` that
  // knows them.
  for (const watcher of watchers.splice(0)) watcher.stop();
  vi.useRealTimers();
  setZoneErrorHandler(null);
  releaseLog();
});

describe('ReconnectionWatcher on a fake clock', () => {
  beforeEach(() => {
    // Only these three are faked; promises and microtasks run as usual, so the asynchronous
    // advance lets a look's answer settle and schedule the next look.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: T0 });
  });

  it('looks for the server only after a request could not reach it, then every few seconds, and runs each redo once when a look finds it', async () => {
    const probe = scriptedProbe();
    const watcher = watch(probe.look);
    const redo = vi.fn();
    const other = vi.fn();
    const reconnections: number[] = [];
    watcher.reconnected.listen(() => reconnections.push(Date.now() - T0));

    // Building a watcher starts no timer: a whole minute passes without a look.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probe.looks).toBe(0);

    watcher.unreachable();
    expect(watcher.isReachable).toBe(false);
    // The same function registered twice (two failed refreshes) runs once.
    watcher.whenReachable(redo);
    watcher.whenReachable(redo);
    watcher.whenReachable(other);
    await vi.advanceTimersByTimeAsync(FIRST_LOOK_MS);
    expect(probe.looks).toBe(1);
    // Each look schedules the next only after its own answer. With the first at 1 s into the
    // spell, two intervals of 5 s bring looks at 6 s and 11 s, three in all.
    await vi.advanceTimersByTimeAsync(LOOK_INTERVAL_MS * 2);
    expect(probe.looks).toBe(3);
    expect(redo).not.toHaveBeenCalled();

    // A server that answers with an error is not back yet.
    probe.answer = 'refused';
    await vi.advanceTimersByTimeAsync(LOOK_INTERVAL_MS);
    expect([probe.looks, watcher.isReachable]).toEqual([4, false]);

    probe.answer = 'answered';
    await vi.advanceTimersByTimeAsync(LOOK_INTERVAL_MS);
    expect(watcher.isReachable).toBe(true);
    expect([redo.mock.calls.length, other.mock.calls.length]).toEqual([1, 1]);
    // The spell begins at 60 s, the first look comes at 61 s, and further ones at 66, 71, 76
    // (refused) and 81 s (answered), so the one reconnection is told at 81,000 ms.
    expect(reconnections).toEqual([60_000 + FIRST_LOOK_MS + 4 * LOOK_INTERVAL_MS]);

    // Found again, it stops looking; the redos are spent.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([probe.looks, redo.mock.calls.length]).toEqual([5, 1]);
  });

  it('shows the notice with the time of the last good answer once requests have failed for longer than the threshold, and takes it away when one is answered', async () => {
    const probe = scriptedProbe();
    const watcher = watch(probe.look);
    const shown: (number | null)[] = [];
    watcher.notice.addListener(() => shown.push(watcher.notice.value));

    await vi.advanceTimersByTimeAsync(1_000);
    watcher.answered();
    const lastGood = Date.now();
    await vi.advanceTimersByTimeAsync(20_000);
    watcher.unreachable();
    // One millisecond short of the threshold, 2,999 ms into the spell, nothing is shown yet. The
    // next one brings the time of the last answer, 1 s after the start, not the time of the
    // failure at 21 s.
    await vi.advanceTimersByTimeAsync(NOTICE_AFTER_MS - 1);
    expect(watcher.notice.value).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(watcher.notice.value).toBe(lastGood);

    // Further failures change nothing; a request answered (not a look) ends the spell at once.
    watcher.unreachable();
    await vi.advanceTimersByTimeAsync(10_000);
    watcher.answered();
    expect(shown).toEqual([lastGood, null]);
    expect(watcher.isReachable).toBe(true);
  });

  it.each([
    ['a request answered', (watcher: ReconnectionWatcher) => watcher.answered()],
    ['a request the server refused', (watcher: ReconnectionWatcher) => watcher.reached()],
  ])('shows no notice when %s within the threshold, and runs the redos then', async (_case, end) => {
    const probe = scriptedProbe();
    const watcher = watch(probe.look);
    // Gives the watcher a last answer time. Without it, a notice wrongly shown would itself hold
    // null and the check below could not tell the difference.
    watcher.answered();
    const redo = vi.fn();
    watcher.unreachable();
    watcher.whenReachable(redo);
    // 2,500 ms into the spell: after the first look at 1,000 ms, but before the notice at 3,000 ms
    // and the second look at 6,000 ms.
    await vi.advanceTimersByTimeAsync(NOTICE_AFTER_MS - 500);
    end(watcher);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(watcher.notice.value).toBeNull();
    expect(redo).toHaveBeenCalledTimes(1);
    // The first look failed; none after the spell ended.
    expect(probe.looks).toBe(1);
  });

  it('ignores a look that answers after the spell it was made in has ended', async () => {
    const answers: ((value: ProbeAnswer) => void)[] = [];
    // Each look stays pending until the test calls its collected resolver, so an answer can be
    // delivered after its spell is over.
    const watcher = watch(() => new Promise<ProbeAnswer>((resolve) => answers.push(resolve)));
    const redo = vi.fn();
    watcher.unreachable();
    await vi.advanceTimersByTimeAsync(FIRST_LOOK_MS);
    expect(answers).toHaveLength(1);
    watcher.answered();
    // A new spell begins while the first look still waits: its late answer tells nothing of the new one.
    watcher.unreachable();
    watcher.whenReachable(redo);
    // The watcher is unreachable again, so that flag alone would accept this answer; the spell
    // number, 1 for the look and 2 now, is what rejects it.
    answers[0]?.('answered');
    await vi.advanceTimersByTimeAsync(0);
    expect([watcher.isReachable, redo.mock.calls.length]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(FIRST_LOOK_MS);
    expect(answers).toHaveLength(2);
    answers[1]?.('answered');
    await vi.advanceTimersByTimeAsync(0);
    expect([watcher.isReachable, redo.mock.calls.length]).toEqual([true, 1]);
  });

  it('runs a redo registered while the server can be reached a little later, and a failing look or redo goes to the zone', async () => {
    let fail = true;
    const watcher = watch(async () => {
      if (fail) throw new Error('look failed');
      return 'answered';
    });
    const now = vi.fn();
    // No spell is on, so the redo is queued as a microtask. It must not run inside the call
    // itself, and advancing by zero is enough to let it run.
    watcher.whenReachable(now);
    expect(now).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(now).toHaveBeenCalledTimes(1);

    watcher.unreachable();
    watcher.whenReachable(() => {
      throw new Error('redo failed');
    });
    // The look rejects here. The error is reported and another look is still scheduled, otherwise
    // one failing probe would end the search for good.
    await vi.advanceTimersByTimeAsync(FIRST_LOOK_MS);
    fail = false;
    await vi.advanceTimersByTimeAsync(LOOK_INTERVAL_MS);
    expect(watcher.isReachable).toBe(true);
    // The order shows both paths: the rejected look first, then the redo that threw during the
    // reconnection. The throw is caught per redo, so it does not undo the reachable state.
    expect(zoneErrors.map((error) => (error as Error).message)).toEqual(['look failed', 'redo failed']);
  });

  it('hears from tellFailure what a failed request says of the server', () => {
    const client = (kind: ConstructorParameters<typeof HttpClientException>[0]) => new HttpClientException(kind, 'http://x/v1/', kind, null);
    // Each case pairs an error with whether the watcher is reachable afterwards. The second hides
    // the timeout in the `cause` of a plain error, and it must still count as unreachable.
    const cases: [unknown, boolean][] = [
      [client('connection'), false],
      [new Error('fetch failed', { cause: client('timeout') }), false],
      [client('badResponse'), true],
      [client('badAnswer'), true],
    ];
    for (const [error, reachable] of cases) {
      const watcher = watch(async () => 'unreachable');
      // Every case starts inside a spell, so that an answer from the server, even an error, shows
      // as a change back to reachable.
      watcher.unreachable();
      const redo = vi.fn();
      tellFailure(watcher, error, redo);
      expect(watcher.isReachable).toBe(reachable);
    }
    // A failure of the device says nothing.
    const watcher = watch(async () => 'unreachable');
    // This watcher starts out reachable, so the check proves that such an error does not begin a
    // spell.
    tellFailure(watcher, new TypeError('not a list'));
    expect(watcher.isReachable).toBe(true);
  });
});

describe('ReconnectionWatcher looking at the stand-in server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(async () => {
    await server.close();
  });

  it('finds the server again when the network comes back, and not before', async () => {
    let cut = true;
    const looked: string[] = [];
    const fetch: FetchFunction = async (input, init) => {
      looked.push(new URL(input).pathname);
      // `fetch` rejects with a `TypeError` when the network fails, so the probe meets the same
      // kind of error as in a real outage.
      if (cut) throw new TypeError('Failed to fetch');
      return globalThis.fetch(input, init);
    };
    // Looks 10 ms apart keep the test short on real timers. The watcher is built directly because
    // `watch` takes no options, hence the push to the list on the next line.
    const watcher = new ReconnectionWatcher(metadataServerProbe(`${server.origin}/v1/`, { fetch }), { firstLookMs: 10, lookIntervalMs: 10 });
    watchers.push(watcher);
    const redo = vi.fn();
    watcher.unreachable();
    watcher.whenReachable(redo);
    // More than two requests prove that the looks repeat while the network is cut, not just that
    // the first one was made.
    await vi.waitFor(() => expect(looked.length).toBeGreaterThan(2));
    expect(watcher.isReachable).toBe(false);
    cut = false;
    await vi.waitFor(() => expect(watcher.isReachable).toBe(true));
    // No further wait is needed: the redos run in the same synchronous step that makes the watcher
    // reachable.
    expect(redo).toHaveBeenCalledTimes(1);
    // The set folds the repeated looks into one path, so a look at any other address would show up
    // as a second entry.
    expect(new Set(looked)).toEqual(new Set(['/v1/buildings/']));
  });
});
