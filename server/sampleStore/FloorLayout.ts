import type { FacilityKind, GridPoint, GridRect } from './StorePlan.ts';
import { GRID_HEIGHT, GRID_WIDTH } from './StorePlan.ts';
import type { SeededRandom } from './SeededRandom.ts';

/** How one floor is divided: a grid of shelf blocks with aisles around and between them. */
export interface FloorGridOptions {
  columns: number;
  rows: number;
  aisleWidth: number;
  /** Cells that hold a facility instead of a section, keyed "row,column". */
  facilityCells: ReadonlyMap<string, FacilityKind>;
}

export interface LayoutCell {
  row: number;
  column: number;
  rect: GridRect;
}

export interface FloorLayoutResult {
  interior: GridRect;
  aisleRows: number[];
  aisleColumns: number[];
  sectionCells: LayoutCell[];
  facilityCells: (LayoutCell & { kind: FacilityKind })[];
}

export interface SectionShape {
  polygon: GridPoint[];
  bounds: GridRect;
}

const WALL_MARGIN = 60;

/** Splits `total` into `count` integer parts of roughly equal size, varied by ±15 %. */
function varySizes(total: number, count: number, random: SeededRandom): number[] {
  const weights = Array.from({ length: count }, () => 0.85 + random.next() * 0.3);
  const sum = weights.reduce((a, b) => a + b, 0);
  const sizes = weights.map((w) => Math.floor((w / sum) * total));
  const last = sizes.length - 1;
  sizes[last] = (sizes[last] ?? 0) + total - sizes.reduce((a, b) => a + b, 0);
  return sizes;
}

/** Lays the floor out: interior, aisle centre lines and the cells between the aisles. */
export function layoutFloor(grid: FloorGridOptions, random: SeededRandom): FloorLayoutResult {
  const interior: GridRect = {
    x: WALL_MARGIN,
    y: WALL_MARGIN,
    width: GRID_WIDTH - 2 * WALL_MARGIN,
    height: GRID_HEIGHT - 2 * WALL_MARGIN,
  };
  const a = grid.aisleWidth;
  const widths = varySizes(interior.width - (grid.columns + 1) * a, grid.columns, random);
  const heights = varySizes(interior.height - (grid.rows + 1) * a, grid.rows, random);

  const columnStarts: number[] = [];
  const aisleColumns: number[] = [interior.x + a / 2];
  let x = interior.x + a;
  for (const w of widths) {
    columnStarts.push(x);
    x += w;
    aisleColumns.push(x + a / 2);
    x += a;
  }
  const rowStarts: number[] = [];
  const aisleRows: number[] = [interior.y + a / 2];
  let y = interior.y + a;
  for (const h of heights) {
    rowStarts.push(y);
    y += h;
    aisleRows.push(y + a / 2);
    y += a;
  }

  const sectionCells: LayoutCell[] = [];
  const facilityCells: (LayoutCell & { kind: FacilityKind })[] = [];
  for (let row = 0; row < grid.rows; row++) {
    for (let column = 0; column < grid.columns; column++) {
      const rect: GridRect = {
        x: columnStarts[column] ?? 0,
        y: rowStarts[row] ?? 0,
        width: widths[column] ?? 0,
        height: heights[row] ?? 0,
      };
      const kind = grid.facilityCells.get(`${row},${column}`);
      if (kind) facilityCells.push({ row, column, rect, kind });
      else sectionCells.push({ row, column, rect });
    }
  }
  return { interior, aisleRows, aisleColumns, sectionCells, facilityCells };
}

/**
 * The drawn area of a section inside its cell: a rectangle, or one with its lower right or
 * lower left corner cut off (diagonally or as a notch). A cut never reaches the upper 65 % or the
 * middle of the cell, where the label and the markers sit.
 */
export function shapeSection(cell: GridRect, random: SeededRandom): SectionShape {
  const inset = 4;
  const left = cell.x + inset;
  const top = cell.y + inset;
  const right = cell.x + cell.width - inset;
  const bottom = cell.y + cell.height - inset;
  const cutW = Math.round((right - left) * (0.2 + random.next() * 0.12));
  const cutH = Math.round((bottom - top) * (0.2 + random.next() * 0.12));
  const variant = random.int(0, 4);
  let polygon: GridPoint[];
  switch (variant) {
    case 1: // lower right corner cut diagonally
      polygon = [{ x: left, y: top }, { x: right, y: top }, { x: right, y: bottom - cutH }, { x: right - cutW, y: bottom }, { x: left, y: bottom }];
      break;
    case 2: // lower left corner cut diagonally
      polygon = [{ x: left, y: top }, { x: right, y: top }, { x: right, y: bottom }, { x: left + cutW, y: bottom }, { x: left, y: bottom - cutH }];
      break;
    case 3: // notch in the lower right corner
      polygon = [{ x: left, y: top }, { x: right, y: top }, { x: right, y: bottom - cutH }, { x: right - cutW, y: bottom - cutH }, { x: right - cutW, y: bottom }, { x: left, y: bottom }];
      break;
    default:
      polygon = [{ x: left, y: top }, { x: right, y: top }, { x: right, y: bottom }, { x: left, y: bottom }];
  }
  return { polygon, bounds: { x: left, y: top, width: right - left, height: bottom - top } };
}

