import type { ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import { OfflineNoticeViewModel } from '../../building_metadata/offline/OfflineNoticeViewModel.ts';
import { shortDateTime } from '../../toolkit/dateTimeText.ts';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { useWatchedValue } from '../../toolkit/useWatchedValue.ts';
import styles from './OfflineNotice.module.css';

const selectTime = (viewModel: OfflineNoticeViewModel): number | null => viewModel.storeDataFrom;
const selectStorageFull = (viewModel: OfflineNoticeViewModel): boolean => viewModel.storageFull;

/**
 * While the module runs on the store data kept on the device (the servers cannot be reached), a
 * small notice under the scoreboard says so and since when the data dates; it goes when the
 * connection is back. Touches go through to the map.
 */
export function OfflineNotice(): ReactNode {
  const viewModel = useReadProvided(OfflineNoticeViewModel);
  const strings = useTroviString();
  const since = useWatchedValue(viewModel, selectTime);
  const storageFull = useWatchedValue(viewModel, selectStorageFull);
  return (
    <div className={styles.layer} role="status">
      {since === null ? null : (
        <p className={styles.notice} data-testid="offline-notice" data-storage-full={storageFull}>
          <span className={styles.dot} aria-hidden="true" />
          {storageFull ? strings.storageFullNotice(shortDateTime(since)) : strings.offlineNotice(shortDateTime(since))}
        </p>
      )}
    </div>
  );
}
