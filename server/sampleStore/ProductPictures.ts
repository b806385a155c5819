import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { IconifyJSON } from '@iconify/types';
import { getIconData, iconToHTML, iconToSVG } from '@iconify/utils';
import { PictureRenderer } from './PictureRenderer.ts';

const require = createRequire(import.meta.url);

/** The illustration set the product pictures are drawn from (Fluent Emoji, flat, MIT). */
export const ICON_SET_PACKAGE = '@iconify-json/fluent-emoji-flat';

/**
 * Side of a product picture in pixels. The module shows it covering 72 × 72 in a row and fitted
 * into 240 × 180 on the open card (a square of 180), so at a phone's 2.625 device pixels per
 * logical pixel it needs 189 and 473 pixels: 480 serves both.
 */
export const PICTURE_SIDE = 480;
/** Side of the illustration on the card: the card's plain margin keeps it clear of the edges. */
const ICON_SIDE = 336;
/** The card's plain colour, the same for every product. */
const CARD_COLOUR = '#f4f4f1';

/** The licence of the illustrations, written beside the pictures. */
export const PICTURE_NOTICE = `The product pictures in this folder are drawn from Fluent Emoji (flat),
https://github.com/microsoft/fluentui-emoji, as published in Iconify JSON form by the package
${ICON_SET_PACKAGE}, each illustration on a plain card. They are used under the MIT License:

MIT License

Copyright (c) Microsoft Corporation.

Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.
`;

let iconSet: IconifyJSON | null = null;
/** The icon set, read once per process (a 9 MB JSON file). */
function loadIconSet(): IconifyJSON {
  iconSet ??= JSON.parse(readFileSync(require.resolve(`${ICON_SET_PACKAGE}/icons.json`), 'utf8')) as IconifyJSON;
  return iconSet;
}

/** Whether the illustration set holds an icon of this name. */
export function hasIcon(name: string): boolean {
  return getIconData(loadIconSet(), name) !== null;
}

/** A product picture as SVG: the named illustration centred on a plain square card. */
export function productPictureSvg(icon: string): string {
  const data = getIconData(loadIconSet(), icon);
  if (!data) throw new Error(`no illustration "${icon}" in ${ICON_SET_PACKAGE}`);
  const rendered = iconToSVG(data, { width: ICON_SIDE, height: ICON_SIDE });
  const offset = (PICTURE_SIDE - ICON_SIDE) / 2;
  const illustration = iconToHTML(rendered.body, { ...rendered.attributes, x: String(offset), y: String(offset) });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_SIDE}" height="${PICTURE_SIDE}" viewBox="0 0 ${PICTURE_SIDE} ${PICTURE_SIDE}">`,
    `<rect width="${PICTURE_SIDE}" height="${PICTURE_SIDE}" fill="${CARD_COLOUR}"/>`,
    illustration,
    '</svg>',
  ].join('');
}

/**
 * Renders product pictures to PNG, one rendering per illustration: goods of one kind, and the
 * variants of a good, get the same bytes.
 */
export class ProductPictures {
  private readonly rendered = new Map<string, Buffer>();

  constructor(private readonly renderer: PictureRenderer = new PictureRenderer()) {}

  /** The PNG of a product of this kind. */
  png(icon: string): Buffer {
    let bytes = this.rendered.get(icon);
    if (!bytes) {
      bytes = this.renderer.render(productPictureSvg(icon));
      this.rendered.set(icon, bytes);
    }
    return bytes;
  }

  /** How many pictures were rendered so far (one per illustration asked for). */
  get renderCount(): number {
    return this.rendered.size;
  }
}
