/**
 * The first bytes of a DEFLATE stream (RFC 1951), and no more: it decodes block by block and stops
 * as soon as `wanted` bytes are out. A floor picture's first pixel needs only a handful of bytes
 * of its image data, while a general inflater builds full lookup tables and inflates whatever the
 * input given to it holds (a flat picture gives hundreds of bytes per byte of input). Decoding is
 * symbol by symbol over canonical Huffman codes, which is slow per symbol and fast for a few.
 * Throws `RangeError` when the input ends first, `Error` when the data is not valid DEFLATE.
 */
export function inflateStart(data: Uint8Array, wanted: number): Uint8Array {
  const out = new Uint8Array(wanted);
  let written = 0;
  let position = 0; // in bits
  const bit = (): number => {
    const byte = data[position >> 3];
    if (byte === undefined) throw new RangeError('The DEFLATE data ends early');
    const value = (byte >> (position & 7)) & 1;
    position += 1;
    return value;
  };
  const bits = (count: number): number => {
    let value = 0;
    for (let i = 0; i < count; i++) value |= bit() << i;
    return value;
  };
  while (written < wanted) {
    const final = bit();
    const type = bits(2);
    if (type === 0) {
      position = (position + 7) & ~7;
      const at = position >> 3;
      if (at + 4 > data.length) throw new RangeError('The DEFLATE data ends early');
      const length = (data[at] ?? 0) | ((data[at + 1] ?? 0) << 8);
      const check = (data[at + 2] ?? 0) | ((data[at + 3] ?? 0) << 8);
      if ((length ^ 0xffff) !== check) throw new Error('A stored DEFLATE block with a bad length');
      for (let i = 0; i < length && written < wanted; i++) {
        const byte = data[at + 4 + i];
        if (byte === undefined) throw new RangeError('The DEFLATE data ends early');
        out[written++] = byte;
      }
      position = (at + 4 + length) * 8;
    } else if (type === 1 || type === 2) {
      const [literals, distances] = type === 1 ? fixedCodes() : dynamicCodes(bits, bit);
      for (;;) {
        const symbol = decode(literals, bit);
        if (symbol < 256) {
          out[written++] = symbol;
        } else if (symbol === 256) {
          break;
        } else {
          const index = symbol - 257;
          if (index >= LENGTH_BASE.length) throw new Error('A DEFLATE length code out of range');
          const length = (LENGTH_BASE[index] ?? 0) + bits(LENGTH_EXTRA[index] ?? 0);
          const code = decode(distances, bit);
          if (code >= DISTANCE_BASE.length) throw new Error('A DEFLATE distance code out of range');
          const distance = (DISTANCE_BASE[code] ?? 0) + bits(DISTANCE_EXTRA[code] ?? 0);
          if (distance > written) throw new Error('A DEFLATE distance reaches before the start');
          for (let i = 0; i < length && written < wanted; i++, written++) out[written] = out[written - distance] ?? 0;
        }
        if (written >= wanted) return out;
      }
    } else {
      throw new Error('A DEFLATE block of an unknown type');
    }
    if (final && written < wanted) throw new RangeError('The DEFLATE data ends early');
  }
  return out;
}

/** A canonical Huffman code: how many codes each length has, and the symbols in code order. */
interface Huffman {
  readonly counts: Uint16Array;
  readonly symbols: Uint16Array;
}

const LENGTH_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577,
];
const DISTANCE_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];
/** The order in which a dynamic block gives the lengths of its code-length code. */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

function huffman(lengths: readonly number[]): Huffman {
  const counts = new Uint16Array(16);
  for (const length of lengths) counts[length] = (counts[length] ?? 0) + 1;
  counts[0] = 0;
  const offsets = new Uint16Array(16);
  for (let length = 1; length < 15; length++) offsets[length + 1] = (offsets[length] ?? 0) + (counts[length] ?? 0);
  const symbols = new Uint16Array(lengths.length);
  lengths.forEach((length, symbol) => {
    if (length === 0) return;
    const offset = offsets[length] ?? 0;
    symbols[offset] = symbol;
    offsets[length] = offset + 1;
  });
  return { counts, symbols };
}

/** Reads one symbol, bit by bit (a code's bits come most significant first). */
function decode(code: Huffman, bit: () => number): number {
  let value = 0;
  let first = 0;
  let index = 0;
  for (let length = 1; length <= 15; length++) {
    value |= bit();
    const count = code.counts[length] ?? 0;
    if (value - first < count) return code.symbols[index + value - first] ?? 0;
    index += count;
    first = (first + count) << 1;
    value <<= 1;
  }
  throw new Error('A DEFLATE code that no table holds');
}

let fixed: [Huffman, Huffman] | null = null;
function fixedCodes(): [Huffman, Huffman] {
  if (!fixed) {
    const lengths: number[] = [];
    for (let symbol = 0; symbol < 288; symbol++) lengths.push(symbol < 144 ? 8 : symbol < 256 ? 9 : symbol < 280 ? 7 : 8);
    fixed = [huffman(lengths), huffman(Array.from({ length: 30 }, () => 5))];
  }
  return fixed;
}

function dynamicCodes(bits: (count: number) => number, bit: () => number): [Huffman, Huffman] {
  const literalCount = bits(5) + 257;
  const distanceCount = bits(5) + 1;
  const lengthCount = bits(4) + 4;
  const codeLengths = new Array<number>(19).fill(0);
  for (let i = 0; i < lengthCount; i++) codeLengths[CODE_LENGTH_ORDER[i] ?? 0] = bits(3);
  const lengthCode = huffman(codeLengths);
  const lengths: number[] = [];
  while (lengths.length < literalCount + distanceCount) {
    const symbol = decode(lengthCode, bit);
    if (symbol < 16) lengths.push(symbol);
    else if (symbol === 16) {
      const previous = lengths.at(-1);
      if (previous === undefined) throw new Error('A DEFLATE length repeat with nothing to repeat');
      for (let i = 3 + bits(2); i > 0; i--) lengths.push(previous);
    } else {
      for (let i = symbol === 17 ? 3 + bits(3) : 11 + bits(7); i > 0; i--) lengths.push(0);
    }
  }
  if (lengths.length > literalCount + distanceCount) throw new Error('DEFLATE code lengths run past their count');
  return [huffman(lengths.slice(0, literalCount)), huffman(lengths.slice(literalCount))];
}
