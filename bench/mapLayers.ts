/**
 * What the browser holds and composites for the map view, in headless Chromium with software
 * rasterising at 1080 × 2400 device pixels: the compositor's layers that draw content, the host
 * page's with the module's (how many, the area of their bounds in CSS pixels before their
 * transforms, the largest) at rest, while the marker glides and in a section with the
 * highlight; and over a walk with floor changes (between the first and the second floor, the
 * shopper placed in a corner of each), the canvases, OffscreenCanvases, ImageBitmaps and picture
 * elements alive in the module's page (counted after a collection) and the renderer processes'
 * resident memory, at the start, after every fourth change and once the browser is told memory
 * runs short. Prints figures only. Run with
 * `node --import tsx bench/mapLayers.ts` (`--large` for the large store, `--changes N` for N floor
 * changes, 20 by default; `--no-build` to take the test build in dist/ as it is).
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { build } from 'vite';
import { startServer } from '../server/startServer.ts';
import type { StoreKind } from '../server/sampleStore/StorePlan.ts';
import { StoreBuilder } from '../server/sampleStore/StoreBuilder.ts';
import { findChromium } from '../tests/e2e/findChromium.ts';
import { MapJourney } from '../tests/e2e/fixtures/MapJourney.ts';

const root = resolve(import.meta.dirname, '..');
const member = 'K52810377';
const argument = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};

interface Layer {
  layerId: string;
  parentLayerId?: string;
  width: number;
  height: number;
  drawsContent: boolean;
  invisible?: boolean;
}

/** The compositor's layer tree as it stands after the next change (or the one last seen). */
async function layers(session: CDPSession, page: Page): Promise<{ count: number; megapixels: number; largest: string }> {
  let latest: Layer[] = [];
  const listen = (event: { layers?: Layer[] }): void => {
    if (event.layers) latest = event.layers;
  };
  session.on('LayerTree.layerTreeDidChange', listen);
  await session.send('LayerTree.enable');
  // A change of the host page's outline makes the browser commit a frame, so that a tree at rest is told too.
  await page.evaluate(() => {
    document.documentElement.style.outline = document.documentElement.style.outline === '' ? '0 solid transparent' : '';
  });
  await page.waitForTimeout(600);
  await session.send('LayerTree.disable');
  session.off('LayerTree.layerTreeDidChange', listen);
  const drawing = latest.filter((layer) => layer.drawsContent && !layer.invisible);
  const largest = drawing.reduce<Layer | null>((big, layer) => (!big || layer.width * layer.height > big.width * big.height ? layer : big), null);
  return {
    count: drawing.length,
    megapixels: drawing.reduce((sum, layer) => sum + layer.width * layer.height, 0) / 1e6,
    largest: largest ? `${largest.width} × ${largest.height}` : '-',
  };
}

/** How many objects of each kind live in the module's page, after a collection. */
async function objects(session: CDPSession, contextId: number): Promise<Record<string, number>> {
  await session.send('HeapProfiler.collectGarbage');
  const counts: Record<string, number> = {};
  for (const kind of ['HTMLCanvasElement', 'OffscreenCanvas', 'ImageBitmap', 'HTMLImageElement']) {
    // Everything handed out goes into one group, let go after the count: held, the objects found would live on.
    const objectGroup = 'count';
    const prototype = await session.send('Runtime.evaluate', { expression: `${kind}.prototype`, contextId, objectGroup });
    const objectId = prototype.result.objectId;
    if (!objectId) continue;
    const found = await session.send('Runtime.queryObjects', { prototypeObjectId: objectId, objectGroup });
    const length = await session.send('Runtime.callFunctionOn', {
      objectId: found.objects.objectId ?? '',
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
      objectGroup,
    });
    counts[kind] = Number(length.result.value);
    await session.send('Runtime.releaseObjectGroup', { objectGroup });
  }
  return counts;
}

/** The resident memory of the browser's renderer processes, in MB. */
async function rendererMemory(session: CDPSession): Promise<number> {
  const info = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  let total = 0;
  for (const process of info.processInfo.filter((each) => each.type === 'renderer')) {
    const status = await readFile(`/proc/${process.id}/status`, 'utf8').catch(() => '');
    total += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  }
  return total;
}

