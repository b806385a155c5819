import type { Unzlib } from 'fflate';
import { inflateStart } from './inflateStart.ts';

/** A pixel as 8-bit red, green, blue and alpha. */
export interface RgbaPixel {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export class PngDecodeError extends Error {
  override readonly name = 'PngDecodeError';
}

/**
 * The general inflater (fflate's `Unzlib`) that the reader falls back on when its small decoder
 * refuses the image data. Only such data needs it, so it is handed in rather than imported: the
 * module's first screen goes without it, and `pngTopLeftPixelOf` fetches it when it is needed.
 */
export type GeneralInflater = typeof Unzlib;

/** The small decoder refused the image data and the reader was given no general inflater. */
class GeneralInflaterNeeded extends Error {
  override readonly name = 'GeneralInflaterNeeded';
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Bit depths allowed per colour type (greyscale, RGB, palette, greyscale + alpha, RGBA). */
const DEPTHS: Record<number, { channels: number; depths: readonly number[] }> = {
  0: { channels: 1, depths: [1, 2, 4, 8, 16] },
  2: { channels: 3, depths: [8, 16] },
  3: { channels: 1, depths: [1, 2, 4, 8] },
  4: { channels: 2, depths: [8, 16] },
  6: { channels: 4, depths: [8, 16] },
};
interface Header {
  colourType: number;
  bitDepth: number;
  channels: number;
}

/**
 * Reads the top-left pixel of a PNG file from its first bytes, fed piece by piece with `push`:
 * it inflates only as much of the image data as the first pixel of the first row needs (every
 * filter leaves that pixel as stored, and it is also the first pixel of an interlaced image's
 * first pass). `push` answers the pixel as soon as it is known, and null while more bytes are needed.
 */
export class PngTopLeftReader {
  constructor(private readonly generalInflater: GeneralInflater | null = null) {}

  get hasGeneralInflater(): boolean {
    return this.generalInflater !== null;
  }

  private buffer: Uint8Array = new Uint8Array(0);
  private offset = 0;
  private signatureChecked = false;
  private header: Header | null = null;
  private palette: Uint8Array | null = null;
  private transparency: Uint8Array | null = null;
  /** The image data (IDAT chunks' contents) so far. */
  private imageData: Uint8Array = new Uint8Array(0);
  private inflated: Uint8Array = new Uint8Array(0);
  private result: RgbaPixel | null = null;
  private ended = false;

  /** The bytes the first pixel needs once inflated: the row's filter byte and the pixel itself. */
  private get needed(): number {
    const header = this.requireHeader();
    return 1 + Math.ceil((header.channels * header.bitDepth) / 8);
  }

  push(bytes: Uint8Array): RgbaPixel | null {
    if (this.result) return this.result;
    if (this.ended) throw new PngDecodeError('The PNG data goes on after its end');
    this.append(bytes);
    if (!this.signatureChecked) {
      if (this.buffer.length < SIGNATURE.length) return null;
      if (SIGNATURE.some((byte, i) => this.buffer[i] !== byte)) throw new PngDecodeError('Not a PNG file: the signature does not match');
      this.signatureChecked = true;
      this.offset = SIGNATURE.length;
    }
    while (!this.result && this.buffer.length - this.offset >= 8) {
      const view = new DataView(this.buffer.buffer, this.buffer.byteOffset + this.offset);
      const length = view.getUint32(0);
      const type = String.fromCharCode(...this.buffer.subarray(this.offset + 4, this.offset + 8));
      if (length > 0x7fffffff) throw new PngDecodeError(`PNG chunk ${type} is too long`);
      if (this.buffer.length - this.offset < 12 + length) {
        // Image data is inflated as it arrives; other chunks wait until they are complete.
        if (type === 'IDAT' && this.header) this.inflatePartOf(this.offset + 8, Math.min(length, this.buffer.length - this.offset - 8));
        return this.result;
      }
      this.chunk(type, this.buffer.subarray(this.offset + 8, this.offset + 8 + length));
      this.offset += 12 + length;
      this.inflatedFrom = 0;
    }
    return this.result;
  }

  /** Call when the file has no more bytes: fails unless the pixel was found. */
  end(): RgbaPixel {
    this.ended = true;
    if (!this.result) throw new PngDecodeError(this.header ? 'The PNG image data ends before its first pixel' : 'The PNG file ends before its header');
    return this.result;
  }

  /** How many bytes of the current IDAT chunk were taken already. */
  private inflatedFrom = 0;

