import { Log } from '../../../log/Log.ts';
import type { FileSink, FileSystem } from '../../../platform/FileSystem.ts';
import type { ArchiveInflater } from './ArchiveInflater.ts';
import type { FetchStageObserver } from './FetchStages.ts';
import { FileSystemException, onFile } from './FileSystemException.ts';
import type { FetchFunction } from './HttpClient.ts';
import { HttpClientException } from './HttpClientException.ts';
import { HttpException } from './HttpException.ts';

/** What the bundle file operations work with. */
export interface BundleFileEnvironment {
  readonly fileSystem: FileSystem;
  readonly fetch: FetchFunction;
  readonly inflater: ArchiveInflater;
  /** Waits between download attempts; a timer unless a test gives its own. */
  readonly sleep?: (milliseconds: number) => Promise<void>;
  /** Uniform in [0, 1); spreads the retry delays. */
  readonly random?: () => number;
  /** Sees how long checksums, downloads and unpacking take (the benchmark). */
  readonly stages?: FetchStageObserver;
}

/** At most this many attempts to get a download's response. */
export const downloadAttempts = 3;
/** Downloads are written in pieces of about this size. */
const writeChunkBytes = 1 << 20;

const stackOf = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);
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
    Log().i(`Unable to evaluate the MD5 sum :${String(error)}`);
    throw new FileSystemException('', path, { cause: error });
  }
}

/** The file at `path`, downloaded again unless its checksum equals `checksum` exactly. */
export async function getUpToDateFile(env: BundleFileEnvironment, path: string, checksum: string, url: string): Promise<string> {
  Log().i(`Start get file ${path} from ${url}`);
  try {
    if (await onFile(path, () => env.fileSystem.exists(path))) {
      if ((await calculateChecksum(env, path)) === checksum) {
        Log().i(`File ${path} is already up-to-date.`);
        return path;
      }
    }
  } catch (error) {
    Log().e('Error on getting checksum for file.', error, stackOf(error));
    throw error;
  }
  return downloadFile(env, url, path);
}

async function requestWithRetry(env: BundleFileEnvironment, url: string): Promise<Response> {
  const sleep = env.sleep ?? defaultSleep;
  for (let attemptsMade = 0; ; ) {
    try {
      // Always from the server: bundles keep their URL when they change, and a copy from the
      // browser's cache would be unpacked as the new bundle (a download is not checked).
      return await env.fetch(url, { method: 'GET', cache: 'no-store' });
    } catch (error) {
      attemptsMade += 1;
      if (attemptsMade >= downloadAttempts) throw new HttpClientException('connectionError', url, error);
      await sleep(retryDelay(attemptsMade, env.random));
    }
  }
}

/** Streams the body into `sink` in pieces of about `writeChunkBytes`; yields the number of bytes. */
async function streamBody(response: Response, url: string, path: string, sink: FileSink): Promise<number> {
  const body = response.body;
  if (!body) return 0;
  let received = 0;
  const reader = body.getReader();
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
    for (;;) {
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await reader.read();
      } catch (error) {
        throw new HttpClientException('connectionError', url, error);
      }
      if (next.done) break;
      pending.push(next.value);
      pendingBytes += next.value.byteLength;
      received += next.value.byteLength;
      if (pendingBytes >= writeChunkBytes) await flush();
    }
    await flush();
  } catch (error) {
    // A file that cannot be written ends the download: the rest of the body is not wanted.
    await reader.cancel().catch(() => {});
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
 * Downloads `url` to `path`. The body streams into a temporary file beside it, which replaces
 * the old file only once complete: a download that breaks off leaves the previous file intact.
 */
export async function downloadFile(env: BundleFileEnvironment, url: string, path: string): Promise<string> {
  Log().i(`Starting: File ${path} is downloading from ${url}.`);
  const start = performance.now();
  try {
    const response = await requestWithRetry(env, url);
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => {});
      throw new HttpException(`file download failed, ${response.status}`, url);
    }
    const fileSystem = env.fileSystem;
    const partial = `${path}.part`;
    await onFile(path, () => fileSystem.createDirectory(parentOf(path)));
    const sink = await onFile(partial, () => fileSystem.openWrite(partial));
    let bytes: number;
    try {
      bytes = await streamBody(response, url, partial, sink);
      await onFile(partial, () => sink.close());
    } catch (error) {
      await sink.abort().catch(() => {});
      await fileSystem.delete(partial).catch(() => {});
      throw error;
    }
    await onFile(path, () => fileSystem.rename(partial, path));
    env.stages?.record('downloads', performance.now() - start, bytes);
    Log().i(`File ${path} is downloaded from ${url}.`);
    return path;
  } catch (error) {
    Log().e(`Failed to get file from ${url}`, error, stackOf(error));
    throw error;
  }
}

/** True for an entry name that would land outside the archive's directory. */
function escapesRoot(name: string): boolean {
  if (name.startsWith('/') || name.startsWith('\\') || /^[A-Za-z]:/.test(name)) return true;
  return name.split(/[\\/]/).includes('..');
}

/**
 * Unpacks the archive at `path` into the directory that holds it, each entry at that directory
 * + "/" + its name, creating sub-directories as needed, over older files. An absolute name or one
 * with a ".." segment fails the operation before anything is written. A name that occurs twice
 * keeps its later entry. Returns the directory followed by "/".
 */
export async function unZippingArchive(env: BundleFileEnvironment, path: string): Promise<string> {
  const fileSystem = env.fileSystem;
  const start = performance.now();
  const directory = parentOf(path);
  const archive = await onFile(path, () => fileSystem.readBytes(path));
  const archiveBytes = archive.byteLength;
  const entries = await env.inflater.inflate(archive);
  const escaping = entries.find((entry) => escapesRoot(entry.name));
  if (escaping) throw new FileSystemException(`Archive entry "${escaping.name}" would be written outside ${directory}`, path);

  const directories = new Set<string>();
  const files = new Map<string, Uint8Array>();
  for (const entry of entries) {
    const names = entry.name.split('/').filter((name) => name !== '' && name !== '.');
    if (names.length === 0) continue;
    const target = `${directory === '/' ? '' : directory}/${names.join('/')}`;
    if (entry.name.endsWith('/')) {
      directories.add(target);
    } else {
      directories.add(parentOf(target));
      files.delete(target);
      files.set(target, entry.data);
    }
  }
  // Parents come before their children in sorted order.
  for (const target of [...directories].sort()) await onFile(target, () => fileSystem.createDirectory(target));
  await onFile(directory, () => fileSystem.writeFiles([...files], { handOver: true }));
  env.stages?.record('unpacking', performance.now() - start, archiveBytes);
  return `${directory}/`;
}
