/*
 * Checks the page policy on two levels: the pure functions and setting parsers called directly,
 * then the headers that running servers send. The policy builder's output is split into a map by
 * `directives`, so a test can compare one directive without depending on their order. The same
 * `deployed` origins feed the direct tests and the second server, which ties the header on the
 * wire to the function's result. The header tests need the temporary web root and both servers,
 * which `beforeAll` sets up and `afterAll` removes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { PhoneMotion } from '../host/device/PhoneMotion.ts';
import {
  MODULE_PERMISSIONS_POLICY,
  SAME_ORIGIN_POLICY,
  isModuleFile,
  moduleContentSecurityPolicy,
  originListSetting,
  originSetting,
  type PagePolicyOrigins,
} from './pagePolicy.ts';
import type { RunningServer } from './startServer.ts';
import { startTestServer } from './testing/testServer.ts';

/** The policy's directives by name. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((part) => {
      // The first word of a part is the directive's name and the rest are its sources: "img-src
      // 'self' blob:" becomes the key `img-src` with `["'self'", 'blob:']`. Trimming comes first,
      // because the space after each semicolon would otherwise yield an empty name.
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

/**
 * Host, media and API origins all differ, so an origin that lands in the wrong directive fails a
 * comparison.
 */
const deployed: PagePolicyOrigins = {
  hostOrigin: 'https://shop.ostra.example',
  mediaOrigin: 'https://media.ostra.example',
  apiOrigins: ['https://api.ostra.example', 'https://meta.ostra.example'],
};

describe("the module page's security policy", () => {
  // `toEqual` compares arrays in order, so the expected sources must stand as the builder emits
  // them: in `connect-src` the media origin follows the API origins.
  it.each([
    ['the stand-in server (all on its own origin)', SAME_ORIGIN_POLICY, { frame: ["'self'"], img: ["'self'", 'blob:'], connect: ["'self'"] }],
    [
      'a deployment with its own host, media host and servers',
      deployed,
      {
        frame: ['https://shop.ostra.example'],
        img: ["'self'", 'https://media.ostra.example', 'blob:'],
        connect: ["'self'", 'https://api.ostra.example', 'https://meta.ostra.example', 'https://media.ostra.example'],
      },
    ],
  ])('for %s names exactly its origins', (_name, origins, expected) => {
    const policy = directives(moduleContentSecurityPolicy(origins));
    expect(policy.get('frame-ancestors')).toEqual(expected.frame);
    expect(policy.get('img-src')).toEqual(expected.img);
    expect(policy.get('connect-src')).toEqual(expected.connect);
  });

  it('runs only its own scripts, compiles WebAssembly but evaluates no text, and allows nothing it does not name', () => {
    const policy = directives(moduleContentSecurityPolicy(deployed));
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // Pairing the name with the value makes a failure show which directive differed.
    for (const name of ['style-src', 'font-src', 'media-src', 'worker-src']) expect([name, policy.get(name)]).toEqual([name, ["'self'"]]);
    for (const name of ['object-src', 'base-uri', 'form-action']) expect([name, policy.get(name)]).toEqual([name, ["'none'"]]);
    const everything = [...policy.values()].flat();
    for (const loose of ["'unsafe-inline'", "'unsafe-eval'", '*', 'data:', 'http:', 'https:']) expect(everything).not.toContain(loose);
    expect(policy.get('report-uri')).toEqual(['/policy-reports']);
  });

  it("grants the features the host's frame allows, camera and motion sensors, and turns the others off", () => {
    const granted = MODULE_PERMISSIONS_POLICY.split(', ')
      .filter((entry) => entry.endsWith('=(self)'))
      .map((entry) => entry.split('=')[0]);
    // The frame's `allow` text separates features with "; ", the header with ", ", hence the two
    // different splits before the lists are compared.
    const frameAllows = new PhoneMotion().framePermissions.split('; ');
    expect(granted.sort()).toEqual([...frameAllows].sort());
    expect(granted.sort()).toEqual(['accelerometer', 'camera', 'gyroscope', 'magnetometer']);
    for (const entry of MODULE_PERMISSIONS_POLICY.split(', ')) expect(entry).toMatch(/^[a-z-]+=\((self)?\)$/);
    expect(MODULE_PERMISSIONS_POLICY).toContain('microphone=()');
    expect(MODULE_PERMISSIONS_POLICY).toContain('geolocation=()');
  });

  // The last two rows mark the boundary: `host` without a slash still belongs to the host page,
  // while `hostess/` merely shares its first letters and must count as the module's.
  it.each([
    ['src/index.html', true],
    ['assets/module-1.js', true],
    ['assets/opfs.worker-1.js', true],
    ['src/assets/loading/coin.png', true],
    ['host/index.html', false],
    ['host', false],
    ['hostess/index.html', true],
  ])("counts the built file %s as the module's: %s", (path, module) => {
    expect(isModuleFile(path)).toBe(module);
  });
});

