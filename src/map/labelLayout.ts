import { MAX_ZOOM } from './mapGeometry.ts';

/** The largest label size on screen, in logical pixels; the drawer uses it whatever a label says. */
export const LABEL_MAX_FONT_SIZE = 18;

/**
 * The screen size of a section label at zoom z: its minimum size at the minimum zoom, 18 at the
 * maximum zoom 1.5 and linear in between, never outside those two sizes.
 */
export function labelFontSize(z: number, minimumZoom: number, minFontSize: number): number {
  const size = minFontSize + ((LABEL_MAX_FONT_SIZE - minFontSize) * (z - minimumZoom)) / (MAX_ZOOM - minimumZoom);
  return Math.min(Math.max(size, minFontSize), LABEL_MAX_FONT_SIZE);
}

/**
 * The width a label is laid out in, in screen pixels at zoom z: `unit` (the label's wrap unit, 50)
 * for every four characters and one more, so on the map it spans unit × (characters ÷ 4 + 1) map pixels.
 */
export function labelLayoutWidth(text: string, unit: number, z: number): number {
  return unit * (Math.floor(text.length / 4) + 1) * z;
}

/**
 * Breaks a label into lines no wider than `width` (by `measure`): at spaces where it can, inside a
 * word (between syllables) where a word alone is too wide; explicit line breaks are kept.
 */
export function breakLabelLines(text: string, width: number, measure: (text: string) => number): string[] {
  const fits = (candidate: string): boolean => measure(candidate.trimEnd()) <= width;
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/(?<= )/)) {
      if (line !== '' && !fits(line + word)) {
        lines.push(line.trimEnd());
        line = '';
      }
      line += word;
      if (fits(line)) continue;
      // A word wider than the whole line: break it between characters.
      let piece = '';
      for (const character of line) {
        if (piece !== '' && !fits(piece + character)) {
          lines.push(piece.trimEnd());
          piece = '';
        }
        piece += character;
      }
      line = piece;
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

/** A rectangle on the canvas (device pixels). */
export interface LabelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Whether two rectangles share some area (touching edges do not). */
export function overlapping(a: LabelRect, b: LabelRect): boolean {
  return a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;
}

/**
 * Where a label goes so that no icon covers it: its own place when no icon lies over it;
 * otherwise, of the places just right of, left of and above the icons it touches (`gap` away
 * from them), the nearest that no icon covers. Answers how far to move the label. When every
 * such place is covered too, the label goes above the icons it touched, the way a reader looks
 * for it.
 */
export function labelClearOfIcons(label: LabelRect, icons: readonly LabelRect[], gap: number): { dx: number; dy: number } {
  const touched = icons.filter((icon) => overlapping(label, icon));
  if (touched.length === 0) return { dx: 0, dy: 0 };
  const left = Math.min(...touched.map((icon) => icon.x));
  const right = Math.max(...touched.map((icon) => icon.x + icon.width));
  const top = Math.min(...touched.map((icon) => icon.y));
  const above = { dx: 0, dy: top - gap - (label.y + label.height) };
  const candidates = [{ dx: right + gap - label.x, dy: 0 }, { dx: left - gap - (label.x + label.width), dy: 0 }, above].sort(
    (a, b) => Math.hypot(a.dx, a.dy) - Math.hypot(b.dx, b.dy),
  );
  const clear = candidates.find(({ dx, dy }) => {
    const moved = { x: label.x + dx, y: label.y + dy, width: label.width, height: label.height };
    return !icons.some((icon) => overlapping(moved, icon));
  });
  return clear ?? above;
}

/**
 * Where the labels the user marker meets may be drawn while it moves, in the map's pixels: for
 * each label whose box where its point puts it (`natural`) or where it was drawn last (`drawn`)
 * meets `marker`, the reach of its moves clear of the icons (right of, left of or above them:
 * across the label, the marker and the largest icon it may also touch, `icon`, and the gap), with
 * `pad` around for its halo. Null when the marker meets no label: then nothing it does moves one.
 */
export function labelsAroundMarker(
  boxes: Iterable<{ readonly natural: LabelRect; readonly drawn: LabelRect }>,
  marker: LabelRect,
  icon: number,
  gap: number,
  pad: number,
): LabelRect | null {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const { natural, drawn } of boxes) {
    if (!overlapping(natural, marker) && !overlapping(drawn, marker)) continue;
    const sideways = natural.width + marker.width + icon + gap + pad;
    const upwards = natural.height + marker.height + icon + gap + pad;
    left = Math.min(left, natural.x - sideways, drawn.x - pad);
    right = Math.max(right, natural.x + natural.width + sideways, drawn.x + drawn.width + pad);
    top = Math.min(top, natural.y - upwards, drawn.y - pad);
    bottom = Math.max(bottom, natural.y + natural.height + pad, drawn.y + drawn.height + pad);
  }
  return left === Infinity ? null : { x: left, y: top, width: right - left, height: bottom - top };
}
