// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from './Navigator.ts';
import { NavigatorView, useRouteRemoved } from './NavigatorView.tsx';

// The tests share one document, so a tree left mounted would add its buttons to the next test's
// lookups by role.
afterEach(cleanup);

/**
 * Has the dialog role but no tabindex, so opening it makes the element itself focusable with -1:
 * it can hold focus, yet Tab doesn't stop on it.
 */
function Dialog({ title, buttons }: { title: string; buttons: string[] }) {
  return (
    <div role="dialog" aria-label={title}>
      {buttons.map((name) => (
        <button key={name} type="button">
          {name}
        </button>
      ))}
    </div>
  );
}

function show() {
  const navigator = new Navigator(
    {
      '/home': () => (
        <main>
          <button type="button">열기</button>
          <button type="button">설정</button>
        </main>
      ),
    },
    () => {},
    '/home',
  );
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

const focused = () => document.activeElement;
/**
 * Throws unless exactly one button matches. Lookup by role skips `aria-hidden` content but not
 * inert content, so buttons beneath a dialog are still found while those on a covered page are
 * not.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * jsdom doesn't move focus on a Tab keydown by itself, so any move seen after this comes from the
 * navigator's own key handler.
 */
const tab = (shift = false) => fireEvent.keyDown(focused() ?? document.body, { key: 'Tab', shiftKey: shift });
const routeOf = (element: Element | null) => element?.closest('.route');

describe('NavigatorView: the keyboard in dialogs and modal routes', () => {
  it('moves focus to the dialog when it opens, cycles Tab inside, and gives focus back when it closes', () => {
    const navigator = show();
    // Focus has to be set before the dialog opens: the navigator notes the last focused element,
    // and the new route takes it as the place to return to.
    button('열기').focus();
    // `void` keeps the dialog's pending promise from reaching `act`, which would otherwise treat
    // the call as asynchronous. The focus move happens in an effect, which `act` flushes before
    // returning.
    act(() => void navigator.showDialog(() => <Dialog title="질문" buttons={['예', '아니요']} />));
    const dialog = screen.getByRole('dialog', { name: '질문' });
    expect(focused()).toBe(dialog);
    // The page beneath takes no input while the dialog is up.
    expect(routeOf(button('열기'))?.hasAttribute('inert')).toBe(true);
    expect(routeOf(dialog)?.hasAttribute('inert')).toBe(false);

    // Shift+Tab from the dialog itself goes to its last control; Tab from the last to the first.
    tab(true);
    expect(focused()).toBe(button('아니요'));
    tab();
    expect(focused()).toBe(button('예'));
    tab(true);
    expect(focused()).toBe(button('아니요'));
    // Focus that has dropped to the body is brought back in.
    (focused() as HTMLElement).blur();
    tab();
    expect(focused()).toBe(button('예'));

    act(() => navigator.pop());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Focus goes back only to an element outside any inert route, so the page must have lost its
    // `inert` before the closing route's cleanup runs.
    expect(focused()).toBe(button('열기'));
    expect(routeOf(button('열기'))?.hasAttribute('inert')).toBe(false);
  });

  it('a dialog over a dialog: only the top one keeps the keyboard, and closing it returns to the control beneath', () => {
    const navigator = show();
    button('설정').focus();
    act(() => void navigator.showDialog(() => <Dialog title="첫째" buttons={['하나', '둘']} />));
    // The second control is chosen so that the later return to it can't be mistaken for the
    // dialog's initial focus or for its first control.
    button('둘').focus();
    act(() => void navigator.showDialog(() => <Dialog title="둘째" buttons={['닫기']} />));
    expect(focused()).toBe(screen.getByRole('dialog', { name: '둘째' }));
    tab();
    expect(focused()).toBe(button('닫기'));
    // One control only: Tab and Shift+Tab stay on it.
    tab();
    expect(focused()).toBe(button('닫기'));
    tab(true);
    expect(focused()).toBe(button('닫기'));

    act(() => navigator.pop());
    expect(focused()).toBe(button('둘'));
    // The first dialog is on top again and handles the keyboard once more: from '둘', its last
    // control, Tab wraps to '하나'.
    tab();
    expect(focused()).toBe(button('하나'));
    act(() => navigator.pop());
    expect(focused()).toBe(button('설정'));
  });

  it('a modal page without a dialog element: focus goes to its first control; with none, to the route itself', () => {
    const navigator = show();
    button('열기').focus();
    act(
      () =>
        void navigator.pushModal(() => (
          <section>
            <p>안내</p>
            <button type="button">다음</button>
          </section>
        )),
    );
    expect(focused()).toBe(button('다음'));
    act(() => navigator.pop());
    expect(focused()).toBe(button('열기'));

    // With neither a dialog element nor a control, focus falls back to the route's wrapper, which
    // can take it because modal routes carry a tabindex of -1.
    act(() => void navigator.pushModal(() => <p>그림</p>));
    const route = routeOf(screen.getByText('그림'));
    expect(focused()).toBe(route);
    // With nothing to cycle through, Tab is cancelled and the wrapper focused again, so focus
    // can't slip out to the page beneath.
    tab();
    expect(focused()).toBe(route);
  });
});

describe('NavigatorView: routes beneath the top page', () => {
  /** A page with state of its own, an effect that counts its subscriptions, and a removal report. */
  function counterPage(log: string[], live: { count: number }) {
    return function CounterPage() {
      const [taps, setTaps] = useState(0);
      useEffect(() => {
        // Counts effects currently running, not mounts: the cleanup takes one off, so a covered
        // page brings it back to 0.
        live.count += 1;
        return () => void (live.count -= 1);
      }, []);
      useRouteRemoved(() => log.push('removed'));
      return (
        <button type="button" onClick={() => setTaps((count) => count + 1)}>
          {`탭 ${taps}`}
        </button>
      );
    };
  }

  function stack() {
    const log: string[] = [];
    const live = { count: 0 };
    // Made once per stack, outside the route builder. The builder runs on every render of the
    // view, and a new component type each time would remount the page and reset `taps`.
    const CounterPage = counterPage(log, live);
    const navigator = new Navigator({ '/home': () => <CounterPage />, '/settings': () => <p>설정</p> }, () => {}, '/home');
    render(<NavigatorView navigator={navigator} />);
    return { navigator, log, live };
  }

  it("keeps a covered page's state, gives up its effects while covered and runs them again when it is back", async () => {
    const { navigator, log, live } = stack();
    // StrictMode has mounted the page twice: one subscription is left.
    expect(live.count).toBe(1);
    fireEvent.click(button('탭 0'));
    expect(button('탭 1')).toBeTruthy();

    // The new page sits at index 1, so the page at index 0 counts as covered: its effects are
    // cleaned up while its state stays.
    act(() => void navigator.pushNamed('/settings'));
    expect(live.count).toBe(0);
    expect(screen.queryByRole('button', { name: '탭 1' })).toBeNull();
    // Lookup by text ignores accessibility, so it finds the covered button that the lookup by role
    // misses. The label '탭 1' shows the tap was kept.
    expect(screen.getByText('탭 1', { selector: 'button' }).closest('.route')?.getAttribute('aria-hidden')).toBe('true');

    // The asynchronous `act` also lets promise callbacks run, so the empty log below would reveal
    // a removal reported by mistake.
    await act(async () => navigator.pop());
    expect(live.count).toBe(1);
    expect(button('탭 1')).toBeTruthy();
    expect(log).toEqual([]);
  });

  it("reports a page's removal once, also when it goes while covered", async () => {
    const { navigator, log, live } = stack();
    act(() => void navigator.pushNamed('/settings'));
    // `keep` always answers false, so both '/settings' and the covered '/home' are removed before
    // a new '/settings' is pushed.
    await act(async () => void navigator.pushNamedAndRemoveUntil('/settings', () => false));
    expect(navigator.entries.map((entry) => entry.settings.name)).toEqual(['/settings']);
    // The report hangs on the route's promise, not on the page's effects, so covering the page
    // doesn't cancel it. A second mount for the same route doesn't register it again, hence one
    // entry.
    expect(log).toEqual(['removed']);
    expect(live.count).toBe(0);
  });
});
