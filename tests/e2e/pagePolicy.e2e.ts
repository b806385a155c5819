/*
 * Checks in a running browser what the module's policy refuses, who may frame the module and which
 * browser features it gets. Journeys run inside withServer and open the host page at that server's
 * origin, which then opens the module in an iframe. Violations are read from two sides: the
 * PolicyWatch on the page, and the reports the browser sends to the server. The watch is set up
 * before the module opens, so it also covers the module's start. The features journeys ask the
 * frame itself what it is allowed.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { startServer, type RunningServer, type ServerOptions } from '../../server/startServer.ts';
import { HostPage } from './fixtures/HostPage.ts';
import { PolicyWatch } from './fixtures/PolicyWatch.ts';
import { suiteClock } from './fixtures/testClock.ts';

/**
 * The module page's security policy in the browser. Each journey runs at a stand-in server of its
 * own: the violations it causes on purpose are reported there, not to the journeys' shared server
 * (whose reports fail the run).
 */
async function withServer(options: Partial<ServerOptions>, run: (server: RunningServer) => Promise<void>): Promise<void> {
  // Port 0 lets the system pick a free port, so callers must take the address from server.origin.
  // The options come last and win over these defaults.
  const server = await startServer({ port: 0, host: '127.0.0.1', clock: suiteClock(), ...options });
  try {
    await run(server);
  } finally {
    // Runs when a journey's expectation throws too, so no server stays listening; the error still
    // reaches the test.
    await server.close();
  }
}

async function moduleFrame(page: Page): Promise<Frame> {
  const element = await page.locator('iframe.module-frame').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('The module is not open');
  // The iframe can be attached while its page is still loading, and a script evaluated then could
  // lose its context to the navigation.
  await frame.waitForLoadState('domcontentloaded');
  return frame;
}

const blocked = (server: RunningServer): string[] => server.policyViolations().map((v) => `${v.directive} ${v.blocked} in ${v.documentUrl}`);

test.describe("the module page's security policy", () => {
  test('what the page or its worker is refused fails the journey, and the browser reports it to the server', async ({ page }) => {
    await withServer({}, async (server) => {
      const host = await HostPage.open(page, undefined, server.origin);
      const watch = await PolicyWatch.of(page);
      // Must be set before the two fetches below; the pattern names only the host, so it covers
      // both the page's address and the worker's.
      watch.expectViolation(/elsewhere\.invalid/);
      await host.openModule();
      await host.expectRoute('/home');
      const frame = await moduleFrame(page);
      // The worker may start later than the route shows. The poll only waits and hands nothing
      // back, so the worker is looked up again after it.
      await expect.poll(() => page.workers().some((w) => w.url().includes('opfs.worker'))).toBe(true);
      const worker = page.workers().find((w) => w.url().includes('opfs.worker'));
      if (!worker) throw new Error('The module has no file-system worker');

      // The catch keeps the refused fetch from failing evaluate. A name under .invalid never
      // resolves, so a failed fetch alone would prove nothing: the recorded violation is the
      // evidence.
      await frame.evaluate(() => fetch('http://elsewhere.invalid/from-the-page').catch(() => undefined));
      await worker.evaluate(() => fetch('http://elsewhere.invalid/from-the-worker').catch(() => undefined));

      // The tail from " at " on is cut off before comparing, and both lists are sorted because the
      // page's and the worker's violations may arrive in either order.
      await expect
        .poll(() => watch.expected.map((text) => text.replace(/ at .*$/, '')).sort())
        .toEqual(
          [
            `${frame.url()}: connect-src blocked http://elsewhere.invalid/from-the-page`,
            `${worker.url()}: connect-src blocked http://elsewhere.invalid/from-the-worker`,
          ].sort(),
        );
      // The browser sends its reports separately from the refusal, hence the poll. For the
      // worker's fetch the reported document is the worker's own script address.
      await expect
        .poll(() => blocked(server).sort())
        .toEqual(
          [
            `connect-src http://elsewhere.invalid/from-the-page in ${frame.url()}`,
            `connect-src http://elsewhere.invalid/from-the-worker in ${worker.url()}`,
          ].sort(),
        );
      // The module's own start broke nothing.
      expect(watch.violations).toEqual([]);
    });
  });

  test('a violation nobody expected fails the journey', async ({ page }) => {
    // Expected to fail: the watch's own failure is what this journey shows (the journey above
    // shows that the violation is seen; here nothing is marked as expected).
    test.fail();
    await withServer({}, async (server) => {
      const host = await HostPage.open(page, undefined, server.origin);
      const watch = await PolicyWatch.of(page);
      await host.openModule();
      await host.expectRoute('/home');
      expect(watch.violations).toEqual([]);
      await (await moduleFrame(page)).evaluate(() => fetch('http://elsewhere.invalid/unexpected').catch(() => undefined));
      // Keeps the page open until the violation is recorded; without this wait the journey could
      // end before the watch has seen it.
      await expect.poll(() => watch.violations.length).toBe(1);
    });
  });

  test("a host on another origin than the policy's host may not frame the module", async ({ page }) => {
    await withServer({ pagePolicy: { hostOrigin: 'https://shop.ostra.example', mediaOrigin: null, apiOrigins: [] } }, async (server) => {
      const host = await HostPage.open(page, undefined, server.origin);
      await host.openModule();
      await expect.poll(() => server.policyViolations().map((v) => v.directive)).toEqual(['frame-ancestors']);
      // Checked after the report has arrived: earlier, a frame still loading would also show no
      // route.
      await expect(host.module.locator('.route')).toHaveCount(0);
    });
  });

  test.describe('features', () => {
    const features = async (page: Page): Promise<Record<string, boolean>> => {
      const frame = await moduleFrame(page);
      return frame.evaluate(() => {
        const policy = (document as unknown as { featurePolicy?: { allowsFeature(name: string): boolean } }).featurePolicy;
        if (!policy) throw new Error('This browser does not show the frame its features');
        // This list stands here as well as in only() because the function runs in the browser and
        // cannot reach the test's variables. Both lists must hold the same names, or toEqual
        // fails.
        const names = ['camera', 'accelerometer', 'gyroscope', 'magnetometer', 'microphone', 'geolocation', 'autoplay', 'payment', 'usb', 'fullscreen'];
        return Object.fromEntries(names.map((name) => [name, policy.allowsFeature(name)]));
      });
    };
    // Gives every name a true or false, so a feature granted beyond the list fails as surely as a
    // missing one: only(['camera']) is camera true and the other nine false.
    const only = (granted: string[]) =>
      Object.fromEntries(
        ['camera', 'accelerometer', 'gyroscope', 'magnetometer', 'microphone', 'geolocation', 'autoplay', 'payment', 'usb', 'fullscreen'].map((name) => [
          name,
          granted.includes(name),
        ]),
      );

    for (const [camera, granted] of [
      ['allowed', ['camera', 'accelerometer', 'gyroscope', 'magnetometer']],
      ['refused', ['accelerometer', 'gyroscope', 'magnetometer']],
    ] as const) {
      test(`with the camera ${camera}, the module may use ${granted.join(', ')} and nothing else`, async ({ page }) => {
        await withServer({}, async (server) => {
          const host = await HostPage.open(page, undefined, server.origin);
          // Set before the module opens, because a document's allowed features are settled when it
          // loads.
          await host.control('setCamera', camera);
          await host.openModule();
          await host.expectRoute('/home');
          expect(await features(page)).toEqual(only([...granted]));
        });
      });
    }
  });
});
