import type { ReactNode } from 'react';
import styles from './ProductList.module.css';

/** A benefit's name in a thin accent-coloured frame; `large` is the expanded card's size. */
export function BenefitBadge({ name, large = false }: { name: string; large?: boolean }): ReactNode {
  return (
    <span className={styles.badge} style={{ fontSize: large ? 11 : 8 }} data-testid="benefit-badge">
      {name}
    </span>
  );
}
