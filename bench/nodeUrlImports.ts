/**
 * Lets a benchmark on Node import module code that names an asset by URL (`import url from
 * 'x.wasm?url'`, as Vite builds it): the import yields the specifier itself. The module's code
 * takes another way on Node (sql.js reads its WebAssembly file from node_modules), so the value is
 * never used. Load with `node --import tsx --import ./bench/nodeUrlImports.ts <benchmark>`.
 */
import { register } from 'node:module';

const hooks = `
export async function resolve(specifier, context, next) {
  if (specifier.endsWith('?url')) return { url: 'data:text/javascript,export default ' + encodeURIComponent(JSON.stringify(specifier)), shortCircuit: true };
  return next(specifier, context);
}`;

register(`data:text/javascript,${encodeURIComponent(hooks)}`);
