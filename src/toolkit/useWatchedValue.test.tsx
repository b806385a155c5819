// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier.ts';
import { StreamController } from './StreamController.ts';
import { shallowEqual, useStreamValue, useWatchedValue } from './useWatchedValue.ts';

class MapState extends ChangeNotifier {
  position = { x: 0, y: 0 };
  floor = '1f';
  sections: number[] = [1, 2];

  moveTo(x: number, y: number): void {
    // Assigns a new object even when x stays the same, so a component that selected the whole
    // position would re-render on every move; selecting position.x avoids that.
    this.position = { x, y };
    this.notifyListeners();
  }

  showFloor(floor: string, sections: number[]): void {
    this.floor = floor;
    this.sections = sections;
    this.notifyListeners();
  }
}

afterEach(cleanup);

/**
 * The async form of act waits for pending microtasks and then applies the React updates they
 * caused, so the screen can be read right after it.
 */
const flush = (): Promise<void> => act(() => Promise.resolve());

/** The commits that rendered the components inside: StrictMode renders each twice, but commits once. */
type Counts<K extends string> = Record<K, number>;
/**
 * Returns the callback for a Profiler's onRender, which React calls on commits where something
 * inside that Profiler rendered. A component that was left alone therefore adds nothing to its
 * count.
 */
const counted =
  <K extends string>(counts: Counts<K>, key: K) =>
  () => {
    counts[key] += 1;
  };

describe('useWatchedValue', () => {
  it('re-renders a component only when the value it selects changes', () => {
    const state = new MapState();
    const renders = { floor: 0, position: 0, sections: 0 };
    // Builds a new array on each call, so the default Object.is would see a change every time.
    // With shallowEqual the cache hands back the held array while the items match, which gives
    // React the stable snapshot it requires.
    const selectSections = (s: MapState): number[] => [...s.sections];
    function FloorLabel() {
      return <p>{`floor ${useWatchedValue(state, (s) => s.floor)}`}</p>;
    }
    function Readout() {
      const x = useWatchedValue(state, (s) => s.position.x);
      return <p>{`x ${x}`}</p>;
    }
    function SectionList() {
      const sections = useWatchedValue(state, selectSections, shallowEqual);
      return <p>{`sections ${sections.join(',')}`}</p>;
    }
    render(
      <>
        <Profiler id="floor" onRender={counted(renders, 'floor')}>
          <FloorLabel />
        </Profiler>
        <Profiler id="position" onRender={counted(renders, 'position')}>
          <Readout />
        </Profiler>
        <Profiler id="sections" onRender={counted(renders, 'sections')}>
          <SectionList />
        </Profiler>
      </>,
    );
    expect(renders).toEqual({ floor: 1, position: 1, sections: 1 });

    act(() => state.moveTo(5, 1));
    // Only y changes here. The notifier still calls its listeners, but x stays 5, so the position
    // count remains at 2 after both moves.
    act(() => state.moveTo(5, 2));
    expect(screen.getByText('x 5')).toBeTruthy();
    expect(renders).toEqual({ floor: 1, position: 2, sections: 1 });

    // The sections arrive as a different array with the same items, so only the floor label
    // renders again.
    act(() => state.showFloor('2f', [1, 2]));
    expect(screen.getByText('floor 2f')).toBeTruthy();
    expect(renders).toEqual({ floor: 2, position: 2, sections: 1 });

    // Now the floor is the same and the list goes from two items to one, so the counts change the
    // other way round.
    act(() => state.showFloor('2f', [3]));
    expect(screen.getByText('sections 3')).toBeTruthy();
    expect(renders).toEqual({ floor: 2, position: 2, sections: 2 });
  });

  it('stops listening when the component goes away', () => {
    const state = new MapState();
    function Readout() {
      return <p>{useWatchedValue(state, (s) => s.position.x)}</p>;
    }
    const view = render(<Readout />);
    // Also guards the check after unmounting: without a listener seen first, the later false could
    // mean that none was ever added.
    expect(state.hasListeners).toBe(true);
    view.unmount();
    expect(state.hasListeners).toBe(false);
  });
});

describe('useStreamValue', () => {
  it('shows the initial value, then each changed value of the stream, and cancels on unmount', async () => {
    const positions = new StreamController<{ section: number; x: number }>();
    const renders = { readout: 0 };
    // Defined outside the component to keep its identity. The hook's subscribe callback depends on
    // `select`, so an inline function would cancel and renew the subscription on each render.
    const section = (event: { section: number }): number => event.section;
    function SectionReadout() {
      return <p>{`section ${useStreamValue(positions.stream, -1, section)}`}</p>;
    }
    const view = render(
      <Profiler id="readout" onRender={counted(renders, 'readout')}>
        <SectionReadout />
      </Profiler>,
    );
    expect(screen.getByText('section -1')).toBeTruthy();

    positions.add({ section: 4, x: 1 });
    await flush();
    // Both events map to section 4, which the box already holds, so neither causes a render. The
    // count of 2 is the initial -1 plus the first change to 4.
    positions.add({ section: 4, x: 2 });
    positions.add({ section: 4, x: 3 });
    await flush();
    expect(screen.getByText('section 4')).toBeTruthy();
    expect(renders.readout).toBe(2);

    positions.add({ section: 7, x: 3 });
    await flush();
    expect(screen.getByText('section 7')).toBeTruthy();

    view.unmount();
    // The controller itself stays open; it is the hook's cleanup that has to cancel the
    // subscription.
    expect(positions.hasListener).toBe(false);
  });
});

describe('shallowEqual', () => {
  it.each([
    [[1, 2], [1, 2], true],
    [[1, 2], [1, 2, 3], false],
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { b: 1 }, false],
    [{ a: {} }, { a: {} }, false],
    [[1], { 0: 1 }, false],
    [null, null, true],
    [null, {}, false],
  ])('%j vs %j → %s', (a, b, expected) => {
    // Comparison goes one level deep: two separate empty objects under `a` are unequal. [1] and {
    // 0: 1 } share the key "0" and its value, yet differ because only one is an array. The null
    // pair is settled by Object.is before any keys are read.
    expect(shallowEqual<unknown>(a, b)).toBe(expected);
  });
});
