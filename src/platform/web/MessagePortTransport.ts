/*
 * Sends texts through a port and hands incoming data, unchecked, to one receiver.
 */
import type { BridgeTransport } from '../bridge/BridgeTransport.ts';

/** The bridge over a MessagePort; message texts are JSON. */
export class MessagePortTransport implements BridgeTransport {
  constructor(private readonly port: MessagePort) {}

  send(text: string): void {
    this.port.postMessage(text);
  }

  onReceive(receiver: (data: unknown) => void): void {
    // Setting `onmessage` also starts the port; a second call replaces the receiver.
    this.port.onmessage = (event: MessageEvent) => receiver(event.data);
    this.port.onmessageerror = () => receiver(undefined);
  }
}
