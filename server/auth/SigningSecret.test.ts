/*
 * Checks the three sources of the signing secret: the kept file, memory and configuration. Each
 * directory used is noted in a shared list and removed at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MIN_SECRET_LENGTH, resolveSigningSecret } from './SigningSecret.ts';

const dirs: string[] = [];
afterAll(() => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

describe('signing secret', () => {
  it('is generated at first start into the data directory, owner-readable only, and kept', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'trovi-secret-'));
    dirs.push(dir);
    const first = resolveSigningSecret(undefined, dir);
    expect(first.length).toBeGreaterThanOrEqual(MIN_SECRET_LENGTH);
    // The second call finds the file already there and reads it back, so tokens survive a restart.
    expect(resolveSigningSecret(undefined, dir)).toBe(first);
    const [file] = await readdir(dir);
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044.
    expect((await stat(join(dir, file ?? ''))).mode & 0o077).toBe(0);
  });

  it('is a fresh one per run without a data directory', () => {
    expect(resolveSigningSecret(undefined, null)).not.toBe(resolveSigningSecret(undefined, null));
  });

  it('uses a configured secret and refuses a short one', () => {
    const secret = 's'.repeat(MIN_SECRET_LENGTH);
    expect(resolveSigningSecret(secret, null)).toBe(secret);
    expect(() => resolveSigningSecret('short', null)).toThrow(/at least/);
  });
});
