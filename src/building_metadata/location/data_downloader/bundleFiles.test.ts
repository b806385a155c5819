/*
 * Tests the life of a bundle file: checking its MD5, downloading it with retries, and unpacking it
 * beside the archive. A memory file system is rebuilt before each test, and the download tests
 * talk to a local fixture server, so requests, stored bytes and log lines can be compared exactly.
 * The environment() helper replaces the two unpredictable parts, waiting and randomness, with a
 * recorder and a constant. Many failure tests put an older file or a harmless entry in place
 * first, to show that a refused download or archive changes nothing.
 */
import { createHash } from 'node:crypto';
import { zipSync, type Zippable } from 'fflate';
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSink } from '../../../platform/FileSystem.ts';
import { MemoryFileSystem } from '../../../platform/memory/MemoryFileSystem.ts';
import { captureLog, releaseLog, type CapturedLog } from '../../testing/captureLog.ts';
import { sendBytes, startFixtureServer, type FixtureHandler, type FixtureServer } from '../../testing/fixtureServer.ts';
import { bundleFileName, calculateChecksum, downloadFile, getUpToDateFile, retryDelay, unZippingArchive, type BundleFileEnvironment } from './bundleFiles.ts';
import { HttpClient } from '../../../platform/http/HttpClient.ts';
import { HttpClientException } from '../../../platform/http/HttpClientException.ts';
import { ChecksumMismatchException } from './ChecksumMismatchException.ts';
import { FileSystemException } from './FileSystemException.ts';
import { HttpException } from './HttpException.ts';
import type { ArchiveInflater } from './ArchiveInflater.ts';
import { InlineArchiveInflater } from './InlineArchiveInflater.ts';
import { UnpackClaims } from './UnpackClaims.ts';

const encoder = new TextEncoder();
const md5 = (data: Uint8Array): string => createHash('md5').update(data).digest('hex');
/**
 * 15 bytes repeated 1000 times, so 15,000 bytes; the tests that cut the body short send 1000 or
 * 5000 of them.
 */
const bundle = encoder.encode('the new bundle '.repeat(1000));

let log: CapturedLog;
let server: FixtureServer | null = null;
let fileSystem: MemoryFileSystem;
let waits: number[];

/**
 * Built anew at each call, so it picks up the file system a test has put into the shared variable
 * by then.
 */
function environment(): BundleFileEnvironment {
  return {
    fileSystem,
    client: new HttpClient(),
    inflater: new InlineArchiveInflater(),
    // Returns at once and only notes the delay, so the retry tests take no real time and can
    // compare the waits.
    sleep: async (milliseconds) => {
      waits.push(milliseconds);
    },
    // The middle of the random range, which makes the delays exact: 400 ms after the first attempt
    // and 800 ms after the second.
    random: () => 0.5,
  };
}

async function serve(handler: FixtureHandler): Promise<string> {
  server = await startFixtureServer(handler);
  return `${server.origin}/media/bundles/map.zip`;
}

/** Answers with the bundle after dropping the first `drops` connections without a reply. */
function droppingFirst(drops: number): FixtureHandler {
  let seen = 0;
  return (_url, request, response) => {
    seen += 1;
    // Destroying the socket before any status line is sent makes the client see a failed
    // connection, not an HTTP error.
    if (seen <= drops) request.socket.destroy();
    else sendBytes(response, bundle);
  };
}

beforeEach(async () => {
  log = await captureLog();
  fileSystem = new MemoryFileSystem();
  await fileSystem.createDirectory('/documents');
  waits = [];
});

afterEach(async () => {
  await server?.close();
  server = null;
  releaseLog();
});

