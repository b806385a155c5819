import { Log, Trace } from '../../../log/Log.ts';
import { stackOf } from '../../../log/stackOf.ts';
import type { DigestFileSink, FileSystem } from '../../../platform/FileSystem.ts';
import type { HttpClient, HttpDownload } from '../../../platform/http/HttpClient.ts';
import { HttpClientException } from '../../../platform/http/HttpClientException.ts';
import type { ArchiveInflater, OpenedArchive } from './ArchiveInflater.ts';
import { ChecksumMismatchException } from './ChecksumMismatchException.ts';
import type { FetchStageObserver } from './FetchStages.ts';
import { FileSystemException, onFile } from './FileSystemException.ts';
import { HttpException } from './HttpException.ts';
import { UnpackClaims } from './UnpackClaims.ts';
import { UnpackRecord, type UnpackedArchive } from './UnpackRecord.ts';
import { defaultUnpackLimits, unpackedBytesLimit, type UnpackLimits } from './unpackLimits.ts';

/** What the bundle file operations work with. */
export interface BundleFileEnvironment {
  readonly fileSystem: FileSystem;
  /** Downloads the bundles. */
  readonly client: HttpClient;
  readonly inflater: ArchiveInflater;
  /** An attempt of a download fails when no byte came for this long (30 s unless given). */
  readonly downloadIdleTimeoutMs?: number;
  /** How far an archive may unpack (`defaultUnpackLimits` unless given). */
  readonly unpackLimits?: UnpackLimits;
  /** Waits between download attempts; a timer unless a test gives its own. */
  readonly sleep?: (milliseconds: number) => Promise<void>;
  /** Uniform in [0, 1); spreads the retry delays. */
  readonly random?: () => number;
  /** Sees how long checksums, downloads and unpacking take (the benchmark). */
  readonly stages?: FetchStageObserver;
}

/** At most this many attempts to get a download. */
export const downloadAttempts = 3;
/** Downloads are written in pieces of about this size. */
const writeChunkBytes = 1 << 20;
/** Unpacked entries are written in batches of about this many bytes. */
const unpackBatchBytes = 16 << 20;

const defaultSleep = (milliseconds: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, milliseconds));

/**
 * The wait before attempt `attemptsMade + 1`: 200 ms × 2^attemptsMade, spread by a factor in
 * [0.75, 1.25], never more than 30 s.
 */
export function retryDelay(attemptsMade: number, random: () => number = Math.random): number {
  const factor = 0.75 + random() * 0.5;
  return Math.min(200 * 2 ** attemptsMade * factor, 30_000);
}

/** The local name of a bundle: the text after the URL's last "/", unchanged. */
export function bundleFileName(url: string): string {
  return url.slice(url.lastIndexOf('/') + 1);
}

