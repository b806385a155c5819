import type { GridPoint, GridRect, PlannedFacility, PlannedFloor, PlannedSection } from './StorePlan.ts';
import { GRID_HEIGHT, GRID_WIDTH } from './StorePlan.ts';

/** The store's pictures as SVG text: floor backgrounds, accessory layers, section overlays, product shots. */

export const FONT_FAMILY = 'Noto Sans KR';

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const points = (polygon: readonly GridPoint[], dx = 0, dy = 0): string => polygon.map((p) => `${p.x - dx},${p.y - dy}`).join(' ');

function hue(seed: number): number {
  return (seed * 47) % 360;
}

const svgOpen = (width: number, height: number): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`;

function shelves(rect: GridRect, seed: number): string {
  const lines: string[] = [];
  const horizontal = rect.width >= rect.height;
  const count = Math.max(2, Math.floor((horizontal ? rect.height : rect.width) / 60));
  for (let i = 1; i < count; i++) {
    if (horizontal) {
      const y = Math.round(rect.y + (rect.height * i) / count);
      lines.push(`<line x1="${rect.x + 24}" y1="${y}" x2="${rect.x + rect.width - 24}" y2="${y}"/>`);
    } else {
      const x = Math.round(rect.x + (rect.width * i) / count);
      lines.push(`<line x1="${x}" y1="${rect.y + 24}" x2="${x}" y2="${rect.y + rect.height - 24}"/>`);
    }
  }
  return `<g stroke="hsl(${hue(seed)},25%,62%)" stroke-width="10" stroke-linecap="round" opacity="0.55">${lines.join('')}</g>`;
}

function facilityBlock(facility: PlannedFacility): string {
  const r = facility.rect;
  const fill = facility.kind === 'entrance' ? '#7cb8a4' : '#cfd6dc';
  return `<rect x="${r.x}" y="${r.y}" width="${r.width}" height="${r.height}" rx="12" fill="${fill}" stroke="#9aa6b0" stroke-width="4"/>`;
}

/** A floor's background: the top-left pixel carries the floor's colour; sections are tinted shelf blocks. */
export function backgroundSvg(floor: PlannedFloor, sections: readonly PlannedSection[]): string {
  const i = floor.interior;
  const parts = [
    svgOpen(GRID_WIDTH, GRID_HEIGHT),
    `<rect x="0" y="0" width="${GRID_WIDTH}" height="${GRID_HEIGHT}" fill="${floor.backgroundColor}"/>`,
    `<rect x="${i.x}" y="${i.y}" width="${i.width}" height="${i.height}" rx="24" fill="#fbfaf6" stroke="#7d8b96" stroke-width="10"/>`,
  ];
  for (const s of sections) {
    parts.push(`<polygon points="${points(s.polygon)}" fill="hsl(${hue(s.id)},45%,88%)" stroke="hsl(${hue(s.id)},30%,70%)" stroke-width="4"/>`);
    parts.push(shelves(s.bounds, s.id));
  }
  for (const f of floor.facilities) parts.push(facilityBlock(f));
  parts.push('</svg>');
  return parts.join('');
}

function facilitySymbol(facility: PlannedFacility): string {
  const r = facility.rect;
  const cx = Math.round(r.x + r.width / 2);
  const cy = facility.kind === 'entrance' ? r.y - 76 : Math.round(r.y + r.height / 2) - 18;
  const glyph: Record<PlannedFacility['kind'], string> = {
    entrance: `<path d="M${cx - 18},${cy + 10} l18,-20 l18,20" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
    cashier: `<rect x="${cx - 20}" y="${cy - 12}" width="40" height="26" rx="4" fill="#fff"/>`,
    escalator: `<path d="M${cx - 22},${cy + 14} h12 l20,-24 h12" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
    elevator: `<path d="M${cx - 10},${cy - 4} l10,-12 l10,12 M${cx - 10},${cy + 4} l10,12 l10,-12" fill="none" stroke="#fff" stroke-width="6"/>`,
    restroom: `<circle cx="${cx}" cy="${cy - 10}" r="7" fill="#fff"/><path d="M${cx - 12},${cy + 18} l12,-22 l12,22 z" fill="#fff"/>`,
    service: `<text x="${cx}" y="${cy + 12}" font-family="${FONT_FAMILY}" font-size="34" fill="#fff" text-anchor="middle">i</text>`,
  };
  return [
    `<circle cx="${cx}" cy="${cy}" r="34" fill="#3d6e8f" stroke="#fff" stroke-width="5"/>`,
    glyph[facility.kind],
    `<text x="${cx}" y="${cy + 66}" font-family="${FONT_FAMILY}" font-size="26" fill="#2f4656" text-anchor="middle">${escapeXml(facility.label)}</text>`,
  ].join('');
}

/** The layer above the sections: facility symbols with their names, on a transparent picture. */
export function accessorySvg(floor: PlannedFloor): string {
  return `${svgOpen(GRID_WIDTH, GRID_HEIGHT)}${floor.facilities.map(facilitySymbol).join('')}</svg>`;
}

/** A section's overlay, exactly as large as the section's bounds: amber when focused, blue when selected. */
export function sectionSvg(section: PlannedSection, look: 'focused' | 'selected'): string {
  const b = section.bounds;
  const style = look === 'focused'
    ? 'fill="#ffb300" fill-opacity="0.42" stroke="#ff8f00" stroke-width="8"'
    : 'fill="#1e88e5" fill-opacity="0.32" stroke="#1565c0" stroke-width="10" stroke-dasharray="24 10"';
  return `${svgOpen(b.width, b.height)}<polygon points="${points(section.polygon, b.x, b.y)}" stroke-linejoin="round" ${style}/></svg>`;
}

function wrap(text: string, perLine: number): string[] {
  const words = text.split(' ');
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const next = line ? `${line} ${word}` : word;
    if (next.length > perLine && line) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines.slice(0, 3);
}

/** A product shot: a tinted card with the product's name and unit. */
export function productSvg(name: string, unit: string, seed: number): string {
  const h = hue(seed);
  const lines = wrap(name, 8);
  const text = lines
    .map((l, i) => `<text x="200" y="${262 + i * 40 - (lines.length - 1) * 20}" font-family="${FONT_FAMILY}" font-size="34" fill="hsl(${h},40%,22%)" text-anchor="middle">${escapeXml(l)}</text>`)
    .join('');
  return [
    svgOpen(400, 400),
    `<rect width="400" height="400" fill="hsl(${h},60%,94%)"/>`,
    `<circle cx="200" cy="140" r="86" fill="hsl(${h},55%,72%)"/>`,
    `<ellipse cx="176" cy="112" rx="26" ry="16" fill="#fff" opacity="0.6"/>`,
    text,
    `<text x="200" y="366" font-family="${FONT_FAMILY}" font-size="26" fill="hsl(${h},30%,40%)" text-anchor="middle">${escapeXml(unit)}</text>`,
    '</svg>',
  ].join('');
}
