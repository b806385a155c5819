import { Resvg } from '@resvg/resvg-js';
import { createRequire } from 'node:module';
import { FONT_FAMILY } from './SvgPictures.ts';

const require = createRequire(import.meta.url);

/** The Korean font files the pictures are drawn with (TTF, which the renderer reads). */
export const FONT_FILES: readonly string[] = [require.resolve('@expo-google-fonts/noto-sans-kr/500Medium/NotoSansKR_500Medium.ttf')];

/** Renders SVG text to PNG bytes with the bundled Korean font and no system fonts. */
export class PictureRenderer {
  render(svg: string): Buffer {
    const resvg = new Resvg(svg, {
      font: { fontFiles: [...FONT_FILES], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
    });
    return resvg.render().asPng();
  }
}
