/** Where a tooltip stands under its button, in the row's coordinates (logical pixels). */
export interface TooltipPlacement {
  /** The label's left edge. */
  left: number;
  /** Where, from the label's left edge, its pointer rises to the button's centre. */
  pointer: number;
}

/** How far a label keeps from the sides of what clips it, and its pointer from the label's ends. */
export const TOOLTIP_MARGIN = 8;
const POINTER_INSET = 12;

/**
 * Centres a label of `width` under a button whose centre is at `centre` in its row, moved only as
 * far as needed to stay inside what clips it (the row's left edge lies at `rowLeft` in a clipping
 * box `screenWidth` wide: the dialog's card, or the screen); its pointer stays on the button's centre, so the label reads as that
 * button's even when it cannot be centred.
 */
export function tooltipPlacement(centre: number, width: number, rowLeft: number, screenWidth: number): TooltipPlacement {
  const lowest = TOOLTIP_MARGIN - rowLeft;
  const highest = screenWidth - TOOLTIP_MARGIN - rowLeft - width;
  const left = Math.max(lowest, Math.min(centre - width / 2, highest));
  const pointer = Math.max(POINTER_INSET, Math.min(centre - left, width - POINTER_INSET));
  return { left, pointer };
}
