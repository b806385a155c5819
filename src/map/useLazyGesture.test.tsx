// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLazyGesture } from './useLazyGesture.tsx';

afterEach(cleanup);

/** A view like the map's: the gestures listen on its root element. */
function WheelView({ onWheel }: { onWheel: (deltaY: number) => void }): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  const gestures = useLazyGesture({ onWheel: ({ delta: [, deltaY] }) => onWheel(deltaY) }, { target: root, eventOptions: { passive: false } });
  return (
    <div ref={root} data-testid="view">
      {gestures}
    </div>
  );
}

function turnWheel(element: HTMLElement, deltaY: number): void {
  element.dispatchEvent(new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true }));
}

describe('useLazyGesture', () => {
  it('attaches the gestures once their part has arrived, with the latest handlers, and lets go when the view goes', async () => {
    const first: number[] = [];
    const latest: number[] = [];
    const view = render(<WheelView onWheel={(deltaY) => first.push(deltaY)} />);
    const element = view.getByTestId('view');
    // The part arrives after the first render; waiting for it is what the map's first paint does not do.
    await expect
      .poll(() => {
        turnWheel(element, 1);
        return first.length;
      })
      .toBeGreaterThan(0);

    view.rerender(<WheelView onWheel={(deltaY) => latest.push(deltaY)} />);
    const before = first.length;
    await act(async () => turnWheel(element, 40));
    expect(first).toHaveLength(before);
    expect(latest).toEqual([40]);

    view.unmount();
    turnWheel(element, 7);
    expect(latest).toEqual([40]);
  });
});
