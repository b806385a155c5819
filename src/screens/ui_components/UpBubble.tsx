import type { ReactNode, Ref } from 'react';
import { TriangleUp } from './TriangleUp.tsx';
import styles from './UpBubble.module.css';

export interface UpBubbleProps {
  message: string;
  /** The bubble's top-left corner. */
  x: number;
  y: number;
  /** A class for the message's text style; the bubbles' own style when absent. */
  textClassName?: string;
  hasShadow: boolean;
  /** The message element, for an owner that places the bubble by the message's width. */
  textRef?: Ref<HTMLSpanElement>;
  /** The bubble element, for an owner that moves it without a render. */
  bubbleRef?: Ref<HTMLDivElement>;
}

/** A white message bubble whose pointer is above it, at the middle of its top edge. */
export function UpBubble({ message, x, y, textClassName, hasShadow, textRef, bubbleRef }: UpBubbleProps): ReactNode {
  return (
    <div ref={bubbleRef} className={`${styles.bubble} ${hasShadow ? styles.shadow : ''}`} data-shadow={hasShadow} style={{ left: x, top: y }}>
      <TriangleUp color="#fff" />
      <span ref={textRef} className={`${styles.text} ${textClassName ?? styles.defaultText}`}>
        {message}
      </span>
    </div>
  );
}
