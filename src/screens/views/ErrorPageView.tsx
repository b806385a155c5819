import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../toolkit/AppLocalizations.ts';
import type { StartFailureReason } from '../../app/StartFailure.ts';
import { useTroviString } from '../../toolkit/troviString.ts';
import { TroviCustomIcon } from '../../toolkit/TroviCustomIcon.tsx';
import styles from './ErrorPage.module.css';

/** What the error page says for each reason; a server that answered with an error keeps the page's own text. */
export function errorPageMessageOf(strings: AppLocalizations, reason: StartFailureReason): string {
  switch (reason) {
    case 'server':
      return strings.errorPageMessage;
    case 'connection':
      return strings.errorPageConnectionMessage;
    case 'storageFull':
      return strings.errorPageStorageFullMessage;
    case 'storage':
      return strings.errorPageStorageMessage;
    case 'noHost':
      return strings.errorPageNoHostMessage;
    case 'startup':
      return strings.errorPageStartupMessage;
  }
}

export interface ErrorPageViewProps {
  reason: StartFailureReason;
  /** "확인": leaves the module; null where there is nothing to close (no host). */
  onConfirm: (() => void) | null;
  /** "다시 시도": runs the start again; null where a new attempt cannot help. */
  onRetry: (() => void) | null;
  onMessageTap?: () => void;
}

/**
 * The error page as the shopper sees it: the glyph and what happened, "다시 시도" where trying
 * again can help, and "확인" at the bottom where there is a host to return to.
 */
export function ErrorPageView({ reason, onConfirm, onRetry, onMessageTap }: ErrorPageViewProps): ReactNode {
  const strings = useTroviString();
  const buttons = (onConfirm ? 1 : 0) + (onRetry ? 1 : 0);
  return (
    <main className={styles.page} data-reason={reason} data-buttons={buttons}>
      <div className={styles.content}>
        <TroviCustomIcon glyph={0xe807} size={39} color="var(--trovi-focus-color)" />
        <p className={`trovi-text-headline2 ${styles.message}`} onClick={onMessageTap}>
          {errorPageMessageOf(strings, reason)}
        </p>
      </div>
      <div className={styles.buttons}>
        {onRetry ? (
          <button type="button" className={`${styles.button} ${onConfirm ? styles.retry : ''}`} onClick={onRetry}>
            {strings.errorPageRetry}
          </button>
        ) : null}
        {onConfirm ? (
          <button type="button" className={styles.button} onClick={onConfirm}>
            {strings.errorPageConfirm}
          </button>
        ) : null}
      </div>
    </main>
  );
}
