/** A canvas region in device pixels. */
export interface DeviceRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A 2-D context of a canvas on the page or off it. */
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Fonts of the labels: the map's labels are set in Noto Sans KR Medium. */
export const LABEL_FONT_FAMILY = "'Noto Sans KR', sans-serif";
export const LABEL_FONT_WEIGHT = 500;

/** The user marker's size on screen, in points (its picture at scale 0.3, whatever the zoom). */
export const USER_MARKER_POINTS = 45;

export function intersects(a: DeviceRect, b: DeviceRect): boolean {
  return a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;
}
