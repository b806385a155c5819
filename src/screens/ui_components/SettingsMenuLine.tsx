import type { ReactNode } from 'react';
import styles from './SettingsMenuLine.module.css';

export interface SettingsMenuLineProps {
  title: string;
  /** The small text under the title. */
  subText?: string;
  /** When given, the line is a switch showing this value; a tap anywhere on it turns it. */
  checked?: boolean;
  onTap?: (next: boolean) => void;
}

/**
 * One line of a settings menu: 60 high with 24 of space at each side, the title in body type and
 * 2 below it the optional sub-text in 11-point caption type, the optional switch at the right end.
 * The whole line is tappable.
 */
export function SettingsMenuLine({ title, subText, checked, onTap }: SettingsMenuLineProps): ReactNode {
  const isSwitch = checked !== undefined;
  return (
    <button type="button" className={styles.line} {...(isSwitch ? { role: 'switch', 'aria-checked': checked } : {})} onClick={() => onTap?.(!checked)}>
      <span className={styles.texts}>
        <span className={`trovi-text-body-text1 ${styles.title}`}>{title}</span>
        {subText !== undefined && <span className={styles.subText}>{subText}</span>}
      </span>
      {isSwitch && (
        <span className={styles.switch} data-on={checked} aria-hidden="true">
          <span className={styles.thumb} />
        </span>
      )}
    </button>
  );
}

/** The theme's divider between menu lines. */
export function MenuDivider(): ReactNode {
  return <hr className={styles.divider} />;
}
