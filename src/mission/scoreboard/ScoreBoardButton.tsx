import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ChallengeViewModel } from '../ChallengeViewModel.ts';
import { controlBoxes } from '../../toolkit/controlBoxes.ts';
import { useDisposables } from '../../toolkit/DisposableStore.ts';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { useWatchedValue } from '../../toolkit/useWatchedValue.ts';
import { BonusCoinToolTip } from './BonusCoinToolTip.tsx';
import { ScoreBoardButtonForm } from './ScoreBoardButtonForm.tsx';
import { popUpTop } from './popUpPlace.ts';
import { ScoreBoardPopUp } from './ScoreBoardPopUp.ts';
import styles from './ScoreBoardButton.module.css';

/** Where the pop-up stands when nothing is in its way: 95 from the top, under the scoreboard. */
const POP_UP_TOP = 95;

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
      popUp.start();
      store.add(challenge.notification.listen((event) => popUp.offer(event)));
      store.add(() => popUp.stop());
    },
    [challenge, popUp],
  );
  const layer = useRef<HTMLDivElement>(null);
  // The pop-up drops below a control that lies in its band (a route's card), placed again at each
  // frame while it is up, as what lies under it can change.
  useLayoutEffect(() => {
    const element = layer.current;
    const screen = element?.parentElement;
    const view = element?.ownerDocument.defaultView;
    if (!element || !screen || !view || message === null) return;
    const place = (): void => {
      const bubble = element.querySelector<HTMLElement>('[data-testid="scoreboard-pop-up"] > *');
      if (!bubble) return;
      const origin = screen.getBoundingClientRect();
      const box = bubble.getBoundingClientRect();
      const top = popUpTop({ left: box.left - origin.left, right: box.right - origin.left, height: box.height }, POP_UP_TOP, controlBoxes(screen, bubble));
      bubble.style.top = `${top}px`;
    };
    place();
    let frame = view.requestAnimationFrame(function again() {
      place();
      frame = view.requestAnimationFrame(again);
    });
    return () => view.cancelAnimationFrame(frame);
  }, [message]);
  return (
    <div ref={layer} className={styles.layer} data-testid="scoreboard-layer">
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
