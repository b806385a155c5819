import type { ReactNode } from 'react';
import { progressFraction } from './progressFraction.ts';
import styles from './MissionProgressBar.module.css';

/**
 * How many of a kind of mission are done, as a bar filled to count / max. A maximum of 0 shows an
 * empty bar, a count over the maximum a full one.
 */
export function MissionProgressBar({ count, max, labelledBy }: { count: number; max: number; labelledBy?: string }): ReactNode {
  const fraction = progressFraction(count, max);
  return (
    <div
      className={styles.track}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={count}
      aria-labelledby={labelledBy}
      data-fraction={fraction}
    >
      {fraction > 0 ? <div className={styles.bar} style={{ width: `${fraction * 100}%` }} /> : null}
    </div>
  );
}
