/*
 * Draws one of a fixed set of icons in the colour of the surrounding text, hidden from screen
 * readers, so the dialog needs its own wording.
 */
import type { ReactNode } from 'react';

/**
 * Path data for a 24 by 24 box. The keys are also the allowed names, so a new entry here extends
 * the name prop.
 */
const paths = {
  location: 'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z',
  activity:
    'M13.5 5.5a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM9.8 8.9 7 23h2.1l1.8-8 2.1 2v6h2v-7.5l-2.1-2 .6-3A7.3 7.3 0 0 0 19 13v-2a5.1 5.1 0 0 1-4.4-2.4l-1-1.6a2 2 0 0 0-1.7-1c-.3 0-.5 0-.8.1L6 8.3V13h2V9.6z',
  battery: 'M15.7 4H14V2h-4v2H8.3A1.3 1.3 0 0 0 7 5.3v15.4A1.3 1.3 0 0 0 8.3 22h7.4a1.3 1.3 0 0 0 1.3-1.3V5.3A1.3 1.3 0 0 0 15.7 4zM11 20v-5.5H9L13 7v5.5h2z',
} as const;

/** The glyph at the top of a system dialog. */
export function SystemIcon({ name }: { name: keyof typeof paths }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
      <path d={paths[name]} fill="currentColor" />
    </svg>
  );
}
