/**
 * Frame times of the AR point-hunting page with two coins in view, in headless Chromium through
 * the host page (fake camera, phone frame 412 × 915): the phone turns a little on every frame, as
 * a phone in a hand does, so every frame is drawn. Prints the time between frames and the
 * page's own work per frame (its animation-frame callbacks), mean and 95th percentile, beside the
 * 16.7 ms budget of a 60 Hz display. Run with `node --import tsx bench/pointHunting.ts`.
 */
import { chromium, type Frame } from '@playwright/test';
import { resolve } from 'node:path';
import { build } from 'vite';
import { startServer } from '../server/startServer.ts';
import type { AppDebug } from '../src/app/appDebug.ts';
import type { ArViewDebug } from '../src/platform/web/WebArView.ts';
import { findChromium } from '../tests/e2e/findChromium.ts';

const MEMBER = 'TQ6300101';
const SECONDS = 6;
const BUDGET_MS = 1000 / 60;
const root = resolve(import.meta.dirname, '..');

declare global {
  interface Window {
    __frameWork?: Map<number, number>;
  }
}

async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string, timeoutMs = 20_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

const app = <T>(frame: Frame, action: string): Promise<T> => frame.evaluate(`(async (app) => ${action})(window.__troviDebug.app)`) as Promise<T>;

function stats(values: number[]): { mean: number; p95: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mean = values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);
  return { mean, p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0, max: sorted.at(-1) ?? 0 };
}

// The test build: the release build has no debug entry, which reads the coins the AR view shows.
await build({ configFile: resolve(root, 'vite.config.ts'), mode: 'testing', logLevel: 'warn' });
const server = await startServer({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({
  executablePath: await findChromium(),
  args: [
    '--no-first-run',
    '--disable-background-networking',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ],
});
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 960 } });
  // tsx keeps function names with a helper the functions handed to the page would miss.
  await page.addInitScript('window.__name = (target) => target');
  await page.goto(`${server.origin}/host/?phone=actual`);
  await page.waitForFunction(() => window.troviHost !== undefined);
  await page.evaluate(() => window.troviHost?.ready());
  await page.evaluate((member) => window.troviHost?.openModule(member), MEMBER);
  const frame = await until(
    async () => page.frames().find((candidate) => candidate.url().includes('/src/index.html')) ?? null,
    (found) => found !== null,
    'the module frame',
  );
  if (!frame) throw new Error('no module frame');
  await frame.waitForFunction(() => window.__troviDebug?.app !== undefined);
  // The page's own work per frame: the time its animation-frame callbacks take.
  await frame.evaluate(() => {
    const request = window.requestAnimationFrame.bind(window);
    window.__frameWork = new Map();
    window.requestAnimationFrame = (callback) =>
      request((now) => {
        const start = performance.now();
        callback(now);
        const work = window.__frameWork;
        work?.set(now, (work.get(now) ?? 0) + performance.now() - start);
      });
  });
  await app(frame, 'app.signIn()');
  await app(frame, 'app.refreshMissionMarkers()');
  const markers = await until(
    () => app<ReturnType<AppDebug['missionMarkers']>>(frame, 'app.missionMarkers()'),
    (list) => list.some((marker) => marker.type === 'ar_mission' && marker.missions.length === 2),
    'a corner with two AR coins',
  );
  const marker = markers.find((candidate) => candidate.type === 'ar_mission' && candidate.missions.length === 2);
  const section = (await page.evaluate(() => window.troviHost?.sections() ?? [])).find((candidate) => candidate.id === marker?.section);
  const floorId = { '1f': 1, '2f': 2, '3f': 3 }[section?.floor ?? '1f'] ?? 1;
  await frame.evaluate((args) => (window.__troviDebug?.app as AppDebug).pushNamed('/point_hunting', args), {
    sectionId: marker?.section ?? 0,
    floorId,
    buildingId: 1,
  });
  await until(
    () => frame.evaluate(() => ((window.__troviDebug?.arView as ArViewDebug | undefined)?.nodes() ?? []).length),
    (count) => count === 2,
    'two coins',
  );
  await until(
    () => frame.locator('[data-testid="point-hunting-start"]').count(),
    (count) => count === 0,
    'the start overlay to go',
  );
  // Stop the host's 20 Hz feed; the frame's own sensor reports on every frame instead.
  await page.evaluate(() => window.troviHost?.holdPhone('none'));

  // The same page without drawing (no pose changes): what the browser's frames cost by themselves.
  const idle = await frame.evaluate(async (seconds) => {
    const intervals: number[] = [];
    let last = 0;
    const end = performance.now() + seconds * 1000;
    await new Promise<void>((done) => {
      const step = (now: number): void => {
        if (last > 0) intervals.push(now - last);
        last = now;
        if (now < end) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    return intervals;
  }, 3);

  const result = await frame.evaluate(async (seconds) => {
    const intervals: number[] = [];
    window.__frameWork = new Map();
    let last = 0;
    let turn = 0;
    const end = performance.now() + seconds * 1000;
    await new Promise<void>((done) => {
      const step = (now: number): void => {
        if (last > 0) intervals.push(now - last);
        last = now;
        turn += 0.05;
        window.dispatchEvent(
          new DeviceOrientationEvent('deviceorientation', { alpha: Math.sin(turn) * 4, beta: 88 + Math.cos(turn) * 2, gamma: 0, absolute: false }),
        );
        if (now < end) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    const coins = (window.__troviDebug?.arView as ArViewDebug | undefined)?.nodes() ?? [];
    return {
      intervals,
      work: [...(window.__frameWork?.values() ?? [])],
      coins,
      renderer: (() => {
        const gl = document.createElement('canvas').getContext('webgl2');
        const info = gl?.getExtension('WEBGL_debug_renderer_info');
        return info && gl ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : 'unknown';
      })(),
    };
  }, SECONDS);

  const interval = stats(result.intervals);
  // All animation-frame callbacks of a frame: the AR view's drawing and the sensor report that turns it.
  const work = stats(result.work);
  const inView = result.coins.filter((coin) => coin.x > 0 && coin.x < 412 && coin.y > 0 && coin.y < 915).length;
  const f = (value: number): string => `${value.toFixed(2)} ms`.padStart(10);
  console.log(`AR page, ${inView} of ${result.coins.length} coins in view, ${result.intervals.length} frames in ${SECONDS} s, WebGL: ${result.renderer}`);
  console.log(`${''.padEnd(28)}${'mean'.padStart(10)}${'p95'.padStart(10)}${'max'.padStart(10)}${'budget'.padStart(10)}`);
  console.log(`${'time between frames'.padEnd(28)}${f(interval.mean)}${f(interval.p95)}${f(interval.max)}${f(BUDGET_MS)}`);
  console.log(`${'animation-frame work'.padEnd(28)}${f(work.mean)}${f(work.p95)}${f(work.max)}${f(BUDGET_MS)}`);
  const still = stats(idle);
  console.log(`${'between frames, not drawing'.padEnd(28)}${f(still.mean)}${f(still.p95)}${f(still.max)}${f(BUDGET_MS)}`);
} finally {
  await browser.close();
  await server.close();
}
