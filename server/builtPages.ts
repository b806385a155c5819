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
