import { useEffect, type ReactNode } from 'react';
import { ServiceManagerViewModel } from '../../foreground/ServiceManagerViewModel.ts';
import { SlidingUpPanelView } from '../../promotion_products/SlidingUpPanelView.tsx';
import { useNavigator, useRoute } from '../../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { reportUncaught } from '../../toolkit/Zone.ts';
import { showConditionCheckDialog } from '../dialogs/ConditionCheckDialog.tsx';
import styles from './HomePanelPlaceholder.module.css';

/**
 * The home route until the home page exists: the area where the map will lie, with the section
 * panel over it. Like the home page it starts the foreground service when it is not running, and
 * it opens the condition-check dialog as the home page's warning button will.
 */
export function HomePanelPlaceholder(): ReactNode {
  const service = useReadProvided(ServiceManagerViewModel);
  const route = useRoute();
  const navigator = useNavigator();
  useEffect(() => {
    let active = true;
    service.serviceStatus
      .then((running) => {
        if (active && !running) return service.startService();
      })
      .catch(reportUncaught);
    return () => {
      active = false;
    };
  }, [service]);
  return (
    <main className={styles.page} data-testid="home-placeholder">
      <div className={styles.mapArea} data-testid="home-map-area">
        <p>지도</p>
        <p data-testid="home-arguments">{JSON.stringify(route.settings.arguments ?? null)}</p>
        <button type="button" onClick={() => void showConditionCheckDialog(navigator)}>
          설정 확인
        </button>
      </div>
      {/* The exit dialog comes with the home page; until then the back key only closes an open panel. */}
      <SlidingUpPanelView onExitRequested={() => {}} />
    </main>
  );
}
