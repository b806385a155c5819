// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, releaseLog, type CapturedLog } from '../../building_metadata/testing/captureLog.ts';
import { ChallengeViewModel } from '../../mission/ChallengeViewModel.ts';
import { renderScreens } from '../../toolkit/testing/renderScreens.tsx';
import { sectionPanelPart, shoppingStartDialog } from './home/homeParts.ts';
import { PreHomePage } from './PreHomePage.tsx';
import { PreHomePageViewModel, type PreHomeOutcome } from './PreHomePageViewModel.ts';

/**
 * Mounts the pre-home page over a fake view model and checks where each outcome of the sequence
 * leads. `start` leaves the sequence pending, so a test can look at the loading state first and
 * then settle it through `end` with a home, error or permission-failure outcome. The navigator's
 * stack, read as name and arguments, shows the result.
 */
let log: CapturedLog;
beforeEach(async () => {
  log = await captureLog();
});
afterEach(() => {
  cleanup();
  releaseLog();
});

/** The pre-home page over a view model whose sequence ends when the test says so. */
function start() {
  // Does nothing until the page calls `preHomeSequence`; the promise then stores its own `resolve`
  // here. Calling `end` before that would settle nothing.
  let finish: (outcome: PreHomeOutcome) => void = () => {};
  // The page only hands this object on to the sequence, so an empty one is enough.
  const challenge = {} as ChallengeViewModel;
  const viewModel = {
    preHomeSequence: vi.fn(() => new Promise<PreHomeOutcome>((resolve) => (finish = resolve))),
    closeModule: vi.fn(async () => {}),
  };
  const rendered = renderScreens({ '/': () => <PreHomePage />, '/home': () => <p>home</p>, '/error': () => <p>error</p> }, [
    { kind: 'value', type: PreHomePageViewModel, value: viewModel },
    { kind: 'value', type: ChallengeViewModel, value: challenge },
  ]);
  // The async `act` also waits for the page's `then` callback, so the navigation has been rendered
  // once `end` resolves.
  const end = async (outcome: PreHomeOutcome) => act(async () => finish(outcome));
  return { ...rendered, viewModel, challenge, end };
}

const stack = (navigator: { entries: readonly { settings: { name: string | null; arguments: unknown } }[] }) =>
  navigator.entries.map((entry) => [entry.settings.name, entry.settings.arguments]);

describe('PreHomePage', () => {
  it('shows the loading picture while the sequence runs once, then replaces itself with the home page', async () => {
    const { navigator, viewModel, challenge, end } = start();
    expect(screen.getByRole('progressbar', { name: '불러오는 중' })).toBeTruthy();
    expect(log.info).toContain('PRE_HOMEPAGE: start pre-home page');
    // A rebuild of the page does not start the sequence again.
    act(() => navigator.notifyListeners());
    expect(viewModel.preHomeSequence).toHaveBeenCalledOnce();
    expect(viewModel.preHomeSequence).toHaveBeenCalledWith(challenge);

    await end({ kind: 'home', arguments: { isResumed: false } });
    expect(stack(navigator)).toEqual([['/home', { isResumed: false }]]);
  });

  it("fetches the home page's section panel and start dialog while the sequence runs, so that they show with the map", async () => {
    start();
    // The sequence is never ended here, so the parts must come from the fetch made at mount. They
    // load asynchronously, hence the polling.
    await expect.poll(() => sectionPanelPart.loaded?.SlidingUpPanelView).toBeTypeOf('function');
    await expect.poll(() => shoppingStartDialog.loaded?.showShoppingStartAlertDialog).toBeTypeOf('function');
  });

  it('goes to the error page with the reason when the sequence failed', async () => {
    const { navigator, end } = start();
    await end({ kind: 'error', arguments: { reason: 'connection' } });
    expect(stack(navigator)).toEqual([['/error', { reason: 'connection' }]]);
  });

  it('shows the permission-failure dialog over the loading picture; its "확인" closes the module', async () => {
    const { navigator, viewModel, end } = start();
    await end({ kind: 'permissionFailure' });
    // The dialog is an entry of its own above "/", whereas the home and error outcomes replace
    // "/". That is why the loading picture is still found below.
    expect(stack(navigator)).toEqual([
      ['/', undefined],
      ['permission_failure', undefined],
    ]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '확인' }));
    expect(viewModel.closeModule).toHaveBeenCalledOnce();
  });

  it('a page that is gone when the sequence ends goes nowhere', async () => {
    const { navigator, end, unmount } = start();
    // Unmounting runs the effect cleanup that sets `shown` to false; the outcome that arrives
    // afterwards is dropped before the page looks at its kind, and the stack keeps its single "/"
    // entry.
    unmount();
    await end({ kind: 'home', arguments: { isResumed: false } });
    expect(stack(navigator)).toEqual([['/', undefined]]);
  });
});
