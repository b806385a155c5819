/*
 * Checks the budget arithmetic on a small build held in memory: a parsed manifest plus the text of
 * its scripts and workers. The manifest supplies the import edges, while the texts supply the
 * sizes and the worker names. `read` stands between them and `measureBudgets`, so no output folder
 * is needed. Expected totals are computed from the same texts rather than written down as gzip
 * figures, which keeps the tests independent of the exact compressed sizes.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  budgetTable,
  isWithin,
  laterChunks,
  measureBudgets,
  parseManifest,
  staticClosure,
  workersNamedBy,
  type Budget,
  type BuildManifest,
} from './sizeBudget.ts';

/**
 * A build like the module's: the page's entry imports a shared chunk, which imports another;
 * the search sheet and the AR view are behind `import()`; the AR view imports the shared chunk
 * (loaded already) and three of its own; one worker is started by the shared chunk, one only by
 * the search sheet.
 */
const manifest: BuildManifest = parseManifest(
  JSON.stringify({
    'src/index.html': {
      file: 'assets/module.js',
      isEntry: true,
      imports: ['_browser.js'],
      dynamicImports: ['src/Search.tsx', 'src/Ar.ts'],
      css: ['assets/module.css'],
    },
    '_browser.js': { file: 'assets/browser.js', imports: ['_zod.js'] },
    '_zod.js': { file: 'assets/zod.js' },
    'src/Search.tsx': { file: 'assets/Search.js', isDynamicEntry: true, imports: ['_browser.js'] },
    'src/Ar.ts': { file: 'assets/Ar.js', isDynamicEntry: true, imports: ['_browser.js', '_three.js'] },
    '_three.js': { file: 'assets/three.js' },
    '_worker_assets/opfs.worker.js': { file: 'assets/opfs.worker-A1.js', isWorker: true, isWorkerEntry: true },
    '_worker_assets/index.worker.js': { file: 'assets/index.worker-B2.js', isWorker: true, isWorkerEntry: true },
    'assets/picture.png': { file: 'assets/picture-C3.png' },
  }),
);

/**
 * Imports written in these texts are never parsed. What matters in them is their length and the
 * worker file names: `browser.js` names the opfs worker and `Search.js` the index worker, which is
 * how a worker gets tied to a chunk.
 */
const files: Record<string, string> = {
  'assets/module.js': 'import "./browser.js";const s=()=>import("./Search.js");'.repeat(40),
  'assets/browser.js': 'new Worker(new URL("/assets/opfs.worker-A1.js",import.meta.url));'.repeat(60),
  'assets/zod.js': 'export const z=1;',
  'assets/Search.js': 'new Worker(new URL("/assets/index.worker-B2.js",import.meta.url));',
  'assets/Ar.js': 'import "./three.js";'.repeat(200),
  'assets/three.js': 'export class Scene{}'.repeat(500),
  'assets/opfs.worker-A1.js': 'onmessage=()=>{};',
  'assets/index.worker-B2.js': 'onmessage=()=>{};',
};

/**
 * An unknown file rejects instead of reading as empty, so counting something unexpected fails the
 * test rather than adding a small size unnoticed.
 */
const read = (file: string): Promise<Uint8Array> => {
  const text = files[file];
  return text === undefined ? Promise.reject(new Error(`no file ${file}`)) : Promise.resolve(new TextEncoder().encode(text));
};

/**
 * Uses zlib's default level, as `gzipSize` does, so totals can be compared to the exact byte.
 */
const gzipOf = (file: string): number => gzipSync(new TextEncoder().encode(files[file] ?? '')).byteLength;

/**
 * The order matters: `measureBudgets` records each budget's chunks as it goes, so "first screen"
 * must be measured before "AR" can subtract it.
 */
function budgets(firstLimit: number, arLimit: number): Budget[] {
  return [
    { name: 'first screen', start: 'src/index.html', after: [], limitBytes: firstLimit },
    { name: 'AR', start: 'src/Ar.ts', after: ['first screen'], limitBytes: arLimit },
  ];
}