/** MD5 checksums as the list gives them and as they are computed, in any letter case. */
export function sameChecksum(computed: string, listed: string): boolean {
  return computed.toLowerCase() === listed.toLowerCase();
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

/** MD5 of the file's whole content as 32 lower-case hex digits, read piece by piece. */
export async function calculateChecksum(env: BundleFileEnvironment, path: string): Promise<string> {
  const start = performance.now();
  try {
    const hex = await env.fileSystem.md5(path);
    if (env.stages) {
      const milliseconds = performance.now() - start;
      env.stages.record('checksums', milliseconds, await env.fileSystem.size(path));
    }
    return hex;
  } catch (error) {
    Trace().i(['calculateChecksum', ''], `Unable to evaluate the MD5 sum :${String(error)}`);
    throw new FileSystemException('', path, { cause: error });
  }
}

/** The file at `path`, downloaded again unless its checksum equals `checksum` (in any letter case). */
export async function getUpToDateFile(env: BundleFileEnvironment, path: string, checksum: string, url: string): Promise<string> {
  return (await upToDateFile(env, path, checksum, url)).path;
}

/** `getUpToDateFile`, telling also whether the file had to be downloaded (written) or was already current (only read). */
export async function upToDateFile(env: BundleFileEnvironment, path: string, checksum: string, url: string): Promise<{ path: string; downloaded: boolean }> {
  Trace().i(['upToDateFile', ''], `Start get file ${path} from ${url}`);
  try {
    if (await onFile(path, () => env.fileSystem.exists(path))) {
      if (sameChecksum(await calculateChecksum(env, path), checksum)) {
        Trace().i(['upToDateFile', ''], `File ${path} is already up-to-date.`);
        return { path, downloaded: false };
      }
    }
  } catch (error) {
    Log().e(['upToDateFile', ''], 'Error on getting checksum for file.', error, stackOf(error));
    throw error;
  }
  return { path: await downloadFile(env, url, path, checksum), downloaded: true };
}

/** Failures of an attempt that another attempt may not have: the network's, and a body that is not the bundle. */
function worthRetrying(error: unknown): boolean {
  if (error instanceof ChecksumMismatchException) return true;
  return error instanceof HttpClientException && (error.kind === 'connection' || error.kind === 'timeout');
}

/**
 * Streams the body into `sink` in pieces of about `writeChunkBytes` (the sink computes their MD5
 * as they go); yields the number of bytes.
 */
async function streamBody(download: HttpDownload, path: string, sink: DigestFileSink): Promise<number> {
  let received = 0;
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  const flush = async (): Promise<void> => {
    if (pendingBytes === 0) return;
    const piece = pending.length === 1 ? pending[0]! : concat(pending, pendingBytes);
    pending = [];
    pendingBytes = 0;
    await onFile(path, () => sink.write(piece));
  };
  try {
    for await (const chunk of download.chunks()) {
      pending.push(chunk);
      pendingBytes += chunk.byteLength;
      received += chunk.byteLength;
      if (pendingBytes >= writeChunkBytes) await flush();
    }
    await flush();
  } catch (error) {
    // A file that cannot be written ends the download: the rest of the body is not wanted.
    await download.cancel();
    throw error;
  }
  return received;
}

function concat(parts: Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.byteLength;
  }
  return out;
}

/**
 * One attempt: the body streams into a temporary file beside `path` while its MD5 is computed,
 * and replaces the old file only once complete and, when a checksum is given, matching it.
 */
async function downloadOnce(env: BundleFileEnvironment, url: string, path: string, checksum: string | null): Promise<number> {
  const download = await env.client.download({ url, ...(env.downloadIdleTimeoutMs === undefined ? {} : { idleTimeoutMs: env.downloadIdleTimeoutMs }) });
  if (download.status !== 200) {
    await download.cancel();
    throw new HttpException(`file download failed, ${download.status}`, url);
  }
  const fileSystem = env.fileSystem;
  const partial = `${path}.part`;
  let bytes: number;
  try {
    await onFile(path, () => fileSystem.createDirectory(parentOf(path)));
    const sink = await onFile(partial, () => fileSystem.openDigestWrite(partial));
    let computed: string;
    try {
      bytes = await streamBody(download, partial, sink);
      computed = await onFile(partial, () => sink.close());
    } catch (error) {
      await sink.abort().catch(() => {});
      throw error;
    }
    if (checksum !== null && !sameChecksum(computed, checksum)) throw new ChecksumMismatchException(url, checksum, computed, bytes);
  } catch (error) {
    await download.cancel();
    await fileSystem.delete(partial).catch(() => {});
    throw error;
  }
  await onFile(path, () => fileSystem.rename(partial, path));
  return bytes;
}

/**
 * Downloads `url` to `path`; the old file stays until a complete download (matching `checksum`
 * when one is given) replaces it. A lost connection, an answer that stalls and a body that does
 * not match the checksum fail the attempt: at most `downloadAttempts`, with the retry delays in
 * between. A status other than 200 fails at once.
 */
