/*
 * Drives the watch on fake timers through its three outcomes: silence until the time-out, an
 * answer in time, and a script failure before any answer. Each case collects the errors given to
 * the callback, so a second report would show as an extra entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkerStartError } from '../WorkerStartError.ts';
import { FirstReplyWatch, WORKER_FIRST_REPLY_TIMEOUT_MS } from './FirstReplyWatch.ts';

describe('FirstReplyWatch', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function watch() {
    const dead: WorkerStartError[] = [];
    return { watch: new FirstReplyWatch('file worker', (error) => dead.push(error)), dead };
  }

  it('takes a worker that never answers its first message as not started, once', () => {
    const { watch: w, dead } = watch();
    w.sent();
    vi.advanceTimersByTime(WORKER_FIRST_REPLY_TIMEOUT_MS - 1);
    // One millisecond before the limit, a second message must not restart the clock: the next 1 ms
    // still ends the watch.
    w.sent();
    expect(dead).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(dead).toEqual([new WorkerStartError(`The file worker did not answer within ${WORKER_FIRST_REPLY_TIMEOUT_MS} ms`)]);
    expect(w.dead).toBe(dead[0]);
    // Once dead, a further message starts no timer, so even twice the limit adds no second report.
    w.sent();
    vi.advanceTimersByTime(WORKER_FIRST_REPLY_TIMEOUT_MS * 2);
    expect(dead).toHaveLength(1);
  });

  it('ends the watch at the first answer: later slow work is not a failed start', () => {
    const { watch: w, dead } = watch();
    w.sent();
    vi.advanceTimersByTime(50);
    w.replied();
    w.sent();
    w.failedToStart('late script error');
    vi.advanceTimersByTime(WORKER_FIRST_REPLY_TIMEOUT_MS * 3);
    expect(dead).toEqual([]);
    expect(w.dead).toBeNull();
  });

  it('a script that fails before any answer is a failed start at once', () => {
    const { watch: w, dead } = watch();
    w.sent();
    w.failedToStart('SyntaxError');
    expect(dead.map(String)).toEqual(['WorkerStartError: The file worker failed to start: SyntaxError']);
    // The failure also cleared the pending timer; otherwise the time-out would report again here.
    vi.advanceTimersByTime(WORKER_FIRST_REPLY_TIMEOUT_MS);
    expect(dead).toHaveLength(1);
  });
});
