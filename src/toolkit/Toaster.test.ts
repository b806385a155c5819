/*
 * Runs a Toaster on a fake clock to check its queue: one toast up at a time, the next started by
 * the timer that ends the one before. Time moves only when a test advances it, so the checks can
 * sit one millisecond before and exactly at each change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toaster } from './Toaster.ts';

const DURATION = 2000;

describe('Toaster', () => {
  // In place before a test calls show, so that the toaster's setTimeout is the fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const onScreen = (toaster: Toaster): string[] => toaster.toasts.map((toast) => toast.message);

  it('shows one toast at a time, each for its whole time, in the order asked', () => {
    const toaster = new Toaster(DURATION);
    toaster.show('2번 더 클릭하면 개발자모드에 진입합니다.');
    vi.advanceTimersByTime(300);
    toaster.show('1번 더 클릭하면 개발자모드에 진입합니다.');
    toaster.show('0번 더 클릭하면 개발자모드에 진입합니다.');

    // [time from the first show, what is on screen, how many wait]
    const timeline: [number, string[], number][] = [
      [300, ['2번 더 클릭하면 개발자모드에 진입합니다.'], 2],
      [DURATION - 1, ['2번 더 클릭하면 개발자모드에 진입합니다.'], 2],
      [DURATION, ['1번 더 클릭하면 개발자모드에 진입합니다.'], 1],
      [2 * DURATION - 1, ['1번 더 클릭하면 개발자모드에 진입합니다.'], 1],
      [2 * DURATION, ['0번 더 클릭하면 개발자모드에 진입합니다.'], 0],
      [3 * DURATION - 1, ['0번 더 클릭하면 개발자모드에 진입합니다.'], 0],
      [3 * DURATION, [], 0],
    ];
    // The clock already stands at 300, so each row advances by the difference only. The first
    // toast's time runs from its own show at 0, not from the later ones, and it ends at 2000.
    let now = 300;
    for (const [at, shown, waiting] of timeline) {
      vi.advanceTimersByTime(at - now);
      now = at;
      expect({ at, shown: onScreen(toaster), waiting: toaster.waiting }).toEqual({ at, shown, waiting });
    }
    // The last timer found an empty queue and started no other.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives a toast asked for after the last one went its own full time', () => {
    const toaster = new Toaster(DURATION);
    toaster.show('첫 번째');
    // Leaves 500 ms with nothing up; the second toast's timer starts at 2500 and runs to 4500.
    vi.advanceTimersByTime(DURATION + 500);
    expect(onScreen(toaster)).toEqual([]);
    toaster.show('두 번째');
    vi.advanceTimersByTime(DURATION - 1);
    expect(onScreen(toaster)).toEqual(['두 번째']);
    vi.advanceTimersByTime(1);
    expect(onScreen(toaster)).toEqual([]);
  });

  it('notifies when the toast on screen changes, not when one joins the queue', () => {
    const toaster = new Toaster(DURATION);
    const notices = vi.fn();
    toaster.addListener(notices);
    toaster.show('하나');
    expect(notices).toHaveBeenCalledTimes(1);
    toaster.show('둘');
    expect(notices).toHaveBeenCalledTimes(1);
    // Swapping one toast for the next gives a single notice, after the queue has moved on.
    vi.advanceTimersByTime(DURATION);
    expect(notices).toHaveBeenCalledTimes(2);
    // With nothing waiting, the timer still notifies once so that the screen empties.
    vi.advanceTimersByTime(DURATION);
    expect(notices).toHaveBeenCalledTimes(3);
    expect(onScreen(toaster)).toEqual([]);
  });

  it('clear takes the toast on screen and the waiting ones down and stops the timer', () => {
    const toaster = new Toaster(DURATION);
    toaster.show('하나');
    toaster.show('둘');
    toaster.clear();
    expect({ shown: onScreen(toaster), waiting: toaster.waiting, timers: vi.getTimerCount() }).toEqual({ shown: [], waiting: 0, timers: 0 });
    // The queue is empty after clear, so this toast goes up at once instead of waiting.
    toaster.show('셋');
    expect(onScreen(toaster)).toEqual(['셋']);
  });
});
