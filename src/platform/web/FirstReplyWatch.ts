import { WorkerStartError } from '../WorkerStartError.ts';

/** How long a worker may take to answer its first message before it counts as not started. */
export const WORKER_FIRST_REPLY_TIMEOUT_MS = 10_000;

/**
 * Watches a worker until its first answer: when the first message sent to it has no answer of
 * any kind within the time-out, the worker is taken as not started and `onDead` is told (the
 * owner fails what waits for it). Once it has answered anything, the watch ends.
 */
export class FirstReplyWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private answered = false;
  private failure: WorkerStartError | null = null;

  constructor(
    private readonly what: string,
    private readonly onDead: (error: WorkerStartError) => void,
    private readonly timeoutMs = WORKER_FIRST_REPLY_TIMEOUT_MS,
  ) {}

  /** Set once the worker is taken as not started; every later request fails with it. */
  get dead(): WorkerStartError | null {
    return this.failure;
  }

  /** A message went to the worker: the first one starts the clock. */
  sent(): void {
    if (this.answered || this.failure || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fail(new WorkerStartError(`The ${this.what} did not answer within ${this.timeoutMs} ms`));
    }, this.timeoutMs);
  }

  /** The worker answered: it runs. */
  replied(): void {
    this.answered = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The worker's script failed before it answered anything. */
  failedToStart(message: string): void {
    if (this.answered || this.failure) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.fail(new WorkerStartError(`The ${this.what} failed to start: ${message}`));
  }

  private fail(error: WorkerStartError): void {
    this.failure = error;
    this.onDead(error);
  }
}
