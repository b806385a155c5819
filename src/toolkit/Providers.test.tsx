// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { MultiProvider, useProvided } from './Providers.tsx';

/**
 * The count changes before the notice goes out, so a reader that re-renders on it sees the new
 * value.
 */
class CounterViewModel extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}
/**
 * Not a notifier, so it has no way to announce a change to `count`.
 */
class PlainViewModel {
  count = 0;
}

afterEach(cleanup);

/**
 * Calls `onRender` during render, so the calls both count renders and expose the instances that
 * were looked up.
 */
function Shows({ onRender }: { onRender: (counter: CounterViewModel, plain: PlainViewModel) => void }) {
  const counter = useProvided(CounterViewModel);
  const plain = useProvided(PlainViewModel);
  onRender(counter, plain);
  return <p>{`count ${counter.count} plain ${plain.count}`}</p>;
}

describe('MultiProvider', () => {
  it('creates each object on first lookup, hands every page the same one, and re-renders on notices', () => {
    let created = 0;
    const seen: CounterViewModel[] = [];
    let plainInstance: PlainViewModel | null = null;
    const providers = [
      { kind: 'notifier' as const, type: CounterViewModel, create: () => (created++, new CounterViewModel()) },
      { kind: 'plain' as const, type: PlainViewModel, create: () => new PlainViewModel() },
    ];
    render(
      <MultiProvider providers={providers}>
        <Shows onRender={(counter, plain) => (seen.push(counter), (plainInstance = plain))} />
        <Shows onRender={(counter) => seen.push(counter)} />
      </MultiProvider>,
    );
    expect(created).toBe(1);
    // Compares identities rather than the number of calls, which depends on how often React
    // renders the two readers.
    expect(new Set(seen).size).toBe(1);
    act(() => seen[0]?.increment());
    expect(screen.getAllByText('count 1 plain 0')).toHaveLength(2);
    // A plain provider's object never re-renders its readers.
    const before = seen.length;
    // The write does succeed, but nothing announces it, so the number of renders stays at the
    // baseline taken just before.
    act(() => void (plainInstance && (plainInstance.count = 5)));
    expect(seen.length).toBe(before);
  });

  it("keeps its objects through StrictMode's second mount and disposes of them once it leaves the screen", async () => {
    const seen: CounterViewModel[] = [];
    const providers = [
      { kind: 'notifier' as const, type: CounterViewModel, create: () => new CounterViewModel() },
      { kind: 'plain' as const, type: PlainViewModel, create: () => new PlainViewModel() },
    ];
    const view = render(
      <MultiProvider providers={providers}>
        <Shows onRender={(counter) => seen.push(counter)} />
      </MultiProvider>,
    );
    // Mounted, unmounted and mounted again: the object the page holds still notifies it.
    await act(() => Promise.resolve());
    // The new count appears only if the object is still live and the page still subscribed after
    // the second mount.
    act(() => seen[0]?.increment());
    expect(screen.getByText('count 1 plain 0')).toBeTruthy();
    const counter = seen[0];
    expect(counter?.listenerCount).toBeGreaterThan(0);

    view.unmount();
    // Yields one microtask turn after the unmount before disposal is checked.
    await Promise.resolve();
    let notices = 0;
    // A fresh listener tells a disposed object from one that merely lost its readers: the latter
    // would still call it and make `notices` 1.
    counter?.addListener(() => notices++);
    counter?.increment();
    expect(notices).toBe(0);
  });

  it('fails a lookup with no provider above it', () => {
    // React logs errors thrown while rendering. The logger is silenced for this expected one and
    // restored in `finally`, so a failed expectation can't leave it muted for later tests.
    const original = console.error;
    console.error = () => {};
    try {
      // The pattern is anchored at both ends, so the whole message must match. It names
      // `CounterViewModel` because that lookup comes first and its error ends the render.
      expect(() => render(<Shows onRender={() => {}} />)).toThrow(/^No provider of CounterViewModel is placed above this component$/);
    } finally {
      console.error = original;
    }
  });
});
