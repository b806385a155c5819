import type { ReactNode } from 'react';
import styles from './ScalingBallsIndicator.module.css';

/**
 * The platform's "multiple scaling balls" loading indicator: three balls in blue shades that grow
 * and shrink one after the other, 58 wide. Decorative; the text beside it names what is loading.
 */
export function ScalingBallsIndicator(): ReactNode {
  return (
    <span className={styles.indicator} aria-hidden="true" data-testid="scaling-balls">
      <span className={styles.ball} />
      <span className={styles.ball} />
      <span className={styles.ball} />
    </span>
  );
}
