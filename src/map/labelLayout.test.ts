/*
 * Checks how section labels are sized, wrapped and moved away from icons, with plain rectangles
 * and a made-up text measure in place of a canvas. The later tests build on each other's
 * functions: the area from `labelsAroundMarker` has to contain whatever place `labelClearOfIcons`
 * picks for the same marker and gap.
 */
import { describe, expect, it } from 'vitest';
import { breakLabelLines, labelClearOfIcons, labelFontSize, labelLayoutWidth, labelsAroundMarker, type LabelRect } from './labelLayout.ts';
import { minimumZoom } from './mapGeometry.ts';

describe('section labels', () => {
  // The cases take the minimum zoom from `minimumZoom` instead of a literal, so half way is always
  // a fraction of 0.5: 10 + 8 × 0.5 = 14.
  const minZoom = minimumZoom(1080);

  it.each([
    ['the minimum zoom', minZoom, 10],
    ['the maximum zoom', 1.5, 18],
    ['half way', (minZoom + 1.5) / 2, 14],
    ['below the minimum (never smaller)', 0.2, 10],
    ['above the maximum (never larger)', 3, 18],
  ])('are sized linearly between 10 and 18 points: %s', (_case, z, size) => {
    expect(labelFontSize(z, minZoom, 10)).toBeCloseTo(size, 9);
  });

  it('keep 18 as their largest size whatever their own maximum says', () => {
    // Only a minimum size is passed in. At zoom 1.5 the fraction is 1, so 12 + (18 − 12) gives 18.
    expect(labelFontSize(1.5, minZoom, 12)).toBe(18);
    expect(labelFontSize(minZoom, minZoom, 12)).toBe(12);
  });

  it.each([
    ['9 characters', '신선식품과일코너다', 1, 150],
    ['9 characters at zoom 1.2', '신선식품과일코너다', 1.2, 180],
    ['3 characters', '채소류', 1, 50],
    ['4 characters', '정육코너', 2, 200],
  ])('are laid out 50 × (characters ÷ 4 + 1) × z wide: %s', (_case, text, z, width) => {
    // The division by four is rounded down: 9 characters give 2 + 1 = 3 units, so 150, while 3
    // characters give 0 + 1, so 50.
    expect(labelLayoutWidth(text, 50, z)).toBeCloseTo(width, 9);
  });

  it('break at spaces, inside a word that is too wide, and at line breaks', () => {
    // Ten units a character makes a width of 40 hold four characters. The space at a line's end is
    // trimmed before measuring, so it never forces a break.
    const measure = (text: string) => text.length * 10;
    expect(breakLabelLines('과일 채소', 40, measure)).toEqual(['과일', '채소']);
    expect(breakLabelLines('과일 채소', 50, measure)).toEqual(['과일 채소']);
    expect(breakLabelLines('유제품과음료', 40, measure)).toEqual(['유제품과', '음료']);
    expect(breakLabelLines('빵\n과자', 100, measure)).toEqual(['빵', '과자']);
    expect(breakLabelLines('정육', 100, measure)).toEqual(['정육']);
  });
});

