// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { bonusMarker, challengeFixture, weekProgress } from '../testing/challengeFixture.ts';
import type { MissionProgress } from '../../network_repository/entities/MissionProgress.ts';
import { renderScreens } from '../../toolkit/testing/renderScreens.tsx';
import { showChallengeDialog } from './ChallengeDialog.tsx';
import { collectUncaught } from '../../toolkit/testing/collectUncaught.ts';

/**
 * Collects the errors that go to the uncaught handler; the failing refresh below is expected to
 * land here.
 */
const uncaught = collectUncaught();

/** Opens the dialog over a plain page; the refresh answers with `answer` (null: it fails quietly). */
async function openDialog(answer: MissionProgress | null, held: MissionProgress | null = null) {
  const fixture = challengeFixture();
  // Set before rendering, so the dialog's first draw already has it.
  if (held) fixture.challenge.progress = held;
  fixture.challenge.nextProgress = answer;
  const view = renderScreens({ '/home': () => <main /> }, fixture.providers);
  let closed!: Promise<boolean | undefined>;
  // The promise is stored, not awaited, since it settles when the dialog closes and waiting here
  // would hang. `act` lets the refresh started on opening finish before the queries run.
  await act(async () => void (closed = showChallengeDialog(view.navigator)));
  // A test may open a second dialog while the first is still in the document; the last one is the
  // newest.
  const dialog = screen.getAllByRole('dialog', { name: '주간 펠로' }).at(-1);
  if (!dialog) throw new Error('The challenge dialog is not shown');
  return { ...fixture, ...view, closed, dialog };
}

/**
 * A missing element gives NaN and a missing attribute gives 0; neither equals the fractions
 * expected below, so both fail the test.
 */
const fractionOf = (element: Element | null) => Number(element?.getAttribute('data-fraction'));

