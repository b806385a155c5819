import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ChallengeViewModel } from '../../mission/ChallengeViewModel.ts';
import { useDisposables } from '../../toolkit/DisposableStore.ts';
import { useReadProvided } from '../../toolkit/Providers.tsx';
import { useWatchedValue } from '../../toolkit/useWatchedValue.ts';
import { BonusCoinToolTip } from './BonusCoinToolTip.tsx';
import { ScoreBoardButtonForm } from './ScoreBoardButtonForm.tsx';
import { ScoreBoardPopUp } from './ScoreBoardPopUp.ts';
import { UpBubble } from './UpBubble.tsx';
import styles from './ScoreBoardButton.module.css';

/** Where the pop-up's bubble stands: 95 from the top of the screen. */
const POP_UP_TOP = 95;
/** The bubble's padding on both sides of its message. */
const BUBBLE_SIDES = 30;
/** A long message wraps so that the bubble keeps this far from the screen's sides. */
const SCREEN_MARGIN = 16;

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
      {message ? <PopUpBubble message={message} /> : null}
    </div>
  );
}

/** The pop-up's message in an up-pointing bubble with a shadow, centred on the screen's width. */
function PopUpBubble({ message }: { message: string }): ReactNode {
  const text = useRef<HTMLSpanElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  // Half the screen less half the bubble: the message's width rounded up, and its padding. Measured
  // again when the message's size changes (the font arrives, the text scale changes). A message
  // wider than the screen wraps inside it rather than running off both sides.
  useLayoutEffect(() => {
    const label = text.current;
    const box = bubble.current;
    if (!label || !box) return;
    const place = (): void => {
      const screen = box.offsetParent;
      if (!(screen instanceof HTMLElement)) return;
      box.style.maxWidth = `${screen.clientWidth - 2 * SCREEN_MARGIN}px`;
      const width = Math.ceil(label.getBoundingClientRect().width);
      box.style.left = `${screen.clientWidth * 0.5 - (width + BUBBLE_SIDES) / 2}px`;
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    observer.observe(label);
    return () => observer.disconnect();
  }, [message]);
  return (
    <div className={styles.popUp} role="status" data-testid="scoreboard-pop-up">
      <UpBubble message={message} x={0} y={POP_UP_TOP} hasShadow textRef={text} bubbleRef={bubble} />
    </div>
  );
}
