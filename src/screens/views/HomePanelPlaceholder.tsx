import { useEffect, type ReactNode } from 'react';
import { ServiceManagerViewModel } from '../../foreground/ServiceManagerViewModel.ts';
import { SlidingUpPanelView } from '../../promotion_products/SlidingUpPanelView.tsx';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { reportUncaught } from '../../toolkit/Zone.ts';
import styles from './HomePanelPlaceholder.module.css';

/**
 * The home route until the home page exists: the area where the map will lie, with the section
 * panel over it. Like the home page it starts the foreground service when it is not running.
 */
export function HomePanelPlaceholder(): ReactNode {
  const service = useReadProvided(ServiceManagerViewModel);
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
    <main className={styles.page}>
      <div className={styles.mapArea} data-testid="home-map-area">
        지도
      </div>
      {/* The exit dialog comes with the home page; until then the back key only closes an open panel. */}
      <SlidingUpPanelView onExitRequested={() => {}} />
    </main>
  );
}
