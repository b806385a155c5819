import type { CSSProperties, ReactNode } from 'react';

/**
 * The module's icon font "TroviCustomIcons": one glyph per code point, drawn by us as SVG under
 * assets/glyphs/ (file name = code point in hex, e.g. E807.svg, on a 24-unit em square, filled
 * with the text colour). A glyph is shown inline like a character of that font.
 */
const sources = import.meta.glob<string>('../../assets/glyphs/*.svg', { query: '?raw', import: 'default', eager: true });

interface Glyph {
  viewBox: string;
  body: string;
}

function parseGlyph(svg: string, file: string): Glyph {
  const open = /<svg\b[^>]*>/.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  const viewBox = open ? /viewBox="([^"]+)"/.exec(open[0])?.[1] : undefined;
  if (!open || close < 0 || !viewBox) throw new Error(`Glyph ${file} is not an SVG with a viewBox`);
  return { viewBox, body: svg.slice(open.index + open[0].length, close) };
}

/** Glyphs by code point. */
export const troviGlyphs: ReadonlyMap<number, Glyph> = new Map(
  Object.entries(sources).map(([file, svg]) => {
    const code = /([0-9A-Fa-f]{4,5})\.svg$/.exec(file)?.[1];
    if (!code) throw new Error(`Glyph file ${file} is not named by its code point`);
    return [Number.parseInt(code, 16), parseGlyph(svg, file)] as const;
  }),
);

export interface TroviCustomIconProps {
  /** The code point, e.g. 0xE807. */
  glyph: number;
  /** The font size in logical pixels (the glyph's em square). */
  size: number;
  /** A CSS colour; the text colour when absent. */
  color?: string | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}

/** One glyph of "TroviCustomIcons"; decorative (the control around it carries the name). */
export function TroviCustomIcon({ glyph, size, color, className, style }: TroviCustomIconProps): ReactNode {
  const shape = troviGlyphs.get(glyph);
  if (!shape) throw new Error(`TroviCustomIcons has no glyph 0x${glyph.toString(16).toUpperCase()}`);
  return (
    <svg
      className={className}
      data-glyph={`0x${glyph.toString(16).toUpperCase()}`}
      aria-hidden="true"
      focusable="false"
      viewBox={shape.viewBox}
      width={size}
      height={size}
      fill={color ?? 'currentColor'}
      style={{ display: 'inline-block', flex: 'none', ...style }}
      // Our own glyph files, read at build time.
      dangerouslySetInnerHTML={{ __html: shape.body }}
    />
  );
}
