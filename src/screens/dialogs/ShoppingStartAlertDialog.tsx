import { useId, type ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import { ChallengeViewModel } from '../../mission/ChallengeViewModel.ts';
import type { MissionProgress } from '../../network_repository/entities/MissionProgress.ts';
import type { Navigator } from '../../toolkit/Navigator.ts';
import { useNavigator, useRoute } from '../../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { useLayoutOnce } from '../../toolkit/useOnce.ts';
import { useWatchedValue } from '../../toolkit/useWatchedValue.ts';
import { reportUncaught } from '../../toolkit/Zone.ts';
import { AlertDialogSurface } from '../ui_components/AlertDialogSurface.tsx';
import { ScalingBallsIndicator } from '../ui_components/ScalingBallsIndicator.tsx';
import { getDuration } from '../../mission/challenge/missionDuration.ts';
import styles from './ShoppingStartAlertDialog.module.css';

/** The route name the shopping-start dialog is shown under. */
export const SHOPPING_START_DIALOG = 'shopping_start';

const selectProgress = (challenge: ChallengeViewModel) => challenge.progress;
const selectLoading = (challenge: ChallengeViewModel) => challenge.isLoading;

/** One kind of mission: its picture, its text and its points total. */
function MissionRow({ picture, text, points, testId }: { picture: string; text: string; points: number; testId: string }): ReactNode {
  const strings = useTroviString();
  return (
    <li className={styles.row} data-testid={testId}>
      <img className={styles.picture} src={picture} alt="" width={26} height={26} />
      <span className={styles.rowText}>
        <span>{text}</span>
        <span className={styles.rowTotal}>{strings.homeTotalPoints(points)}</span>
      </span>
    </li>
  );
}

/** The week's missions: the period, then the AR, visit and (when there is one) bonus rows. */
function MissionBody({ progress }: { progress: MissionProgress }): ReactNode {
  const strings = useTroviString();
  return (
    <div className={styles.body} data-testid="start-missions">
      <p className={`trovi-text-caption ${styles.period}`} data-testid="start-mission-period">
        {getDuration(progress.missionStartDate, progress.missionExpireDate)}
      </p>
      <ul className={styles.rows}>
        <MissionRow picture="assets/icons/coin-2.png" text={strings.challengeArMissions} points={progress.maxAmountOfArMissions} testId="start-ar-missions" />
        <MissionRow
          picture="assets/icons/flag_rc3.png"
          text={strings.challengeVisitMissions}
          points={progress.maxAmountOfVisitMissions}
          testId="start-visit-missions"
        />
        {progress.hasBonusMission === true ? (
          <MissionRow
            picture="assets/bonus_normal.png"
            text={strings.challengeBonusMissions}
            points={progress.maxAmountOfBonusMissions ?? 0}
            testId="start-bonus-missions"
          />
        ) : null}
      </ul>
    </div>
  );
}

export interface ShoppingStartContentProps {
  /** The progress held; null while there is none (the dialog is then empty). */
  progress: MissionProgress | null;
  loading: boolean;
  onStart: () => void;
}

/**
 * What the shopping-start dialog shows for a progress and the loading flag: nothing without a
 * progress; otherwise "주간 펠로", today's total (not while loading), the loading, mission or
 * no-mission body, and "탐험 시작" (missions) or "확인" (none), or an empty space while loading.
 */
export function ShoppingStartContent({ progress, loading, onStart }: ShoppingStartContentProps): ReactNode {
  const strings = useTroviString();
  const titleId = useId();
  if (progress === null) {
    return (
      <AlertDialogSurface labelledBy={titleId}>
        <span id={titleId} hidden>
          {strings.challengeTitle}
        </span>
      </AlertDialogSurface>
    );
  }
  let body: ReactNode;
  if (loading) {
    body = (
      <div className={styles.loading} role="status">
        <ScalingBallsIndicator />
        <span>{strings.homeMissionsLoading}</span>
      </div>
    );
  } else if (progress.isMissionExist) {
    body = <MissionBody progress={progress} />;
  } else {
    body = <p className={styles.noMission}>{strings.challengeNoMission}</p>;
  }
  return (
    <AlertDialogSurface labelledBy={titleId}>
      <div className={styles.content}>
        <h2 id={titleId} className={`trovi-text-headline2 ${styles.title}`}>
          {strings.challengeTitle}
        </h2>
        {loading ? null : (
          <p className={`trovi-accent-headline4 ${styles.total}`} data-testid="start-total">
            {strings.homeTotalPoints(progress.maxTodayScore)}
          </p>
        )}
        {body}
        {loading ? (
          <div className={styles.buttonSpace} data-testid="start-button-space" />
        ) : (
          <button type="button" className={styles.button} onClick={onStart}>
            {progress.isMissionExist ? strings.homeStartExploring : strings.homeConfirm}
          </button>
        )}
      </div>
    </AlertDialogSurface>
  );
}

/**
 * The greeting of a shopping visit: the week's missions of the challenge view model. It refreshes
 * the progress once when it opens (showing the loading body meanwhile) and follows what the view
 * model holds. Its button closes it with true; neither a tap beside it nor the back key does.
 */
export function ShoppingStartAlertDialog(): ReactNode {
  const challenge = useReadProvided(ChallengeViewModel);
  const navigator = useNavigator();
  const route = useRoute();
  const progress = useWatchedValue(challenge, selectProgress);
  const loading = useWatchedValue(challenge, selectLoading);
  // Once per opening, before the first paint, so the dialog opens on its loading body.
  useLayoutOnce(() => void challenge.refresh().catch(reportUncaught), [challenge]);
  return <ShoppingStartContent progress={progress} loading={loading} onStart={() => navigator.removeRoute(route.key, true)} />;
}

/** Shows the dialog over the current route; resolves with true when its button closed it. */
export function showShoppingStartAlertDialog(navigator: Navigator): Promise<boolean | undefined> {
  const shown = navigator.showDialog<boolean>(() => <ShoppingStartAlertDialog />, { barrierDismissible: false, name: SHOPPING_START_DIALOG });
  // The back key is refused from the moment it is on the stack.
  navigator.setWillPop(navigator.current.key, () => false);
  return shown;
}
