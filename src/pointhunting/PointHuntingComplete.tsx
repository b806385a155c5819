import type { ReactNode } from 'react';
import { useTroviString } from '../toolkit/troviString.ts';
import styles from './PointHuntingComplete.module.css';

/**
 * The banner of a finished hunt: "미션 성공!" in the middle of the screen on a dark card, with the
 * points the catches earned under it (none when the backend confirmed no catch).
 */
export function PointHuntingComplete({ points }: { points: number }): ReactNode {
  const strings = useTroviString();
  return (
    <div className={styles.banner} role="status" data-testid="point-hunting-complete">
      <div className={styles.card}>
        <p className={styles.text}>{strings.pointHuntingSuccess}</p>
        {points > 0 && <p className={styles.points}>{strings.pointHuntingPointsEarned(points)}</p>}
      </div>
    </div>
  );
}
