import { useRef, useState, type ReactNode } from 'react';
import { CalibrateLocationViewModel } from '../../settings/CalibrateLocationViewModel.ts';
import { useDisposables } from '../../toolkit/DisposableStore.ts';
import { useNavigator } from '../../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { useStreamValue } from '../../toolkit/useWatchedValue.ts';
import { PageHeader } from '../ui_components/PageHeader.tsx';
import styles from './CalibrateLocationPage.module.css';

const same = (text: string): string => text;

/** "/calibrate_location": three timed instructions with their pictures. */
export function CalibrateLocationPage(): ReactNode {
  const navigator = useNavigator();
  const model = useReadProvided(CalibrateLocationViewModel);
  const [initial] = useState(() => ({ description: model.initialDescription, image: model.initialImagePath }));
  const description = useStreamValue(model.description, initial.description, same);
  const image = useStreamValue(model.imagePath, initial.image, same);
  // The steps start after the first frame; they go on if the page closes (the store counts).
  // Once per page: the page shown again does not start them a second time.
  const started = useRef<CalibrateLocationViewModel | null>(null);
  useDisposables(
    (store) => {
      if (started.current === model) return;
      const frame = requestAnimationFrame(() => {
        started.current = model;
        model.startCalibrateLocation();
      });
      store.add(() => cancelAnimationFrame(frame));
    },
    [model],
  );

  return (
    <main className={styles.page}>
      <PageHeader title={model.title} onBack={() => navigator.pop()} />
      <div className={styles.content}>
        <img className={styles.picture} src={image} alt="" draggable={false} />
        <p className={`trovi-accent-headline3 ${styles.instruction}`} aria-live="polite">
          {description}
        </p>
      </div>
    </main>
  );
}
