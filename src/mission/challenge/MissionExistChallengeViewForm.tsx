import { useId, type ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import { ChallengeViewModel } from '../ChallengeViewModel.ts';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { useWatchedValue } from '../../toolkit/useWatchedValue.ts';
import { MissionProgressBar } from './MissionProgressBar.tsx';
import { MissionProgressCircleIndicator } from './MissionProgressCircleIndicator.tsx';
import { BonusMissionExistForm } from './BonusMissionExistForm.tsx';
import { BonusMissionNonExistForm } from './BonusMissionNonExistForm.tsx';
import styles from './challengeForms.module.css';

const selectProgress = (challenge: ChallengeViewModel) => challenge.progress;

/** "YYYY-MM-DD" at the start of a text, alone or followed by a time. */
const leadingDate = /^(\d{4})-(\d{2})-(\d{2})(?=$|[T ])/;

/** A day as "5/5(금)": month and day without leading zeros, the short Korean weekday. */
const dayFormat = new Intl.DateTimeFormat('ko-KR', { month: 'numeric', day: 'numeric', weekday: 'short', timeZone: 'UTC' });

/**
 * The calendar day a date or date-time text names, as written (a mission period's day does not
 * move with the phone's time zone); null for a text that is not a date.
 */
function calendarDay(text: string): Date | null {
  const match = leadingDate.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  if (text.length > 10 && Number.isNaN(Date.parse(text))) return null;
  return date;
}

function dayText(text: string): string {
  const date = calendarDay(text);
  if (!date) return text;
  const part = (type: Intl.DateTimeFormatPartTypes) => dayFormat.formatToParts(date).find((p) => p.type === type)?.value ?? '';
  return `${part('month')}/${part('day')}(${part('weekday')})`;
}

/**
 * The mission period as "M/d(E) ~ M/d(E)" in Korean: "1989-05-05" and "1989-05-05" give
 * "5/5(금) ~ 5/5(금)". A text that is not a date is shown as it is.
 */
export function getDuration(startDate: string, expireDate: string): string {
  return `${dayText(startDate)} ~ ${dayText(expireDate)}`;
}

interface MissionLineProps {
  icon: string;
  title: string;
  count: number;
  max: number;
  amount: number;
  maxAmount: number;
  testId: string;
}

/** One kind of mission: its picture and text, a bar of the missions done, their count and points. */
function MissionLine({ icon, title, count, max, amount, maxAmount, testId }: MissionLineProps): ReactNode {
  const strings = useTroviString();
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
