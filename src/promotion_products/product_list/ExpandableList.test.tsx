// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { startTransition, Suspense, use, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExpandableList } from './ExpandableList.tsx';
import { ExpandableListController } from './ExpandableListController.ts';

afterEach(cleanup);

/** Holds the render up until `promise` settles (a part of the screen still loading). */
function Gate({ promise }: { promise: Promise<void> | null }): ReactNode {
  // `use` suspends the render while the promise is pending. Unlike other hooks it may be called
  // conditionally, so a null gate renders straight through.
  if (promise) use(promise);
  return null;
}

/**
 * Gate and list share one Suspense boundary, so a pending gate also keeps the list's new items
 * from being committed.
 */
function Harness({ items, gate, controller }: { items: readonly string[]; gate: Promise<void> | null; controller: ExpandableListController }): ReactNode {
  return (
    <Suspense fallback={<p>loading</p>}>
      <Gate promise={gate} />
      <ExpandableList
        items={items}
        itemKey={(item) => item}
        itemLabel={(item) => item}
        collapsed={(item) => <span>{`${item} collapsed`}</span>}
        expanded={(item) => <span>{`${item} expanded`}</span>}
        controller={controller}
      />
    </Suspense>
  );
}

/**
 * Reads the accessibility attributes in the DOM, so it tells what is committed on screen and not
 * what the list's state holds.
 */
const expandedNames = (): (string | null)[] =>
  screen
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-expanded') === 'true')
    .map((button) => button.getAttribute('aria-label'));

describe('ExpandableList', () => {
  it('keeps the expansion on screen while new items wait in a transition, and collapses when they show', async () => {
    const controller = new ExpandableListController();
    const three = ['사과', '배', '감'];
    const view = render(<Harness items={three} gate={null} controller={controller} />);
    fireEvent.click(screen.getByRole('button', { name: '배' }));
    expect(expandedNames()).toEqual(['배']);

    // A different number of items, rendered in a transition that cannot finish yet: React keeps
    // the committed screen, and nothing of the unfinished render may reach the list's state.
    let open: () => void = () => {};
    // The executor runs synchronously, so `open` is already the resolver when the next line runs.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const four = ['사과', '배', '감', '귤'];
    await act(async () => {
      // Outside a transition the pending gate would replace the list with the "loading" fallback.
      startTransition(() => view.rerender(<Harness items={four} gate={gate} controller={controller} />));
      await Promise.resolve();
    });
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(three);
    // Had the unfinished render passed its four items to the state, the count going from 3 to 4
    // would have collapsed '배' already.
    expect(expandedNames()).toEqual(['배']);
    expect(screen.getByText('배 expanded')).toBeTruthy();

    // With the gate resolved the render commits, and only then does the layout effect hand over
    // four items; the changed count resets every flag, which is why nothing is expanded below.
    await act(async () => {
      open();
      await gate;
    });
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(four);
    expect(expandedNames()).toEqual([]);
  });
});