describe('a label and the icons over it', () => {
  // "즉석식품" 100 × 20 at (200, 300); icons 36 × 36.
  const label: LabelRect = { x: 200, y: 300, width: 100, height: 20 };
  const icon = (x: number, y: number): LabelRect => ({ x, y, width: 36, height: 36 });
  const moved = (dx: number, dy: number): LabelRect => ({ x: label.x + dx, y: label.y + dy, width: label.width, height: label.height });
  // The strict comparisons let edges touch, and the check does not rely on the layout module's own
  // `overlapping`.
  const intersects = (a: LabelRect, b: LabelRect) => a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;

  it.each([
    ['no icon: the label stays', [icon(100, 300)], { dx: 0, dy: 0 }],
    ['a flag over its first syllable: just right of the flag', [icon(180, 290)], { dx: 20, dy: 0 }],
    ['a flag over its last syllable: just left of the flag', [icon(290, 290)], { dx: -14, dy: 0 }],
    ['the shopper in its middle: above the marker', [icon(232, 296)], { dx: 0, dy: -28 }],
    ['a flag on the left and a coin on the right: above both', [icon(190, 296), icon(280, 296)], { dx: 0, dy: -28 }],
  ])('%s', (_case, icons, offset) => {
    // With the flag at x 180 to 216, the moves are 216 + 4 − 200 = 20 right, 124 left or 34 up,
    // and the shortest wins.
    const answer = labelClearOfIcons(label, icons, 4);
    expect(answer).toEqual(offset);
    for (const covering of icons) expect(intersects(moved(answer.dx, answer.dy), covering)).toBe(false);
  });

  it('skips a place another icon covers, for the next nearest', () => {
    // A flag over the first syllable, and a coin just past the label where its place right of the flag would reach: above the flag.
    const icons = [icon(180, 290), icon(306, 292)];
    // The coin starts at 306, beyond the label's end at 300, so it does not shape the candidate
    // places; it only rules one out. Moved right by 20, the label would span 220 to 320 and meet
    // it, so 34 up comes next, ahead of 124 left.
    const answer = labelClearOfIcons(label, icons, 4);
    expect(answer).toEqual({ dx: 0, dy: 290 - 4 - 320 });
    expect(icons.some((covering) => intersects(moved(answer.dx, answer.dy), covering))).toBe(false);
  });
});

describe('where the labels the moving marker meets may be drawn', () => {
  const label: LabelRect = { x: 200, y: 300, width: 100, height: 20 };
  const square = (x: number, y: number, side: number): LabelRect => ({ x, y, width: side, height: side });
  const within = (inner: LabelRect, outer: LabelRect) =>
    inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;

  it('is nothing while the marker meets no label, where it stands or where it was drawn', () => {
    // The second marker starts at x 330, past the natural box's end at 300, so only the drawn box
    // can make the answer non-null.
    const drawnAside = { ...label, x: 320 };
    expect(labelsAroundMarker([{ natural: label, drawn: label }], square(100, 100, 45), 45, 3, 2)).toBeNull();
    expect(labelsAroundMarker([{ natural: label, drawn: drawnAside }], square(330, 290, 45), 45, 3, 2)).not.toBeNull();
  });

  it('holds every place the label moves to as the marker slides across it, beside a flag, and the place it was drawn', () => {
    const flag = square(270, 296, 36);
    const marker = 45;
    const drawnBefore = { ...label, x: 150, y: 250 };
    // Every position in this sweep overlaps the label's natural box, so null is never a right
    // answer here.
    for (let x = 160; x <= 295; x += 5)
      for (const y of [270, 290, 300, 310]) {
        const at = square(x, y, marker);
        // The pad of 0 leaves no slack, and the gap of 3 must match the one given to
        // `labelClearOfIcons`. The area reaches 100 + 45 + 45 + 3 = 193 to the left of the label.
        const area = labelsAroundMarker([{ natural: label, drawn: drawnBefore }], at, marker, 3, 0);
        const clear = labelClearOfIcons(label, [at, flag], 3);
        const moved = { ...label, x: label.x + clear.dx, y: label.y + clear.dy };
        expect(area, `marker at ${x}, ${y}`).not.toBeNull();
        expect(within(moved, area as LabelRect), `marker at ${x}, ${y}`).toBe(true);
        expect(within(drawnBefore, area as LabelRect)).toBe(true);
      }
  });

  it('spans the labels the marker meets and leaves out those it does not', () => {
    const other: LabelRect = { x: 900, y: 900, width: 80, height: 20 };
    const area = labelsAroundMarker(
      [
        { natural: label, drawn: label },
        { natural: other, drawn: other },
      ],
      square(230, 290, 45),
      45,
      3,
      2,
    );
    expect(area && within(label, area)).toBe(true);
    // The area's right edge is 300 + 195 = 495, well short of 900. A null area fails here too,
    // since null is not `true`.
    expect(area && area.x + area.width < other.x).toBe(true);
  });
});
