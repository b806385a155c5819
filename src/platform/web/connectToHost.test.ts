// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { connectMessage, readyMessage } from '../bridge/Handshake.ts';
import { connectToHost } from './connectToHost.ts';

const hostOrigin = 'http://127.0.0.1:4173';

/** Makes a frame's window play this window's parent, and records what is posted to it. */
function fakeParent() {
  // An attached iframe supplies a second real window, so the comparison of `event.source` with
  // `window.parent` runs on genuine window objects.
  const element = document.createElement('iframe');
  document.body.append(element);
  const parentWindow = element.contentWindow;
  if (!parentWindow) throw new Error('jsdom gave the frame no window');
  const posted: { data: unknown; targetOrigin: string }[] = [];
  parentWindow.postMessage = ((data: unknown, targetOrigin: string) => posted.push({ data, targetOrigin })) as typeof parentWindow.postMessage;
  // Configurable, so that `afterEach` can delete the property again.
  Object.defineProperty(window, 'parent', { configurable: true, get: () => parentWindow });
  return { parentWindow, posted };
}

function deliver(source: Window | null, origin: string, ports: MessagePort[] = []): void {
  // Dispatching runs the listener synchronously, and a hand-built event lets each test choose its
  // source and origin.
  window.dispatchEvent(new MessageEvent('message', { data: connectMessage, origin, source, ports }));
}

afterEach(() => {
  Reflect.deleteProperty(window, 'parent');
  document.body.replaceChildren();
});

describe('connectToHost', () => {
  it('announces itself to the parent at the host origin and takes a port only from there', async () => {
    const { parentWindow, posted } = fakeParent();
    const stranger = document.createElement('iframe');
    document.body.append(stranger);
    let port: MessagePort | null = null;
    const connecting = connectToHost(hostOrigin, 2000).then((value) => (port = value));
    // The announcement is posted while the promise is being constructed, so it can be checked
    // before anything is awaited.
    expect(posted).toEqual([{ data: readyMessage, targetOrigin: hostOrigin }]);

    const channel = new MessageChannel();
    // Each of these three deliveries breaks one condition: wrong source window, wrong origin, no
    // port. The port is not really transferred, so the same one can be offered again below.
    deliver(stranger.contentWindow, hostOrigin, [channel.port2]);
    deliver(parentWindow, 'http://evil.example', [channel.port2]);
    deliver(parentWindow, hostOrigin, []);
    // A promise settles in a later microtask; without this pause a wrongly accepted port would not
    // yet show in `port`.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(port).toBeNull();

    deliver(parentWindow, hostOrigin, [channel.port2]);
    await connecting;
    expect(port).toBe(channel.port2);
    channel.port1.close();
  });

  it('refuses to run outside a host frame', async () => {
    // A top-level window is its own parent; that check rejects at once, before the 100 ms timer is
    // even set.
    Object.defineProperty(window, 'parent', { configurable: true, get: () => window });
    await expect(connectToHost(hostOrigin, 100)).rejects.toThrow(/inside its host application/);
  });
});
