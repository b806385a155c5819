// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsKo } from '../../toolkit/AppLocalizations.ts';
import { LocalizationsContext } from '../../toolkit/troviString.ts';
import { challengeFixture, weekProgress } from '../../mission/testing/challengeFixture.ts';
import { placeholderProgress } from '../../mission/ChallengeImpl.ts';
import type { MissionProgress } from '../../network_repository/entities/MissionProgress.ts';
import { captureLog } from '../../network_repository/testing/captureLog.ts';
import { renderScreens } from '../../toolkit/testing/renderScreens.tsx';
import { ShoppingStartContent, showShoppingStartAlertDialog } from './ShoppingStartAlertDialog.tsx';

// Checks the shopping-start dialog at two levels. The content tests render ShoppingStartContent
// alone with a chosen progress and loading flag, and compare its texts in order. The last test
// opens the whole dialog over a home page and follows it from its refresh to its closing, holding
// the refresh back with a promise that it resolves itself. The log is captured before each test.
beforeEach(async () => {
  await captureLog();
});
// A dialog left mounted would make the next getByRole('alertdialog') fail, as that query accepts a
// single match.
afterEach(cleanup);

/** The dialog's content for one progress and loading flag: its texts, in order, and its button. */
function content(progress: MissionProgress | null, loading = false) {
  let started = 0;
  // The content is rendered without renderScreens, so the Korean strings it reads have to be
  // provided here.
  render(
    <LocalizationsContext.Provider value={new AppLocalizationsKo()}>
      <ShoppingStartContent progress={progress} loading={loading} onStart={() => void started++} />
    </LocalizationsContext.Provider>,
  );
  const dialog = screen.getByRole('alertdialog');
  // querySelectorAll returns document order, so the comparison also checks positions. A mission
  // row is taken as one li, which is why its text and its total run together with no space, as in
  // '모아보세요.총 60점'.
  const texts = [...dialog.querySelectorAll('h2, p, li, [role="status"], button')].map((element) => element.textContent);
  return { dialog, texts, started: () => started };
}

describe('the shopping-start content', () => {
  // The bonus row appears only when hasBonusMission is exactly true, so null leaves it out. When
  // it is shown without an amount, the null falls back to 0 and the row reads '총 0점'.
  it.each([
    [
      'missions without a bonus ("has_bonus_mission" null)',
      weekProgress({ maxTodayScore: 300, maxAmountOfArMissions: 60, maxAmountOfVisitMissions: 100, hasBonusMission: null }),
      ['주간 펠로', '총 300점', '6/2(월) ~ 6/8(일)', 'AR 모드로 펠로를 모아보세요.총 60점', '코너를 방문해 펠로를 모아보세요.총 100점', '탐험 시작'],
    ],
    [
      'missions with a bonus without its amount',
      weekProgress({ maxTodayScore: 300, maxAmountOfArMissions: 60, maxAmountOfVisitMissions: 100, hasBonusMission: true, maxAmountOfBonusMissions: null }),
      [
        '주간 펠로',
        '총 300점',
        '6/2(월) ~ 6/8(일)',
        'AR 모드로 펠로를 모아보세요.총 60점',
        '코너를 방문해 펠로를 모아보세요.총 100점',
        '보너스 미션이 생겼어요!총 0점',
        '탐험 시작',
      ],
    ],
    ['no missions (the placeholder)', placeholderProgress(), ['주간 펠로', '총 0점', '지금은 획득 가능한 펠로 미션이 없습니다.', '확인']],
  ] as const)('%s', (_case, progress, texts) => {
    const shown = content(progress);
    expect(shown.texts).toEqual(texts);
    fireEvent.click(within(shown.dialog).getByRole('button'));
    expect(shown.started()).toBe(1);
  });

  it('while loading: the title, the spinner and its text, no total and an empty space 48 high instead of the button', () => {
    const shown = content(weekProgress(), true);
    // The total would stand between these two texts; it is left out while loading.
    expect(shown.texts).toEqual(['주간 펠로', '미션 불러오는 중']);
    expect(screen.getByTestId('scaling-balls')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('start-button-space')).toBeTruthy();
  });

  it('is empty without a progress', () => {
    const shown = content(null);
    // The title is still in the DOM but hidden, so the otherwise empty dialog keeps an element for
    // aria-labelledby to point to.
    expect([shown.dialog.textContent, shown.dialog.getAttribute('aria-labelledby') !== null]).toEqual(['주간 펠로', true]);
    expect(within(shown.dialog).getByText('주간 펠로').hidden).toBe(true);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ShoppingStartAlertDialog', () => {
  it('opens on its loading body while its refresh runs, then shows the missions; only its button closes it, with true', async () => {
    const fixture = challengeFixture();
    let answer!: () => void;
    // The refresh waits on this promise, so the loading body stays up until the test calls answer.
    fixture.challenge.refreshGate = new Promise<void>((resolve) => (answer = resolve));
    fixture.challenge.nextProgress = weekProgress({ maxTodayScore: 300 });
    const view = renderScreens({ '/home': () => <p>home</p> }, fixture.providers);
    let result: unknown = 'open';
    act(() => void showShoppingStartAlertDialog(view.navigator).then((value) => (result = value)));
    const dialog = screen.getByRole('alertdialog', { name: '주간 펠로' });
    expect(within(dialog).getByRole('status').textContent).toBe('미션 불러오는 중');
    // The refresh starts in a layout effect, so it has already been counted when act returns.
    expect(fixture.challenge.refreshes).toBe(1);

    await act(async () => answer());
    expect(within(dialog).getByTestId('start-total').textContent).toBe('총 300점');
    // Neither a tap beside it nor the back key closes it.
    act(() => view.navigator.barrierTapped(view.navigator.current.key));
    await act(() => view.navigator.handleBackKey());
    expect(screen.getByRole('alertdialog', { name: '주간 펠로' })).toBeTruthy();
    // A refused back key must not fall through to the page below and close the module.
    expect(view.closes()).toBe(0);

    // The async act lets the promise of the closed dialog settle, so result is set before it is
    // read.
    await act(async () => void fireEvent.click(within(dialog).getByRole('button', { name: '탐험 시작' })));
    expect(result).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // One refresh for the whole opening, however often it drew.
    expect(fixture.challenge.refreshes).toBe(1);
  });
});
