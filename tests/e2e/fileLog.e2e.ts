import { expect, test, type Frame } from '@playwright/test';
import { HostPage } from './fixtures/HostPage.ts';

/** Raises an uncaught error inside the module, as a failing script would. */
async function raiseUncaught(frame: Frame, text: string): Promise<void> {
  await frame.evaluate((message) => {
    window.dispatchEvent(new ErrorEvent('error', { error: new Error(message), message }));
  }, text);
}

/** The module's log files in its Origin Private File System; none while the log folder does not exist yet. */
async function readLogs(frame: Frame): Promise<Record<string, string>> {
  return frame.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let logs: FileSystemDirectoryHandle;
    try {
      logs = await (await root.getDirectoryHandle('storage')).getDirectoryHandle('logs');
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return {};
      throw error;
    }
    const files: Record<string, string> = {};
    for await (const [name, handle] of (logs as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      // Skip the browser's swap files of writes in progress.
      if (handle.kind === 'file' && name.endsWith('.logs')) files[name] = await (await (handle as FileSystemFileHandle).getFile()).text();
    }
    return files;
  });
}

async function moduleFrame(host: HostPage): Promise<Frame> {
  await host.expectRoute('/home');
  // The frame of this opening: one of an earlier opening may still be on its way out.
  const frame = host.page.frames().findLast((candidate) => candidate.url().includes('/src/index.html') && !candidate.isDetached());
  if (!frame) throw new Error('The module frame is not there');
  return frame;
}

test('an uncaught error lands in the day file in the log format, and a second start appends', async ({ page }) => {
  const host = await HostPage.open(page);
  await host.openModule();
  let frame = await moduleFrame(host);
  await raiseUncaught(frame, 'first failure');

  const day = await frame.evaluate(() => {
    const now = new Date();
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${now.getFullYear()}.${pad(now.getMonth() + 1)}.${pad(now.getDate())}`;
  });
  const fileName = `flutterlog_${day}.logs`;
  await expect.poll(async () => (await readLogs(frame))[fileName] ?? '').toContain('first failure');
  const first = (await readLogs(frame))[fileName] ?? '';
  expect(first).toMatch(
    // eslint-disable-next-line no-control-regex
    /^\u001b\[38;5;196m\[E\]\u001b\[0m TIME: \d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3} \[LogCrashRecorder\]\[recordError\]: CrashRecorder: uncaught error\n {2}ERROR: Error: first failure\n/,
  );
  expect(host.consoleLines).toContain(`log file /storage/logs/${fileName} not exist, creating`);

  await host.control('serviceClosesModule');
  await host.openModule();
  frame = await moduleFrame(host);
  await expect.poll(() => host.consoleLines).toContain(`log file /storage/logs/${fileName} exists, appending`);
  await raiseUncaught(frame, 'second failure');
  await expect.poll(async () => (await readLogs(frame))[fileName] ?? '').toContain('second failure');
  const both = (await readLogs(frame))[fileName] ?? '';
  expect(both.startsWith(first)).toBe(true);

  // A burst of errors reaches the file whole and in order.
  await frame.evaluate(() => {
    for (let index = 0; index < 100; index += 1)
      window.dispatchEvent(new ErrorEvent('error', { error: new Error(`burst ${index}`), message: `burst ${index}` }));
  });
  const burst = Array.from({ length: 100 }, (_, index) => `ERROR: Error: burst ${index}\n`);
  await expect.poll(async () => ((await readLogs(frame))[fileName] ?? '').match(/ERROR: Error: burst \d+\n/g)).toEqual(burst);
  expect(((await readLogs(frame))[fileName] ?? '').startsWith(both)).toBe(true);
});
