import type { CSSProperties, ReactNode, Ref } from 'react';
import styles from './SpeechBubble.module.css';
import { TriangleUp } from './TriangleUp.tsx';

export interface UpBubbleProps {
  message: string;
  /** The box's top-left corner in the parent, in logical pixels (or a CSS length); the pointer rises 8 above it. */
  x: number | string;
  y: number | string;
  /** The text style; by default 15-point Noto Sans KR Medium under Lato, in the focus colour. */
  textStyle?: CSSProperties | undefined;
  /** A class for the message's text style, instead of or on top of `textStyle`. */
  textClassName?: string | undefined;
  hasShadow: boolean;
  /** More classes of the box (e.g. to centre it on its left edge). */
  className?: string | undefined;
  /** The message element, for an owner that places the bubble by the message's width. */
  textRef?: Ref<HTMLSpanElement> | undefined;
  /** The bubble element, for an owner that moves it without a render. */
  bubbleRef?: Ref<HTMLDivElement> | undefined;
}

/** A white message bubble with its pointer on top. Lines break only where the message has "\n". */
export function UpBubble({ message, x, y, textStyle, textClassName, hasShadow, className, textRef, bubbleRef }: UpBubbleProps): ReactNode {
  return (
    <div
      ref={bubbleRef}
      className={[styles.bubble, hasShadow ? styles.shadow : '', className ?? ''].join(' ').trim()}
      style={{ left: x, top: y }}
      role="status"
    >
      <TriangleUp color="#ffffff" />
      <span ref={textRef} className={[styles.message, textClassName ?? ''].join(' ').trim()} style={textStyle}>
        {message}
      </span>
    </div>
  );
}
