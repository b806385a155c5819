import type { BridgeEndpoint } from './BridgeEndpoint.ts';
import { moduleBridge } from './ModuleBridge.ts';
import { PlatformException } from './PlatformException.ts';
import type { StandardValue } from './StandardValue.ts';

export interface MethodCall {
  method: string;
  arguments: StandardValue | undefined;
}

/** Answers a call of the other side; the resolved value is the reply (undefined replies nothing). */
export type MethodCallHandler = (call: MethodCall) => Promise<StandardValue | undefined> | StandardValue | undefined;

/** A named channel of method calls in both directions, with the standard value kinds. */
export class MethodChannel {
  private readonly bridge: BridgeEndpoint;

  constructor(
    readonly name: string,
    bridge?: BridgeEndpoint,
  ) {
    this.bridge = bridge ?? moduleBridge();
  }

  /** Calls `method` on the other side; fails with a `PlatformException` when the other side fails it. */
  invokeMethod(method: string, args?: StandardValue): Promise<StandardValue | undefined> {
    return this.bridge.request(this.name, method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.bridge.setRequestHandler(this.name, handler ? (method, args) => handler({ method, arguments: args }) : null);
  }
}

/** Reads a boolean reply; any other kind of reply fails the call. */
export function booleanReply(method: string, reply: StandardValue | undefined): boolean {
  if (typeof reply !== 'boolean') {
    throw new PlatformException('bad-reply', `Reply of ${method} is not a boolean: ${JSON.stringify(reply ?? null)}`);
  }
  return reply;
}
