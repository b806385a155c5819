import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '../../toolkit/NavigatorView.tsx';
import { showConditionCheckDialog } from '../dialogs/ConditionCheckDialog.tsx';
import styles from './PlaceholderPage.module.css';

/**
 * Stands for the home page until the map and the home page arrive: shows its route arguments and
 * opens the condition-check dialog as the home page's warning button will.
 */
export function HomePlaceholderPage(): ReactNode {
  const route = useRoute();
  const navigator = useNavigator();
  return (
    <main className={styles.page} data-testid="home-placeholder">
      <h1 className={styles.title}>홈</h1>
      <p className={styles.note}>홈 화면 자리입니다.</p>
      <p className={styles.note} data-testid="home-arguments">
        {JSON.stringify(route.settings.arguments ?? null)}
      </p>
      <button type="button" className={styles.action} onClick={() => void showConditionCheckDialog(navigator)}>
        설정 확인
      </button>
    </main>
  );
}
