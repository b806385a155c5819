import type { CSSProperties, ReactNode } from 'react';
import styles from './FlexText.module.css';

/** A caption of the walk-through in headline 3 at 15 point: two lines at most, cut with an ellipsis. */
export function FlexText({ text, className, style }: { text: string; className?: string | undefined; style?: CSSProperties | undefined }): ReactNode {
  return (
    <p className={`trovi-text-headline3 ${styles.text} ${className ?? ''}`} style={style}>
      {text}
    </p>
  );
}
