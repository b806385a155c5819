import type { FacilityKind, GridPoint, GridRect, GridSegment, SectionKind } from './StorePlan.ts';
import { GRID_HEIGHT, GRID_WIDTH } from './StorePlan.ts';
import type { SeededRandom } from './SeededRandom.ts';

/**
 * A supermarket floor: counters along the back and side walls (with L-shaped corner units), a
 * zone of free-standing islands beside rows or columns of shelf runs in the middle, and a front
 * zone along the front wall with the checkouts, the entrance, the escalator and the lift. Aisles
 * run around the walls' counters, between the shelf runs and across them.
 */
export interface FloorOutline {
  /** Depth of the counters along the walls. */
  wallDepth: number;
  aisle: number;
  /** Depth of the front zone (checkouts, entrance, escalator, lift). */
  frontDepth: number;
  /** The L-shaped corner units at the back: the length of each arm along its wall. */
  corners: { topLeft: CornerOutline; topRight: CornerOutline };
  /** Relative widths of the counters along the back wall between the corners. */
  top: number[];
  /** Relative heights of the counters along the left and the right wall, below the corners. */
  left: number[];
  right: number[];
  /** Free-standing islands in a zone beside the shelf runs. */
  zone: ZoneOutline | null;
  shelves: ShelfOutline;
  front: FrontOutline;
}

export interface CornerOutline {
  /** Length of the arm along the back wall. */
  width: number;
  /** Length of the arm along the side wall. */
  height: number;
}

export interface ZoneOutline {
  side: 'left' | 'right';
  width: number;
  /** One island per entry, top to bottom, with its share of the zone's height. */
  islands: { shape: 'octagon' | 'room' | 'round'; weight: number }[];
}

export interface ShelfOutline {
  /** Rows of horizontal runs, or columns of vertical runs. */
  orientation: 'rows' | 'columns';
  /** Per run, the relative lengths of its segments (each segment is a section). */
  runs: number[][];
}

export interface FrontOutline {
  entrance: boolean;
  cashiers: number;
  service: boolean;
  restroom: boolean;
}

export interface LaidOutSection {
  kind: SectionKind;
  polygon: GridPoint[];
  /** A rectangle inside the polygon (label, markers and the standing point go here). */
  core: GridRect;
  /** Walkway point in front of the section. */
  door: GridPoint;
  /** Where a shopper stands to be inside: the middle of the core. */
  stand: GridPoint;
}

export interface LaidOutFacility {
  kind: FacilityKind;
  rect: GridRect;
  door: GridPoint;
}

export interface FloorLayoutResult {
  interior: GridRect;
  /** Sections in reading order: corner, back wall, corner, right wall, left wall, islands, shelf runs. */
  sections: LaidOutSection[];
  facilities: LaidOutFacility[];
  walkways: GridSegment[];
  entrance: GridPoint | null;
}

export interface SectionShape {
  polygon: GridPoint[];
  bounds: GridRect;
}

const WALL_MARGIN = 60;
/** Gap between neighbouring sections. */
const GAP = 4;

const rect = (x: number, y: number, width: number, height: number): GridRect => ({ x, y, width, height });
const centreOf = (r: GridRect): GridPoint => ({ x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) });
const inset = (r: GridRect, by = GAP): GridRect => rect(r.x + by, r.y + by, r.width - 2 * by, r.height - 2 * by);
const corners = (r: GridRect): GridPoint[] => [
  { x: r.x, y: r.y },
  { x: r.x + r.width, y: r.y },
  { x: r.x + r.width, y: r.y + r.height },
  { x: r.x, y: r.y + r.height },
];
const segment = (ax: number, ay: number, bx: number, by: number): GridSegment => ({ from: { x: ax, y: ay }, to: { x: bx, y: by } });
const round = (p: GridPoint): GridPoint => ({ x: Math.round(p.x), y: Math.round(p.y) });

export function boundsOf(polygon: readonly GridPoint[]): GridRect {
  const xs = polygon.map((p) => p.x);
  const ys = polygon.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return rect(x, y, Math.max(...xs) - x, Math.max(...ys) - y);
}

/** Splits `total` into parts proportional to `weights`, with `gap` between them; integer starts and lengths. */
function split(start: number, total: number, weights: readonly number[], gap: number): { start: number; length: number }[] {
  const room = total - gap * (weights.length - 1);
  const sum = weights.reduce((a, b) => a + b, 0);
  const out: { start: number; length: number }[] = [];
  let at = start;
  weights.forEach((w, i) => {
    const length = i === weights.length - 1 ? start + total - at : Math.round((room * w) / sum);
    out.push({ start: at, length });
    at += length + gap;
  });
  return out;
}

