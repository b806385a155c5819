import type { ReactNode } from 'react';
import styles from './ProductList.module.css';

/** A benefit's name in a thin accent-coloured frame, in the row and the expanded card alike. */
export function BenefitBadge({ name }: { name: string }): ReactNode {
  return (
    <span className={styles.badge} data-testid="benefit-badge">
      {name}
    </span>
  );
}
