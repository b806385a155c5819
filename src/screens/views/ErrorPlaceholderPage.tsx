import type { ReactNode } from 'react';
import styles from './PlaceholderPage.module.css';

/** Stands for the error page until it arrives: says only that the start failed. */
export function ErrorPlaceholderPage(): ReactNode {
  return (
    <main className={styles.page} data-testid="error-placeholder">
      <h1 className={styles.title}>오류</h1>
      <p className={styles.note}>오류 화면 자리입니다.</p>
    </main>
  );
}
