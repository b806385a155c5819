import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '../../toolkit/NavigatorView.tsx';
import styles from './RouteArgumentsPage.module.css';

/** A plain page that shows its route's name and arguments, for a route whose page is not built yet; "닫기" closes it. */
export function RouteArgumentsPage(): ReactNode {
  const route = useRoute();
  const navigator = useNavigator();
  const entries = Object.entries(route.settings.arguments ?? {});
  return (
    <main className={styles.page}>
      <h1 className={`trovi-text-headline2 ${styles.title}`}>{route.settings.name}</h1>
      <dl className={styles.arguments}>
        {entries.map(([key, value]) => (
          <div key={key} className={styles.row}>
            <dt>{key}</dt>
            <dd data-argument={key}>{JSON.stringify(value)}</dd>
          </div>
        ))}
      </dl>
      <button
        type="button"
        className={styles.close}
        onClick={() => navigator.pop()}
      >
        닫기
      </button>
    </main>
  );
}
