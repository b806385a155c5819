// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Activity, useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLayoutOnce, useOnce } from './useOnce.ts';

afterEach(cleanup);

describe.each([
  ['useOnce', useOnce],
  ['useLayoutOnce', useLayoutOnce],
])('%s', (_name, hook) => {
  // `runs` and `mounts` are created by the test and passed in, so they outlast every remount and
  // keep the full history in order.
  function Opening({ corner, runs, mounts }: { corner: string; runs: string[]; mounts: string[] }): ReactNode {
    hook(() => runs.push(corner), [corner]);
    // The control measurement: a plain effect that repeats on each mount. Without it, a single
    // entry in `runs` could just mean that the effects never ran a second time.
    useEffect(() => void mounts.push(corner), [corner, mounts]);
    return <p>{corner}</p>;
  }

  it("runs once through StrictMode's second mount and a hidden stretch, and again for new deps", () => {
    const runs: string[] = [];
    const mounts: string[] = [];
    const view = render(
      <Activity mode="visible">
        <Opening corner="과일" runs={runs} mounts={mounts} />
      </Activity>,
    );
    // The effects did run twice; the action once.
    expect(mounts).toEqual(['과일', '과일']);
    expect(runs).toEqual(['과일']);

    // Hiding an Activity cleans up its effects but keeps state and refs, so the deps noted by the
    // hook survive until the page is shown again.
    act(() =>
      view.rerender(
        <Activity mode="hidden">
          <Opening corner="과일" runs={runs} mounts={mounts} />
        </Activity>,
      ),
    );
    act(() =>
      view.rerender(
        <Activity mode="visible">
          <Opening corner="과일" runs={runs} mounts={mounts} />
        </Activity>,
      ),
    );
    // Shown again, the effects ran again (twice under StrictMode); the action did not.
    expect(mounts.length).toBeGreaterThan(2);
    expect(runs).toEqual(['과일']);

    act(() =>
      view.rerender(
        <Activity mode="visible">
          <Opening corner="건어물" runs={runs} mounts={mounts} />
        </Activity>,
      ),
    );
    // The new corner differs from the noted deps, so the action runs exactly once more and the new
    // deps replace the old ones.
    expect(runs).toEqual(['과일', '건어물']);
  });
});
