import { useEffect, useRef, type ReactNode } from 'react';
import { useTroviString } from '../../app/troviString.ts';
import styles from './LoadingTimeDialog.module.css';

/** The settings page's hidden display: the start-up timing text, or "NONE". A tap outside closes it. */
export function LoadingTimeDialog({ text }: { text: string }): ReactNode {
  const strings = useTroviString();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => box.current?.focus(), []);
  return (
    <div ref={box} className={styles.dialog} role="dialog" aria-modal="true" aria-label={strings.settingsLoadingTimeTitle} tabIndex={-1}>
      <p className={`trovi-text-body-text1 ${styles.text}`}>{text}</p>
    </div>
  );
}
