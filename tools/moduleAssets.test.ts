/*
 * Runs the asset build on small source folders made in the temporary directory and looks at the
 * names and first bytes of what comes out. Each folder case stores its path in the shared `root`,
 * which the cleanup removes after the test. Pictures are really rendered and the generator is
 * really imported, so the cases cover the whole way from source to bytes.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildModuleAssets, outputNameOfSvg } from './moduleAssets.ts';

const square = (size: number, fill: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="${fill}"/></svg>`;

let root = '';
afterEach(async () => {
  if (root) await rm(root, { recursive: true, force: true });
});

describe('module assets', () => {
  // Only the final .svg is cut off. A stem that already ends in a picture extension stays as it
  // is, any other gets .png.
  it.each([
    ['icons/coin-2.svg', 'icons/coin-2.png'],
    ['sale.jpg.svg', 'sale.jpg'],
    ['Group 17.svg', 'Group 17.png'],
    ['icons 24dp back.png.svg', 'icons 24dp back.png'],
  ])('names the picture of %s %s', (source, output) => {
    expect(outputNameOfSvg(source)).toBe(output);
  });

  it('renders pictures, runs generators and takes other files as they are, leaving source-only files out', async () => {
    root = await mkdtemp(join(tmpdir(), 'trovi-assets-'));
    await mkdir(join(root, 'icons'));
    await mkdir(join(root, 'glyphs'));
    await mkdir(join(root, 'confetti'));
    await writeFile(join(root, 'icons', 'coin-2.svg'), square(30, '#f5b700'));
    await writeFile(join(root, 'sale.jpg.svg'), square(8, '#ff0000'));
    await writeFile(join(root, 'glyphs', 'E807.svg'), square(24, '#000'));
    // The leading underscore keeps this one out, as the glyphs folder and the .md ending do for
    // the two other sources absent from the result.
    await writeFile(join(root, 'icons', '_shared.svg'), square(4, '#000'));
    await writeFile(join(root, 'README.md'), '# notes');
    await writeFile(join(root, 'get.mp3'), Buffer.from([0xff, 0xfb, 0x90]));
    // The generator names its files relative to its own folder, so "a_0.png" comes out as
    // "assets/confetti/a_0.png".
    await writeFile(
      join(root, 'confetti', 'frames.gen.ts'),
      'export function generate(): Record<string, Uint8Array> { return { "a_0.png": new Uint8Array([1]), "a_1.png": new Uint8Array([2]) }; }\n',
    );

    const assets = await buildModuleAssets(root);
    const byName = new Map(assets.map((asset) => [asset.name, asset.bytes]));

    expect([...byName.keys()].sort()).toEqual([
      'assets/confetti/a_0.png',
      'assets/confetti/a_1.png',
      'assets/get.mp3',
      'assets/icons/coin-2.png',
      'assets/sale.jpg',
    ]);
    const png = byName.get('assets/icons/coin-2.png');
    // Byte 0 of a PNG is 0x89; the three letters follow it.
    expect(png && Buffer.from(png.subarray(1, 4)).toString('ascii')).toBe('PNG');
    // The PNG keeps the picture's own size (width at bytes 16–19 of the header).
    expect(png && Buffer.from(png).readUInt32BE(16)).toBe(30);
    const jpeg = byName.get('assets/sale.jpg');
    // 0xff 0xd8 is the marker that opens a JPEG, so the picture was encoded again and not just
    // renamed.
    expect(jpeg && [jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    expect([...(byName.get('assets/get.mp3') ?? [])]).toEqual([0xff, 0xfb, 0x90]);
  });

  it('refuses two sources that make one file', async () => {
    root = await mkdtemp(join(tmpdir(), 'trovi-assets-'));
    await writeFile(join(root, 'coin.svg'), square(4, '#000'));
    await writeFile(join(root, 'coin.png.svg'), square(4, '#000'));
    // Both sources lead to coin.png: one gains the extension, the other already has it. Without
    // the refusal, one picture would silently replace the other.
    await expect(buildModuleAssets(root)).rejects.toThrow('Two asset sources make assets/coin.png');
  });
});
