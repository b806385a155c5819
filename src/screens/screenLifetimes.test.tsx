// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from '../app/routes.tsx';
import { installBrowserStandIns } from '../app/testing/browserStandIns.ts';
import { startTestModule, stopTestModule } from '../app/testing/startTestModule.ts';
import { Trovi } from '../app/Trovi.tsx';
import { ServiceManagerViewModel } from '../foreground/ServiceManagerViewModel.ts';
import { captureLog } from '../network_repository/testing/captureLog.ts';
import { SettingsViewModel } from '../settings/SettingsViewModel.ts';
import type { ChangeNotifier } from '../toolkit/ChangeNotifier.ts';
import { Navigator } from '../toolkit/Navigator.ts';
import { useReadProvided } from '../toolkit/Providers.tsx';
import { TOAST_DURATION_MS, toaster } from '../toolkit/Toaster.ts';
import { showShoppingEndAlertDialog } from './dialogs/ShoppingEndAlertDialog.tsx';
import { showTutorialDialog } from './dialogs/TutorialDialog.tsx';
import { TutorialPage } from './views/TutorialPage.tsx';

const ERROR_MESSAGE = '서버에 일시적인 문제가 생겨 \n서비스를 종료합니다. \n다시 접속 바랍니다.';
const ROUNDS = 100;

/** Window listeners added and not yet removed, as the screens leave them. */
function watchWindowListeners() {
  const live = new Set<string>();
  const ids = new WeakMap<object, number>();
  let next = 1;
  const keyOf = (type: string, listener: unknown) => {
    if (typeof listener !== 'function' && (typeof listener !== 'object' || listener === null)) return `${type}:none`;
    if (!ids.has(listener)) ids.set(listener, next++);
    return `${type}:${ids.get(listener)}`;
  };
  const add = window.addEventListener.bind(window);
  const remove = window.removeEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
    live.add(keyOf(type, listener));
    add(type, listener, options);
  });
  vi.spyOn(window, 'removeEventListener').mockImplementation((type, listener, options) => {
    live.delete(keyOf(type, listener));
    remove(type, listener, options);
  });
  return live;
}

let removeStandIns: () => void;
beforeEach(async () => {
  removeStandIns = installBrowserStandIns();
  await captureLog();
  await startTestModule();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  stopTestModule();
  removeStandIns();
});

describe('screens coming and going', () => {
  // A hundred rounds of each screen take about 10 s on a quiet machine.
  it(`leave no listener, timer or frame behind after ${ROUNDS} openings of each page and dialog`, () => {
    const shared: Record<string, ChangeNotifier> = {};
    function Home(): ReactNode {
      shared.serviceManager = useReadProvided(ServiceManagerViewModel);
      shared.settings = useReadProvided(SettingsViewModel);
      return <p>home</p>;
    }
    const navigator = new Navigator({ ...routes, '/': () => <Home /> }, vi.fn());
    render(<Trovi title="트로비" appNavigator={navigator} />);
    shared.navigator = navigator;
    shared.toaster = toaster;
    const counts = () => Object.fromEntries(Object.entries(shared).map(([name, notifier]) => [name, notifier.listenerCount]));
    const before = counts();
    const windowListeners = watchWindowListeners();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const frame = () => act(() => void vi.advanceTimersToNextFrame());
    // No route here asks before it goes, so the back key pops at once (React's act for promises
    // would leave a timer of its own behind).
    const backKey = () => act(() => void navigator.handleBackKey());
    const tutorial = new TutorialPage(navigator);

    for (let round = 0; round < ROUNDS; round++) {
      // The walk-through, left at another page each round while its pictures move.
      act(() => void tutorial.showTutorialScoreboardPage());
      for (let page = 0; page < round % 4; page++) {
        frame();
        act(() => void fireEvent.click(screen.getByRole('button', { name: '다음' })));
      }
      frame();
      backKey();
      expect(navigator.entries).toHaveLength(1);
      expect(vi.getTimerCount()).toBe(0);

      // The tutorial dialog, closed by its button or the back key.
      act(() => void showTutorialDialog(navigator));
      frame();
      if (round % 2 === 0) act(() => void fireEvent.click(screen.getByRole('button', { name: '닫기' })));
      else backKey();
      expect(navigator.entries).toHaveLength(1);

      // The shopping-end dialog, closed by its round button or the back key.
      act(() => void showShoppingEndAlertDialog(navigator));
      if (round % 2 === 0) act(() => void fireEvent.click(screen.getByRole('button', { name: '닫기' })));
      else backKey();
      expect(navigator.entries).toHaveLength(1);

      // The error page, its five taps, the developer page, and back twice.
      act(() => void navigator.pushNamed('/error'));
      const message = screen.getByText((_text, element) => element?.tagName === 'P' && element.textContent === ERROR_MESSAGE);
      for (let tap = 0; tap < 5; tap++) act(() => void fireEvent.click(message));
      expect(navigator.current.settings.name).toBe('/developer_setting');
      fireEvent.change(screen.getByRole('combobox', { name: 'Select API server' }), { target: { value: 'prod' } });
      backKey();
      backKey();
      expect(navigator.entries).toHaveLength(1);
      // The toasts of the taps go away on their own, one after another; then nothing is left running.
      act(() => void vi.advanceTimersByTime(3 * TOAST_DURATION_MS + 500));
      expect(vi.getTimerCount()).toBe(0);
    }

    expect(vi.getTimerCount()).toBe(0);
    expect(counts()).toEqual(before);
    expect([...windowListeners]).toEqual([]);
    expect(toaster.toasts).toEqual([]);
  }, 120_000);
});
