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
  /** The back arrow, the one every page's back or exit button draws: a shaft and a chevron pointing left. */
  arrow_back: <path d="M20 11H7.83l5.59-5.59a1 1 0 0 0-1.42-1.41l-7.3 7.29a1 1 0 0 0 0 1.42l7.3 7.29a1 1 0 0 0 1.42-1.41L7.83 13H20a1 1 0 0 0 0-2z" />,
  /** A cross. */
  close: (
    <path d="M18.3 5.71a1 1 0 0 0-1.41 0L12 10.59 7.11 5.7A1 1 0 0 0 5.7 7.11L10.59 12 5.7 16.89a1 1 0 1 0 1.41 1.41L12 13.41l4.89 4.89a1 1 0 0 0 1.41-1.41L13.41 12l4.89-4.89a1 1 0 0 0 0-1.4z" />
  ),
} as const;

export type ToolkitIconName = keyof typeof shapes;

/** A toolkit icon (play, stop, heart, back arrow, cross) in the current text colour; decorative. */
export function ToolkitIcon({
  name,
  size,
  color,
  className,
}: {
  name: ToolkitIconName;
  size: number;
  color?: string | undefined;
  className?: string | undefined;
}): ReactNode {
  return (
    <svg
      className={className}
      data-icon={name}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color ?? 'currentColor'}
      color={color}
      aria-hidden="true"
      focusable="false"
      style={{ display: 'inline-block', flex: 'none' }}
    >
      {shapes[name]}
    </svg>
  );
}
