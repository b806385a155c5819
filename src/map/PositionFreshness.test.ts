/*
 * Runs a PositionFreshness on vitest's fake clock and checks both its step count and the notices
 * it sends. The clock is faked before each case makes its counter, so that the counter's timers
 * land on it, and the counter is disposed before the real clock returns. A listener adds the value
 * at each notice to `notices`, which shows the order of the changes and that setting 0 over 0
 * sends none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_STALENESS, PositionFreshness } from './PositionFreshness.ts';

let freshness: PositionFreshness;
let notices: number[];

beforeEach(() => {
  vi.useFakeTimers();
  freshness = new PositionFreshness();
  notices = [];
  freshness.addListener(() => notices.push(freshness.value));
});
afterEach(() => {
  freshness.dispose();
  vi.useRealTimers();
});

describe('PositionFreshness', () => {
  it('is never stale before the first position', () => {
    vi.advanceTimersByTime(120_000);
    expect([freshness.value, notices]).toEqual([0, []]);
  });

  it('turns stale 10 s after the last position, grows a step every 10 s up to its limit, and is fresh again at once', () => {
    freshness.positionArrived();
    vi.advanceTimersByTime(9_999);
    expect(freshness.isStale).toBe(false);
    vi.advanceTimersByTime(1);
    expect(freshness.value).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(freshness.value).toBe(2);
    vi.advanceTimersByTime(10 * 60_000);
    expect(freshness.value).toBe(MAX_STALENESS);
    // At the limit `wait` returns before setting a timer, so ten minutes, time for 60 steps, leave
    // the count at 6 and nothing pending.
    expect(vi.getTimerCount()).toBe(0);

    freshness.positionArrived();
    expect(freshness.value).toBe(0);
    expect(notices).toEqual([1, 2, 3, 4, 5, 6, 0]);
  });

  it('counts from the latest of positions that keep coming', () => {
    freshness.positionArrived();
    for (let second = 0; second < 30; second++) {
      vi.advanceTimersByTime(1_000);
      freshness.positionArrived();
    }
    expect(notices).toEqual([]);
    vi.advanceTimersByTime(10_000);
    expect(notices).toEqual([1]);
  });

  it('stands still while the map has paused the scan, and waits 10 s afresh when it resumes', () => {
    freshness.positionArrived();
    vi.advanceTimersByTime(8_000);
    freshness.pause();
    vi.advanceTimersByTime(120_000);
    expect(freshness.value).toBe(0);
    // The pause came 8 s into the wait and threw its timer away; the resume sets a full 10 s, not
    // the 2 s that were left.
    freshness.resume();
    vi.advanceTimersByTime(9_999);
    expect(freshness.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(freshness.value).toBe(1);
  });

  it('keeps a stale position stale through a pause, and a resume without a pause changes nothing', () => {
    freshness.positionArrived();
    vi.advanceTimersByTime(10_000);
    freshness.resume();
    expect(freshness.value).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(freshness.value).toBe(2);
    freshness.pause();
    vi.advanceTimersByTime(60_000);
    expect(freshness.value).toBe(2);
    freshness.resume();
    vi.advanceTimersByTime(10_000);
    expect(freshness.value).toBe(3);
  });
});
