/**
 * The first layout of Korean screens with the module's Noto Sans KR faces, against the full
 * package's faces: every weight in 124 unicode-range slices (248 faces for 400 and 700) or one
 * face per weight holding Latin and all Hangul syllables (2 faces). Lays out the screens' texts and
 * the sample store's names, products, reviews and docent scripts in a 412 px column, in Chromium;
 * the same layout with the system's font shows the part that is layout alone.
 * Prints figures only. Run with `node --import tsx bench/fontFaces.ts`.
 */
import { chromium, type Page } from '@playwright/test';
import { createReadStream, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize, resolve } from 'node:path';
import { AppLocalizationsKo } from '../src/toolkit/AppLocalizations.ts';
import { describeStore } from '../server/sampleStore/StorePlanner.ts';
import { findChromium } from '../tests/e2e/findChromium.ts';

const runs = 9;
const fontRoot = resolve(import.meta.dirname, '..', 'node_modules', '@fontsource', 'noto-sans-kr');
/**
 * Key order matters: a variant's position here is the `v` in the page's address. The server looks
 * it up in Object.values and the loop at the end numbers Object.keys, so 1 means the module's two
 * faces in both. An empty list yields a page without font stylesheets.
 */
const variants = {
  'full set: 124 slices per weight': ['400.css', '700.css'],
  'module: one face per weight': ['korean-400.css', 'korean-700.css'],
  'no web font (system sans-serif)': [],
} as const;

/** The texts a shopper reads on the first screens: the module's strings and the store's data. */
function texts(): { bold: string[]; regular: string[] } {
  const strings = new AppLocalizationsKo() as unknown as Record<string, string>;
  const store = describeStore('sample');
  return {
    bold: [
      ...Object.values(strings).filter((value) => typeof value === 'string'),
      ...store.sections.map((section) => section.name),
      ...store.products.map((product) => product.name),
    ],
    regular: [
      ...store.products.flatMap((product) => [
        product.desc,
        product.benefitName,
        product.benefitDetail,
        product.secondBenefitName,
        product.secondBenefitDetail,
      ]),
      ...store.reviews.map((review) => review.contents),
      ...store.docents.map((docent) => docent.audioScript),
    ],
  };
}