async function run(store: StoreKind, executablePath: string, changes: number): Promise<void> {
  await new StoreBuilder(store).ensure();
  const server = await startServer({ port: 0, host: '127.0.0.1', store, dataDir: null });
  process.env.TROVI_ORIGIN = server.origin;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 960 }, deviceScaleFactor: 3 });
    await page.addInitScript({ content: 'window.__name = (target) => target;' });
    const session = await page.context().newCDPSession(page);
    const contexts: { id: number; frameId: string; isDefault: boolean }[] = [];
    session.on('Runtime.executionContextCreated', (event: { context: { id: number; auxData?: { frameId?: string; isDefault?: boolean } } }) =>
      contexts.push({ id: event.context.id, frameId: event.context.auxData?.frameId ?? '', isDefault: event.context.auxData?.isDefault ?? false }),
    );
    await session.send('Runtime.enable');
    const browserSession = await browser.newBrowserCDPSession();
    const journey = await MapJourney.open(page, member, { phoneSize: 'Compact', fixIntervalMs: 150 });
    await journey.waitFor((s) => s.labels.length > 0 && s.markers.length > 0);
    const tree = (await session.send('Page.getFrameTree')) as { frameTree: { childFrames?: { frame: { id: string; url: string } }[] } };
    const moduleFrame = tree.frameTree.childFrames?.find((child) => child.frame.url === journey.frame.url());
    const context = contexts.filter((each) => each.frameId === moduleFrame?.frame.id && each.isDefault).at(-1);
    if (!context) throw new Error('The module frame runs in another process: no context to count in');

    console.log(`\n${store} store, layers the compositor draws (count, megapixels, largest; CSS pixels before their transforms):`);
    const show = async (label: string): Promise<void> => {
      const seen = await layers(session, page);
      console.log(`  ${label.padEnd(40)}${String(seen.count).padStart(4)}${seen.megapixels.toFixed(1).padStart(8)}   ${seen.largest}`);
    };
    const state = await journey.holdStill();
    const sections = state.sections.map((section) => section.id);
    await show('at rest');
    await journey.host.control('setFixInterval', 150);
    await journey.host.control('placeInSection', sections.at(-1) ?? 0);
    await show('the marker gliding');
    await journey.holdStill();
    await show('at rest in a section (highlight)');

    console.log(`${store} store, over ${changes} floor changes (objects alive in the module's page; renderers' resident memory):`);
    const report = async (label: string): Promise<void> => {
      const counts = await objects(session, context.id);
      const memory = await rendererMemory(browserSession);
      console.log(
        `  ${label.padEnd(18)}${Object.entries(counts)
          .map(([kind, count]) => `${kind} ${count}`)
          .join(', ')}; renderers ${memory.toFixed(0)} MB`,
      );
    };
    await report('start');
    for (let change = 1; change <= changes; change++) {
      const floor = change % 2 === 1 ? '2' : '1';
      await journey.frame.getByRole('button', { name: `${floor}층` }).click();
      await journey.waitFor((s) => s.currentFloor === `${floor}f` && !s.isNowLoading && s.labels.length > 0, 60_000);
      await journey.host.control('setFixInterval', 150);
      const here = (await journey.host.control('sections')).filter((section) => section.floor === `${floor}f`);
      const corner = here[(change * 7) % Math.max(1, here.length)];
      if (corner) {
        await journey.host.control('placeInSection', corner.id);
        await journey.waitFor((s) => s.userSectionId === corner.id || s.currentFloor !== `${floor}f`, 30_000).catch(() => undefined);
      }
      if (change % 4 === 0) await report(`after ${change}`);
    }
    // What of it the browser gives back when the system runs short (a phone's memory pressure): caches, not objects the page holds.
    await session.send('Memory.simulatePressureNotification', { level: 'critical' });
    await page.waitForTimeout(2000);
    await report('on pressure');
  } finally {
    await browser.close();
    await server.close();
  }
}

if (!process.argv.includes('--no-build')) await build({ configFile: resolve(root, 'vite.config.ts'), mode: 'testing', logLevel: 'warn' });
const executablePath = await findChromium();
await run(process.argv.includes('--large') ? 'large' : 'sample', executablePath, Number(argument('--changes') ?? 20));
