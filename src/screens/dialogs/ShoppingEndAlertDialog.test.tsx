// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ForegroundServiceRepository } from '../../foreground/ForegroundServiceRepository.ts';
import { ServiceManagerViewModel } from '../../foreground/ServiceManagerViewModel.ts';
import type { SettingsRepository } from '../../settings/SettingsRepository.ts';
import { renderScreens } from '../../toolkit/testing/renderScreens.tsx';
import { ShoppingEndAlertDialog } from './ShoppingEndAlertDialog.tsx';
import { collectUncaught } from '../../toolkit/testing/collectUncaught.ts';
import { captureLog } from '../../network_repository/testing/captureLog.ts';
import { resetLogForTests, setLogEnvironment } from '../../log/Log.ts';

/**
 * Drives the shopping-end dialog through its ways out and checks what each one does to the
 * service, the picture cache and the module. openDialog puts a real ServiceManagerViewModel over a
 * fake service, and the fake service and cache write into one shared array. A test presses a
 * button, settles the pending stop request by hand with stopDone, and then compares that array.
 * Errors that nobody handled are gathered for the whole file in uncaught.
 */
const uncaught = collectUncaught();

afterEach(() => {
  // One test captures the log, and the logger is shared state, so it is reset along with its
  // environment after each test.
  resetLogForTests();
  setLogEnvironment(null);
});

/** How the service answers one stop request: it stops, refuses (false) or the call fails. */
type StopAnswer = 'stops' | 'refuses' | 'fails';

/**
 * The dialog over a service and a picture cache that write down, in order, what happens to them
 * and to the module. The service answers its stop requests as `answers` says, in turn.
 */
function openDialog(answers: StopAnswer[] = ['stops']) {
  const order: string[] = [];
  let stopDone!: () => void;
  let stops = 0;
  const service: ForegroundServiceRepository = {
    startService: () => Promise.resolve(true),
    stopService: () => {
      order.push('stopService');
      // The index is capped, so the last answer repeats. With ['refuses', 'stops'], request 0 is
      // refused, request 1 stops, and a third request would read index 1 again.
      const answer = answers[Math.min(stops++, answers.length - 1)];
      // The promise stays pending until stopDone is called, which lets a test look at the dialog
      // while the stop is under way. Each request replaces stopDone, so it settles the latest one.
      return new Promise<boolean>(
        (resolve, reject) => (stopDone = () => (answer === 'fails' ? reject(new Error('service gone')) : resolve(answer === 'stops'))),
      );
    },
    isForeground: Promise.resolve(true),
    enableDocent: () => Promise.resolve(true),
  };
  const viewModel = new ServiceManagerViewModel(service, { isAudioDocentEnabled: false } as SettingsRepository);
  const cache = { clear: () => void order.push('pictures cleared') };
  const view = renderScreens({ '/home': () => <p>home</p> }, [{ kind: 'value', type: ServiceManagerViewModel, value: viewModel }]);
  // The marker 'open' tells a dialog that is still showing from one that closed without a value,
  // which would give undefined.
  let result: unknown = 'open';
  act(() => {
    void view.navigator.showDialog(() => <ShoppingEndAlertDialog pictureCache={cache} />, { barrierDismissible: true }).then((value) => (result = value));
  });
  const dialog = screen.getByRole('dialog', { name: '홈화면으로 돌아갈까요?' });
  // The closing is read from the view's counter and appended when order() is called; the entries
  // before it stand in the order they happened.
  const closesNoted = () => (view.closes() > 0 ? [...order, 'module closed'] : order);
  // stopDone is wrapped because the variable is assigned only when a stop request arrives; passing
  // it directly here would hand out undefined.
  return { ...view, dialog, order: closesNoted, stopDone: () => stopDone(), result: () => result };
}

