/*
 * Keeps each recorded error in memory and prints it to the console; the collection switch governs
 * only the extra entry in the log.
 */
import { Log } from '../log/Log.ts';
import type { CrashRecorder, RecordedError } from './CrashRecorder.ts';

/** The crash recorder of this platform: writes each error to the file log and the console. */
export class LogCrashRecorder implements CrashRecorder {
  private enabled = false;
  private readonly records: RecordedError[] = [];

  constructor(private readonly out: Pick<Console, 'error'> = console) {}

  get recorded(): readonly RecordedError[] {
    // This is the live list, not a copy: errors recorded later show up in it.
    return this.records;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(error: unknown, stack: string | undefined, options: { fatal?: boolean; reason?: string } = {}): Promise<void> {
    const record: RecordedError = { error, stack, fatal: options.fatal ?? false };
    // Without a reason the key stays absent instead of holding undefined.
    if (options.reason !== undefined) record.reason = options.reason;
    this.records.push(record);
    this.out.error('Crash recorded:', options.reason ?? '', error);
    // Collection starts switched off, so errors recorded before it is enabled are missing from the
    // log.
    if (this.enabled) Log().e(['LogCrashRecorder', 'recordError'], `CrashRecorder: ${options.reason ?? 'uncaught error'}`, error, stack);
  }
}
