// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineNoticeViewModel } from '../../building_metadata/offline/OfflineNoticeViewModel.ts';
import type { OfflineState, OfflineStoreRepository } from '../../building_metadata/offline/OfflineStoreRepository.ts';
import { NOTICE_AFTER_MS, ReconnectionWatcher } from '../../building_metadata/offline/ReconnectionWatcher.ts';
import { shortDateTime } from '../../toolkit/dateTimeText.ts';
import { ValueNotifier } from '../../toolkit/ValueNotifier.ts';
import { renderScreens } from '../../toolkit/testing/renderScreens.tsx';
import { OfflineNotice } from './OfflineNotice.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function showNotice(watcher: ReconnectionWatcher | null = null) {
  // Starts online, with no offline state; tests drive the notice by assigning to this notifier.
  const repository: OfflineStoreRepository = { offline: new ValueNotifier<OfflineState | null>(null), startFromLastGoodStore: async () => false };
  const viewModel = new OfflineNoticeViewModel(repository, watcher);
  // The provider is handed the instance made above, so a test can inspect the listener counts of
  // the very view model on screen.
  const view = renderScreens({ '/home': () => <OfflineNotice /> }, [{ kind: 'notifier', type: OfflineNoticeViewModel, create: () => viewModel }]);
  return { repository, viewModel, view };
}

describe('OfflineNotice', () => {
  it('says the module is offline and since when its store data dates, and goes when the connection is back', () => {
    const { repository, viewModel, view } = showNotice();
    expect(screen.queryByTestId('offline-notice')).toBeNull();

    // Months count from zero, so 5 is June. The date is built from local parts, which keeps the
    // expected text the same in every time zone.
    act(() => void (repository.offline.value = { storeDataFrom: new Date(2025, 5, 1, 14, 5).getTime() }));
    expect(screen.getByTestId('offline-notice').textContent).toBe('오프라인 · 6/1 14:05 매장 정보');
    // The status element is rendered even without a notice; only the paragraph inside it comes and
    // goes.
    expect(screen.getByRole('status').textContent).toBe('오프라인 · 6/1 14:05 매장 정보');

    act(() => void (repository.offline.value = null));
    expect(screen.queryByTestId('offline-notice')).toBeNull();

    // The view model listens to the repository only while the notice is shown.
    expect(repository.offline.listenerCount).toBe(1);
    view.unmount();
    expect([viewModel.listenerCount, repository.offline.listenerCount]).toEqual([0, 0]);
  });

  it('shows the time of the last good answer once the requests of a running module have failed for a few seconds, and goes when one is answered', async () => {
    // 2 January: a single-digit month and day, as the notice writes them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2027, 0, 2, 3, 9).getTime() });
    // The check never succeeds, so the connection counts as back only when the test itself calls
    // answered().
    const watcher = new ReconnectionWatcher(async () => 'unreachable');
    const { repository, view } = showNotice(watcher);
    watcher.answered();
    // Date is faked and stands still between advances, so this equals the moment of the answer
    // just reported.
    const lastGood = Date.now();
    // Separates the last good answer (3:09:00) from the first failure (3:10:30). The notice shows
    // minutes, so displaying the failure's time by mistake would fail the test.
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    act(() => watcher.unreachable());
    // Stops one millisecond short of the threshold; together with the single millisecond below,
    // this pins the delay from both sides.
    await act(() => vi.advanceTimersByTimeAsync(NOTICE_AFTER_MS - 1));
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('offline-notice').textContent).toBe(`오프라인 · ${shortDateTime(lastGood)} 매장 정보`);

    // A start from the last good store says since when its store data dates, whatever else failed.
    const snapshotTime = new Date(2026, 11, 31, 23, 59).getTime();
    // The watcher's failure is still in force here, so both sources have a time to offer: 31
    // December 23:59 from the store and 2 January 3:09 from the watcher. The store's time must
    // win.
    act(() => void (repository.offline.value = { storeDataFrom: snapshotTime }));
    expect(screen.getByTestId('offline-notice').textContent).toBe(`오프라인 · ${shortDateTime(snapshotTime)} 매장 정보`);
    // Clearing the store's state must bring back the watcher's time instead of hiding the notice,
    // since requests are still failing.
    act(() => void (repository.offline.value = null));
    expect(screen.getByTestId('offline-notice').textContent).toBe(`오프라인 · ${shortDateTime(lastGood)} 매장 정보`);

    act(() => watcher.answered());
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    view.unmount();
    // Unmounting must also detach the view model from the watcher, which was created outside the
    // view and lives on until it is stopped below.
    expect(watcher.notice.listenerCount).toBe(0);
    watcher.stop();
  });
});