  private append(bytes: Uint8Array): void {
    if (this.offset >= this.buffer.length) {
      this.buffer = bytes;
      this.offset = 0;
      return;
    }
    // Drop what was read, keep the rest.
    const rest = this.buffer.subarray(this.offset);
    const joined = new Uint8Array(rest.length + bytes.length);
    joined.set(rest);
    joined.set(bytes, rest.length);
    this.buffer = joined;
    this.offset = 0;
  }

  private requireHeader(): Header {
    if (!this.header) throw new PngDecodeError('PNG chunk before the header (IHDR)');
    return this.header;
  }

  private chunk(type: string, data: Uint8Array): void {
    if (!this.header && type !== 'IHDR') throw new PngDecodeError(`PNG chunk ${type} before the header (IHDR)`);
    switch (type) {
      case 'IHDR':
        this.readHeader(data);
        break;
      case 'PLTE':
        this.palette = data.slice();
        break;
      case 'tRNS':
        this.transparency = data.slice();
        break;
      case 'IDAT':
        this.inflatePartOf(this.offset + 8, data.length);
        break;
      case 'IEND':
        throw new PngDecodeError('The PNG image data ends before its first pixel');
      default:
        break;
    }
  }

  private readHeader(data: Uint8Array): void {
    if (this.header) throw new PngDecodeError('A second PNG header');
    if (data.length !== 13) throw new PngDecodeError('The PNG header is not 13 bytes long');
    const view = new DataView(data.buffer, data.byteOffset, data.length);
    const width = view.getUint32(0);
    const height = view.getUint32(4);
    const bitDepth = data[8] ?? 0;
    const colourType = data[9] ?? 0;
    const kind = DEPTHS[colourType];
    if (width === 0 || height === 0) throw new PngDecodeError(`PNG image of ${width} × ${height} pixels`);
    if (!kind || !kind.depths.includes(bitDepth)) throw new PngDecodeError(`PNG colour type ${colourType} with bit depth ${bitDepth}`);
    if (data[10] !== 0 || data[11] !== 0) throw new PngDecodeError('Unknown PNG compression or filter method');
    if (data[12] !== 0 && data[12] !== 1) throw new PngDecodeError('Unknown PNG interlace method');
    this.header = { colourType, bitDepth, channels: kind.channels };
  }

  /**
   * Takes the IDAT bytes at [start + taken, start + available) of the buffer and tries to decode
   * the first pixel's worth from all image data so far: the data's start only is inflated. Should
   * that small decoder refuse the data, the general inflater gets the last word; without one the
   * reader throws `GeneralInflaterNeeded`.
   */
  private inflatePartOf(start: number, available: number): void {
    if (this.inflatedFrom >= available) return;
    const piece = this.buffer.subarray(start + this.inflatedFrom, start + available);
    const joined = new Uint8Array(this.imageData.length + piece.length);
    joined.set(this.imageData);
    joined.set(piece, this.imageData.length);
    this.imageData = joined;
    this.inflatedFrom = available;
    if (this.imageData.length < 2) return;
    const [cmf = 0, flg = 0] = this.imageData;
    if ((cmf & 0x0f) !== 8 || ((cmf << 8) | flg) % 31 !== 0 || flg & 0x20) throw new PngDecodeError('The PNG image data is not a zlib stream');
    try {
      this.inflated = inflateStart(this.imageData.subarray(2), this.needed);
    } catch (error) {
      if (error instanceof RangeError) return;
      if (!this.generalInflater) throw new GeneralInflaterNeeded(error instanceof Error ? error.message : String(error));
      this.inflated = this.inflateWith(this.generalInflater);
    }
    if (this.inflated.length >= this.needed) this.result = this.firstPixel();
  }

  /** The image data so far through the general inflater: what it gives of the start. */
  private inflateWith(GeneralInflater: GeneralInflater): Uint8Array {
    let out = new Uint8Array(0);
    const inflater = new GeneralInflater((chunk) => {
      if (out.length >= this.needed) return;
      const joined = new Uint8Array(out.length + chunk.length);
      joined.set(out);
      joined.set(chunk, out.length);
      out = joined;
    });
    try {
      inflater.push(this.imageData);
    } catch (error) {
      throw new PngDecodeError(`The PNG image data does not inflate: ${error instanceof Error ? error.message : String(error)}`);
    }
    return out;
  }

