// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { MultiProvider, useProvided } from './Providers.tsx';

class CounterViewModel extends ChangeNotifier {
  count = 0;
  /**
   * The count changes before the notice, so a reader that renders because of it sees the new
   * value.
   */
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}
/**
 * Has no listeners to notify, so a change to its count goes unannounced.
 */
class PlainViewModel {
  count = 0;
}

afterEach(cleanup);

/**
 * Reports the objects it was given on every render, so the test can compare their identity and
 * count the renders.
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
    // Two components looked the type up, yet the factory ran once.
    expect(created).toBe(1);
    // A set compares objects by identity, so a size of 1 means every recorded render got the same
    // instance.
    expect(new Set(seen).size).toBe(1);
    act(() => seen[0]?.increment());
    // Both readers show the new count after one increment.
    expect(screen.getAllByText('count 1 plain 0')).toHaveLength(2);
    // A plain provider's object never re-renders its readers.
    const before = seen.length;
    // Written straight to the object, outside React; the number of recorded renders must stay as
    // it was.
    act(() => void (plainInstance && (plainInstance.count = 5)));
    expect(seen.length).toBe(before);
  });

  it('fails a lookup with no provider above it', () => {
    const original = console.error;
    // React logs errors thrown while rendering, so the expected failure would clutter the output.
    // The finally block restores the function even when the expectation fails.
    console.error = () => {};
    try {
      // The pattern is anchored at both ends, so the whole message is fixed, including the class
      // name of the type looked up first.
      expect(() => render(<Shows onRender={() => {}} />)).toThrow(/^No provider of CounterViewModel is placed above this component$/);
    } finally {
      console.error = original;
    }
  });
});