describe('ShoppingEndAlertDialog', () => {
  it('"게임을 유지하고 돌아가기": empties the picture cache and closes the module; the service keeps running', async () => {
    const shown = openDialog();
    await act(async () => void fireEvent.click(within(shown.dialog).getByRole('button', { name: '게임을 유지하고 돌아가기' })));
    expect(shown.order()).toEqual(['pictures cleared', 'module closed']);
  });

  it('"게임을 종료하고 돌아가기": waits for the service to stop, then empties the picture cache and closes the module', async () => {
    const shown = openDialog();
    await act(async () => void fireEvent.click(within(shown.dialog).getByRole('button', { name: '게임을 종료하고 돌아가기' })));
    // With the stop request still pending, neither the cache nor the module may have been touched.
    expect(shown.order()).toEqual(['stopService']);
    // A second press while it leaves does nothing.
    fireEvent.click(within(shown.dialog).getByRole('button', { name: '게임을 유지하고 돌아가기' }));
    await act(async () => shown.stopDone());
    // Had the second press counted, 'pictures cleared' would also stand a second time in the list.
    expect(shown.order()).toEqual(['stopService', 'pictures cleared', 'module closed']);
  });

  describe.each<{ answer: StopAnswer; logged: RegExp }>([
    { answer: 'refuses', logged: /ShoppingEndAlertDialog: the service refused to stop/ },
    { answer: 'fails', logged: /ShoppingEndAlertDialog: the service could not be stopped.*service gone/s },
  ])('a service that $answer to stop', ({ answer, logged }) => {
    it('keeps the dialog and the pictures, says so, and closes the module once a retry stops it', async () => {
      const log = await captureLog();
      const shown = openDialog([answer, 'stops']);
      await act(async () => void fireEvent.click(within(shown.dialog).getByRole('button', { name: '게임을 종료하고 돌아가기' })));
      await act(async () => shown.stopDone());
      // Nothing follows the request: leaveShopping returns false for a refusal and for a rejected
      // call before it reaches the cache.
      expect(shown.order()).toEqual(['stopService']);
      expect(within(shown.dialog).getByRole('alert').textContent).toBe('게임을 종료하지 못했어요. 게임이 아직 진행 중이에요. 다시 시도해 주세요.');
      // Comparing the element itself shows that the same dialog stayed mounted, not that a new one
      // with the same title took its place.
      expect(screen.getByRole('dialog', { name: '홈화면으로 돌아갈까요?' })).toBe(shown.dialog);
      expect(log.consoleText()).toMatch(logged);

      const retry = within(shown.dialog).getByRole('button', { name: '다시 시도' });
      // Both buttons are disabled while leaving, so an enabled keep button shows that the failed
      // attempt cleared that state.
      expect(within(shown.dialog).getByRole('button', { name: '게임을 유지하고 돌아가기' }).hasAttribute('disabled')).toBe(false);
      await act(async () => void fireEvent.click(retry));
      await act(async () => shown.stopDone());
      // The first request used the answer under test and the second used 'stops', so the two exit
      // steps appear once, after the retry.
      expect(shown.order()).toEqual(['stopService', 'stopService', 'pictures cleared', 'module closed']);
      // The rejected call is caught and logged inside leaveShopping, so it must not turn up here
      // as well.
      expect(uncaught).toEqual([]);
    });
  });

  it('the round button closes it with true; a tap beside it and the back key close it too', async () => {
    const shown = openDialog();
    await act(async () => void fireEvent.click(within(shown.dialog).getByRole('button', { name: '닫기' })));
    // Closing with the round button only removes the route: the promise gives true, and neither
    // the service nor the cache is called.
    expect([shown.result(), shown.order()]).toEqual([true, []]);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => void shown.navigator.showDialog(() => <ShoppingEndAlertDialog pictureCache={{ clear: () => {} }} />, { barrierDismissible: true }));
    act(() => shown.navigator.barrierTapped(shown.navigator.current.key));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => void shown.navigator.showDialog(() => <ShoppingEndAlertDialog pictureCache={{ clear: () => {} }} />, { barrierDismissible: true }));
    await act(() => shown.navigator.handleBackKey());
    // Zero closes shows that the back key was spent on the dialog and did not go on to close the
    // module.
    expect([screen.queryByRole('dialog'), shown.closes()]).toEqual([null, 0]);
  });
});
