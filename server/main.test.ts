import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

describe('server/main.ts', () => {
  it('prints the store counts and bundles, ends its start-up with the host page address, serves it and stops on SIGTERM', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--in-memory', '--test-sign-in'], {
      cwd: repoRoot,
      env: { ...process.env, PORT: '0', TROVI_BONUS_SCHEDULE: 'off' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const hostLine = await new Promise<string>((resolveLine, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const line = output.split('\n').find((l) => l.startsWith('Trovi host page: '));
        if (line) resolveLine(line);
      });
      child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
    });
    const exited = new Promise<number | null>((resolveExit) => child.on('exit', (code) => resolveExit(code)));
    try {
      expect(output).toMatch(/60 sections \(1f 20, 2f 22, 3f 18\), 26 docents, 150 promotion products, 380 reviews/);
      expect(output).toMatch(/Bundle murin_map_bundle\.zip: .* md5 [0-9a-f]{32}/);
      expect(output).toMatch(/Test sign-in: on/);
      const hostPage = hostLine.replace('Trovi host page: ', '').trim();
      expect(hostPage).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/host\/$/);
      expect((await fetch(new URL('/v1/buildings/', hostPage))).status).toBe(200);
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
    expect(output.trimEnd().split('\n').at(-1)).toBe(hostLine);
  }, 120_000);
});
