import { zlibSync } from 'fflate';

/** What a test PNG is made of: its header values, its raw rows (each with its filter byte) and optional chunks. */
export interface TestPng {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  interlace?: 0 | 1;
  /** The filtered image data, rows with their filter bytes, before compression. */
  raw: Uint8Array;
  palette?: Uint8Array;
  transparency?: Uint8Array;
  /** Splits the compressed data over this many IDAT chunks. */
  idatChunks?: number;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc(out.subarray(4, 8 + data.length)));
  return out;
}

/** A PNG file of the given parts (a test's own pictures: any colour type, depth, palette and transparency). */
export function encodePng(png: TestPng): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, png.width);
  view.setUint32(4, png.height);
  header.set([png.bitDepth, png.colourType, 0, 0, png.interlace ?? 0], 8);
  const compressed = zlibSync(png.raw, { level: 6 });
  const parts: Uint8Array[] = [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header)];
  if (png.palette) parts.push(chunk('PLTE', png.palette));
  if (png.transparency) parts.push(chunk('tRNS', png.transparency));
  const pieces = png.idatChunks ?? 1;
  const size = Math.ceil(compressed.length / pieces);
  for (let i = 0; i < pieces; i++) parts.push(chunk('IDAT', compressed.subarray(i * size, (i + 1) * size)));
  parts.push(chunk('IEND', new Uint8Array()));
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** An 8-bit RGBA picture whose rows are all `rgba` but for a different first pixel; each row uses `filter`. */
export function rgbaPng(width: number, height: number, first: readonly number[], rest: readonly number[], filter = 0): Uint8Array {
  const raw = new Uint8Array(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 4);
    raw[row] = filter;
    for (let x = 0; x < width; x++) raw.set(x === 0 && y === 0 ? first : rest, row + 1 + x * 4);
  }
  return encodePng({ width, height, bitDepth: 8, colourType: 6, raw });
}
