import {
  checkBundleArchive,
  openBundleArchive,
  recordedBundleArchive,
  unpackPlanned,
  type BundleFileEnvironment,
  type OpenedBundleArchive,
} from './bundleFiles.ts';
import { UnpackClaims } from './UnpackClaims.ts';
import type { UnpackRecord, UnpackedArchive } from './UnpackRecord.ts';

/** A current archive of a store fetch, and what is known of its earlier unpacking. */
export interface CurrentArchive {
  readonly path: string;
  /** MD5 of its bytes, lower-case hex: the listed checksum it matched. */
  readonly md5: string;
  /** Its earlier unpacking, when that was made from the same bytes and its files are all still there. */
  readonly kept: UnpackedArchive | null;
  /** When the look at its earlier unpacking began (the stage figures count it as unpacking). */
  readonly started: number;
}

/** Looks at the earlier unpacking of the current archive at `path`, whose bytes have the MD5 `md5`. */
export async function currentArchive(record: UnpackRecord, path: string, md5: string): Promise<CurrentArchive> {
  const started = performance.now();
  return { path, md5: md5.toLowerCase(), kept: await record.intact(path, md5), started };
}

/** Waits until every piece of work has finished, then fails with the first failure (in time) if any failed. */
export async function allThenFirstFailure<T>(work: readonly Promise<T>[]): Promise<T[]> {
  let first: { error: unknown } | null = null;
  const results = await Promise.all(
    work.map((piece) =>
      piece.catch((error: unknown) => {
        first ??= { error };
        return undefined;
      }),
    ),
  );
  if (first) throw (first as { error: unknown }).error;
  return results as T[];
}

/** The folders among `directories` that hold none of `files` (at any depth). */
function foldersWithoutFiles(directories: readonly string[], files: readonly (readonly [string, number])[]): string[] {
  const holding = new Set<string>();
  for (const [file] of files) {
    for (let at = file.lastIndexOf('/'); at > 0; at = file.lastIndexOf('/', at - 1)) holding.add(file.slice(0, at));
  }
  return directories.filter((directory) => !holding.has(directory));
}

/**
 * Unpacks the archives of a store fetch into the root directory that `record` describes. All of
 * them are checked first, in the given order (an archive may not replace another's archive, the
 * record, or what an earlier one writes; nothing is written unless all pass), then they are written
 * side by side. An archive whose earlier unpacking is kept is checked again from its recorded
 * entries, with the same outcome as when it was read, and its files are not written again: they
 * are what it would write (see `UnpackRecord`).
 */
export async function unpackBundles(env: BundleFileEnvironment, record: UnpackRecord, archives: readonly CurrentArchive[]): Promise<void> {
  const opening = archives.map(({ path, kept, started }) =>
    kept ? Promise.resolve(recordedBundleArchive(path, kept, started)) : openBundleArchive(env, path),
  );
  let opened: OpenedBundleArchive[];
  try {
    opened = await allThenFirstFailure(opening);
  } catch (error) {
    for (const archive of await Promise.allSettled(opening)) if (archive.status === 'fulfilled') archive.value.archive.close();
    throw error;
  }
  try {
    const claims = new UnpackClaims(
      archives.map(({ path }) => path),
      [record.path],
    );
    const plans = opened.map((archive) => checkBundleArchive(env, archive, claims));
    const writing = plans.flatMap((plan, index) => {
      const archive = archives[index];
      if (!archive) return [];
      if (archive.kept) {
        env.stages?.record('unpacking', performance.now() - plan.started, plan.archiveBytes);
        return [];
      }
      return [{ plan, md5: archive.md5 }];
    });
    if (writing.length === 0) return;
    await record.forget(writing.map(({ plan }) => plan));
    const written = await allThenFirstFailure(writing.map(({ plan }) => unpackPlanned(env, plan)));
    await record.remember(
      writing.map(({ plan, md5 }, index): [string, UnpackedArchive] => {
        const files = written[index] ?? [];
        return [plan.path, { md5, bytes: plan.archiveBytes, entries: plan.archive.entries, files, directories: foldersWithoutFiles(plan.directories, files) }];
      }),
    );
  } finally {
    for (const archive of opened) archive.archive.close();
  }
}
