/** How far (in points) a label may move to stand clear of its icons: the tiles it may reach into. */
export const LABEL_CLEAR_REACH = 120;
/** A pulsing coin's largest scale: labels keep clear of a pulsing coin at it. */
export const PULSE_LARGEST = 0.5;
/** How far a label keeps from an icon it moved away from, in points. */
export const LABEL_ICON_GAP = 3;
/** Room around a label's box for its halo and its sprite's margin, in points. */
export const LABEL_HALO_PAD = 8;