/** A rectangle with chosen corners cut off diagonally by `cut`; `core` is the part clear of the cuts. */
function chamfered(r: GridRect, cut: number, which: { tl?: boolean; tr?: boolean; br?: boolean; bl?: boolean }): { polygon: GridPoint[]; core: GridRect } {
  const { x, y, width: w, height: h } = r;
  const c = Math.round(Math.min(cut, w / 3, h / 3));
  const polygon: GridPoint[] = [];
  if (which.tl) polygon.push({ x, y: y + c }, { x: x + c, y });
  else polygon.push({ x, y });
  if (which.tr) polygon.push({ x: x + w - c, y }, { x: x + w, y: y + c });
  else polygon.push({ x: x + w, y });
  if (which.br) polygon.push({ x: x + w, y: y + h - c }, { x: x + w - c, y: y + h });
  else polygon.push({ x: x + w, y: y + h });
  if (which.bl) polygon.push({ x: x + c, y: y + h }, { x, y: y + h - c });
  else polygon.push({ x, y: y + h });
  const left = which.tl || which.bl ? c : 0;
  const right = which.tr || which.br ? c : 0;
  return { polygon, core: rect(x + left, y, w - left - right, h) };
}

function octagon(r: GridRect): { polygon: GridPoint[]; core: GridRect } {
  const c = Math.round(Math.min(r.width, r.height) * 0.28);
  const { polygon } = chamfered(r, c, { tl: true, tr: true, br: true, bl: true });
  return { polygon, core: rect(r.x + c, r.y + c / 2, r.width - 2 * c, r.height - c) };
}

/** An ellipse in `r`, as a polygon of 16 points. */
function roundShape(r: GridRect): { polygon: GridPoint[]; core: GridRect } {
  const c = centreOf(r);
  const polygon = Array.from({ length: 16 }, (_, i) => {
    const a = (i / 16) * Math.PI * 2;
    return round({ x: c.x + (r.width / 2) * Math.cos(a), y: c.y + (r.height / 2) * Math.sin(a) });
  });
  const s = Math.SQRT1_2 * 0.92;
  return { polygon, core: rect(Math.round(c.x - (r.width / 2) * s), Math.round(c.y - (r.height / 2) * s), Math.round(r.width * s), Math.round(r.height * s)) };
}

