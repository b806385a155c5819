import { inflateSync } from 'node:zlib';

export interface PngHead {
  width: number;
  height: number;
  /** The top-left pixel as [r, g, b, a]. */
  topLeft: [number, number, number, number];
}

const SIGNATURE = '89504e470d0a1a0a';

/**
 * Size and top-left pixel of an 8-bit RGB or RGBA PNG. The first pixel of the first row is stored
 * unchanged by every PNG filter (it has no left or upper neighbour), so no unfiltering is needed.
 */
export function readPngHead(bytes: Uint8Array): PngHead {
  const data = Buffer.from(bytes);
  if (data.subarray(0, 8).toString('hex') !== SIGNATURE) throw new Error('not a PNG file');
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = -1;
  const idat: Buffer[] = [];
  while (offset < data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.subarray(offset + 4, offset + 8).toString('latin1');
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8) throw new Error('only 8-bit PNG files are read');
      colourType = body[9] ?? -1;
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  if (colourType !== 2 && colourType !== 6) throw new Error(`PNG colour type ${colourType} is not read`);
  const pixels = inflateSync(Buffer.concat(idat));
  const at = (i: number) => pixels[1 + i] ?? 0;
  return { width, height, topLeft: [at(0), at(1), at(2), colourType === 6 ? at(3) : 255] };
}
