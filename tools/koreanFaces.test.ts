/*
 * Checks the cut Korean fonts from the character list to the shipped files. The helpers feed the
 * cases: one reads a font's binary character map, the others gather text from store data and
 * source files. That text must fit within koreanFaceCharacters(), and each cut font must map
 * exactly the same set, so a new sign in a text fails here before it falls back to another font.
 * The font cases run the real subsetter or read its cached result, so they carry a two-minute
 * limit.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { describeStore } from '../server/sampleStore/StorePlanner.ts';
import { KOREAN_FAMILY, KOREAN_WEIGHTS, koreanFace, koreanFaceCharacters, koreanFaceFiles, ksX1001Syllables } from './koreanFaces.ts';

const repoRoot = resolve(import.meta.dirname, '..');

/** The code points a TrueType file maps to glyphs (its Unicode character map, format 4 or 12). */
function mappedCodePoints(font: Uint8Array): Set<number> {
  // Passing the array's own offset and length makes every position below count from the font's
  // first byte, even when the array is a window into a larger buffer.
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  // Table records start at byte 12 and take 16 bytes each: a four-letter tag, a checksum, the
  // table's offset (at byte 8) and its length.
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === 'cmap') cmap = view.getUint32(record + 8);
  }
  if (cmap < 0) throw new Error('no character map');
  const subtables = view.getUint16(cmap + 2);
  const offsets = new Map<number, number>();
  // Each 8-byte record ends in an offset counted from the start of the cmap table, not of the
  // file, hence the added `cmap`.
  for (let i = 0; i < subtables; i++) {
    const at = cmap + 4 + i * 8;
    const offset = cmap + view.getUint32(at + 4);
    // Keyed by the subtable's format, its first two bytes. Several records may share a format; the
    // last one read is kept.
    offsets.set(view.getUint16(offset), offset);
  }
  const points = new Set<number>();
  // Format 12 is preferred because it reaches code points above 0xffff, which format 4's 16-bit
  // fields cannot hold.
  const full = offsets.get(12);
  if (full !== undefined) {
    const groups = view.getUint32(full + 12);
    for (let g = 0; g < groups; g++) {
      const start = view.getUint32(full + 16 + g * 12);
      const end = view.getUint32(full + 20 + g * 12);
      // Both ends belong to the group: 0xac00 to 0xac02 adds three points.
      for (let c = start; c <= end; c++) points.add(c);
    }
    return points;
  }
  const basic = offsets.get(4);
  if (basic === undefined) throw new Error('no Unicode character map');
  // The field holds twice the segment count. Four parallel arrays follow, with two padding bytes
  // after the first: for 3 segments the ends start at 14, the starts at 22, the deltas at 28 and
  // the range offsets at 34.
  const segments = view.getUint16(basic + 6) / 2;
  const ends = basic + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    const delta = view.getInt16(deltas + s * 2);
    const rangeOffset = view.getUint16(rangeOffsets + s * 2);
    // The closing segment ends at 0xffff and marks the end of the table, so that value is not a
    // character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      // Without a range offset the glyph is the code plus the delta, modulo 65536: code 32 with
      // delta -29 gives glyph 3. Otherwise the offset counts from its own place in the array. Only
      // zero or not matters here, as glyph 0 means "no glyph", so the looked-up value is used
      // without its delta.
      const glyph = rangeOffset === 0 ? (c + delta) & 0xffff : view.getUint16(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
      if (glyph !== 0) points.add(c);
    }
  }
  return points;
}

/** Every string anywhere in a value. */
function stringsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(stringsOf);
  // The first check keeps out null, whose typeof is also 'object'. Keys are not collected, and a
  // value that contains itself would recurse without end.
  if (value && typeof value === 'object') return Object.values(value).flatMap(stringsOf);
  return [];
}