/** Lays out one floor by its outline. The shapes vary with `random` (which run ends get end caps). */
export function layoutFloor(outline: FloorOutline, random: SeededRandom): FloorLayoutResult {
  const interior = rect(WALL_MARGIN, WALL_MARGIN, GRID_WIDTH - 2 * WALL_MARGIN, GRID_HEIGHT - 2 * WALL_MARGIN);
  const x0 = interior.x;
  const y0 = interior.y;
  const x1 = interior.x + interior.width;
  const y1 = interior.y + interior.height;
  const D = outline.wallDepth;
  const A = outline.aisle;
  const yFront = y1 - outline.frontDepth;
  const leftLine = x0 + D + A / 2;
  const rightLine = x1 - D - A / 2;
  const topLine = y0 + D + A / 2;
  const frontLine = yFront - A / 2;
  const centre = rect(x0 + D + A, y0 + D + A, x1 - x0 - 2 * (D + A), yFront - A - (y0 + D + A));

  const sections: LaidOutSection[] = [];
  const walkways: GridSegment[] = [
    segment(leftLine, topLine, rightLine, topLine),
    segment(leftLine, topLine, leftLine, frontLine),
    segment(rightLine, topLine, rightLine, frontLine),
    // The front aisle runs from wall to wall, past the ends of the side counters.
    segment(x0 + A / 2, frontLine, x1 - A / 2, frontLine),
  ];
  const add = (kind: SectionKind, shape: { polygon: GridPoint[]; core: GridRect }, door: GridPoint) =>
    sections.push({ kind, polygon: shape.polygon.map(round), core: shape.core, door: round(door), stand: centreOf(shape.core) });

  // The back corners: L-shaped units with one arm along the back wall and one down the side wall.
  const tl = outline.corners.topLeft;
  const tr = outline.corners.topRight;
  const lShape = (side: 'left' | 'right', c: CornerOutline) => {
    const g = GAP;
    const mirror = (p: GridPoint): GridPoint => (side === 'left' ? p : { x: x0 + x1 - p.x, y: p.y });
    const polygon = [
      { x: x0 + g, y: y0 + g },
      { x: x0 + c.width - g, y: y0 + g },
      { x: x0 + c.width - g, y: y0 + D - g },
      { x: x0 + D - g, y: y0 + D - g },
      { x: x0 + D - g, y: y0 + c.height - g },
      { x: x0 + g, y: y0 + c.height - g },
    ].map(mirror);
    if (side === 'right') polygon.reverse();
    const arm = rect(x0 + D, y0 + g, c.width - D - g, D - 2 * g);
    const core = side === 'left' ? arm : rect(x0 + x1 - arm.x - arm.width, arm.y, arm.width, arm.height);
    add('corner', { polygon, core }, { x: core.x + core.width / 2, y: topLine });
  };

  lShape('left', tl);
  // The back wall: counters between the corners, the outer ones with a cut towards the corner.
  const backStart = x0 + tl.width;
  const backParts = split(backStart, x1 - tr.width - backStart, outline.top, 0);
  backParts.forEach((part, i) => {
    const r = inset(rect(part.start, y0, part.length, D));
    const shape = chamfered(r, D * 0.35, { bl: i === 0, br: i === backParts.length - 1 });
    add('counter', shape, { x: shape.core.x + shape.core.width / 2, y: topLine });
  });
  lShape('right', tr);
  // The side walls, from the corner down to the front aisle.
  const sideCounters = (side: 'left' | 'right', weights: readonly number[], corner: CornerOutline) => {
    const start = y0 + corner.height;
    split(start, yFront - A - start, weights, 0).forEach((part, i, all) => {
      const x = side === 'left' ? x0 : x1 - D;
      const r = inset(rect(x, part.start, D, part.length));
      const last = i === all.length - 1;
      const shape = last ? chamfered(r, D * 0.35, side === 'left' ? { br: true } : { bl: true }) : { polygon: corners(r), core: r };
      const core = last ? rect(r.x, r.y, r.width, r.height - Math.round(Math.min(D * 0.35, r.height / 3))) : r;
      add('counter', { polygon: shape.polygon, core }, { x: side === 'left' ? leftLine : rightLine, y: core.y + core.height / 2 });
    });
  };
  sideCounters('right', outline.right, tr);
  sideCounters('left', outline.left, tl);

  // The island zone beside the shelves, with a cross aisle between them.
  let shelfArea = centre;
  const zone = outline.zone;
  if (zone) {
    const zx = zone.side === 'left' ? centre.x : centre.x + centre.width - zone.width;
    const divider = zone.side === 'left' ? zx + zone.width + A / 2 : zx - A / 2;
    walkways.push(segment(divider, topLine, divider, frontLine));
    shelfArea =
      zone.side === 'left'
        ? rect(zx + zone.width + A, centre.y, centre.width - zone.width - A, centre.height)
        : rect(centre.x, centre.y, centre.width - zone.width - A, centre.height);
    const margin = Math.round(A * 0.4);
    split(
      centre.y,
      centre.height,
      zone.islands.map((i) => i.weight),
      A,
    ).forEach((part, i) => {
      const island = zone.islands[i];
      if (!island) return;
      const r = rect(zx + margin, part.start + margin, zone.width - 2 * margin, part.length - 2 * margin);
      const shape =
        island.shape === 'octagon'
          ? octagon(r)
          : island.shape === 'round'
            ? roundShape(r)
            : chamfered(r, Math.min(r.width, r.height) * 0.3, zone.side === 'left' ? { br: true } : { bl: true });
      const core = island.shape === 'room' ? rect(r.x, r.y, r.width, r.height - Math.round(Math.min(r.width, r.height) * 0.3)) : shape.core;
      const stand = centreOf(core);
      // The door is on the aisle between the zone and the shelves.
      add('island', { polygon: shape.polygon, core }, { x: divider, y: stand.y });
    });
  }

  // The shelf runs: rows of horizontal runs or columns of vertical ones, split by cross aisles.
  const s = shelfArea;
  const runs = outline.shelves.runs;
  const cap = (r: GridRect, first: boolean, last: boolean, across: 'rows' | 'columns') => {
    const ends = random.next() < 0.6;
    if (!ends || (!first && !last)) return { polygon: corners(r), core: r };
    const c = Math.min(r.width, r.height) * 0.3;
    const which = across === 'rows' ? { tl: first, bl: first, tr: last, br: last } : { tl: first, tr: first, bl: last, br: last };
    const shape = chamfered(r, c, which);
    const cut = Math.round(Math.min(c, r.width / 3, r.height / 3));
    const core = across === 'rows' ? shape.core : rect(r.x, r.y + (first ? cut : 0), r.width, r.height - (first ? cut : 0) - (last ? cut : 0));
    return { polygon: shape.polygon, core };
  };
  if (outline.shelves.orientation === 'rows') {
    const leftEdge = s.x - A / 2;
    const rightEdge = s.x + s.width + A / 2;
    split(
      s.y,
      s.height,
      runs.map(() => 1),
      A,
    ).forEach((row, r) => {
      const below = row.start + row.length + A / 2;
      const above = row.start - A / 2;
      if (r < runs.length - 1) walkways.push(segment(leftEdge, below, rightEdge, below));
      const parts = split(s.x, s.width, runs[r] ?? [1], A);
      parts.forEach((part, i) => {
        if (i > 0) {
          const x = part.start - A / 2;
          walkways.push(segment(x, above, x, below));
        }
        const shape = cap(inset(rect(part.start, row.start, part.length, row.length)), i === 0, i === parts.length - 1, 'rows');
        add('shelf', shape, { x: shape.core.x + shape.core.width / 2, y: below });
      });
    });
  } else {
    split(
      s.x,
      s.width,
      runs.map(() => 1),
      A,
    ).forEach((column, c) => {
      const before = column.start - A / 2;
      const after = column.start + column.length + A / 2;
      if (c < runs.length - 1) walkways.push(segment(after, topLine, after, frontLine));
      const parts = split(s.y, s.height, runs[c] ?? [1], A);
      parts.forEach((part, i) => {
        if (i > 0) {
          const y = part.start - A / 2;
          walkways.push(segment(before, y, after, y));
        }
        const shape = cap(inset(rect(column.start, part.start, column.length, part.length)), i === 0, i === parts.length - 1, 'columns');
        add('shelf', shape, { x: before, y: shape.core.y + shape.core.height / 2 });
      });
    });
  }

  const front = layoutFront(outline.front, x0, x1, y1, yFront, frontLine, walkways);
  return { interior, sections, facilities: front.facilities, walkways, entrance: front.entrance };
}

