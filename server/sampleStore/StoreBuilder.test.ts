/*
 * Runs the store builder against real temporary folders and compares what it leaves on disk with
 * what it reports. Each test has its own cache root, so neither sees the other's build. Both go
 * through two full builds, hence the two-minute limits.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PICTURE_NOTICE_FILE, StoreBuilder } from './StoreBuilder.ts';

const roots: string[] = [];
// Roots are registered as soon as they are created, so a test that fails halfway still has its
// folder removed.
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
      // The reported md5 and size must describe the zip on disk, since the cached call returns
      // them from the manifest without reading the zip.
      expect(createHash('md5').update(bytes).digest('hex')).toBe(bundle.md5);
      expect(bytes.byteLength).toBe(bundle.bytes);
    }
    const pictureFiles = await readdir(first.productImagesDirectory);
    expect(pictureFiles.filter((f) => f.endsWith('.png')).length).toBe(first.plan.products.length);
    // The pictures' licence lies beside them.
    expect(pictureFiles.filter((f) => !f.endsWith('.png'))).toEqual([PICTURE_NOTICE_FILE]);
    expect(await readFile(join(first.productImagesDirectory, PICTURE_NOTICE_FILE), 'utf8')).toMatch(
      /Fluent Emoji[\s\S]*MIT License[\s\S]*Copyright \(c\) Microsoft Corporation/,
    );
    // Reads by the first build's file names, so a picture missing after the rebuild rejects here.
    const picturesOf = async (directory: string) =>
      Promise.all(
        pictureFiles.map(async (f) => [
          f,
          createHash('md5')
            .update(await readFile(join(directory, f)))
            .digest('hex'),
        ]),
      );
    const firstPictures = await picturesOf(first.productImagesDirectory);

    const second = await builder.ensure();
    expect(second.rebuilt).toBe(false);
    expect(second.bundles).toEqual(first.bundles);

    // Without its manifest the folder counts as no build at all, although the bundles are still
    // there.
    await rm(join(first.directory, 'manifest.json'));
    const third = await builder.ensure();
    expect(third.rebuilt).toBe(true);
    expect(third.bundles).toEqual(first.bundles);
    expect(await picturesOf(third.productImagesDirectory)).toEqual(firstPictures);
  }, 120_000);

  it('does not trust a damaged manifest', async () => {
    const root = await mkdtemp(join(tmpdir(), 'trovi-store-'));
    roots.push(root);
    const builder = new StoreBuilder('sample', root);
    const built = await builder.ensure();
    // Valid JSON of the right kind, but the schema also wants the hash, bundles, traces and build
    // time.
    await writeFile(join(built.directory, 'manifest.json'), '{"kind": "sample"}');
    const again = await builder.ensure();
    expect(again.rebuilt).toBe(true);
    expect(Object.keys(again.traces)).toContain('1f_boundary');
  }, 120_000);
});