describe('ChallengeDialog', () => {
  it('before any progress, shows that there are no missions, the balance, the note and "사용하기", which asks for the barcode and stays open', async () => {
    const shown = await openDialog(null);
    const dialog = within(shown.dialog);
    expect(dialog.getByText('지금은 획득 가능한 펠로 미션이 없습니다.')).toBeTruthy();
    expect(dialog.queryByTestId('mission-exist-form')).toBeNull();
    expect(dialog.getByTestId('pello-balance').textContent).toBe('사용 가능 펠로 100점');
    expect(dialog.getByText('펠로는 별도의 소멸 정책을 적용하며 적립 조건에 따라 사용기한이 다를 수 있습니다.')).toBeTruthy();

    fireEvent.click(dialog.getByRole('button', { name: '사용하기' }));
    await act(async () => {});
    expect(shown.launches).toEqual(['barcode']);
    // The home page and the dialog: asking for the barcode has not closed it.
    expect(shown.navigator.entries).toHaveLength(2);
    // The one refresh comes from the opening; the click on the button adds none.
    expect(shown.challenge.refreshes).toBe(1);
  });

  it("shows the week's missions: period, today's ring, the AR and visit bars with their counts and points, no bonus yet", async () => {
    const shown = await openDialog(weekProgress());
    const dialog = within(shown.dialog);
    expect(dialog.getByTestId('mission-period').textContent).toBe('6/2(월) ~ 6/8(일)');
    const ring = dialog.getByTestId('today-score-ring');
    // 40 of 100 points fill 0.4 of the ring.
    expect([fractionOf(ring), ring.textContent]).toEqual([0.4, '40점/100점']);

    const ar = dialog.getByTestId('ar-missions');
    expect(within(ar).getByText('AR 모드로 펠로를 모아보세요.')).toBeTruthy();
    expect(ar.querySelector('img')?.getAttribute('src')).toBe('assets/icons/coin-2.png');
    // 3 of 12 missions is 0.25, and so is 15 of 60 points. `getByText` throws when nothing
    // matches, so a missing text fails before the arrays are compared.
    expect([fractionOf(within(ar).getByRole('progressbar')), within(ar).getByText('3/12') !== null, within(ar).getByText('15/60점') !== null]).toEqual([
      0.25,
      true,
      true,
    ]);
    const visit = dialog.getByTestId('visit-missions');
    expect(within(visit).getByText('코너를 방문해 펠로를 모아보세요.')).toBeTruthy();
    expect(visit.querySelector('img')?.getAttribute('src')).toBe('assets/icons/flag_rc3.png');
    // Here 2 of 10 missions and 20 of 100 points both give 0.2.
    expect([
      fractionOf(within(visit).getByRole('progressbar')),
      within(visit).getByText('2/10') !== null,
      within(visit).getByText('20/100점') !== null,
    ]).toEqual([0.2, true, true]);

    const bonus = dialog.getByTestId('bonus-non-exist-form');
    expect(bonus.textContent).toBe('아직은 보너스 미션이 없어요.');
    expect(bonus.querySelector('img')?.getAttribute('src')).toBe('assets/bonus_grayed.png');
    expect(dialog.getByTestId('pello-balance').textContent).toBe('사용 가능 펠로 1250점');
  });

  it('shows a numbered button per bonus mission and the bonus points (0 when the backend gives none)', async () => {
    // `hasBonusMission` in the progress picks the form; the buttons come from the marker list,
    // which is sent separately.
    const shown = await openDialog(weekProgress({ hasBonusMission: true, amountOfCompleteBonusMissions: 30, maxAmountOfBonusMissions: 90 }));
    // Sent after the dialog has opened, so the buttons appear through the view model's
    // notification. The second marker has no coins left and still gets its button.
    shown.sendMarkers([bonusMarker(12, 400, 300), bonusMarker(30, 800, 300, { remaining: 0 })]);
    await act(async () => {});
    const bonus = within(shown.dialog).getByTestId('bonus-exist-form');
    expect(within(bonus).getByText('보너스 미션이 생겼어요!')).toBeTruthy();
    expect(bonus.querySelector('img')?.getAttribute('src')).toBe('assets/bonus_normal.png');
    // The labels are positions in the marker list, counted from 1, not the 12 and 30 given to the
    // markers.
    expect(
      within(bonus)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['1', '2']);
    expect(within(bonus).getByText('30/90점')).toBeTruthy();

    // A new fixture whose progress leaves both bonus amounts out, so the form falls back to 0 for
    // each.
    const absent = await openDialog(weekProgress({ hasBonusMission: true }));
    expect(within(within(absent.dialog).getByTestId('bonus-exist-form')).getByText('0/0점')).toBeTruthy();
  });

  it('shows what is held while the refresh runs, and keeps it when the refresh fails', async () => {
    const held = weekProgress({ todayScore: 20 });
    let release!: () => void;
    const fixture = challengeFixture();
    fixture.challenge.progress = held;
    // The refresh waits on this promise, which holds the dialog in its loading state until
    // `release` is called.
    fixture.challenge.refreshGate = new Promise((resolve) => (release = resolve));
    fixture.challenge.nextProgress = weekProgress({ todayScore: 70 });
    const view = renderScreens({ '/home': () => <main /> }, fixture.providers);
    await act(async () => void showChallengeDialog(view.navigator));
    const ring = () => screen.getByTestId('today-score-ring').textContent;
    // Drawn while the refresh is still pending: the held 20 points, not an empty ring.
    expect(ring()).toBe('20점/100점');
    // Released inside `act`, so the redraw that follows the new progress is done before the ring
    // is read again.
    await act(async () => release());
    expect(ring()).toBe('70점/100점');
    // One refresh per opening, though the dialog has been drawn again since.
    expect(fixture.challenge.refreshes).toBe(1);

    const failing = challengeFixture();
    failing.challenge.progress = held;
    // The rejection passes through the view model's `refresh`, whose `finally` still lowers the
    // loading count, and ends in the dialog's `reportUncaught`.
    failing.challenge.refresh = () => Promise.reject(new Error('backend down'));
    const again = renderScreens({ '/home': () => <main /> }, failing.providers);
    await act(async () => void showChallengeDialog(again.navigator));
    // The first dialog was never closed, so the last ring is the one of the failing fixture.
    expect(screen.getAllByTestId('today-score-ring').at(-1)?.textContent).toBe('20점/100점');
    // One entry: the failure is reported once, and the earlier successful refresh reported
    // nothing.
    expect(uncaught.map(String)).toEqual(['Error: backend down']);
  });

  it('leaves no listener behind after many openings', async () => {
    const shown = await openDialog(weekProgress({ hasBonusMission: true }));
    // The first opening is closed before counting, so the baseline holds what stays subscribed
    // without a dialog, such as the view model's own subscriptions.
    fireEvent.click(within(shown.dialog).getByRole('button', { name: '닫기' }));
    await act(async () => {});
    const before = [shown.model.listenerCount, shown.listeners()];
    // One listener leaked per opening would raise the count by 30.
    for (let round = 0; round < 30; round++) {
      await act(async () => void showChallengeDialog(shown.navigator));
      fireEvent.click(screen.getByRole('button', { name: '닫기' }));
      await act(async () => {});
    }
    expect([shown.model.listenerCount, shown.listeners()]).toEqual(before);
    // Just the home page is left; the closed dialogs have gone from the navigator too.
    expect(shown.navigator.entries).toHaveLength(1);
  });

  it('closes with true by its round button; a tap outside and the back key close it too', async () => {
    const shown = await openDialog(null);
    fireEvent.click(within(shown.dialog).getByRole('button', { name: '닫기' }));
    // The round button removes the route with `true` as its result, which is what the opener's
    // promise yields.
    await expect(shown.closed).resolves.toBe(true);
    expect(shown.navigator.entries).toHaveLength(1);

    let outside!: Promise<boolean | undefined>;
    await act(async () => void (outside = showChallengeDialog(shown.navigator)));
    // The last barrier belongs to the dialog just opened.
    fireEvent.click(screen.getAllByTestId('barrier').at(-1) as HTMLElement);
    // Closing without the button passes no result, so the opener can tell the two apart: undefined
    // here, true above.
    await expect(outside).resolves.toBeUndefined();

    let back!: Promise<boolean | undefined>;
    await act(async () => void (back = showChallengeDialog(shown.navigator)));
    // The back key goes through the navigator, which closes the dialog and leaves the home page in
    // place.
    await act(() => shown.navigator.handleBackKey());
    await expect(back).resolves.toBeUndefined();
    expect(shown.navigator.entries).toHaveLength(1);
  });
});
