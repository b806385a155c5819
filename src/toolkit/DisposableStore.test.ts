/*
 * Checks that a store releases what it was given exactly once, whatever its kind and even if one
 * clean-up fails. Fake timers let the tests show that a cleared timer stays silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { DisposableStore } from './DisposableStore.ts';
import { StreamController } from './StreamController.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe('DisposableStore', () => {
  it('gives up listeners, stream subscriptions, disposables and timers at once', () => {
    vi.useFakeTimers();
    const notifier = new ChangeNotifier();
    const stream = new StreamController<number>();
    const fired: string[] = [];
    const store = new DisposableStore();
    store.add(notifier.addListener(() => fired.push('notice')));
    store.add(stream.stream.listen(() => fired.push('event')));
    // `add` returns its argument, so the child can be created and kept in one line; disposing the
    // parent disposes it too.
    const child = store.add(new DisposableStore());
    child.add(() => fired.push('child released'));
    store.setTimeout(() => fired.push('timeout'), 100);
    store.setInterval(() => fired.push('tick'), 50);

    store.dispose();
    notifier.notifyListeners();
    stream.add(1);
    vi.advanceTimersByTime(500);

    // In 500 ms both timers would have fired; only the child's clean-up may leave a trace.
    expect(fired).toEqual(['child released']);
    expect(notifier.hasListeners).toBe(false);
    expect(stream.hasListener).toBe(false);
    expect(store.isDisposed).toBe(true);
  });

  it('releases at once what is added after it was disposed, and disposes only once', () => {
    const store = new DisposableStore();
    const release = vi.fn();
    store.add(release);
    store.dispose();
    store.dispose();
    expect(release).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    store.add(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('forgets a timer once it has fired, and releases the rest even when one clean-up throws', () => {
    vi.useFakeTimers();
    const store = new DisposableStore();
    store.setTimeout(() => {}, 10);
    vi.advanceTimersByTime(10);
    // The fired timeout removes its own clean-up from the store, so a long-lived store does not
    // pile up finished timers.
    expect(store.size).toBe(0);

    const second = vi.fn();
    store.add(() => {
      throw new Error('first clean-up failed');
    });
    store.add(second);
    // A single failure is rethrown as it is, after the loop has reached the remaining items;
    // several would arrive as one `AggregateError`.
    expect(() => store.dispose()).toThrow('first clean-up failed');
    expect(second).toHaveBeenCalledTimes(1);
  });
});