export async function downloadFile(env: BundleFileEnvironment, url: string, path: string, checksum: string | null = null): Promise<string> {
  Trace().i(['downloadFile', ''], `Starting: File ${path} is downloading from ${url}.`);
  const start = performance.now();
  const sleep = env.sleep ?? defaultSleep;
  try {
    for (let attemptsMade = 0; ;) {
      try {
        const bytes = await downloadOnce(env, url, path, checksum);
        env.stages?.record('downloads', performance.now() - start, bytes);
        Trace().i(['downloadFile', ''], `File ${path} is downloaded from ${url}.`);
        return path;
      } catch (error) {
        attemptsMade += 1;
        if (!worthRetrying(error) || attemptsMade >= downloadAttempts) throw error;
        await sleep(retryDelay(attemptsMade, env.random));
      }
    }
  } catch (error) {
    Log().e(['downloadFile', ''], `Failed to get file from ${url}`, error, stackOf(error));
    throw error;
  }
}

/** True for an entry name that would land outside the archive's directory. */
function escapesRoot(name: string): boolean {
  if (name.startsWith('/') || name.startsWith('\\') || /^[A-Za-z]:/.test(name)) return true;
  return name.split(/[\\/]/).includes('..');
}

/** An archive checked and ready to be written: where each entry goes (null for folders). */
export interface UnpackPlan {
  readonly path: string;
  readonly directory: string;
  readonly archive: OpenedArchive;
  readonly archiveBytes: number;
  readonly targets: readonly (string | null)[];
  readonly directories: readonly string[];
  readonly started: number;
}

/** An archive read and opened, not yet checked. */
export interface OpenedBundleArchive {
  readonly path: string;
  readonly archive: OpenedArchive;
  readonly archiveBytes: number;
  readonly started: number;
}

/** Reads the archive at `path` and lists its entries; nothing is inflated or written. */
export async function openBundleArchive(env: BundleFileEnvironment, path: string): Promise<OpenedBundleArchive> {
  const started = performance.now();
  const bytes = await onFile(path, () => env.fileSystem.readBytes(path));
  const archiveBytes = bytes.byteLength;
  return { path, archive: await env.inflater.open(bytes), archiveBytes, started };
}

/**
 * Checks an opened archive's entries before anything is written: none may land outside the
 * archive's directory or in a folder the module keeps there of its own (the last good store), use
 * a method other than stored or deflated, replace what another archive of the same fetch has
 * (`claims`, which then holds this archive's files too), or unpack past the limits. A refusal closes the archive and is a `FileSystemException` naming it.
 */
export function checkBundleArchive(env: BundleFileEnvironment, opened: OpenedBundleArchive, claims: UnpackClaims): UnpackPlan {
  const { path, archive, archiveBytes, started } = opened;
  const directory = parentOf(path);
  const refuse = (reason: string): never => {
    archive.close();
    throw new FileSystemException(`Archive ${path} refused: ${reason}`, path);
  };
  const limits = env.unpackLimits ?? defaultUnpackLimits;
  const limit = unpackedBytesLimit(archiveBytes, limits);
  let total = 0;
  const targets: (string | null)[] = [];
  const files = new Set<string>();
  const directories = new Set<string>();
  for (const entry of archive.entries) {
    if (escapesRoot(entry.name)) refuse(`entry "${entry.name}" would be written outside ${directory}`);
    if (entry.compression !== 0 && entry.compression !== 8) refuse(`entry "${entry.name}" uses compression method ${entry.compression}`);
    total += entry.unpackedSize;
    if (total > limit) refuse(`its entries would unpack to more than ${limit} bytes`);
    const ratio = entry.unpackedSize / Math.max(entry.compressedSize, 1);
    if (entry.unpackedSize >= limits.ratioFromBytes && ratio > limits.maxEntryRatio) {
      refuse(`entry "${entry.name}" would unpack to ${Math.round(ratio)} times its compressed size`);
    }
    const names = entry.name.split('/').filter((name) => name !== '' && name !== '.');
    if (names.length === 0) {
      targets.push(null);
      continue;
    }
    const target = `${directory === '/' ? '' : directory}/${names.join('/')}`;
    if (entry.name.endsWith('/')) {
      const outside = claims.outOfPlace(path, target);
      if (outside !== null) refuse(`entry "${entry.name}" ${outside}`);
      directories.add(target);
      targets.push(null);
      continue;
    }
    const conflict = claims.conflict(path, target);
    if (conflict !== null) refuse(`entry "${entry.name}" ${conflict}`);
    directories.add(parentOf(target));
    files.add(target);
    targets.push(target);
  }
  claims.claim(path, files, directories);
  // Parents come before their children in sorted order.
  return { path, directory, archive, archiveBytes, targets, directories: [...directories].sort(), started };
}

