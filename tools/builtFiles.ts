import { readdir } from 'node:fs/promises';
import { join, posix, relative, sep } from 'node:path';

/**
 * Every file under a built folder, as a path relative to `root` with "/" between its parts. Dot
 * folders (Vite's manifest) are left out: they are never served.
 */
export async function builtFiles(root: string, folder = root): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true });
  const lists = await Promise.all(
    entries.map(async (entry) => {
      if (entry.name.startsWith('.')) return [];
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return builtFiles(root, path);
      return entry.isFile() ? [relative(root, path).split(sep).join(posix.sep)] : [];
    }),
  );
  return lists.flat();
}
