import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

/** The weights the module sets Korean in: the screens 400 and 700, the bubbles and the map's labels 500. */
export const KOREAN_WEIGHTS = [400, 500, 700] as const;
export type KoreanWeight = (typeof KOREAN_WEIGHTS)[number];

/** The font family the faces declare, as the module's font stacks name it. */
export const KOREAN_FAMILY = 'Noto Sans KR';

/**
 * The 2,350 Hangul syllables of KS X 1001 (rows 0xB0 to 0xC8 of EUC-KR, 94 cells each), the
 * syllables Korean text is written in almost always; in Unicode order.
 */
export function ksX1001Syllables(): string {
  const decoder = new TextDecoder('euc-kr', { fatal: true });
  const syllables: string[] = [];
  for (let row = 0xb0; row <= 0xc8; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) syllables.push(decoder.decode(Uint8Array.of(row, cell)));
  }
  return syllables.sort().join('');
}

/** The Hangul compatibility jamo of KS X 1001's modern letters (ㄱ to ㅣ): what a search box shows while a syllable is typed. */
const COMPATIBILITY_JAMO = Array.from({ length: 0x3163 - 0x3131 + 1 }, (_, i) => String.fromCodePoint(0x3131 + i)).join('');
/** Printable ASCII: Latin letters, digits and the signs of a keyboard. */
const PRINTABLE_ASCII = Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => String.fromCodePoint(0x20 + i)).join('');
/** The other signs the module's and the stores' texts use, and their near kin. */
const SIGNS = '\u00a0·×…‘’“”–—•※°₩→←↑↓';

/**
 * Every character the Korean faces hold. A character outside it is drawn in the phone's own
 * Korean font (the font stacks name it after Noto Sans KR): a rare syllable, Hanja, an emoji.
 */
export function koreanFaceCharacters(): string {
  return [...new Set([...PRINTABLE_ASCII, ...SIGNS, ...COMPATIBILITY_JAMO, ...ksX1001Syllables()])].join('');
}

const SOURCE_FACES: Record<KoreanWeight, string> = {
  400: '400Regular/NotoSansKR_400Regular.ttf',
  500: '500Medium/NotoSansKR_500Medium.ttf',
  700: '700Bold/NotoSansKR_700Bold.ttf',
};

/**
 * The installed face of one weight: the whole font (the font package's "korean" web files lack
 * signs the texts use, such as the arrows and the won sign). The module's pictures are drawn
 * with the same files (tools/moduleAssets.ts).
 */
export function koreanSourceFace(weight: KoreanWeight): string {
  return require.resolve(`@expo-google-fonts/noto-sans-kr/${SOURCE_FACES[weight]}`);
}

/** Where subset faces are kept between builds, by what they are made from (the subsetting takes seconds a weight). */
const CACHE_FOLDER = join(tmpdir(), 'trovi-korean-faces');
const SUBSETTER_VERSION = (require('subset-font/package.json') as { version: string }).version;

/**
 * The face of one weight cut to `koreanFaceCharacters()`, as woff2 (or as a plain TrueType file
 * for reading its character map). Kept in the system's temporary folder under a hash of the
 * source face, the characters and the subsetter's version.
 */
export async function koreanFace(weight: KoreanWeight, format: 'woff2' | 'truetype' = 'woff2'): Promise<Uint8Array> {
  const source = await readFile(koreanSourceFace(weight));
  const characters = koreanFaceCharacters();
  const key = createHash('sha256').update(source).update(characters).update(`${SUBSETTER_VERSION} ${format}`).digest('hex').slice(0, 32);
  const cached = join(CACHE_FOLDER, `${key}.${format}`);
  try {
    return new Uint8Array(await readFile(cached));
  } catch {
    // not made yet
  }
  const face = new Uint8Array(await subsetFont(source, characters, { targetFormat: format }));
  await mkdir(CACHE_FOLDER, { recursive: true });
  // Written aside, then moved: a build running beside this one reads a whole file or none.
  const aside = `${cached}.${process.pid}.${Date.now()}`;
  await writeFile(aside, face);
  await rename(aside, cached);
  return face;
}

/** One file of the faces the build ships, named by its content. */
export interface FaceFile {
  fileName: string;
  bytes: Uint8Array;
}

function hashed(stem: string, extension: string, bytes: Uint8Array | string): string {
  return `assets/${stem}-${createHash('sha256').update(bytes).digest('base64url').slice(0, 8)}.${extension}`;
}

/**
 * The module's Korean faces: one woff2 file per weight and the style sheet declaring them,
 * each under assets/ with a hash of its content in its name.
 */
export async function koreanFaceFiles(): Promise<{ faces: FaceFile[]; styleSheet: FaceFile }> {
  const faces: FaceFile[] = [];
  const rules: string[] = [];
  for (const weight of KOREAN_WEIGHTS) {
    const bytes = await koreanFace(weight);
    const fileName = hashed(`noto-sans-kr-${weight}`, 'woff2', bytes);
    faces.push({ fileName, bytes });
    rules.push(
      `@font-face{font-family:'${KOREAN_FAMILY}';font-style:normal;font-display:swap;font-weight:${weight};src:url(./${fileName.slice('assets/'.length)}) format('woff2')}`,
    );
  }
  const text = `${rules.join('\n')}\n`;
  return { faces, styleSheet: { fileName: hashed('korean-faces', 'css', text), bytes: new TextEncoder().encode(text) } };
}
