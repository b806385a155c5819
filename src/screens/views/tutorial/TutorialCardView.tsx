import type { ReactNode } from 'react';
import { useTroviString } from '../../../toolkit/troviString.ts';
import { FlexText } from '../../ui_components/FlexText.tsx';
import { BlinkingPicture } from './BlinkingPicture.tsx';
import { WalkingUser } from './WalkingUser.tsx';
import styles from './Tutorial.module.css';

export interface TutorialCardContent {
  /** The icon at the card's top right (37 × 36) and its left edge. */
  icon: { src: string; left: number };
  /** The picture in the bubble (262 × 366). */
  picture: string;
  /** The picture that blinks on the map, if any; the user walks on such pages. */
  blinking?: string;
  caption: string;
}

/**
 * Pages 2 to 4 of the walk-through: a card 354 × 600 in the middle of the dark backdrop. "다음"
 * goes on; a tap anywhere else ends the walk-through.
 */
export function TutorialCardView({ content, onNext, onClose }: { content: TutorialCardContent; onNext: () => void; onClose: () => void }): ReactNode {
  const strings = useTroviString();
  return (
    <div
      className={`${styles.overlay} ${styles.cardOverlay}`}
      role="dialog"
      aria-modal="true"
      aria-label={content.caption}
      data-testid="tutorial-backdrop"
      onClick={onClose}
    >
      <div className={styles.card}>
        <img className={styles.placed} src={content.icon.src} alt="" width={37} height={36} style={{ left: content.icon.left, top: 0 }} />
        <img className={styles.placed} src="assets/bubble-large.png" alt="" width={354} height={537} style={{ left: 0, top: 15 }} />
        <img className={styles.placed} src={content.picture} alt="" width={262} height={366} style={{ left: 46, top: 76 }} />
        {content.blinking !== undefined && <BlinkingPicture src={content.blinking} left={210} top={121} />}
        {content.blinking !== undefined && <WalkingUser />}
        <FlexText text={content.caption} className={styles.placed} style={{ left: 49, top: 459 }} />
        <button
          type="button"
          className={styles.next}
          style={{ left: 130, top: 540 }}
          onClick={(event) => {
            event.stopPropagation();
            onNext();
          }}
        >
          {strings.tutorialNext}
        </button>
      </div>
    </div>
  );
}