describe('getUpToDateFile', () => {
  // The listed checksum may come in either case, while the computed one is lower-case hex, so the
  // comparison has to ignore case.
  it.each([
    ['in lower case', md5(bundle)],
    ['in upper case', md5(bundle).toUpperCase()],
  ])('keeps a file whose checksum matches the listed one %s, without a request', async (_case, checksum) => {
    const url = await serve(droppingFirst(0));
    await fileSystem.writeBytes('/documents/map.zip', bundle);
    expect(await getUpToDateFile(environment(), '/documents/map.zip', checksum, url)).toBe('/documents/map.zip');
    // The server would have delivered the bundle, so an empty request list proves that the
    // checksum alone decided.
    expect(server?.requests).toEqual([]);
    expect(log.info).toEqual([`Start get file /documents/map.zip from ${url}`, 'File /documents/map.zip is already up-to-date.']);
  });

  it.each([
    ['another content', encoder.encode('old'), md5(bundle)],
    ['another content, listed in upper case', encoder.encode('old'), md5(bundle).toUpperCase()],
  ])('downloads again over a file with %s', async (_name, content, checksum) => {
    const url = await serve(droppingFirst(0));
    await fileSystem.writeBytes('/documents/map.zip', content);
    await getUpToDateFile(environment(), '/documents/map.zip', checksum, url);
    expect(await fileSystem.readBytes('/documents/map.zip')).toEqual(bundle);
    expect(server?.requests).toEqual(['/media/bundles/map.zip']);
    expect(log.info).toContain(`File /documents/map.zip is downloaded from ${url}.`);
  });

  it('fails with a file-system error and the checksum error line when the file cannot be read', async () => {
    const url = await serve(droppingFirst(0));
    // A directory at the file's path exists but cannot be read as a file, which makes the checksum
    // step fail.
    await fileSystem.createDirectory('/documents/map.zip');
    await expect(getUpToDateFile(environment(), '/documents/map.zip', 'x', url)).rejects.toBeInstanceOf(FileSystemException);
    expect(log.errors.map((line) => line.message)).toEqual(['Error on getting checksum for file.']);
    expect(log.info.some((line) => line.startsWith('Unable to evaluate the MD5 sum :'))).toBe(true);
    // An unreadable file ends the call; it is not treated as outdated and downloaded again.
    expect(server?.requests).toEqual([]);
  });
});

describe('downloadFile', () => {
  it('fails a 404 with "file download failed, 404" and creates no file', async () => {
    const url = await serve((_url, _request, response) => {
      response.writeHead(404);
      response.end('missing');
    });
    const failure = downloadFile(environment(), url, '/documents/map.zip');
    await expect(failure).rejects.toBeInstanceOf(HttpException);
    await expect(failure).rejects.toThrow('file download failed, 404');
    expect(await fileSystem.list('/documents')).toEqual([]);
    expect(log.errors.map((line) => line.message)).toEqual([`Failed to get file from ${url}`]);
    // A 404 is final: one request, where a dropped connection would have led to three.
    expect(server?.requests).toHaveLength(1);
  });

  it('retries a request that fails twice, waiting 400 ms and then 800 ms (spread around the middle), never from a cache', async () => {
    const url = await serve(droppingFirst(2));
    const cacheModes: (RequestCache | undefined)[] = [];
    // The wrapper notes the cache mode of each attempt and then passes the call on to the real
    // fetch, so the retries still reach the server.
    const client = new HttpClient({ fetch: (input, init) => (cacheModes.push(init?.cache), fetch(input, init)) });
    await downloadFile({ ...environment(), client }, url, '/documents/map.zip');
    expect(await fileSystem.readBytes('/documents/map.zip')).toEqual(bundle);
    expect(server?.requests).toHaveLength(3);
    expect(cacheModes).toEqual(['no-store', 'no-store', 'no-store']);
    expect(waits).toEqual([400, 800]);
    // Attempts that fail before a later success leave no error line; the error is logged when the
    // download as a whole fails.
    expect(log.errors).toEqual([]);
  });

  it('fails after the third failed attempt and keeps the previous file', async () => {
    // Three drops use up all three attempts. With two, as in the test before, the third attempt
    // would succeed.
    const url = await serve(droppingFirst(3));
    await fileSystem.writeBytes('/documents/map.zip', encoder.encode('previous'));
    await expect(downloadFile(environment(), url, '/documents/map.zip')).rejects.toBeInstanceOf(HttpClientException);
    expect(server?.requests).toHaveLength(3);
    expect(await fileSystem.readText('/documents/map.zip')).toBe('previous');
    expect(log.errors.map((line) => line.message)).toEqual([`Failed to get file from ${url}`]);
  });

  it('keeps the previous file intact when the body breaks off at every attempt, and leaves no partial file', async () => {
    const url = await serve((_url, request, response) => {
      response.writeHead(200, { 'Content-Length': String(bundle.byteLength) });
      // Promises 15,000 bytes, sends 5000 and cuts the connection once they are written, so the
      // failure comes in the middle of the body, after a good status.
      response.write(bundle.subarray(0, 5000), () => request.socket.destroy());
    });
    await fileSystem.writeBytes('/documents/map.zip', encoder.encode('previous'));
    await expect(downloadFile(environment(), url, '/documents/map.zip')).rejects.toMatchObject({ kind: 'connection' });
    expect(server?.requests).toHaveLength(3);
    expect(await fileSystem.readText('/documents/map.zip')).toBe('previous');
    // The listing would also show a temporary file, so a single name proves that the partial data
    // was removed.
    expect((await fileSystem.list('/documents')).map((entry) => entry.name)).toEqual(['map.zip']);
  });

  it('stops receiving the body when the file cannot be written', async () => {
    class FullDisk extends MemoryFileSystem {
      override async openWrite(): Promise<FileSink> {
        // Opening succeeds and the first write fails, so the error arises while the body is still
        // being received.
        return { write: () => Promise.reject(new Error('No space left')), close: async () => {}, abort: async () => {} };
      }
    }
    let connectionClosed: Promise<void> | null = null;
    const url = await serve((_url, _request, response) => {
      // Resolves when the response's connection closes. The handler never ends the response, so
      // this happens only if the client gives up the body.
      connectionClosed = new Promise((resolve) => response.on('close', () => resolve()));
      response.writeHead(200);
      // More than one write piece, and the body stays open.
      response.write(new Uint8Array(2 << 20));
    });
    fileSystem = new FullDisk();
    // The directory from beforeEach belongs to the file system just replaced, so it has to be made
    // again.
    await fileSystem.createDirectory('/documents');
    await expect(downloadFile(environment(), url, '/documents/map.zip')).rejects.toBeInstanceOf(FileSystemException);
    // If the client went on holding the body open, this would wait until the test timed out.
    await connectionClosed;
    expect(await fileSystem.list('/documents')).toEqual([]);
  });

  it('creates missing parent directories', async () => {
    const url = await serve(droppingFirst(0));
    await downloadFile(environment(), url, '/documents/new/deeper/map.zip');
    expect(await fileSystem.readBytes('/documents/new/deeper/map.zip')).toEqual(bundle);
  });
});

