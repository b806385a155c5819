import type { ReactNode } from 'react';
import styles from './AlertDialogSurface.module.css';

export interface AlertDialogSurfaceProps {
  /** The id of the element that names the dialog (its title). */
  labelledBy: string;
  /** The id of the element that describes it. */
  describedBy?: string;
  /** "alertdialog" for a message that needs an answer, "dialog" otherwise. */
  role?: 'alertdialog' | 'dialog';
  children: ReactNode;
}

/**
 * The surface of the module's alert dialogs: as wide as the screen, corners of radius 20, its
 * content scrolls when taller than the screen.
 */
export function AlertDialogSurface({ labelledBy, describedBy, role = 'alertdialog', children }: AlertDialogSurfaceProps): ReactNode {
  return (
    <div className={styles.surface} role={role} aria-modal="true" aria-labelledby={labelledBy} aria-describedby={describedBy}>
      {children}
    </div>
  );
}
