/*
 * Builds SVG markup by joining strings; nothing is parsed, drawn or kept between calls. The
 * background and accessory pictures both cover the whole grid, so a facility's block in one lines
 * up with its symbol in the other, while a section overlay has its own small coordinate system
 * starting at the section's bounds. Within a picture, later elements paint over earlier ones, so
 * the order of concatenation is the stacking order. Input comes from the planned floors and
 * sections, which are only read.
 */
import type { GridPoint, PlannedFacility, PlannedFloor, PlannedSection } from './StorePlan.ts';
import { GRID_HEIGHT, GRID_WIDTH } from './StorePlan.ts';

/** The store's pictures as SVG text: floor backgrounds, accessory layers, section overlays, product shots. */

export const FONT_FAMILY = 'Noto Sans KR';

/**
 * Uses numeric references, so `<` becomes `&#60;`. The single pass matters: the ampersands it
 * inserts are not escaped again.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The offset is subtracted, which moves a polygon from grid coordinates to those of a picture
 * whose origin is (dx, dy).
 */
const points = (polygon: readonly GridPoint[], dx = 0, dy = 0): string => polygon.map((p) => `${p.x - dx},${p.y - dy}`).join(' ');

/**
 * Steps 47 degrees around the colour wheel per id, so consecutive ids get clearly different hues:
 * 7 gives 329 and 8 gives 376 % 360 = 16. The same id gives the same hue, which ties a section's
 * fittings to its tint.
 */
function hue(seed: number): number {
  return (seed * 47) % 360;
}

