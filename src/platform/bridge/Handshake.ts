import { BRIDGE_PROTOCOL_VERSION } from './BridgeMessage.ts';

/** The module's first message to its host: it is ready for the port. */
export const readyMessage = JSON.stringify({ trovi: 'ready', version: BRIDGE_PROTOCOL_VERSION });
/** The host's answer, sent with the port. */
export const connectMessage = JSON.stringify({ trovi: 'connect', version: BRIDGE_PROTOCOL_VERSION });

/** Whether `data` is the hand-over message `kind` of this protocol version. */
export function isHandshake(data: unknown, kind: 'ready' | 'connect'): boolean {
  if (typeof data !== 'string') return false;
  try {
    const parsed: unknown = JSON.parse(data);
    return (
      typeof parsed === 'object' &&
      parsed !== null &&
      (parsed as Record<string, unknown>).trovi === kind &&
      (parsed as Record<string, unknown>).version === BRIDGE_PROTOCOL_VERSION
    );
  } catch {
    return false;
  }
}
