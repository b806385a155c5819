// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { connectMessage, readyMessage } from '../src/platform/bridge/Handshake.ts';
import { connectModule } from './ModuleConnection.ts';

const moduleOrigin = 'http://127.0.0.1:4173';

/**
 * The frame has to be in the document, as a detached iframe has no `contentWindow`.
 */
function frame(): HTMLIFrameElement {
  const element = document.createElement('iframe');
  document.body.append(element);
  return element;
}

/** Posts `data` to the host window as if it came from `source` at `origin`. */
function announce(source: Window | null, origin: string, data: unknown): void {
  // A synthetic event lets the test choose source and origin freely; listeners have run by the
  // time it returns.
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

afterEach(() => document.body.replaceChildren());

describe('connectModule', () => {
  it('hands a port only to the frame it opened, at the module origin, after its announcement', async () => {
    const opened = frame();
    const other = frame();
    const handedOver: { data: unknown; ports: number }[] = [];
    const openedWindow = opened.contentWindow;
    if (!openedWindow) throw new Error('jsdom gave the frame no window');
    // Records the hand-over instead of delivering it, so the test can count the ports.
    openedWindow.postMessage = ((data: unknown, _origin: string, transfer?: Transferable[]) => {
      handedOver.push({ data, ports: transfer?.length ?? 0 });
    }) as typeof openedWindow.postMessage;

    let connected = false;
    const bridge = connectModule(opened, moduleOrigin, () => {}).then((endpoint) => {
      connected = true;
      return endpoint;
    });
    // Each of these three breaks one condition: another frame, a foreign origin, an unaccepted
    // version. None may use up the listener, since the valid announcement below must still be
    // answered.
    announce(other.contentWindow, moduleOrigin, readyMessage);
    announce(openedWindow, 'http://evil.example', readyMessage);
    announce(openedWindow, moduleOrigin, '{"trovi":"ready","version":99}');
    // `connected` is set in a promise callback, so a wrong connection would show only after a
    // wait.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(connected).toBe(false);
    expect(handedOver).toEqual([]);

    announce(openedWindow, moduleOrigin, readyMessage);
    await bridge;
    expect(handedOver).toEqual([{ data: connectMessage, ports: 1 }]);
  });
});
