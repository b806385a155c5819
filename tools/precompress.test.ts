/*
 * Runs the precompression functions on real files in temporary folders and checks which `.br` and
 * `.gz` copies end up beside them. Each folder test builds its own tree with `folderWith`,
 * compresses it, then looks at the disk as well as the returned list. The roots collect in the
 * shared `folders` array, and one hook deletes them after the last test. The closing table touches
 * no disk, since the name functions work on strings alone.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { isCompressedCopy, precompressFile, precompressFolder, withoutCompressedSuffix } from './precompress.ts';

const folders: string[] = [];
afterAll(() => Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true }))));

async function folderWith(files: Record<string, string | Uint8Array>): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'trovi-precompress-'));
  folders.push(root);
  for (const [name, bytes] of Object.entries(files)) {
    // Makes the parent first, because `writeFile` creates no folders. A top-level name such as
    // `trovi-build.json` has the dirname `.`, so this targets the root itself, which `recursive`
    // accepts although it exists.
    await mkdir(join(root, dirname(name)), { recursive: true });
    await writeFile(join(root, name), bytes);
  }
  return root;
}

/** A script that compresses well, as built scripts do. */
const script = Array.from({ length: 200 }, (_, i) => `export function f${i}(a){return a+${i};}`).join('\n');
/** Bytes no compressor can shorten. */
const noise = randomBytes(4096);

describe('precompressFolder', () => {
  it('writes a Brotli and a gzip copy beside each text file and WebAssembly, which give the file back', async () => {
    const root = await folderWith({
      'src/index.html': `<!doctype html><main>${'트로비 '.repeat(200)}</main>`,
      'assets/module-Aa1Bb2Cc.js': script,
      'assets/module-Dd3Ee4Ff.css': '.a{color:red}\n'.repeat(300),
      'assets/sql-wasm-Gg5Hh6Ii.wasm': new Uint8Array(8192),
    });
    const compressed = await precompressFolder(root);
    // The answer is sorted, so `src/index.html` comes last here although it was written first.
    expect(compressed).toEqual(['assets/module-Aa1Bb2Cc.js', 'assets/module-Dd3Ee4Ff.css', 'assets/sql-wasm-Gg5Hh6Ii.wasm', 'src/index.html']);
    for (const file of compressed) {
      const original = await readFile(join(root, file));
      const brotli = await readFile(join(root, `${file}.br`));
      const gzip = await readFile(join(root, `${file}.gz`));
      // The file name is compared along with the two flags so that a failure shows which file did
      // not shrink.
      expect([file, brotli.length < original.length, gzip.length < original.length]).toEqual([file, true, true]);
      expect(brotliDecompressSync(brotli).equals(original)).toBe(true);
      expect(gunzipSync(gzip).equals(original)).toBe(true);
    }
  });

  it('leaves alone pictures, sounds, faces, source maps, dot folders and files a copy would not shorten', async () => {
    // The zero-filled files would shrink to almost nothing, so only their extensions keep them
    // out. The random `.js` passes the extension test but saves nothing. The 18-byte JSON would
    // need a copy of at most 16.2 bytes, and gzip's header and trailer alone take 18.
    const root = await folderWith({
      'src/assets/loading/coin.png': new Uint8Array(4096),
      'src/assets/sounds/catch.mp3': new Uint8Array(4096),
      'assets/face-Aa1Bb2Cc.woff2': new Uint8Array(4096),
      'assets/module-Aa1Bb2Cc.js.map': script,
      '.vite/manifest.json': script,
      'assets/random-Aa1Bb2Cc.js': noise,
      'trovi-build.json': '{"mode":"testing"}',
    });
    expect(await precompressFolder(root)).toEqual([]);
    expect((await readdir(root, { recursive: true })).map(String).filter(isCompressedCopy)).toEqual([]);
  });

  it('removes the copies of an older form of a file when its new form is not worth compressing', async () => {
    const root = await folderWith({ 'assets/chunk-Aa1Bb2Cc.js': script });
    const path = join(root, 'assets/chunk-Aa1Bb2Cc.js');
    expect(await precompressFile(path)).toEqual(['.br', '.gz']);
    // Without the removal of both old copies, a server could go on sending the earlier script in
    // place of these bytes.
    await writeFile(path, noise);
    expect(await precompressFile(path)).toEqual([]);
    expect((await readdir(join(root, 'assets'))).sort()).toEqual(['chunk-Aa1Bb2Cc.js']);
  });
});

describe('the names of the copies', () => {
  it.each([
    ['assets/module-Aa1Bb2Cc.js.br', true, 'assets/module-Aa1Bb2Cc.js'],
    ['src/index.html.gz', true, 'src/index.html'],
    ['src/index.html', false, 'src/index.html'],
    ['assets/brand-Aa1Bb2Cc.js', false, 'assets/brand-Aa1Bb2Cc.js'],
  ])('%s: a copy %s, of %s', (path, copy, file) => {
    expect(isCompressedCopy(path)).toBe(copy);
    expect(withoutCompressedSuffix(path)).toBe(file);
  });
});