function page(css: readonly string[]): string {
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8">${css.map((file) => `<link rel="stylesheet" href="/fonts/${file}">`).join('')}
<style>body{margin:0;font-family:'Noto Sans KR',sans-serif} main{width:412px} h2{font-size:18px;font-weight:700;margin:4px 0} p{font-size:14px;margin:2px 0}</style></head><body><main id="column"></main></body></html>`;
}

const contentTypes: Record<string, string> = { css: 'text/css', woff2: 'font/woff2', woff: 'font/woff', html: 'text/html; charset=utf-8' };
const server = createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://bench');
  if (url.pathname === '/') {
    // An absent `v` counts as 0, the full set; a number past the last variant gives an empty list,
    // so the page falls back to the system's font.
    const variant = Object.values(variants)[Number(url.searchParams.get('v') ?? 0)] ?? [];
    response.writeHead(200, { 'Content-Type': contentTypes.html, 'Cache-Control': 'no-store' });
    response.end(page(variant));
    return;
  }
  const file = normalize(join(fontRoot, url.pathname.replace(/^\/fonts\//, '')));
  if (!file.startsWith(fontRoot) || !existsSync(file)) {
    response.writeHead(404).end();
    return;
  }
  // Fonts and stylesheets may be cached for an hour, unlike the page itself, so runs after the
  // first load can take them from the browser's HTTP cache.
  response.writeHead(200, {
    'Content-Type': contentTypes[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream',
    'Cache-Control': 'max-age=3600',
  });
  createReadStream(file).pipe(response);
});
// Port 0 has the system pick a free port, which is known only once the server listens; `origin`
// has to be read after this wait.
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

interface LayoutFigures {
  firstLayoutMs: number;
  /**
   * Counted from the same start as `firstLayoutMs` and so includes it; `relayoutMs` has a clock of
   * its own.
   */
  fontsReadyMs: number;
  relayoutMs: number;
  declared: number;
  loaded: number;
  fontBytes: number;
}

/** One page: the first layout of all texts (which picks and starts the faces), then the layout after the fonts arrive. */
async function measure(tab: Page, variant: number): Promise<LayoutFigures> {
  await tab.goto(`${origin}/?v=${variant}`);
  await tab.waitForLoadState('load');
  // The callback runs in the page and sees none of this module's variables, so the texts travel as
  // a serialised argument, outside the timed part.
  return tab.evaluate(async ({ bold, regular }) => {
    const column = document.getElementById('column') as HTMLElement;
    const fragment = document.createDocumentFragment();
    for (const text of bold) fragment.append(Object.assign(document.createElement('h2'), { textContent: text }));
    for (const text of regular) fragment.append(Object.assign(document.createElement('p'), { textContent: text }));
    const start = performance.now();
    column.append(fragment);
    // Reading offsetHeight makes the browser do style and layout at once; without it the clock
    // would stop before the new elements were laid out.
    void column.offsetHeight;
    const firstLayoutMs = performance.now() - start;
    // The layout above has already requested the faces its text needs, so this promise waits for
    // them; asked before the layout, it could resolve with nothing loading.
    await document.fonts.ready;
    const fontsReadyMs = performance.now() - start;
    // One pixel less than the stylesheet's 412 px invalidates the layout; with an unchanged width
    // the next offsetHeight could return the finished layout and time almost nothing.
    column.style.width = '411px';
    const relayoutStart = performance.now();
    void column.offsetHeight;
    const relayoutMs = performance.now() - relayoutStart;
    const faces = [...document.fonts];
    // decodedBodySize gives the size of the body even when it came from the cache, where
    // transferSize would be 0.
    const fontBytes = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => /\.woff2?$/.test(entry.name))
      .reduce((sum, entry) => sum + entry.decodedBodySize, 0);
    return { firstLayoutMs, fontsReadyMs, relayoutMs, declared: faces.length, loaded: faces.filter((face) => face.status === 'loaded').length, fontBytes };
  }, texts());
}

/**
 * Sorts a copy and takes index floor(n / 2): of 9 values that is index 4, the true middle. An even
 * count would give the upper of the two middle values, and an empty list gives 0.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 3 });
  const tab = await context.newPage();
  console.log(`${runs} runs each, median; fonts from the HTTP cache after a first load`);
  console.log(
    `${'faces'.padEnd(34)}${'declared'.padStart(9)}${'loaded'.padStart(8)}${'font bytes'.padStart(12)}${'1st layout'.padStart(12)}${'fonts ready'.padStart(13)}${'relayout'.padStart(10)}`,
  );
  for (const [index, name] of Object.keys(variants).entries()) {
    // This run's figures are dropped: it fills the HTTP cache, so the counted runs start alike.
    await measure(tab, index);
    const figures: LayoutFigures[] = [];
    for (let run = 0; run < runs; run++) figures.push(await measure(tab, index));
    const last = figures.at(-1) as LayoutFigures;
    const ms = (pick: (figure: LayoutFigures) => number): string => `${median(figures.map(pick)).toFixed(1)} ms`;
    console.log(
      `${name.padEnd(34)}${String(last.declared).padStart(9)}${String(last.loaded).padStart(8)}${`${(last.fontBytes / 1024).toFixed(0)} KB`.padStart(12)}` +
        `${ms((figure) => figure.firstLayoutMs).padStart(12)}${ms((figure) => figure.fontsReadyMs).padStart(13)}${ms((figure) => figure.relayoutMs).padStart(10)}`,
    );
  }
} finally {
  // Browser first: server.close() stops new connections but waits for open ones, and the browser's
  // could keep the process running.
  await browser.close();
  server.close();
}
