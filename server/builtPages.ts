import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';

/** The file the build writes beside the pages, naming the Vite mode it was built in. */
export const BUILD_INFO_FILE = 'trovi-build.json';

const buildInfo = z.object({ mode: z.string().min(1) });

/** The Vite mode of the pages in `webRoot` ("production" for a release build); null when the build did not say. */
export function builtMode(webRoot: string): string | null {
  let text: string;
  try {
    text = readFileSync(join(webRoot, BUILD_INFO_FILE), 'utf8');
  } catch {
    return null;
  }
  try {
    return buildInfo.parse(JSON.parse(text)).mode;
  } catch {
    return null;
  }
}

/**
 * Whether the pages' source maps may be served: only from a build known to be a test or
 * development build. A release build emits none, and one put there by hand is not served either.
 */
export function servesSourceMaps(mode: string | null): boolean {
  return mode !== null && mode !== 'production';
}

/** Whether a (decoded) path names a source map. */
export function isSourceMap(path: string): boolean {
  return /\.map$/i.test(path);
}

/** How long a hashed file may be kept without asking again: a year, the most caches honour. */
export const HASHED_FILE_CACHING = 'public, max-age=31536000, immutable';
/** Every other built file is kept but asked after each time (its ETag or date answers 304 when unchanged). */
export const REVALIDATED_CACHING = 'no-cache';

/**
 * Whether a built file's name (its path under the built pages' folder, "/" between folders)
 * carries a hash of its content: the scripts, styles, faces and WebAssembly under assets/ and the
 * workers under src/workers/ ("module-Bqg86T-w.js"); a new content gets a new name.
 */
export function isHashedFile(relativePath: string): boolean {
  return /^(assets|src\/workers)\/[^/]*-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(relativePath.replace(/^\/+/, ''));
}

/**
 * The Cache-Control of a built file: hashed files are kept for good; the pages, the service
 * worker's script (which the browser asks after anyway, registered with updateViaCache "none")
 * and the other unhashed files are asked after every time.
 */
export function cacheControlOf(relativePath: string): string {
  return isHashedFile(relativePath) ? HASHED_FILE_CACHING : REVALIDATED_CACHING;
}
