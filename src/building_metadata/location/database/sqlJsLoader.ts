import type * as NodeFs from 'node:fs/promises';
import type * as NodeModule from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import browserWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

let loading: Promise<SqlJsStatic> | null = null;

/** Node, also under a simulated DOM (component tests), where the browser's wasm URL means nothing. */
function runsOnNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

/** Reads the engine's WebAssembly file from node_modules (tests, benchmarks). */
async function nodeWasmBinary(): Promise<Uint8Array<ArrayBuffer>> {
  // Kept out of the browser bundle: the specifiers are only resolved on Node.
  const fsName = 'node:fs/promises';
  const moduleName = 'node:module';
  const { readFile } = (await import(/* @vite-ignore */ fsName)) as typeof NodeFs;
  const { createRequire } = (await import(/* @vite-ignore */ moduleName)) as typeof NodeModule;
  const path = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
  const bytes = await readFile(path);
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength) as Uint8Array<ArrayBuffer>;
}

/**
 * The SQLite engine compiled to WebAssembly, loaded once per process: in the browser from the
 * bundled wasm file, on Node from node_modules.
 */
export function loadSqlJs(): Promise<SqlJsStatic> {
  loading ??= (async () => {
    if (runsOnNode()) return initSqlJs({ wasmBinary: (await nodeWasmBinary()).buffer });
    return initSqlJs({ locateFile: () => browserWasmUrl });
  })();
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
