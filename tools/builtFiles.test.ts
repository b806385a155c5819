/*
 * Builds a small folder tree on disk and checks which paths builtFiles reports for it; the folder
 * is recorded so that a hook can delete it at the end.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { builtFiles } from './builtFiles.ts';

const folders: string[] = [];
afterAll(() => Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true }))));

describe('builtFiles', () => {
  it('lists nested files with "/" between their parts and leaves out dot folders', async () => {
    const root = await mkdtemp(join(tmpdir(), 'trovi-built-'));
    folders.push(root);
    for (const name of ['src/index.html', 'src/workers/sql-Aa1.js', 'assets/module-Bb2.js', '.vite/manifest.json', 'src/.cache/left.js']) {
      await mkdir(join(root, dirname(name)), { recursive: true });
      await writeFile(join(root, name), 'x');
    }
    await mkdir(join(root, 'empty'));
    // Sorted first, as the listing order is not fixed. The empty folder adds no entry, and a dot
    // folder is skipped at any depth, as src/.cache shows.
    expect((await builtFiles(root)).sort()).toEqual(['assets/module-Bb2.js', 'src/index.html', 'src/workers/sql-Aa1.js']);
  });
});
