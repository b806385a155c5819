/*
 * Drives `AnalyticsRoot` with two kinds of fake sink and compares what the sinks and the log
 * receive. `HeldSink` keeps each call pending until the test releases it, which makes the order
 * between sinks and the effect of a failure visible. `RecordingSink` finishes at once and keeps
 * the raw arguments, which shows where texts are cut. Between steps, `settle` lets the root's
 * pending awaits move on to the next sink.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogForTests, setLogEnvironment } from '../log/Log.ts';
import { captureLog } from '../network_repository/testing/captureLog.ts';
import type { Analytics } from './Analytics.ts';
import { AnalyticsRoot } from './AnalyticsRoot.ts';
import { EVENT_TEXT_MAX_CODE_POINTS } from './cutEventText.ts';

// The log is shared by the tests, so both resets run after each one to keep captured lines and the
// environment from carrying over.
afterEach(() => {
  resetLogForTests();
  setLogEnvironment(null);
});

/** A sink that records its calls and finishes each only when the test lets it. */
class HeldSink implements Analytics {
  readonly calls: string[] = [];
  /**
   * One closure for each call still pending, in call order; `release` empties the list.
   */
  private releases: (() => void)[] = [];
  constructor(
    private readonly name: string,
    private readonly failure?: Error,
  ) {}
  /**
   * Records the call before handing back its promise, so `calls` shows a call while it is still
   * unfinished. The constructor's `failure` decides whether the release resolves or rejects.
   */
  private held(call: string): Promise<void> {
    this.calls.push(call);
    return new Promise((resolve, reject) => this.releases.push(() => (this.failure ? reject(this.failure) : resolve())));
  }
  /**
   * Finishes the calls pending now and no later ones. Releasing before the root has reached this
   * sink does nothing, and the call that follows stays pending.
   */
  release(): void {
    for (const release of this.releases.splice(0)) release();
  }
  init(): Promise<void> {
    return this.held(`${this.name}.init`);
  }
  logEvent(name: string, parameter: string | null): Promise<void> {
    // `String` keeps null and the empty text apart: null is recorded as `logEvent(x, null)`, the
    // empty text as `logEvent(x, )`.
    return this.held(`${this.name}.logEvent(${name}, ${String(parameter)})`);
  }
  setCurrentScreen(screenName: string, screenClassOverride: string): Promise<void> {
    return this.held(`${this.name}.setCurrentScreen(${screenName}, ${screenClassOverride})`);
  }
}

/**
 * A timer callback runs after the promise continuations already queued, so the root has gone as
 * far as it can when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AnalyticsRoot', () => {
  it.each([
    ['init', (root: AnalyticsRoot) => root.init(), 'init', 'Analytics: Init analytics'],
    [
      'an event without parameter',
      (root: AnalyticsRoot) => root.logEvent('click_exit'),
      'logEvent(click_exit, )',
      'Analytics: event name: click_exit, parameter: ',
    ],
    [
      'an event with an absent parameter',
      (root: AnalyticsRoot) => root.logEvent('get_ar_coin_section', null),
      'logEvent(get_ar_coin_section, null)',
      'Analytics: event name: get_ar_coin_section, parameter: null',
    ],
    [
      'the screen',
      (root: AnalyticsRoot) => root.setCurrentScreen('AR View', 'AR View'),
      'setCurrentScreen(AR View, AR View)',
      'Analytics: event name: AR View, screenClassOverride: AR View',
    ],
  ])('hands %s to the sinks one after the other, after its info line', async (_case, call, sinkCall, infoLine) => {
    // The root writes its info line synchronously at the call, so capturing has to start before
    // it.
    const log = await captureLog();
    const first = new HeldSink('first');
    const second = new HeldSink('second');
    const done = call(new AnalyticsRoot([first, second]));
    await settle();
    // The first sink is still pending here; a root that called its sinks in parallel would already
    // show a second entry.
    expect([...first.calls, ...second.calls]).toEqual([`first.${sinkCall}`]);
    first.release();
    await settle();
    expect(second.calls).toEqual([`second.${sinkCall}`]);
    second.release();
    await done;
    expect(log.infoLines).toEqual([infoLine]);
  });

  it('fails when a sink fails, after the sinks before it have the event', async () => {
    const first = new HeldSink('first');
    const failing = new HeldSink('backend', new Error('sink failed'));
    const done = new AnalyticsRoot([first, failing]).logEvent('click_setting');
    // No `settle` is needed first: an async method runs synchronously up to its first await, so
    // the first sink already holds its call.
    first.release();
    // Without this wait the failing sink would not have been called yet, its release would find
    // nothing, and `done` would never settle.
    await settle();
    failing.release();
    await expect(done).rejects.toThrow('sink failed');
    expect(first.calls).toEqual(['first.logEvent(click_setting, )']);
  });

  describe('with texts from the server of any length', () => {
    /** A sink that records what it is given, as given. */
    class RecordingSink implements Analytics {
      readonly events: [string, string | null][] = [];
      readonly screens: [string, string][] = [];
      async init(): Promise<void> {}
      async logEvent(name: string, parameter: string | null): Promise<void> {
        this.events.push([name, parameter]);
      }
      async setCurrentScreen(screenName: string, screenClassOverride: string): Promise<void> {
        this.screens.push([screenName, screenClassOverride]);
      }
    }
    const max = EVENT_TEXT_MAX_CODE_POINTS;
    const longName = `${'유기농 사과'.repeat(4)}${'가'.repeat(1 << 20)}`;
    // The four repeats are 24 code points (6 each), so 76 more fill the limit of 100.
    const kept = `${'유기농 사과'.repeat(4)}${'가'.repeat(max - 24)}`;

    it('hands every sink the same parameter, cut to its first code points, and logs that one', async () => {
      const log = await captureLog();
      const sinks = [new RecordingSink(), new RecordingSink()];
      await new AnalyticsRoot(sinks).logEvent('expand_promotion_view', `과일_${longName}`);
      // The prefix adds 3 code points, so 103 are cut to 100. These characters take one code unit
      // each, which is why a plain `slice` gives the right expectation here.
      const cut = `과일_${kept}`.slice(0, max);
      expect([...cut]).toHaveLength(max);
      expect(sinks.map((sink) => sink.events)).toEqual([[['expand_promotion_view', cut]], [['expand_promotion_view', cut]]]);
      expect(log.infoLines).toEqual([`Analytics: event name: expand_promotion_view, parameter: ${cut}`]);
    });

    // Null must skip the cut and arrive as null, while the 300-character name shows that names are
    // cut as well as parameters.
    it.each([
      ['a short parameter', 'click_section', '과일 코너', ['click_section', '과일 코너']],
      ['an absent parameter', 'get_ar_coin_section', null, ['get_ar_coin_section', null]],
      ['a name of any length', 'x'.repeat(max * 3), '', ['x'.repeat(max), '']],
    ] as const)('passes %s on within the length', async (_case, name, parameter, expected) => {
      const sink = new RecordingSink();
      await new AnalyticsRoot([sink]).logEvent(name, parameter);
      expect(sink.events).toEqual([expected]);
    });

    it('cuts the screen names alike', async () => {
      const sink = new RecordingSink();
      await new AnalyticsRoot([sink]).setCurrentScreen(longName, 'AR View');
      expect(sink.screens).toEqual([[kept, 'AR View']]);
    });
  });
});
