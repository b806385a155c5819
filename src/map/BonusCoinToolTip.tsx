import type { ReactNode } from 'react';
import styles from './BonusCoinToolTip.module.css';

/** The bonus badge under the scoreboard: 17 below what is above it, a 48 × 48 round badge with the bonus picture. */
export function BonusCoinToolTip(): ReactNode {
  return (
    <div className={styles.badge}>
      <span className={styles.circle}>
        <img className={styles.picture} src="assets/bonus_normal.png" alt="보너스 미션" width={24} height={24} draggable={false} />
      </span>
    </div>
  );
}
