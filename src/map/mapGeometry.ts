/** The floor picture's size in map pixels; positions of the service and the metadata are on a grid twice as fine. */
export const MAP_WIDTH = 1155;
export const MAP_HEIGHT = 730;

/** How far the map may be panned past its left and right edges, in map pixels. */
export const MAP_SIDE_MARGIN = 75;

/** The largest zoom of the map view. */
export const MAX_ZOOM = 1.5;

/** The map's width enlarged by 1.3: the minimum zoom shows this many map pixels per physical pixel of width. */
export const MIN_ZOOM_WIDTH = 1501.5;

/** The minimum zoom of a view `physicalWidth` device pixels wide. */
export function minimumZoom(physicalWidth: number): number {
  return physicalWidth / MIN_ZOOM_WIDTH;
}

/** A point of the service's or the metadata's fine grid, in map pixels. */
export function halved(value: number): number {
  return value / 2;
}
