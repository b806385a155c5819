import type { CSSProperties, ReactNode } from 'react';
import styles from './SpeechBubble.module.css';
import { TriangleUp } from './TriangleUp.tsx';

export interface UpBubbleProps {
  message: string;
  /** The box's top-left corner in the parent, in logical pixels (or a CSS length); the pointer rises 8 above it. */
  x: number | string;
  y: number | string;
  /** The text style; by default 15-point Noto Sans KR Medium under Lato, in the focus colour. */
  textStyle?: CSSProperties;
  hasShadow: boolean;
  /** More classes of the box (e.g. to centre it on its left edge). */
  className?: string;
}

/** A white message bubble with its pointer on top. Lines break only where the message has "\n". */
export function UpBubble({ message, x, y, textStyle, hasShadow, className }: UpBubbleProps): ReactNode {
  return (
    <div className={[styles.bubble, hasShadow ? styles.shadow : '', className ?? ''].join(' ').trim()} style={{ left: x, top: y }} role="status">
      <TriangleUp color="#ffffff" />
      <span className={styles.message} style={textStyle}>
        {message}
      </span>
    </div>
  );
}
