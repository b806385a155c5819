/** A text style of a text theme. */
export interface TroviTextStyle {
  /**
   * In pixels, as React reads a bare number here.
   */
  fontSize: number;
  fontWeight: 400 | 700;
  /**
   * Packed as 0xAARRGGBB with alpha first, so an opaque colour needs the leading ff. For example
   * 0x42000000 is black at 66/255, about 0.259.
   */
  color: number;
  letterSpacing?: number;
}

/**
 * Every style is optional and the three text themes fill different sets: `bodyText2` exists only
 * in the accent theme, `caption` only in the other two. Readers must cope with a missing style.
 */
export interface TroviTextTheme {
  headline1?: TroviTextStyle;
  headline2?: TroviTextStyle;
  headline3?: TroviTextStyle;
  headline4?: TroviTextStyle;
  bodyText1?: TroviTextStyle;
  bodyText2?: TroviTextStyle;
  caption?: TroviTextStyle;
}

export interface TroviThemeData {
  fontFamily: string;
  primaryColor: number;
  accentColor: number;
  /** The accent's darker tone for text in the accent's hue and for fills that carry text. */
  accentInkColor: number;
  focusColor: number;
  shadowColor: number;
  buttonColor: number;
  disabledColor: number;
  indicatorColor: number;
  dividerColor: number;
  backgroundColor: number;
  /**
   * Separate from the top-level `buttonColor` and `focusColor`, and holding different values in
   * `troviTheme`; changing one pair leaves the other as it was.
   */
  buttonTheme: { buttonColor: number; focusColor: number };
  elevatedButton: { background: number; foreground: number; minHeight: number };
  primaryTextTheme: TroviTextTheme;
  textTheme: TroviTextTheme;
  accentTextTheme: TroviTextTheme;
  /** The typeface of every text-theme style. */
  textThemeFontFamily: string;
}

const bold = 700 as const;
const regular = 400 as const;
const onColour = 0xfffafafa;
const ink = 0xff282828;
const blue = 0xff2599fb;
/**
 * The same blue, darker: 5.3:1 on white. The accent itself has 2.98:1 on white, below the 3:1 even
 * large text needs, so it stays for fills without text, rings and icons; text in the accent's hue
 * and the raised buttons' fill under white text take this tone.
 */
const deepBlue = 0xff146eb9;
/** The captions' grey: 5.3:1 on white (the drawn 0x99333333 comes out as #858585, 3.7:1). */
const captionGrey = 0xff6b6b6b;

/** The one theme of the module, for the light and the dark mode alike. */
export const troviTheme: TroviThemeData = {
  fontFamily: 'NotoSansKR',
  primaryColor: 0xffffffff,
  accentColor: blue,
  accentInkColor: deepBlue,
  focusColor: 0xff333333,
  shadowColor: 0xff333333,
  buttonColor: 0xff333333,
  disabledColor: 0xff757575,
  indicatorColor: 0xffffeb3b,
  dividerColor: 0x42000000,
  backgroundColor: 0x20000000,
  buttonTheme: { buttonColor: blue, focusColor: deepBlue },
  elevatedButton: { background: deepBlue, foreground: 0xffffffff, minHeight: 48 },
  primaryTextTheme: {
    headline1: { fontSize: 24, fontWeight: bold, color: onColour },
    headline2: { fontSize: 20, fontWeight: bold, color: onColour },
    headline3: { fontSize: 15, fontWeight: bold, color: onColour },
    headline4: { fontSize: 18, fontWeight: regular, color: onColour },
    bodyText1: { fontSize: 16, fontWeight: regular, color: onColour },
    caption: { fontSize: 14, fontWeight: regular, color: onColour },
  },
  textTheme: {
    headline1: { fontSize: 24, fontWeight: bold, color: ink, letterSpacing: -0.5 },
    headline2: { fontSize: 20, fontWeight: bold, color: ink, letterSpacing: -0.5 },
    headline3: { fontSize: 15, fontWeight: bold, color: ink, letterSpacing: -0.5 },
    headline4: { fontSize: 18, fontWeight: regular, color: ink, letterSpacing: -0.5 },
    bodyText1: { fontSize: 16, fontWeight: regular, color: ink },
    caption: { fontSize: 14, fontWeight: regular, color: captionGrey },
  },
  accentTextTheme: {
    headline1: { fontSize: 24, fontWeight: bold, color: deepBlue },
    headline2: { fontSize: 20, fontWeight: bold, color: deepBlue },
    headline3: { fontSize: 15, fontWeight: bold, color: deepBlue },
    headline4: { fontSize: 30, fontWeight: regular, color: deepBlue },
    bodyText1: { fontSize: 16, fontWeight: regular, color: deepBlue },
    bodyText2: { fontSize: 14, fontWeight: regular, color: deepBlue },
  },
  textThemeFontFamily: 'Lato',
};

/**
 * The phone's own Korean fonts, after the module's: its Noto Sans KR holds the common syllables
 * only (KS X 1001), so a rare syllable, Hanja or an emoji is drawn in the phone's font (iOS names
 * its own, Android gives the Korean one for sans-serif on a Korean page).
 */
export const PHONE_KOREAN_FONTS = "'Apple SD Gothic Neo', 'Noto Sans CJK KR', sans-serif";

/** CSS font stacks of the theme's two families (the fonts are bundled with the module). */
export const fontStacks: Record<string, string> = {
  NotoSansKR: `'Noto Sans KR', ${PHONE_KOREAN_FONTS}`,
  // Text-theme styles are set in Lato; Korean glyphs fall back to Noto Sans KR.
  Lato: `'Lato', 'Noto Sans KR', ${PHONE_KOREAN_FONTS}`,
};
