import type { ReactNode } from 'react';
import styles from './RoundCloseButton.module.css';
import { ToolkitIcon } from './ToolkitIcon.tsx';

/** The round button with a cross under a dialog's card, which closes the dialog. */
export function RoundCloseButton({ label, onClose }: { label: string; onClose: () => void }): ReactNode {
  return (
    <button type="button" className={styles.close} aria-label={label} onClick={onClose}>
      <ToolkitIcon name="close" size={24} />
    </button>
  );
}
