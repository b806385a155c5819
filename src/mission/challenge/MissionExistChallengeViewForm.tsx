/*
 * Renders the weekly mission summary from one progress object: the period text and today's score
 * ring at the top, then two mission lines and a bonus section below. The progress is watched on
 * the provided ChallengeViewModel and its numbers are handed down as plain props, so the line
 * component keeps no state of its own. The bonus forms get no props; the progress only decides
 * which of the two is mounted.
 */
import { useId, type ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import { ChallengeViewModel } from '../ChallengeViewModel.ts';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { useWatchedValue } from '../../toolkit/useWatchedValue.ts';
import { MissionProgressBar } from './MissionProgressBar.tsx';
import { MissionProgressCircleIndicator } from './MissionProgressCircleIndicator.tsx';
import { BonusMissionExistForm } from './BonusMissionExistForm.tsx';
import { BonusMissionNonExistForm } from './BonusMissionNonExistForm.tsx';
import { getDuration } from './missionDuration.ts';
import styles from './challengeForms.module.css';

/**
 * Declared at module level so that each render passes the same function to useWatchedValue; an
 * inline arrow would be a new one every time.
 */
const selectProgress = (challenge: ChallengeViewModel) => challenge.progress;

interface MissionLineProps {
  icon: string;
  title: string;
  count: number;
  max: number;
  /**
   * Points, not missions: the two amounts are printed with the point unit and never reach the bar,
   * which fills by count / max alone.
   */
  amount: number;
  maxAmount: number;
  testId: string;
}

/** One kind of mission: its picture and text, a bar of the missions done, their count and points. */
function MissionLine({ icon, title, count, max, amount, maxAmount, testId }: MissionLineProps): ReactNode {
  const strings = useTroviString();
  // Ties the bar to its heading through aria-labelledby. useId gives each of the two lines its own
  // id, where a fixed one would appear twice in the page.
  const titleId = useId();
  return (
    <div className={styles.line} data-testid={testId}>
      <p className={styles.heading} id={titleId}>
        <img className={styles.icon} src={icon} alt="" width={30} height={30} />
        {title}
      </p>
      <MissionProgressBar count={count} max={max} labelledBy={titleId} />
      <div className={styles.counts}>
        <span>{`${count}/${max}`}</span>
        <span className={styles.amount}>{`${amount}/${maxAmount}${strings.challengePointUnit}`}</span>
      </div>
    </div>
  );
}

/** The challenge dialog's body while the week has missions: period, today's ring, AR, visit and bonus lines. */
export function MissionExistChallengeViewForm(): ReactNode {
  const strings = useTroviString();
  const challenge = useReadProvided(ChallengeViewModel);
  const progress = useWatchedValue(challenge, selectProgress);
  return (
    <section className={styles.form} data-testid="mission-exist-form">
      <p className={styles.period} data-testid="mission-period">
        {getDuration(progress.missionStartDate, progress.missionExpireDate)}
      </p>
      <MissionProgressCircleIndicator score={progress.todayScore} maxScore={progress.maxTodayScore} />
      <div className={styles.missions}>
        <MissionLine
          testId="ar-missions"
          icon="assets/icons/coin-2.png"
          title={strings.challengeArMissions}
          count={progress.numberOfCompleteArMissions}
          max={progress.maxNumberOfArMissions}
          amount={progress.amountOfCompleteArMissions}
          maxAmount={progress.maxAmountOfArMissions}
        />
        <MissionLine
          testId="visit-missions"
          icon="assets/icons/flag_rc3.png"
          title={strings.challengeVisitMissions}
          count={progress.numberOfCompleteVisitMissions}
          max={progress.maxNumberOfVisitMissions}
          amount={progress.amountOfCompleteVisitMissions}
          maxAmount={progress.maxAmountOfVisitMissions}
        />
        {progress.hasBonusMission === true ? <BonusMissionExistForm /> : <BonusMissionNonExistForm />}
      </div>
    </section>
  );
}
