import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { createRequire } from 'node:module';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const require = createRequire(import.meta.url);

/** Korean and Latin text in the pictures is drawn with the bundled font, never a system font. */
const FONT_FILES = ['400Regular/NotoSansKR_400Regular.ttf', '500Medium/NotoSansKR_500Medium.ttf', '700Bold/NotoSansKR_700Bold.ttf'].map((file) =>
  require.resolve(`@expo-google-fonts/noto-sans-kr/${file}`),
);
export const PICTURE_FONT_FAMILY = 'Noto Sans KR';

/** One file of the module's assets, named as the module's code names it ("assets/icons/coin-2.png"). */
export interface ModuleAsset {
  name: string;
  bytes: Uint8Array;
}

/** What an asset generator (`NAME.gen.ts`) exports: files named relative to its own folder. */
export type AssetGenerator = () => Promise<Record<string, Uint8Array>> | Record<string, Uint8Array>;

/** Folders and files under assets/ that are not module files. */
function isSourceOnly(path: string): boolean {
  const parts = path.split('/');
  return parts[0] === 'glyphs' || parts.some((part) => part.startsWith('_')) || path === 'README.md' || path.endsWith('.md');
}

async function walk(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { withFileTypes: true });
  const files: string[] = [];
  for (const entry of entries) {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) files.push(...(await walk(path)));
    else files.push(path);
  }
  return files;
}

/** Renders an SVG picture at the size its own width and height give. */
export function renderSvg(svg: string): { width: number; height: number; pixels: Uint8Array; png: Uint8Array } {
  const rendered = new Resvg(svg, {
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: PICTURE_FONT_FAMILY },
  }).render();
  return { width: rendered.width, height: rendered.height, pixels: rendered.pixels, png: rendered.asPng() };
}

/** A rendered picture as a JPEG on white (JPEG has no transparency). */
function toJpeg(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const alpha = (rgba[i * 4 + 3] ?? 0) / 255;
    for (let c = 0; c < 3; c++) data[i * 4 + c] = Math.round((rgba[i * 4 + c] ?? 0) * alpha + 255 * (1 - alpha));
    data[i * 4 + 3] = 255;
  }
  return jpeg.encode({ data, width, height }, 90).data;
}

/** The output name of an SVG source: "a/b.svg" → "a/b.png", "a/sale.jpg.svg" → "a/sale.jpg". */
export function outputNameOfSvg(path: string): string {
  const stem = path.slice(0, -'.svg'.length);
  return /\.(png|jpe?g)$/i.test(stem) ? stem : `${stem}.png`;
}

/**
 * Makes every file the module names from the sources under `root` (assets/): SVG pictures become
 * PNG (or JPEG where the name says so), generators (`*.gen.ts`) write the files they return, any
 * other file is taken as it is. Names start with "assets/", as the module's code writes them.
 */
export async function buildModuleAssets(root: string): Promise<ModuleAsset[]> {
  const assets: ModuleAsset[] = [];
  const files = (await walk(root)).sort();
  for (const file of files) {
    const path = relative(root, file).split(sep).join('/');
    if (isSourceOnly(path)) continue;
    if (path.endsWith('.gen.ts')) {
      const module = (await tsImport(pathToFileURL(file).href, import.meta.url)) as { generate?: AssetGenerator };
      if (typeof module.generate !== 'function') throw new Error(`Asset generator ${path} exports no generate()`);
      const folder = path.includes('/') ? path.slice(0, path.lastIndexOf('/') + 1) : '';
      for (const [name, bytes] of Object.entries(await module.generate())) assets.push({ name: `assets/${folder}${name}`, bytes });
    } else if (path.endsWith('.svg')) {
      const name = outputNameOfSvg(path);
      const picture = renderSvg(await readFile(file, 'utf8'));
      const bytes = /\.jpe?g$/i.test(name) ? toJpeg(picture.width, picture.height, picture.pixels) : picture.png;
      assets.push({ name: `assets/${name}`, bytes });
    } else {
      assets.push({ name: `assets/${path}`, bytes: await readFile(file) });
    }
  }
  const seen = new Set<string>();
  for (const asset of assets) {
    if (seen.has(asset.name)) throw new Error(`Two asset sources make ${asset.name}`);
    seen.add(asset.name);
  }
  return assets;
}
