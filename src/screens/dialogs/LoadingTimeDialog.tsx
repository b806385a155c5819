import type { ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import styles from './LoadingTimeDialog.module.css';

/** The settings page's hidden display: the start-up timing text, or "NONE". A tap outside closes it. */
export function LoadingTimeDialog({ text }: { text: string }): ReactNode {
  const strings = useTroviString();
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-label={strings.settingsLoadingTimeTitle}>
      <p className={`trovi-text-body-text1 ${styles.text}`}>{text}</p>
    </div>
  );
}
