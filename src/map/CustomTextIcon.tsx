import type { ReactNode } from 'react';
import styles from './CustomTextIcon.module.css';

/**
 * A floor button's face ("1F", "2F", "3F"): a 30 × 30 circle, filled with the accent colour and
 * its text in the primary colour when selected, empty with its text in the focus colour otherwise.
 */
export function CustomTextIcon({ text, isSelected }: { text: string; isSelected: boolean }): ReactNode {
  return (
    <span className={`${styles.circle} ${isSelected ? styles.selected : ''}`} data-selected={isSelected}>
      <span className={styles.text}>{text}</span>
    </span>
  );
}
