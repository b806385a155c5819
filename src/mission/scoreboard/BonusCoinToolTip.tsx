import type { ReactNode } from 'react';
import styles from './BonusCoinToolTip.module.css';

/** The bonus badge: a new bonus mission the shopper has not looked at yet. */
export function BonusCoinToolTip(): ReactNode {
  return (
    <div className={styles.badge} data-testid="bonus-badge">
      <img className={styles.picture} src="assets/bonus_normal.png" alt="" width={24} height={24} />
    </div>
  );
}
