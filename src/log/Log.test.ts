/*
 * Checks the file log against an in-memory file system, a fixed clock and a captured console, so
 * file names and text can be compared exactly. The usual course is to start a log, await
 * `initialization`, log, then await `whenWritten` before reading the file: lines logged too early
 * are dropped, and writing is asynchronous. The log and its environment outlive a single test, so
 * both are cleared afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../platform/memory/MemoryFileSystem.ts';
import type { FileLog } from './Log.ts';
import { BundleDownloadException } from '../building_metadata/location/data_downloader/BundleDownloadException.ts';
import { CALLBACK_TAG, Log, logFileName, resetLogForTests, setLogEnvironment } from './Log.ts';

/**
 * Months count from 0, so 5 is June and the file name holds 2022.06.01. The date is built from
 * local parts, so the expected local time is the same in every time zone.
 */
const day = new Date(2022, 5, 1, 13, 45, 12, 345);
const file = `/storage/logs/${logFileName(day)}`;

/**
 * The reset comes first so that `Log()` starts afresh with the new environment. Passing the same
 * `fileSystem` twice acts as a restart on the same storage. Initialisation is left to the caller
 * to await, and both console methods feed one array.
 */
function startLog(fileSystem: MemoryFileSystem, operatingSystem: 'android' | 'ios' | 'other' = 'android') {
  const consoleLines: string[] = [];
  const out = { log: (line: unknown) => consoleLines.push(String(line)), error: (line: unknown) => consoleLines.push(String(line)) };
  resetLogForTests();
  setLogEnvironment({ operatingSystem, fileSystem, now: () => day, console: out });
  return { log: Log(), consoleLines };
}

class IpsImpl {
  constructor(private readonly log: FileLog) {}
  select(): void {
    this.log.e(['IpsImpl', 'select'], 'x');
  }
  withError(): void {
    const error = new Error('boom');
    // The trace is passed explicitly, so the test can expect these two lines instead of the
    // error's own stack.
    this.log.e(['IpsImpl', 'withError'], 'failed', error, 'STACK-LINE-1\nSTACK-LINE-2');
  }
  fromCallback(): Promise<void> {
    // Logs from a promise callback, after `fromCallback` has returned. `CALLBACK_TAG` gives the
    // empty tag `[][]`.
    return Promise.resolve().then(() => this.log.e(CALLBACK_TAG, 'later'));
  }
}

/** A caller as the release build names it: a short function name that says nothing. */
function a(log: FileLog): void {
  log.e(['MaptoolFloors', 'changeFloor'], 'shortened');
}

afterEach(() => {
  resetLogForTests();
  setLogEnvironment(null);
});