describe('size budget', () => {
  it('follows static imports transitively, never dynamic ones', () => {
    expect(staticClosure(manifest, 'src/index.html')).toEqual(['src/index.html', '_browser.js', '_zod.js']);
    // The walk is depth first: `_browser.js` brings in `_zod.js` before the walk returns to the
    // second import, `_three.js`.
    expect(staticClosure(manifest, 'src/Ar.ts')).toEqual(['src/Ar.ts', '_browser.js', '_zod.js', '_three.js']);
  });

  it('lists what the budgets leave out: the chunks behind import(), with what they import', async () => {
    const measured = await measureBudgets(manifest, budgets(200_000, 150_000), read);
    const counted = new Set(measured.flatMap((result) => result.keys));
    expect(laterChunks(manifest, 'src/index.html', counted)).toEqual(['src/Search.tsx']);
    // Counted chunks are still walked through and only dropped from the answer, so `_zod.js` is
    // found by way of the counted `_browser.js`. Static imports are visited before dynamic ones,
    // which puts it ahead of `src/Search.tsx`.
    expect(laterChunks(manifest, 'src/index.html', new Set(['src/index.html', '_browser.js']))).toEqual([
      '_zod.js',
      'src/Search.tsx',
      'src/Ar.ts',
      '_three.js',
    ]);
  });

  it('counts a worker only where a counted chunk starts it', () => {
    // The match looks for the worker's base name in the code, here `opfs.worker-A1.js`, but the
    // answer is its manifest key.
    expect(workersNamedBy(manifest, [files['assets/module.js']!, files['assets/browser.js']!])).toEqual(['_worker_assets/opfs.worker.js']);
    expect(workersNamedBy(manifest, [files['assets/Search.js']!])).toEqual(['_worker_assets/index.worker.js']);
  });

  it('sums the first screen, and counts for the AR view only what the first screen has not loaded', async () => {
    const [first, ar] = await measureBudgets(manifest, budgets(200_000, 150_000), read);
    expect(first!.chunks.map((chunk) => chunk.file)).toEqual(['assets/module.js', 'assets/browser.js', 'assets/zod.js', 'assets/opfs.worker-A1.js']);
    // Each file is gzipped on its own and the sizes are added, since files are sent separately;
    // compressing them joined together would give another figure.
    expect(first!.gzip).toBe(gzipOf('assets/module.js') + gzipOf('assets/browser.js') + gzipOf('assets/zod.js') + gzipOf('assets/opfs.worker-A1.js'));
    // The two 17s are the lengths of `zod.js` and the opfs worker. String length equals byte
    // length here because the texts are plain ASCII.
    expect(first!.raw).toBe(files['assets/module.js']!.length + files['assets/browser.js']!.length + 17 + 17);
    // The AR closure also holds `browser.js`, `zod.js` and, through the code of `browser.js`, the
    // opfs worker. All three are in the first screen's set and drop out.
    expect(ar!.chunks.map((chunk) => chunk.file)).toEqual(['assets/Ar.js', 'assets/three.js']);
    expect(ar!.gzip).toBe(gzipOf('assets/Ar.js') + gzipOf('assets/three.js'));
  });

  it.each([
    { case: 'both well within', firstSlack: 5_000, arSlack: 5_000, within: [true, true] },
    { case: 'first screen exactly at its limit', firstSlack: 0, arSlack: 5_000, within: [true, true] },
    { case: 'first screen one byte over', firstSlack: -1, arSlack: 5_000, within: [false, true] },
    { case: 'AR one byte over', firstSlack: 5_000, arSlack: -1, within: [true, false] },
  ])('judges each budget on its own gzip total: $case', async ({ firstSlack, arSlack, within }) => {
    // A first pass learns the real gzip totals; the second sets each limit to its total plus the
    // slack. A slack of 0 still passes because the limit is inclusive, and -1 puts the total one
    // byte over.
    const [first, ar] = await measureBudgets(manifest, budgets(200_000, 150_000), read);
    const judged = await measureBudgets(manifest, budgets(first!.gzip + firstSlack, ar!.gzip + arSlack), read);
    expect(judged.map(isWithin)).toEqual(within);
    const totals = budgetTable(judged)
      .split('\n')
      .filter((line) => line.includes('(total)'));
    // Only the total rows carry a verdict, so the two filtered lines pair up with `within` in
    // budget order.
    expect(totals.map((line) => line.trim().endsWith('OVER'))).toEqual(within.map((ok) => !ok));
  });

  it('prints chunk, raw, gzip and budget in kB', async () => {
    const table = budgetTable(await measureBudgets(manifest, budgets(200_000, 150_000), read));
    const lines = table.split('\n');
    expect(lines[0]).toMatch(/^chunk\s+raw\s+gzip\s+budget$/);
    const total = lines.find((line) => line.startsWith('first screen (total)'));
    const first = await measureBudgets(manifest, budgets(200_000, 150_000), read);
    expect(total).toContain(`${(first[0]!.gzip / 1000).toFixed(2)} kB`);
    expect(total).toContain('200.00 kB ok');
    expect(lines.some((line) => line.trim().startsWith('assets/three.js'))).toBe(true);
    // With no second argument the list of later chunks is empty, and the table leaves out that
    // whole section.
    expect(lines.some((line) => line.startsWith('loaded later'))).toBe(false);
    const withLater = budgetTable(first, [{ file: 'assets/Search.js', raw: 2500, gzip: 1200 }]).split('\n');
    // The later chunk's row comes just before the closing sum. Trimming removes its indent and the
    // padding of its empty budget cell; 2500 bytes print as 2.50 kB.
    expect(withLater.at(-2)?.trim()).toMatch(/^assets\/Search\.js\s+2\.50 kB\s+1\.20 kB$/);
    expect(withLater.at(-1)).toMatch(/^loaded later \(not counted\)\s+2\.50 kB\s+1\.20 kB\s*$/);
  });

  it('refuses a budget whose chunk is not in the build, and a manifest of another shape', async () => {
    await expect(measureBudgets(manifest, [{ name: 'x', start: 'src/Gone.ts', after: [], limitBytes: 1 }], read)).rejects.toThrow('no chunk "src/Gone.ts"');
    // `file` is the one field a chunk must have, so an entry with only `imports` is refused.
    // Parsing throws synchronously, hence the wrapping function instead of `rejects`.
    expect(() => parseManifest(JSON.stringify({ 'src/index.html': { imports: ['_browser.js'] } }))).toThrow();
  });
});