const svgOpen = (width: number, height: number): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`;

/** The fittings drawn inside a section: shelf faces, the display cases of a counter, an island's table. */
function fittings(section: PlannedSection): string {
  const c = section.core;
  const tone = `hsl(${hue(section.id)},25%,58%)`;
  const lines: string[] = [];
  // From here positions are measured along the run (the longer side) and across it, so one
  // calculation serves both orientations. A square core counts as horizontal.
  const horizontal = c.width >= c.height;
  const long = horizontal ? c.width : c.height;
  const short = horizontal ? c.height : c.width;
  // a and b lie along the run, p and q across it; the vertical case swaps them into y and x.
  const line = (a: number, b: number, p: number, q: number) =>
    horizontal
      ? `<line x1="${Math.round(a)}" y1="${Math.round(p)}" x2="${Math.round(b)}" y2="${Math.round(q)}"/>`
      : `<line x1="${Math.round(p)}" y1="${Math.round(a)}" x2="${Math.round(q)}" y2="${Math.round(b)}"/>`;
  const start = horizontal ? c.x : c.y;
  const across = horizontal ? c.y : c.x;
  if (section.kind === 'island') {
    // Inset by 12% on each side, leaving 76%: a core at x 100 and 200 wide gets a table from 124
    // to 276.
    const r = { x: c.x + c.width * 0.12, y: c.y + c.height * 0.12, w: c.width * 0.76, h: c.height * 0.76 };
    return `<g fill="none" stroke="${tone}" stroke-width="6" opacity="0.6"><rect x="${Math.round(r.x)}" y="${Math.round(r.y)}" width="${Math.round(r.w)}" height="${Math.round(r.h)}" rx="18"/></g>`;
  }
  if (section.kind === 'shelf') {
    // Two shelf faces along the run, with a tick at every shelf unit.
    const mid = across + short / 2;
    lines.push(line(start + 16, start + long - 16, mid, mid));
    // Ticks stop short of the last 30 pixels: a run of 300 has them at 60, 120, 180 and 240, and
    // one of 90 or less has none.
    for (let at = start + 60; at < start + long - 30; at += 60) lines.push(line(at, at, across + short * 0.22, across + short * 0.78));
    return `<g stroke="${tone}" stroke-width="6" stroke-linecap="round" opacity="0.6">${lines.join('')}</g>`;
  }
  // Counters and corner units: a row of display cases along the wall side.
  const cases = Math.max(2, Math.round(long / 90));
  const step = (long - 24) / cases;
  const depth = short * 0.42;
  // In a vertical counter the cases go on the side away from the door. With the core at x 500, 100
  // wide and the door at 480, they start at 500 + 100 - 42 = 558.
  const wallSide = section.kind === 'corner' ? across : horizontal ? across : section.door.x > c.x ? across : across + short - depth;
  const boxes: string[] = [];
  for (let i = 0; i < cases; i++) {
    const a = start + 12 + i * step;
    boxes.push(
      horizontal
        ? `<rect x="${Math.round(a + 4)}" y="${Math.round(wallSide + 8)}" width="${Math.round(step - 8)}" height="${Math.round(depth - 8)}" rx="6"/>`
        : `<rect x="${Math.round(wallSide + 8)}" y="${Math.round(a + 4)}" width="${Math.round(depth - 8)}" height="${Math.round(step - 8)}" rx="6"/>`,
    );
  }
  return `<g fill="#ffffff" fill-opacity="0.55" stroke="${tone}" stroke-width="4" opacity="0.8">${boxes.join('')}</g>`;
}

function facilityBlock(facility: PlannedFacility): string {
  const r = facility.rect;
  const box = (fill: string) =>
    `<rect x="${r.x}" y="${r.y}" width="${r.width}" height="${r.height}" rx="12" fill="${fill}" stroke="#9aa6b0" stroke-width="4"/>`;
  switch (facility.kind) {
    case 'entrance':
      // The doorway in the front wall, with the mat in front of it.
      return `<rect x="${r.x}" y="${r.y - 6}" width="${r.width}" height="${r.height + 12}" fill="#fbfaf6"/><rect x="${r.x + 20}" y="${r.y - 70}" width="${r.width - 40}" height="56" rx="10" fill="#d6e6df"/>`;
    case 'cashier': {
      const belt = `<rect x="${r.x + 12}" y="${r.y + 14}" width="${r.width - 24}" height="${Math.round(r.height * 0.6)}" rx="6" fill="#6f7b86"/>`;
      return `${box('#cfd6dc')}${belt}`;
    }
    case 'escalator': {
      const steps: string[] = [];
      // Starts 24 below the top and stays more than 16 above the bottom: a height of 100 gives
      // steps at 24, 46 and 68.
      for (let y = r.y + 24; y < r.y + r.height - 16; y += 22) steps.push(`<line x1="${r.x + 24}" y1="${y}" x2="${r.x + r.width - 24}" y2="${y}"/>`);
      return `${box('#dde3e8')}<g stroke="#9aa6b0" stroke-width="5">${steps.join('')}</g>`;
    }
    case 'elevator': {
      const mid = Math.round(r.x + r.width / 2);
      return `${box('#dde3e8')}<rect x="${r.x + 26}" y="${r.y + 26}" width="${r.width - 52}" height="${r.height - 52}" fill="#eef1f4" stroke="#9aa6b0" stroke-width="4"/><line x1="${mid}" y1="${r.y + 26}" x2="${mid}" y2="${r.y + r.height - 26}" stroke="#9aa6b0" stroke-width="4"/>`;
    }
    // Restrooms and service points get the plain box; their symbols tell them apart.
    default:
      return box('#cfd6dc');
  }
}

/** A floor's background: the top-left pixel carries the floor's colour; sections are tinted, with their fittings. */
export function backgroundSvg(floor: PlannedFloor, sections: readonly PlannedSection[]): string {
  const i = floor.interior;
  // The full-size rectangle comes first, and the interior with its 10-pixel stroke must stay clear
  // of the corner, or the top-left pixel would lose the floor's colour.
  const parts = [
    svgOpen(GRID_WIDTH, GRID_HEIGHT),
    `<rect x="0" y="0" width="${GRID_WIDTH}" height="${GRID_HEIGHT}" fill="${floor.backgroundColor}"/>`,
    `<rect x="${i.x}" y="${i.y}" width="${i.width}" height="${i.height}" rx="24" fill="#fbfaf6" stroke="#7d8b96" stroke-width="10"/>`,
  ];
  for (const s of sections) {
    parts.push(
      `<polygon points="${points(s.polygon)}" fill="hsl(${hue(s.id)},45%,88%)" stroke="hsl(${hue(s.id)},30%,70%)" stroke-width="4" stroke-linejoin="round"/>`,
    );
    parts.push(fittings(s));
  }
  // Facilities come after the sections so that no tint covers them.
  for (const f of floor.facilities) parts.push(facilityBlock(f));
  parts.push('</svg>');
  return parts.join('');
}

/** Where a facility's symbol goes: neighbouring checkouts share one symbol. */
function symbolPlaces(facilities: readonly PlannedFacility[]): PlannedFacility[] {
  const out: PlannedFacility[] = facilities.filter((f) => f.kind !== 'cashier');
  const cashiers = facilities.filter((f) => f.kind === 'cashier');
  // Without this check, the minimum and maximum of an empty list would be infinite.
  if (cashiers.length > 0) {
    const x = Math.min(...cashiers.map((c) => c.rect.x));
    const right = Math.max(...cashiers.map((c) => c.rect.x + c.rect.width));
    const first = cashiers[0] as PlannedFacility;
    // The merged rectangle spans from the leftmost edge to the rightmost, while top, height and
    // label come from the first checkout. Checkouts at x 100 and 180, each 60 wide, give x 100 and
    // width 140, so the symbol is centred at 170. The spread makes a copy, leaving the plan
    // unchanged.
    out.push({ ...first, rect: { x, y: first.rect.y, width: right - x, height: first.rect.height } });
  }
  return out;
}

function facilitySymbol(facility: PlannedFacility): string {
  const r = facility.rect;
  const cx = Math.round(r.x + r.width / 2);
  // An entrance's symbol sits above the doorway: its circle ends before the mat begins and its
  // label falls on the mat. Other symbols are raised 18 from the middle to balance the label
  // below.
  const cy = facility.kind === 'entrance' ? r.y - 118 : Math.round(r.y + r.height / 2) - 18;
  // The Record type demands a glyph for each kind, so a new facility kind fails type checking
  // until it has one here.
  const glyph: Record<PlannedFacility['kind'], string> = {
    entrance: `<path d="M${cx - 18},${cy + 10} l18,-20 l18,20" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
    cashier: `<rect x="${cx - 20}" y="${cy - 12}" width="40" height="26" rx="4" fill="#fff"/>`,
    escalator: `<path d="M${cx - 22},${cy + 14} h12 l20,-24 h12" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
    elevator: `<path d="M${cx - 10},${cy - 4} l10,-12 l10,12 M${cx - 10},${cy + 4} l10,12 l10,-12" fill="none" stroke="#fff" stroke-width="6"/>`,
    restroom: `<circle cx="${cx}" cy="${cy - 10}" r="7" fill="#fff"/><path d="M${cx - 12},${cy + 18} l12,-22 l12,22 z" fill="#fff"/>`,
    service: `<text x="${cx}" y="${cy + 12}" font-family="${FONT_FAMILY}" font-size="34" fill="#fff" text-anchor="middle">i</text>`,
  };
  // The glyph is white and must follow the circle to be visible on it.
  return [
    `<circle cx="${cx}" cy="${cy}" r="34" fill="#3d6e8f" stroke="#fff" stroke-width="5"/>`,
    glyph[facility.kind],
    `<text x="${cx}" y="${cy + 66}" font-family="${FONT_FAMILY}" font-size="26" fill="#2f4656" text-anchor="middle">${escapeXml(facility.label)}</text>`,
  ].join('');
}

/** The layer above the sections: facility symbols with their names, on a transparent picture. */
export function accessorySvg(floor: PlannedFloor): string {
  return `${svgOpen(GRID_WIDTH, GRID_HEIGHT)}${symbolPlaces(floor.facilities).map(facilitySymbol).join('')}</svg>`;
}

/** A section's overlay, exactly as large as the section's bounds: amber when focused, blue when selected. */
export function sectionSvg(section: PlannedSection, look: 'focused' | 'selected'): string {
  const b = section.bounds;
  const style =
    look === 'focused'
      ? 'fill="#ffb300" fill-opacity="0.42" stroke="#ff8f00" stroke-width="8"'
      : 'fill="#1e88e5" fill-opacity="0.32" stroke="#1565c0" stroke-width="10" stroke-dasharray="24 10"';
  // Subtracting the bounds' origin fits the polygon to a picture that starts at 0,0: with bounds
  // at x 300, a corner at 340 is drawn at 40. The caller has to place the picture at the bounds'
  // position.
  return `${svgOpen(b.width, b.height)}<polygon points="${points(section.polygon, b.x, b.y)}" stroke-linejoin="round" ${style}/></svg>`;
}
