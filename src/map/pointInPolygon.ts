/** A point of a plane, in whatever unit its polygon uses. */
export interface PlanePoint {
  readonly x: number;
  readonly y: number;
}

/** Even-odd ray test: whether `point` lies inside `polygon` (points on an edge may go either way). */
export function pointInPolygon(point: PlanePoint, polygon: readonly PlanePoint[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    if (!a || !b) continue;
    if (a.y > point.y !== b.y > point.y && point.x < ((b.x - a.x) * (point.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}
