import { HttpClientException } from '../../platform/http/HttpClientException.ts';
import { isServerUnreachable } from '../../platform/http/serverUnreachable.ts';
import type { Stream } from '../../toolkit/StreamController.ts';

/**
 * What the repositories tell of their requests, and how they hear that the servers can be reached
 * again. A request that could not reach the server begins a spell without connection; a request
 * that reached the server, or a look at the server that found it, ends the spell.
 */
export interface ServerConnection {
  /** False from a request that could not reach the server until the server is reached again. */
  readonly isReachable: boolean;
  /** A request was answered with what it asked for: the data it brought is as new as now. */
  answered(): void;
  /** A request reached the server, which refused it or sent what does not read: the server is there. */
  reached(): void;
  /** A request could not reach the server (no connection, or no answer in time). */
  unreachable(): void;
  /**
   * Runs `redo` once, the next time the server can be reached again (at once, a little later,
   * when it can be now). The same function registered again before then still runs once.
   */
  whenReachable(redo: () => void): void;
  /** Each time the server can be reached again after a spell without connection. */
  readonly reconnected: Stream<void>;
}

/**
 * Tells `connection` what a failed request says of the server: unreachable (and then `redo`,
 * when given, is registered for the reconnection), or reached when the server answered with an
 * error. Failures of the device (files, decoding of a good answer) tell nothing.
 */
export function tellFailure(connection: ServerConnection | null, error: unknown, redo?: () => void): void {
  if (!connection) return;
  if (isServerUnreachable(error)) {
    connection.unreachable();
    if (redo) connection.whenReachable(redo);
  } else if (error instanceof HttpClientException && error.kind !== 'cancelled' && error.kind !== 'other') {
    connection.reached();
  }
}
