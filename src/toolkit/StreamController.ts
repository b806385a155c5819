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

/**
 * An asynchronous broadcast stream controller. A value added now reaches, a little later, the
 * listeners present at delivery time; a listener that subscribes later gets nothing of it.
 * Deliveries keep the order of the adds. Errors without an error listener go to the zone.
 */
export class StreamController<T> {
  private readonly listeners = new Set<StreamListener<T>>();
  private readonly queue: Delivery<T>[] = [];
  private scheduled = false;
  readonly stream: Stream<T>;

  constructor(private readonly onUnhandledError: (error: unknown) => void = rethrowLater) {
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
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    const pending = this.queue.splice(0);
    for (const delivery of pending) {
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
}

/** Same path as any uncaught error: the guarded zone's handler sees it. */
function rethrowLater(error: unknown): void {
  reportUncaught(error);
}
