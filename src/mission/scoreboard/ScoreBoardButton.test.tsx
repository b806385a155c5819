// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bonusMarker, challengeFixture, notification, weekProgress } from '../testing/challengeFixture.ts';
import { renderScreens } from '../../toolkit/testing/renderScreens.tsx';
import { TOOLTIP_DURATION_MS } from '../../toolkit/TutorialSimple.tsx';
import { ScoreBoardButton } from './ScoreBoardButton.tsx';
import { collectUncaught } from '../../toolkit/testing/collectUncaught.ts';
import { LazyModule } from '../../toolkit/LazyModule.ts';

const uncaught = collectUncaught();

async function showScoreboard() {
  const fixture = challengeFixture();
  const view = renderScreens(
    {
      '/home': () => (
        <div style={{ position: 'relative' }}>
          <ScoreBoardButton />
        </div>
      ),
    },
    fixture.providers,
  );
  /** Lets the streams deliver and the renders settle. */
  const settle = () => act(async () => {});
  return { ...fixture, ...view, settle };
}

const scoreboard = () => screen.getByTestId('scoreboard');
const popUpText = () => screen.queryByTestId('scoreboard-pop-up')?.textContent ?? null;

// The home page preloads the dialogs' later chunks; so do these tests, then expect them at once.
beforeAll(() => LazyModule.preloadAll(() => Promise.resolve()));

describe('ScoreBoardButton', () => {
  it("shows today's score against today's goal, and the new score once a refresh has answered, wherever it was asked for", async () => {
    const board = await showScoreboard();
    expect(scoreboard().textContent).toBe('0/0점');
    expect(scoreboard().querySelector('img')?.getAttribute('src')).toBe('assets/icons/ecoin.png');

    board.challenge.nextProgress = weekProgress({ todayScore: 40, maxTodayScore: 100 });
    await act(() => board.model.refresh());
    expect(scoreboard().textContent).toBe('40/100점');
    // As the map does after its markers change: through the repository.
    board.challenge.nextProgress = weekProgress({ todayScore: 50, maxTodayScore: 100 });
    await act(async () => void (await board.challenge.refresh()));
    expect(scoreboard().textContent).toBe('50/100점');
  });

  it('shows the bonus badge from the first notification on while the last bonus mission is unseen; pressing removes it and opens the dialog', async () => {
    const board = await showScoreboard();
    board.sendMarkers([bonusMarker(12, 400, 300)]);
    await board.settle();
    // The bonus mission is unseen, but no notification has come yet.
    expect(screen.queryByTestId('bonus-badge')).toBeNull();

    board.sendNotification(notification('bonus-1', { popUp: false }));
    await board.settle();
    expect(screen.getByTestId('bonus-badge').querySelector('img')?.getAttribute('src')).toBe('assets/bonus_normal.png');

    fireEvent.click(scoreboard());
    await board.settle();
    expect(screen.getByRole('dialog', { name: '주간 펠로' })).toBeTruthy();
    expect(board.events).toEqual(['click_scoreboard']);
    expect(board.challenge.lastBonusCoin).toBe('12+visit_mission');
    expect(screen.queryByTestId('bonus-badge')).toBeNull();

    // A different bonus mission comes last: the badge is back.
    board.sendMarkers([bonusMarker(12, 400, 300), bonusMarker(30, 800, 300, { type: 'ar_mission' })]);
    await board.settle();
    expect(screen.getByTestId('bonus-badge')).toBeTruthy();
    expect(uncaught).toEqual([]);
  });

  it("shows a notification's pop-up for 3 seconds, once per uuid", async () => {
    vi.useFakeTimers();
    const board = await showScoreboard();
    board.sendNotification(notification('completion-1', { message: '과일 코너 방문 미션 완료! 10펠로를 받았어요.' }));
    await board.settle();
    const bubble = screen.getByTestId('scoreboard-pop-up');
    expect(within(bubble).getByText('과일 코너 방문 미션 완료! 10펠로를 받았어요.')).toBeTruthy();
    expect(bubble.firstElementChild?.className).toMatch(/shadow/);
    expect((bubble.firstElementChild as HTMLElement).style.top).toBe('95px');

    // The same notification again while it is up, and after it went: shown once.
    board.sendNotification(notification('completion-1'));
    await board.settle();
    act(() => void vi.advanceTimersByTime(TOOLTIP_DURATION_MS));
    expect(popUpText()).toBeNull();
    board.sendNotification(notification('completion-1'));
    await board.settle();
    expect(popUpText()).toBeNull();

    // Another one, and one that asks for no pop-up.
    board.sendNotification(notification('completion-2', { message: '채소 코너 방문 미션 완료!' }));
    board.sendNotification(notification('bonus-3', { popUp: false, message: '보너스 미션이 생겼어요!' }));
    await board.settle();
    expect(popUpText()).toBe('채소 코너 방문 미션 완료!');
  });

  it('stops listening and leaves no timer when it goes away', async () => {
    vi.useFakeTimers();
    const board = await showScoreboard();
    board.sendNotification(notification('completion-1'));
    await board.settle();
    // The pop-up's 3 seconds, and the frame that places it while it is up.
    expect(vi.getTimerCount()).toBe(2);
    const viewModelListeners = board.model.listenerCount;
    expect(viewModelListeners).toBeGreaterThan(0);
    board.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(board.model.listenerCount).toBe(0);
    // The view model's own subscription to the markers is all that is left.
    expect(board.listeners()).toBe(1);
    board.sendNotification(notification('completion-2'));
    await act(async () => {});
    expect(uncaught).toEqual([]);
  });
});
