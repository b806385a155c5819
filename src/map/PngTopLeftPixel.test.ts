/*
 * Checks that a PNG's top-left pixel is read correctly from as few bytes as possible, and that
 * unusable data ends in a `PngDecodeError`. Pictures are built in memory by the encoder helpers,
 * then read whole or in pieces through an async generator. Damaged image data is followed along
 * both routes: refused outright, or handed to fflate's `Unzlib`. The last cases turn a pixel into
 * an ARGB number.
 */
import { Unzlib } from 'fflate';
import { describe, expect, it } from 'vitest';
import { backgroundColourOf, PngDecodeError, pngTopLeftPixel, pngTopLeftPixelOf, PngTopLeftReader } from './PngTopLeftPixel.ts';
import { encodePng, rgbaPng } from './testing/encodePng.ts';

/**
 * The first byte of each raw row is its filter type, so the pixel's own samples start at the
 * second.
 */
const row = (...bytes: number[]) => new Uint8Array(bytes);

describe('the top-left pixel of a PNG', () => {
  // Samples of other depths are scaled to 8 bits: 16-bit 0x8000 gives 32768 × 255 / 65535, rounded
  // to 128, and the 4-bit case takes the high half of 0x5f, 5 × 255 / 15 = 85. In the palette case
  // the top two bits of 0b01000000 give index 1, hence colour 10, 20, 30 and alpha 64.
  it.each([
    ['RGBA 8', encodePng({ width: 1, height: 1, bitDepth: 8, colourType: 6, raw: row(0, 220, 239, 228, 255) }), { r: 220, g: 239, b: 228, a: 255 }],
    ['RGB 8', encodePng({ width: 2, height: 1, bitDepth: 8, colourType: 2, raw: row(0, 1, 2, 3, 9, 9, 9) }), { r: 1, g: 2, b: 3, a: 255 }],
    [
      'RGB 16',
      encodePng({ width: 1, height: 1, bitDepth: 16, colourType: 2, raw: row(0, 0xff, 0xff, 0x80, 0x00, 0x00, 0x00) }),
      { r: 255, g: 128, b: 0, a: 255 },
    ],
    ['greyscale 8', encodePng({ width: 1, height: 1, bitDepth: 8, colourType: 0, raw: row(0, 100) }), { r: 100, g: 100, b: 100, a: 255 }],
    ['greyscale 1 bit', encodePng({ width: 8, height: 1, bitDepth: 1, colourType: 0, raw: row(0, 0b10000000) }), { r: 255, g: 255, b: 255, a: 255 }],
    ['greyscale 4 bit', encodePng({ width: 2, height: 1, bitDepth: 4, colourType: 0, raw: row(0, 0x5f) }), { r: 85, g: 85, b: 85, a: 255 }],
    ['greyscale + alpha 8', encodePng({ width: 1, height: 1, bitDepth: 8, colourType: 4, raw: row(0, 50, 128) }), { r: 50, g: 50, b: 50, a: 128 }],
    [
      'palette 2 bit with transparency',
      encodePng({ width: 4, height: 1, bitDepth: 2, colourType: 3, raw: row(0, 0b01000000), palette: row(0, 0, 0, 10, 20, 30), transparency: row(255, 64) }),
      { r: 10, g: 20, b: 30, a: 64 },
    ],
    [
      'RGB with a transparent colour',
      encodePng({ width: 1, height: 1, bitDepth: 8, colourType: 2, raw: row(0, 1, 2, 3), transparency: row(0, 1, 0, 2, 0, 3) }),
      { r: 1, g: 2, b: 3, a: 0 },
    ],
    [
      'an interlaced picture',
      encodePng({ width: 1, height: 1, bitDepth: 8, colourType: 6, interlace: 1, raw: row(0, 9, 8, 7, 6) }),
      { r: 9, g: 8, b: 7, a: 6 },
    ],
    [
      'image data over several chunks',
      encodePng({ width: 1, height: 1, bitDepth: 8, colourType: 6, raw: row(0, 4, 5, 6, 7), idatChunks: 3 }),
      { r: 4, g: 5, b: 6, a: 7 },
    ],
  ])('reads %s', (_case, bytes, pixel) => {
    expect(pngTopLeftPixel(bytes)).toEqual(pixel);
  });

  // PNG filters predict from the left, upper and upper-left neighbours, which all count as zero
  // for the first pixel of the first row.
  it.each([0, 1, 2, 3, 4])('reads the first pixel as stored whatever the row filter (%i)', (filter) => {
    expect(pngTopLeftPixel(rgbaPng(4, 3, [10, 20, 30, 40], [1, 1, 1, 1], filter))).toEqual({ r: 10, g: 20, b: 30, a: 40 });
  });

  it('inflates only the start of a floor-sized picture and stops reading once the pixel is known', async () => {
    // 2310 × 1460 RGBA, its first rows noise, so that the data does not compress to nothing.
    const width = 2310;
    const height = 1460;
    const raw = new Uint8Array(height * (1 + width * 4));
    // A fixed, non-zero seed makes the noise the same on every run; from zero, these shifts and
    // XORs would yield only zeros.
    let state = 0x2545f491;
    // Sixty rows of 9241 bytes make 554,460 bytes of noise, enough to keep the file above the size
    // expected below.
    for (let i = 0; i < 60 * (1 + width * 4); i++) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      raw[i] = state & 0xff;
    }
    // The noise also overwrote the filter bytes, and the reader rejects a first row whose filter
    // is above 4.
    for (let y = 0; y < height; y++) raw[y * (1 + width * 4)] = 0;
    raw.set([0xdc, 0xef, 0xe4, 0xff], 1);
    const file = encodePng({ width, height, bitDepth: 8, colourType: 6, raw });
    expect(file.length).toBeGreaterThan(500_000);
    // Counts what the reader pulls: the generator runs on only when the next piece is requested.
    let delivered = 0;
    async function* pieces() {
      for (let offset = 0; offset < file.length; offset += 16 * 1024) {
        delivered += Math.min(16 * 1024, file.length - offset);
        yield file.subarray(offset, offset + 16 * 1024);
      }
    }
    expect(await pngTopLeftPixelOf(pieces())).toEqual({ r: 0xdc, g: 0xef, b: 0xe4, a: 0xff });
    // Four pieces at most, where the whole file would take more than thirty.
    expect(delivered).toBeLessThanOrEqual(64 * 1024);
  });

  // The cut-off file keeps 7 bytes after its signature and header chunk, too few for another
  // chunk's length and type, so the error comes from `end()`. Palette index 5 would need 18
  // palette bytes, but there are 3.
  it.each([
    ['not a PNG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a cut-off file', rgbaPng(2, 2, [1, 2, 3, 4], [0, 0, 0, 0]).subarray(0, 40)],
    ['an unknown row filter', encodePng({ width: 1, height: 1, bitDepth: 8, colourType: 6, raw: row(7, 1, 2, 3, 4) })],
    ['a bit depth the colour type cannot have', encodePng({ width: 1, height: 1, bitDepth: 4, colourType: 6, raw: row(0, 1) })],
    ['a palette index without colour', encodePng({ width: 1, height: 1, bitDepth: 8, colourType: 3, raw: row(0, 5), palette: row(1, 2, 3) })],
  ])('refuses %s with a decode error', (_case, bytes) => {
    expect(() => pngTopLeftPixel(bytes)).toThrow(PngDecodeError);
  });

  describe('image data the small decoder refuses', () => {
    /** A picture whose image data starts with a DEFLATE block of the type no stream may have. */
    function damaged(): Uint8Array {
      const bytes = rgbaPng(4, 4, [1, 2, 3, 4], [5, 6, 7, 8]);
      // Signature, the header's chunk, the image data's length and type, then the zlib header.
      const deflateStart = 8 + 25 + 8 + 2;
      // A DEFLATE block's type sits in bits 1 and 2 of its first byte; setting both gives the
      // reserved type 3.
      bytes[deflateStart] = (bytes[deflateStart] ?? 0) | 0b110;
      return bytes;
    }
    // With 16-byte pieces the damaged byte, at offset 43, arrives in the third, so the two before
    // it must be replayed through the general inflater.
    async function* inPieces(bytes: Uint8Array) {
      for (let offset = 0; offset < bytes.length; offset += 16) yield bytes.subarray(offset, offset + 16);
    }
    const refusal = (read: () => unknown): string => {
      try {
        read();
      } catch (error) {
        if (error instanceof PngDecodeError) return error.message;
        // Any other error type escapes and fails the test, including the reader's internal request
        // for an inflater.
        throw error;
      }
      throw new Error('the picture was read');
    };

    it("is refused with the small decoder's reason when no general inflater is given", () => {
      expect(refusal(() => pngTopLeftPixel(damaged()))).toBe('The PNG image data does not inflate: A DEFLATE block of an unknown type');
    });

    it('goes to the general inflater, fetched when needed, which has the last word', async () => {
      // The expected message comes from handing `Unzlib` in directly, so the test doesn't depend
      // on fflate's wording.
      const withInflater = refusal(() => pngTopLeftPixel(damaged(), Unzlib));
      expect(withInflater).toMatch(/^The PNG image data does not inflate: /);
      expect(withInflater).not.toContain('A DEFLATE block of an unknown type');
      await expect(pngTopLeftPixelOf(inPieces(damaged()))).rejects.toThrow(new PngDecodeError(withInflater));
    });
  });

  it('answers null while the bytes so far do not reach the pixel', () => {
    const file = rgbaPng(3, 3, [1, 2, 3, 4], [5, 6, 7, 8]);
    const reader = new PngTopLeftReader();
    // Twenty bytes hold the signature but only 12 of the header chunk's 25, which must be kept for
    // the next push.
    expect(reader.push(file.subarray(0, 20))).toBeNull();
    expect(reader.push(file.subarray(20))).toEqual({ r: 1, g: 2, b: 3, a: 4 });
  });
});

describe('the background colour rule', () => {
  // The opaque pixel packs to 0xffe4efdc with red lowest, and exchanging red and blue gives
  // 0xffdcefe4. Results must stay unsigned, as alpha of 0x80 or more sets the sign bit.
  it.each([
    ['an opaque pixel', { r: 0xdc, g: 0xef, b: 0xe4, a: 0xff }, 0xffdcefe4],
    ['a blue one (red and blue exchanged back into ARGB)', { r: 0x00, g: 0x10, b: 0xff, a: 0xff }, 0xff0010ff],
    ['a half-transparent red one', { r: 0xff, g: 0, b: 0, a: 0x80 }, 0x80ff0000],
  ])('turns %s into its ARGB value', (_case, pixel, colour) => {
    expect(backgroundColourOf(pixel)).toBe(colour);
  });
});
