import { SNAPSHOT_FOLDER } from '../../snapshot/snapshotFolder.ts';

function ancestorsOf(path: string): string[] {
  const ancestors: string[] = [];
  for (let at = path.lastIndexOf('/'); at > 0; at = path.lastIndexOf('/', at - 1)) ancestors.push(path.slice(0, at));
  return ancestors;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

/**
 * Folders the module keeps of its own in the directory the bundles unpack into, by name, with what
 * they hold. No archive writes into them, nor a file in their place: a bundle carrying
 * "last_good_store/store.json" would replace the header of the last good store.
 */
const foldersBesideBundles: readonly (readonly [name: string, holds: string])[] = [[SNAPSHOT_FOLDER, 'the last good store']];

/**
 * What the archives of one store fetch write, so that no archive replaces another's archive file,
 * the record of unpacked archives, a file (or folder) another archive of the same fetch wrote, or
 * anything in the folders the module keeps beside the bundles.
 */
export class UnpackClaims {
  private readonly archives: ReadonlySet<string>;
  private readonly records: ReadonlySet<string>;
  private readonly files = new Map<string, string>();
  private readonly directories = new Map<string, string>();

  /** `archives`: the paths of every archive of the fetch; `records`: files of the fetch's own that no archive may write. */
  constructor(archives: Iterable<string>, records: Iterable<string> = []) {
    this.archives = new Set(archives);
    this.records = new Set(records);
  }

  /**
   * Why `archive` may not write anything at `target` (a file or a folder), being a place of the
   * module's own beside the bundles, or null when it is the bundles' place.
   */
  outOfPlace(archive: string, target: string): string | null {
    const directory = parentOf(archive);
    for (const [name, holds] of foldersBesideBundles) {
      const folder = `${directory === '/' ? '' : directory}/${name}`;
      if (target === folder || target.startsWith(`${folder}/`)) return `would be written into ${folder}, which holds ${holds}, not bundles`;
    }
    return null;
  }

  /** Why `archive` may not write the file `target`, or null when it may. */
  conflict(archive: string, target: string): string | null {
    const outside = this.outOfPlace(archive, target);
    if (outside !== null) return outside;
    if (this.archives.has(target)) return `would replace the bundle archive ${target}`;
    if (this.records.has(target)) return `would replace the record of unpacked bundles ${target}`;
    const owner = this.files.get(target) ?? this.directories.get(target);
    if (owner !== undefined && owner !== archive) return `would replace ${target} of ${owner}`;
    for (const folder of ancestorsOf(target)) {
      if (this.archives.has(folder)) return `would need a folder where the bundle archive ${folder} is`;
      if (this.records.has(folder)) return `would need a folder where the record of unpacked bundles ${folder} is`;
      const fileOwner = this.files.get(folder);
      if (fileOwner !== undefined && fileOwner !== archive) return `would need a folder where ${folder} of ${fileOwner} is`;
    }
    return null;
  }

  /** Records the files and folders `archive` writes. */
  claim(archive: string, files: Iterable<string>, directories: Iterable<string>): void {
    for (const file of files) this.files.set(file, archive);
    for (const directory of directories) if (!this.directories.has(directory)) this.directories.set(directory, archive);
  }
}
