// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ForegroundServiceRepository } from '../../foreground/ForegroundServiceRepository.ts';
import { ServiceManagerViewModel } from '../../foreground/ServiceManagerViewModel.ts';
import type { SettingsRepository } from '../../settings/SettingsRepository.ts';
import { renderScreens } from '../testing/renderScreens.tsx';
import { ShoppingEndAlertDialog } from './ShoppingEndAlertDialog.tsx';
import { collectUncaught } from '../testing/collectUncaught.ts';

/**
 * One list serves the whole file and receives errors passed to reportUncaught. The failure test
 * compares the full list, so an extra error would fail it as surely as a missing one.
 */
const uncaught = collectUncaught();

/** The dialog over a service and a picture cache that write down, in order, what happens to them and to the module. */
function openDialog(options: { stopFails?: boolean } = {}) {
  // Shared by the fake service and the fake cache, so one array shows which of the two was called
  // first.
  const order: string[] = [];
  // Assigned only once stopService runs, so a test must press the ending button before it calls
  // stopDone.
  let stopDone!: () => void;
  const service: ForegroundServiceRepository = {
    startService: () => Promise.resolve(true),
    stopService: () => {
      order.push('stopService');
      // Stays pending until the test calls stopDone, which lets a test look at the dialog between
      // the stop request and its outcome.
      return new Promise<boolean>((resolve, reject) => (stopDone = () => (options.stopFails ? reject(new Error('service gone')) : resolve(true))));
    },
    isForeground: Promise.resolve(true),
    enableDocent: () => Promise.resolve(true),
  };
  const viewModel = new ServiceManagerViewModel(service, { isAudioDocentEnabled: false } as SettingsRepository);
  const cache = { clear: () => void order.push('pictures cleared') };
  const view = renderScreens({ '/home': () => <p>home</p> }, [{ kind: 'value', type: ServiceManagerViewModel, value: viewModel }]);
  // A marker distinct from both true and undefined, so a dialog still open can't be mistaken for
  // one that closed without a value.
  let result: unknown = 'open';
  act(() => {
    void view.navigator.showDialog(() => <ShoppingEndAlertDialog pictureCache={cache} />, { barrierDismissible: true }).then((value) => (result = value));
  });
  const dialog = screen.getByRole('dialog', { name: '홈화면으로 돌아갈까요?' });
  // The closing isn't recorded as it happens: it is added at the end whenever the close count is
  // above zero. Its place in the list therefore proves nothing alone; the check made before
  // stopDone shows that closing waits for the service.
  const closesNoted = () => (view.closes() > 0 ? [...order, 'module closed'] : order);
  // The wrappers read stopDone and result when called. Returning the variables themselves would
  // freeze undefined and 'open', their values at this point.
  return { ...view, dialog, order: closesNoted, stopDone: () => stopDone(), result: () => result };
}

describe('ShoppingEndAlertDialog', () => {
  it('"게임을 유지하고 돌아가기": empties the picture cache and closes the module; the service keeps running', async () => {
    const shown = openDialog();
    // The async act lets the promise steps inside leaveShopping finish before the order is read.
    await act(async () => void fireEvent.click(within(shown.dialog).getByRole('button', { name: '게임을 유지하고 돌아가기' })));
    expect(shown.order()).toEqual(['pictures cleared', 'module closed']);
  });

  it('"게임을 종료하고 돌아가기": empties the picture cache, waits for the service to stop, then closes the module', async () => {
    const shown = openDialog();
    await act(async () => void fireEvent.click(within(shown.dialog).getByRole('button', { name: '게임을 종료하고 돌아가기' })));
    // The stop is still pending here, so the missing 'module closed' shows that leaveShopping is
    // waiting.
    expect(shown.order()).toEqual(['pictures cleared', 'stopService']);
    // A second press while it leaves does nothing.
    fireEvent.click(within(shown.dialog).getByRole('button', { name: '게임을 유지하고 돌아가기' }));
    await act(async () => shown.stopDone());
    expect(shown.order()).toEqual(['pictures cleared', 'stopService', 'module closed']);
  });

  it('closes the module even when the service cannot be stopped, and reports why', async () => {
    const shown = openDialog({ stopFails: true });
    await act(async () => void fireEvent.click(within(shown.dialog).getByRole('button', { name: '게임을 종료하고 돌아가기' })));
    // Rejects the pending stop. leaveShopping catches the error, reports it and still goes on to
    // closeModule.
    await act(async () => shown.stopDone());
    expect(shown.order()).toEqual(['pictures cleared', 'stopService', 'module closed']);
    expect(uncaught).toEqual([new Error('service gone')]);
  });

  it('the round button closes it with true; a tap beside it and the back key close it too', async () => {
    const shown = openDialog();
    await act(async () => void fireEvent.click(within(shown.dialog).getByRole('button', { name: '닫기' })));
    // The empty order shows that this button only dismisses: no pictures are cleared and no stop
    // is requested.
    expect([shown.result(), shown.order()]).toEqual([true, []]);
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => void shown.navigator.showDialog(() => <ShoppingEndAlertDialog pictureCache={{ clear: () => {} }} />, { barrierDismissible: true }));
    act(() => shown.navigator.barrierTapped(shown.navigator.current.key));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => void shown.navigator.showDialog(() => <ShoppingEndAlertDialog pictureCache={{ clear: () => {} }} />, { barrierDismissible: true }));
    await act(() => shown.navigator.handleBackKey());
    // Zero closes means the back key was used up by the dialog and did not leave the module.
    expect([screen.queryByRole('dialog'), shown.closes()]).toEqual([null, 0]);
  });
});