/**
 * The front zone: restroom and service desk on the left, the entrance in the front wall, the
 * checkouts with their lanes, then the escalator and the lift on the right.
 */
function layoutFront(
  outline: FrontOutline,
  x0: number,
  x1: number,
  y1: number,
  yFront: number,
  frontLine: number,
  walkways: GridSegment[],
): { facilities: LaidOutFacility[]; entrance: GridPoint | null } {
  const facilities: LaidOutFacility[] = [];
  const exitLine = y1 - 45;
  const top = yFront + 25;
  const width = x1 - x0;
  const place = (kind: FacilityKind, r: GridRect) => facilities.push({ kind, rect: r, door: { x: Math.round(r.x + r.width / 2), y: frontLine } });
  let x = x0 + 20;
  if (outline.restroom) {
    place('restroom', rect(x, top, 190, y1 - 30 - top));
    x += 220;
  }
  if (outline.service) place('service', rect(x, top, 250, y1 - 110 - top));
  place('escalator', rect(x1 - 470, top, 210, y1 - 30 - top));
  place('elevator', rect(x1 - 230, top, 190, y1 - 30 - top));

  const lanes: number[] = [];
  if (outline.cashiers > 0) {
    const counter = 60;
    const lane = 96;
    const group = outline.cashiers * counter + (outline.cashiers - 1) * lane;
    // Centred a little right of the middle, clear of the escalator.
    const start = Math.round(Math.min(x0 + width * 0.6 - group / 2, x1 - 470 - 60 - group));
    for (let i = 0; i < outline.cashiers; i++) {
      const cx = start + i * (counter + lane);
      facilities.push({ kind: 'cashier', rect: rect(cx, top, counter, y1 - 110 - top), door: { x: cx + counter / 2, y: frontLine } });
      if (i > 0) lanes.push(cx - lane / 2);
    }
  }
  let entrance: GridPoint | null = null;
  const paths = [...lanes];
  if (outline.entrance) {
    const ex = Math.round(x0 + width * 0.36);
    facilities.push({ kind: 'entrance', rect: rect(ex - 150, y1 - 24, 300, 24), door: { x: ex, y: frontLine } });
    entrance = { x: ex, y: exitLine };
    paths.push(ex);
  }
  for (const lx of paths) walkways.push(segment(lx, frontLine, lx, exitLine));
  if (paths.length > 1) walkways.push(segment(Math.min(...paths), exitLine, Math.max(...paths), exitLine));
  return { facilities, entrance };
}
