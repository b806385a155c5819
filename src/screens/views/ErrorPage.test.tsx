// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from '../../app/routes.tsx';
import { startTestModule, stopTestModule } from '../../app/testing/startTestModule.ts';
import { Trovi } from '../../app/Trovi.tsx';
import { captureLog } from '../../network_repository/testing/captureLog.ts';
import { Navigator } from '../../toolkit/Navigator.ts';
import { TOAST_DURATION_MS, toaster } from '../../toolkit/Toaster.ts';
import { AppLocalizationsKo } from '../../toolkit/AppLocalizations.ts';
import { ErrorPage } from './ErrorPage.tsx';

/**
 * Renders the error page through the whole app on a real navigator and checks what the shopper
 * reads and where each tap leads. Before each test a test module starts with a service handler
 * that records the method names it hears; `showErrorPage` then puts "/error" on the stack,
 * renders, and hands back the navigator, the `systemPop` spy and the message element. Tests steer
 * the page through the route table, the reason in the route arguments and the shared `running`
 * flag.
 */
const MESSAGE = '서버에 일시적인 문제가 생겨 \n서비스를 종료합니다. \n다시 접속 바랍니다.';

let serviceCalls: string[];
let running: boolean;
beforeEach(async () => {
  await captureLog();
  serviceCalls = [];
  running = false;
  // The handler reads `running` when it is called, not when the module starts, so a test can still
  // set it in its own body. Methods other than "isRunning" answer true.
  await startTestModule({}, undefined, (method) => {
    serviceCalls.push(method);
    return method === 'isRunning' ? running : true;
  });
});
afterEach(() => {
  cleanup();
  stopTestModule();
  // The toaster is one object shared by the tests, so toasts left waiting by one would otherwise
  // show up in the next.
  toaster.clear();
});

function showErrorPage(table = routes, reason?: string) {
  const systemPop = vi.fn();
  const navigator = new Navigator(table, systemPop, '/pre-home');
  // Replacing the first route leaves "/error" alone on the stack, which the `['/error']`
  // expectations rely on. Without a reason the route gets no arguments at all.
  void navigator.pushReplacementNamed('/error', reason === undefined ? undefined : { reason });
  const view = render(<Trovi title="트로비" appNavigator={navigator} />);
  const message = screen.getByRole('main').querySelector('p');
  if (!message) throw new Error('The error page shows no message');
  return { navigator, systemPop, view, message };
}

const routeNames = (navigator: Navigator) => navigator.entries.map((entry) => entry.settings.name);

