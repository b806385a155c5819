import { argb } from './color.ts';
import { fontStacks, troviTheme, type TroviTextStyle, type TroviTextTheme, type TroviThemeData } from './Theme.ts';

/** Kebab case of a camel-case name: "primaryColor" → "primary-color", "headline1" → "headline1". */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

const colourKeys = [
  'primaryColor',
  'accentColor',
  'accentInkColor',
  'focusColor',
  'shadowColor',
  'buttonColor',
  'disabledColor',
  'indicatorColor',
  'dividerColor',
  'backgroundColor',
] as const satisfies readonly (keyof TroviThemeData)[];

const textThemes = { text: 'textTheme', primary: 'primaryTextTheme', accent: 'accentTextTheme' } as const satisfies Record<string, keyof TroviThemeData>;
const styleNames = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'bodyText1',
  'bodyText2',
  'caption',
] as const satisfies readonly (keyof TroviTextTheme)[];

function styleTokens(prefix: string, style: TroviTextStyle): Record<string, string> {
  return {
    [`${prefix}-size`]: `${style.fontSize}px`,
    [`${prefix}-weight`]: String(style.fontWeight),
    [`${prefix}-color`]: argb(style.color),
    [`${prefix}-letter-spacing`]: `${style.letterSpacing ?? 0}px`,
  };
}

/**
 * The theme as CSS custom properties, the one place screens read colours, text styles and sizes
 * from: `--trovi-accent-color`, `--trovi-text-headline2-size`, `--trovi-font`, … The canvas painter
 * keeps using the numeric ARGB colours of `troviTheme`.
 */
export function themeTokens(theme: TroviThemeData = troviTheme): Record<string, string> {
  const tokens: Record<string, string> = {
    '--trovi-font': fontStacks[theme.fontFamily] ?? 'sans-serif',
    '--trovi-text-font': fontStacks[theme.textThemeFontFamily] ?? 'sans-serif',
    '--trovi-button-color': argb(theme.buttonTheme.buttonColor),
    '--trovi-button-focus-color': argb(theme.buttonTheme.focusColor),
    '--trovi-elevated-button-background': argb(theme.elevatedButton.background),
    '--trovi-elevated-button-foreground': argb(theme.elevatedButton.foreground),
    '--trovi-elevated-button-min-height': `${theme.elevatedButton.minHeight}px`,
  };
  for (const key of colourKeys) tokens[`--trovi-${kebab(key)}`] = argb(theme[key]);
  for (const [short, key] of Object.entries(textThemes)) {
    const textTheme = theme[key];
    for (const name of styleNames) {
      const style = textTheme[name];
      if (style) Object.assign(tokens, styleTokens(`--trovi-${short}-${kebab(name)}`, style));
    }
  }
  return tokens;
}

/**
 * The style sheet of the theme: its tokens on `:root`, and one class per text style
 * (`.trovi-text-headline2`, `.trovi-primary-caption`, `.trovi-accent-body-text1`) that sets the
 * text-theme font with the style's size, weight, colour and letter spacing.
 */
export function themeStyleSheet(theme: TroviThemeData = troviTheme): string {
  const tokens = themeTokens(theme);
  const root = `:root{${Object.entries(tokens)
    .map(([name, value]) => `${name}:${value};`)
    .join('')}}`;
  const classes: string[] = [];
  for (const [short, key] of Object.entries(textThemes)) {
    for (const name of styleNames) {
      if (!theme[key][name]) continue;
      const prefix = `--trovi-${short}-${kebab(name)}`;
      classes.push(
        `.trovi-${short}-${kebab(name)}{font-family:var(--trovi-text-font);font-size:var(${prefix}-size);font-weight:var(${prefix}-weight);color:var(${prefix}-color);letter-spacing:var(${prefix}-letter-spacing);}`,
      );
    }
  }
  return [root, ...classes].join('\n');
}
