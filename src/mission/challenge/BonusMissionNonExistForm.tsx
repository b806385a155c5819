import type { ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import styles from './challengeForms.module.css';

/** The bonus line of the challenge dialog while the week has no bonus mission. */
export function BonusMissionNonExistForm(): ReactNode {
  const strings = useTroviString();
  return (
    <div className={styles.bonusLine} data-testid="bonus-non-exist-form">
      <p className={styles.heading}>
        <img className={styles.icon} src="assets/bonus_grayed.png" alt="" width={30} height={30} />
        {strings.challengeNoBonusMission}
      </p>
    </div>
  );
}
