/*
 * Tests the scan for asset names and the check against a build, first on small source trees and
 * then on the module itself. The fixture helper writes a tree into a temporary folder and keeps
 * its path in a shared variable, from which the hook after each test removes it.
 * findAssetReferences turns a tree into a list, and missingAssets compares that list with the
 * built names and the known glyphs.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { troviGlyphs } from '../src/toolkit/TroviCustomIcon.tsx';
import { findAssetReferences, missingAssets } from './assetReferences.ts';
import { buildModuleAssets } from './moduleAssets.ts';

const repoRoot = resolve(import.meta.dirname, '..');

/**
 * Holds one folder at a time: a second fixture call within a test would overwrite the path and
 * leave the first folder on disk.
 */
let root = '';
afterEach(async () => {
  if (root) await rm(root, { recursive: true, force: true });
  root = '';
});

async function fixture(files: Record<string, string>): Promise<string> {
  root = await mkdtemp(join(tmpdir(), 'trovi-references-'));
  for (const [name, text] of Object.entries(files)) {
    // The parent folder of the file: for screens/Page.tsx it is screens, for a.ts it is the root
    // itself, which the recursive option accepts as already there.
    await mkdir(join(root, name, '..'), { recursive: true });
    await writeFile(join(root, name), text);
  }
  return root;
}

describe('asset references', () => {
  it('finds paths, dynamic paths, bare sound names and glyphs in code, and url() in styles, but not in tests or comments', async () => {
    const dir = await fixture({
      'screens/Page.tsx': [
        "const back = 'assets/icons 24dp back.png';",
        '// "assets/in-a-comment.png" and 0xE899 are not names',
        'export const Page = () => <img src="assets/app_info.png" data-glyph={0xe807} />;',
        'const frame = (n: number) => `assets/confetti/confetti_A_png_${n}.png`;',
        "const sequence = 'assets/sparkle/frame_%s.png';",
        "const sound = 'get.mp3'; const prefix = 'assets/';",
        "const colour = 0xe2333333; const other = 'maps/1/background.png'; const url = 'https://x.example/a.png';",
      ].join('\n'),
      'screens/Page.module.css': '.a { background: url("assets/bg.png"); }',
      'screens/Page.test.tsx': "const fake = 'assets/made-up.png';",
      'map/testing/helper.ts': "const fake = 'assets/also-made-up.png';",
    });
    // Files come in sorted order, so Page.module.css precedes Page.tsx, and names within a file
    // come in source order. Nothing on the page's last line counts: 0xe2333333 has more than four
    // hex digits, and neither the map path nor the URL starts with assets/.
    const references = await findAssetReferences(dir);
    expect(references.map(({ kind, name, file, line }) => `${kind} ${name} ${file}:${line}`)).toEqual([
      'path assets/bg.png screens/Page.module.css:1',
      'path assets/icons 24dp back.png screens/Page.tsx:1',
      'path assets/app_info.png screens/Page.tsx:3',
      'glyph 0xE807 screens/Page.tsx:3',
      'pattern assets/confetti/confetti_A_png_*.png screens/Page.tsx:4',
      'pattern assets/sparkle/frame_*.png screens/Page.tsx:5',
      'bare get.mp3 screens/Page.tsx:6',
      'pattern assets/* screens/Page.tsx:6',
    ]);
  });

  it('names every reference the build lacks, and passes those it has', async () => {
    const dir = await fixture({
      'a.ts': [
        "const a = 'assets/here.png'; const b = 'assets/gone.png';",
        'const c = (n: number) => `assets/seq/f_${n}.png`; const d = (n: number) => `assets/none/f_${n}.png`;',
        "const e = 'get.mp3'; const f = 'lost.mp3'; const g = 0xE807; const h = 0xE8FF; const i = 'assets/seq/'; const j = 'assets/empty/';",
      ].join('\n'),
    });
    // The star in assets/seq/f_*.png needs at least one character, so f_0.png satisfies it.
    // get.mp3 is looked up by its base name alone, and 0xE8FF is read back as a number that the
    // set lacks.
    const problems = missingAssets(await findAssetReferences(dir), ['assets/here.png', 'assets/seq/f_0.png', 'assets/get.mp3'], new Set([0xe807]));
    expect(problems).toEqual([
      'a.ts:1: assets/gone.png (no such file in the build)',
      'a.ts:2: assets/none/f_*.png (no file in the build matches)',
      'a.ts:3: lost.mp3 (no file of that name in the build)',
      'a.ts:3: 0xE8FF (no such glyph in TroviCustomIcons)',
      'a.ts:3: assets/empty/* (no file in the build matches)',
    ]);
  });

  it('finds every picture, sound and glyph the module names in the build', async () => {
    // Read at run time: whatever the source names today must be made by today's assets/.
    const references = await findAssetReferences(join(repoRoot, 'src'));
    const built = (await buildModuleAssets(join(repoRoot, 'assets'))).map((asset) => asset.name);
    // An empty scan would give no problems and let the next check pass without having compared
    // anything.
    expect(references.length).toBeGreaterThan(0);
    expect(missingAssets(references, built, new Set(troviGlyphs.keys()))).toEqual([]);
  }, 60_000);
});