describe('downloadFile with the listed checksum', () => {
  // Exactly as long as the bundle (999 × 15 + 15 = 15,000 bytes), so a length check could not tell
  // them apart; only the MD5 can.
  const tampered = encoder.encode('the new bundle '.repeat(999) + 'the bad bundle ');

  it.each([
    ['a body that differs from the bundle', (response: ServerResponse) => sendBytes(response, tampered)],
    [
      'a body cut short that ends cleanly',
      (response: ServerResponse) => {
        // No Content-Length is announced, so the 5000 bytes look like a complete body to the HTTP
        // layer and only the checksum shows that the rest is lacking.
        response.writeHead(200);
        response.end(bundle.subarray(0, 5000));
      },
    ],
  ])('counts %s as a failed attempt and keeps the previous file when every attempt fails', async (_case, answer) => {
    const url = await serve((_url, _request, response) => answer(response));
    await fileSystem.writeBytes('/documents/map.zip', encoder.encode('previous'));
    const failure = await getUpToDateFile(environment(), '/documents/map.zip', md5(bundle), url).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ChecksumMismatchException);
    expect(String(failure)).toContain(md5(bundle));
    expect(server?.requests).toHaveLength(3);
    // A wrong checksum follows the same schedule as a failed connection: two waits between three
    // attempts, and none after the last.
    expect(waits).toEqual([400, 800]);
    expect(await fileSystem.readText('/documents/map.zip')).toBe('previous');
    expect((await fileSystem.list('/documents')).map((entry) => entry.name)).toEqual(['map.zip']);
    expect(log.errors.map((line) => line.message)).toEqual([`Failed to get file from ${url}`]);
  });

  it('takes the right bundle when an attempt after a tampered one brings it', async () => {
    let seen = 0;
    // The counter is raised inside the comparison: the first request gets the tampered body and
    // later ones the bundle.
    const url = await serve((_url, _request, response) => sendBytes(response, (seen += 1) === 1 ? tampered : bundle));
    await getUpToDateFile(environment(), '/documents/map.zip', md5(bundle).toUpperCase(), url);
    expect(await fileSystem.readBytes('/documents/map.zip')).toEqual(bundle);
    expect(server?.requests).toHaveLength(2);
    expect(log.errors).toEqual([]);
  });

  it('fails a download whose server sends its head and stalls, after its attempts, and keeps the previous file', async () => {
    // Sends the head and 1000 bytes, then neither continues nor closes, so nothing but the idle
    // limit can end an attempt.
    const url = await serve((_url, _request, response) => {
      response.writeHead(200, { 'Content-Length': String(bundle.byteLength) });
      response.write(bundle.subarray(0, 1000));
    });
    await fileSystem.writeBytes('/documents/map.zip', encoder.encode('previous'));
    // A limit of 100 ms without data keeps the three stalled attempts short.
    const failure = downloadFile({ ...environment(), downloadIdleTimeoutMs: 100 }, url, '/documents/map.zip', md5(bundle));
    await expect(failure).rejects.toMatchObject({ kind: 'timeout' });
    expect(server?.requests).toHaveLength(3);
    expect(await fileSystem.readText('/documents/map.zip')).toBe('previous');
    expect((await fileSystem.list('/documents')).map((entry) => entry.name)).toEqual(['map.zip']);
  });
});

