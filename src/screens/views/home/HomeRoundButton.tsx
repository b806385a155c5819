import type { ReactNode } from 'react';
import styles from './HomeButtons.module.css';

/** A round white 40 × 40 button of the home page, placed by `className`; `label` is its accessible name. */
export function HomeRoundButton({
  label,
  className,
  onClick,
  children,
  testId,
}: {
  label: string;
  className: string | undefined;
  onClick: () => void;
  children: ReactNode;
  testId?: string;
}): ReactNode {
  return (
    <button type="button" className={`${styles.round} ${className ?? ''}`} aria-label={label} onClick={onClick} data-testid={testId}>
      {children}
    </button>
  );
}
