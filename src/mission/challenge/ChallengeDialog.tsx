import type { ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import { ChallengeViewModel } from '../ChallengeViewModel.ts';
import type { Navigator } from '../../toolkit/Navigator.ts';
import { useNavigator, useRoute } from '../../toolkit/NavigatorView.tsx';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { useOnce } from '../../toolkit/useOnce.ts';
import { useWatchedValue } from '../../toolkit/useWatchedValue.ts';
import { reportUncaught } from '../../toolkit/Zone.ts';
import { MissionExistChallengeViewForm } from './MissionExistChallengeViewForm.tsx';
import { MissionNonExistChallengeViewForm } from './MissionNonExistChallengeViewForm.tsx';
import styles from './ChallengeDialog.module.css';
import { RoundCloseButton } from '../../toolkit/RoundCloseButton.tsx';

/** The route name the challenge dialog is shown under. */
export const CHALLENGE_DIALOG = 'challenge_dialog';

const selectProgress = (challenge: ChallengeViewModel) => challenge.progress;

/**
 * The week's missions ("주간 펠로"): the missions' progress, or a note when there are none, the
 * points balance, and "사용하기", which asks the host to open its points barcode (the dialog stays
 * open). It refreshes the progress once when it opens and shows what is held meanwhile: the last
 * good progress, or the placeholder. The round button under the card closes it with true.
 */
export function ChallengeDialog(): ReactNode {
  const strings = useTroviString();
  const navigator = useNavigator();
  const route = useRoute();
  const challenge = useReadProvided(ChallengeViewModel);
  const progress = useWatchedValue(challenge, selectProgress);
  // Once per opening: the view model tells when the refresh has answered.
  useOnce(() => void challenge.refresh().catch(reportUncaught), [challenge]);
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby="challenge-dialog-title">
      <div className={styles.card}>
        <h2 id="challenge-dialog-title" className={`trovi-text-headline2 ${styles.title}`}>
          {strings.challengeTitle}
        </h2>
        {progress.isMissionExist ? <MissionExistChallengeViewForm /> : <MissionNonExistChallengeViewForm />}
        <hr className={styles.divider} />
        <div className={styles.balance} data-testid="pello-balance">
          <span>{strings.challengeAvailablePello}</span>
          <span className={styles.total}>{` ${progress.totalPello}${strings.challengePointUnit}`}</span>
        </div>
        <p className={styles.note}>{strings.challengePelloNote}</p>
        <button type="button" className={styles.use} onClick={() => void challenge.launchOstraAppToUsePello().catch(reportUncaught)}>
          {strings.challengeUsePello}
        </button>
      </div>
      <RoundCloseButton label={strings.close} onClose={() => navigator.removeRoute(route.key, true)} />
    </div>
  );
}

/** Opens the challenge dialog over the current route; a tap outside or the back key closes it too. */
export function showChallengeDialog(navigator: Navigator): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(() => <ChallengeDialog />, { barrierDismissible: true, name: CHALLENGE_DIALOG });
}
