/*
 * Starts real servers over folders of built pages and checks what they send: the negotiated
 * encoding, the caching headers, the page policy and the refusal of source maps. Two suites write
 * small made-up folders, the third runs the Vite build and serves its output. Where the encoded
 * bytes or the exact request headers matter, requests go through a plain HTTP helper; the other
 * checks use `call`. The temporary folders are gathered in one shared list and removed when the
 * suites are done, while the servers are closed by the suite or test that started them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressFolder } from '../tools/precompress.ts';
import { BUILD_INFO_FILE, HASHED_FILE_CACHING, REVALIDATED_CACHING } from './builtPages.ts';
import type { RunningServer } from './startServer.ts';
import { call, startTestServer } from './testing/testServer.ts';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Filled by `pagesFolder` and by the release build. The hook at file level runs after the suites'
 * own hooks, so the servers are closed before their folders go.
 */
const folders: string[] = [];
afterAll(() => Promise.all(folders.map((f) => rm(f, { recursive: true, force: true }))));

async function pagesFolder(files: Record<string, string>): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'trovi-pages-'));
  // Registered before anything is written, so that a failed write still leaves the folder to be
  // cleaned up.
  folders.push(root);
  for (const [name, text] of Object.entries(files)) {
    // For a name without a folder, such as the build note, `dirname` gives "." and this names the
    // root itself; `recursive` makes an existing folder no error.
    await mkdir(join(root, dirname(name)), { recursive: true });
    await writeFile(join(root, name), text);
  }
  return root;
}

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as sent, not decoded. */
  bytes: Buffer;
}

