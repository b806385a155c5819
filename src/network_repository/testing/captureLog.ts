import { vi } from 'vitest';
import { Log, resetLogForTests, setLogEnvironment } from '../../log/Log.ts';
import { MemoryFileSystem } from '../../platform/memory/MemoryFileSystem.ts';

// eslint-disable-next-line no-control-regex -- colour codes of the console lines
const ansi = /\u001b\[[0-9;]*m/g;

export interface CapturedLog {
  /** Everything printed to the console so far, colour codes removed. */
  consoleText(): string;
  /** The daily file's text once every line logged so far has reached it. */
  fileText(): Promise<string>;
  /** Messages of the info and debug lines (they never reach console or file). */
  infoLines: string[];
  debugLines: string[];
  /** The messages of the error lines printed so far, without time and caller tag. */
  errorMessages(): string[];
}

/** A fresh file log on an in-memory Android device, for one test; tests read what it wrote. */
export async function captureLog(): Promise<CapturedLog> {
  const fileSystem = new MemoryFileSystem();
  const printed: string[] = [];
  const out = {
    log: (...parts: unknown[]) => printed.push(parts.map(String).join(' ')),
    error: (...parts: unknown[]) => printed.push(parts.map(String).join(' ')),
  };
  resetLogForTests();
  setLogEnvironment({ operatingSystem: 'android', fileSystem, console: out });
  const log = Log();
  await log.initialization;
  const captured: CapturedLog = {
    consoleText: () => printed.join('\n').replace(ansi, ''),
    fileText: async () => {
      await log.whenWritten();
      const directory = '/storage/logs';
      const names = (await fileSystem.list(directory)).map((entry) => entry.name);
      const texts = await Promise.all(names.map((name) => fileSystem.readText(`${directory}/${name}`)));
      return texts.join('').replace(ansi, '');
    },
    infoLines: [],
    debugLines: [],
    errorMessages: () => printed.map((line) => line.replace(ansi, '')).flatMap((line) => /^\[E\] TIME: \S+ \[[^\]]*\]\[[^\]]*\]: (.*)$/m.exec(line)?.[1] ?? []),
  };
  const info = log.i.bind(log);
  const debug = log.d.bind(log);
  vi.spyOn(log, 'i').mockImplementation((tag, message) => {
    captured.infoLines.push(message);
    info(tag, message);
  });
  vi.spyOn(log, 'd').mockImplementation((tag, message) => {
    captured.debugLines.push(message);
    debug(tag, message);
  });
  return captured;
}
