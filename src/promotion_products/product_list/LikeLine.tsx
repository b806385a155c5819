import type { ReactNode } from 'react';
import { useTroviString } from '../../toolkit/troviString.ts';
import { ToolkitIcon } from '../../toolkit/ToolkitIcon.tsx';
import styles from './ProductList.module.css';

/** An outlined heart, then " " + the like count + "개" and three blanks, in the caption style. */
export function LikeLine({ likeCount, size = 12 }: { likeCount: number; size?: number }): ReactNode {
  const strings = useTroviString();
  return (
    <span className={styles.like} style={{ fontSize: size }} data-testid="like-line">
      <ToolkitIcon name="favorite_border" size={size + 2} />
      {` ${likeCount}${strings.likeCountUnit}   `}
    </span>
  );
}
