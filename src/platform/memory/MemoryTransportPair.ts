import type { BridgeTransport } from '../bridge/BridgeTransport.ts';

/**
 * Two connected transports in memory, for tests: what one side sends reaches the other on a later
 * task, as across a MessagePort.
 */
export function memoryTransportPair(): [BridgeTransport, BridgeTransport] {
  const receivers: [((data: unknown) => void) | null, ((data: unknown) => void) | null] = [null, null];
  const side = (self: 0 | 1): BridgeTransport => ({
    send: (text) => {
      const other = receivers[self === 0 ? 1 : 0];
      setTimeout(() => other?.(text), 0);
    },
    onReceive: (receiver) => {
      receivers[self] = receiver;
    },
  });
  return [side(0), side(1)];
}
