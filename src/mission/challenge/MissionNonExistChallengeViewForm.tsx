import type { ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import styles from './challengeForms.module.css';

/** The challenge dialog's body while the week has no missions. */
export function MissionNonExistChallengeViewForm(): ReactNode {
  const strings = useTroviString();
  return (
    <section className={styles.form} data-testid="mission-non-exist-form">
      <p className={styles.noMission}>{strings.challengeNoMission}</p>
    </section>
  );
}
