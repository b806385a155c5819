import type { ReactNode } from 'react';
import { useTroviString } from '../app/troviString.ts';
import styles from './PointHuntingComplete.module.css';

/** The banner of a finished hunt: "미션 성공!" in the middle of the screen. */
export function PointHuntingComplete(): ReactNode {
  const strings = useTroviString();
  return (
    <div className={styles.banner} role="status" data-testid="point-hunting-complete">
      <p className={styles.text}>{strings.pointHuntingSuccess}</p>
    </div>
  );
}