  private firstPixel(): RgbaPixel {
    const { colourType, bitDepth } = this.requireHeader();
    const filter = this.inflated[0] ?? 0;
    if (filter > 4) throw new PngDecodeError(`Unknown PNG row filter ${filter}`);
    const bytes = this.inflated.subarray(1);
    /** Sample i of the pixel, at its own depth. */
    const sample = (i: number): number => {
      if (bitDepth === 16) return ((bytes[i * 2] ?? 0) << 8) | (bytes[i * 2 + 1] ?? 0);
      if (bitDepth === 8) return bytes[i] ?? 0;
      return (bytes[0] ?? 0) >> (8 - bitDepth);
    };
    const to8 = (value: number): number => (bitDepth === 8 ? value : Math.round((value * 255) / (2 ** bitDepth - 1)));
    const trns = this.transparency;
    const trnsSample = (i: number): number | null => (trns && trns.length >= i * 2 + 2 ? ((trns[i * 2] ?? 0) << 8) | (trns[i * 2 + 1] ?? 0) : null);
    switch (colourType) {
      case 0: {
        const grey = sample(0);
        const a = trnsSample(0) === grey ? 0 : 255;
        return { r: to8(grey), g: to8(grey), b: to8(grey), a };
      }
      case 2: {
        const [r, g, b] = [sample(0), sample(1), sample(2)];
        const a = trnsSample(0) === r && trnsSample(1) === g && trnsSample(2) === b ? 0 : 255;
        return { r: to8(r), g: to8(g), b: to8(b), a };
      }
      case 3: {
        const index = sample(0);
        const palette = this.palette;
        if (!palette || palette.length < index * 3 + 3) throw new PngDecodeError(`PNG palette index ${index} has no colour`);
        return { r: palette[index * 3] ?? 0, g: palette[index * 3 + 1] ?? 0, b: palette[index * 3 + 2] ?? 0, a: trns?.[index] ?? 255 };
      }
      case 4:
        return { r: to8(sample(0)), g: to8(sample(0)), b: to8(sample(0)), a: to8(sample(1)) };
      default:
        return { r: to8(sample(0)), g: to8(sample(1)), b: to8(sample(2)), a: to8(sample(3)) };
    }
  }
}

/**
 * The top-left pixel of a whole PNG file's bytes. Image data that the small decoder refuses needs
 * `generalInflater`; without it, such data is refused with a decode error.
 */
export function pngTopLeftPixel(bytes: Uint8Array, generalInflater: GeneralInflater | null = null): RgbaPixel {
  const reader = new PngTopLeftReader(generalInflater);
  try {
    return reader.push(bytes) ?? reader.end();
  } catch (error) {
    if (error instanceof GeneralInflaterNeeded) throw new PngDecodeError(`The PNG image data does not inflate: ${error.message}`);
    throw error;
  }
}

/**
 * The top-left pixel of a PNG read piece by piece; reading stops as soon as the pixel is known.
 * `decoded` is told how long each piece took to decode, without the waits for the file. Should
 * the small decoder refuse the image data, the general inflater is fetched and the pieces read so
 * far are read again through it.
 */
export async function pngTopLeftPixelOf(chunks: AsyncIterable<Uint8Array>, decoded?: (ms: number) => void): Promise<RgbaPixel> {
  let reader = new PngTopLeftReader();
  const read: Uint8Array[] = [];
  for await (const chunk of chunks) {
    const started = performance.now();
    let pixel: RgbaPixel | null;
    try {
      // A reader with the general inflater keeps no pieces: it never needs them again.
      if (!reader.hasGeneralInflater) read.push(chunk);
      pixel = reader.push(chunk);
    } catch (error) {
      if (!(error instanceof GeneralInflaterNeeded)) throw error;
      const { Unzlib } = await import('fflate');
      reader = new PngTopLeftReader(Unzlib);
      pixel = null;
      for (const piece of read.splice(0)) pixel ??= reader.push(piece);
    }
    decoded?.(performance.now() - started);
    if (pixel) return pixel;
  }
  return reader.end();
}

/**
 * The floor's background colour from its picture's top-left pixel: the pixel read as a 32-bit
 * value whose lowest byte is red (then green, blue, alpha), with its lowest and third bytes (red
 * and blue) exchanged, which gives the colour as ARGB.
 */
export function backgroundColourOf(pixel: RgbaPixel): number {
  const lowestRed = ((pixel.a << 24) | (pixel.b << 16) | (pixel.g << 8) | pixel.r) >>> 0;
  const red = lowestRed & 0xff;
  const blue = (lowestRed >>> 16) & 0xff;
  return ((lowestRed & 0xff00ff00) | (red << 16) | blue) >>> 0;
}
