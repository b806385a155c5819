/*
 * Runs the real builder on temporary cache folders and checks when it builds and when it reuses a
 * build. Each test makes its own root, so its first call has nothing to reuse.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StoreBuilder } from './StoreBuilder.ts';

/**
 * Filled by the tests as they create folders, and emptied from disk once after the last test.
 */
const roots: string[] = [];
afterAll(() => Promise.all(roots.map((r) => rm(r, { recursive: true, force: true }))));

describe('store builder cache', () => {
  it('builds once, then serves the cache; a lost manifest rebuilds the same bytes', async () => {
    const root = await mkdtemp(join(tmpdir(), 'trovi-store-'));
    roots.push(root);
    const builder = new StoreBuilder('sample', root);

    const first = await builder.ensure();
    expect(first.rebuilt).toBe(true);
    for (const bundle of Object.values(first.bundles)) {
      const bytes = await readFile(join(first.bundlesDirectory, bundle.name));
      expect(createHash('md5').update(bytes).digest('hex')).toBe(bundle.md5);
      expect(bytes.byteLength).toBe(bundle.bytes);
    }
    // Pictures are written once per distinct image key, so this also shows that no two sample
    // products share one.
    expect((await readdir(first.productImagesDirectory)).length).toBe(first.plan.products.length);

    const second = await builder.ensure();
    expect(second.rebuilt).toBe(false);
    expect(second.bundles).toEqual(first.bundles);

    await rm(join(first.directory, 'manifest.json'));
    const third = await builder.ensure();
    expect(third.rebuilt).toBe(true);
    // Equal checksums depend on the fixed zip entry time and the fixed random seed.
    expect(third.bundles).toEqual(first.bundles);
  }, 120_000);

  it('does not trust a damaged manifest', async () => {
    const root = await mkdtemp(join(tmpdir(), 'trovi-store-'));
    roots.push(root);
    const builder = new StoreBuilder('sample', root);
    const built = await builder.ensure();
    // This is valid JSON, so it is the schema that turns it down, for the missing keys.
    await writeFile(join(built.directory, 'manifest.json'), '{"kind": "sample"}');
    const again = await builder.ensure();
    expect(again.rebuilt).toBe(true);
    expect(Object.keys(again.traces)).toContain('1f_boundary');
  }, 120_000);
});
