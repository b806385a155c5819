import type { ReactNode } from 'react';

/** Our drawings of the toolkit's outlined icons, on a 24-unit square. */
const shapes = {
  /** A circle outline with a triangle. */
  play_circle_outline: (
    <>
      <circle cx="12" cy="12" r="9.1" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M10 8.2v7.6a.5.5 0 0 0 .76.43l6.1-3.8a.5.5 0 0 0 0-.86l-6.1-3.8A.5.5 0 0 0 10 8.2z" />
    </>
  ),
  /** A circle outline with a square. */
  stop_circle_outline: (
    <>
      <circle cx="12" cy="12" r="9.1" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <rect x="8.4" y="8.4" width="7.2" height="7.2" rx="1" />
    </>
  ),
  /** An outlined heart. */
  favorite_border: (
    <path
      d="M12 20.2 10.9 19.2C6.4 15.2 3.6 12.6 3.6 9.3 3.6 6.7 5.6 4.7 8.1 4.7c1.5 0 2.9.7 3.9 1.8 1-1.1 2.4-1.8 3.9-1.8 2.5 0 4.5 2 4.5 4.6 0 3.3-2.8 5.9-7.3 9.9L12 20.2z"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinejoin="round"
    />
  ),
} as const;

export type ToolkitIconName = keyof typeof shapes;

/** An outlined toolkit icon (play, stop, heart) in the current text colour; decorative. */
export function ToolkitIcon({ name, size, color, className }: { name: ToolkitIconName; size: number; color?: string; className?: string }): ReactNode {
  return (
    <svg className={className} data-icon={name} viewBox="0 0 24 24" width={size} height={size} fill={color ?? 'currentColor'} color={color} aria-hidden="true" focusable="false" style={{ display: 'inline-block', flex: 'none' }}>
      {shapes[name]}
    </svg>
  );
}
