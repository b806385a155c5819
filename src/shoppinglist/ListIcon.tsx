import type { ReactNode } from 'react';
import dragHandle from '../../assets/shoppinglist/_drag-handle.svg?raw';
import list from '../../assets/shoppinglist/_list.svg?raw';
import listAdd from '../../assets/shoppinglist/_list-add.svg?raw';
import moveDown from '../../assets/shoppinglist/_move-down.svg?raw';
import moveUp from '../../assets/shoppinglist/_move-up.svg?raw';

/**
 * The shopping list's own icons, drawn by us under assets/shoppinglist/ (a 24-unit square, filled
 * with the text colour). They come with the list's chunks, not with the icon font of the first screen.
 */
const sources = { list, listAdd, dragHandle, moveUp, moveDown } as const;

export type ListIconName = keyof typeof sources;

function parse(svg: string): { viewBox: string; body: string } {
  const open = /<svg\b[^>]*>/.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  const viewBox = open ? /viewBox="([^"]+)"/.exec(open[0])?.[1] : undefined;
  if (!open || close < 0 || !viewBox) throw new Error('A list icon is not an SVG with a viewBox');
  return { viewBox, body: svg.slice(open.index + open[0].length, close) };
}

const shapes = Object.fromEntries(Object.entries(sources).map(([name, svg]) => [name, parse(svg)])) as Record<ListIconName, { viewBox: string; body: string }>;

/** One of the list's icons at `size` logical pixels; decorative (the control around it carries the name). */
export function ListIcon({ name, size }: { name: ListIconName; size: number }): ReactNode {
  const shape = shapes[name];
  return (
    <svg
      data-icon={name}
      aria-hidden="true"
      focusable="false"
      viewBox={shape.viewBox}
      width={size}
      height={size}
      fill="currentColor"
      style={{ display: 'inline-block', flex: 'none' }}
      // Our own icon files, read at build time.
      dangerouslySetInnerHTML={{ __html: shape.body }}
    />
  );
}
