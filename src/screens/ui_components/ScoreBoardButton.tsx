import { useState, type ReactNode } from 'react';
import { ChallengeViewModel } from '../../mission/ChallengeViewModel.ts';
import { useDisposables } from '../../toolkit/DisposableStore.ts';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { useWatchedValue } from '../../toolkit/useWatchedValue.ts';
import { BonusCoinToolTip } from './BonusCoinToolTip.tsx';
import { ScoreBoardButtonForm } from './ScoreBoardButtonForm.tsx';
import { ScoreBoardPopUp } from './ScoreBoardPopUp.ts';
import styles from './ScoreBoardButton.module.css';

const selectProgress = (challenge: ChallengeViewModel) => challenge.progress;
const selectBonusUnseen = (challenge: ChallengeViewModel) => challenge.shouldShowBonusTooltip;
const selectHeard = (popUp: ScoreBoardPopUp) => popUp.heard;
const selectMessage = (popUp: ScoreBoardPopUp) => popUp.message;

/**
 * The scoreboard at the top of a screen: today's score, under it the bonus badge while the last
 * bonus mission is unseen (from the first notification of the service on), and over it, for 3
 * seconds, the pop-up message of a notification that asks for one (once per notification uuid).
 * It looks its objects up itself; place it in the screen's positioned stack.
 */
export function ScoreBoardButton(): ReactNode {
  const challenge = useReadProvided(ChallengeViewModel);
  const progress = useWatchedValue(challenge, selectProgress);
  const bonusUnseen = useWatchedValue(challenge, selectBonusUnseen);
  const [popUp] = useState(() => new ScoreBoardPopUp());
  const heard = useWatchedValue(popUp, selectHeard);
  const message = useWatchedValue(popUp, selectMessage);
  useDisposables(
    (store) => {
      store.add(challenge.notification.listen((event) => popUp.offer(event)));
      store.add(() => popUp.stop());
    },
    [challenge, popUp],
  );
  return (
    <div className={styles.layer} data-testid="scoreboard-layer">
      <ScoreBoardButtonForm progress={progress} />
      {heard && bonusUnseen ? <BonusCoinToolTip /> : null}
      {message ? (
        <div className={styles.popUp} data-testid="scoreboard-pop-up">
          {popUp.tooltip.buildVisitTutorialWithMessage(message)}
        </div>
      ) : null}
    </div>
  );
}
