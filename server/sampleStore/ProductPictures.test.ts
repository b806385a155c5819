/*
 * Tests that tie the product catalog, the icon table and the picture builder together. They check
 * that goods and icons match in both directions, that the SVG has the expected card and nested
 * illustration, and that the PNG bytes are repeatable and of the right size. The last test draws
 * whole planned stores through a counting renderer, to show that the builder's cache spares
 * repeated drawings.
 */
import { describe, expect, it } from 'vitest';
import { PictureRenderer } from './PictureRenderer.ts';
import { PICTURE_SIDE, ProductPictures, hasIcon, productPictureSvg } from './ProductPictures.ts';
import { floorCatalogs } from './koreanCatalog.ts';
import { PRODUCT_ICONS, productIconOf } from './productIcons.ts';
import { describeStore } from './StorePlanner.ts';

/** A renderer that counts what it is asked to draw. */
class CountingRenderer extends PictureRenderer {
  readonly drawn: string[] = [];
  override render(svg: string): Buffer {
    // Recorded before drawing, so a call that throws is counted as well.
    this.drawn.push(svg);
    return super.render(svg);
  }
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with one non-ASCII byte and then these three letters.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes and the header chunk's length and type 4 each, so the width starts
  // at byte 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('product pictures', () => {
  it('give every good of the catalog an illustration the set holds', () => {
    const goods = floorCatalogs.flat().flatMap((corner) => corner.items.map((item) => item.name));
    expect(goods.filter((name) => !(name in PRODUCT_ICONS))).toEqual([]);
    // The reverse direction: an entry left in the table after its good is gone from the catalog
    // fails here.
    expect(Object.keys(PRODUCT_ICONS).filter((name) => !goods.includes(name))).toEqual([]);
    expect([...new Set(Object.values(PRODUCT_ICONS))].filter((icon) => !hasIcon(icon))).toEqual([]);
    expect(hasIcon(productIconOf('없는 상품'))).toBe(true);
  });

  it('draw the illustration on a plain card, with no text in the picture', () => {
    const svg = productPictureSvg('onion');
    expect(svg).not.toMatch(/<text/);
    expect(svg).toContain(`<rect width="${PICTURE_SIDE}" height="${PICTURE_SIDE}" fill="#f4f4f1"/>`);
    // The outer element's viewBox is as large as the card, so only the nested illustration can
    // match 32 by 32.
    expect(svg).toMatch(/<svg [^>]*viewBox="0 0 32 32"[^>]*>/);
    expect(productPictureSvg('carrot')).not.toBe(svg);
    expect(() => productPictureSvg('no-such-illustration')).toThrow(/no illustration "no-such-illustration"/);
  });

  it('render the same bytes for the same kind, in another builder too, at the size the module shows', () => {
    // Two separate builders, because a single one would return its cached buffer and prove nothing
    // about repeatable rendering.
    const first = new ProductPictures().png('croissant');
    const second = new ProductPictures().png('croissant');
    expect(second.equals(first)).toBe(true);
    expect(pngSize(first)).toEqual({ width: PICTURE_SIDE, height: PICTURE_SIDE });
    expect(new ProductPictures().png('bread').equals(first)).toBe(false);
  });

  it.each(['sample', 'large'] as const)(
    'render the %s store with one drawing per kind, not one per product',
    (kind) => {
      const plan = describeStore(kind);
      const renderer = new CountingRenderer();
      const pictures = new ProductPictures(renderer);
      const kinds = new Set(plan.products.map((p) => p.pictureIcon));
      const bytes = new Map<string, Buffer>();
      for (const p of plan.products) bytes.set(p.imageKey, pictures.png(p.pictureIcon));
      expect(renderer.drawn).toHaveLength(kinds.size);
      // The list counts calls and the builder counts cached kinds; both equal the distinct kinds
      // only if no kind was drawn twice.
      expect(pictures.renderCount).toBe(kinds.size);
      expect(kinds.size).toBeLessThanOrEqual(Object.keys(PRODUCT_ICONS).length);
      // Products of one good share its picture; a picture key always names one kind.
      const kindOfKey = new Map<string, string>();
      for (const p of plan.products) {
        // On a key's first appearance the fallback compares the icon with itself; later products
        // with that key must match the stored one.
        expect(kindOfKey.get(p.imageKey) ?? p.pictureIcon).toBe(p.pictureIcon);
        kindOfKey.set(p.imageKey, p.pictureIcon);
      }
      // A good under its own name shows the table's illustration.
      const plain = plan.products.filter((p) => p.name in PRODUCT_ICONS);
      // Without this, an empty list would let the next check pass without comparing anything.
      expect(plain.length).toBeGreaterThan(0);
      expect(plain.filter((p) => p.pictureIcon !== PRODUCT_ICONS[p.name]).map((p) => p.name)).toEqual([]);
    },
    60_000,
  );
});
