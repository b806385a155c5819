import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { BUILD_INFO_FILE } from './builtPages.ts';
import type { RunningServer } from './startServer.ts';
import { call, startTestServer } from './testing/testServer.ts';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const folders: string[] = [];
afterAll(() => Promise.all(folders.map((f) => rm(f, { recursive: true, force: true }))));

async function pagesFolder(files: Record<string, string>): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), 'trovi-pages-'));
  folders.push(root);
  for (const [name, text] of Object.entries(files)) {
    await mkdir(join(root, dirname(name)), { recursive: true });
    await writeFile(join(root, name), text);
  }
  return root;
}

describe('source maps of the served pages', () => {
  const pages = {
    'src/index.html': '<!doctype html>',
    'assets/app.js': 'run();\n//# sourceMappingURL=app.js.map',
    'assets/app.js.map': '{"version":3}',
    'assets/Old.JS.MAP': '{}',
  };
  const maps = ['/assets/app.js.map', '/assets/app.js%2Emap', '/assets/app.js.map?v=2', '/assets/Old.JS.MAP'];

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
        if (!served) expect(answer.body).toMatchObject({ field: 'path' });
      }
    } finally {
      await server.close();
    }
  });
});

describe('the release build', () => {
  let outDir: string;
  let server: RunningServer;
  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'trovi-release-'));
    folders.push(outDir);
    // As `npm run build` runs it: its own process, without the test runner's NODE_ENV.
    const env = { ...process.env };
    delete env.NODE_ENV;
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
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) expect([script, (await readFile(join(outDir, script), 'utf8')).includes('sourceMappingURL')]).toEqual([script, false]);
    expect(JSON.parse(await readFile(join(outDir, BUILD_INFO_FILE), 'utf8'))).toEqual({ mode: 'production' });

    expect(server.sourceMaps).toBe(false);
    const script = scripts[0] ?? '';
    const served = await call(server.origin, `/${script}`);
    expect([served.status, served.headers.get('sourcemap')]).toEqual([200, null]);
    expect((await call(server.origin, `/${script}.map`)).status).toBe(404);
  });

  it("gives the module's page nothing its security policy forbids: no inline script or style, no data: URLs", async () => {
    const page = await readFile(join(outDir, 'src/index.html'), 'utf8');
    const scripts = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes = '', body = ''] of scripts) expect([attributes.includes(' src='), body.trim()]).toEqual([true, '']);
    expect(page).not.toMatch(/<style\b|\sstyle=|\son[a-z]+=|javascript:/i);
    const files = (await readdir(outDir, { recursive: true })).map(String).filter((f) => /\.(css|js)$/.test(f) && !f.startsWith('host'));
    const withDataUrls = [];
    for (const file of files) if (/url\(\s*["']?data:|["'`]data:(font|image)\//.test(await readFile(join(outDir, file), 'utf8'))) withDataUrls.push(file);
    expect(withDataUrls).toEqual([]);
  });
});
