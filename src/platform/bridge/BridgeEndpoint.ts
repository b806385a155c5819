/*
 * Carries calls and events in both directions over one message transport. An outgoing request
 * waits in `pending` under its id until a reply, an error message, a failed send or `close`
 * settles it. Incoming messages are parsed first and then sent by kind to a waiting request, the
 * channel's handler or its listeners. Closing is final: after it nothing is sent, and whatever
 * arrives is ignored.
 */
import { BridgeProtocolError, readBridgeMessage, writeBridgeMessage, type BridgeMessage } from './BridgeMessage.ts';
import type { BridgeTransport } from './BridgeTransport.ts';
import { PlatformException } from './PlatformException.ts';
import type { StandardValue } from './StandardValue.ts';

/** Error code of calls that a closed bridge fails. */
export const BRIDGE_CLOSED = 'channel-closed';

/** Answers the other side's requests on one channel. Throw a `PlatformException` to fail a call. */
export type BridgeRequestHandler = (method: string, args: StandardValue | undefined) => Promise<StandardValue | undefined> | StandardValue | undefined;

export interface BridgeEventListener {
  onData(data: StandardValue | undefined): void;
  /**
   * A listener without `onError` misses the channel's error events silently.
   */
  onError?(error: PlatformException): void;
}

/**
 * One side of the bridge: sends requests and matches their replies by id, answers the other
 * side's requests through per-channel handlers, and sends and receives events. Messages that
 * break the protocol are never delivered; they go to `onProtocolError` and the bridge goes on.
 */
export class BridgeEndpoint {
  /**
   * Ids count up and are not reused, so a late reply cannot settle a newer request.
   */
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: StandardValue | undefined) => void; reject: (error: Error) => void }>();
  private readonly handlers = new Map<string, BridgeRequestHandler>();
  private readonly eventListeners = new Map<string, Set<BridgeEventListener>>();
  private closed = false;

  constructor(
    private readonly transport: BridgeTransport,
    private readonly onProtocolError: (error: Error) => void,
  ) {
    // Receiving starts at construction. Until handlers and listeners are set, requests are
    // answered with "unimplemented" and events are lost.
    transport.onReceive((data) => this.receive(data));
  }

  request(channel: string, method: string, args?: StandardValue): Promise<StandardValue | undefined> {
    if (this.closed) return Promise.reject(new PlatformException(BRIDGE_CLOSED, `The bridge is closed; ${method} was not sent`));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The entry must exist before the send, since a transport might deliver the reply before
      // `send` returns.
      this.pending.set(id, { resolve, reject });
      try {
        this.post(args === undefined ? { kind: 'request', id, channel, method } : { kind: 'request', id, channel, method, args });
      } catch (error) {
        // When encoding or sending throws, no reply can be expected, so the entry is removed and
        // the caller gets the error as a rejection.
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Ends the bridge (the other side went away): waiting requests fail, and so does every new one. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const [, waiting] of this.pending) waiting.reject(new PlatformException(BRIDGE_CLOSED, 'The bridge closed before the reply came'));
    this.pending.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  setRequestHandler(channel: string, handler: BridgeRequestHandler | null): void {
    // A channel has one handler; setting another replaces it, and null removes it.
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  sendEvent(channel: string, data: StandardValue): void {
    // After `close` an event is dropped without an error, unlike a request, which rejects.
    this.post({ kind: 'event', channel, data });
  }

  sendEventError(channel: string, code: string, message: string): void {
    this.post({ kind: 'event', channel, error: { code, message } });
  }

  /** Listens to the events of one channel; returns the function that stops listening. */
  onEvent(channel: string, listener: BridgeEventListener): () => void {
    let listeners = this.eventListeners.get(channel);
    if (!listeners) {
      listeners = new Set();
      this.eventListeners.set(channel, listeners);
    }
    // The set holds a listener object once: adding it twice still gives one call per event, and
    // either returned function removes it.
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  private post(message: BridgeMessage): void {
    // A handler may finish after the bridge has closed; its answer is discarded here.
    if (this.closed) return;
    this.transport.send(writeBridgeMessage(message));
  }

  private receive(data: unknown): void {
    if (this.closed) return;
    let message: BridgeMessage;
    try {
      message = readBridgeMessage(data);
    } catch (error) {
      this.onProtocolError(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    switch (message.kind) {
      case 'request':
        // Not awaited, so a slow handler does not hold up later messages. Replies may leave in a
        // different order from the requests; the id pairs them.
        void this.answer(message.id, message.channel, message.method, message.args);
        return;
      case 'reply':
      case 'error': {
        const waiting = this.pending.get(message.id);
        if (!waiting) {
          // A second reply to the same request also ends here, because the first one removed the
          // entry.
          this.onProtocolError(new BridgeProtocolError(`Bridge reply for unknown request id ${message.id}`));
          return;
        }
        this.pending.delete(message.id);
        if (message.kind === 'reply') waiting.resolve(message.result);
        else waiting.reject(new PlatformException(message.code, message.message, message.details));
        return;
      }
      case 'event': {
        const listeners = this.eventListeners.get(message.channel);
        if (!listeners) return;
        // Iterating over a copy fixes the receivers at the start: a listener added during delivery
        // waits for the next event, and one removed during it still gets this one.
        for (const listener of [...listeners]) {
          if (message.error) listener.onError?.(new PlatformException(message.error.code, message.error.message));
          else listener.onData(message.data);
        }
        return;
      }
    }
  }

  private async answer(id: number, channel: string, method: string, args: StandardValue | undefined): Promise<void> {
    const handler = this.handlers.get(channel);
    if (!handler) {
      this.post({ kind: 'error', id, code: 'unimplemented', message: `No handler for channel ${channel}` });
      return;
    }
    try {
      // `await` takes plain values as well as promises, and a handler that throws directly lands
      // in the same catch.
      const result = await handler(method, args);
      // An undefined result leaves the key out, while null is sent as a value. If the result
      // cannot be written, the catch below sends an error, so the caller is not left waiting.
      this.post(result === undefined ? { kind: 'reply', id } : { kind: 'reply', id, result });
    } catch (error) {
      if (error instanceof PlatformException) {
        this.post(
          error.details === undefined
            ? { kind: 'error', id, code: error.code, message: error.message }
            : { kind: 'error', id, code: error.code, message: error.message, details: error.details },
        );
      } else {
        // Other errors cross as the general code "error" with their message only; a handler that
        // needs a specific code or details must throw a `PlatformException`.
        this.post({ kind: 'error', id, code: 'error', message: error instanceof Error ? error.message : String(error) });
      }
    }
  }
}
