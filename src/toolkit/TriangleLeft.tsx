import type { ReactNode } from 'react';
import styles from './SpeechBubble.module.css';

/** The pointer of a left-pointing bubble: a filled path through (1, −5), (−8, 0), (0, 5) around the box's left middle. */
export function TriangleLeft({ color }: { color: string }): ReactNode {
  return (
    <svg className={styles.pointerLeft} viewBox="-8 -5 9 10" width={9} height={10} aria-hidden="true" focusable="false">
      <path d="M 1 -5 L -8 0 L 0 5 Z" fill={color} />
    </svg>
  );
}
