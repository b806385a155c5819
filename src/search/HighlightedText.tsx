import type { ReactNode } from 'react';

/** A text with the part from `start` to `end` (UTF-16 offsets) marked: what a search matched. */
export function HighlightedText({ text, start, end, className }: { text: string; start: number; end: number; className?: string | undefined }): ReactNode {
  if (!(start >= 0 && start < end && end <= text.length)) return <span className={className}>{text}</span>;
  return (
    <span className={className}>
      {text.slice(0, start)}
      <mark>{text.slice(start, end)}</mark>
      {text.slice(end)}
    </span>
  );
}
