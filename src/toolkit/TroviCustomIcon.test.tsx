// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TroviCustomIcon, troviGlyphs } from './TroviCustomIcon.tsx';

afterEach(cleanup);

describe('TroviCustomIcon', () => {
  it('has the glyphs the screens name', () => {
    // The second argument of `expect` puts the code point in hex into the failure message, as a
    // bare `true` would not tell which glyph is missing.
    for (const glyph of [0xe802, 0xe803, 0xe805, 0xe807]) expect(troviGlyphs.has(glyph), glyph.toString(16)).toBe(true);
  });

  it('draws a glyph at its font size in the given colour', () => {
    const { container } = render(<TroviCustomIcon glyph={0xe807} size={39} color="rgb(51, 51, 51)" />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('width')).toBe('39');
    expect(svg?.getAttribute('fill')).toBe('rgb(51, 51, 51)');
    // The digits are upper-cased apart from the prefix, so 0xe807 gives "0xE807", not "0XE807".
    expect(svg?.getAttribute('data-glyph')).toBe('0xE807');
    expect(svg?.querySelector('path')).not.toBeNull();
  });

  it('refuses a code point the font lacks', () => {
    // The component throws while rendering, so `render` has to run inside the function given to
    // `expect`.
    expect(() => render(<TroviCustomIcon glyph={0xe899} size={10} />)).toThrow('TroviCustomIcons has no glyph 0xE899');
  });
});
