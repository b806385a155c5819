import { reportUncaught } from './Zone.ts';

/** A live subscription to a stream; `cancel` stops delivery. */
export interface StreamSubscription {
  cancel(): void;
}

export interface StreamListener<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
}

/** A broadcast stream: any number of listeners, no replay of earlier values. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription;
  /** Resolves with the next value delivered after this call. */
  first(): Promise<T>;
}

type Delivery<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown };

export interface StreamControllerOptions {
  /**
   * Deliver each value to the listeners inside `add`, before it returns, instead of on a later
   * microtask. A value added by a listener during a delivery follows once that delivery is over.
   */
  readonly sync?: boolean;
  readonly onUnhandledError?: (error: unknown) => void;
}

/**
 * A broadcast stream controller, asynchronous unless made with `sync`. A value added now reaches
 * the listeners present at delivery time (a little later, or at once with `sync`); a listener that
 * subscribes later gets nothing of it. Deliveries keep the order of the adds. Errors without an
 * error listener go to the zone.
 */
export class StreamController<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private readonly queue: Delivery<T>[] = [];
  private scheduled = false;
  private delivering = false;
  private readonly sync: boolean;
  private readonly onUnhandledError: (error: unknown) => void;
  readonly stream: Stream<T>;

  constructor(options: StreamControllerOptions = {}) {
    this.sync = options.sync ?? false;
    this.onUnhandledError = options.onUnhandledError ?? rethrowLater;
    this.stream = {
      listen: (onData, onError) => {
        const listener: StreamListener<T> = onError ? { onData, onError } : { onData };
        this.listeners.add(listener);
        return { cancel: () => this.listeners.delete(listener) };
      },
      first: () =>
        new Promise<T>((resolve, reject) => {
          const subscription = this.stream.listen(
            (value) => {
              subscription.cancel();
              resolve(value);
            },
            (error) => {
              subscription.cancel();
              reject(error instanceof Error ? error : new Error(String(error)));
            },
          );
        }),
    };
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  /** How many listeners are subscribed now (for tests of lifetimes). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  add(value: T): void {
    this.enqueue({ kind: 'data', value });
  }

  addError(error: unknown): void {
    this.enqueue({ kind: 'error', error });
  }

  private enqueue(delivery: Delivery<T>): void {
    this.queue.push(delivery);
    if (this.sync) {
      if (!this.delivering) this.deliverNow();
      return;
    }
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.flush());
  }

  /** Delivers the queue at once; an add from inside a listener joins the end of the queue. */
  private deliverNow(): void {
    this.delivering = true;
    try {
      for (let delivery = this.queue.shift(); delivery; delivery = this.queue.shift()) this.deliver(delivery);
    } finally {
      this.delivering = false;
    }
  }

  private flush(): void {
    this.scheduled = false;
    for (const delivery of this.queue.splice(0)) this.deliver(delivery);
  }

  private deliver(delivery: Delivery<T>): void {
    for (const listener of [...this.listeners]) {
      try {
        if (delivery.kind === 'data') listener.onData(delivery.value);
        else if (listener.onError) listener.onError(delivery.error);
        else this.onUnhandledError(delivery.error);
      } catch (error) {
        this.onUnhandledError(error);
      }
    }
  }
}

/** Same path as any uncaught error: the guarded zone's handler sees it. */
function rethrowLater(error: unknown): void {
  reportUncaught(error);
}
