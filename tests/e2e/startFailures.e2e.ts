import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
import { AppLocalizationsKo } from '../../src/toolkit/AppLocalizations.ts';
import { HostPage } from './fixtures/HostPage.ts';

/** The members of these journeys, one each (see docs/server.md). */
const members = { storage: 'TQ2100101', fileSystem: 'TQ2100102', quota: 'TQ2100103', fullWithKept: 'TQ2100104', worker: 'TQ2100105', connection: 'TQ2100106' };

const strings = new AppLocalizationsKo();

/** Every start-up failure is on the error page this long after the module opened, at the latest. */
const FAILURE_SHOWN_MS = 15_000;

/** The phone of the journeys. */
test.use({ deviceScaleFactor: 2.625 });

/** A host page ready to open the module, without the walk-through at a member's first start. */
async function readyHost(page: Page): Promise<HostPage> {
  const host = await HostPage.open(page, { width: 1280, height: 1000 });
  expect(await host.control('ready')).toBe(true);
  await host.control('setPreference', 'is_tutorial_enabled', { type: 'bool', value: false });
  return host;
}

/** The open module's frame. */
async function moduleFrame(host: HostPage): Promise<Frame> {
  const frame = await (await host.page.locator('iframe.module-frame').elementHandle())?.contentFrame();
  if (!frame) throw new Error('The module is not open');
  return frame;
}

/**
 * Runs `body` in the module's page only (the host page keeps its own storage and workers), before
 * any of the module's scripts.
 */
async function inModulePage(page: Page, body: () => void): Promise<void> {
  await page.addInitScript(`if (location.pathname.endsWith('/src/index.html')) (${body.toString()})();`);
}

/** The error page's message and the names of its buttons, once the error page is there. */
async function errorPage(
  scope: Page | Frame | ReturnType<Page['frameLocator']>,
): Promise<{ reason: string | null; message: string | null; buttons: string[] }> {
  const page: Locator = scope.locator('.route[data-route="/error"] main');
  await page.waitFor({ state: 'visible', timeout: FAILURE_SHOWN_MS });
  return {
    reason: await page.getAttribute('data-reason'),
    message: await page.locator('p').textContent(),
    buttons: await page.getByRole('button').allTextContents(),
  };
}

