// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConditionCheckImpl, type ConditionDevice } from '../../settings/ConditionCheckImpl.ts';
import { ConditionCheckViewModel } from '../../settings/ConditionCheckViewModel.ts';
import { renderScreens } from '../../toolkit/testing/renderScreens.tsx';
import { showConditionCheckDialog } from './ConditionCheckDialog.tsx';

// Every test mounts into the same document, so a dialog left over from one test would make the
// next test's single-element role queries find two.
afterEach(cleanup);

/** A device whose answers the test releases; opening a settings screen turns the setting on. */
function device(initial: { wifi: boolean; location: boolean }) {
  // Unanswered queries wait in `pending` as release functions, and `opened` logs the settings
  // screens in the order they were asked for.
  const state = { ...initial, pending: [] as (() => void)[], opened: [] as string[] };
  // `read` runs when the query is released, not when it is asked, so a query already waiting while
  // a setting changes reports the new value.
  const answer = (read: () => boolean) => new Promise<boolean>((resolve) => state.pending.push(() => resolve(read())));
  const scripted: ConditionDevice = {
    isWifiEnabled: () => answer(() => state.wifi),
    isLocationServiceEnabled: () => answer(() => state.location),
    openWifiSettings: async () => {
      state.opened.push('wifi');
      state.wifi = true;
    },
    openLocationSettings: async () => {
      state.opened.push('location');
      state.location = true;
    },
  };
  return { state, scripted };
}

/**
 * Taking the whole queue out first means that queries asked in response to these answers wait for
 * the next call. The zero timeout inside `act` lets the promise chains finish and React render
 * before the caller's assertions.
 */
async function answerAll(state: { pending: (() => void)[] }): Promise<void> {
  await act(async () => {
    for (const release of state.pending.splice(0)) release();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function open(initial: { wifi: boolean; location: boolean }) {
  const { state, scripted } = device(initial);
  // No periodic ticks here: the dialog's own queries are what is under test.
  const viewModel = new ConditionCheckViewModel(new ConditionCheckImpl(scripted, () => undefined));
  const rendered = renderScreens({ '/home': () => <p>home</p> }, [{ kind: 'notifier', type: ConditionCheckViewModel, create: () => viewModel }]);
  // The marker 'open' stands for a dialog that has not settled, because `undefined` is itself a
  // result: the one the back key gives.
  let result: boolean | undefined | 'open' = 'open';
  // The promise is not awaited, since it settles only when the dialog closes; `void` keeps `act`
  // synchronous.
  act(() => void showConditionCheckDialog(rendered.navigator).then((value) => (result = value)));
  return { ...rendered, state, result: () => result };
}

/**
 * The name is matched from its start because the hint buttons also contain "Wi-Fi" or "위치" further
 * in, and the end is left free because it changes between 꺼짐 and 켜짐.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('ConditionCheckDialog', () => {
  it('shows both settings off until the first answers arrive', async () => {
    // Both settings are really on, so the "off" texts below can only come from the state before
    // any answer.
    const { state } = open({ wifi: true, location: true });
    const dialog = screen.getByRole('dialog', { name: '설정 확인' });
    expect(within(dialog).getByText('오스트라 매장 안에서 내 위치를 인식하기 위한 설정이 필요합니다.')).toBeTruthy();
    expect(row('Wi-Fi').textContent).toBe('Wi-Fi꺼짐');
    expect(row('위치').textContent).toBe('위치꺼짐');
    expect(screen.getByText('기기 설정에서 Wi-Fi 켜기')).toBeTruthy();
    expect(screen.getByText('기기 설정에서 위치 켜기')).toBeTruthy();

    await answerAll(state);
    expect(row('Wi-Fi').textContent).toBe('Wi-Fi켜짐');
    expect(row('위치').textContent).toBe('위치켜짐');
    expect(screen.queryByText('기기 설정에서 Wi-Fi 켜기')).toBeNull();
    expect(screen.queryByText('기기 설정에서 위치 켜기')).toBeNull();
  });

  it('with Wi-Fi on and location off: the Wi-Fi row is inert, the location row and its hint open the location settings', async () => {
    const { state } = open({ wifi: true, location: false });
    await answerAll(state);
    expect(row('Wi-Fi').textContent).toBe('Wi-Fi켜짐');
    expect(row('위치').textContent).toBe('위치꺼짐');
    expect(screen.queryByText('기기 설정에서 Wi-Fi 켜기')).toBeNull();

    fireEvent.click(row('Wi-Fi'));
    expect(state.opened).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '기기 설정에서 위치 켜기' }));
    expect(state.opened).toEqual(['location']);
    // Back from the settings screen, the location service is asked again and the row shows the answer.
    await vi.waitFor(() => expect(state.pending).toHaveLength(1));
    // Opening the settings screen set `state.location` to true, so releasing this one query turns
    // the row from 꺼짐 to 켜짐.
    await answerAll(state);
    expect(row('위치').textContent).toBe('위치켜짐');
  });

  it('the location row itself opens the location settings while the service is off', async () => {
    const { state } = open({ wifi: false, location: false });
    await answerAll(state);
    fireEvent.click(row('위치'));
    fireEvent.click(row('Wi-Fi'));
    expect(state.opened).toEqual(['location', 'wifi']);
  });

  it('"닫기" closes it with true; the back key closes it too', async () => {
    const first = open({ wifi: true, location: true });
    fireEvent.click(screen.getByRole('button', { name: '닫기' }));
    // An empty async `act` gives the `then` callback in `open` its turn to store the result.
    await act(async () => void 0);
    expect(first.result()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The `afterEach` cleanup comes only after the whole test, so the first tree has to go before
    // a second one opens.
    cleanup();

    const second = open({ wifi: true, location: true });
    await act(async () => void (await second.navigator.handleBackKey()));
    expect(second.result()).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(second.closes()).toBe(0);
  });
});
