import type { FileSystem } from '../platform/FileSystem.ts';
import { callerTag } from './callerTag.ts';

export enum LogLevel {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  wtf = 5,
}

const labels: Record<LogLevel, { label: string; colour: number | null }> = {
  [LogLevel.verbose]: { label: '[V]', colour: 244 },
  [LogLevel.debug]: { label: '[D]', colour: null },
  [LogLevel.info]: { label: '[I]', colour: 12 },
  [LogLevel.warning]: { label: '[W]', colour: 208 },
  [LogLevel.error]: { label: '[E]', colour: 196 },
  [LogLevel.wtf]: { label: '[WTF]', colour: 199 },
};

/** What the log needs of the platform; start-up sets it before the first `Log()`. */
export interface LogEnvironment {
  /** Android and iOS write daily files; elsewhere nothing passes the filter. */
  operatingSystem: 'android' | 'ios' | 'other';
  fileSystem: FileSystem;
  now?: () => Date;
  console?: Pick<Console, 'log' | 'error'>;
}

let environment: LogEnvironment | null = null;
let singleton: FileLog | null = null;

/** Sets where the log writes; takes effect for the singleton created next. */
export function setLogEnvironment(next: LogEnvironment | null): void {
  environment = next;
}

/** Throws the singleton away, so that the next `Log()` starts afresh (a new start of the module). */
export function resetLogForTests(): void {
  singleton = null;
}

/** The process-wide diagnostic log; the first call creates it and starts its initialisation. */
export function Log(): FileLog {
  singleton ??= FileLog._internal(environment);
  return singleton;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Local time in ISO 8601 form with fractional seconds and no zone designator. */
export function localIsoTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The day's log file name, such as flutterlog_2022.06.01.logs. */
export function logFileName(date: Date): string {
  return `flutterlog_${date.getFullYear()}.${pad(date.getMonth() + 1)}.${pad(date.getDate())}.logs`;
}

interface Logger {
  minimumLevel: LogLevel;
  file: string | null;
}

/**
 * Writes tagged lines to the console and to one file a day in the storage directory's "logs"
 * folder. Only error-level lines pass; each is tagged with the calling class and method.
 */
export class FileLog {
  private logger: Logger | null = null;
  private writes: Promise<void> = Promise.resolve();
  readonly initialization: Promise<void>;
  private readonly now: () => Date;
  private readonly out: Pick<Console, 'log' | 'error'>;

  private constructor(private readonly env: LogEnvironment | null) {
    this.now = env?.now ?? (() => new Date());
    this.out = env?.console ?? console;
    this.initialization = this.asyncInit();
  }

  static _internal(env: LogEnvironment | null): FileLog {
    return new FileLog(env);
  }

  /** Resolves when every line logged so far has reached the file. */
  whenWritten(): Promise<void> {
    return this.writes;
  }

  /** Clean-up of old daily files: every file is kept. */
  async deleteOldLogs(): Promise<void> {}

  private async asyncInit(): Promise<void> {
    void this.deleteOldLogs();
    const env = this.env;
    if (!env || env.operatingSystem === 'other') {
      this.logger = { minimumLevel: Number.POSITIVE_INFINITY, file: null };
      return;
    }
    const storage = await env.fileSystem.storageDirectory();
    if (storage === null) {
      // No storage directory: the log stays on the console only.
      this.logger = { minimumLevel: LogLevel.error, file: null };
      return;
    }
    const directory = `${storage}/logs`;
    await env.fileSystem.createDirectory(directory);
    this.out.log(`log path: ${directory}`);
    const name = logFileName(this.now());
    const file = `${directory}/${name}`;
    const exists = await env.fileSystem.exists(file);
    this.out.log(`log file ${directory}/${name}${exists ? ' exists, appending' : ' not exist, creating'}`);
    this.logger = { minimumLevel: LogLevel.error, file };
  }

  v(message: string): void {
    this._log(LogLevel.verbose, message);
  }

  d(message: string): void {
    this._log(LogLevel.debug, message);
  }

  i(message: string): void {
    this._log(LogLevel.info, message);
  }

  w(message: string): void {
    this._log(LogLevel.warning, message);
  }

  e(message: string, error?: unknown, stackTrace?: unknown): void {
    this._log(LogLevel.error, message, error, stackTrace);
  }

  _log(level: LogLevel, message: string, error?: unknown, stackTrace?: unknown): void {
    const logger = this.logger;
    if (!logger) {
      this.out.log('logger is not initialized yet');
      return;
    }
    // Frames: _log, the level operation, then its caller.
    const { className, method } = callerTag(new Error().stack, 2);
    this.emit(logger, level, `[${className}][${method}]: ${message}\n`, error);
    if (stackTrace !== undefined && stackTrace !== null) {
      this.emit(logger, level, String(stackTrace), undefined);
    }
  }

  private emit(logger: Logger, level: LogLevel, message: string, error: unknown): void {
    if (level < logger.minimumLevel) return;
    try {
      const { label, colour } = labels[level];
      const shownLabel = colour === null ? label : `\u001b[38;5;${colour}m${label}\u001b[0m`;
      let line = `${shownLabel} TIME: ${localIsoTime(this.now())} ${message}`;
      if (error !== undefined) line += `  ERROR: ${errorText(error)}`;
      this.out.log(line);
      const file = logger.file;
      if (file && this.env) {
        const fileSystem = this.env.fileSystem;
        this.writes = this.writes
          .then(() => fileSystem.append(file, `${line}\n`))
          .catch((failure: unknown) => this.out.error('Log: writing the log file failed', failure));
      }
    } catch (failure) {
      this.out.error('Log: printing failed', failure);
    }
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