/** Reads and checks the archive at `path` (see `checkBundleArchive`). */
export async function planUnpacking(env: BundleFileEnvironment, path: string, claims: UnpackClaims): Promise<UnpackPlan> {
  return checkBundleArchive(env, await openBundleArchive(env, path), claims);
}

/**
 * Writes a checked archive's entries over older files, inflating them run by run (about
 * `unpackBatchBytes` at a time) rather than all at once; a name that occurs twice keeps its later
 * entry. Closes the archive. Yields every file written with its size, in the order first written.
 */
export async function unpackPlanned(env: BundleFileEnvironment, plan: UnpackPlan): Promise<[path: string, size: number][]> {
  const fileSystem = env.fileSystem;
  const written = new Map<string, number>();
  try {
    for (const target of plan.directories) await onFile(target, () => fileSystem.createDirectory(target));
    const entries = plan.archive.entries;
    for (let from = 0; from < entries.length;) {
      let to = from;
      let bytes = 0;
      while (to < entries.length && (to === from || bytes + (entries[to]?.unpackedSize ?? 0) <= unpackBatchBytes)) {
        bytes += entries[to]?.unpackedSize ?? 0;
        to += 1;
      }
      const inflated = await plan.archive.inflate(from, to);
      const batch = new Map<string, Uint8Array>();
      inflated.forEach((entry, offset) => {
        const target = plan.targets[from + offset];
        if (target === null || target === undefined) return;
        batch.delete(target);
        batch.set(target, entry.data);
      });
      // Sizes before the data is handed over (which may empty it here).
      for (const [target, data] of batch) written.set(target, data.byteLength);
      if (batch.size > 0) await onFile(plan.directory, () => fileSystem.writeFiles([...batch], { handOver: true }));
      from = to;
    }
  } finally {
    plan.archive.close();
  }
  env.stages?.record('unpacking', performance.now() - plan.started, plan.archiveBytes);
  return [...written];
}

/**
 * An archive that was unpacked before from bytes of the same MD5 and whose files are all still
 * there (see `UnpackRecord`): it is checked again from its recorded entries like an opened one,
 * and never inflated.
 */
export function recordedBundleArchive(path: string, recorded: UnpackedArchive, started: number): OpenedBundleArchive {
  const archive: OpenedArchive = {
    entries: recorded.entries,
    inflate: () => Promise.reject(new Error(`The archive ${path} is unpacked already and was not read`)),
    close: () => {},
  };
  return { path, archive, archiveBytes: recorded.bytes, started };
}

/**
 * Unpacks the archive at `path` into the directory that holds it, each entry at that directory
 * + "/" + its name, creating sub-directories as needed, over older files; nothing is written when
 * the archive is refused (see `planUnpacking`). Whatever the record of unpacked bundles of that
 * directory holds of the files it writes is forgotten first. Returns the directory followed by "/".
 */
export async function unZippingArchive(env: BundleFileEnvironment, path: string, claims?: UnpackClaims): Promise<string> {
  const directory = parentOf(path);
  const record = await UnpackRecord.read(env.fileSystem, directory === '/' ? '' : directory);
  const plan = await planUnpacking(env, path, claims ?? new UnpackClaims([path], [record.path]));
  try {
    await record.forget([plan]);
  } catch (error) {
    plan.archive.close();
    throw error;
  }
  await unpackPlanned(env, plan);
  return `${plan.directory}/`;
}
