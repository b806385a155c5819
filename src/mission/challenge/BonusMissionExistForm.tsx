/*
 * Draws the bonus line from two values watched on the ChallengeViewModel. The marker list decides
 * the numbered buttons, while the progress gives the points text, so either can change without the
 * other.
 */
import type { ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import { ChallengeViewModel } from '../ChallengeViewModel.ts';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { useWatchedValue } from '../../toolkit/useWatchedValue.ts';
import { MissionNumberIndicator } from './MissionNumberIndicator.tsx';
import styles from './challengeForms.module.css';

/**
 * Defined outside the component, so `useWatchedValue` is given the same function on each draw.
 */
const selectProgress = (challenge: ChallengeViewModel) => challenge.progress;
const selectBonusMarkers = (challenge: ChallengeViewModel) => challenge.bonusMarkers;

/** The bonus line of the challenge dialog: a numbered button per bonus mission and the bonus points. */
export function BonusMissionExistForm(): ReactNode {
  const strings = useTroviString();
  const challenge = useReadProvided(ChallengeViewModel);
  const progress = useWatchedValue(challenge, selectProgress);
  const markers = useWatchedValue(challenge, selectBonusMarkers);
  // Both amounts may be missing from the progress; they then count as 0 and the text starts with
  // "0/0" rather than "undefined/undefined".
  const amount = progress.amountOfCompleteBonusMissions ?? 0;
  const maxAmount = progress.maxAmountOfBonusMissions ?? 0;
  return (
    <div className={styles.bonusLine} data-testid="bonus-exist-form">
      <p className={styles.heading}>
        <img className={styles.icon} src="assets/bonus_normal.png" alt="" width={30} height={30} />
        {strings.challengeBonusMissions}
      </p>
      <div className={styles.bonusRow}>
        <MissionNumberIndicator markers={markers} />
        <span className={styles.amount}>{`${amount}/${maxAmount}${strings.challengePointUnit}`}</span>
      </div>
    </div>
  );
}
