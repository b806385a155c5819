import { isHandshake, readyMessage } from '../bridge/Handshake.ts';

/**
 * Announces the module to its parent window and waits for the host's port. Only a message from
 * the parent window at `hostOrigin` is taken; anything else is ignored.
 */
export function connectToHost(hostOrigin: string, timeoutMs = 15_000): Promise<MessagePort> {
  return new Promise((resolve, reject) => {
    if (window.parent === window) {
      reject(new Error('Trovi runs inside its host application: open it from the host page.'));
      return;
    }
    const timer = setTimeout(() => {
      window.removeEventListener('message', onMessage);
      reject(new Error(`The host at ${hostOrigin} did not hand over the bridge within ${timeoutMs} ms`));
    }, timeoutMs);
    function onMessage(event: MessageEvent): void {
      if (event.source !== window.parent || event.origin !== hostOrigin) return;
      if (!isHandshake(event.data, 'connect')) return;
      const port = event.ports[0];
      if (!port) return;
      clearTimeout(timer);
      window.removeEventListener('message', onMessage);
      port.start();
      resolve(port);
    }
    window.addEventListener('message', onMessage);
    window.parent.postMessage(readyMessage, hostOrigin);
  });
}
