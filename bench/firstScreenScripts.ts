/**
 * The scripts the module loads before its map is painted, in the release build on the sample
 * store: the first opening (cold: empty HTTP cache, no offline shell, no bundles kept) and the next
 * ones (warm: the offline shell keeps the module's files and the bundles are on the device). A
 * script counts when its request began before the map's "trovi-map-painted" mark; its gzip size is
 * that of the built file (zlib's default level, as `tools/sizeBudget.ts` measures). Workers' own
 * scripts count too; the offline shell's own fetches (it keeps every file) do not. Each script is
 * marked "budget" when the size budget's first screen counts it (the entry, its static imports
 * and their workers: what the paint waits for) and "import()" when it is a later chunk that was
 * asked for before the paint without the paint waiting for it. Prints figures only. Run with `node --import tsx bench/firstScreenScripts.ts`
 * (`--openings N` for N openings, 3 by default).
 */
import { chromium, type Frame, type Page, type Request } from '@playwright/test';
import { readFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { StoreBuilder } from '../server/sampleStore/StoreBuilder.ts';
import { MODULE_ENTRY, parseManifest, staticClosure, workersNamedBy } from '../tools/sizeBudget.ts';
import { startServer } from '../server/startServer.ts';
import { findChromium } from '../tests/e2e/findChromium.ts';

const openingsArgument = process.argv.indexOf('--openings');
const openings = openingsArgument > 0 ? Number(process.argv[openingsArgument + 1]) : 3;
const member = 'K71635094';
const root = resolve(import.meta.dirname, '..');
const builtFolder = join(root, 'dist', 'web');

interface ScriptLoad {
  path: string;
  /** Milliseconds since the epoch. */
  startedAt: number;
  fromServiceWorker: boolean;
}

async function moduleFrame(page: Page): Promise<Frame> {
  const element = await page.locator('iframe.module-frame').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('The module is not open');
  return frame;
}

const gzipSizes = new Map<string, number>();
async function gzipSizeOf(path: string): Promise<number> {
  const known = gzipSizes.get(path);
  if (known !== undefined) return known;
  const size = gzipSync(await readFile(join(builtFolder, path))).byteLength;
  gzipSizes.set(path, size);
  return size;
}

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(2)} kB`;

async function openOnce(page: Page, loads: ScriptLoad[]): Promise<{ before: ScriptLoad[]; after: ScriptLoad[] }> {
  loads.length = 0;
  await page.evaluate((id) => window.troviHost?.openModule(id), member);
  const frame = await moduleFrame(page);
  await frame.waitForFunction(() => performance.getEntriesByName('trovi-map-painted').length > 0, undefined, { timeout: 60_000, polling: 50 });
  const paintedAt = await frame.evaluate(() => performance.timeOrigin + (performance.getEntriesByName('trovi-map-painted')[0]?.startTime ?? 0));
  // The chunks asked for when the home page shows (and once it is idle) come in the next moments.
  await frame.waitForFunction(() => document.querySelector('[data-testid="home-page"][data-start-check="done"]') !== null, undefined, { timeout: 60_000 });
  const seen = [...loads];
  await page.evaluate(() => window.troviHost?.serviceClosesModule());
  await page.waitForFunction(() => window.troviHost?.isModuleOpen() === false);
  return { before: seen.filter((load) => load.startedAt <= paintedAt), after: seen.filter((load) => load.startedAt > paintedAt) };
}

/** The files the size budget's first screen counts. */
async function budgetFiles(): Promise<Set<string>> {
  const manifest = parseManifest(await readFile(join(builtFolder, '.vite', 'manifest.json'), 'utf8'));
  const scripts = staticClosure(manifest, MODULE_ENTRY).filter((key) => manifest[key]?.file.endsWith('.js'));
  const codes = await Promise.all(scripts.map(async (key) => readFile(join(builtFolder, manifest[key]?.file ?? ''), 'utf8')));
  return new Set([...scripts, ...workersNamedBy(manifest, codes)].map((key) => manifest[key]?.file ?? key));
}

async function table(name: string, scripts: readonly ScriptLoad[], budget: ReadonlySet<string>): Promise<void> {
  const totals = { budget: 0, later: 0 };
  const unique = [...new Map(scripts.map((load) => [load.path, load])).values()];
  for (const load of unique) {
    const gzip = await gzipSizeOf(load.path);
    const counted = budget.has(load.path);
    totals[counted ? 'budget' : 'later'] += gzip;
    console.log(
      `  ${load.path.padEnd(52)}${kB(gzip).padStart(11)}  ${counted ? 'budget' : 'import()'}${load.fromServiceWorker ? ', from the offline shell' : ''}`,
    );
  }
  console.log(`  ${name.padEnd(52)}${kB(totals.budget + totals.later).padStart(11)}  (budget ${kB(totals.budget)}, import() ${kB(totals.later)})`);
}

await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
const budget = await budgetFiles();
await new StoreBuilder('sample').ensure();
const server = await startServer({ port: 0, host: '127.0.0.1', store: 'sample' });
const profile = await mkdtemp(join(tmpdir(), 'trovi-first-screen-profile-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: await findChromium(),
  args: ['--disable-gpu', '--no-first-run'],
  viewport: { width: 1280, height: 1100 },
});
try {
  const loads: ScriptLoad[] = [];
  const modulePrefix = `${server.origin}/`;
  context.on('requestfinished', (request: Request) => {
    const url = request.url();
    if (!url.startsWith(modulePrefix) || !url.endsWith('.js') || url.includes('/host/')) return;
    const path = url.slice(modulePrefix.length);
    if (path.startsWith('src/sw') || path.includes('workbox') || request.serviceWorker() !== null) return;
    void request.response().then((response) => {
      loads.push({ path, startedAt: request.timing().startTime, fromServiceWorker: response?.fromServiceWorker() ?? false });
    });
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.log(`page error: ${String(error)}`));
  await page.goto(`${server.origin}/host/?phone=actual`);
  await page.waitForFunction(() => window.troviHost !== undefined);
  await page.evaluate(() => window.troviHost?.ready());
  for (let opening = 1; opening <= openings; opening++) {
    const { before, after } = await openOnce(page, loads);
    console.log(`\n${opening === 1 ? 'cold opening' : `warm opening ${opening - 1}`}: scripts asked for before the map was painted (gzip)`);
    await table('before the map (total)', before, budget);
    console.log('  after the map, until the start check has run:');
    await table('after the map (total)', after, budget);
  }
} finally {
  await context.close();
  await server.close();
  await rm(profile, { recursive: true, force: true });
}
