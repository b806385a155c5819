/*
 * Checks over real connections that a cookie set to "off" makes the server drop the module's API
 * and picture requests, while other requests are still answered. The cookie name is taken from the
 * server's module and compared with the host page's own constant, as both sides must agree on it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../startServer.ts';
import { MODULE_NETWORK_COOKIE } from './moduleNetworkGate.ts';
import { MODULE_NETWORK_COOKIE as HOST_COOKIE } from '../../host/device/ModuleNetworkGate.ts';

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system choose a free port.
  server = await startServer({ port: 0, host: '127.0.0.1', dataDir: null });
});
afterAll(async () => {
  await server.close();
});

const get = (path: string, cookie?: string) => fetch(`${server.origin}${path}`, cookie === undefined ? {} : { headers: { Cookie: cookie } });

describe('the module network gate', () => {
  it('drops the API and its pictures without an answer for a session whose host cut the module network', async () => {
    for (const path of ['/v1/buildings/', '/media/products/none.png']) {
      // fetch rejects with a TypeError only when no response arrives; an error status would
      // resolve. The extra cookie in front shows that the gate finds its own among several.
      await expect(get(path, `other=1; ${MODULE_NETWORK_COOKIE}=off`)).rejects.toThrow(TypeError);
    }
  });

  it.each([
    ['without the cookie', '/v1/buildings/', undefined, 200],
    ['with the network on', '/v1/buildings/', `${MODULE_NETWORK_COOKIE}=on`, 200],
    ["for the host's own API", '/host-api/store', `${MODULE_NETWORK_COOKIE}=off`, 200],
    // The module's own files (built or not) come as they would from the app's package.
    ['for the module page', '/src/index.html', `${MODULE_NETWORK_COOKIE}=off`, null],
  ])('answers as before %s', async (_case, path, cookie, status) => {
    const answer = await get(path, cookie);
    // With null any status will do: it is enough that the request was answered.
    if (status !== null) expect(answer.status).toBe(status);
  });

  it('reads the cookie the host page writes', () => {
    expect(HOST_COOKIE).toBe(MODULE_NETWORK_COOKIE);
  });
});
