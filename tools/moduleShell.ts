import { readFile } from 'node:fs/promises';
import { join, posix } from 'node:path';
import type { GenerateSWOptions, ManifestEntry } from 'workbox-build';
import { builtFiles } from './builtFiles.ts';
import { COMPRESSED_COPIES, isCompressedCopy } from './precompress.ts';

/** The module's page, relative to the built folder; the service worker sits beside it and keeps this folder as its scope. */
export const MODULE_PAGE = 'src/index.html';
/** The service worker's file, relative to the built folder. */
export const SHELL_WORKER = 'src/sw.js';
/** Where the module's workers are written: inside the worker's scope, so that they too start from the kept files. */
export const MODULE_WORKER_FOLDER = 'src/workers';

/** Files whose text may name further files: the page, its scripts and styles. */
const NAMING_FILE = /\.(html|js|mjs|css)$/i;
/** A file name as the page, a script or a style sheet writes it (the hashed names have no spaces). */
const NAMED_FILE = /[\w.@-]+\.(?:js|mjs|css|wasm|woff2?|ttf|png|jpe?g|webp|gif|svg|mp3|wav|json|glb)\b/gi;
/**
 * Never kept: source maps; the older font format (every browser with service workers reads
 * woff2, and the style sheets name woff2 first). Nor are the compressed copies the server sends
 * in place of a file (the browser keeps the file it was answered), nor the worker itself.
 */
const NEVER_KEPT = /(\.map|\.woff)$/i;

/**
 * The files the module needs to start and run without network, relative to `webRoot`: every file
 * of the module's folder (its page, pictures, sounds and workers), and every file the page names,
 * or a script or style sheet it reaches names, followed to the end. Files only the host page
 * reaches (its scripts, styles and fonts) are left out, whatever the build called them.
 */
export async function moduleShellFiles(webRoot: string): Promise<string[]> {
  const all = (await builtFiles(webRoot)).filter(
    (file) => !NEVER_KEPT.test(file) && !isCompressedCopy(file) && file !== SHELL_WORKER && !/^src\/workbox-[^/]*\.js$/.test(file),
  );
  const byName = new Map<string, string[]>();
  for (const file of all) {
    const name = posix.basename(file);
    byName.set(name, [...(byName.get(name) ?? []), file]);
  }
  const moduleFolder = `${posix.dirname(MODULE_PAGE)}/`;
  const kept = new Set(all.filter((file) => file.startsWith(moduleFolder)));
  const toRead = [...kept];
  for (let file = toRead.pop(); file !== undefined; file = toRead.pop()) {
    if (!NAMING_FILE.test(file)) continue;
    const text = await readFile(join(webRoot, file), 'utf8');
    for (const match of text.matchAll(NAMED_FILE)) {
      for (const named of byName.get(match[0]) ?? []) {
        if (kept.has(named)) continue;
        kept.add(named);
        toRead.push(named);
      }
    }
  }
  return [...kept].sort();
}

/**
 * How the module's service worker is generated, for the build (vite.config.ts) and for a test
 * that deploys a changed build; `webRoot` is the built folder (or how to find it once the build
 * knows it). It only keeps the module's files: no runtime caching (the API
 * and the product pictures go to the network as before), and no skipWaiting or clientsClaim, so
 * a new version waits until no page of the module is open and takes over at the next opening.
 */
export function moduleShellWorkbox(webRoot: string | (() => string)): Omit<GenerateSWOptions, 'globDirectory' | 'swDest'> {
  const builtFolder = typeof webRoot === 'string' ? () => webRoot : webRoot;
  return {
    mode: 'production',
    globPatterns: ['**/*'],
    globIgnores: ['**/*.map', '**/*.woff', ...COMPRESSED_COPIES.map(({ suffix }) => `**/*${suffix}`), SHELL_WORKER],
    // The SQLite WebAssembly, the AR scripts and the Korean faces are larger than Workbox's default limit.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    sourcemap: false,
    // The module is opened without parameters; a parameter a host adds still finds the kept page.
    ignoreURLParametersMatching: [/.*/],
    directoryIndex: 'index.html',
    // One page, kept under its own name: no other navigation is answered from the kept files.
    navigateFallback: null,
    // Hashed names change with their content; only the page, the pictures and the like need a revision.
    dontCacheBustURLsMatching: /^\/(?:assets|src\/workers)\//,
    // The worker sits in the module's folder; its list names files from the built folder's root.
    modifyURLPrefix: { '': '/' },
    manifestTransforms: [
      async (entries: (ManifestEntry & { size: number })[]) => {
        const needed = new Set(await moduleShellFiles(builtFolder()));
        const manifest = entries.filter((entry) => needed.has(entry.url.replace(/^\//, '')));
        // A worker without one of them would start the module offline only to fail later: no build.
        const missing = [...needed].filter((file) => !manifest.some((entry) => entry.url.replace(/^\//, '') === file));
        if (missing.length > 0) throw new Error(`The offline shell needs files the precache list does not have: ${missing.join(', ')}`);
        return { manifest };
      },
    ],
  };
}
