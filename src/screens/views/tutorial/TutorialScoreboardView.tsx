/*
 * Draws a backdrop that has no click handler of its own, so the button calling `onNext` is the way
 * forward. The bubble is given x 0 at first; a layout effect then measures the rendered message
 * and writes the bubble's left edge straight to the element, through the two refs handed to
 * `UpBubble`.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useTroviString } from '../../../toolkit/troviString.ts';
import { UpBubble } from '../../../toolkit/UpBubble.tsx';
import styles from './Tutorial.module.css';

/**
 * Page 1 of the walk-through, over the whole screen: the scoreboard button as a picture, a bubble
 * under it and "다음". Taps elsewhere do nothing.
 */
export function TutorialScoreboardView({ onNext }: { onNext: () => void }): ReactNode {
  const strings = useTroviString();
  const message = useRef<HTMLSpanElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  // The bubble stands at half the screen less half its message's width (and 25).
  useLayoutEffect(() => {
    const text = message.current;
    const box = bubble.current;
    const screen = box?.offsetParent;
    // `offsetParent` is null while the box is not displayed; the bubble then keeps the place it
    // was rendered at.
    if (!text || !box || !(screen instanceof HTMLElement)) return;
    const width = Math.ceil(text.getBoundingClientRect().width);
    // With a 400 px screen and a message 174.2 px wide, the width rounds up to 175 and left
    // becomes 200 - 100 = 100px. A layout effect runs before the browser paints, so the move is
    // not seen.
    box.style.left = `${screen.clientWidth / 2 - (width + 25) / 2}px`;
  }, []);
  return (
    <div className={styles.overlay} role="dialog" aria-modal="true" aria-label={strings.tutorialScoreboardMessage} data-testid="tutorial-backdrop">
      <div
        className={styles.scoreboard}
        role="img"
        aria-label={`${strings.tutorialScoreboardScore}${strings.tutorialScoreboardGoal}${strings.tutorialScoreboardUnit}`}
      >
        <img src="assets/coin.png" alt="" width={36} height={36} />
        <span className={`trovi-text-caption ${styles.scoreboardText}`}>
          {strings.tutorialScoreboardScore}
          {strings.tutorialScoreboardGoal}
          {strings.tutorialScoreboardUnit}
        </span>
      </div>
      <UpBubble
        message={strings.tutorialScoreboardMessage}
        x={0}
        y={110}
        hasShadow={false}
        textClassName={styles.scoreboardMessage}
        textRef={message}
        bubbleRef={bubble}
      />
      <button type="button" className={`${styles.next} ${styles.scoreboardNext}`} onClick={onNext}>
        {strings.tutorialNext}
      </button>
    </div>
  );
}
