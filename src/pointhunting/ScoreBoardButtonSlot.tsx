import type { ReactNode } from 'react';
import { ChallengeViewModel } from '../mission/ChallengeViewModel.ts';
import { useReadProvided } from '../toolkit/Providers.tsx';
import { useWatchedValue } from '../toolkit/useWatchedValue.ts';
import styles from './ScoreBoardButtonSlot.module.css';
import { PointHuntingViewModel } from './PointHuntingViewModel.ts';

/**
 * Where the AR page shows the scoreboard button. Until the scoreboard button itself exists this
 * slot shows its form only: today's score against today's goal, renewed after each catch (the
 * challenge dialog it opens comes with the button).
 */
export function ScoreBoardButtonSlot(): ReactNode {
  const challenge = useReadProvided(ChallengeViewModel);
  const pointHunting = useReadProvided(PointHuntingViewModel);
  const score = useWatchedValue(pointHunting, () => challenge.progress.todayScore);
  const goal = useWatchedValue(pointHunting, () => challenge.progress.maxTodayScore);
  return (
    <div className={styles.slot} data-testid="scoreboard">
      <div className={styles.form}>
        <span className={styles.coin} aria-hidden="true" />
        <span className={styles.label}>
          <span className={styles.score} data-testid="today-score">
            {score}
          </span>
          <span className={styles.goal}>{`/${goal}점`}</span>
        </span>
      </div>
    </div>
  );
}
