// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OfflineNoticeViewModel } from '../../building_metadata/offline/OfflineNoticeViewModel.ts';
import type { OfflineState, OfflineStoreRepository } from '../../building_metadata/offline/OfflineStoreRepository.ts';
import { ValueNotifier } from '../../toolkit/ValueNotifier.ts';
import { renderScreens } from '../testing/renderScreens.tsx';
import { OfflineNotice } from './OfflineNotice.tsx';

// Drives the notice through a hand-made repository and a real view model. Setting the repository's
// notifier makes the notice appear or go, and unmounting must release the listeners along the
// whole chain.
afterEach(cleanup);

function showNotice() {
  const repository: OfflineStoreRepository = { offline: new ValueNotifier<OfflineState | null>(null), startFromLastGoodStore: async () => false };
  const viewModel = new OfflineNoticeViewModel(repository);
  const view = renderScreens({ '/home': () => <OfflineNotice /> }, [{ kind: 'notifier', type: OfflineNoticeViewModel, create: () => viewModel }]);
  return { repository, viewModel, view };
}

describe('OfflineNotice', () => {
  it("says the module is offline and since when its store data dates, and goes when the connection is back", () => {
    const { repository, viewModel, view } = showNotice();
    // Only the inner paragraph is missing while online; the outer status layer stays rendered.
    expect(screen.queryByTestId('offline-notice')).toBeNull();

    // Month index 5 is June, and the date is built in local time, so the text reads 6/1 14:05. The
    // act call lets the render finish before the assertions.
    act(() => void (repository.offline.value = { storeDataFrom: new Date(2025, 5, 1, 14, 5).getTime() }));
    expect(screen.getByTestId('offline-notice').textContent).toBe('오프라인 · 6/1 14:05 매장 정보');
    expect(screen.getByRole('status').textContent).toBe('오프라인 · 6/1 14:05 매장 정보');

    act(() => void (repository.offline.value = null));
    expect(screen.queryByTestId('offline-notice')).toBeNull();

    // The view model listens to the repository only while the notice is shown.
    expect(repository.offline.listenerCount).toBe(1);
    view.unmount();
    // Unmounting removes the notice's listener from the view model, which in turn lets go of the
    // repository.
    expect([viewModel.listenerCount, repository.offline.listenerCount]).toEqual([0, 0]);
  });
});
