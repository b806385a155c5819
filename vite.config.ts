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
    // Every asset is a file of its own, never a data: URL inside a script or style sheet: the
    // module page's security policy takes fonts and pictures from its own origin only.
    assetsInlineLimit: 0,
    // Identifiers are not mangled (the log's tags need them), so the shared vendor chunk is larger
    // than usual; it is loaded from the host's local files, not over a mobile network.
    chunkSizeWarningLimit: 800,
    target: 'es2022',
    rolldownOptions: {
      input: {
        module: resolve(import.meta.dirname, 'src/index.html'),
        host: resolve(import.meta.dirname, 'host/index.html'),
      },
      output: {
        keepNames: true,
        minify: { compress: { keepNames: { function: true, class: true } }, mangle: false },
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
    setupFiles: ['tests/unit/testClock.ts'],
    restoreMocks: true,
  },
}));
