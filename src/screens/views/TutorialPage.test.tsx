// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from '../../app/routes.tsx';
import { startTestModule, stopTestModule } from '../../app/testing/startTestModule.ts';
import { Trovi } from '../../app/Trovi.tsx';
import { captureLog } from '../../network_repository/testing/captureLog.ts';
import { Navigator } from '../../toolkit/Navigator.ts';
import { SettingsViewModel } from '../../settings/SettingsViewModel.ts';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { showWalkThroughOnce, TUTORIAL_CLOSE, TutorialPage, tutorialRouteNames } from './TutorialPage.tsx';

// The log is captured before the module starts, so lines written during the start are caught as
// well.
beforeEach(async () => {
  await captureLog();
  await startTestModule();
});
// Real timers come back after each test, since one test replaces the animation frame functions and
// a failure there would skip any reset in its own body.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  stopTestModule();
});

/**
 * Opens page 1 over an empty home page and returns helpers that read the navigator and the screen
 * afresh on each call.
 */
function startWalkThrough() {
  const navigator = new Navigator({ ...routes, '/': () => null }, vi.fn());
  render(<Trovi title="트로비" appNavigator={navigator} />);
  const tutorial = new TutorialPage(navigator);
  // Assigned inside the act callback, where TypeScript cannot see it happen, hence the `!`. It
  // settles when page 1 closes, not at the end of the walk-through.
  let firstPage!: Promise<unknown>;
  act(() => void (firstPage = tutorial.showTutorialScoreboardPage()));
  // Names of the open routes without the home page, so an empty list means that the walk-through
  // has ended and a single name that no two pages overlap.
  const shown = () => navigator.entries.map((entry) => entry.settings.name).filter((name) => name !== '/');
  const next = () => act(() => void fireEvent.click(screen.getByRole('button', { name: '다음' })));
  const backdrop = () => act(() => void fireEvent.click(screen.getByTestId('tutorial-backdrop')));
  return { navigator, firstPage, shown, next, backdrop };
}

describe('TutorialPage', () => {
  it('leads through the four pages only by "다음", one at a time, and ends after the fourth', async () => {
    const { firstPage, shown, next, backdrop } = startWalkThrough();
    expect(shown()).toEqual([tutorialRouteNames[0]]);
    expect(screen.getByText('내가 모은 펠로와 오늘의 \n목표를 확인할 수 있어요.', { normalizer: (text) => text })).toBeTruthy();
    // Page 1 is given no close callback, so a tap on its dark area leaves it open.
    backdrop();
    expect(shown()).toEqual([tutorialRouteNames[0]]);
    next();
    // "다음" closes page 1 with this value before it pushes page 2, so the promise settles while the
    // walk-through goes on.
    await expect(firstPage).resolves.toBe(TUTORIAL_CLOSE);
    expect(shown()).toEqual([tutorialRouteNames[1]]);
    expect(screen.getByText('코너를 방문하는 순간 알아서 펠로가 적립돼요.')).toBeTruthy();
    next();
    expect(shown()).toEqual([tutorialRouteNames[2]]);
    expect(screen.getByText('더 많은 펠로를 모으려면 코너에 가서 AR 모드를 켜보세요.')).toBeTruthy();
    next();
    expect(shown()).toEqual([tutorialRouteNames[3]]);
    expect(screen.getByText('(이건 비밀인데…🤫) 가끔은 보너스 미션이 나타나기도 해요.')).toBeTruthy();
    next();
    expect(shown()).toEqual([]);
  });

  it('ends at a tap on the dark area of page 3: page 4 never shows', () => {
    const { shown, next, backdrop } = startWalkThrough();
    next();
    next();
    expect(shown()).toEqual([tutorialRouteNames[2]]);
    // The dark area only closes the page; showing the next one is tied to "다음" alone.
    backdrop();
    expect(shown()).toEqual([]);
  });

  // The numbers count from zero and equal the presses of "다음" needed: 0 stays on page 1, and 3
  // reaches page 4.
  it.each([0, 1, 3])('ends at the back key on page %i', async (page) => {
    const { navigator, shown, next } = startWalkThrough();
    for (let i = 0; i < page; i++) next();
    await act(() => navigator.handleBackKey());
    expect(shown()).toEqual([]);
  });

  it('blinks the flag and walks the user on animation frames, and leaves no frame pending when closed early', () => {
    // Only the animation frame functions are faked, so promises and other timers run as usual and
    // the timer count below counts pending frames alone.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { next, backdrop } = startWalkThrough();
    next();
    const flag = document.querySelector<HTMLImageElement>('img[data-blinking]');
    const user = document.querySelector<HTMLImageElement>('img[data-walking]');
    expect(flag?.getAttribute('src')).toBe('assets/tutorial_red_flag.png');
    const seen: string[] = [];
    // Only changes of state are kept, so the 200 frames shrink to the order of the blinks: five
    // pairs of hidden and visible give ten entries.
    for (let frame = 0; frame < 200; frame++) {
      act(() => void vi.advanceTimersToNextFrame());
      const state = flag?.style.visibility ?? '';
      if (seen.at(-1) !== state) seen.push(state);
    }
    // Off and on five times, then drawn for good; the user stands at the end of the walk.
    expect(seen).toEqual(['hidden', 'visible', 'hidden', 'visible', 'hidden', 'visible', 'hidden', 'visible', 'hidden', 'visible']);
    expect(user?.style.transform).toBe('translate(89px, -167.5px)');
    // Both animations have stopped asking for frames by themselves, with the page still open.
    expect(vi.getTimerCount()).toBe(0);

    // Two presses lead from page 2 to page 4, the next card with a blinking picture. One frame is
    // enough to have its animation running when the tap closes it, so the final zero shows that
    // the pending frame was cancelled.
    next();
    next();
    act(() => void vi.advanceTimersToNextFrame());
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    backdrop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is offered once: the setting is off as soon as page 1 shows, and an early end does not bring it back', async () => {
    let settings!: SettingsViewModel;
    // A home page that draws nothing and only hands out the provided view model, so the test and
    // the app share one instance.
    function Home() {
      settings = useReadProvided(SettingsViewModel);
      return null;
    }
    const navigator = new Navigator({ ...routes, '/': () => <Home /> }, vi.fn());
    render(<Trovi title="트로비" appNavigator={navigator} />);
    // If the setting were still off at the call below, the function would return false without
    // pushing a page.
    await vi.waitFor(() => expect(settings.isTutorialEnabled).toBe(true));
    let shown!: Promise<boolean>;
    // The function runs up to its first await at once, so page 1 is already on show when act
    // returns.
    act(() => void (shown = showWalkThroughOnce(navigator, settings)));
    expect(navigator.current.settings.name).toBe(tutorialRouteNames[0]);
    await vi.waitFor(() => expect(settings.isTutorialEnabled).toBe(false));
    // The back key closes page 1 without "다음". The result is still true, because it tells that the
    // walk-through was shown, not that it was finished.
    act(() => void navigator.handleBackKey());
    await expect(shown).resolves.toBe(true);
    // The second call stops at the setting check, which is why only the home route is left.
    await expect(showWalkThroughOnce(navigator, settings)).resolves.toBe(false);
    expect(navigator.entries).toHaveLength(1);
  });
});