describe('Log', () => {
  it('writes an error line with the coloured label, the local time and the caller tag, then an empty line', async () => {
    const fileSystem = new MemoryFileSystem();
    const { log, consoleLines } = startLog(fileSystem);
    await log.initialization;
    new IpsImpl(log).select();
    await log.whenWritten();
    // The escape sequences switch the label to palette colour 196 and back. The first `\n` ends
    // the line, the second makes the empty one.
    expect(await fileSystem.readText(file)).toBe('\u001b[38;5;196m[E]\u001b[0m TIME: 2022-06-01T13:45:12.345 [IpsImpl][select]: x\n\n');
    expect(consoleLines).toContain('log path: /storage/logs');
    expect(consoleLines).toContain(`log file /storage/logs/flutterlog_2022.06.01.logs not exist, creating`);
  });

  it('puts the error text on its own indented line and the stack trace in a second entry', async () => {
    const fileSystem = new MemoryFileSystem();
    const { log } = startLog(fileSystem);
    await log.initialization;
    new IpsImpl(log).withError();
    await log.whenWritten();
    const text = await fileSystem.readText(file);
    expect(text).toContain('[IpsImpl][withError]: failed\n  ERROR: Error: boom\n');
    expect(text.endsWith(' STACK-LINE-1\nSTACK-LINE-2\n')).toBe(true);
    // Three pieces around 'TIME: ' mean two entries: the message with its error, and the stack
    // trace.
    expect(text.split('TIME: ')).toHaveLength(3);
  });

  it('tags a line with what its caller names, not with the names on the call stack', async () => {
    const fileSystem = new MemoryFileSystem();
    const { log } = startLog(fileSystem);
    await log.initialization;
    a(log);
    await new IpsImpl(log).fromCallback();
    await log.whenWritten();
    const text = await fileSystem.readText(file);
    expect(text).toContain(' [MaptoolFloors][changeFloor]: shortened\n');
    expect(text).toContain(' [][]: later\n');
  });

  it('lets nothing below error level through, to the console or the file', async () => {
    const fileSystem = new MemoryFileSystem();
    const { log, consoleLines } = startLog(fileSystem);
    await log.initialization;
    // Counted after initialisation, which prints console lines of its own.
    const before = consoleLines.length;
    log.v(['IpsImpl', 'select'], 'v');
    log.d(['IpsImpl', 'select'], 'd');
    log.i(['IpsImpl', 'select'], 'i');
    log.w(['IpsImpl', 'select'], 'w');
    await log.whenWritten();
    expect(consoleLines.length).toBe(before);
    // The day file appears only with the first line written, so its absence proves that nothing
    // got through.
    expect(await fileSystem.exists(file)).toBe(false);
  });

  it('drops messages logged before initialisation with a console line', () => {
    const { log, consoleLines } = startLog(new MemoryFileSystem());
    // `initialization` is deliberately not awaited here, so this line comes too early.
    log.e(['IpsImpl', 'select'], 'too early');
    expect(consoleLines).toContain('logger is not initialized yet');
  });

  it('appends to the day file of an earlier start', async () => {
    const fileSystem = new MemoryFileSystem();
    const first = startLog(fileSystem);
    await first.log.initialization;
    new IpsImpl(first.log).select();
    await first.log.whenWritten();

    // The second start resets the log but keeps the file system, so the earlier line is still
    // there and the match count reaches 2.
    const second = startLog(fileSystem);
    await second.log.initialization;
    new IpsImpl(second.log).select();
    await second.log.whenWritten();

    expect(second.consoleLines).toContain(`log file /storage/logs/flutterlog_2022.06.01.logs exists, appending`);
    expect((await fileSystem.readText(file)).match(/\[IpsImpl\]\[select\]: x/g)).toHaveLength(2);
  });

  it.each([
    ['another platform', 'other' as const, '/storage'],
    ['no storage directory', 'android' as const, null],
  ])('writes no file with %s', async (_case, operatingSystem, storage) => {
    // A null storage path gives a file system without a storage directory. Checking
    // `/storage/logs` shows that not even the folder is made.
    const fileSystem = new MemoryFileSystem(storage);
    const { log } = startLog(fileSystem, operatingSystem);
    await log.initialization;
    log.e(['IpsImpl', 'select'], 'nowhere');
    await log.whenWritten();
    expect(await fileSystem.exists('/storage/logs')).toBe(false);
  });

  it('takes its platform when start-up gives it, even when a line came before', async () => {
    resetLogForTests();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const early = Log();
    // Logged before any environment is set; this must not fix the platform for good.
    early.e(['IpsImpl', 'select'], 'before the platform is known');
    const fileSystem = new MemoryFileSystem();
    const consoleLines: string[] = [];
    setLogEnvironment({
      operatingSystem: 'android',
      fileSystem,
      now: () => day,
      console: { log: (line: unknown) => consoleLines.push(String(line)), error: () => {} },
    });
    await early.initialization;
    // The same instance must carry on, so code that took hold of the log before start-up keeps a
    // working one.
    expect(Log()).toBe(early);
    new IpsImpl(early).select();
    await early.whenWritten();
    expect(await fileSystem.readText(file)).toContain('[IpsImpl][select]: x');
    expect(consoleLines).toContain(`log file /storage/logs/flutterlog_2022.06.01.logs not exist, creating`);
  });

  it.each([
    [
      'a nesting exception',
      new BundleDownloadException(new Error()),
      "ERROR: BundleDownloadException: The store's bundles could not be loaded \nnestedException: Error\n",
    ],
    [
      'a nesting exception over a named error',
      new BundleDownloadException(new TypeError('BuildingEntity: "slug": expected string')),
      'nestedException: TypeError: BuildingEntity: "slug": expected string\n',
    ],
    ['an error-like object', { name: 'NotFoundError', message: 'No such file' }, 'ERROR: NotFoundError: No such file\n'],
  ])('writes %s by its name and message, with its stack when the caller gives none', async (_case, error, text) => {
    const fileSystem = new MemoryFileSystem();
    const { log } = startLog(fileSystem);
    await log.initialization;
    log.e(['DataRepositoryImpl', '_fetchFromDownloader'], 'Fetch error', error);
    await log.whenWritten();
    const written = await fileSystem.readText(file);
    expect(written).toContain(text);
    expect(written).not.toContain('[object ');
    if (error instanceof Error) expect(written).toContain(String(error.stack).split('\n')[1]);
  });

  it('writes a burst of lines in order without one file write per line', async () => {
    const fileSystem = new MemoryFileSystem();
    const { log } = startLog(fileSystem);
    await log.initialization;
    let appends = 0;
    // Bound before the replacement below, so the counting wrapper can still reach the real
    // `append` with its own `this`.
    const append = fileSystem.append.bind(fileSystem);
    fileSystem.append = async (path, data) => {
      appends += 1;
      await append(path, data);
    };
    // Nothing is awaited inside the loop, so all 200 lines are queued before any asynchronous
    // write can continue.
    for (let index = 0; index < 200; index += 1) log.e(['IpsImpl', 'select'], `line ${index}`);
    await log.whenWritten();
    const lines = (await fileSystem.readText(file)).split('\n').filter((line) => line.includes(': line '));
    expect(lines.map((line) => line.slice(line.indexOf(': line ') + 2))).toEqual(Array.from({ length: 200 }, (_, index) => `line ${index}`));
    // An upper bound, not an exact count, leaves the log free to choose how it groups lines.
    expect(appends).toBeLessThan(10);
  });
});
