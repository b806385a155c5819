import { BridgeEndpoint } from '../src/platform/bridge/BridgeEndpoint.ts';
import { connectMessage, isHandshake } from '../src/platform/bridge/Handshake.ts';
import { MessagePortTransport } from '../src/platform/web/MessagePortTransport.ts';

/**
 * Waits for the next announcement from `frame` and hands it a fresh port. Only the frame this
 * page opened, at the module's origin, is answered; the bridge endpoint of the host results.
 * (The module announces itself once; a test probe inside the same frame may do so once more
 * when the host has been told to accept it.)
 */
export function connectModule(frame: HTMLIFrameElement, moduleOrigin: string, onProtocolError: (error: Error) => void): Promise<BridgeEndpoint> {
  return new Promise((resolve) => {
    function onMessage(event: MessageEvent): void {
      if (event.source !== frame.contentWindow || event.origin !== moduleOrigin) return;
      if (!isHandshake(event.data, 'ready')) return;
      window.removeEventListener('message', onMessage);
      const channel = new MessageChannel();
      const bridge = new BridgeEndpoint(new MessagePortTransport(channel.port1), onProtocolError);
      frame.contentWindow?.postMessage(connectMessage, moduleOrigin, [channel.port2]);
      resolve(bridge);
    }
    window.addEventListener('message', onMessage);
  });
}
