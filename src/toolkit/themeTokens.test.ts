/*
 * Checks that a theme is flattened into CSS custom properties and that the style sheet built from
 * them follows the theme it is given. The first case reads the token record of the default theme,
 * the second hands over an altered copy and searches the sheet's text, so the order of
 * declarations inside a class matters there.
 */
import { describe, expect, it } from 'vitest';
import { troviTheme } from './Theme.ts';
import { themeStyleSheet, themeTokens } from './themeTokens.ts';

describe('theme tokens', () => {
  it('carries the theme colours and text styles as CSS values', () => {
    const tokens = themeTokens();
    expect(tokens).toMatchObject({
      '--trovi-accent-color': 'rgb(37, 153, 251)',
      '--trovi-focus-color': 'rgb(51, 51, 51)',
      '--trovi-divider-color': 'rgba(0, 0, 0, 0.259)',
      '--trovi-text-headline2-size': '20px',
      '--trovi-text-headline2-weight': '700',
      '--trovi-text-headline2-letter-spacing': '-0.5px',
      '--trovi-text-caption-color': 'rgb(107, 107, 107)',
      '--trovi-accent-ink-color': 'rgb(20, 110, 185)',
      '--trovi-accent-headline4-size': '30px',
      '--trovi-elevated-button-min-height': '48px',
      '--trovi-font': "'Noto Sans KR', 'Apple SD Gothic Neo', 'Noto Sans CJK KR', sans-serif",
    });
    // A style the theme lacks has no tokens.
    expect(tokens['--trovi-text-body-text2-size']).toBeUndefined();
  });

  it('follows a change of the theme, and gives one class per text style', () => {
    // In the ARGB number 0xff00ff00 alpha is ff, red 00, green ff and blue 00, hence rgb(0, 255,
    // 0). The spread makes a copy, so troviTheme keeps its own accent colour.
    const sheet = themeStyleSheet({ ...troviTheme, accentColor: 0xff00ff00 });
    expect(sheet).toContain('--trovi-accent-color:rgb(0, 255, 0);');
    expect(sheet).toContain('.trovi-text-headline2{font-family:var(--trovi-text-font);font-size:var(--trovi-text-headline2-size);');
    expect(sheet).toContain('.trovi-accent-body-text2{');
    expect(sheet).not.toContain('.trovi-text-body-text2{');
  });
});
