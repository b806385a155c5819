/**
 * The release build's size budget, read off the build's manifest (dist/web/.vite/manifest.json):
 *
 *   - "first screen": the scripts the module runs before the map is painted, that is its page's
 *     entry chunk, every chunk it imports statically (transitively) and the workers those chunks
 *     start; the chunks behind `import()` come later and are not counted;
 *   - "AR": the chunk of the AR camera view, with what it imports that the first screen has not
 *     loaded already.
 *
 *   node --import tsx tools/sizeBudget.ts [outDir]
 *
 * Prints one line per chunk (raw and gzip bytes) and one per budget, and exits with 1 when a
 * budget is exceeded or a chunk it names is missing from the manifest.
 */
import { readFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { z } from 'zod';

const manifestChunkSchema = z.object({
  file: z.string(),
  src: z.string().optional(),
  isEntry: z.boolean().optional(),
  isWorker: z.boolean().optional(),
  imports: z.array(z.string()).optional(),
  dynamicImports: z.array(z.string()).optional(),
});

const manifestSchema = z.record(z.string(), manifestChunkSchema);

export type BuildManifest = z.infer<typeof manifestSchema>;

/**
 * One budget: a chunk, what it imports statically and the workers they start (less what an
 * earlier budget has loaded), and the most gzip bytes they may take together.
 */
export interface Budget {
  name: string;
  /** The manifest key of the chunk the budget starts from. */
  start: string;
  /** Budgets whose chunks are loaded already and so are not counted again. */
  after: readonly string[];
  limitBytes: number;
}

export interface ChunkFigures {
  file: string;
  raw: number;
  gzip: number;
}

export interface BudgetFigures {
  budget: Budget;
  /** The manifest keys of the chunks counted. */
  keys: readonly string[];
  chunks: readonly ChunkFigures[];
  gzip: number;
  raw: number;
}

export const MODULE_ENTRY = 'src/index.html';
export const AR_CHUNK = 'src/platform/web/ar/CameraArView.ts';

/** The module's budgets; kB as the build's report prints them (1 kB = 1000 bytes). */
export const releaseBudgets: readonly Budget[] = [
  { name: 'first screen', start: MODULE_ENTRY, after: [], limitBytes: 200_000 },
  { name: 'AR', start: AR_CHUNK, after: ['first screen'], limitBytes: 150_000 },
];

export function parseManifest(text: string): BuildManifest {
  return manifestSchema.parse(JSON.parse(text));
}

function chunkOf(manifest: BuildManifest, key: string): z.infer<typeof manifestChunkSchema> {
  const chunk = manifest[key];
  if (!chunk) throw new Error(`The build's manifest has no chunk "${key}"`);
  return chunk;
}

/** The chunk `start` and every chunk it imports statically, directly or not, as manifest keys in load order. */
export function staticClosure(manifest: BuildManifest, start: string): string[] {
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const imported of chunkOf(manifest, key).imports ?? []) visit(imported);
  };
  visit(start);
  return [...seen];
}

/**
 * The workers that the given chunks start: the manifest lists workers apart, so a worker counts
 * where a chunk's code names its file.
 */
export function workersNamedBy(manifest: BuildManifest, codes: readonly string[]): string[] {
  return Object.entries(manifest)
    .filter(([, chunk]) => chunk.isWorker === true)
    .filter(([, chunk]) => codes.some((code) => code.includes(basename(chunk.file))))
    .map(([key]) => key);
}

/**
 * The chunks that `start` loads later, by `import()` (and what those import in turn), less the
 * chunks in `counted`: what the budgets leave out, printed beside them.
 */
export function laterChunks(manifest: BuildManifest, start: string, counted: ReadonlySet<string>): string[] {
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = chunkOf(manifest, key);
    for (const next of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) visit(next);
  };
  visit(start);
  return [...seen].filter((key) => !counted.has(key) && chunkOf(manifest, key).file.endsWith('.js'));
}

/** Gzip bytes of one file as a server sends it compressed (zlib's default level). */
export function gzipSize(content: Uint8Array): number {
  return gzipSync(content).byteLength;
}

