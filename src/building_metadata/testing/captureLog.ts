import { vi } from 'vitest';
import { Log, resetLogForTests, setLogEnvironment } from '../../log/Log.ts';
import { MemoryFileSystem } from '../../platform/memory/MemoryFileSystem.ts';

export interface LoggedError {
  message: string;
  error: unknown;
}

export interface CapturedLog {
  readonly info: string[];
  readonly errors: LoggedError[];
  /** Every line, info and error, in order. */
  readonly lines: string[];
}

/** A fresh file log whose info and error lines the test can read (only error lines reach the file). */
export async function captureLog(): Promise<CapturedLog> {
  resetLogForTests();
  setLogEnvironment({ operatingSystem: 'android', fileSystem: new MemoryFileSystem(), console: { log: () => {}, error: () => {} } });
  const log = Log();
  await log.initialization;
  const captured: CapturedLog = { info: [], errors: [], lines: [] };
  vi.spyOn(log, 'i').mockImplementation((_tag, message: string) => {
    captured.info.push(message);
    captured.lines.push(message);
  });
  vi.spyOn(log, 'e').mockImplementation((_tag, message: string, error?: unknown) => {
    captured.errors.push({ message, error });
    captured.lines.push(message);
  });
  return captured;
}

export function releaseLog(): void {
  resetLogForTests();
  setLogEnvironment(null);
}
