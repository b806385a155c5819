/*
 * Checks which built files the offline service worker keeps, using tiny builds written to
 * temporary folders. In those builds only the file names and the names inside pages, scripts and
 * style sheets count, since the search follows these from the module's folder outwards. The same
 * sample serves both halves: first the list of reached files, then the Workbox options whose
 * manifest transform compares that list with what the glob found. Names and texts in the sample
 * must therefore be changed together.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ManifestEntry } from 'workbox-build';
import { moduleShellFiles, moduleShellWorkbox } from './moduleShell.ts';

const roots: string[] = [];
/**
 * Writes the given files under a new folder and returns its path. Parent folders are made first,
 * as the keys may be nested, and the folder is noted in `roots` for the cleanup.
 */
function built(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'trovi-shell-'));
  roots.push(root);
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  return root;
}
afterEach(() => {
  // splice(0) empties the list while handing over its content, so the next cleanup does not meet
  // the same folders again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * The module and the host page share a script and a font; each has its own script and style
 * sheet. Some files have the compressed copies the server sends in their place.
 */
const sample = {
  'src/index.html': '<script type="module" crossorigin src="/assets/module-Aa1.js"></script><link rel="stylesheet" href="/assets/module-Bb2.css">',
  'src/index.html.br': 'brotli',
  'src/index.html.gz': 'gzip',
  'src/sw.js': 'precache',
  'src/workbox-Cc3.js': 'runtime',
  'src/assets/loading/coin.png': 'png',
  'src/assets/icons 24dp back.png': 'png',
  'src/workers/opfs.worker-Dd4.js': 'import "./chunk-Ee5.js";',
  'src/workers/chunk-Ee5.js': '',
  'src/workers/opfs.worker-Dd4.js.map': '{}',
  'assets/module-Aa1.js':
    'import{a}from"./browser-Ff6.js";const w=new URL("/src/workers/opfs.worker-Dd4.js",import.meta.url);const ar=()=>import("./CameraArView-Gg7.js");const db="/assets/sql-wasm-Hh8.wasm";',
  'assets/module-Aa1.js.map': '{}',
  'assets/CameraArView-Gg7.js': 'import"./browser-Ff6.js";',
  'assets/browser-Ff6.js': 'export const a=1;',
  'assets/browser-Ff6.js.br': 'brotli',
  'assets/sql-wasm-Hh8.wasm': 'wasm',
  'assets/module-Bb2.css': '@font-face{src:url(/assets/lato-400-Ii9.woff2) format("woff2"),url(/assets/lato-400-Jj0.woff) format("woff")}',
  'assets/lato-400-Ii9.woff2': 'font',
  'assets/lato-400-Jj0.woff': 'font',
  'host/index.html': '<script type="module" src="/assets/host-Kk1.js"></script><link rel="stylesheet" href="/assets/host-Ll2.css">',
  'assets/host-Kk1.js': 'import"./browser-Ff6.js";',
  'assets/host-Ll2.css': '@font-face{src:url(/assets/noto-0-400-Mm3.woff2)}@font-face{src:url(/assets/lato-400-Ii9.woff2)}',
  'assets/noto-0-400-Mm3.woff2': 'font',
  'trovi-build.json': '{"mode":"testing"}',
};

describe('moduleShellFiles', () => {
  it('keeps the module folder and every file it reaches, and nothing only the host page reaches', async () => {
    // The order is that of a plain sort by character code, so "CameraArView" comes before
    // "browser". The picture with spaces in its name is kept because it lies in the module's
    // folder; the name pattern matches no spaces and could not find it. The woff2 font stays
    // although the host names it too, since one path from the module is enough.
    expect(await moduleShellFiles(built(sample))).toEqual([
      'assets/CameraArView-Gg7.js',
      'assets/browser-Ff6.js',
      'assets/lato-400-Ii9.woff2',
      'assets/module-Aa1.js',
      'assets/module-Bb2.css',
      'assets/sql-wasm-Hh8.wasm',
      'src/assets/icons 24dp back.png',
      'src/assets/loading/coin.png',
      'src/index.html',
      'src/workers/chunk-Ee5.js',
      'src/workers/opfs.worker-Dd4.js',
    ]);
  });

  it('follows names through any number of files, and stops at a file that names itself', async () => {
    // a names b, b names c and c names a again. A file already kept is not queued a second time,
    // which ends the loop; d is named by none and stays out.
    const root = built({
      'src/index.html': '<script src="/assets/a-1.js"></script>',
      'assets/a-1.js': 'import"./b-2.js";import"./a-1.js";',
      'assets/b-2.js': 'import"./c-3.js";',
      'assets/c-3.js': 'import"./a-1.js";',
      'assets/d-4.js': '',
    });
    expect(await moduleShellFiles(root)).toEqual(['assets/a-1.js', 'assets/b-2.js', 'assets/c-3.js', 'src/index.html']);
  });
});

describe('moduleShellWorkbox', () => {
  const entry = (url: string): ManifestEntry & { size: number } => ({ url, revision: null, size: 1 });

  // The same files as in the first case, now with the leading slash that modifyURLPrefix puts
  // before every entry; the transform strips it again before comparing.
  const needed = [
    '/src/index.html',
    '/src/assets/loading/coin.png',
    '/src/assets/icons 24dp back.png',
    '/src/workers/opfs.worker-Dd4.js',
    '/src/workers/chunk-Ee5.js',
    '/assets/module-Aa1.js',
    '/assets/module-Bb2.css',
    '/assets/browser-Ff6.js',
    '/assets/CameraArView-Gg7.js',
    '/assets/sql-wasm-Hh8.wasm',
    '/assets/lato-400-Ii9.woff2',
  ];

  it('lists only what the module needs, of what the glob found', async () => {
    // The type allows the options to have no transforms, hence the fallback and the check below.
    // Calling the transform directly tests the filter without running Workbox.
    const [transform] = moduleShellWorkbox(built(sample)).manifestTransforms ?? [];
    if (!transform) throw new Error('no manifest transform');
    const globbed = [
      ...needed,
      '/src/index.html.br',
      '/assets/browser-Ff6.js.gz',
      '/assets/host-Kk1.js',
      '/assets/host-Ll2.css',
      '/assets/noto-0-400-Mm3.woff2',
      '/trovi-build.json',
      '/host/index.html',
    ];
    const result = await transform(globbed.map(entry));
    // The transform filters without sorting, so the kept entries come back in the order they were
    // given.
    expect(result.manifest.map((kept) => kept.url)).toEqual(needed);
  });

  it('fails the build when the glob missed a file the module needs (too large, or another folder), naming it', async () => {
    const root = built(sample);
    // As the build gives it: the folder is known once the build has resolved its options.
    const [transform] = moduleShellWorkbox(() => root).manifestTransforms ?? [];
    if (!transform) throw new Error('no manifest transform');
    // Every needed file but the WebAssembly one is handed in. The page's script names that file,
    // so the transform finds it missing and throws with its path, without the leading slash.
    await expect(transform(needed.filter((url) => !url.endsWith('.wasm')).map(entry))).rejects.toThrow('assets/sql-wasm-Hh8.wasm');
  });

  it('never takes over an open page and keeps nothing at run time', () => {
    // The folder need not exist: it is read only when the transform runs, not when the options are
    // made.
    const options = moduleShellWorkbox('/nowhere');
    // runtimeCaching is undefined because the options leave it out, while navigateFallback is set
    // to null explicitly. Turning on skipWaiting or clientsClaim would let a new worker take
    // control while a page of the old version is still open.
    expect({
      skipWaiting: options.skipWaiting,
      clientsClaim: options.clientsClaim,
      runtimeCaching: options.runtimeCaching,
      navigateFallback: options.navigateFallback,
    }).toEqual({
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: undefined,
      navigateFallback: null,
    });
  });
});
