import type { ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import styles from './PageHeader.module.css';
import { ToolkitIcon } from '../../toolkit/ToolkitIcon.tsx';

export interface PageHeaderProps {
  title: string;
  onBack: () => void;
  /** Taps on the title (the settings page counts them). */
  onTitleTap?: () => void;
}

/** A page's top bar: the back button (the module's back arrow, 24 × 24) at the left and the title centred. */
export function PageHeader({ title, onBack, onTitleTap }: PageHeaderProps): ReactNode {
  const strings = useTroviString();
  return (
    <header className={styles.header}>
      <button type="button" className={styles.back} aria-label={strings.back} onClick={onBack}>
        <ToolkitIcon name="arrow_back" size={24} color="var(--trovi-focus-color)" />
      </button>
      <h1 className={`trovi-text-headline2 ${styles.title}`} onClick={onTitleTap}>
        {title}
      </h1>
    </header>
  );
}
