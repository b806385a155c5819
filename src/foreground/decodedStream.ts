import type { Stream, StreamSubscription } from '../toolkit/StreamController.ts';
import { reportUncaught } from '../toolkit/Zone.ts';

/**
 * A view of `source` whose listeners each decode every text themselves. A text that does not
 * decode becomes an error event of that listener (without an error handler, the zone's); the
 * next text decodes normally.
 */
export function decodedStream<T>(source: Stream<string>, decode: (text: string) => T): Stream<T> {
  const listen = (onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription =>
    source.listen(
      (text) => {
        let value: T;
        try {
          value = decode(text);
        } catch (error) {
          if (onError) onError(error);
          else reportUncaught(error);
          return;
        }
        onData(value);
      },
      onError,
    );
  return {
    listen,
    first: () =>
      new Promise<T>((resolve, reject) => {
        const subscription = listen(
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

/** Parses a service text as JSON; a text that is not JSON fails with a `TypeError` naming `what`. */
export function parseServiceJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new TypeError(`${what} is not JSON: ${text.length > 200 ? `${text.slice(0, 200)}…` : text}`, { cause: error });
  }
}