describe('ErrorPage', () => {
  it('counts taps on the message: toasts from the third, the developer page at the fifth, then again from 0', () => {
    const toasts = vi.spyOn(toaster, 'show');
    const { navigator, message } = showErrorPage();
    expect(message.textContent).toBe(MESSAGE);
    // Returns the texts of all toasts so far, not just the newest, so the expected list grows from
    // tap to tap. `act` lets React finish rendering before the stack is read.
    const afterTap = () => {
      act(() => void fireEvent.click(message));
      return [toasts.mock.calls.map(([text]) => text), routeNames(navigator)];
    };
    expect(afterTap()).toEqual([[], ['/error']]);
    expect(afterTap()).toEqual([[], ['/error']]);
    expect(afterTap()).toEqual([['2번 더 클릭하면 개발자모드에 진입합니다.'], ['/error']]);
    expect(afterTap()).toEqual([['2번 더 클릭하면 개발자모드에 진입합니다.', '1번 더 클릭하면 개발자모드에 진입합니다.'], ['/error']]);
    // The fifth tap does two things: 0 remaining is not null, so a last toast is shown, and the
    // developer page is pushed as well.
    const [shown, names] = afterTap();
    expect(shown?.at(-1)).toBe('0번 더 클릭하면 개발자모드에 진입합니다.');
    expect(names).toEqual(['/error', '/developer_setting']);
    expect(screen.getByRole('heading', { name: '개.발.자.모.드.' })).toBeTruthy();

    // Back on the error page the count has started again.
    act(() => navigator.pop());
    act(() => void fireEvent.click(message));
    act(() => void fireEvent.click(message));
    // The three calls are the 2, 1 and 0 of the first round; the two new taps are the silent start
    // of another.
    expect(toasts).toHaveBeenCalledTimes(3);
  });

  it('shows the countdown toasts of quick taps one at a time, each for its whole time', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { message } = showErrorPage();
      // Four taps: two silent ones, then the "2" and "1" toasts. A fifth would open the developer
      // page.
      for (let tap = 0; tap < 4; tap++) act(() => void fireEvent.click(message));
      const onScreen = () => [...document.querySelectorAll('.toast')].map((toast) => toast.textContent);
      expect(onScreen()).toEqual(['2번 더 클릭하면 개발자모드에 진입합니다.']);
      act(() => void vi.advanceTimersByTime(TOAST_DURATION_MS - 1));
      expect(onScreen()).toEqual(['2번 더 클릭하면 개발자모드에 진입합니다.']);
      act(() => void vi.advanceTimersByTime(1));
      expect(onScreen()).toEqual(['1번 더 클릭하면 개발자모드에 진입합니다.']);
      // The second toast's time starts when the first one leaves, so it takes another whole
      // duration to clear the screen.
      act(() => void vi.advanceTimersByTime(TOAST_DURATION_MS));
      expect(onScreen()).toEqual([]);
    } finally {
      // Pending timers run while the clock is still fake, since going back to real timers would
      // leave them unfired. In `finally`, a failed expectation cannot leave the fake clock to
      // later tests.
      act(() => void vi.runOnlyPendingTimers());
      vi.useRealTimers();
    }
  });

  it('leaves the taps inert in a build without the developer page', () => {
    const toasts = vi.spyOn(toaster, 'show');
    const { navigator, message } = showErrorPage({ ...routes, '/error': () => <ErrorPage allowDeveloperPage={false} /> });
    // Six taps go one past the five that open the page where it is allowed.
    for (let tap = 0; tap < 6; tap++) act(() => void fireEvent.click(message));
    expect(toasts).not.toHaveBeenCalled();
    expect(routeNames(navigator)).toEqual(['/error']);
  });

  it.each([
    ['running', true, ['isRunning', 'stop_service']],
    ['stopped', false, ['isRunning']],
  ])('"확인" with the service %s stops it only then, and closes the module', async (_case, isRunning, calls) => {
    running = isRunning;
    const { systemPop } = showErrorPage();
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    // The page awaits the service's answer, and the stop if there is one, before closing the
    // module, so the call comes after the click has returned.
    await vi.waitFor(() => expect(systemPop).toHaveBeenCalledOnce());
    expect(serviceCalls.filter((method) => method === 'isRunning' || method === 'stop_service')).toEqual(calls);
  });

  const strings = new AppLocalizationsKo();
  // "weather" is not a known reason, so `reasonOfRoute` turns it into "server", just as it does a
  // missing one. Only "connection" gets a retry button, placed before "확인".
  it.each([
    ['no reason', undefined, MESSAGE, ['확인']],
    ['an unknown reason', 'weather', MESSAGE, ['확인']],
    ['a server that answered with an error', 'server', MESSAGE, ['확인']],
    ['a server that could not be reached', 'connection', strings.errorPageConnectionMessage, ['다시 시도', '확인']],
    ['a full storage', 'storageFull', strings.errorPageStorageFullMessage, ['확인']],
  ])('with %s it says so and offers %j', (_case, reason, text, buttons) => {
    const { message } = showErrorPage(routes, reason);
    expect(message.textContent).toBe(text);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(buttons);
  });

  it('"다시 시도" runs the pre-home sequence again in place of the error page', () => {
    // A plain page takes the place of the pre-home route, so the retry is checked without running
    // the real sequence.
    const table = { ...routes, '/pre-home': () => <p>again</p> };
    const { navigator, systemPop, message } = showErrorPage(table, 'connection');
    expect(message.textContent).toContain('휴대폰이 인터넷에 연결되어 있지 않아');
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    expect(routeNames(navigator)).toEqual(['/pre-home']);
    expect(screen.getByText('again')).toBeTruthy();
    expect(systemPop).not.toHaveBeenCalled();
  });
});
