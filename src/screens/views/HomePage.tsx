import type { ReactNode } from 'react';
import { MaptoolModel } from '../../map/MaptoolModel.ts';
import { MaptoolView } from '../../map/MaptoolView.tsx';
import { argb } from '../../toolkit/color.ts';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { useWatchedValue } from '../../toolkit/useWatchedValue.ts';
import styles from './HomePage.module.css';

const selectBackground = (model: MaptoolModel): number | null => model.mapBGColor;

/**
 * The home page ("/home"): a full-screen stack over the floor's background colour whose first
 * layer is the map view. The page's buttons, scoreboard and panel join it above the map.
 */
export function HomePage(): ReactNode {
  const model = useReadProvided(MaptoolModel);
  const background = useWatchedValue(model, selectBackground);
  return (
    <main className={styles.page} style={{ background: background === null ? undefined : argb(background) }}>
      <div className={styles.map}>
        <MaptoolView />
      </div>
    </main>
  );
}
