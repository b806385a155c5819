import type { FileSystem } from '../platform/FileSystem.ts';
import { stackOf } from './stackOf.ts';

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

/**
 * The class and method a line names, as in "[MaptoolFloors][changeFloor]": each caller gives its
 * own, for the release build shortens the names of classes and functions, so the call stack
 * cannot tell them. A function outside a class gives its name and an empty method.
 */
export type LogTag = readonly [className: string, method: string];

/** The tag of a line logged from a promise's callback, which names neither: "[][]". */
export const CALLBACK_TAG: LogTag = ['', ''];

/** Undefined until start-up (or a test) says where the log writes; null for a log without platform. */
let environment: LogEnvironment | null | undefined;
/** Log singletons created before that, waiting for it. */
let waiting: ((environment: LogEnvironment | null) => void)[] = [];
let singleton: FileLog | null = null;

/**
 * Sets where the log writes. A singleton created before (an error recorded early in start-up)
 * takes it now: it starts its initialisation with it rather than without any.
 */
export function setLogEnvironment(next: LogEnvironment | null): void {
  environment = next;
  const released = waiting;
  waiting = [];
  for (const take of released) take(next);
}

function nextLogEnvironment(): Promise<LogEnvironment | null> {
  return new Promise((resolve) => waiting.push(resolve));
}

/** Throws the singleton and its platform away, so that the next `Log()` starts afresh (a new start of the module). */
export function resetLogForTests(): void {
  singleton = null;
  environment = undefined;
  waiting = [];
}

/** The process-wide diagnostic log; the first call creates it and starts its initialisation. */
export function Log(): FileLog {
  singleton ??= FileLog._internal(environment === undefined ? nextLogEnvironment() : environment);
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
 * folder. Only error-level lines pass; each is tagged with the class and method its caller names. Until its
 * platform is given and the day file is found, lines are dropped with a console note.
 */
export class FileLog {
  private logger: Logger | null = null;
  private env: LogEnvironment | null = null;
  /** Lines waiting for the file; one append takes all that came while the last one ran. */
  private pending: string[] = [];
  private writes: Promise<void> = Promise.resolve();
  readonly initialization: Promise<void>;
  private now: () => Date = () => new Date();
  private out: Pick<Console, 'log' | 'error'> = console;

  private constructor(environment: LogEnvironment | null | Promise<LogEnvironment | null>) {
    const start = (env: LogEnvironment | null): Promise<void> => {
      this.env = env;
      if (env?.now) this.now = env.now;
      if (env?.console) this.out = env.console;
      return this.asyncInit();
    };
    this.initialization = environment instanceof Promise ? environment.then(start) : start(environment);
  }

  /** A log for the given platform, or for the one start-up gives later. */
  static _internal(environment: LogEnvironment | null | Promise<LogEnvironment | null>): FileLog {
    return new FileLog(environment);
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

  v(tag: LogTag, message: string): void {
    this._log(tag, LogLevel.verbose, message);
  }

  d(tag: LogTag, message: string): void {
    this._log(tag, LogLevel.debug, message);
  }

  i(tag: LogTag, message: string): void {
    this._log(tag, LogLevel.info, message);
  }

  w(tag: LogTag, message: string): void {
    this._log(tag, LogLevel.warning, message);
  }

  /** Logs an error line; the error's own stack is logged when no stack trace is given. */
  e(tag: LogTag, message: string, error?: unknown, stackTrace?: unknown): void {
    this._log(tag, LogLevel.error, message, error, stackTrace ?? stackOf(error));
  }

  _log([className, method]: LogTag, level: LogLevel, message: string, error?: unknown, stackTrace?: unknown): void {
    const logger = this.logger;
    if (!logger) {
      this.out.log('logger is not initialized yet');
      return;
    }
    if (level < logger.minimumLevel) return;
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
      if (file && this.env) this.toFile(this.env.fileSystem, file, `${line}\n`);
    } catch (failure) {
      this.out.error('Log: printing failed', failure);
    }
  }

  /**
   * Entries reach the file in the order logged, each durable once its append has resolved; lines
   * that come while an append runs go out together in the next one, so a burst never queues one
   * write per line.
   */
  private toFile(fileSystem: FileSystem, file: string, text: string): void {
    this.pending.push(text);
    if (this.pending.length > 1) return;
    this.writes = this.writes
      .then(() => {
        const batch = this.pending.join('');
        this.pending = [];
        return fileSystem.append(file, batch);
      })
      .catch((failure: unknown) => this.out.error('Log: writing the log file failed', failure));
  }
}

/** An error as a log line shows it: its name and message (and, for a nesting one, what it carries). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'object' && error !== null) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    if (typeof message === 'string') return `${typeof name === 'string' ? name : 'Error'}: ${message}`;
  }
  return String(error);
}

/**
 * The log for lines below error level. The file log writes only errors, so the release build drops
 * these calls whole, their texts with them (vite.config.ts); elsewhere it is the log itself.
 */
export function Trace(): FileLog {
  return Log();
}
