import type { ReactNode } from 'react';
import { useTroviString } from '../../app/troviString.ts';
import styles from './PageHeader.module.css';

export const BACK_ICON = 'assets/icons 24dp back.png';

export interface PageHeaderProps {
  title: string;
  onBack: () => void;
  /** Taps on the title (the settings page counts them). */
  onTitleTap?: () => void;
}

/** A page's top bar: the back button (24 × 24 picture) at the left and the title centred. */
export function PageHeader({ title, onBack, onTitleTap }: PageHeaderProps): ReactNode {
  const strings = useTroviString();
  return (
    <header className={styles.header}>
      <button type="button" className={styles.back} aria-label={strings.back} onClick={onBack}>
        <img src={BACK_ICON} alt="" width={24} height={24} draggable={false} />
      </button>
      <h1 className={`trovi-text-headline2 ${styles.title}`} onClick={onTitleTap}>
        {title}
      </h1>
    </header>
  );
}
