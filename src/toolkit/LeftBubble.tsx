import type { ReactNode } from 'react';
import styles from './SpeechBubble.module.css';
import { TriangleLeft } from './TriangleLeft.tsx';

/** A white message bubble with its pointer on its left, always with its shadow, placed at (x, y). */
export function LeftBubble({ message, x, y }: { message: string; x: number; y: number }): ReactNode {
  return (
    <div className={`${styles.bubble} ${styles.shadow}`} style={{ left: x, top: y }} role="status">
      <TriangleLeft color="#ffffff" />
      <span className={`${styles.message} ${styles.scalable}`}>{message}</span>
    </div>
  );
}