/** Measures each budget's chunks; `read` gives a built file's bytes by its path under the output folder. */
export async function measureBudgets(
  manifest: BuildManifest,
  budgets: readonly Budget[],
  read: (file: string) => Promise<Uint8Array>,
): Promise<BudgetFigures[]> {
  const counted = new Map<string, Set<string>>();
  const results: BudgetFigures[] = [];
  for (const budget of budgets) {
    const loaded = new Set(budget.after.flatMap((name) => [...(counted.get(name) ?? [])]));
    const scripts = staticClosure(manifest, budget.start).filter((key) => chunkOf(manifest, key).file.endsWith('.js'));
    const codes = await Promise.all(scripts.map(async (key) => new TextDecoder().decode(await read(chunkOf(manifest, key).file))));
    const workers = workersNamedBy(manifest, codes);
    const own = [...scripts, ...workers].filter((key) => !loaded.has(key));
    counted.set(budget.name, new Set([...loaded, ...own]));
    const chunks: ChunkFigures[] = [];
    for (const key of own) {
      const file = chunkOf(manifest, key).file;
      const bytes = await read(file);
      chunks.push({ file, raw: bytes.byteLength, gzip: gzipSize(bytes) });
    }
    results.push({
      budget,
      keys: own,
      chunks,
      raw: chunks.reduce((sum, chunk) => sum + chunk.raw, 0),
      gzip: chunks.reduce((sum, chunk) => sum + chunk.gzip, 0),
    });
  }
  return results;
}

export function isWithin(figures: BudgetFigures): boolean {
  return figures.gzip <= figures.budget.limitBytes;
}

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(2)} kB`;

/**
 * The table the build prints: chunk, raw, gzip, budget; each budget's total under its chunks,
 * then the chunks loaded later (by `import()`), which no budget counts.
 */
export function budgetTable(results: readonly BudgetFigures[], later: readonly ChunkFigures[] = []): string {
  const rows: string[][] = [['chunk', 'raw', 'gzip', 'budget']];
  for (const result of results) {
    for (const chunk of result.chunks) rows.push([`  ${chunk.file}`, kB(chunk.raw), kB(chunk.gzip), '']);
    const verdict = isWithin(result) ? 'ok' : 'OVER';
    rows.push([`${result.budget.name} (total)`, kB(result.raw), kB(result.gzip), `${kB(result.budget.limitBytes)} ${verdict}`]);
  }
  if (later.length > 0) {
    for (const chunk of later) rows.push([`  ${chunk.file}`, kB(chunk.raw), kB(chunk.gzip), '']);
    rows.push(['loaded later (not counted)', kB(later.reduce((sum, chunk) => sum + chunk.raw, 0)), kB(later.reduce((sum, chunk) => sum + chunk.gzip, 0)), '']);
  }
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows.map((row) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!))).join('  ')).join('\n');
}

async function main(): Promise<void> {
  const outDir = resolve(process.argv[2] ?? 'dist/web');
  const manifestText = await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8').catch((error: unknown) => {
    throw new Error(`No build manifest in ${outDir}: run the release build (npx vite build) first`, { cause: error });
  });
  const manifest = parseManifest(manifestText);
  const read = (file: string): Promise<Uint8Array> => readFile(join(outDir, file));
  const results = await measureBudgets(manifest, releaseBudgets, read);
  const counted = new Set(results.flatMap((result) => result.keys));
  const later = await Promise.all(
    laterChunks(manifest, MODULE_ENTRY, counted).map(async (key): Promise<ChunkFigures> => {
      const file = manifest[key]?.file ?? key;
      const bytes = await read(file);
      return { file, raw: bytes.byteLength, gzip: gzipSize(bytes) };
    }),
  );
  console.log(
    budgetTable(
      results,
      later.sort((a, b) => b.gzip - a.gzip),
    ),
  );
  const over = results.filter((result) => !isWithin(result));
  if (over.length > 0) {
    console.error(`Size budget exceeded: ${over.map((result) => `${result.budget.name} ${kB(result.gzip)} > ${kB(result.budget.limitBytes)}`).join(', ')}`);
    process.exitCode = 1;
  }
}

if (import.meta.filename === resolve(process.argv[1] ?? '')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
