import { pointInPolygon } from '../../src/map/pointInPolygon.ts';
/** A point on the section-area grid (twice the map's pixels). */
export interface GridPoint {
  readonly x: number;
  readonly y: number;
}

export interface GridRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function boundsOf(polygon: readonly GridPoint[]): GridRect {
  if (polygon.length === 0) return { x: 0, y: 0, width: 0, height: 0 };
  const xs = polygon.map((p) => p.x);
  const ys = polygon.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

/**
 * A point well inside the polygon, where a shopper stands to be in the section: the middle of
 * the bounding box when it is inside, otherwise the middle of the widest inside stretch of the
 * horizontal line through the box's middle (or, failing that, of lines above and below it).
 */
export function interiorPoint(polygon: readonly GridPoint[]): GridPoint | null {
  if (polygon.length < 3) return null;
  const box = boundsOf(polygon);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  if (pointInPolygon(centre, polygon)) return centre;
  for (const fraction of [0.5, 0.35, 0.65, 0.2, 0.8]) {
    const y = box.y + box.height * fraction;
    const crossings: number[] = [];
    for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
      const a = polygon[i];
      const b = polygon[j];
      if (!a || !b || a.y > y === b.y > y) continue;
      crossings.push(((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x);
    }
    crossings.sort((p, q) => p - q);
    let best: GridPoint | null = null;
    let widest = 0;
    for (let k = 0; k + 1 < crossings.length; k += 2) {
      const left = crossings[k] ?? 0;
      const right = crossings[k + 1] ?? 0;
      if (right - left > widest) {
        widest = right - left;
        best = { x: (left + right) / 2, y };
      }
    }
    if (best) return best;
  }
  return null;
}

export function distance(a: GridPoint, b: GridPoint): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}