describe('the origin settings', () => {
  // A single trailing slash is dropped and upper case is lowered, so differently typed settings
  // yield the same origin string.
  it.each([
    ['https://shop.ostra.example', 'https://shop.ostra.example'],
    ['https://shop.ostra.example/', 'https://shop.ostra.example'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['HTTPS://Shop.Ostra.Example', 'https://shop.ostra.example'],
  ])('reads %s as %s', (text, origin) => {
    expect(originSetting.parse(text)).toBe(origin);
  });

  // The entries fail at different checks: text without a scheme does not parse as a URL, the path
  // and the user name make the text differ from `url.origin`, `ftp:` fails the scheme test, and
  // the wildcard host is stopped by the hostname pattern.
  it.each([
    'shop.ostra.example',
    'https://shop.ostra.example/app',
    'https://*.ostra.example',
    "https://shop.ostra.example; script-src 'unsafe-inline'",
    'ftp://files.ostra.example',
    '*',
    "'self'",
    'https://user@shop.ostra.example',
  ])('refuses %s, which is no bare origin', (text) => {
    expect(originSetting.safeParse(text).success).toBe(false);
  });

  it('reads a list, dropping blanks and repeats, and refuses it whole for one bad entry', () => {
    // Four parts are read: the empty third is skipped, and the fourth loses its slash, equals the
    // first and is not added again.
    expect(originListSetting.parse('https://a.example, https://b.example,,https://a.example/')).toEqual(['https://a.example', 'https://b.example']);
    expect(originListSetting.safeParse('https://a.example, https://b.example/path').success).toBe(false);
  });
});

describe('the headers of each route', () => {
  let root: string;
  let server: RunningServer;
  let configured: RunningServer;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'trovi-policy-'));
    const files = {
      'src/index.html': '<!doctype html><script type="module" src="/assets/module.js"></script>',
      'assets/module.js': 'export {};',
      'assets/opfs.worker.js': 'self.onmessage = () => {};',
      'host/index.html': '<!doctype html><iframe src="/src/index.html"></iframe>',
    };
    for (const [name, text] of Object.entries(files)) {
      // `writeFile` does not create folders, so each file's parent is made first; `recursive` also
      // lets the second file under `assets` find its folder already there.
      await mkdir(join(root, dirname(name)), { recursive: true });
      await writeFile(join(root, name), text);
    }
    // Started without `pagePolicy`, this server is expected to answer with `SAME_ORIGIN_POLICY`.
    server = await startTestServer({ webRoot: root });
    configured = await startTestServer({ webRoot: root, pagePolicy: deployed });
  });
  afterAll(async () => {
    // The optional call covers a setup that failed before the server was assigned, so the cleanup
    // can still reach the folder's removal.
    await server?.close();
    await configured?.close();
    await rm(root, { recursive: true, force: true });
  });

  // These lists stand outside `beforeAll` because `it.each` reads them while tests are being
  // registered, before any hook runs; the servers are only touched inside the test bodies.
  const moduleRoutes = ['/src/index.html', '/src/', '/assets/module.js', '/assets/opfs.worker.js'];
  const otherRoutes = ['/host/', '/host/index.html', '/v1/buildings/', '/media/products/LICENSE', '/host-api/store', '/no/such/file', '/'];

  it.each(moduleRoutes)("%s carries the module's policy, its feature policy and the common headers", async (path) => {
    const answer = await fetch(new URL(path, server.origin));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-security-policy')).toBe(moduleContentSecurityPolicy(SAME_ORIGIN_POLICY));
    expect(answer.headers.get('permissions-policy')).toBe(MODULE_PERMISSIONS_POLICY);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it.each(otherRoutes)('%s carries the common headers and no module policy', async (path) => {
    // With redirects left unfollowed, the headers checked are those of the route itself and not of
    // the page it points to. The status may therefore be a redirect or a 404, and only server
    // errors fail.
    const answer = await fetch(new URL(path, server.origin), { redirect: 'manual' });
    expect(answer.status).toBeLessThan(500);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('content-security-policy')).toBeNull();
    expect(answer.headers.get('permissions-policy')).toBeNull();
  });

  it("names the configured origins in the page's policy", async () => {
    expect(configured.pagePolicy).toEqual(deployed);
    const answer = await fetch(new URL('/src/index.html', configured.origin));
    expect(answer.headers.get('content-security-policy')).toBe(moduleContentSecurityPolicy(deployed));
    // A missing header becomes an empty policy, so the lookup gives `undefined` and the assertion
    // fails plainly.
    expect(directives(answer.headers.get('content-security-policy') ?? '').get('frame-ancestors')).toEqual(['https://shop.ostra.example']);
  });
});
