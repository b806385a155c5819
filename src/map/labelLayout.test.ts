/*
 * Checks the three steps of setting a section label: its font size at a zoom, the width it is laid
 * out in, and its division into lines. The functions are pure, so line breaking runs with a
 * made-up text measure and needs no canvas.
 */
import { describe, expect, it } from 'vitest';
import { breakLabelLines, labelFontSize, labelLayoutWidth } from './labelLayout.ts';
import { minimumZoom } from './mapGeometry.ts';

describe('section labels', () => {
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
    // The third argument is the label's minimum size, so 12 moves only the lower end of the range:
    // sizes now run from 12 to 18.
    expect(labelFontSize(1.5, minZoom, 12)).toBe(18);
    expect(labelFontSize(minZoom, minZoom, 12)).toBe(12);
  });

  it.each([
    ['9 characters', '신선식품과일코너다', 1, 150],
    ['9 characters at zoom 1.2', '신선식품과일코너다', 1.2, 180],
    ['3 characters', '채소류', 1, 50],
    ['4 characters', '정육코너', 2, 200],
  ])('are laid out 50 × (characters ÷ 4 + 1) × z wide: %s', (_case, text, z, width) => {
    // The division rounds down: 9 characters give 2 + 1 = 3 units, or 150 at zoom 1, while 3
    // characters give one unit. Four are the first to reach two units, so 50 × 2 × 2 = 200.
    expect(labelLayoutWidth(text, 50, z)).toBeCloseTo(width, 9);
  });

  it('break at spaces, inside a word that is too wide, and at line breaks', () => {
    // At 10 per character, the five characters with the space measure 50: too wide for 40, but a
    // line exactly as wide as the limit still fits.
    const measure = (text: string) => text.length * 10;
    expect(breakLabelLines('과일 채소', 40, measure)).toEqual(['과일', '채소']);
    expect(breakLabelLines('과일 채소', 50, measure)).toEqual(['과일 채소']);
    // There is no space to break at, so the six characters are cut after the fourth, which fills
    // the 40 exactly.
    expect(breakLabelLines('유제품과음료', 40, measure)).toEqual(['유제품과', '음료']);
    expect(breakLabelLines('빵\n과자', 100, measure)).toEqual(['빵', '과자']);
    expect(breakLabelLines('정육', 100, measure)).toEqual(['정육']);
  });
});
