import { expect, test, type Frame, type Page, type Response } from '@playwright/test';
import { resolve } from 'node:path';
import { startServer, type RunningServer } from '../../server/startServer.ts';
import { shortDateTime } from '../../src/toolkit/dateTimeText.ts';
import { ArHunt } from './fixtures/ArHunt.ts';
import { HostPage } from './fixtures/HostPage.ts';
import { snapshotHeader } from './fixtures/lastGoodStore.ts';
import { DEPLOYMENT_MARK, ModuleDeployment } from './fixtures/ModuleDeployment.ts';
import { suiteClock } from './fixtures/testClock.ts';

/** The member of these journeys (docs/server.md); the deployment journey signs it in at a server of its own. */
const member = 'TQ1700104';

/** The module's service worker as the host page (same origin, none of its pages) sees it. */
function shellWorker(page: Page): Promise<{ active: string | null; waiting: string | null; installing: string | null }> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration('/src/');
    return { active: registration?.active?.state ?? null, waiting: registration?.waiting?.state ?? null, installing: registration?.installing?.state ?? null };
  });
}

/** Until the worker keeps the module's files and waits for no other version. */
async function shellSettled(page: Page): Promise<void> {
  await expect.poll(() => shellWorker(page), { timeout: 60_000 }).toEqual({ active: 'activated', waiting: null, installing: null });
}

/** The open module's frame. */
async function moduleFrame(host: HostPage): Promise<Frame> {
  const frame = await (await host.page.locator('iframe.module-frame').elementHandle())?.contentFrame();
  if (!frame) throw new Error('The module is not open');
  return frame;
}

async function closeModule(host: HostPage): Promise<void> {
  await host.control('serviceClosesModule');
  await expect.poll(() => host.control('isModuleOpen')).toBe(false);
}

/**
 * Asks the browser to look for a new version of the worker, as it does by itself from time to
 * time and at each opening; waits for the look to end. Answers whether a new version was found
 * and whether one now waits, complete, for the next opening.
 */
function lookForUpdate(frame: Frame): Promise<{ found: boolean; waiting: boolean }> {
  return frame.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) throw new Error('The module has no service worker');
    await registration.update();
    const installing = registration.installing;
    if (installing) {
      await new Promise<void>((done) => {
        const check = (): void => {
          if (installing.state !== 'installing') done();
        };
        installing.addEventListener('statechange', check);
        check();
      });
    }
    return { found: installing !== null, waiting: registration.waiting !== null };
  });
}

/** The deployment the open page runs: its page's mark, or null for the first build. */
function runningDeployment(frame: Frame): Promise<string | null> {
  return frame.evaluate((name) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null, DEPLOYMENT_MARK);
}