test.describe('a start that fails before the home page ends on the error page, saying why', () => {
  test('no connection and nothing kept: the phone\'s connection is named, and "다시 시도" runs the start again once it is back', async ({ page }, testInfo) => {
    const host = await readyHost(page);
    await host.control('setModuleNetwork', false);
    await host.openModule(members.connection);

    expect(await errorPage(host.module)).toEqual({ reason: 'connection', message: strings.errorPageConnectionMessage, buttons: ['다시 시도', '확인'] });
    await host.page.locator('iframe.module-frame').screenshot({ path: testInfo.outputPath('error-connection-412x915.png') });

    await host.control('setModuleNetwork', true);
    await host.module.getByRole('button', { name: '다시 시도' }).click();
    // The host's token was kept while the server could not be reached: this start signs in with it.
    await host.passStartDialog();
    await expect.poll(async () => (await host.control('preferences')).pref_session_token_key).toBeUndefined();
  });

  test('storage that cannot be opened (IndexedDB and the file system refuse): the error page, a log line, and "확인" closes the module', async ({
    page,
  }, testInfo) => {
    await inModulePage(page, () => {
      IDBFactory.prototype.open = function open(): IDBOpenDBRequest {
        throw new DOMException('Internal error opening backing store for indexedDB.open.', 'UnknownError');
      };
      StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('The file system is not available.', 'SecurityError'));
    });
    const host = await readyHost(page);
    await host.openModule(members.storage);

    expect(await errorPage(host.module)).toEqual({ reason: 'storage', message: strings.errorPageStorageMessage, buttons: ['다시 시도', '확인'] });
    // Before the file log exists, the error-level line goes to the console.
    expect(host.consoleLines).toContainEqual(expect.stringContaining('Trovi: Start-up failed at step protectedStorage (storage)'));
    await host.page.locator('iframe.module-frame').screenshot({ path: testInfo.outputPath('error-storage-412x915.png') });

    await host.module.getByRole('button', { name: '확인' }).click();
    await expect(page.getByRole('button', { name: '트로비 열기' })).toBeVisible();
  });

  test('a file system that cannot be opened: the error page, and the back key closes the module', async ({ page }) => {
    await inModulePage(page, () => {
      StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('The file system is not available.', 'SecurityError'));
    });
    const host = await readyHost(page);
    await host.openModule(members.fileSystem);

    expect(await errorPage(host.module)).toEqual({ reason: 'storage', message: strings.errorPageStorageMessage, buttons: ['다시 시도', '확인'] });
    expect(host.consoleLines).toContainEqual(expect.stringContaining('Trovi: Start-up failed at step log (storage)'));
    await host.control('backKey');
    await expect(page.getByRole('button', { name: '트로비 열기' })).toBeVisible();
  });

  test('a full storage with nothing kept (a small quota): the error page says the storage is full', async ({ page }, testInfo) => {
    const host = await readyHost(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(host.origin).origin, quotaSize: 64 * 1024 });
    await host.openModule(members.quota);

    expect(await errorPage(host.module)).toEqual({ reason: 'storageFull', message: strings.errorPageStorageFullMessage, buttons: ['확인'] });
    await host.page.locator('iframe.module-frame').screenshot({ path: testInfo.outputPath('error-storage-full-412x915.png') });
  });

  test('a full storage with the last good store kept: the home page from it, with the storage-full notice', async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    const host = await readyHost(page);
    await host.openModule(members.fullWithKept);
    await host.passStartDialog();
    const frame = await moduleFrame(host);
    // The last good store is written once the fetch's lists have all come.
    await expect
      .poll(
        () =>
          frame.evaluate(async () => {
            try {
              const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
              await (await documents.getDirectoryHandle('last_good_store')).getFileHandle('store.json');
              return true;
            } catch {
              return false;
            }
          }),
        { timeout: 30_000 },
      )
      .toBe(true);
    // The downloaded archives go (their unpacked files stay), so that the next fetch must write;
    // then the quota leaves no room for it.
    const usage = await frame.evaluate(async () => {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const names: string[] = [];
      for await (const [name, handle] of (documents as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'file' && name.endsWith('.zip')) names.push(name);
      }
      for (const name of names) await documents.removeEntry(name);
      return { archives: names.length, bytes: (await navigator.storage.estimate()).usage ?? 0 };
    });
    expect(usage.archives).toBeGreaterThan(0);
    await host.module.getByRole('button', { name: '나가기' }).click();
    await host.module.getByRole('button', { name: '게임을 종료하고 돌아가기' }).click();
    await expect(page.getByRole('button', { name: '트로비 열기' })).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(host.origin).origin, quotaSize: usage.bytes + 16 * 1024 });

    await host.openModule(members.fullWithKept);
    await host.passStartDialog();
    const notice = host.module.getByTestId('offline-notice');
    await expect(notice).toHaveAttribute('data-storage-full', 'true');
    await expect(notice).toContainText('저장 공간 부족 · ');
    await host.page.locator('iframe.module-frame').screenshot({ path: testInfo.outputPath('storage-full-notice-412x915.png') });
  });

  test('a worker that never answers: the error page within 15 s', async ({ page }, testInfo) => {
    await inModulePage(page, () => {
      /** A worker whose script never runs: it takes messages and never answers. */
      class SilentWorker extends EventTarget {
        onmessage = null;
        onerror = null;
        postMessage(): void {}
        terminate(): void {}
      }
      (window as unknown as { Worker: unknown }).Worker = SilentWorker;
    });
    const host = await readyHost(page);
    await host.openModule(members.worker);

    expect(await errorPage(host.module)).toEqual({ reason: 'startup', message: strings.errorPageStartupMessage, buttons: ['확인'] });
    await host.page.locator('iframe.module-frame').screenshot({ path: testInfo.outputPath('error-startup-412x915.png') });
  });

  test('the module opened without its host: the error page says where to open it, with nothing to close', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 412, height: 915 });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(`${HostPage.origin()}/src/index.html`);

    expect(await errorPage(page)).toEqual({ reason: 'noHost', message: strings.errorPageNoHostMessage, buttons: [] });
    expect(lines).toContainEqual(expect.stringContaining('Trovi: Start-up failed at step host (noHost)'));
    await expect(page.locator('#trovi-boot-loading')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('error-no-host-412x915.png') });
  });

  test("a module script that never loads: the page's own plain view says so, in place of the loading picture", async ({ page }) => {
    // Only the module page's scripts fail; the host page keeps its own.
    await page.route('**/assets/*.js', (route) => (route.request().frame().url().endsWith('/src/index.html') ? route.abort('failed') : route.fallback()));
    const host = await readyHost(page);
    await host.openModule();
    const plain = host.module.locator('#trovi-boot-failure');
    // Hidden at first, behind the loading picture; it shows itself when no script has taken it away.
    await expect(plain).toBeHidden();
    await expect(plain).toBeVisible({ timeout: FAILURE_SHOWN_MS });
    expect(await plain.textContent()).toBe('트로비를 시작하지 못했어요.\n잠시 후 다시 시도해 주세요.');
  });
});