/** One request as a browser sends it, its answer's bytes as they came (fetch would decode them). */
function raw(origin: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawAnswer> {
  return new Promise((resolveAnswer, reject) => {
    // Node's client adds no Accept-Encoding of its own, so a call without that header really tests
    // a request that lacks it.
    const sent = httpRequest(new URL(path, origin), { method, headers }, (response) => {
      // Kept as buffers until the end: a chunk may stop in the middle of a character or of a
      // compressed block.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // A missing status becomes 0, which no expectation accepts.
      response.on('end', () => resolveAnswer({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    // A refused connection is reported on the request, a break during the body on the response;
    // both must reject, or the test would hang until its timeout.
    sent.on('error', reject);
    sent.end();
  });
}

describe('compressed copies and caching of the served pages', () => {
  // Repetitive, so that it compresses well, and pure ASCII, so that `script.length` is also its
  // size in bytes; the range test relies on that.
  const script = Array.from({ length: 300 }, (_, i) => `export function f${i}(a){return a+${i};}`).join('\n');
  // Korean text takes several bytes a character in UTF-8, so a length counted in characters would
  // not match the one sent.
  const page = `<!doctype html><html lang="ko"><main>${'트로비 '.repeat(300)}</main></html>`;
  // The names exercise the caching rules: "Bqg86T-w" is an eight-character hash that itself holds
  // a hyphen, while `app.js`, `sw.js` and the pages carry none. The contents are plain text, even
  // that of the picture.
  const files: Record<string, string> = {
    'src/index.html': page,
    'src/sw.js': `self.precache=[${'"/assets/module-Bqg86T-w.js",'.repeat(100)}];`,
    'src/workers/opfs.worker-BrVww1vL.js': script,
    'src/assets/loading/coin.png': 'png',
    'assets/module-Bqg86T-w.js': script,
    'assets/module-CcGODamN.css': '.a{color:red}\n'.repeat(300),
    'assets/app.js': script,
    'host/index.html': page,
    [BUILD_INFO_FILE]: JSON.stringify({ mode: 'production' }),
  };
  let server: RunningServer;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = await pagesFolder(files);
    // Puts the `.br` and `.gz` copies beside the originals; the HEAD test below reads their sizes
    // from there.
    await precompressFolder(webRoot);
    server = await startTestServer({ webRoot });
  });
  // The server is unset when the setup failed; the optional call keeps this hook from adding an
  // error of its own.
  afterAll(() => server?.close());

  const decoders: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (bytes) => bytes };

  // Brotli wins even when listed last, so the order in the header does not decide. "br;q=0"
  // refuses Brotli outright and leaves gzip; "deflate" alone, for which there is no copy, falls
  // back to the plain file.
  it.each([
    ['br, gzip, deflate, zstd (Chromium)', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['deflate', 'identity'],
    ['identity', 'identity'],
    [null, 'identity'],
  ])('Accept-Encoding %s: the script is sent as %s, and gives the file back', async (accepted, encoding) => {
    // The browser's name serves the test title and is cut off before sending; null sends no header
    // at all, which differs from sending "identity".
    const headers = accepted === null ? {} : { 'Accept-Encoding': accepted.replace(' (Chromium)', '') };
    for (const file of ['assets/module-Bqg86T-w.js', 'src/index.html', 'src/sw.js']) {
      const answer = await raw(server.origin, `/${file}`, headers);
      // Vary is expected on the plain answer too: without it a shared cache could hand a stored
      // form to a client that accepts another. The file name is in the comparison so that a
      // failure shows which one it was.
      expect([file, answer.status, answer.headers['content-encoding'] ?? 'identity', answer.headers.vary]).toEqual([file, 200, encoding, 'Accept-Encoding']);
      expect(answer.headers['content-type']).toMatch(file.endsWith('.html') ? /^text\/html/ : /^(text|application)\/javascript/);
      // The length must count the bytes sent, not those of the original file.
      expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
      expect(decoders[encoding]?.(answer.bytes).toString()).toBe(files[file]);
    }
  });

  // The last column says whether the answer carries a Content-Security-Policy: the module's files
  // do, the host page does not. "src/" must be treated as the index page it stands for.
  it.each([
    ['a script with a hash in its name', 'assets/module-Bqg86T-w.js', HASHED_FILE_CACHING, true],
    ['a style sheet with a hash in its name', 'assets/module-CcGODamN.css', HASHED_FILE_CACHING, true],
    ['a worker with a hash in its name', 'src/workers/opfs.worker-BrVww1vL.js', HASHED_FILE_CACHING, true],
    ["the module's page", 'src/index.html', REVALIDATED_CACHING, true],
    ["the module's page as its folder", 'src/', REVALIDATED_CACHING, true],
    ["the offline shell's worker", 'src/sw.js', REVALIDATED_CACHING, true],
    ['a picture of the module', 'src/assets/loading/coin.png', REVALIDATED_CACHING, true],
    ['a script without a hash', 'assets/app.js', REVALIDATED_CACHING, true],
    ['the build note', BUILD_INFO_FILE, REVALIDATED_CACHING, true],
    ['the host page', 'host/index.html', REVALIDATED_CACHING, false],
  ])('%s (%s): Cache-Control %s; the page policy %s', async (_name, file, caching, policy) => {
    // Asked in two forms, because serving a compressed copy must not change the caching or the
    // policy of the file it replaces.
    for (const accepted of ['br, gzip', 'identity']) {
      const answer = await raw(server.origin, `/${file}`, { 'Accept-Encoding': accepted });
      expect([accepted, answer.status, answer.headers['cache-control']]).toEqual([accepted, 200, caching]);
      expect(answer.headers['content-security-policy'] !== undefined).toBe(policy);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('answers a revalidation of an unchanged file with 304, for each form of it', async () => {
    for (const accepted of ['br', 'gzip', 'identity']) {
      const first = await raw(server.origin, '/src/index.html', { 'Accept-Encoding': accepted });
      const etag = first.headers.etag ?? '';
      // A missing tag was turned into an empty string above; stopping here keeps the next request
      // from revalidating with nothing.
      expect(etag).not.toBe('');
      const again = await raw(server.origin, '/src/index.html', { 'Accept-Encoding': accepted, 'If-None-Match': etag });
      expect([accepted, again.status, again.bytes.length]).toEqual([accepted, 304, 0]);
    }
    const brotli = await raw(server.origin, '/src/index.html', { 'Accept-Encoding': 'br' });
    const plain = await raw(server.origin, '/src/index.html');
    // A cache must not take one form's tag for the other's.
    expect(brotli.headers.etag).not.toBe(plain.headers.etag);
  });

  it('answers HEAD with the length of the form it would send, and no body', async () => {
    // The expected length is read from the copy on disk, so it is the compressed size for Brotli
    // and gzip and the original size for identity.
    for (const [accepted, file] of [
      ['br', 'assets/module-Bqg86T-w.js.br'],
      ['gzip', 'assets/module-Bqg86T-w.js.gz'],
      ['identity', 'assets/module-Bqg86T-w.js'],
    ] as const) {
      const answer = await raw(server.origin, '/assets/module-Bqg86T-w.js', { 'Accept-Encoding': accepted }, 'HEAD');
      const size = (await readFile(join(webRoot, file))).length;
      expect([accepted, answer.status, Number(answer.headers['content-length']), answer.bytes.length]).toEqual([accepted, 200, size, 0]);
      expect(answer.headers['cache-control']).toBe(HASHED_FILE_CACHING);
    }
  });

  it('answers a range of the file sent uncompressed', async () => {
    // Both ends of a byte range are included: 7 to 21 is 15 bytes, "function f0(a){", hence
    // `slice(7, 22)`. No Accept-Encoding is sent, so the offsets count in the original file.
    const answer = await raw(server.origin, '/assets/module-Bqg86T-w.js', { Range: 'bytes=7-21' });
    expect([answer.status, answer.headers['content-range'], answer.bytes.toString()]).toEqual([206, `bytes 7-21/${script.length}`, script.slice(7, 22)]);
  });

  it.each([
    ['a file that is not there', '/assets/module-Zz9Yy8Xx.js'],
    ['a compressed copy by its own name', '/assets/module-Bqg86T-w.js.br'],
    ['a gzip copy by its own name', '/src/index.html.gz'],
  ])('answers 404 for %s, cached by no one', async (_name, path) => {
    // The first name looks hashed, yet its 404 must not get the year-long caching of hashed files:
    // a cache would go on answering "missing" after the file had appeared.
    const answer = await raw(server.origin, path, { 'Accept-Encoding': 'br, gzip' });
    expect([answer.status, answer.headers['cache-control'], answer.headers['content-encoding']]).toEqual([404, undefined, undefined]);
  });
});

describe('source maps of the served pages', () => {
  const pages = {
    'src/index.html': '<!doctype html>',
    'assets/app.js': 'run();\n//# sourceMappingURL=app.js.map',
    'assets/app.js.map': '{"version":3}',
    'assets/Old.JS.MAP': '{}',
  };
  // The same refusal must hold for a plain name, an encoded dot, a query after the name and
  // upper-case letters, so the check has to work on the decoded path, without the query and
  // regardless of case.
  const maps = ['/assets/app.js.map', '/assets/app.js%2Emap', '/assets/app.js.map?v=2', '/assets/Old.JS.MAP'];

  // Maps need a readable note with a mode other than "production". An absent note and one cut off
  // in the middle of its JSON both count as an unknown mode, which serves none.
  it.each([
    ['a release build', JSON.stringify({ mode: 'production' }), false],
    ['a build that does not say what it is', null, false],
    ['a build whose note cannot be read', '{"mode": ', false],
    ['a test build', JSON.stringify({ mode: 'testing' }), true],
  ])('from %s: maps served %s, the scripts always', async (_name, note, served) => {
    const webRoot = await pagesFolder(note === null ? pages : { ...pages, [BUILD_INFO_FILE]: note });
    const server = await startTestServer({ webRoot });
    try {
      expect(server.sourceMaps).toBe(served);
      expect((await call(server.origin, '/assets/app.js')).status).toBe(200);
      for (const path of maps) {
        const answer = await call(server.origin, path);
        expect([path, answer.status]).toEqual([path, served ? 200 : 404]);
        // A refused map answers with the API's error body, naming `path` as the field at fault.
        if (!served) expect(answer.body).toMatchObject({ field: 'path' });
      }
    } finally {
      // Closed in `finally`, since a failed expectation would otherwise leave this row's server
      // listening.
      await server.close();
    }
  });
});

describe('the release build', () => {
  let outDir: string;
  let server: RunningServer;
  // Builds once for the three tests below, which just read the result; the limit of 120 seconds
  // replaces Vitest's much shorter default for hooks.
  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'trovi-release-'));
    folders.push(outDir);
    // As `npm run build` runs it: its own process, without the test runner's NODE_ENV.
    const env = { ...process.env };
    // Deleted from the copy, so the test process keeps its own value.
    delete env.NODE_ENV;
    // Rejects when the build exits with an error, so the tests never run on half a build.
    await promisify(execFile)(
      process.execPath,
      [join(repoRoot, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      { cwd: repoRoot, env },
    );
    server = await startTestServer({ webRoot: outDir });
  }, 120_000);
  afterAll(() => server?.close());

  it('emits no source map and names none, says it is a release build, and its server serves no map', async () => {
    const files = (await readdir(outDir, { recursive: true })).map(String);
    expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
    const scripts = files.filter((f) => f.endsWith('.js'));
    // Without this the loop below would pass on a build with no scripts.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) expect([script, (await readFile(join(outDir, script), 'utf8')).includes('sourceMappingURL')]).toEqual([script, false]);
    expect(JSON.parse(await readFile(join(outDir, BUILD_INFO_FILE), 'utf8'))).toEqual({ mode: 'production' });

    expect(server.sourceMaps).toBe(false);
    const script = scripts[0] ?? '';
    const served = await call(server.origin, `/${script}`);
    // A SourceMap header is the other way to name a map, besides the comment in the script.
    expect([served.status, served.headers.get('sourcemap')]).toEqual([200, null]);
    expect((await call(server.origin, `/${script}.map`)).status).toBe(404);
  });

  it('writes Brotli and gzip copies of the page, the scripts and the offline worker, which the server sends', async () => {
    const files = (await readdir(outDir, { recursive: true })).map(String);
    const scripts = files.filter((f) => f.startsWith('assets/') && f.endsWith('.js'));
    // Pairs each script with its size and sorts the largest first, as hashed names cannot be
    // written down here.
    const largest = (await Promise.all(scripts.map(async (f) => [f, (await readFile(join(outDir, f))).length] as const))).sort((a, b) => b[1] - a[1])[0]?.[0];
    // With no script found, reading "no script" fails instead of skipping the check.
    for (const file of ['src/index.html', 'src/sw.js', largest ?? 'no script']) {
      const original = await readFile(join(outDir, file));
      expect(brotliDecompressSync(await readFile(join(outDir, `${file}.br`))).equals(original)).toBe(true);
      expect(gunzipSync(await readFile(join(outDir, `${file}.gz`))).equals(original)).toBe(true);
      const answer = await raw(server.origin, `/${file}`, { 'Accept-Encoding': 'gzip, deflate, br, zstd' });
      expect([file, answer.headers['content-encoding'], brotliDecompressSync(answer.bytes).equals(original)]).toEqual([file, 'br', true]);
    }
    // These formats are compressed already, so copies of them would gain next to nothing.
    expect(files.filter((f) => /\.(png|woff2|mp3)\.(br|gz)$/.test(f))).toEqual([]);
  });

  it("gives the module's page nothing its security policy forbids: no inline script or style, no data: URLs", async () => {
    const page = await readFile(join(outDir, 'src/index.html'), 'utf8');
    const scripts = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    expect(scripts.length).toBeGreaterThan(0);
    // The space before "src=" keeps an attribute such as `data-src=` from counting as a source.
    for (const [, attributes = '', body = ''] of scripts) expect([attributes.includes(' src='), body.trim()]).toEqual([true, '']);
    // Covers style elements, style attributes, inline event handlers and `javascript:` addresses.
    expect(page).not.toMatch(/<style\b|\sstyle=|\son[a-z]+=|javascript:/i);
    // The host's files are left out because its page is served without this policy.
    const files = (await readdir(outDir, { recursive: true })).map(String).filter((f) => /\.(css|js)$/.test(f) && !f.startsWith('host'));
    const withDataUrls = [];
    // The first pattern finds `url(data:` in styles, quoted or not; the second finds quoted font
    // and image data in scripts. Offenders are collected so that a failure lists them together.
    for (const file of files) if (/url\(\s*["']?data:|["'`]data:(font|image)\//.test(await readFile(join(outDir, file), 'utf8'))) withDataUrls.push(file);
    expect(withDataUrls).toEqual([]);
  });
});
