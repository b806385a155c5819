import type { ReactNode } from 'react';

/**
 * The pointer of an up-pointing bubble: a filled path through (−5, 1), (0, −8), (5, 0), drawn
 * with its origin at the middle of the bubble's top edge.
 */
export function TriangleUp({ color, className }: { color: string; className?: string }): ReactNode {
  return (
    <svg className={className} aria-hidden="true" viewBox="-5 -8 10 9" width={10} height={9} style={{ position: 'absolute', left: 'calc(50% - 5px)', top: -8, display: 'block' }}>
      <path d="M-5 1L0 -8L5 0Z" fill={color} />
    </svg>
  );
}
