/*
 * Checks the theme's colours by computation instead of by eye. Each text colour is flattened onto
 * its backdrop, turned into a luminance and compared as a contrast ratio with the least its size
 * and weight allow. A last test holds the two accent tones to nearly the same hue.
 */
import { describe, expect, it } from 'vitest';
import { troviTheme, type TroviTextStyle, type TroviTextTheme } from './Theme.ts';

/** An ARGB colour laid over an opaque one: the colour the eye gets. */
function over(colour: number, backdrop: number): [number, number, number] {
  // The top byte is the alpha: 0x42000000 has 66/255, about 0.26, and over white gives 189 in each
  // channel.
  const alpha = ((colour >>> 24) & 0xff) / 255;
  return [16, 8, 0].map((shift) => Math.round(((colour >>> shift) & 0xff) * alpha + ((backdrop >>> shift) & 0xff) * (1 - alpha))) as [number, number, number];
}

/** Relative luminance of an sRGB colour (WCAG 2.2). */
function luminance([r, g, b]: [number, number, number]): number {
  const linear = (channel: number): number => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast of a text colour on an opaque backdrop. */
function contrast(text: number, backdrop: number): number {
  // Sorted so the lighter luminance is divided by the darker, whichever is the text; the ratio is
  // never below 1, and black on white gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(over(text, backdrop)), luminance(over(backdrop, backdrop))].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** What WCAG 2.2 asks of a text: 3:1 from 24 px, or from 18.66 px in bold; 4.5:1 below. */
function needed(style: Pick<TroviTextStyle, 'fontSize' | 'fontWeight'>): number {
  // Bold at 20 px needs 3, while regular at 18 px needs 4.5.
  return style.fontSize >= 24 || (style.fontSize >= 18.66 && style.fontWeight === 700) ? 3 : 4.5;
}

function stylesOf(theme: TroviTextTheme): [string, TroviTextStyle][] {
  // The theme's styles are optional; the type guard drops undefined ones so that callers can read
  // colour and size directly.
  return Object.entries(theme).filter((entry): entry is [string, TroviTextStyle] => entry[1] !== undefined);
}

const white = troviTheme.primaryColor;

describe('the theme reads on its backdrops', () => {
  // Each row holds the test's name, the text colour, the backdrop and the least contrast.
  // Backdrops must be opaque, since their own alpha is ignored.
  const texts: [string, number, number, number][] = [
    ...stylesOf(troviTheme.textTheme).map(([name, style]): [string, number, number, number] => [`text ${name} on white`, style.color, white, needed(style)]),
    ...stylesOf(troviTheme.accentTextTheme).map(([name, style]): [string, number, number, number] => [
      `accent ${name} on white`,
      style.color,
      white,
      needed(style),
    ]),
    ['the accent ink on white, at any size', troviTheme.accentInkColor, white, 4.5],
    ["a raised button's label on its fill", troviTheme.elevatedButton.foreground, troviTheme.elevatedButton.background, 4.5],
    ['white on the accent ink (a taken bonus number)', white, troviTheme.accentInkColor, 4.5],
  ];
  it.each(texts)('%s', (_name, text, backdrop, least) => {
    expect(contrast(text, backdrop)).toBeGreaterThanOrEqual(least);
  });

  it('keeps the accent ink in the accent hue, only darker', () => {
    const hue = (colour: number): number => {
      const [r, g, b] = over(colour, 0xff000000).map((channel) => channel / 255) as [number, number, number];
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      // The formula below holds only where blue is the strongest channel, so the helper insists on
      // that first.
      expect(max).toBe(b);
      // For 0xff2599fb this is 240 + 60 × (37 − 153) / (251 − 37), about 207.5 degrees; 0xff146eb9
      // gives about 207.3, well within the 3 allowed.
      return 240 + (60 * (r - g)) / (max - min);
    };
    expect(Math.abs(hue(troviTheme.accentInkColor) - hue(troviTheme.accentColor))).toBeLessThan(3);
    expect(luminance(over(troviTheme.accentInkColor, white))).toBeLessThan(luminance(over(troviTheme.accentColor, white)));
  });
});