/** The module's own source files (its string tables and every text the screens write), without tests and comments. */
function moduleSourceTexts(): string[] {
  const folder = join(repoRoot, 'src');
  // The line-comment pattern wants white space or the text's start before the slashes, so an
  // address inside a string survives. What remains is code as well as strings, so signs used only
  // in code must be covered too.
  return readdirSync(folder, { recursive: true })
    .map(String)
    .filter((file) => /\.(ts|tsx|html)$/.test(file) && !/\.test\.tsx?$|(^|\/)testing\//.test(file))
    .map((file) => readFileSync(join(folder, file), 'utf8').replace(/\/\*[\s\S]*?\*\/|<!--[\s\S]*?-->|(^|\s)\/\/[^\n]*/g, ''));
}

/** What the phone's own fonts draw in any case: emoji, with their joiners and presentation selectors. */
const PHONE_FONT_ONLY = /^(\p{Extended_Pictographic}|\u200d|\ufe0f)$/u;

describe('the Korean faces', () => {
  it('hold the 2,350 Hangul syllables of KS X 1001, in Unicode order, and not the rare ones', () => {
    const syllables = [...ksX1001Syllables()];
    // 25 rows of 94 cells make 2,350; the set's size below shows that no syllable comes twice.
    expect(syllables).toHaveLength(2350);
    expect(new Set(syllables).size).toBe(2350);
    expect(syllables.every((s) => s >= '가' && s <= '힣')).toBe(true);
    expect(syllables.slice(0, 3).join('')).toBe('가각간');
    expect(syllables.at(-1)).toBe('힝');
    // Comparing pairs instead of bare booleans makes a failure name the syllable.
    for (const common of ['트', '로', '비', '펠', '점', '층', '쀼']) expect([common, syllables.includes(common)]).toEqual([common, true]);
    // Outside KS X 1001: these fall to the phone's font.
    for (const rare of ['똠', '햏', '뷁', '힣']) expect([rare, syllables.includes(rare)]).toEqual([rare, false]);
  });

  it("cover every character of the stores' texts and the module's strings but the emoji the phone draws", () => {
    const characters = new Set(koreanFaceCharacters());
    const texts = [...stringsOf(describeStore('sample')), ...stringsOf(describeStore('large')), ...moduleSourceTexts()];
    const outside = new Set<string>();
    // Iterating a string goes by code point, so an emoji outside the 16-bit range stays whole,
    // while a joined emoji falls into its parts. PHONE_FONT_ONLY therefore tests single code
    // points, the joiner among them.
    for (const text of texts) for (const character of text) if (!characters.has(character) && !/[\n\r\t]/.test(character)) outside.add(character);
    expect([...outside].filter((character) => !PHONE_FONT_ONLY.test(character))).toEqual([]);
    // The texts do use the phone's font for something: their emoji.
    expect(outside.size).toBeGreaterThan(0);
  });

  it.each(KOREAN_WEIGHTS)(
    'of weight %i map every character they are cut to, and nothing more',
    async (weight) => {
      const wanted = [...koreanFaceCharacters()].map((character) => character.codePointAt(0) ?? 0);
      // TrueType is asked for because woff2 compresses its tables, and the reader above needs them
      // at plain offsets.
      const mapped = mappedCodePoints(await koreanFace(weight, 'truetype'));
      expect(wanted.filter((point) => !mapped.has(point)).map((point) => String.fromCodePoint(point))).toEqual([]);
      // With nothing missing, equal counts also rule out extra characters. This holds because
      // koreanFaceCharacters() repeats none.
      expect(mapped.size).toBe(wanted.length);
    },
    120_000,
  );

  it('take at most 600 kB for the three weights, declared once each by their style sheet', async () => {
    const { faces, styleSheet } = await koreanFaceFiles();
    const total = faces.reduce((sum, face) => sum + face.bytes.length, 0);
    expect(total).toBeLessThanOrEqual(600_000);
    const css = new TextDecoder().decode(styleSheet.bytes);
    for (const [index, weight] of KOREAN_WEIGHTS.entries()) {
      // Pairing by index relies on koreanFaceFiles() pushing the faces in the order of
      // KOREAN_WEIGHTS.
      const face = faces[index];
      expect(face?.fileName).toMatch(new RegExp(`^assets/noto-sans-kr-${weight}-[A-Za-z0-9_-]{8}\\.woff2$`));
      const rules = css.split('\n').filter((rule) => rule.includes(`font-weight:${weight};`));
      expect(rules).toHaveLength(1);
      expect(rules[0]).toContain(`font-family:'${KOREAN_FAMILY}'`);
      // The address is relative to the style sheet, which lies in assets/ beside the fonts, so it
      // holds under any base path.
      expect(rules[0]).toContain(`url(./${face?.fileName.slice('assets/'.length)}) format('woff2')`);
    }
    expect(styleSheet.fileName).toMatch(/^assets\/korean-faces-[A-Za-z0-9_-]{8}\.css$/);
  }, 120_000);
});
