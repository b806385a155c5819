/*
 * Draws the bars from code128Bars as SVG rectangles, with one viewBox unit for each module of
 * width.
 */
import type { ReactNode } from 'react';
import { code128Bars } from './code128.ts';

/** A Code 128 barcode of `value`, drawn as SVG with quiet zones. */
export function Code128Barcode({ value, height = 96 }: { value: string; height?: number }): ReactNode {
  const { bars, modules } = code128Bars(value);
  // Blank modules on each side: 100 modules give a viewBox 120 wide, with every bar shifted right
  // by 10.
  const quiet = 10;
  return (
    <svg className="barcode" viewBox={`0 0 ${modules + quiet * 2} ${height}`} preserveAspectRatio="none" role="img" aria-label={`바코드 ${value}`}>
      <rect width={modules + quiet * 2} height={height} fill="#fff" />
      {bars.map((bar) => (
        <rect key={bar.x} x={bar.x + quiet} width={bar.width} height={height} fill="#111" />
      ))}
    </svg>
  );
}
