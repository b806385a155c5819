import type { GridPoint, GridRect } from '../service/geometry.ts';

/** A label's room on the plan: a box centred on where it is drawn, in plan units. */
export interface LabelRoom {
  readonly centre: GridPoint;
  readonly width: number;
  readonly height: number;
}

/** The margin kept between a label and its room's edges, in plan units. */
export const LABEL_MARGIN = 8;

/**
 * The room of a label drawn at `at` inside `box`: the largest box centred on `at` that stays in
 * `box`, less a margin on every side.
 */
export function labelRoom(box: GridRect, at: GridPoint): LabelRoom {
  const half = {
    x: Math.min(at.x - box.x, box.x + box.width - at.x),
    y: Math.min(at.y - box.y, box.y + box.height - at.y),
  };
  return { centre: at, width: Math.max(0, 2 * (half.x - LABEL_MARGIN)), height: Math.max(0, 2 * (half.y - LABEL_MARGIN)) };
}

/** A label's size and direction on the plan. */
export interface LabelFit {
  readonly fontSize: number;
  readonly vertical: boolean;
}

/**
 * The font size at which a label, measured at `fontSize` across and down (`across`) and, for a
 * room taller than wide, written top to bottom (`down`), fits its room: never larger than
 * `fontSize`; the direction that gives the larger size wins.
 */
export function fitLabel(fontSize: number, room: LabelRoom, across: { width: number; height: number }, down?: { width: number; height: number }): LabelFit {
  const scaleFor = (size: { width: number; height: number }) =>
    Math.min(1, size.width > 0 ? room.width / size.width : 1, size.height > 0 ? room.height / size.height : 1);
  const horizontal = fontSize * scaleFor(across);
  const vertical = down && room.height > room.width ? fontSize * scaleFor(down) : 0;
  return vertical > horizontal ? { fontSize: vertical, vertical: true } : { fontSize: horizontal, vertical: false };
}
