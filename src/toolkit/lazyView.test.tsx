// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LazyModule } from './LazyModule.ts';
import { lazyView } from './lazyView.tsx';

/** A page with state of its own: a counter that a remount would set back to 0. */
function CounterPage({ title }: { title: string }): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${title} ${count}`}
    </button>
  );
}

function deferred<T>() {
  // The promise runs its callback at once, so the empty function is already replaced by the real
  // `resolve` when the object is returned.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

afterEach(cleanup);

describe('lazyView', () => {
  it('draws the view at once, with its props, when the part has loaded', async () => {
    const part = new LazyModule(() => Promise.resolve({ CounterPage }));
    // The part has to be loaded before the page mounts, since `lazyView` chooses between the
    // direct and the suspended form only then.
    await part.get();
    const Page = lazyView(part, (loaded) => loaded.CounterPage);
    render(<Page title="설정" />);
    // Read straight after `render` with no waiting, so a detour through the suspended form would
    // fail here.
    expect(screen.getByRole('button').textContent).toBe('설정 0');
  });

  it('draws nothing until the part arrives, then the view; its state survives a new render', async () => {
    const arrival = deferred<{ CounterPage: typeof CounterPage }>();
    const part = new LazyModule(() => arrival.promise);
    // Made once and used for both renders: each `lazyView` call returns a new component type,
    // which React would mount afresh.
    const Page = lazyView(part, (loaded) => loaded.CounterPage);
    const view = render(<Page title="앱 정보" />);
    expect(screen.queryByRole('button')).toBeNull();
    // `act` lets React work through the arrival; `findByRole` then waits for the button, as
    // several promise steps lie between.
    await act(async () => arrival.resolve({ CounterPage }));
    const button = await screen.findByRole('button');
    fireEvent.click(button);
    // The part is loaded by now, yet the form chosen at mount must stay. Switching to the direct
    // view would remount the page and show 0 instead of 1.
    view.rerender(<Page title="앱 정보" />);
    expect(screen.getByRole('button').textContent).toBe('앱 정보 1');
  });
});
