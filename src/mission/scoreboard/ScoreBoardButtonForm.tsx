import type { ReactNode } from 'react';
import { AnalyticsEventName } from '../../analytics/AnalyticsEventName.ts';
import { AnalyticsRoot } from '../../analytics/AnalyticsRoot.ts';
import { useTroviString } from '../../toolkit/troviString.ts';
import { ChallengeViewModel } from '../ChallengeViewModel.ts';
import type { MissionProgress } from '../../network_repository/entities/MissionProgress.ts';
import { useNavigator } from '../../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { reportUncaught } from '../../toolkit/Zone.ts';
import { LazyModule } from '../../toolkit/LazyModule.ts';
import styles from './ScoreBoardButtonForm.module.css';

/** The challenge dialog comes with a later chunk (the home page preloads it). */
const challengeDialog = new LazyModule(() => import('../challenge/ChallengeDialog.tsx'));

/**
 * Today's score against today's goal in a white rounded box at the top centre. Pressing it reports
 * "click_scoreboard", opens the challenge dialog and marks the last bonus mission as seen, so the
 * bonus badge goes until another one comes last.
 */
export function ScoreBoardButtonForm({ progress }: { progress: MissionProgress }): ReactNode {
  const strings = useTroviString();
  const analytics = useReadProvided(AnalyticsRoot);
  const challenge = useReadProvided(ChallengeViewModel);
  const navigator = useNavigator();
  const press = (): void => {
    analytics.logEvent(AnalyticsEventName.clickScoreboard).catch(reportUncaught);
    challengeDialog.run((dialog) => {
      void dialog.showChallengeDialog(navigator);
      challenge.markCurrentBonusCoin().catch(reportUncaught);
    });
  };
  return (
    <div className={styles.box}>
      <button
        type="button"
        className={styles.button}
        aria-label={strings.scoreboardLabel(progress.todayScore, progress.maxTodayScore)}
        onClick={press}
        data-testid="scoreboard"
      >
        <img className={styles.icon} src="assets/icons/ecoin.png" alt="" width={30} height={30} />
        <span className={styles.label}>
          <span className={styles.score} data-testid="today-score">
            {progress.todayScore}
          </span>
          <span className={styles.goal}>{`/${progress.maxTodayScore}${strings.challengePointUnit}`}</span>
        </span>
      </button>
    </div>
  );
}
