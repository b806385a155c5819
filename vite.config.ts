import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { moduleAssetsPlugin } from './tools/moduleAssetsPlugin.ts';
import { BUILD_INFO_FILE } from './server/builtPages.ts';

/** Writes the build's mode beside the pages, so that the server can tell a release build. */
function buildInfoPlugin(mode: string): Plugin {
  return {
    name: 'trovi-build-info',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILD_INFO_FILE, source: `${JSON.stringify({ mode })}\n` });
    },
  };
}

/**
 * One build for the module (src/index.html) and the host page (host/index.html).
 * Names of classes and functions survive minification: the file log tags each line
 * with the calling class and method, read off the call stack.
 * Source maps are for debugging test builds: the release build ("production") emits none.
 */
export default defineConfig(({ mode }) => ({
  plugins: [react(), moduleAssetsPlugin({ sourceRoot: resolve(import.meta.dirname, 'assets'), pageFolder: 'src' }), buildInfoPlugin(mode)],
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    sourcemap: mode !== 'production',
    // .vite/manifest.json: which chunk imports which, statically or by import(); the size budget
    // (tools/sizeBudget.ts, npm run size) reads it. It names only files the pages load anyway.
    manifest: true,
    // Every asset is a file of its own, never a data: URL inside a script or style sheet: the
    // module page's security policy takes fonts and pictures from its own origin only.
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 800,
    target: 'es2022',
    rolldownOptions: {
      input: {
        module: resolve(import.meta.dirname, 'src/index.html'),
        host: resolve(import.meta.dirname, 'host/index.html'),
      },
      output: {
        keepNames: true,
        // Local names are shortened; function and class names are kept whole (the log's tags).
        minify: { compress: { keepNames: { function: true, class: true } }, mangle: { keepNames: { function: true, class: true } } },
      },
    },
  },
  worker: { format: 'es' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'tests/unit/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    // Hooks start stand-in servers and test modules; on a loaded machine that takes more than 10 s.
    hookTimeout: 60_000,
    globalSetup: ['tests/unit/globalSetup.ts'],
    // Under the clock matrix (TROVI_TEST_CLOCK), the tests' clock starts at the matrix's instant.
    setupFiles: ['tests/unit/testClock.ts', 'tests/unit/strictMode.ts'],
    restoreMocks: true,
  },
}));
