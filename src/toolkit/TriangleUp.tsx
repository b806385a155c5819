import type { ReactNode } from 'react';
import styles from './SpeechBubble.module.css';

/** The pointer of an up-pointing bubble: a filled path through (−5, 1), (0, −8), (5, 0) around the box's top centre. */
export function TriangleUp({ color }: { color: string }): ReactNode {
  return (
    <svg className={styles.pointerUp} viewBox="-5 -8 10 9" width={10} height={9} aria-hidden="true" focusable="false">
      <path d="M -5 1 L 0 -8 L 5 0 Z" fill={color} />
    </svg>
  );
}