describe('retryDelay', () => {
  // The first delay is spread from 300 to 500 ms around 400, and the middle doubles with each
  // attempt. After ten attempts doubling alone would give 400 × 2^9 = 204,800 ms, so the last row
  // shows the cap of 30 seconds.
  it.each([
    [1, 0, 300],
    [1, 0.999999, 500],
    [2, 0.5, 800],
    [10, 0.5, 30_000],
  ])('after %i attempts with random %d waits %d ms', (attempts, random, expected) => {
    // With 0 digits the result may differ by less than half a millisecond, which the row with
    // 0.999999 needs, as it falls just short of 500.
    expect(retryDelay(attempts, () => random)).toBeCloseTo(expected, 0);
  });
});

describe('calculateChecksum', () => {
  it('gives the lower-case hex MD5 of a file larger than one read', async () => {
    // 9 MiB of a repeating pattern, so the digest has to be built from several reads. The mask
    // keeps the low byte of each product.
    const data = new Uint8Array(9 << 20).map((_, index) => (index * 7919) & 0xff);
    await fileSystem.writeBytes('/documents/big.bin', data);
    expect(await calculateChecksum(environment(), '/documents/big.bin')).toBe(md5(data));
  });
});

describe('bundleFileName', () => {
  // The name is whatever follows the last slash of the path, query included, so two versions of a
  // bundle that differ only in their query get different file names.
  it.each([
    ['https://cdn.example/media/bundles/murin_map.zip', 'murin_map.zip'],
    ['https://cdn.example/media/bundles/murin_map.zip?v=3&sig=a', 'murin_map.zip?v=3&sig=a'],
  ])('names %s as %s', (url, name) => {
    expect(bundleFileName(url)).toBe(name);
  });
});

