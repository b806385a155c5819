import { useEffect, type ReactNode } from 'react';
import { ServiceManagerViewModel } from '../../foreground/ServiceManagerViewModel.ts';
import { MaptoolModel } from '../../map/MaptoolModel.ts';
import { MaptoolView } from '../../map/MaptoolView.tsx';
import { SlidingUpPanelView } from '../../promotion_products/SlidingUpPanelView.tsx';
import { RouteBanner } from '../ui_components/RouteBanner.tsx';
import { SearchButton } from '../ui_components/SearchButton.tsx';
import { argb } from '../../toolkit/color.ts';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { useWatchedValue } from '../../toolkit/useWatchedValue.ts';
import { reportUncaught } from '../../toolkit/Zone.ts';
import styles from './HomePage.module.css';

const selectBackground = (model: MaptoolModel): number | null => model.mapBGColor;

/**
 * The home page ("/home"): a full-screen stack over the floor's background colour whose first
 * layer is the map view, with the section panel over it. It starts the foreground service when it
 * is not running. The page's buttons and scoreboard join the stack above the map.
 */
export function HomePage(): ReactNode {
  const model = useReadProvided(MaptoolModel);
  const service = useReadProvided(ServiceManagerViewModel);
  const background = useWatchedValue(model, selectBackground);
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
    <main className={styles.page} style={{ background: background === null ? undefined : argb(background) }} data-testid="home-page">
      <div className={styles.map}>
        <MaptoolView />
      </div>
      {/* Search (right 12, top 87, under the settings button) and the walking route's card. */}
      <SearchButton />
      <RouteBanner />
      {/* The exit dialog comes with the home page's buttons; until then the back key only closes an open panel. */}
      <SlidingUpPanelView onExitRequested={() => {}} />
    </main>
  );
}
