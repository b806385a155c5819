import { readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { builtFiles } from './builtFiles.ts';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The compressed copies a server may send instead of a file, by the suffix beside the file's name. */
export const COMPRESSED_COPIES = [
  { suffix: '.br', encoding: 'br' },
  { suffix: '.gz', encoding: 'gzip' },
] as const;

/** Files worth compressing: text and uncompressed binaries. Pictures, sounds and woff2 faces are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|wasm|txt|xml|webmanifest|glb)$/i;
/** A compressed copy is kept only when it saves at least this share of the file. */
const LEAST_SAVING = 0.1;

/** Whether a path names a compressed copy of another file. */
export function isCompressedCopy(path: string): boolean {
  return COMPRESSED_COPIES.some(({ suffix }) => path.endsWith(suffix));
}

/** The name of the file a compressed copy is a copy of (the name itself when it is no copy). */
export function withoutCompressedSuffix(path: string): string {
  const copy = COMPRESSED_COPIES.find(({ suffix }) => path.endsWith(suffix));
  return copy ? path.slice(0, -copy.suffix.length) : path;
}

/**
 * Writes the Brotli and gzip copies of one file beside it (NAME.br, NAME.gz), each only when it
 * is at least a tenth smaller than the file; a copy not worth keeping, or left from an older form
 * of the file, is removed. Answers the suffixes written.
 */
export async function precompressFile(path: string): Promise<string[]> {
  const bytes = await readFile(path);
  const copies = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [constants.BROTLI_PARAM_MODE]: /\.(wasm|glb)$/i.test(path) ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
      },
    }),
    gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const written: string[] = [];
  for (const [index, { suffix }] of COMPRESSED_COPIES.entries()) {
    const copy = copies[index];
    if (copy && copy.length <= bytes.length * (1 - LEAST_SAVING)) {
      await writeFile(`${path}${suffix}`, copy);
      written.push(suffix);
    } else await rm(`${path}${suffix}`, { force: true });
  }
  return written;
}

/** Compresses every compressible file under `root` (source maps left out); answers the files compressed, relative to `root`. */
export async function precompressFolder(root: string): Promise<string[]> {
  const files = (await builtFiles(root)).filter((file) => COMPRESSIBLE.test(file) && !isCompressedCopy(file));
  const done = await Promise.all(files.map(async (file) => ((await precompressFile(join(root, file))).length > 0 ? file : null)));
  return done.filter((file): file is string => file !== null).sort();
}

/**
 * Writes the compressed copies of the built files once everything else is written, the offline
 * shell's worker included (the last of the build's own steps).
 */
export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'trovi-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFolder(outDir);
      },
    },
  };
}