describe('unZippingArchive', () => {
  it('writes every entry below the archive directory, sub-directories included, over older files', async () => {
    await fileSystem.writeBytes('/documents/floor_maps.json', 'old');
    await fileSystem.writeBytes(
      '/documents/map.zip',
      zipSync({ 'floor_maps.json': encoder.encode('[]'), 'images/': new Uint8Array(), 'images/1f/background.png': encoder.encode('png') }),
    );
    // The result is the directory the archive lies in, with a slash at the end, not the path of
    // the archive.
    expect(await unZippingArchive(environment(), '/documents/map.zip')).toBe('/documents/');
    expect(await fileSystem.readText('/documents/floor_maps.json')).toBe('[]');
    expect(await fileSystem.readText('/documents/images/1f/background.png')).toBe('png');
  });

  // The first two names climb out of /documents by "..", and the third is absolute; all of them
  // aim at /escaped.txt.
  it.each(['../escaped.txt', 'images/../../escaped.txt', '/escaped.txt'])('refuses the entry %s and writes nothing of the archive', async (name) => {
    // The harmless entry comes first, so the listing below also proves that all names are checked
    // before anything is written.
    await fileSystem.writeBytes('/documents/map.zip', zipSync({ 'floor_maps.json': encoder.encode('[]'), [name]: encoder.encode('out') }));
    await expect(unZippingArchive(environment(), '/documents/map.zip')).rejects.toBeInstanceOf(FileSystemException);
    expect(await fileSystem.exists('/escaped.txt')).toBe(false);
    expect((await fileSystem.list('/documents')).map((entry) => entry.name)).toEqual(['map.zip']);
  });

  it.each([
    [
      'unpack to more than 64 times its size',
      () => Object.fromEntries(Array.from({ length: 8 }, (_, index) => [`tile-${index}.bin`, new Uint8Array(512 << 10)])),
      /more than \d+ bytes/,
    ],
    [
      'hold an entry that inflates absurdly beside a large stored one',
      () => ({ 'model.bin': [new Uint8Array(1 << 20).map((_, index) => (index * 7919) & 0xff), { level: 0 }] as const, 'zeros.bin': new Uint8Array(4 << 20) }),
      /"zeros\.bin" would unpack to \d+ times its compressed size/,
    ],
  ])('refuses an archive whose entries would %s, naming it and writing nothing', async (_case, files, reason) => {
    // The zeros shrink to a tiny fraction at level 9. In the first case 4 MiB of them far exceed
    // 64 times the archive. In the second the stored 1 MiB raises that total allowance to over 64
    // MiB, so only the ratio of the single entry can refuse it.
    await fileSystem.writeBytes('/documents/map.zip', zipSync(files() as Zippable, { level: 9 }));
    const failure = await unZippingArchive(environment(), '/documents/map.zip').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FileSystemException);
    expect(String(failure)).toMatch(/Archive \/documents\/map\.zip refused: /);
    expect(String(failure)).toMatch(reason);
    expect((await fileSystem.list('/documents')).map((entry) => entry.name)).toEqual(['map.zip']);
  });

  it('takes the limits from the environment', async () => {
    await fileSystem.writeBytes('/documents/map.zip', zipSync({ 'a.bin': new Uint8Array(4096) }, { level: 0 }));
    // The entry is stored, so its 4096 bytes stay within 64 times the archive's size and its ratio
    // is about 1; only maxBytes can refuse it.
    const limits = { sizeFactor: 64, maxBytes: 1000, maxEntryRatio: 200, ratioFromBytes: 1 << 20 };
    await expect(unZippingArchive({ ...environment(), unpackLimits: limits }, '/documents/map.zip')).rejects.toThrow(/more than 1000 bytes/);
    // The same archive unpacks under the default limits, so the refusal above came from the limits
    // passed in.
    await expect(unZippingArchive(environment(), '/documents/map.zip')).resolves.toBe('/documents/');
  });

  it.each([
    ['its own archive', 'map.zip'],
    ['the archive of another bundle', 'building.zip'],
    ['a file another bundle wrote', 'buildings.json'],
    ['a folder where another bundle wrote a file', 'buildings.json/x.png'],
  ])('refuses an entry that would replace %s and writes nothing of the archive', async (_case, name) => {
    const buildingArchive = zipSync({ 'buildings.json': encoder.encode('[1]') });
    await fileSystem.writeBytes('/documents/building.zip', buildingArchive);
    await fileSystem.writeBytes('/documents/map.zip', zipSync({ 'floor_maps.json': encoder.encode('[]'), [name]: encoder.encode('other') }));
    // Both unpackings must share one object: the first notes buildings.json as written by
    // building.zip, and the second is refused because of that note. The archive paths are given up
    // front, so an archive is protected even before its own turn.
    const claims = new UnpackClaims(['/documents/building.zip', '/documents/map.zip']);
    await unZippingArchive(environment(), '/documents/building.zip', claims);
    await expect(unZippingArchive(environment(), '/documents/map.zip', claims)).rejects.toThrow(/Archive \/documents\/map\.zip refused: entry ".*" would/);
    expect(await fileSystem.readText('/documents/buildings.json')).toBe('[1]');
    // This entry has no conflict of its own, yet it is not written either: one refused entry stops
    // the whole archive.
    expect(await fileSystem.exists('/documents/floor_maps.json')).toBe(false);
    expect(await fileSystem.readBytes('/documents/building.zip')).toEqual(buildingArchive);
  });

  it('inflates a large archive in runs of entries, not all at once', async () => {
    const inline = new InlineArchiveInflater();
    const runs: [number, number][] = [];
    const inflater: ArchiveInflater = {
      open: async (archive) => {
        const opened = await inline.open(archive);
        // Notes the bounds of each run and leaves the decoding to the inline inflater, so the
        // files are still really written.
        return { ...opened, entries: opened.entries, inflate: (from, to) => (runs.push([from, to]), opened.inflate(from, to)) };
      },
    };
    // Five stored entries of 7 MiB, each filled with its own index so that its bytes tell which
    // entry they came from.
    const files = Object.fromEntries(Array.from({ length: 5 }, (_, index) => [`part-${index}.bin`, new Uint8Array(7 << 20).fill(index)]));
    await fileSystem.writeBytes('/documents/model.zip', zipSync(files, { level: 0 }));
    await unZippingArchive({ ...environment(), inflater }, '/documents/model.zip');
    // The upper bound is exclusive. Two entries make a run of 14 MiB, and the fifth is left for a
    // run of its own.
    expect(runs).toEqual([
      [0, 2],
      [2, 4],
      [4, 5],
    ]);
    // Part 3 is the second entry of the run [2, 4], so its content shows that results are matched
    // to names by their place in the whole archive, not in the run.
    expect((await fileSystem.readBytes('/documents/part-3.bin'))[0]).toBe(3);
  });
});