test.describe('the offline shell', () => {
  test(
    'with everything cut, a module opened once before starts from the last good store, every file from the service worker',
    { tag: '@dates' },
    async ({ page }, testInfo) => {
      test.setTimeout(120_000);
      const host = await HostPage.open(page, { width: 1280, height: 1100 });
      expect(await host.control('ready')).toBe(true);

      // The first opening, online: the last good store is kept, and the worker keeps the module's files meanwhile.
      await host.openHome(member);
      const frame = await moduleFrame(host);
      await expect.poll(() => snapshotHeader(frame), { timeout: 30_000 }).toMatchObject({ store_id: 2101 });
      const kept = (await snapshotHeader(frame))!;
      await shellSettled(page);
      await closeModule(host);

      // Everything cut: the servers and the module's own files get no connection.
      await host.control('setModuleNetwork', 'allCut');
      const answered: Response[] = [];
      const failed: string[] = [];
      page.context().on('response', (response) => answered.push(response));
      page.context().on('requestfailed', (request) => failed.push(request.url()));

      await host.openModule(member);
      await host.expectRoute('/home');
      const second = await moduleFrame(host);
      await expect(second.getByTestId('offline-notice')).toHaveText(`오프라인 · ${shortDateTime(kept.created_at)} 매장 정보`);
      await expect(second.locator('[data-testid="home-page"][data-start-check="done"]')).toHaveCount(1, { timeout: 20_000 });
      await page.locator('.phone-screen').screenshot({ path: testInfo.outputPath('all-cut-home-412x915.png') });

      // Every answer the module got came from its service worker; what went to the network failed.
      // Pictures the module makes in memory (blob: addresses) are no requests.
      const ofModule = answered.filter((response) => new URL(response.url()).protocol.startsWith('http') && response.frame() === second);
      const fromNetwork = ofModule.filter((response) => !response.fromServiceWorker()).map((response) => response.url());
      expect(fromNetwork).toEqual([]);
      const kinds = new Set(ofModule.map((response) => response.request().resourceType()));
      for (const kind of ['document', 'script', 'stylesheet', 'image']) expect(kinds, `a ${kind} from the service worker`).toContain(kind);
      expect(
        ofModule.some((response) => new URL(response.url()).pathname.endsWith('.wasm')),
        'the SQLite WebAssembly from the service worker',
      ).toBe(true);
      for (const url of failed) expect(new URL(url).pathname, `${url} failed`).toMatch(/^\/(v1|media)\//);
      expect(failed.length, 'the module asked the servers, without an answer').toBeGreaterThan(0);
    },
  );

  test('with everything cut, a module never opened before does not even load its page', async ({ page }) => {
    const host = await HostPage.open(page);
    expect(await host.control('ready')).toBe(true);
    await host.control('setModuleNetwork', 'allCut');
    const pageFailed = page.waitForEvent('requestfailed', (request) => new URL(request.url()).pathname === '/src/index.html');
    await host.openModule(member);
    await pageFailed;
    expect(await shellWorker(page)).toEqual({ active: null, waiting: null, installing: null });
  });
});

test.describe('a new deployment', () => {
  let deployment: ModuleDeployment;
  let server: RunningServer;
  test.beforeEach(async () => {
    deployment = await ModuleDeployment.copyOf(resolve(import.meta.dirname, '../../dist/web'));
    server = await startServer({ port: 0, host: '127.0.0.1', clock: suiteClock(), webRoot: deployment.root });
  });
  test.afterEach(async () => {
    await server.close();
    await deployment.remove();
  });

  test('found while the module is open waits whole: the open module keeps its version, a partial upload changes nothing, the next opening runs the new one', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const host = await HostPage.open(page, { width: 1280, height: 1100 }, server.origin);
    // The AR page loads its scripts only when it opens: the open module needs them after the deployment.
    await host.control('setCamera', 'refused');
    await host.control('holdPhone', 'none');
    let hunt = await ArHunt.open(host, member);
    await shellSettled(page);
    await closeModule(host);
    hunt = await ArHunt.open(host, member);
    expect(await hunt.frame.evaluate(() => navigator.serviceWorker.controller !== null), 'the second opening runs from the kept files').toBe(true);
    expect(await runningDeployment(hunt.frame)).toBeNull();

    // The second build goes up while the module is open, its new AR script last.
    const arScript = await deployment.scriptHolding('class CameraArView');
    const { renamed, completeUpload } = await deployment.deploySecondBuild(arScript, 'second', { withholdChanged: true });
    expect(renamed.get(arScript), 'the AR script under a new name').toBeDefined();

    // The partial upload: the new version cannot be kept whole, so it is dropped; the open module runs on.
    expect(await lookForUpdate(hunt.frame)).toEqual({ found: true, waiting: false });
    const corner = await hunt.cornerWithCoins(2);
    await hunt.openPointHunting(corner);
    await expect.poll(async () => (await hunt.coins()).length).toBe(2);
    expect(await runningDeployment(hunt.frame)).toBeNull();
    // The next opening still runs the first build whole (its AR script is gone from the server).
    await closeModule(host);
    await shellSettled(page);
    hunt = await ArHunt.open(host, member);
    expect(await runningDeployment(hunt.frame)).toBeNull();

    // The upload completes: the new version is kept in the background and waits; the open module keeps its own.
    await completeUpload();
    await expect.poll(async () => (await lookForUpdate(hunt.frame)).waiting, { timeout: 60_000 }).toBe(true);
    expect(await shellWorker(page)).toMatchObject({ active: 'activated', waiting: 'installed' });
    await hunt.openPointHunting(await hunt.cornerWithCoins(2));
    await expect.poll(async () => (await hunt.coins()).length).toBe(2);
    expect(await runningDeployment(hunt.frame)).toBeNull();

    // Closed and opened again: the new version.
    await closeModule(host);
    await shellSettled(page);
    hunt = await ArHunt.open(host, member);
    expect(await runningDeployment(hunt.frame)).toBe('second');
    await hunt.openPointHunting(await hunt.cornerWithCoins(2));
    await expect.poll(async () => (await hunt.coins()).length).toBe(2);
  });
});
