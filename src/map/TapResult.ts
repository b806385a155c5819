import type { ClickStatus, TapSyncAction } from './ClickStatus.ts';
import type { Point } from './Position.ts';

/**
 * What a tap hit: the status, its value (the section id for an open coin in the user's section,
 * the earned points for a done marker, 0 otherwise) and the point under the icon where a bubble is
 * shown, in map pixels.
 */
export interface TapResult {
  readonly status: ClickStatus;
  readonly value: number;
  readonly anchor: Point;
}

/** What the view must do after a tap, and for which section. */
export interface TapAction {
  readonly action: TapSyncAction;
  readonly sectionId: number;
}
